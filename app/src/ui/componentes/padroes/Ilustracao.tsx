import { memo, type ReactNode } from 'react';
import type { Icone } from './avisos.ts';
import './padroes.css';

export interface PropsIlustracao {
  icone: Icone;
  /** Default: the primary colour. */
  cor?: string;
  tamanho: number;
}

/** The four small dots around the disc: angle (radians, y downwards), distance × width, radius. */
const PONTOS: readonly (readonly [number, number, number])[] = [
  [0.6, 0.47, 3.5],
  [2.3, 0.44, 5.0],
  [3.9, 0.46, 3.0],
  [5.2, 0.42, 4.2],
];

/** The picture of empty and error states: bubbles behind a raised disc holding the icon. */
export function Ilustracao({ icone: IconeIlustracao, cor, tamanho }: PropsIlustracao): ReactNode {
  const c = cor ?? 'var(--vn-primaria)';
  const disco = 0.46 * tamanho;
  return (
    <div className="vn-ilustracao" style={{ width: tamanho, height: tamanho }} aria-hidden>
      <Bolhas cor={c} tamanho={tamanho} />
      <div className="vn-ilustracao-disco" style={{ width: disco, height: disco }}>
        <IconeIlustracao width={0.22 * tamanho} height={0.22 * tamanho} style={{ color: c }} />
      </div>
    </div>
  );
}

/** Drawn again only when the colour (or the size) changes; a custom property needs `fill` as a style. */
const Bolhas = memo(function Bolhas({ cor, tamanho: w }: { cor: string; tamanho: number }): ReactNode {
  const meio = w / 2;
  return (
    <svg className="vn-ilustracao-bolhas" width={w} height={w} viewBox={`0 0 ${w} ${w}`} aria-hidden focusable="false">
      <circle cx={meio} cy={meio} r={0.48 * w} style={{ fill: cor }} fillOpacity={0.08} />
      <circle cx={meio} cy={meio} r={0.36 * w} style={{ fill: cor }} fillOpacity={0.1} />
      {PONTOS.map(([angulo, fator, raio]) => (
        <circle
          key={angulo}
          cx={meio + Math.cos(angulo) * fator * w}
          cy={meio + Math.sin(angulo) * fator * w}
          r={raio}
          style={{ fill: cor }}
          fillOpacity={0.55}
        />
      ))}
      <circle cx={meio + 0.3 * w} cy={meio - 0.3 * w} r={6} fill="#0F8893" fillOpacity={0.85} />
    </svg>
  );
});
