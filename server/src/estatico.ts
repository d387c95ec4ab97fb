import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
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

/** The CSP sources of the inline `<script>` blocks of the build's pages, by their hashes. */
function hashesDeScripts(paginas: readonly string[]): string[] {
  const hashes = new Set<string>();
  for (const pagina of paginas) {
    for (const m of pagina.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
      if (/\bsrc\s*=/i.test(m[1] ?? '')) continue;
      hashes.add(
        `'sha256-${createHash('sha256')
          .update(m[2] ?? '', 'utf8')
          .digest('base64')}'`,
      );
    }
  }
  return [...hashes];
}

/**
 * The policy of the app's pages: scripts from the app's own files and the
 * inline blocks its build ships (allowed by hash), so an injected script never
 * runs. Styles may be inline: the UI components write their own style elements
 * at run time, and a style cannot run anything. Images may come from any https
 * address: the server's cleaned HTML (guides, notices, e-mails) links them.
 */
export function politicaDoApp(paginas: readonly string[]): string {
  return [
    "default-src 'self'",
    ['script-src', "'self'", ...hashesDeScripts(paginas)].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https:",
    "font-src 'self' data:",
    "connect-src 'self' data:",
    "media-src 'self' blob:",
    "worker-src 'self' blob:",
    "frame-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The headers every page of the app's build carries. */
function cabecalhosDoApp(reply: FastifyReply, politica: string): void {
  reply
    .header('content-security-policy', politica)
    .header('x-frame-options', 'DENY')
    .header('x-content-type-options', 'nosniff')
    .header('referrer-policy', 'no-referrer');
}

/**
 * Serves the app's web build from `appDir` at "/" and returns the answer for
 * unknown page addresses (the app's index.html, so client-side routes load).
 * Without a build, "/" explains how to make one instead.
 */
export async function servirApp(app: FastifyInstance, appDir: string, { demo }: { demo: boolean }): Promise<Fallback> {
  if (!existsSync(join(appDir, 'index.html'))) {
    const semBuild: Fallback = (_req, reply) => {
      cabecalhosDoApp(reply, politicaDoApp([]));
      return reply.header('cache-control', 'no-cache').type('text/html; charset=utf-8').send(SEM_BUILD);
    };
    app.get('/', semBuild);
    return semBuild;
  }

  const lidas = [join(appDir, 'index.html'), join(appDir, GALERIA)].filter((p) => existsSync(p)).map((p) => readFileSync(p, 'utf8'));
  const politica = politicaDoApp(lidas);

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
      reply.header('x-content-type-options', 'nosniff');
      if (caminho.endsWith('.html')) cabecalhosDoApp(reply, politica);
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
