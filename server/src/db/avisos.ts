/*
 * Stores announcements and maintenance windows, and reads back those that apply at a given moment.
 * The writers turn each Date into ISO UTC text and the readers bind `agora` in the same form, so
 * SQLite's plain text comparison follows time order. The caller supplies the clock.
 */
import { type Banco, preparar } from './banco.ts';

export interface Aviso {
  id: number;
  titulo: string;
  resumo: string;
  html: string;
  publicadoEm: string;
}

export interface Manutencao {
  id: number;
  titulo: string;
  status: string;
  texto: string;
  inicio: string;
  fim: string | null;
}

/** Announcements shown at most, newest first. */
export const MAX_AVISOS = 50;

export function criarAviso(db: Banco, a: { titulo: string; resumo: string; html: string; publicadoEm: Date }): number {
  const r = preparar(db, 'INSERT INTO avisos (titulo, resumo, html, publicado_em) VALUES (?, ?, ?, ?)').run(
    a.titulo,
    a.resumo,
    a.html,
    a.publicadoEm.toISOString(),
  );
  // node:sqlite types the row id as number or bigint; Number() settles it on the declared return
  // type.
  return Number(r.lastInsertRowid);
}

export function criarManutencao(db: Banco, m: { titulo: string; status: string; texto: string; inicio: Date; fim: Date | null }): number {
  const r = preparar(db, 'INSERT INTO manutencoes (titulo, status, texto, inicio, fim) VALUES (?, ?, ?, ?, ?)').run(
    m.titulo,
    m.status,
    m.texto,
    m.inicio.toISOString(),
    m.fim ? m.fim.toISOString() : null,
  );
  return Number(r.lastInsertRowid);
}

interface LinhaAviso {
  id: number;
  titulo: string;
  resumo: string;
  html: string;
  publicado_em: string;
}

const doAviso = (l: LinhaAviso): Aviso => ({ id: l.id, titulo: l.titulo, resumo: l.resumo, html: l.html, publicadoEm: l.publicado_em });

/** The announcements already published at `agora`, newest first; scheduled ones stay hidden. */
export function avisosPublicados(db: Banco, agora: Date): Aviso[] {
  // Equal publication times fall back to the higher id, which keeps the order stable. The limit is
  // a constant, so the SQL text never varies and `preparar` compiles it once.
  const linhas = preparar(
    db,
    `SELECT id, titulo, resumo, html, publicado_em FROM avisos WHERE publicado_em <= ?
     ORDER BY publicado_em DESC, id DESC LIMIT ${MAX_AVISOS}`,
  ).all(agora.toISOString()) as unknown as LinhaAviso[];
  return linhas.map(doAviso);
}

/** One published announcement; a scheduled one is not found yet. */
export function avisoPublicado(db: Banco, id: number, agora: Date): Aviso | undefined {
  const l = preparar(db, 'SELECT id, titulo, resumo, html, publicado_em FROM avisos WHERE id = ? AND publicado_em <= ?').get(id, agora.toISOString()) as
    | LinhaAviso
    | undefined;
  return l ? doAviso(l) : undefined;
}

/** Maintenance that has started and not ended at `agora`, oldest first. */
export function manutencoesEmAndamento(db: Banco, agora: Date): Manutencao[] {
  const quando = agora.toISOString();
  // ?1 is bound once and read twice. The end is exclusive: a window from 10:00 to 12:00 is listed
  // at 10:00 and gone at 12:00, while a null `fim` keeps it listed.
  return preparar(
    db,
    `SELECT id, titulo, status, texto, inicio, fim FROM manutencoes
     WHERE inicio <= ?1 AND (fim IS NULL OR fim > ?1) ORDER BY inicio, id`,
  ).all(quando) as unknown as Manutencao[];
}
