/**
 * The files of ticket attachments, outside the database: one file per
 * attachment in one directory, under a generated name. The name a file was
 * sent with never touches the file system.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { AnexoConferido } from '../regras/anexos.ts';
import type { AnexoGravado } from './tickets.ts';

const NOME_GERADO = /^[0-9a-f]{32}$/;

/** Where the attachments live inside the data directory. */
export function dirAnexos(dataDir: string): string {
  return join(dataDir, 'anexos');
}

/** Writes each file under a new name; on any failure removes what it wrote and rethrows. */
export function gravarArquivos(dir: string, anexos: readonly AnexoConferido[]): AnexoGravado[] {
  const gravados: AnexoGravado[] = [];
  if (anexos.length === 0) return gravados;
  mkdirSync(dir, { recursive: true });
  try {
    for (const a of anexos) {
      const arquivo = randomBytes(16).toString('hex');
      // "wx": never replaces a file, however unlikely a repeated name is.
      writeFileSync(join(dir, arquivo), a.bytes, { flag: 'wx', mode: 0o600 });
      gravados.push({ nome: a.nome, arquivo, tipo: a.tipo, tamanho: a.bytes.length });
    }
  } catch (erro) {
    apagarArquivos(dir, gravados);
    throw erro;
  }
  return gravados;
}

export function apagarArquivos(dir: string, anexos: readonly Pick<AnexoGravado, 'arquivo'>[]): void {
  for (const a of anexos) {
    if (NOME_GERADO.test(a.arquivo)) rmSync(join(dir, a.arquivo), { force: true });
  }
}

/** The bytes of a stored attachment; null when the file is missing. */
export function lerArquivo(dir: string, arquivo: string): Buffer | null {
  if (!NOME_GERADO.test(arquivo)) return null;
  try {
    return readFileSync(join(dir, arquivo));
  } catch {
    return null;
  }
}

/**
 * Writes the files, then runs `inserir` (the rows, in one transaction). When
 * the insert fails the files go too, so nothing is left half-stored.
 */
export function comArquivos<T>(dir: string, anexos: readonly AnexoConferido[], inserir: (gravados: AnexoGravado[]) => T): T {
  const gravados = gravarArquivos(dir, anexos);
  try {
    return inserir(gravados);
  } catch (erro) {
    apagarArquivos(dir, gravados);
    throw erro;
  }
}
