import type { Banco } from '../db/banco.ts';
import type { Remetente } from '../push/remetente.ts';

export interface LogOperacao {
  warn(dados: object, msg: string): void;
}

/**
 * Operations: what changes several tables at once (an order, a payment, a Pix
 * charge, a sign-up) or raises notifications. Each is a function of the
 * database, the clock and the push sender, taken from a `Contexto` (the
 * Fastify instance is one). db/ holds only the SQL they compose, one function
 * per statement or read; handlers in api/ validate, check access, call an
 * operation or a db/ read, and shape the contract record. An operation opens
 * its own transaction with `transacao` (joining the caller's), and raises
 * notifications only after its commit.
 */

/**
 * What an operation needs from the running server. The Fastify instance is one
 * (its decorators `db`, `agora`, `remetente` and its `log`), so handlers pass
 * `app`; tests may pass a plain object with a recording sender.
 */
export interface Contexto {
  db: Banco;
  /** The clock of the server; tests move it by hand. */
  agora: () => Date;
  /** How pushes leave this server; delivery runs in the background. */
  remetente: Remetente;
  log: LogOperacao;
}
