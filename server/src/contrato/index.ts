/**
 * The answer records the app reads: one type per record, one file per area.
 * The server's handlers return these types (their response schemas are built
 * from the same files); the app imports them as types only, through
 * app/src/core/contrato.ts, for the key names behind its forgiving readers.
 * Types only here: nothing in this folder runs.
 */
export type * from './comum.ts';
export type * from './dominios.ts';
export type * from './orcamentos.ts';
