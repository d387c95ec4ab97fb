import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { test as base, type Page } from '@playwright/test';

const raiz = join(dirname(fileURLToPath(import.meta.url)), '..');

export const SENHA_DEMO = 'demo1234';

export interface Servidor {
  /** The server's origin, e.g. http://127.0.0.1:41234 */
  url: string;
  api: string;
}

/** Starts the panel server on a free port with a fresh demo database, one per worker (`extra`: settings of a test's own server). */
export async function iniciarServidor(extra: Readonly<Record<string, string>> = {}): Promise<{ servidor: Servidor; parar: () => Promise<void> }> {
  const dados = mkdtempSync(join(tmpdir(), 'vorani-e2e-'));
  const filho: ChildProcess = spawn(process.execPath, ['--disable-warning=ExperimentalWarning', join(raiz, 'server', 'src', 'main.ts')], {
    cwd: raiz,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dados,
      VORANI_DEMO: '1',
      APP_DIR: process.env.E2E_APP_DIR ?? join(raiz, 'app', 'dist'),
      // Every test is a new device and many place orders, all from this one address.
      APARELHOS_POR_HORA: '100000',
      PEDIDOS_POR_HORA: '100000',
      PEDIDOS_POR_HORA_ENDERECO: '100000',
      ...extra,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  const url = await new Promise<string>((resolve, reject) => {
    const limite = setTimeout(() => reject(new Error(`o servidor não subiu:\n${log}`)), 20_000);
    const ler = (parte: Buffer) => {
      log += parte.toString();
      const achado = /Vorani em (http:\/\/[\d.]+:\d+)/.exec(log);
      if (achado?.[1]) {
        clearTimeout(limite);
        resolve(achado[1]);
      }
    };
    filho.stdout?.on('data', ler);
    filho.stderr?.on('data', ler);
    filho.on('exit', (codigo) => reject(new Error(`o servidor saiu (${codigo}):\n${log}`)));
  });
  const parar = async () => {
    if (filho.exitCode === null) {
      const saiu = new Promise((r) => filho.once('exit', r));
      filho.kill('SIGTERM');
      await saiu;
    }
    rmSync(dados, { recursive: true, force: true });
  };
  return { servidor: { url, api: `${url}/app/api/v1` }, parar };
}

/** Signs in through the API and returns the session token. */
export async function tokenDe(servidor: Servidor, email: string): Promise<string> {
  const r = await fetch(`${servidor.api}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ login: email, senha: SENHA_DEMO, aparelho: 'android' }),
  });
  const corpo = (await r.json()) as { token?: string };
  if (!corpo.token) throw new Error(`login de ${email} falhou: ${JSON.stringify(corpo)}`);
  return corpo.token;
}

/** Stores a session on the device the way the app does, before the app starts. */
export async function guardarSessao(page: Page, token: string): Promise<void> {
  await page.addInitScript((t) => {
    if (!sessionStorage.getItem('vn_e2e_sessao')) {
      localStorage.setItem('vn_token_v1', t);
      sessionStorage.setItem('vn_e2e_sessao', '1');
    }
  }, token);
}

/** The labels of the bottom bar, in order. */
export async function rotulosDasAbas(page: Page): Promise<string[]> {
  const barra = page.getByRole('navigation', { name: 'Navegação principal' });
  await barra.waitFor();
  return barra.locator('[data-testid^="aba_"] .vn-destino-rotulo').allInnerTexts();
}

export const test = base.extend<{ servidor: Servidor }, { servidorWorker: Servidor }>({
  servidorWorker: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright fixtures take their dependencies by destructuring
    async ({}, use) => {
      const { servidor, parar } = await iniciarServidor();
      await use(servidor);
      await parar();
    },
    { scope: 'worker' },
  ],
  servidor: async ({ servidorWorker }, use) => use(servidorWorker),
  baseURL: async ({ servidorWorker }, use) => use(servidorWorker.url),
});

export { expect } from '@playwright/test';
