/*
 * Keeps the help guides and their categories in the database and reads them back as lists,
 * searches and single guides. Both paged reads fetch one row more than a page holds and hand the
 * rows to `pagina`, which turns the surplus into the `mais` flag. Guides are written with their
 * HTML and a plain text derived from it. A guide's links to others are stored separately, so both
 * ends must have ids before `relacionar` is called. `relacionados` takes the id and category that
 * `artigoPorId` returns.
 */
import { textoDoHtml } from '../regras/html_seguro.ts';
import { type Banco, preparar } from './banco.ts';

export interface CategoriaAjuda {
  id: number;
  nome: string;
  descricao: string;
  artigos: number;
}

export interface ResumoArtigo {
  id: number;
  titulo: string;
  resumo: string;
}

export interface Artigo extends ResumoArtigo {
  html: string;
  categoria: { id: number; nome: string } | null;
  atualizadoEm: string;
}

/** Guides per page of every list and search. */
export const ARTIGOS_POR_PAGINA = 10;
/** At most this many related guides under a guide. */
export const MAX_RELACIONADOS = 4;

export function criarCategoria(db: Banco, c: { nome: string; descricao: string; ordem: number }): number {
  const r = preparar(db, 'INSERT INTO ajuda_categorias (nome, descricao, ordem) VALUES (?, ?, ?)').run(c.nome, c.descricao, c.ordem);
  return Number(r.lastInsertRowid);
}

/**
 * `texto` is computed from `html` only at this insert, so code that changes a guide's `html` must
 * recompute it too.
 */
