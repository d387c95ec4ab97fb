import { type KeyboardEvent, type ReactNode, useId, useRef, useState } from 'react';
import { abaPelaTecla, escolherAba, estadoInicial } from './lista_abas_regras.ts';
import './lista_abas.css';

export interface AbaLista<K extends string> {
  chave: K;
  rotulo: string;
}

export interface PropsListaAbas<K extends string> {
  abas: readonly AbaLista<K>[];
  /** The tab list's accessible name. */
  rotulo: string;
  /** Each tab's test id, from its key. */
  testid: (chave: K) => string;
  /** The content of a tab; built on its first visit and kept, hidden, while another tab is shown. */
  painel: (chave: K) => ReactNode;
}

/**
 * Tabs over a body that fills the rest of its column: arrow keys (and Home,
 * End) move between tabs and take the focus along, as a tab list should.
 */
export function ListaAbas<K extends string>({ abas, rotulo, testid, painel }: PropsListaAbas<K>): ReactNode {
  const [estado, setEstado] = useState(estadoInicial);
  const botoes = useRef<(HTMLButtonElement | null)[]>([]);
  const base = useId();
  const { atual, visitadas } = estado;

  const escolher = (i: number) => setEstado((e) => escolherAba(e, i));

  const aoTeclar = (ev: KeyboardEvent) => {
    const i = abaPelaTecla(ev.key, atual, abas.length);
    if (i === undefined) return;
    ev.preventDefault();
    escolher(i);
    botoes.current[i]?.focus();
  };

  return (
    <>
      <div className="vn-abas" role="tablist" aria-label={rotulo} onKeyDown={aoTeclar}>
        {abas.map(({ chave, rotulo: texto }, i) => (
          <button
            key={chave}
            ref={(el) => {
              botoes.current[i] = el;
            }}
            type="button"
            role="tab"
            id={`${base}-aba-${chave}`}
            aria-controls={`${base}-painel-${chave}`}
            aria-selected={atual === i}
            tabIndex={atual === i ? 0 : -1}
            className="vn-abas-aba"
            data-testid={testid(chave)}
            onClick={() => escolher(i)}
          >
            {texto}
          </button>
        ))}
      </div>
      <div className="vn-abas-corpo">
        {abas.map(({ chave }, i) =>
          visitadas.has(i) ? (
            <div
              key={chave}
              role="tabpanel"
              id={`${base}-painel-${chave}`}
              aria-labelledby={`${base}-aba-${chave}`}
              className="vn-abas-painel"
              hidden={atual !== i}
            >
              {painel(chave)}
            </div>
          ) : null,
        )}
      </div>
    </>
  );
}
