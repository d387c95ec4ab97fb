import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import type { Config } from './config.ts';
import { abrirBanco, type Banco, BancoDanificado } from './db/banco.ts';

/** A start-up failure the operator can act on; its message is the one line main.ts prints. */
export class ErroDeInicio extends Error {
  constructor(mensagem: string) {
    super(mensagem);
    this.name = 'ErroDeInicio';
  }
}

export const ARQUIVO_BANCO = 'vorani.db';
export const ARQUIVO_TRAVA = 'vorani.lock';

/** SQLite's result codes that say what is wrong with the file rather than with us. */
const SQLITE_BUSY = 5;
const SQLITE_CANTOPEN = 14;
const SQLITE_READONLY = 8;

function codigoSqlite(erro: unknown): number | undefined {
  const e = erro as { errcode?: unknown };
  return typeof e?.errcode === 'number' ? e.errcode & 0xff : undefined;
}

function motivo(erro: unknown): string {
  const e = erro as { code?: unknown; errstr?: unknown; message?: unknown };
  if (typeof e?.errstr === 'string') return e.errstr;
  if (typeof e?.code === 'string') return e.code;
  return String(e?.message ?? erro);
}

/**
 * Holds the data folder for this process alone: an exclusive SQLite lock on a
 * file of its own, which the operating system drops when the process ends in
 * any way (kill -9 included), so a crash never leaves a stale lock behind.
 */
function travarPasta(dir: string): DatabaseSync {
  const trava = new DatabaseSync(join(dir, ARQUIVO_TRAVA));
  try {
    trava.exec('PRAGMA busy_timeout = 0');
    trava.exec('PRAGMA locking_mode = EXCLUSIVE');
    trava.exec('BEGIN EXCLUSIVE');
    trava.exec('CREATE TABLE IF NOT EXISTS processo (pid INTEGER NOT NULL, desde TEXT NOT NULL)');
    trava.exec('DELETE FROM processo');
    trava.prepare('INSERT INTO processo (pid, desde) VALUES (?, ?)').run(process.pid, new Date().toISOString());
    trava.exec('COMMIT');
    return trava;
  } catch (erro) {
    trava.close();
    if (codigoSqlite(erro) === SQLITE_BUSY) {
      throw new ErroDeInicio(`DATA_DIR=${dir} já está em uso por outro processo do servidor Vorani; pare-o ou aponte DATA_DIR para outra pasta.`);
    }
    throw erro;
  }
}

export interface Dados {
  db: Banco;
  /** Releases the data folder (closes the database and the lock). */
  fechar: () => void;
}

/** Prepares the data folder and opens its database, or says in one line what is wrong with it. */
export function abrirDados(config: Pick<Config, 'dataDir'>): Dados {
  const dir = config.dataDir;
  try {
    mkdirSync(dir, { recursive: true });
  } catch (erro) {
    throw new ErroDeInicio(`DATA_DIR=${dir}: não consegui criar a pasta de dados (${motivo(erro)}).`);
  }
  const teste = join(dir, `.escrita-${process.pid}`);
  try {
    writeFileSync(teste, '');
    rmSync(teste);
  } catch (erro) {
    throw new ErroDeInicio(`DATA_DIR=${dir}: a pasta de dados não aceita escrita (${motivo(erro)}).`);
  }

  let trava: DatabaseSync;
  try {
    trava = travarPasta(dir);
  } catch (erro) {
    if (erro instanceof ErroDeInicio) throw erro;
    throw new ErroDeInicio(`DATA_DIR=${dir}: não consegui travar a pasta de dados (${motivo(erro)}).`);
  }

  const arquivo = join(dir, ARQUIVO_BANCO);
  try {
    const db = abrirBanco(arquivo, { conferir: true });
    return {
      db,
      fechar: () => {
        db.close();
        trava.close();
      },
    };
  } catch (erro) {
    trava.close();
    if (erro instanceof BancoDanificado) {
      throw new ErroDeInicio(
        `DATA_DIR=${dir}: o banco ${ARQUIVO_BANCO} está danificado (${erro.message}); restaure um backup ou aponte DATA_DIR para outra pasta.`,
      );
    }
    const codigo = codigoSqlite(erro);
    if (codigo === SQLITE_BUSY) throw new ErroDeInicio(`DATA_DIR=${dir}: o banco ${ARQUIVO_BANCO} está ocupado por outro programa.`);
    if (codigo === SQLITE_READONLY || codigo === SQLITE_CANTOPEN) {
      throw new ErroDeInicio(`DATA_DIR=${dir}: não consigo abrir o banco ${ARQUIVO_BANCO} para escrita (${motivo(erro)}).`);
    }
    throw new ErroDeInicio(`DATA_DIR=${dir}: não consegui abrir o banco ${ARQUIVO_BANCO} (${motivo(erro)}).`);
  }
}

/** One line for an error of `listen`, naming the setting to change. */
export function erroDeEscuta(erro: unknown, host: string, porta: number): ErroDeInicio {
  const codigo = (erro as { code?: unknown })?.code;
  if (codigo === 'EADDRINUSE') return new ErroDeInicio(`PORT=${porta}: a porta já está em uso em ${host}; pare o outro programa ou escolha outra PORT.`);
  if (codigo === 'EACCES') return new ErroDeInicio(`PORT=${porta}: sem permissão para usar esta porta; escolha uma acima de 1023.`);
  if (codigo === 'EADDRNOTAVAIL' || codigo === 'ENOTFOUND') return new ErroDeInicio(`HOST=${host}: este endereço não é desta máquina.`);
  return new ErroDeInicio(`PORT=${porta} HOST=${host}: não consegui escutar (${motivo(erro)}).`);
}
