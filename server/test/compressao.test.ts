/*
 * Checks that the server hands out the precompressed copies of a built front end. Setup writes a
 * small build into a temporary folder and the test points the app at it through APP_DIR, so the
 * folder must be filled before the scenario is created. Each address is then requested under three
 * Accept-Encoding values and compared with its plain answer.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gzipSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { criarCenario } from './ambiente.ts';

let pasta = '';
/**
 * Repetitive ASCII text: it compresses to far less than a third, and its string length equals its
 * byte count. The size check in the test relies on both.
 */
const INDICE = `<!doctype html><title>Vorani</title>${'<div></div>'.repeat(200)}`;
const SCRIPT = `console.log(${JSON.stringify('x'.repeat(4000))})`;
const TRABALHADOR = `self.addEventListener('fetch', () => {});${'//'.repeat(2000)}`;

/** A build as the app's makes it: each text file with its .br and .gz copies. */
function comCopias(caminho: string, texto: string): void {
  writeFileSync(caminho, texto);
  writeFileSync(`${caminho}.br`, brotliCompressSync(texto));
  writeFileSync(`${caminho}.gz`, gzipSync(texto));
}

beforeAll(() => {
  pasta = mkdtempSync(join(tmpdir(), 'vorani-comprimido-'));
  mkdirSync(join(pasta, 'assets'));
  comCopias(join(pasta, 'index.html'), INDICE);
  comCopias(join(pasta, 'assets', 'index-a1b2c3.js'), SCRIPT);
  comCopias(join(pasta, 'sw.js'), TRABALHADOR);
});
afterAll(() => rmSync(pasta, { recursive: true, force: true }));

describe('build comprimido', () => {
  it('entrega a cópia que o navegador aceita, com os cabeçalhos do arquivo que ela representa', async () => {
    const c = await criarCenario({ env: { APP_DIR: pasta } });
    const casos = [
      { url: '/assets/index-a1b2c3.js', texto: SCRIPT, cache: 'public, max-age=31536000, immutable' },
      { url: '/', texto: INDICE, cache: 'no-cache' },
      // The service worker keeps its name from build to build: compressed, and checked on every start.
      { url: '/sw.js', texto: TRABALHADOR, cache: 'no-cache' },
      // A page address of the app gets index.html, compressed too.
      { url: '/faturas/12', texto: INDICE, cache: 'no-cache' },
    ];
    // What only the encoding changes; every other header (type, cache, security) is the plain file's.
    const DA_CODIFICACAO = new Set(['content-encoding', 'content-length', 'etag', 'last-modified', 'date', 'vary', 'accept-ranges']);
    const outros = (h: Record<string, unknown>) => Object.fromEntries(Object.entries(h).filter(([k]) => !DA_CODIFICACAO.has(k)));
    for (const { url, texto, cache } of casos) {
      // The uncompressed answer is the reference: apart from the encoding's own headers, a
      // compressed one must match it header for header.
      const simples = await c.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'identity' } });
      // Each row holds the Accept-Encoding sent, the Content-Encoding expected and the function
      // that restores the text. For identity the expected value is undefined, so the header must
      // be absent.
      for (const [aceita, codificacao, abrir] of [
        ['br, gzip', 'br', brotliDecompressSync],
        ['gzip, deflate', 'gzip', gunzipSync],
        ['identity', undefined, (b: Buffer) => b],
      ] as const) {
        const r = await c.app.inject({ method: 'GET', url, headers: { 'accept-encoding': aceita } });
        expect(r.statusCode, `${url} ${aceita}`).toBe(200);
        expect(r.headers['content-encoding'], `${url} ${aceita}`).toBe(codificacao);
        expect(r.headers['cache-control'], `${url} ${aceita}`).toBe(cache);
        expect(abrir(r.rawPayload).toString('utf8'), `${url} ${aceita}`).toBe(texto);
        expect(outros(r.headers), `${url} ${aceita}`).toEqual(outros(simples.headers));
        if (codificacao) {
          // For the 4015-character script this means at most 1338 bytes, so a barely compressed
          // body fails.
          expect(r.rawPayload.length).toBeLessThan(texto.length / 3);
          // Vary makes shared caches keep the encodings apart; without it a client could be given
          // bytes it cannot decode.
          expect(r.headers.vary).toMatch(/accept-encoding/i);
        }
      }
    }
  });
});
