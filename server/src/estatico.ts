import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export const PREFIXO_API = '/app/api/';

const SEM_BUILD = `<!doctype html>
<html lang="pt-BR"><head><meta charset="utf-8"><title>Vorani</title></head>
<body><h1>Vorani</h1><p>O app ainda não foi compilado. Rode <code>npm run build</code> e recarregue esta página.</p>
<p>A API responde em <code>/app/api/v1</code>.</p></body></html>
`;

// Names the web build is made of; a page address such as /dominios/exemplo.com.br still gets the app.
const ARQUIVO_ESTATICO = /\.(?:m?js|css|map|json|webmanifest|txt|html|png|jpe?g|gif|webp|avif|svg|ico|woff2?|ttf|wasm)$/i;

const GALERIA = 'galeria.html';

export type Fallback = (req: FastifyRequest, reply: FastifyReply) => FastifyReply;

/**
 * Serves the app's web build from `appDir` at "/" and returns the answer for
 * unknown page addresses (the app's index.html, so client-side routes load).
 * Without a build, "/" explains how to make one instead.
 */
export async function servirApp(app: FastifyInstance, appDir: string, { demo }: { demo: boolean }): Promise<Fallback> {
  if (!existsSync(join(appDir, 'index.html'))) {
    const semBuild: Fallback = (_req, reply) => reply.header('cache-control', 'no-cache').type('text/html; charset=utf-8').send(SEM_BUILD);
    app.get('/', semBuild);
    return semBuild;
  }

  await app.register(fastifyStatic, {
    root: appDir,
    prefix: '/',
    cacheControl: false,
    // The build writes .br and .gz copies of its text files; the one the browser accepts is sent.
    preCompressed: true,
    // The component gallery is a demo page; outside demo mode it does not exist.
    allowedPath: (caminho) => !caminho.startsWith(PREFIXO_API) && (demo || caminho !== `/${GALERIA}`),
    // For a pre-compressed copy the path is the copy's ("index.html.br"): headers go by the file it stands for.
    setHeaders: (reply, enviado) => {
      const caminho = enviado.replace(/\.(?:br|gz)$/, '');
      // Files under assets/ carry a content hash in their names, so they never change.
      const imutavel = caminho.startsWith(join(appDir, 'assets'));
      reply.header('cache-control', imutavel ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  });

  if (demo && existsSync(join(appDir, GALERIA))) app.get('/galeria', (_req, reply) => reply.header('cache-control', 'no-cache').sendFile(GALERIA));

  return (req, reply) => {
    const caminho = req.url.split('?')[0] ?? '';
    // A missing file (a name with an extension) is a 404: index.html in its place would be read as a script or style.
    if (caminho.startsWith('/assets/') || ARQUIVO_ESTATICO.test(caminho)) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Arquivo não encontrado.');
    }
    return reply.sendFile('index.html');
  };
}
