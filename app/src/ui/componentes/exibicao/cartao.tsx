import type { CSSProperties, ReactNode } from 'react';
import { Vn } from '../../tema.ts';
import { classes, propsTocavel } from './tocavel.ts';
import type { Cor } from './tipos.ts';
import './exibicao.css';

/** Padding or margin: a number of pixels for all sides, or a CSS value. */
export type Espaco = number | string;

export interface CartaoProps {
  children?: ReactNode;
  aoTocar?: (() => void) | undefined;
  /** Inner padding; 16 by default. */
  padding?: Espaco | undefined;
  /** Outer margin; none by default. */
  margem?: Espaco | undefined;
  /** Background; the surface colour by default. */
  cor?: Cor | undefined;
  testid?: string | undefined;
  /** Accessible name of a tappable card, when its content does not say it well. */
  rotulo?: string | undefined;
  className?: string | undefined;
  style?: CSSProperties | undefined;
}

const px = (v: Espaco) => (typeof v === 'number' ? `${v}px` : v);

/** The card box: surface, 14 corners, hairline border, soft shadow in light mode; ripples when tappable. */
export function Cartao({ children, aoTocar, padding = 16, margem, cor, testid, rotulo, className, style }: CartaoProps): ReactNode {
  const estilo: CSSProperties = { ...Vn.cartao(cor), padding: px(padding), ...style };
  if (margem !== undefined) estilo.margin = px(margem);
  return (
    <div className={classes('vn-cartao-caixa', aoTocar && 'vn-tocavel', className)} style={estilo} data-testid={testid} {...propsTocavel(aoTocar, rotulo)}>
      {children}
      {aoTocar && <span className="vn-ondas" aria-hidden="true" />}
    </div>
  );
}
