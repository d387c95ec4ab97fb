/**
 * The answer records the app reads: one type per record, one file per area.
 * Types only here: nothing in this folder runs. The app imports them as types,
 * through app/src/core/contrato.ts, for the key names behind its forgiving
 * readers (asStr, asInt, ...).
 *
 * The pattern, for a new area:
 * - Write `server/src/contrato/<area>.ts` with plain interfaces in the
 *   answer's own key names (snake_case where the answer has it), money as
 *   `Dinheiro`, dates as `DataIso`/`Dia`, and optional keys with `?` only when
 *   the server really leaves them out. Add one `export type * from` line below.
 * - The handler declares the envelope as its return type:
 *   `async (req): Promise<Resposta<ListaFaturas>> => ({ ok: true, ... })`.
 *   A key missing from the object returned, or one the type does not know,
 *   then fails `npm run check`. Helpers that build a record return the record
 *   type (`registroFatura(f, hoje): FaturaResumo`).
 * - Inputs are not here: a route's JSON schemas (`as const`) type `req.body`,
 *   `req.query` and `req.params` through the type provider (api/tipos.ts).
 */
export type * from './admin.ts';
export type * from './aparelho.ts';
export type * from './atualizacao.ts';
export type * from './comum.ts';
export type * from './conta.ts';
export type * from './dominios.ts';
export type * from './faturas.ts';
export type * from './loja.ts';
export type * from './resumo.ts';
export type * from './servicos.ts';
export type * from './orcamentos.ts';
export type * from './tickets.ts';
export type * from './ajuda.ts';
export type * from './vitrine.ts';
