/*
 * Registers the general browser pages together with the static files they load. The files are read
 * into memory once, at registration, so a request touches no disk and a replaced file shows only
 * after a restart. One error handler turns failures into a page for the visitor.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import type { FastifyError, FastifyInstance } from 'fastify';
import { ESTILO, SCRIPT_SOCIAL } from './estilo.ts';
import { aceitarFormularios } from './formulario.ts';
import { enviarPagina, paginaAviso } from './html.ts';
import { paginasAjuda } from './ajuda.ts';
import { paginasLegais } from './legais.ts';
import { paginasPainel } from './painel.ts';
import { paginasSenha } from './senha.ts';
import { paginasSociais } from './social.ts';

/**
 * Takes a function instead of a path so that working out the path also happens inside the try.
 * Resolving the font throws when its package isn't installed, and that must end in null too, not
 * stop the server from starting.
 */
function lerOpcional(caminho: () => string): Buffer | null {
  try {
    return readFileSync(caminho());
  } catch {
    return null;
  }
}

/**
 * Resolved from this module's own location, three folders up and into app, so the working
 * directory doesn't matter but moving this module does.
 */
const MARCA = (nome: string) => fileURLToPath(new URL(`../../../app/assets/brand/${nome}`, import.meta.url));

/** The pages the app opens in the browser, with their style, script, brand art and font. */
export async function rotasPaginas(app: FastifyInstance): Promise<void> {
  aceitarFormularios(app);

  app.setErrorHandler((erro: FastifyError, req, reply) => {
    const status = erro.statusCode && erro.statusCode >= 400 && erro.statusCode < 500 ? erro.statusCode : 500;
    if (status === 500) req.log.error({ err: erro }, 'erro interno');
    const texto = status === 500 ? 'Algo deu errado do nosso lado. Tente de novo em instantes.' : 'Não entendemos o que foi enviado. Volte e tente de novo.';
    return enviarPagina(reply, paginaAviso(status === 500 ? 'Erro no servidor' : 'Pedido inválido', texto), { status, privada: true });
  });

  const arquivos: [string, string, string | Buffer | null][] = [
    ['/paginas/estilo.css', 'text/css; charset=utf-8', ESTILO],
    ['/paginas/social.js', 'text/javascript; charset=utf-8', SCRIPT_SOCIAL],
    ['/paginas/wordmark.svg', 'image/svg+xml', lerOpcional(() => MARCA('wordmark.svg'))],
    ['/paginas/wordmark-branco.svg', 'image/svg+xml', lerOpcional(() => MARCA('wordmark_branco.svg'))],
    ['/paginas/marca.svg', 'image/svg+xml', lerOpcional(() => MARCA('marca.svg'))],
    [
      '/paginas/inter.woff2',
      'font/woff2',
      lerOpcional(() => createRequire(import.meta.url).resolve('@fontsource-variable/inter/files/inter-latin-wght-normal.woff2')),
    ],
  ];
  for (const [caminho, tipo, conteudo] of arquivos) {
    // A file that couldn't be read gets no route, so its address answers 404 while the pages
    // themselves keep working.
    if (conteudo === null) continue;
    app.get(caminho, async (_req, reply) =>
      reply.header('content-type', tipo).header('x-content-type-options', 'nosniff').header('cache-control', 'public, max-age=3600').send(conteudo),
    );
  }

  paginasSociais(app);
  paginasSenha(app);
  paginasLegais(app);
  paginasAjuda(app);
  paginasPainel(app);
}
