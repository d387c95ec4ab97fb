/*
 * Stores notifications and serves them as feeds, where a row belongs to a person or to a device.
 * Reading, counting and marking share one owner condition, so a call reaches only rows of the feed
 * it names. An item is unread while `lida_em` is null, and the marking updates fill that time only
 * where it is still missing. The remaining functions read and merge saved preferences, and list
 * the staff and an account's members with their permissions.
 */
import { type Banco, preparar } from './banco.ts';

/** Whose feed: a person's, or the device's own while nobody is signed in on it. */
export type DonoFeed = { pessoaId: number } | { aparelhoId: number };

export interface ItemNotificacao {
  id: number;
  tipo: string;
  titulo: string;
  corpo: string;
  ref: string;
  criada: string;
  lida: boolean;
}

interface LinhaItem {
  id: number;
  tipo: string;
  titulo: string;
  corpo: string;
  ref: string;
  criada_em: string;
  /**
   * Null while unread; `feed` reduces it to the boolean `lida`, so the time itself doesn't leave
   * the database layer.
   */
  lida_em: string | null;
}

/** How many items a feed answer carries, newest first. */
export const ITENS_POR_FEED = 100;

/**
 * Pairs a fixed SQL condition with the one value to bind to its `?`. Callers splice in the text
 * and must pass the value in the matching position. The id itself stays a parameter.
 */
function filtro(dono: DonoFeed): [string, number] {
  return 'pessoaId' in dono ? ['pessoa_id = ?', dono.pessoaId] : ['aparelho_id = ?', dono.aparelhoId];
}

/**
 * Fills the owner column that `n` carries and leaves the other null. With `lida` set, the item is
 * stored as read at its creation time, so `naoLidas` doesn't count it.
 */
export function criarNotificacao(db: Banco, n: DonoFeed & { tipo: string; titulo: string; corpo: string; ref: string; agora: Date; lida?: boolean }): number {
  const pessoa = 'pessoaId' in n ? n.pessoaId : null;
  const aparelho = 'aparelhoId' in n ? n.aparelhoId : null;
  const quando = n.agora.toISOString();
  const r = preparar(
    db,
    `INSERT INTO notificacoes (pessoa_id, aparelho_id, tipo, titulo, corpo, ref, criada_em, lida_em)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(pessoa, aparelho, n.tipo, n.titulo, n.corpo, n.ref, quando, n.lida ? quando : null);
  return Number(r.lastInsertRowid);
}

export function feed(db: Banco, dono: DonoFeed): ItemNotificacao[] {
  const [onde, valor] = filtro(dono);
  // ISO times in UTC sort as text in time order; the id breaks ties between items of the same
  // millisecond, which keeps the order stable.
  const linhas = preparar(
    db,
    `SELECT id, tipo, titulo, corpo, ref, criada_em, lida_em FROM notificacoes
     WHERE ${onde} ORDER BY criada_em DESC, id DESC LIMIT ${ITENS_POR_FEED}`,
  ).all(valor) as unknown as LinhaItem[];
  return linhas.map((l) => ({
    id: l.id,
    tipo: l.tipo,
    titulo: l.titulo,
    corpo: l.corpo,
    ref: l.ref,
    criada: l.criada_em,
    lida: l.lida_em !== null,
  }));
}

/**
 * Counts the whole feed, without the `ITENS_POR_FEED` limit: with 130 unread items this gives 130
 * while `feed` returns 100.
 */
export function naoLidas(db: Banco, dono: DonoFeed): number {
  const [onde, valor] = filtro(dono);
  const linha = preparar(db, `SELECT count(*) AS n FROM notificacoes WHERE ${onde} AND lida_em IS NULL`).get(valor) as {
    n: number;
  };
  return linha.n;
}

/** Marks the given items read, only those of this feed; ids of other feeds are skipped. */
export function marcarLidas(db: Banco, dono: DonoFeed, ids: readonly number[], agora: Date): void {
  if (ids.length === 0) return;
  const [onde, valor] = filtro(dono);
  // The ids travel as one JSON parameter, so the statement text is the same for any number of
  // them. Items already read keep their first read time.
  preparar(
    db,
    `UPDATE notificacoes SET lida_em = ? WHERE ${onde} AND lida_em IS NULL
     AND id IN (SELECT value FROM json_each(?))`,
  ).run(agora.toISOString(), valor, JSON.stringify(ids));
}

/**
 * Also reaches unread items too old to appear in the limited answer of `feed`.
 */
export function marcarTodasLidas(db: Banco, dono: DonoFeed, agora: Date): void {
  const [onde, valor] = filtro(dono);
  preparar(db, `UPDATE notificacoes SET lida_em = ? WHERE ${onde} AND lida_em IS NULL`).run(agora.toISOString(), valor);
}

/** The stored preferences of a person: category → on/off, only what was ever saved. */
export function prefsGuardadas(db: Banco, pessoaId: number): Record<string, boolean> {
  const linha = preparar(db, 'SELECT prefs FROM prefs_notificacao WHERE pessoa_id = ?').get(pessoaId) as { prefs: string } | undefined;
  if (!linha) return {};
  // Text that isn't valid JSON throws here; valid JSON of another shape only loses its entries
  // that aren't booleans.
  const valor: unknown = JSON.parse(linha.prefs);
  const prefs: Record<string, boolean> = {};
  if (typeof valor === 'object' && valor !== null) {
    for (const [chave, ligado] of Object.entries(valor)) if (typeof ligado === 'boolean') prefs[chave] = ligado;
  }
  return prefs;
}

/** Merges `mudancas` into the person's preferences. */
export function gravarPrefs(db: Banco, pessoaId: number, mudancas: Readonly<Record<string, boolean>>): void {
  // The first save inserts the changes as they are; later ones patch the stored object key by key.
  // Stored {"a":true,"b":false} with the change {"b":true} becomes {"a":true,"b":true}.
  preparar(
    db,
    `INSERT INTO prefs_notificacao (pessoa_id, prefs) VALUES (?, json(?))
     ON CONFLICT (pessoa_id) DO UPDATE SET prefs = json_patch(prefs, excluded.prefs)`,
  ).run(pessoaId, JSON.stringify(mudancas));
}

/** Every staff member's person id. */
export function pessoasDaEquipe(db: Banco): number[] {
  const linhas = preparar(db, 'SELECT pessoa_id FROM equipe ORDER BY id').all() as unknown as { pessoa_id: number }[];
  return linhas.map((l) => l.pessoa_id);
}

/** The members of a customer account, with their stored permissions. */
export function membrosDaConta(db: Banco, contaId: number): { pessoaId: number; dono: boolean; permissoes: string[] }[] {
  const linhas = preparar(db, 'SELECT pessoa_id, dono, permissoes FROM membros WHERE conta_id = ? ORDER BY pessoa_id').all(contaId) as unknown as {
    pessoa_id: number;
    dono: number;
    permissoes: string;
  }[];
  return linhas.map((l) => {
    const lidas: unknown = JSON.parse(l.permissoes);
    // A stored value that isn't a list gives no permissions, and entries that aren't strings are
    // dropped.
    const permissoes = Array.isArray(lidas) ? lidas.filter((p): p is string => typeof p === 'string') : [];
    return { pessoaId: l.pessoa_id, dono: l.dono === 1, permissoes };
  });
}
