/** How long a finger must rest on a value before it counts as a long press. */
export const MS_PRESSAO_LONGA = 500;

/** A finger that drifts further than this is scrolling, not pressing. */
const TOLERANCIA_PX = 10;

export interface PressaoLonga {
  /** Pointer went down at (x, y). */
  inicio(x: number, y: number): void;
  /** Pointer moved to (x, y) while down. */
  mover(x: number, y: number): void;
  /** Pointer went up, left, or the gesture was taken over (scroll). */
  fim(): void;
}

/**
 * Tracks one pointer and calls `aoDisparar` once it has been held still for
 * `ms`. Separate from the component so the timing can be checked with fake timers.
 */
export function criarPressaoLonga(aoDisparar: () => void, ms = MS_PRESSAO_LONGA): PressaoLonga {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let x0 = 0;
  let y0 = 0;
  const parar = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  return {
    inicio(x, y) {
      parar();
      x0 = x;
      y0 = y;
      timer = setTimeout(() => {
        timer = undefined;
        aoDisparar();
      }, ms);
    },
    mover(x, y) {
      if (timer !== undefined && Math.hypot(x - x0, y - y0) > TOLERANCIA_PX) parar();
    },
    fim: parar,
  };
}
