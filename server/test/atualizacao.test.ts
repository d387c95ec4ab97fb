/*
 * Exercises the app-update routes through injected HTTP requests: the JSON manifest at
 * /app/update.json and the Android download page at /app/?baixar=android. Each test goes through
 * pedir, which can write a manifest into a temporary data folder, builds a new server over that
 * folder and returns both responses. The folder is made before and removed after each test, so no
 * manifest reaches the next one. Within a test it stays, so a file written by one call is still
 * there for the following call.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MANIFESTO_DEMO } from '../src/paginas/atualizacao.ts';
import { criarCenario } from './ambiente.ts';

/**
 * A missing, cut-off, non-object or empty file gives this same 404 body, so the app has a single
 * case to handle.
 */
const SEM_MANIFESTO = { ok: false, erro: 'Nenhuma atualização publicada.', codigo: 'manifesto' };

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'vorani-manifesto-'));
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

async function pedir(opcoes: { demo?: boolean; arquivo?: string; log?: string[]; env?: Record<string, string> } = {}) {
  // Compared with undefined, not tested for truth: an empty string must still write an empty file,
  // which is a different case from having no file.
  if (opcoes.arquivo !== undefined) writeFileSync(join(dir, 'update.json'), opcoes.arquivo);
  const linhas = opcoes.log;
  // Built after the file is written, and anew on each call. opcoes.env is spread last, so a test's
  // own settings win over DATA_DIR and the demo flag.
  const c = await criarCenario({
    env: { DATA_DIR: dir, ...(opcoes.demo ? { VORANI_DEMO: '1' } : {}), ...opcoes.env },
    ...(linhas ? { log: { destino: { write: (l: string) => void linhas.push(l) } } } : {}),
  });
  return {
    manifesto: await c.app.inject({ method: 'GET', url: '/app/update.json?t=1700000000000' }),
    pagina: await c.app.inject({ method: 'GET', url: '/app/?baixar=android' }),
  };
}

describe('/app/update.json', () => {
  it('serves the file with the keys the app reads, types checked, extras dropped', async () => {
    // Good and bad values are mixed: build arrives as a string and leaves as 18, notes loses its
    // empty string and the 7, the arm64 address comes out under url, and the ruim entry goes
    // because its address is not a web one.
    const arquivo = JSON.stringify({
      version: '2.4.0',
      build: '18',
      min_build: 10,
      notes: ['Pix mais rápido', '', 7, 'Correções'],
      apk_url: 'https://vorani.example/app/vorani-2.4.0.apk',
      sha256: 'ab12',
      size: 31_457_280,
      apks: { arm64: { apk_url: 'https://vorani.example/a.apk', size: 1 }, ruim: { url: 'javascript:alert(1)' } },
      segredo_interno: 'não publicar',
    });
    const { manifesto } = await pedir({ arquivo });
    expect(manifesto.statusCode).toBe(200);
    expect(manifesto.headers['cache-control']).toBe('no-store');
    expect(manifesto.json()).toEqual({
      ok: true,
      version: '2.4.0',
      build: 18,
      min_build: 10,
      notes: ['Pix mais rápido', 'Correções'],
      apk_url: 'https://vorani.example/app/vorani-2.4.0.apk',
      sha256: 'ab12',
      size: 31_457_280,
      apks: { arm64: { url: 'https://vorani.example/a.apk', size: 1 } },
    });
  });

  it.each([
    ['missing', undefined],
    ['not JSON', '{"version": "2.4.0", "build":'],
    ['JSON but not an object', '[1, 2]'],
    ['empty', ''],
  ])('a file that is %s → 404 with a clear error, never a crash', async (_caso, arquivo) => {
    const linhas: string[] = [];
    const { manifesto, pagina } = await pedir({ ...(arquivo === undefined ? {} : { arquivo }), log: linhas });
    expect(manifesto.statusCode).toBe(404);
    expect(manifesto.json()).toEqual(SEM_MANIFESTO);
    // The page does not share the manifest's 404: a person opening it gets a normal page saying
    // nothing is published.
    expect(pagina.statusCode).toBe(200);
    expect(pagina.body).toContain('Nenhuma versão publicada no momento.');
    // The log says why, without quoting the file.
    if (arquivo) expect(linhas.join('\n')).toContain('manifesto de atualização inválido');
  });

  it('demo mode without a file serves the built-in manifest, a broken file still wins', async () => {
    // The order matters: this call needs the folder still empty, while the next one leaves a file
    // behind. Since 'nada' is not JSON, that one must give 404 and not fall back on the demo
    // manifest.
    expect((await pedir({ demo: true })).manifesto.json()).toEqual({ ok: true, ...MANIFESTO_DEMO });
    expect((await pedir({ demo: true, arquivo: 'nada' })).manifesto.statusCode).toBe(404);
  });

  it('settings stand in for a missing file; UPDATE_MANIFEST names another file', async () => {
    // One setting carries several notes, split at the bar and trimmed. With no minimum build set,
    // min_build comes out as 0.
    const env = { UPDATE_BUILD: '31', UPDATE_VERSION: '3.1.0', UPDATE_NOTES: 'Um | Dois' };
    expect((await pedir({ env })).manifesto.json()).toEqual({ ok: true, version: '3.1.0', build: 31, min_build: 0, notes: ['Um', 'Dois'] });

    const outro = join(dir, 'outro.json');
    const comArquivo = { ...env, UPDATE_MANIFEST: outro };
    // The named file does not exist yet, and the UPDATE_ settings that worked above are still
    // there. Naming a file switches them off as a fallback, so the answer is 404.
    expect((await pedir({ env: comArquivo })).manifesto.statusCode).toBe(404);
    writeFileSync(outro, JSON.stringify({ version: '4.0.0', build: 40 }));
    expect((await pedir({ env: comArquivo })).manifesto.json()).toMatchObject({ version: '4.0.0', build: 40 });
  });
});

describe('/app/?baixar=android', () => {
  it('links the package and escapes everything it shows', async () => {
    const arquivo = JSON.stringify({
      version: '<b>2.4</b>',
      build: 18,
      notes: ['<script>alert(1)</script>'],
      apk_url: 'https://vorani.example/app/v.apk?a=1&b="2"',
      size: 31_457_280,
    });
    const { pagina } = await pedir({ arquivo });
    expect(pagina.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(pagina.headers['content-security-policy']).toContain("default-src 'none'");
    expect(pagina.body).toContain('Versão &lt;b&gt;2.4&lt;/b&gt;');
    expect(pagina.body).toContain('<li>&lt;script&gt;alert(1)&lt;/script&gt;</li>');
    expect(pagina.body).not.toContain('<script>');
    // A quote would end the attribute, so an address holding one is not published at all.
    expect(pagina.body).not.toContain('v.apk');
    expect(pagina.body).toContain('O arquivo de instalação ainda não foi publicado');
  });

  it('a clean address becomes the download button', async () => {
    const arquivo = JSON.stringify({ version: '2.4.0', build: 18, apk_url: 'https://vorani.example/app/v.apk?a=1&b=2', size: 31_457_280 });
    const { pagina } = await pedir({ arquivo });
    expect(pagina.body).toContain('href="https://vorani.example/app/v.apk?a=1&amp;b=2"');
    // 31,457,280 is 30 × 1024 × 1024, so the size is counted in binary megabytes and shown with a
    // decimal comma.
    expect(pagina.body).toContain('Baixar o app (30,0 MB)');
  });
});
