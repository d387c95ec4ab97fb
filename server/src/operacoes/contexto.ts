import type { Banco } from '../db/banco.ts';
import type { Remetente } from '../push/remetente.ts';

export interface LogOperacao {
  warn(dados: object, msg: string): void;
}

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
