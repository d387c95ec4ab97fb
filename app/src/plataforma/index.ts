/**
 * The one way to reach the device. The implementation is chosen at first use:
 * the Capacitor one inside the Android app, the browser one everywhere else.
 * Tests put a fake in place with `definirPlataforma` before anything runs.
 */
import { plataformaCapacitor } from './capacitor.ts';
import type { Plataforma } from './tipos.ts';
import { plataformaWeb } from './web.ts';

export type { Armazem, Plataforma } from './tipos.ts';

let atual: Plataforma | undefined;

/** The platform of this process. */
export function plataforma(): Plataforma {
  atual ??= nativo() ? plataformaCapacitor : plataformaWeb;
  return atual;
}

/** Replaces the platform (tests); `undefined` makes the next use choose again. */
export function definirPlataforma(p: Plataforma | undefined): void {
  atual = p;
}

/**
 * The Android shell injects its bridge as `window.Capacitor` before any script
 * runs; asking it directly keeps @capacitor/core off the web start-up path.
 */
function nativo(): boolean {
  const ponte = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return ponte?.isNativePlatform?.() === true;
}
