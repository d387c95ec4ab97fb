/*
 * Fetches the signed-in customer's domains and lists them as cards. Carregar receives the request,
 * a skeleton and a builder, and the builder gets the plain array. An empty array becomes an
 * explanatory Vazio, while a filled one is mapped in the order of the response. Subtitle and tone
 * come from dominios_regras, so those rules can be tested without rendering, and a tap passes the
 * id to the 'dominio' screen.
 */
import Language from '@material-symbols/svg-400/outlined/language.svg?react';
import type { ReactNode } from 'react';
import { Api, asInt, asList, asStr } from '../../core/api.ts';
import type { ListaDominios } from '../../core/contrato.ts';
import { BarraApp } from '../componentes/barra_app.tsx';
import { ItemCartao, Pill } from '../componentes/exibicao/index.ts';
import { Carregar, EsqueletoItens, Pagina, Vazio } from '../componentes/padroes/index.ts';
import { abrirTela } from '../telas.tsx';
import { _tomDominio, subtituloDominio } from './dominios_regras.ts';
import './dominios.css';

/**
 * Typed as a key of the contract, so renaming the field there stops this file from compiling
 * instead of reading a missing property.
 */
const LISTA: keyof ListaDominios = 'dominios';

/** The account's domains, each with its expiry and status; a tap opens the domain. */
export default function DominiosTela(): ReactNode {
  return (
    <div className="vn-dominio-tela">
      <BarraApp titulo="Domínios" />
      <div className="vn-dominio-corpo">
        <Carregar
          carregar={async () => asList((await Api.get('/cliente/dominios'))[LISTA])}
          esqueleto={<EsqueletoItens quantidade={4} />}
          construir={(dominios) =>
            dominios.length === 0 ? (
              <Pagina>
                <Vazio
                  icone={Language}
                  titulo="Nenhum domínio registrado aqui"
                  explicacao="Domínios registrados ou transferidos pela Vorani aparecem nesta lista, com o vencimento e a renovação."
                />
              </Pagina>
            ) : (
              <Pagina>
                {dominios.map((d) => {
                  // Computed once and given to both the card and its Pill, so the two colours
                  // cannot disagree.
                  const tom = _tomDominio(d);
                  // One converted id serves as React key, test id and navigation argument.
                  const id = asInt(d.id);
                  return (
                    <ItemCartao
                      key={id}
                      icone={Language}
                      titulo={asStr(d.dominio)}
                      subtitulo={subtituloDominio(d)}
                      direita={<Pill texto={asStr(d.status_texto)} tom={tom} compacto />}
                      tom={tom}
                      testid={`dominio_${id}`}
                      aoTocar={() => void abrirTela('dominio', { id })}
                    />
                  );
                })}
              </Pagina>
            )
          }
        />
      </div>
    </div>
  );
}
