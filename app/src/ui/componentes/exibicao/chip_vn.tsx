/*
 * Draws a toggle button whose selected state lives with the caller: a click only calls `aoTocar`,
 * and both the look and `aria-pressed` follow `selecionado`. The ripple starts earlier, on pointer
 * down, and `ondular` draws it in the empty `.vn-ondas` span, which must stay a direct child of
 * the button.
 */
import type { ReactNode } from 'react';
import { ondular } from './onda.ts';
import type { Icone } from './tipos.ts';
import { classes } from './tocavel.ts';
import './exibicao.css';

export interface ChipVnProps {
  rotulo: string;
  selecionado: boolean;
  aoTocar: () => void;
  icone?: Icone | undefined;
  testid?: string | undefined;
}

/** A filter chip; blue when selected. */
export function ChipVn({ rotulo, selecionado, aoTocar, icone: IconeChip, testid }: ChipVnProps): ReactNode {
  return (
    <button
      type="button"
      className={classes('vn-chipvn', selecionado && 'vn-chipvn-selecionado')}
      aria-pressed={selecionado}
      onClick={aoTocar}
      onPointerDown={ondular}
      data-testid={testid}
    >
      {IconeChip ? <IconeChip className="vn-chipvn-icone" width={16} height={16} aria-hidden="true" /> : null}
      <span>{rotulo}</span>
      <span className="vn-ondas" aria-hidden="true" />
    </button>
  );
}
