/*
 * Serves one help article as a standalone page: the id in the address selects the article, its
 * stored markup goes through htmlSeguro, and a missing article gives a 404 notice.
 */
import type { FastifyInstance } from 'fastify';
import { artigoPorId } from '../db/ajuda.ts';
import { htmlSeguro } from '../regras/html_seguro.ts';
import { tipado } from '../api/tipos.ts';
import { documento, enviarPagina, Html, html, paginaAviso } from './html.ts';

/** The public page of a guide: the address the app shares. */
export function paginasAjuda(base: FastifyInstance): void {
  const app = tipado(base);
  // The schema rejects ids such as 0 or "abc" before the handler runs, so the lookup gets a
  // positive integer.
  app.get(
    '/ajuda/:id',
    {
      schema: { params: { type: 'object', required: ['id'], properties: { id: { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER } } } as const },
    },
    async (req, reply) => {
      const artigo = artigoPorId(app.db, req.params.id);
      if (!artigo) {
        return enviarPagina(reply, paginaAviso('Guia não encontrado', 'Este guia não existe mais. Procure outro na Central de ajuda do app Vorani.'), {
          status: 404,
        });
      }
      // Wrapping the body in Html switches off the tag's escaping, so htmlSeguro has to run first.
      // Title and category name are still escaped.
      const pagina = documento({
        titulo: artigo.titulo,
        leitura: true,
        corpo: html`<article class="cartao">
${artigo.categoria ? html`<p class="atualizado">${artigo.categoria.nome}</p>` : ''}
<h1>${artigo.titulo}</h1>
${new Html(htmlSeguro(artigo.html))}
</article>`,
      });
      return enviarPagina(reply, pagina);
    },
  );
}
