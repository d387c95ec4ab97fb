import type { ComponentType, SVGProps } from 'react';

/** An icon component (Material Symbols imported with `?react`); drawn in currentColor. */
export type Icone = ComponentType<SVGProps<SVGSVGElement>>;

/** A colour as CSS understands it: a hex value or a `var(--vn-…)` of the theme. */
export type Cor = string;
