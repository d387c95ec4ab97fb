/*
 * Checks the HTML pages the server delivers, from the template function that escapes values up to
 * complete responses. A helper first walks through a social login and a password request to obtain
 * real links, then returns a list of requests that one test sends in turn, applying the same
 * header and body rules to each. Other tests cover fixed texts, static files, and how a form error
 * is answered on a page compared with the API.
 */
import { describe, expect, it } from 'vitest';
import { documento, escapar, html } from '../src/paginas/html.ts';
import { API, type Cenario, criarCenario } from './ambiente.ts';

describe('html das páginas', () => {
  it('escapa tudo o que interpola, menos o que já é html, sem escapar duas vezes', () => {
    // Holds the five characters that need escaping, so both the text and the attribute position
    // below exercise each of them.
    const hostil = `<script>alert("x")</script>&'`;
    const item = html`<li>${hostil}</li>`;
    // An item already built by the template goes in unchanged, even inside an array, while plain
    // strings are escaped. Null, undefined and false print nothing, but 0 is printed.
    const pagina = html`<ul>${[item, item]}</ul><p title="${hostil}">${null}${undefined}${false}${0}</p>`.texto;
    expect(pagina).toBe(
      '<ul><li>&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;&amp;&#39;</li><li>&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;&amp;&#39;</li></ul>' +
        '<p title="&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;&amp;&#39;">0</p>',
    );
    // `escapar` does not recognise entities: given plain text, it escapes the ampersand again.
    // Double escaping is avoided by the template's result type, not by looking at the string.
    expect(escapar('a&amp;b')).toBe('a&amp;amp;b');
    expect(documento({ titulo: '<i>t</i>', corpo: html`` })).toContain('<title>&lt;i&gt;t&lt;/i&gt; · Vorani</title>');
  });
});

/**
 * Each entry is method, address and, for the form, its body. Order matters: the login page is
 * opened before the POST that chooses an identity for the same request.
 */
async function paginasDeUmFluxo(c: Cenario): Promise<[string, string, string?][]> {
  const pedido = (await c.post('/auth/social/iniciar', { provedor: 'facebook' })).json();
  // Asking for a new password stores a message in the outbox table, from which the next line takes
  // the link.
  await c.post('/auth/senha', { email: 'ana@vorani.test' });
  const link = (c.db.prepare('SELECT link FROM caixa_saida').get() as { link: string }).link;
  const social = new URL(pedido.url);
  return [
    ['GET', '/br/terms'],
    ['GET', '/br/privacy'],
    ['GET', '/admin/login.php?action=reset'],
    ['GET', '/demo/caixa-de-saida'],
    ['GET', new URL(link).pathname + new URL(link).search],
    ['GET', '/conta/nova-senha?t=nada'],
    ['GET', social.pathname + social.search],
    ['POST', social.pathname, `pedido=${pedido.pedido}&identidade=facebook-demo-ana`],
    ['GET', '/social/google?pedido=%22%3E%3Cscript%3Ealert(1)%3C/script%3E'],
  ];
}

describe('páginas servidas', () => {
  it('todas saem com CSP sem script nem estilo embutidos, e sem nada de fora', async () => {
    const c = await criarCenario({ env: { VORANI_DEMO: '1' } });
    for (const [method, url, payload] of await paginasDeUmFluxo(c)) {
      const r = await c.app.inject({
        method: method as 'GET' | 'POST',
        url,
        ...(payload ? { payload, headers: { 'content-type': 'application/x-www-form-urlencoded' } } : {}),
      });
      expect(r.headers['content-type'], url).toBe('text/html; charset=utf-8');
      const csp = String(r.headers['content-security-policy']);
      expect(csp).toContain("default-src 'none'");
      expect(csp).toContain("script-src 'self'");
      expect(csp).not.toContain('unsafe-inline');
      expect(r.headers['x-frame-options']).toBe('DENY');
      // Matches a script tag without src, a style tag or attribute, an inline event handler, or an
      // absolute address outside the local server. A script tag with src="/paginas/social.js"
      // passes. The status is not checked in this loop, so pages that report an error must obey
      // too.
      expect(r.body, url).not.toMatch(/<script(?![^>]*\bsrc=)|<style|\sstyle=|\son\w+=|https?:\/\/(?!127\.0\.0\.1:8080\/)/);
      // The last request carries a quote, a closing bracket and a script tag in its `pedido`
      // parameter; none of it may come back as markup.
      expect(r.body).not.toContain('<script>alert');
    }
  });

  it.each([
    ['/br/terms', 'Termos de Serviço', 'Pagamentos e renovação'],
    ['/br/privacy', 'Política de Privacidade', 'Lei nº 13.709/2018'],
    ['/admin/login.php?action=reset', 'Senha do painel administrativo', 'fale com o administrador do painel'],
  ])('%s', async (url, titulo, trecho) => {
    const c = await criarCenario();
    const r = await c.app.inject({ method: 'GET', url });
    expect(r.statusCode).toBe(200);
    expect(r.body).toContain(`<h1>${titulo}</h1>`);
    expect(r.body).toContain(trecho);
    // These pages are text to read, so a form or filler words would mean the wrong content.
    expect(r.body).not.toMatch(/lorem|ipsum|<form/i);
  });

  it.each([
    ['/paginas/estilo.css', 'text/css; charset=utf-8', '--primaria: #1a73e8'],
    ['/paginas/social.js', 'text/javascript; charset=utf-8', "new BroadcastChannel('vorani-social')"],
    ['/paginas/wordmark.svg', 'image/svg+xml', '<svg'],
    ['/paginas/wordmark-branco.svg', 'image/svg+xml', '<svg'],
  ])('%s', async (url, tipo, trecho) => {
    const c = await criarCenario();
    const r = await c.app.inject({ method: 'GET', url });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toBe(tipo);
    expect(r.body).toContain(trecho);
  });

  it('um formulário inválido recebe uma página, e a API continua só em JSON', async () => {
    const c = await criarCenario({ env: { VORANI_DEMO: '1' } });
    const grande = await c.app.inject({
      method: 'POST',
      url: '/social/google',
      payload: `pedido=${'x'.repeat(20_000)}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    // The body of just over 20,000 characters is refused for its size, yet the reply is a page,
    // since a browser submitted the form.
    expect(grande.statusCode).toBe(413);
    expect(grande.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(grande.body).toContain('Pedido inválido');

    const api = await c.app.inject({
      method: 'POST',
      url: `${API}/auth/senha`,
      payload: 'email=ana%40vorani.test',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    // The same form encoding sent to an API route is refused for its type, and the error is JSON
    // with a code the app can read.
    expect(api.statusCode).toBe(415);
    expect(api.json().codigo).toBe('tipo');
  });
});
