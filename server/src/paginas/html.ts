import type { FastifyReply } from 'fastify';

/** Markup that is already safe: produced by `html` or written by hand in this folder. */
export class Html {
  readonly texto: string;
  constructor(texto: string) {
    this.texto = texto;
  }
  toString(): string {
    return this.texto;
  }
}

const ENTIDADES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapar(valor: string): string {
  return valor.replace(/[&<>"']/g, (c) => ENTIDADES[c] ?? c);
}

function emHtml(valor: unknown): string {
  if (valor instanceof Html) return valor.texto;
  if (Array.isArray(valor)) return valor.map(emHtml).join('');
  if (valor === null || valor === undefined || valor === false) return '';
  return escapar(String(valor));
}

/**
 * Template tag for pages: every interpolated value is escaped unless it is
 * itself `Html`, so a page cannot forget to escape what it shows.
 */
export function html(partes: TemplateStringsArray, ...valores: unknown[]): Html {
  let saida = partes[0] ?? '';
  for (let i = 0; i < valores.length; i++) saida += emHtml(valores[i]) + (partes[i + 1] ?? '');
  return new Html(saida);
}

// No inline script or style anywhere: everything the pages load comes from /paginas/.
export const CSP = [
  "default-src 'none'",
  "style-src 'self'",
  "img-src 'self'",
  "font-src 'self'",
  "script-src 'self'",
  "form-action 'self'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
].join('; ');

export interface OpcoesDocumento {
  titulo: string;
  corpo: Html;
  /**
   * The return link to the app: followed after a moment by the page's script
   * (or by a refresh when scripts are off), and kept in data-retorno for it.
   */
  retorno?: string;
  /** A script of /paginas/ to load at the end of the body. */
  script?: string;
  /** Wider column for reading (terms, privacy). */
  leitura?: boolean;
  /** Another stylesheet of /paginas/ after the shared one. */
  estilo?: string;
  /** Keep the page out of search engines (payment and demo pages). */
  semIndice?: boolean;
}

export function documento(o: OpcoesDocumento): string {
  return html`<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<meta name="color-scheme" content="light dark">
<meta name="theme-color" content="#1A73E8">
<meta name="referrer" content="no-referrer">
${o.semIndice ? html`<meta name="robots" content="noindex">` : ''}
${o.retorno ? html`<noscript><meta http-equiv="refresh" content="1;url=${o.retorno}"></noscript>` : ''}
<title>${o.titulo} · Vorani</title>
<link rel="icon" href="/paginas/marca.svg" type="image/svg+xml">
<link rel="stylesheet" href="/paginas/estilo.css">
${o.estilo ? html`<link rel="stylesheet" href="${o.estilo}">` : ''}
</head>
<body${o.retorno ? html` data-retorno="${o.retorno}"` : ''}>
<header class="topo">
<picture>
<source srcset="/paginas/wordmark-branco.svg" media="(prefers-color-scheme: dark)">
<img src="/paginas/wordmark.svg" alt="Vorani" width="144" height="36">
</picture>
</header>
<main class="${o.leitura ? 'leitura' : ''}">
${o.corpo}
</main>
<footer class="rodape">Vorani Hospedagem · Atendimento em português, todos os dias</footer>
${o.script ? html`<script src="${o.script}"></script>` : ''}
</body>
</html>
`.texto;
}

export interface OpcoesResposta {
  status?: number;
  /** Pages that hold a token or a personal result must not be kept by caches. */
  privada?: boolean;
}

export function enviarPagina(reply: FastifyReply, pagina: string, o: OpcoesResposta = {}): FastifyReply {
  return reply
    .code(o.status ?? 200)
    .header('content-type', 'text/html; charset=utf-8')
    .header('content-security-policy', CSP)
    .header('x-content-type-options', 'nosniff')
    .header('x-frame-options', 'DENY')
    .header('referrer-policy', 'no-referrer')
    .header('cache-control', o.privada ? 'no-store' : 'no-cache')
    .send(pagina);
}

/** A simple page: a title, an optional box above the text, the text, optional markup below. */
export function paginaAviso(titulo: string, texto: string, o: { caixa?: Html; depois?: Html } = {}): string {
  return documento({
    titulo,
    corpo: html`<section class="cartao">
<h1>${titulo}</h1>
${o.caixa ?? ''}
<p class="suave">${texto}</p>
${o.depois ?? ''}
</section>`,
  });
}
