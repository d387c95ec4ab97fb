import type { HTMLAttributes, KeyboardEvent } from 'react';
import { ondular } from './onda.ts';

/**
 * What makes a drawn box behave as one button: focusable, Enter and Space
 * activate it, and a tap ripples. Boxes may hold other content, so they stay
 * elements of their own rather than <button>.
 */
export function propsTocavel(aoTocar: (() => void) | undefined, rotulo?: string): HTMLAttributes<HTMLElement> {
  if (!aoTocar) return {};
  return {
    role: 'button',
    tabIndex: 0,
    ...(rotulo ? { 'aria-label': rotulo } : {}),
    onClick: () => aoTocar(),
    onKeyDown: (e: KeyboardEvent<HTMLElement>) => {
      if (e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return;
      e.preventDefault();
      aoTocar();
    },
    onPointerDown: ondular,
  };
}

/** Joins class names, skipping the empty ones. */
export function classes(...nomes: (string | false | null | undefined)[]): string {
  return nomes.filter(Boolean).join(' ');
}
