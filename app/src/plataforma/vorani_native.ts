import { registerPlugin } from '@capacitor/core';

/** The app's own Android plugin (app/android, VoraniNativePlugin). */
export interface VoraniNativePlugin {
  /** Package name of the store or program that installed the app; null when unknown. */
  instalador(): Promise<{ instalador: string | null }>;
}

/** On the web there is no implementation: calls reject, which the callers read as "no installer". */
export const VoraniNative = registerPlugin<VoraniNativePlugin>('VoraniNative');
