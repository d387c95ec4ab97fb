import { DatabaseSync, type StatementSync } from 'node:sqlite';
import { MIGRACOES } from './migracoes.ts';

export type Banco = DatabaseSync;

/** Opens (or creates) the database at `caminho` (a file path or ":memory:") and brings its schema up to date. */
export function abrirBanco(caminho: string): Banco {
  const db = new DatabaseSync(caminho);
  try {
    db.exec('PRAGMA journal_mode = WAL');
    db.exec('PRAGMA synchronous = NORMAL');
    db.exec('PRAGMA foreign_keys = ON');
    db.exec('PRAGMA busy_timeout = 5000');
    migrar(db);
  } catch (erro) {
    db.close();
    throw erro;
  }
  return db;
}

export function versaoDoEsquema(db: Banco): number {
  const linha = db.prepare('PRAGMA user_version').get() as { user_version: number } | undefined;
  return linha?.user_version ?? 0;
}

/** Runs, in order and each in its own transaction, the migrations this database has not seen yet. */
export function migrar(db: Banco, migracoes: readonly string[] = MIGRACOES): number {
  const atual = versaoDoEsquema(db);
  if (atual > migracoes.length) {
    throw new Error(`Banco na versão ${atual}, mais nova que este servidor (${migracoes.length}).`);
  }
  for (let i = atual; i < migracoes.length; i++) {
    db.exec('BEGIN IMMEDIATE');
    try {
      db.exec(migracoes[i] ?? '');
      // PRAGMA takes no bound parameters; the value is our own loop counter.
      db.exec(`PRAGMA user_version = ${i + 1}`);
      db.exec('COMMIT');
    } catch (erro) {
      db.exec('ROLLBACK');
      throw erro;
    }
  }
  return migracoes.length - atual;
}

const cache = new WeakMap<Banco, Map<string, StatementSync>>();

/** A prepared statement for `sql`, compiled once per database. */
export function preparar(db: Banco, sql: string): StatementSync {
  let porTexto = cache.get(db);
  if (!porTexto) {
    porTexto = new Map();
    cache.set(db, porTexto);
  }
  let comando = porTexto.get(sql);
  if (!comando) {
    comando = db.prepare(sql);
    porTexto.set(sql, comando);
  }
  return comando;
}

/** Runs `fn` inside one transaction; joins the open one when already inside a transaction. */
export function transacao<T>(db: Banco, fn: () => T): T {
  if (db.isTransaction) return fn();
  db.exec('BEGIN IMMEDIATE');
  try {
    const resultado = fn();
    db.exec('COMMIT');
    return resultado;
  } catch (erro) {
    if (db.isTransaction) db.exec('ROLLBACK');
    throw erro;
  }
}

/** The SQL texts compiled so far on `db` (what the query-plan tests examine). */
export function comandosPreparados(db: Banco): string[] {
  return [...(cache.get(db)?.keys() ?? [])];
}
