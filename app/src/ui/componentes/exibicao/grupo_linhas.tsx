/*
 * Lays out menu rows inside a shared card. The group places the dividers, since a row knows
 * nothing of its neighbours, and the card has no padding of its own. A row becomes tappable only
 * when it gets `aoTocar`, which also brings the ripple layer and, with no trailing view, the
 * chevron.
 */
import Chevron from '@material-symbols/svg-400/outlined/chevron_right.svg?react';
import { Children, type CSSProperties, Fragment, isValidElement, type ReactNode } from 'react';
import { useEscuro } from '../../tema.ts';
import { Cartao } from './cartao.tsx';
import { ehCorErro } from './regras.ts';
import { Edicao } from './secao_titulo.tsx';
import type { Cor, Icone } from './tipos.ts';
import { classes, propsTocavel } from './tocavel.ts';
import './exibicao.css';

export interface GrupoLinhasProps {
  titulo?: string | undefined;
  children?: ReactNode;
  testid?: string | undefined;
}

/** Rows in one card under an optional overline, split by dividers indented past the icons. */
export function GrupoLinhas({ titulo, children, testid }: GrupoLinhasProps): ReactNode {
  // `toArray` drops null, undefined and booleans, so a row switched off by a condition leaves no
  // stray divider: three children with a false in the middle give two rows and one divider. It
  // also gives elements stable keys, which the fragments below reuse; plain text has none and
  // falls back to its index. Rows wrapped in one fragment count as a single child and get no
  // divider between them.
  const linhas = Children.toArray(children);
  return (
    <div className="vn-grupo" data-testid={testid}>
      {titulo ? (
        <h2 className="vn-grupo-titulo">
          <Edicao texto={titulo} cor="var(--vn-texto-suave)" />
        </h2>
      ) : null}
      <Cartao padding={0} className="vn-grupo-cartao">
        {linhas.map((linha, i) => (
          <Fragment key={isValidElement(linha) && linha.key !== null ? linha.key : i}>
            {i > 0 && <div className="vn-grupo-divisor" aria-hidden="true" />}
            {linha}
          </Fragment>
        ))}
      </Cartao>
    </div>
  );
}

export interface LinhaProps {
  icone: Icone;
  nome: string;
  secundario?: string | undefined;
  aoTocar?: (() => void) | undefined;
  /**
   * Only null and undefined count as absent here; a `false` still takes the trailing place and
   * keeps the chevron away.
   */
  direita?: ReactNode;
  /** The icon's colour (primary by default); the error colour turns the name red as well. */
  cor?: Cor | undefined;
  testid?: string | undefined;
}

/** A menu row: tinted icon square, name and secondary text, then a trailing view or a chevron. */
export function Linha({ icone: IconeLinha, nome, secundario, aoTocar, direita, cor, testid }: LinhaProps): ReactNode {
  // The colour travels as a CSS variable, so the stylesheet decides where it applies; left out, no
  // inline style is set. The cast is needed because `CSSProperties` does not list custom
  // properties.
  const estilo = cor === undefined ? undefined : ({ '--vn-linha-cor': cor } as CSSProperties);
  const escuro = useEscuro();
  return (
    <div className={classes('vn-linha', aoTocar && 'vn-tocavel')} style={estilo} data-testid={testid} {...propsTocavel(aoTocar)}>
      <span className="vn-linha-quadro" aria-hidden="true">
        <IconeLinha width={19} height={19} />
      </span>
      <span className="vn-linha-textos">
        <span className={classes('vn-linha-nome', ehCorErro(cor, escuro) && 'vn-linha-nome-erro')}>{nome}</span>
        {secundario ? <span className="vn-linha-secundario">{secundario}</span> : null}
      </span>
      {direita !== undefined && direita !== null ? (
        <span className="vn-linha-direita">{direita}</span>
      ) : aoTocar ? (
        <Chevron className="vn-chevron" width={24} height={24} aria-hidden="true" />
      ) : null}
      {aoTocar && <span className="vn-ondas" aria-hidden="true" />}
    </div>
  );
}
