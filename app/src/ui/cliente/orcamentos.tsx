/*
 * Lists the customer's quotes as cards, or an explanation when there are none. The loader fetches
 * the array and passes it to the builder with a reload function; titles, validity text and colours
 * come from the shared quote rules. Tapping a card opens that quote and waits for it to close
 * before fetching the list again, because a quote can be accepted while it is open.
 */
import RequestQuote from '@material-symbols/svg-400/outlined/request_quote.svg?react';
import type { ReactNode } from 'react';
import { Api, asInt, asList, asMap, asStr } from '../../core/api.ts';
import type { ListaOrcamentos } from '../../core/contrato.ts';
import { BarraApp } from '../componentes/barra_app.tsx';
import { ItemCartao, Pill } from '../componentes/exibicao/index.ts';
import { Carregar, EsqueletoItens, Pagina, Vazio } from '../componentes/padroes/index.ts';
import { abrirTela } from '../telas.tsx';
import { useAindaVisivel } from '../usar.ts';
import { tituloOrcamento, tomOrcamento, tomPillOrcamento, validoAte } from './orcamentos_regras.ts';
import './dominios.css';

/**
 * Checked against the contract type, so a renamed field is caught by the compiler.
 */
const LISTA: keyof ListaOrcamentos = 'orcamentos';

/** The quotes the staff sent; a tap opens one, and the list reloads when it closes. */
export default function OrcamentosTela(): ReactNode {
  const visivel = useAindaVisivel();
  return (
    <div className="vn-dominio-tela">
      <BarraApp titulo="Orçamentos" />
      <div className="vn-dominio-corpo">
        <Carregar
          carregar={async () => asList((await Api.get('/cliente/orcamentos'))[LISTA])}
          esqueleto={<EsqueletoItens quantidade={3} />}
          construir={(orcamentos, recarregar) =>
            orcamentos.length === 0 ? (
              <Pagina>
                <Vazio icone={RequestQuote} titulo="Nenhum orçamento" explicacao="Propostas enviadas pela equipe aparecem aqui para você aceitar." />
              </Pagina>
            ) : (
              <Pagina>
                {orcamentos.map((o) => {
                  // One converted id serves as the React key, the test id and the argument for the
                  // detail screen, so the three can't disagree.
                  const id = asInt(o.id);
                  return (
                    <ItemCartao
                      key={id}
                      icone={RequestQuote}
                      titulo={tituloOrcamento(o)}
                      subtitulo={validoAte(o)}
                      direita={
                        <span className="vn-orcamento-direita">
                          <span className="vn-orcamento-total">{asStr(asMap(o.total).texto)}</span>
                          <Pill texto={asStr(o.status_texto)} tom={tomPillOrcamento(o)} compacto />
                        </span>
                      }
                      tom={tomOrcamento(o)}
                      testid={`orcamento_${id}`}
                      aoTocar={async () => {
                        // This promise settles when the opened screen closes, which is what makes
                        // the next line run at the right moment.
                        await abrirTela('orcamento', { id });
                        // The list may itself have gone while the quote was open, and then there
                        // is nothing to refresh.
                        if (visivel()) await recarregar();
                      }}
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
