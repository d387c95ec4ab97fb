/*
 * Draws a round avatar whose text is derived from a name and scaled to the circle's size.
 */
import type { ReactNode } from 'react';
import { iniciais } from './regras.ts';
import type { Cor } from './tipos.ts';
import './exibicao.css';

export interface AvatarProps {
  nome: string;
  tamanho: number;
  /** The circle takes the first colour. */
  gradiente: readonly Cor[];
  testid?: string | undefined;
}

/** A circle with a person's initials. */
export function Avatar({ nome, tamanho, gradiente, testid }: AvatarProps): ReactNode {
  const letras = iniciais(nome);
  // Two or more letters get a smaller font to fit: at size 40, 14.4px against 16.8px for one.
  // Array.from counts code points, so a surrogate pair counts once.
  const fator = Array.from(letras).length > 1 ? 0.36 : 0.42;
  return (
    <span
      className="vn-avatar"
      role="img"
      aria-label={nome || letras}
      data-testid={testid}
      style={{ width: tamanho, height: tamanho, fontSize: tamanho * fator, background: gradiente[0] ?? 'var(--vn-primaria)' }}
    >
      <span aria-hidden="true">{letras}</span>
    </span>
  );
}
