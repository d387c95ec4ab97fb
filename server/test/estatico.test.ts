/*
 * Checks what the server answers when a built web app sits in the folder named by APP_DIR. One
 * temporary folder is filled before the tests and read by them, while each test builds its own
 * scenario and sends requests through `inject`, so no port is opened. Page paths get the index,
 * file paths get the file or a 404, and API paths answer in JSON.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { criarCenario } from './ambiente.ts';

let pasta = '';
const INDICE = '<!doctype html><title>Vorani teste</title><div id="raiz"></div>';

beforeAll(() => {
  pasta = mkdtempSync(join(tmpdir(), 'vorani-web-'));
  mkdirSync(join(pasta, 'assets'));
  writeFileSync(join(pasta, 'index.html'), INDICE);
  writeFileSync(join(pasta, 'assets', 'index-a1b2c3.js'), 'console.log(1)');
  writeFileSync(join(pasta, 'favicon.svg'), '<svg/>');
});
afterAll(() => rmSync(pasta, { recursive: true, force: true }));

describe('build do app', () => {
  // A dot in the last segment does not make a path a file: `/dominios/exemplo.com.br` must get the
  // page, while `/logo.png` further down must be a 404.
  it.each(['/', '/faturas/12', '/conta/seguranca?x=1', '/dominios/exemplo.com.br'])('GET %s entrega o index.html sem cache', async (url) => {
    const c = await criarCenario({ env: { APP_DIR: pasta } });
    const r = await c.app.inject({ method: 'GET', url });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toMatch(/^text\/html/);
    expect(r.headers['cache-control']).toBe('no-cache');
    expect(r.body).toBe(INDICE);
  });

  it('arquivos com hash em /assets/ ficam em cache para sempre; os que faltam são 404', async () => {
    const c = await criarCenario({ env: { APP_DIR: pasta } });
    const js = await c.app.inject({ method: 'GET', url: '/assets/index-a1b2c3.js' });
    expect(js.statusCode).toBe(200);
    expect(js.body).toBe('console.log(1)');
    expect(js.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect((await c.app.inject({ method: 'GET', url: '/favicon.svg' })).headers['cache-control']).toBe('no-cache');
    // The second path ends in the name of an asset that exists, but under `/faturas`. It must fail
    // too, or a script tag would receive HTML.
    for (const url of ['/assets/sumiu-123.js', '/faturas/assets/index-a1b2c3.js', '/logo.png']) {
      const falta = await c.app.inject({ method: 'GET', url });
      expect(falta.statusCode).toBe(404);
      expect(falta.body).not.toContain('Vorani teste');
    }
  });

  it('a API nunca cai no index.html', async () => {
    const c = await criarCenario({ env: { APP_DIR: pasta } });
    // A wrong API path has to give JSON, since a client would fail to parse the index page.
    for (const method of ['GET', 'POST'] as const) {
      const r = await c.app.inject({ method, url: '/app/api/v1/nada' });
      expect(r.statusCode).toBe(404);
      expect(r.json()).toEqual({ ok: false, erro: 'Rota não encontrada.', codigo: 'rota' });
    }
    expect((await c.app.inject({ method: 'GET', url: '/app/api/v1/saude' })).json()).toEqual({ ok: true });
  });

  it('sem build, "/" explica como gerar e o servidor segue de pé', async () => {
    // This folder is never created, so the app has to start without a build and keep the API
    // working.
    const c = await criarCenario({ env: { APP_DIR: join(pasta, 'nao-existe') } });
    const r = await c.app.inject({ method: 'GET', url: '/' });
    expect(r.statusCode).toBe(200);
    expect(r.body).toContain('npm run build');
    expect((await c.app.inject({ method: 'GET', url: '/app/api/v1/saude' })).statusCode).toBe(200);
  });
});
