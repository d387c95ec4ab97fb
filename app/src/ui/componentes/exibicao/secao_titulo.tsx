import Chevron from '@material-symbols/svg-400/outlined/chevron_right.svg?react';
import type { ReactNode } from 'react';
import type { Cor } from './tipos.ts';
import './exibicao.css';

export interface EdicaoProps {
  texto: string;
  /** Primary by default. */
  cor?: Cor | undefined;
}

/** The overline: small upper-case letters, spaced out, on one line. */
export function Edicao({ texto, cor }: EdicaoProps): ReactNode {
  return (
    <span className="vn-edicao" style={cor === undefined ? undefined : { color: cor }}>
      {texto.toLocaleUpperCase('pt-BR')}
    </span>
  );
}

export interface SecaoTituloProps {
  titulo: string;
  sobretitulo?: string | undefined;
  /** The text of the button at the end, such as "Ver todas". */
  acao?: string | undefined;
  aoTocar?: (() => void) | undefined;
  testid?: string | undefined;
}

/** A section heading with an optional overline and an optional button at the end. */
export function SecaoTitulo({ titulo, sobretitulo, acao, aoTocar, testid }: SecaoTituloProps): ReactNode {
  return (
    <div className="vn-secao">
      <div className="vn-secao-textos">
        {sobretitulo ? <Edicao texto={sobretitulo} /> : null}
        <h2 className="vn-secao-titulo">{titulo}</h2>
      </div>
      {acao ? (
        <button type="button" className="vn-botao vn-botao-texto vn-secao-acao" onClick={aoTocar} data-testid={testid}>
          <span className="vn-botao-rotulo">{acao}</span>
          <Chevron width={20} height={20} aria-hidden="true" />
        </button>
      ) : null}
    </div>
  );
}
