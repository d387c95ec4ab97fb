import ReceiptLong from '@material-symbols/svg-400/outlined/receipt_long.svg?react';
import Verified from '@material-symbols/svg-400/outlined/verified.svg?react';
import { type KeyboardEvent, type ReactNode, useId, useRef, useState } from 'react';
import { Api, asBool, asInt, asList, type Json } from '../../core/api.ts';
import { coresTom } from '../comum.ts';
import { BarraApp } from '../componentes/barra_app.tsx';
import { CartaoFatura } from '../componentes/faturas/cartao_fatura.tsx';
import { Carregar, EsqueletoItens, Pagina, Vazio } from '../componentes/padroes/index.ts';
import { rodapeMais } from './fatura_regras.ts';
import './faturas.css';

type Filtro = 'abertas' | 'pagas' | 'todas';

const ABAS: readonly { filtro: Filtro; rotulo: string }[] = [
  { filtro: 'abertas', rotulo: 'Em aberto' },
  { filtro: 'pagas', rotulo: 'Pagas' },
  { filtro: 'todas', rotulo: 'Todas' },
];

/** The "Faturas" tab: open, paid and all invoices, each list kept while the others are shown. */
export default function FaturasTela(): ReactNode {
  const [atual, setAtual] = useState(0);
  // A list is loaded on its first visit and then kept, hidden, with what it loaded.
  const [visitadas, setVisitadas] = useState<ReadonlySet<number>>(() => new Set([0]));
  const abas = useRef<(HTMLButtonElement | null)[]>([]);
  const base = useId();

  const escolher = (i: number) => {
    setAtual(i);
    setVisitadas((v) => (v.has(i) ? v : new Set([...v, i])));
  };

  const aoTeclar = (ev: KeyboardEvent) => {
    const passo = ev.key === 'ArrowRight' ? 1 : ev.key === 'ArrowLeft' ? -1 : 0;
    if (passo === 0) return;
    ev.preventDefault();
    const i = (atual + passo + ABAS.length) % ABAS.length;
    escolher(i);
    abas.current[i]?.focus();
  };

  return (
    <div className="vn-faturas">
      <BarraApp titulo="Faturas" />
      <div className="vn-abas" role="tablist" aria-label="Filtro das faturas" onKeyDown={aoTeclar}>
        {ABAS.map(({ filtro, rotulo }, i) => (
          <button
            key={filtro}
            ref={(el) => {
              abas.current[i] = el;
            }}
            type="button"
            role="tab"
            id={`${base}-aba-${filtro}`}
            aria-controls={`${base}-lista-${filtro}`}
            aria-selected={atual === i}
            tabIndex={atual === i ? 0 : -1}
            className="vn-abas-aba"
            data-testid={`faturas_${filtro}`}
            onClick={() => escolher(i)}
          >
            {rotulo}
          </button>
        ))}
      </div>
      <div className="vn-faturas-corpo">
        {ABAS.map(({ filtro }, i) =>
          visitadas.has(i) ? (
            <div
              key={filtro}
              role="tabpanel"
              id={`${base}-lista-${filtro}`}
              aria-labelledby={`${base}-aba-${filtro}`}
              className="vn-faturas-painel"
              hidden={atual !== i}
            >
              <_ListaFaturas filtro={filtro} />
            </div>
          ) : null,
        )}
      </div>
    </div>
  );
}

/** One filtered list: a card per invoice, newest first as the server sends them. */
function _ListaFaturas({ filtro }: { filtro: Filtro }): ReactNode {
  return (
    <Carregar
      carregar={() => Api.get('/cliente/faturas', { filtro })}
      esqueleto={<EsqueletoItens quantidade={7} />}
      construir={(dados: Json, recarregar) => {
        const faturas = asList(dados.faturas);
        if (faturas.length === 0) {
          return (
            <Pagina>
              {filtro === 'abertas' ? (
                <Vazio icone={Verified} cor={coresTom('ok').frente} titulo="Tudo em dia!" explicacao="Você não tem faturas em aberto." />
              ) : (
                <Vazio icone={ReceiptLong} titulo="Nenhuma fatura aqui" explicacao="Quando houver faturas, elas aparecem nesta lista." />
              )}
            </Pagina>
          );
        }
        return (
          <Pagina>
            {faturas.map((f) => (
              <CartaoFatura key={asInt(f.id)} fatura={f} aoFechar={recarregar} />
            ))}
            {asBool(dados.mais) ? (
              <p className="vn-faturas-mais" data-testid="faturas_mais">
                {rodapeMais(faturas.length)}
              </p>
            ) : null}
          </Pagina>
        );
      }}
    />
  );
}
