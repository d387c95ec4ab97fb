/*
 * Renders a status label as a coloured capsule, with colours taken from the tone and set inline.
 * The icon or dot is hidden from screen readers, so `texto` must carry the whole meaning.
 */
import type { ReactNode } from 'react';
import { coresTom, type Tom } from '../../tema.ts';
import type { Icone } from './tipos.ts';
import { classes } from './tocavel.ts';
import './exibicao.css';

export interface PillProps {
  texto: string;
  tom: Tom;
  icone?: Icone | undefined;
  compacto?: boolean | undefined;
  testid?: string | undefined;
}

/** The status capsule: an icon or a dot and the text, in the tone's colours. */
export function Pill({ texto, tom, icone: IconePill, compacto = false, testid }: PillProps): ReactNode {
  // Renamed because the prop `texto` already holds the label. The icon square of `Indicador` uses
  // the tone's `frente` instead.
  const { fundo, texto: frente } = coresTom(tom);
  const lado = compacto ? 12 : 14;
  return (
    <span className={classes('vn-pill', compacto && 'vn-pill-compacta')} style={{ background: fundo, color: frente }} data-testid={testid}>
      {IconePill ? (
        <IconePill className="vn-pill-icone" width={lado} height={lado} aria-hidden="true" />
      ) : (
        <span className="vn-pill-ponto" aria-hidden="true" />
      )}
      <span className="vn-pill-texto">{texto}</span>
    </span>
  );
}