export function criarArtigo(db: Banco, a: { categoriaId: number | null; titulo: string; resumo: string; html: string; ordem: number; agora: Date }): number {
  const r = preparar(
    db,
    `INSERT INTO ajuda_artigos (categoria_id, titulo, resumo, html, texto, ordem, atualizado_em)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(a.categoriaId, a.titulo, a.resumo, a.html, textoDoHtml(a.html), a.ordem, a.agora.toISOString());
  return Number(r.lastInsertRowid);
}

/**
 * The position in the array becomes the display order. The guide's own id is skipped but still
 * uses up a position: for guide 3, [7, 3, 9] stores 7 at 0 and 9 at 2. Existing links are not
 * removed, and a row that would break a uniqueness rule is dropped silently.
 */
export function relacionar(db: Banco, artigoId: number, relacionados: readonly number[]): void {
  const inserir = preparar(db, 'INSERT OR IGNORE INTO ajuda_relacionados (artigo_id, relacionado_id, ordem) VALUES (?, ?, ?)');
  relacionados.forEach((id, ordem) => {
    if (id !== artigoId) inserir.run(artigoId, id, ordem);
  });
}

/** Every category in display order, with its number of guides. */
export function categorias(db: Banco): CategoriaAjuda[] {
  // Counting `a.id` rather than rows gives 0 for a category without guides, whose joined columns
  // are all null.
  return preparar(
    db,
    `SELECT c.id, c.nome, c.descricao, COUNT(a.id) AS artigos
     FROM ajuda_categorias c LEFT JOIN ajuda_artigos a ON a.categoria_id = c.id
     GROUP BY c.id ORDER BY c.ordem, c.id`,
  ).all() as unknown as CategoriaAjuda[];
}

export function categoriaExiste(db: Banco, id: number): boolean {
  return preparar(db, 'SELECT 1 FROM ajuda_categorias WHERE id = ?').get(id) !== undefined;
}

export interface PaginaArtigos {
  artigos: ResumoArtigo[];
  mais: boolean;
}

/**
 * Expects up to `ARTIGOS_POR_PAGINA + 1` rows: 11 rows give 10 guides and `mais` true, exactly 10
 * give `mais` false.
 */
function pagina(linhas: ResumoArtigo[]): PaginaArtigos {
  // One row beyond the page tells whether another page exists.
  return { artigos: linhas.slice(0, ARTIGOS_POR_PAGINA), mais: linhas.length > ARTIGOS_POR_PAGINA };
}

/** A page of guides, optionally of one category, in the category's order. */
export function listarArtigos(db: Banco, o: { categoriaId?: number | undefined; pagina: number }): PaginaArtigos {
  // Pages count from 1, so page 3 skips 20 rows.
  const deslocamento = (o.pagina - 1) * ARTIGOS_POR_PAGINA;
  // A null ?1 switches the category filter off. Guides without a category then stay in the list
  // and come first, as SQLite sorts nulls lowest. The final `a.id` settles ties, so pages neither
  // repeat nor skip guides.
  const linhas = preparar(
    db,
    `SELECT a.id, a.titulo, a.resumo FROM ajuda_artigos a
     LEFT JOIN ajuda_categorias c ON c.id = a.categoria_id
     WHERE (?1 IS NULL OR a.categoria_id = ?1)
     ORDER BY c.ordem, a.ordem, a.id LIMIT ?2 OFFSET ?3`,
  ).all(o.categoriaId ?? null, ARTIGOS_POR_PAGINA + 1, deslocamento) as unknown as ResumoArtigo[];
  return pagina(linhas);
}

/**
 * A page of the guides matching a full-text query (built by `consultaFts`),
 * best first: a word in the title counts most, then in the summary, then in
 * the body.
 */
export function buscarArtigos(db: Banco, o: { consulta: string; categoriaId?: number | undefined; pagina: number }): PaginaArtigos {
  const deslocamento = (o.pagina - 1) * ARTIGOS_POR_PAGINA;
  // `bm25` gives better matches lower values, hence the ascending order. Its weights follow the
  // column order of `ajuda_busca`, so reordering those columns changes the ranking.
  const linhas = preparar(
    db,
    `SELECT a.id, a.titulo, a.resumo FROM ajuda_busca b
     JOIN ajuda_artigos a ON a.id = b.rowid
     WHERE ajuda_busca MATCH ?1 AND (?2 IS NULL OR a.categoria_id = ?2)
     ORDER BY bm25(ajuda_busca, 10.0, 4.0, 1.0), a.id LIMIT ?3 OFFSET ?4`,
  ).all(o.consulta, o.categoriaId ?? null, ARTIGOS_POR_PAGINA + 1, deslocamento) as unknown as ResumoArtigo[];
  return pagina(linhas);
}

interface LinhaArtigo {
  id: number;
  titulo: string;
  resumo: string;
  html: string;
  atualizado_em: string;
  categoria_id: number | null;
  categoria_nome: string | null;
}

export function artigoPorId(db: Banco, id: number): Artigo | undefined {
  const l = preparar(
    db,
    `SELECT a.id, a.titulo, a.resumo, a.html, a.atualizado_em, c.id AS categoria_id, c.nome AS categoria_nome
     FROM ajuda_artigos a LEFT JOIN ajuda_categorias c ON c.id = a.categoria_id WHERE a.id = ?`,
  ).get(id) as LinhaArtigo | undefined;
  if (!l) return undefined;
  return {
    id: l.id,
    titulo: l.titulo,
    resumo: l.resumo,
    html: l.html,
    atualizadoEm: l.atualizado_em,
    categoria: l.categoria_id !== null && l.categoria_nome !== null ? { id: l.categoria_id, nome: l.categoria_nome } : null,
  };
}

/**
 * The guides to read next: the ones chosen for this guide first, then others
 * of its category, never the guide itself.
 */
export function relacionados(db: Banco, artigo: Pick<Artigo, 'id' | 'categoria'>): { id: number; titulo: string }[] {
  const escolhidos = preparar(
    db,
    `SELECT a.id, a.titulo FROM ajuda_relacionados r JOIN ajuda_artigos a ON a.id = r.relacionado_id
     WHERE r.artigo_id = ? ORDER BY r.ordem LIMIT ?`,
  ).all(artigo.id, MAX_RELACIONADOS) as unknown as { id: number; titulo: string }[];
  // Without a category there is nothing to fill up from, so the list may be shorter than the
  // maximum, or empty.
  if (escolhidos.length >= MAX_RELACIONADOS || !artigo.categoria) return escolhidos;
  const vistos = new Set([artigo.id, ...escolhidos.map((e) => e.id)]);
  // No LIMIT here, because repeats are removed afterwards. For guide 5 with 8 chosen and a
  // category holding 5, 8, 2, 3, 4, 6, the result is 8, 2, 3, 4.
  const mesmos = preparar(db, 'SELECT id, titulo FROM ajuda_artigos WHERE categoria_id = ? ORDER BY ordem, id').all(artigo.categoria.id) as unknown as {
    id: number;
    titulo: string;
  }[];
  return [...escolhidos, ...mesmos.filter((m) => !vistos.has(m.id))].slice(0, MAX_RELACIONADOS);
}
