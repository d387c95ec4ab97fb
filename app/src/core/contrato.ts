// The panel's answer records, shared with the reference server (types only:
// nothing of the server is bundled into the app).
export type * from '../../../server/src/contrato/index.ts';

/**
 * A record as the app holds it: the contract's keys, each still to be read
 * through the forgiving `as*` readers. A key that is not in the contract fails
 * the type check; a value of the wrong type still reads as its default.
 */
export type Lido<T> = { readonly [K in keyof T]?: unknown };
