import type { ReactNode } from 'react';
import { Pilha } from './paginas.tsx';

/**
 * Opens a page full-screen on top of the current one. Completes with the value
 * the page closes with, or undefined when it was closed by back.
 */
export function abrir<T = unknown>(pagina: ReactNode): Promise<T | undefined> {
  return Pilha.abrir<T>(pagina);
}
