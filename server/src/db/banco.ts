import { DatabaseSync, type StatementSync } from 'node:sqlite';
import { MIGRACOES } from './migracoes.ts';

export type Banco = DatabaseSync;

/** The file is not a sound database: the integrity check failed or SQLite cannot read it. */
export class BancoDanificado extends Error {
  constructor(detalhe: string) {
    super(detalhe);
    this.name = 'BancoDanificado';
  }
}

const SQLITE_CORRUPT = 11;
const SQLITE_NOTADB = 26;

/** SQLite's quick structural check; throws `BancoDanificado` with its first finding. */
export function conferirIntegridade(db: Banco): void {
  const linhas = db.prepare('PRAGMA quick_check(5)').all() as { quick_check: string }[];
  const achados = linhas.map((l) => l.quick_check.replace(/\s*\n\s*/g, ' ')).filter((t) => t !== 'ok');
  if (achados.length > 0) throw new BancoDanificado(achados.join('; '));
}

/**
 * Opens (or creates) the database at `caminho` (a file path or ":memory:") and brings its schema up to date.
 * With `conferir`, a damaged file is refused before anything writes to it. The connection keeps the file
 * to itself until it is closed: no other connection or program can open it meanwhile.
 */
export function abrirBanco(caminho: string, { conferir = false }: { conferir?: boolean } = {}): Banco {
  const db = new DatabaseSync(caminho);
  try {
    db.exec('PRAGMA busy_timeout = 5000');
    // One process holds a data folder (see inicio.ts), so the file's locks are taken once and kept: a read
    // then costs no lock calls to the system, and the WAL's index lives in this process's memory.
    db.exec('PRAGMA locking_mode = EXCLUSIVE');
    try {
      db.exec('PRAGMA journal_mode = WAL');
      if (conferir) conferirIntegridade(db);
    } catch (erro) {
      const codigo = (erro as { errcode?: unknown }).errcode;
      if (typeof codigo === 'number' && [SQLITE_CORRUPT, SQLITE_NOTADB].includes(codigo & 0xff)) {
        throw new BancoDanificado((erro as { errstr?: string }).errstr ?? String(erro));
      }
      throw erro;
    }
    db.exec('PRAGMA synchronous = NORMAL');
    db.exec('PRAGMA foreign_keys = ON');
    migrar(db);
  } catch (erro) {
    db.close();
    throw erro;
  }
  return db;
}

/**
 * Whether the database answers a read of the sign-in table and grants the
 * write lock (taken and given back at once, writing nothing).
 */
export function bancoResponde(db: Banco): boolean {
  try {
    preparar(db, 'SELECT id FROM pessoas LIMIT 1').get();
    if (!db.isTransaction) {
      db.exec('BEGIN IMMEDIATE');
      db.exec('ROLLBACK');
    }
    return true;
  } catch {
    return false;
  }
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
const cacheDeListas = new WeakMap<Banco, Map<string, StatementSync>>();

function compilado(caches: WeakMap<Banco, Map<string, StatementSync>>, db: Banco, sql: string, ajustar?: (c: StatementSync) => void): StatementSync {
  let porTexto = caches.get(db);
  if (!porTexto) {
    porTexto = new Map();
    caches.set(db, porTexto);
  }
  let comando = porTexto.get(sql);
  if (!comando) {
    comando = db.prepare(sql);
    ajustar?.(comando);
    porTexto.set(sql, comando);
  }
  return comando;
}

/** A prepared statement for `sql`, compiled once per database. */
export function preparar(db: Banco, sql: string): StatementSync {
  return compilado(cache, db, sql);
}

/**
 * The same, but each row comes as an array of its columns in SELECT order. For
 * the reads of the hot answers: a row object costs a key per column per row,
 * and the mapping that follows reads it once anyway.
 */
export function prepararListas(db: Banco, sql: string): StatementSync {
  return compilado(cacheDeListas, db, sql, (c) => c.setReturnArrays(true));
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
  return [...(cache.get(db)?.keys() ?? []), ...(cacheDeListas.get(db)?.keys() ?? [])];
}
