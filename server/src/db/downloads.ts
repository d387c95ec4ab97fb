/*
 * Stores downloads and lists them by ascending `ordem`, equal positions by id; the position serves
 * only to sort and is not part of what the list returns.
 */
import { type Banco, preparar } from './banco.ts';

export interface Download {
  id: number;
  titulo: string;
  descricao: string;
  url: string;
}

export function criarDownload(db: Banco, d: { titulo: string; descricao: string; url: string; ordem: number }): number {
  const r = preparar(db, 'INSERT INTO downloads (titulo, descricao, url, ordem) VALUES (?, ?, ?, ?)').run(d.titulo, d.descricao, d.url, d.ordem);
  return Number(r.lastInsertRowid);
}

export function listarDownloads(db: Banco): Download[] {
  return preparar(db, 'SELECT id, titulo, descricao, url FROM downloads ORDER BY ordem, id').all() as unknown as Download[];
}
