/*
 * Builds a number tile on top of `Cartao`, which supplies the box and, when `aoTocar` is given,
 * the tap handling and ripple. The tone colours only the icon square, while the value goes through
 * `LinhaAjustada` and the caption is a plain span.
 */
import type { ReactNode } from 'react';
import { coresTom, type Tom } from '../../tema.ts';
import { LinhaAjustada } from './ajustar.tsx';
import { Cartao } from './cartao.tsx';
import type { Icone } from './tipos.ts';
import './exibicao.css';

export interface IndicadorProps {
  icone: Icone;
  valor: string;
  legenda: string;
  tom: Tom;
  aoTocar?: (() => void) | undefined;
  testid?: string | undefined;
}

/** A number tile: tone square with the icon, the big value, and its caption. */
export function Indicador({ icone: IconeInd, valor, legenda, tom, aoTocar, testid }: IndicadorProps): ReactNode {
  // `frente` is set as the square's text colour, not handed to the icon itself, which gets only
  // its size.
  const { fundo, frente } = coresTom(tom);
  return (
    <Cartao padding={14} aoTocar={aoTocar} testid={testid} className="vn-indicador">
      <span className="vn-indicador-quadro" style={{ background: fundo, color: frente }} aria-hidden="true">
        <IconeInd width={20} height={20} />
      </span>
      <LinhaAjustada className="vn-indicador-valor">{valor}</LinhaAjustada>
      <span className="vn-indicador-legenda">{legenda}</span>
    </Cartao>
  );
}
