/*
 * Serves the help centre through three read-only GET routes: the categories with their counts, a
 * paged list or search of guides, and one guide with its related ones. The list route splits on
 * `busca`: without it the guides are listed, with it the text becomes a full-text query first and
 * then goes to the search. Category and page apply on both paths. The schemas check ids and pages
 * before a handler runs, and an unknown category or guide is thrown as a 404 ErroApi.
 */
import type { FastifyInstance } from 'fastify';
import type { Resposta, RespostaArtigoAjuda, RespostaArtigosAjuda, RespostaCategoriasAjuda } from '../contrato/index.ts';
import { artigoPorId, buscarArtigos, categoriaExiste, categorias, listarArtigos, relacionados } from '../db/ajuda.ts';
import { consultaFts } from '../regras/busca.ts';
import { htmlSeguro } from '../regras/html_seguro.ts';
import { ErroApi } from './erros.ts';
import { tipado } from './tipos.ts';

export const ERRO_ARTIGO = 'Guia não encontrado.';
export const ERRO_CATEGORIA = 'Assunto não encontrado.';
/** Far beyond any real list; keeps the offset of a page small. */
export const MAX_PAGINA = 1000;

const ESQUEMA_LISTA = {
  type: 'object',
  properties: {
    categoria: { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER },
    busca: { type: 'string', maxLength: 200 },
    pagina: { type: 'integer', minimum: 1, maximum: MAX_PAGINA, default: 1 },
  },
} as const;

const ESQUEMA_ID = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER } },
} as const;

/** The public page of a guide, which the app shares. */
export function caminhoPublicoArtigo(id: number): string {
  return `/ajuda/${id}`;
}

/** The help centre: open to everybody, signed in or not. */
export async function rotasAjuda(base: FastifyInstance): Promise<void> {
  const app = tipado(base);
  app.get(
    '/ajuda/categorias',
    async (): Promise<Resposta<RespostaCategoriasAjuda>> => ({
      ok: true,
      categorias: categorias(app.db).map((c) => ({ id: c.id, nome: c.nome, artigos: c.artigos, descricao: c.descricao })),
    }),
  );

  app.get('/ajuda/artigos', { schema: { querystring: ESQUEMA_LISTA } }, async (req): Promise<Resposta<RespostaArtigosAjuda>> => {
    const { categoria, busca, pagina } = req.query;
    // Checked before `busca` is looked at, so an unknown category is a 404 even when the search
    // text would find nothing.
    if (categoria !== undefined && !categoriaExiste(app.db, categoria)) throw new ErroApi(404, ERRO_CATEGORIA, 'nao_encontrado');
    // Only a missing `busca` lists the guides; an empty string goes on to consultaFts like any
    // other text.
    if (busca === undefined) return { ok: true, ...listarArtigos(app.db, { categoriaId: categoria, pagina }) };
    const consulta = consultaFts(busca);
    // Punctuation alone finds nothing rather than everything.
    if (consulta === undefined) return { ok: true, artigos: [], mais: false };
    return { ok: true, ...buscarArtigos(app.db, { consulta, categoriaId: categoria, pagina }) };
  });

  app.get('/ajuda/artigos/:id', { schema: { params: ESQUEMA_ID } }, async (req): Promise<Resposta<RespostaArtigoAjuda>> => {
    const artigo = artigoPorId(app.db, req.params.id);
    if (!artigo) throw new ErroApi(404, ERRO_ARTIGO, 'nao_encontrado');
    // The stored HTML passes through htmlSeguro on each read. A guide without a category answers
    // `{}`, not null, and `url` is absolute, so guide 7 ends in "/ajuda/7".
    return {
      ok: true,
      artigo: {
        id: artigo.id,
        titulo: artigo.titulo,
        html: htmlSeguro(artigo.html),
        url: `${app.config.publicUrl}${caminhoPublicoArtigo(artigo.id)}`,
        categoria: artigo.categoria ?? {},
        relacionados: relacionados(app.db, artigo),
      },
    };
  });
}
