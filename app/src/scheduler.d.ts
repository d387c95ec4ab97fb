// The one entry of React's scheduler the app uses; the package ships no types of its own.
declare module 'scheduler' {
  /** Sets how long the scheduler runs before yielding to 1000 / fps ms; 0 restores its default. */
  export function unstable_forceFrameRate(fps: number): void;
}
