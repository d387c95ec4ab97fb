/** An icon component (Material Symbols imported with `?react`); drawn in currentColor. One type for the whole app. */
export type { Icone } from '../padroes/avisos.ts';

/** A colour as CSS understands it: a hex value or a `var(--vn-…)` of the theme. */
export type Cor = string;
