/*
 * Runs the server's entry point as a child process to check what someone starting it would see:
 * one clear line and exit code 1 when the data folder, the database or the port cannot be used.
 * `iniciar` collects the output and `umaLinha` checks the form of a failure. Two tests stay in
 * this process, one on the check of a damaged database and one on the health route. Folders and
 * children are noted in shared lists and cleared after each test.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, rmSync, writeFileSync, writeSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { abrirBanco } from '../src/db/banco.ts';
import { abrirDados } from '../src/inicio.ts';
import { API, criarCenario } from './ambiente.ts';

const MAIN = fileURLToPath(new URL('../src/main.ts', import.meta.url));
const pastas: string[] = [];
const filhos: ChildProcess[] = [];

afterEach(() => {
  // Children are killed before their folders are removed, as they may still be writing there.
  // `splice(0)` empties the list while handing over its items, so the next test starts with none.
  for (const f of filhos.splice(0)) f.kill('SIGKILL');
  for (const p of pastas.splice(0)) rmSync(p, { recursive: true, force: true });
});

function pasta(): string {
  const p = mkdtempSync(join(tmpdir(), 'vorani-inicio-'));
  pastas.push(p);
  return p;
}

interface Saida {
  codigo: number | null;
  saida: string;
  erro: string;
}

/** Starts the server; resolves when it exits, or (with `ate`) once its output says it is up. */
function iniciar(env: Record<string, string>, ate?: RegExp): Promise<Saida> {
  // The child inherits just PATH, so settings of the machine cannot change a result. Port 0 lets
  // the system choose a free one, and `env` comes last so that a test can override these defaults.
  const filho = spawn(process.execPath, ['--disable-warning=ExperimentalWarning', MAIN], {
    env: { PATH: process.env.PATH ?? '', PORT: '0', LOG_LEVEL: 'silent', APP_DIR: '/nao/existe', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  filhos.push(filho);
  const s: Saida = { codigo: null, saida: '', erro: '' };
  // The first `resolve` wins. With `ate` the child keeps running after the promise settles; if it
  // exits before that, the promise settles all the same and the test fails on the output instead
  // of hanging.
  return new Promise((resolve) => {
    filho.stdout?.on('data', (d: Buffer) => {
      s.saida += d.toString();
      // Tests the whole output so far, because a message may arrive split over two chunks.
      if (ate?.test(s.saida)) resolve(s);
    });
    filho.stderr?.on('data', (d: Buffer) => {
      s.erro += d.toString();
    });
    filho.on('exit', (codigo) => {
      s.codigo = codigo;
      resolve(s);
    });
  });
}

/** A failed start: exit 1 and exactly one line on stderr. */
function umaLinha(s: Saida): string {
  expect(s.codigo).toBe(1);
  const linhas = s.erro.trim().split('\n');
  expect(linhas, s.erro).toHaveLength(1);
  // No stack trace may reach the user; this matches its `at file:12:5` lines.
  expect(s.erro).not.toMatch(/\bat .*:\d+:\d+/);
  return linhas[0] ?? '';
}

describe('início do servidor', () => {
  it.each([
    [
      'uma pasta que não dá para criar',
      () => {
        // A folder cannot be created beneath a plain file, whatever the user's permissions, so
        // this also fails for root.
        const arquivo = join(pasta(), 'um-arquivo');
        writeFileSync(arquivo, '');
        return join(arquivo, 'dados');
      },
      /^Vorani não iniciou: DATA_DIR=.*\/um-arquivo\/dados: não consegui criar a pasta de dados \(ENOTDIR\)\.$/,
    ],
    ['uma pasta só de leitura', () => '/proc', /^Vorani não iniciou: DATA_DIR=\/proc: a pasta de dados não aceita escrita/],
    [
      'um banco danificado',
      () => {
        const p = pasta();
        // Filler bytes from the very start, so the file lacks the header of an SQLite database.
        writeFileSync(join(p, 'vorani.db'), Buffer.alloc(8192, 0x5a));
        return p;
      },
      /^Vorani não iniciou: DATA_DIR=.*: o banco vorani\.db está danificado \(.+\); restaure um backup/,
    ],
  ])('%s: uma linha que nomeia DATA_DIR', async (_caso, dir, esperado) => {
    // `dir` is called inside the test, so its folder is created then and removed by the cleanup.
    expect(umaLinha(await iniciar({ DATA_DIR: dir() }))).toMatch(esperado);
  });

  it('uma página estragada no meio do banco é achada pela conferência rápida', () => {
    const dir = pasta();
    const db = abrirBanco(join(dir, 'vorani.db'));
    // Moves what is still in the write-ahead log into the main file, so that the bytes damaged
    // next are the ones read when the database is opened.
    db.exec('PRAGMA wal_checkpoint(TRUNCATE)');
    db.close();
    const fd = openSync(join(dir, 'vorani.db'), 'r+');
    // Overwrites 4096 bytes from offset 8192. Pages count from 1, so with pages of that size this
    // is page 3, the one the error has to name; the header in page 1 stays intact.
    writeSync(fd, Buffer.alloc(4096, 0xff), 0, 4096, 4096 * 2);
    closeSync(fd);
    expect(() => abrirDados({ dataDir: dir })).toThrow(
      new RegExp(`^DATA_DIR=${dir}: o banco vorani\\.db está danificado \\([^\\n]*page 3[^\\n]*\\); restaure um backup`),
    );
    // The folder's lock was let go: a fixed database opens in the same process.
    rmSync(join(dir, 'vorani.db'));
    abrirDados({ dataDir: dir }).fechar();
  });

  it('um segundo processo na mesma pasta é recusado; a trava some com o primeiro, mesmo morto com kill -9', async () => {
    const dir = pasta();
    const primeiro = iniciar({ DATA_DIR: dir }, /Vorani em/);
    expect((await primeiro).saida).toContain('Vorani em');
    const segundo = await iniciar({ DATA_DIR: dir });
    expect(umaLinha(segundo)).toBe(
      `Vorani não iniciou: DATA_DIR=${dir} já está em uso por outro processo do servidor Vorani; pare-o ou aponte DATA_DIR para outra pasta.`,
    );
    // The first child of this test, since the cleanup empties the list each time.
    const vivo = filhos[0];
    // The listener is attached before the kill so that the exit cannot be missed. The restart
    // waits for it, because the lock lasts as long as the process does.
    const saiu = new Promise((r) => vivo?.on('exit', r));
    vivo?.kill('SIGKILL');
    await saiu;
    expect((await iniciar({ DATA_DIR: dir }, /Vorani em/)).saida).toContain('Vorani em');
  });

  it.each([
    ['ocupada', 'EADDRINUSE'],
    ['inválida', 'abc'],
  ])('uma porta %s: uma linha que nomeia PORT', async (_caso, tipo) => {
    let porta = 'abc';
    const ocupante = createServer();
    if (tipo === 'EADDRINUSE') {
      // Holds a port chosen by the system until the `finally`, so it is certainly taken while the
      // server tries to start.
      await new Promise<void>((r) => ocupante.listen(0, '127.0.0.1', r));
      porta = String((ocupante.address() as { port: number }).port);
    }
    try {
      const linha = umaLinha(await iniciar({ DATA_DIR: pasta(), PORT: porta }));
      expect(linha).toMatch(
        tipo === 'abc' ? /^Vorani não iniciou: PORT inválida: abc$/ : new RegExp(`^Vorani não iniciou: PORT=${porta}: a porta já está em uso`),
      );
    } finally {
      ocupante.close();
    }
  });

  it('"/saude" responde 503 quando o banco não responde', async () => {
    const c = await criarCenario();
    expect((await c.app.inject({ method: 'GET', url: `${API}/saude` })).json()).toEqual({ ok: true });
    // Closing the database under the running app makes the next query fail. The route has to turn
    // that into a 503, having answered normally just before.
    c.db.close();
    const r = await c.app.inject({ method: 'GET', url: `${API}/saude` });
    expect(r.statusCode).toBe(503);
    expect(r.json()).toEqual({ ok: false, erro: 'Banco de dados indisponível.', codigo: 'banco' });
  });
});
