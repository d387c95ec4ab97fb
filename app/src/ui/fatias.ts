import { unstable_forceFrameRate } from 'scheduler';

/**
 * How long React works on a transition before it gives the browser a turn.
 * Its default of 5 ms makes the first screen, drawn at start-up as a
 * transition, a long row of small tasks with a frame of the browser between
 * each; on a slow phone that turn-taking costs more than the drawing itself.
 * While the first screen is drawn the slices are 25 ms: still well short of a
 * long task, and there is nothing on screen yet to tap.
 */
export function fatiasDaPartida(): void {
  unstable_forceFrameRate(40);
}

/** React's own slices again, once the first screen is up. */
export function fatiasNormais(): void {
  unstable_forceFrameRate(0);
}
