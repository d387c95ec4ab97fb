import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { expect, guardarSessao, iniciarServidor, test, tokenDe } from '../fixtures.ts';

const raiz = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

// Every other spec blocks the service worker; these are about it.
test.use({ serviceWorkers: 'allow' });

const SEM_INTERNET = 'Sem conexão com a internet.';

/** Waits until the worker is active and controls the page (the first load registers it once the screen has drawn). */
async function workerPronto(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state ?? 'nenhum'), { timeout: 20_000 })
    .toBe('activated');
}

function dimensoesPng(bytes: Buffer): { largura: number; altura: number } {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { largura: bytes.readUInt32BE(16), altura: bytes.readUInt32BE(20) };
}

test('the manifest names the app, its colours and icons, and every icon is the PNG of its size', async ({ page, request }) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBe('/manifest.webmanifest');
  const r = await request.get('/manifest.webmanifest');
  expect(r.ok()).toBe(true);
  const m = await r.json();
  expect(m).toMatchObject({
    name: 'Vorani',
    short_name: 'Vorani',
    lang: 'pt-BR',
    display: 'standalone',
    start_url: '/',
    scope: '/',
    theme_color: '#F4F6F9',
    background_color: '#F4F6F9',
  });
  const icones = m.icons as { src: string; sizes: string; type: string; purpose: string }[];
  expect(icones.map((i) => `${i.sizes} ${i.purpose}`).sort()).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
  for (const icone of icones) {
    const arquivo = await request.get(icone.src);
    expect(arquivo.headers()['content-type']).toBe('image/png');
    const lado = Number(icone.sizes.split('x')[0]);
    expect(dimensoesPng(await arquivo.body())).toEqual({ largura: lado, altura: lado });
  }
});

test('every text file of the build, the service worker included, has its brotli and gzip copies; the worker goes out compressed and uncached', async ({
  request,
}) => {
  const dist = process.env.E2E_APP_DIR ?? join(raiz, 'app', 'dist');
  // Those the build compresses: text, from a packet's worth up.
  const comprimidos = readdirSync(dist, { recursive: true, encoding: 'utf8' }).filter(
    (nome) => /\.(?:m?js|css|html|svg|json|webmanifest|txt)$/.test(nome) && statSync(join(dist, nome)).size >= 1024,
  );
  expect(comprimidos).toEqual(expect.arrayContaining(['sw.js', 'index.html']));
  for (const nome of comprimidos) {
    const original = readFileSync(join(dist, nome));
    expect(brotliDecompressSync(readFileSync(join(dist, `${nome}.br`))).equals(original), `${nome}.br`).toBe(true);
    expect(gunzipSync(readFileSync(join(dist, `${nome}.gz`))).equals(original), `${nome}.gz`).toBe(true);
  }
  const trabalhador = readFileSync(join(dist, 'sw.js'));
  for (const codificacao of ['br', 'gzip']) {
    const r = await request.get('/sw.js', { headers: { 'accept-encoding': codificacao } });
    expect(r.headers()['content-encoding']).toBe(codificacao);
    expect(r.headers()['cache-control']).toBe('no-cache');
    expect((await r.body()).equals(trabalhador)).toBe(true);
  }
});

test('after one visit the app starts offline: the tabs draw and screens show their offline state', async ({ page, context }) => {
  await page.goto('/');
  await expect(page.getByTestId('vitrine_busca')).toBeVisible();
  await workerPronto(page);

  // Nothing the server answers through the API is kept by the worker.
  const guardadas = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const nome of await caches.keys()) for (const req of await (await caches.open(nome)).keys()) urls.push(new URL(req.url).pathname);
    return urls;
  });
  expect(guardadas).toContain('/index.html');
  expect(guardadas.filter((u) => u.startsWith('/app/'))).toEqual([]);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('aba_vitrine')).toBeVisible();
  await expect(page.getByTestId('aba_entrar')).toBeVisible();
  await expect(page.getByText(SEM_INTERNET).filter({ visible: true })).toBeVisible({ timeout: 20_000 });
  await page.screenshot({ path: test.info().outputPath('offline-vitrine.png') });

  // A screen that was never opened online comes from the worker's copy too, and tells the same.
  await page.getByTestId('aba_planos').click();
  await expect(page.getByText(SEM_INTERNET).filter({ visible: true })).toBeVisible({ timeout: 20_000 });
  await page.screenshot({ path: test.info().outputPath('offline-planos.png') });
  await page.getByTestId('aba_entrar').click();
  await expect(page.getByTestId('login_email')).toBeVisible();

  // The server's own pages are not the app: offline they fail like any page, never show the app in their place.
  await expect(page.goto('/br/terms')).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
});

test('API requests pass by the worker: a routed answer still reaches the app', async ({ page }) => {
  await page.goto('/');
  await workerPronto(page);
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  let vistas = 0;
  await page.route('**/app/api/v1/saude', (route) => {
    vistas++;
    return route.fulfill({ status: 200, contentType: 'application/json', body: '{"ok":true,"roteada":true}' });
  });
  const corpo = await page.evaluate(async () => (await fetch('/app/api/v1/saude')).json());
  expect(corpo).toEqual({ ok: true, roteada: true });
  expect(vistas).toBe(1);
});

test('a new build is announced in the banner and taken at the next start, not in the middle of use', async ({ context }) => {
  // A server of its own, on a copy of the build that this test then replaces.
  const pasta = mkdtempSync(join(tmpdir(), 'vorani-pwa-'));
  cpSync(join(raiz, 'app', 'dist'), pasta, { recursive: true });
  const { servidor, parar } = await iniciarServidor({ APP_DIR: pasta });
  try {
    const page = await context.newPage();
    await page.goto(`${servidor.url}/`);
    await workerPronto(page);
    // The first visit ran before there was a worker; from the second start on the worker serves the app.
    await page.reload();
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await expect(page.getByTestId('vitrine_busca')).toBeVisible();
    const banner = page.locator('[data-testid="update_banner"][data-forma="web"]');
    await expect(banner).toHaveCount(0);

    // The next build is published: a worker that differs by one byte is, for the browser, a new version.
    // The build writes its compressed copies too, and the server sends those first.
    const trabalhador = join(pasta, 'sw.js');
    const novo = `${readFileSync(trabalhador, 'utf8')}\n// 2\n`;
    writeFileSync(trabalhador, novo);
    writeFileSync(`${trabalhador}.br`, brotliCompressSync(novo));
    writeFileSync(`${trabalhador}.gz`, gzipSync(novo));
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    await expect(banner).toBeVisible({ timeout: 20_000 });
    await expect(banner).toContainText('Nova versão do app');
    await page.screenshot({ path: test.info().outputPath('banner-web.png') });

    // A reload is still this run of the app: the old build stays, and the banner with it.
    await page.reload();
    await expect(banner).toBeVisible({ timeout: 20_000 });
    await banner.getByTestId('update_depois').click();
    await expect(banner).toHaveCount(0);

    // With every window closed, the next start runs the new build and has nothing to announce.
    await page.close();
    const nova = await context.newPage();
    await nova.goto(`${servidor.url}/`);
    await expect(nova.getByTestId('vitrine_busca')).toBeVisible();
    await expect.poll(() => nova.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting === null), { timeout: 20_000 }).toBe(true);
    await expect(nova.locator('[data-testid="update_banner"][data-forma="web"]')).toHaveCount(0);
  } finally {
    await parar();
    rmSync(pasta, { recursive: true, force: true });
  }
});

test('a push through the browser becomes a notification only while the app is not in front', async ({ page, context, baseURL }) => {
  await context.grantPermissions(['notifications']);
  await page.goto('/');
  await workerPronto(page);
  const cdp = await context.newCDPSession(page);
  const registros: { registrationId: string; scopeURL: string }[] = [];
  cdp.on('ServiceWorker.workerRegistrationUpdated', (ev) => registros.push(...ev.registrations));
  await cdp.send('ServiceWorker.enable');
  await expect.poll(() => registros.length).toBeGreaterThan(0);
  const registrationId = registros[0]?.registrationId ?? '';
  const entregar = (dados: object) => cdp.send('ServiceWorker.deliverPushMessage', { origin: baseURL ?? '', registrationId, data: JSON.stringify(dados) });
  const mostradas = () =>
    page.evaluate(async () =>
      ((await (await navigator.serviceWorker.getRegistration())?.getNotifications()) ?? []).map((n) => ({
        titulo: n.title,
        corpo: n.body,
        tag: n.tag,
        dados: n.data,
      })),
    );
  const push = { titulo: 'Pagamento confirmado', corpo: 'Fatura #7 paga.', dados: { tipo: 'fatura', ref: '7', notificacao: '31' }, silencioso: false };

  // With the app on screen its own stream shows the message; the worker shows nothing.
  await entregar(push);
  await page.waitForTimeout(500);
  expect(await mostradas()).toEqual([]);

  // With no window of the app open, the worker shows it, tagged so that the same item never shows twice.
  await page.goto('about:blank');
  await entregar(push);
  await entregar({ ...push, corpo: 'Fatura #7 paga (de novo).' });
  // No page of the app can look meanwhile (it would be a window in front): give the worker its time.
  await page.waitForTimeout(2000);
  await page.goto('/');
  await expect.poll(mostradas).toEqual([
    {
      titulo: push.titulo,
      corpo: 'Fatura #7 paga (de novo).',
      tag: 'vn-31',
      dados: { titulo: push.titulo, corpo: 'Fatura #7 paga (de novo).', dados: push.dados },
    },
  ]);
});

test('a notification tapped with the app closed opens it on the screen the push is about', async ({ page, servidor }) => {
  const token = await tokenDe(servidor, 'ana@vorani.test');
  await guardarSessao(page, token);
  const faturas = (await (await fetch(`${servidor.api}/cliente/faturas`, { headers: { authorization: `Bearer ${token}` } })).json()) as {
    faturas: { id: number }[];
  };
  const id = faturas.faturas[0]?.id ?? 0;
  expect(id).toBeGreaterThan(0);
  // The address the worker opens a new window at (notificacao_web.ts).
  const mensagem = { titulo: 'Fatura', corpo: 'Vence amanhã', dados: { tipo: 'fatura', ref: String(id) } };
  await page.goto(`/?vn_push=${encodeURIComponent(JSON.stringify(mensagem))}`);
  await expect(page.getByTestId('fatura_cartao')).toBeVisible({ timeout: 15_000 });
  expect(new URL(page.url()).search).toBe('');
});

test('a customer starting offline gets the app with its no-connection notice, and is back in once the network returns', async ({ page, context, servidor }) => {
  await guardarSessao(page, await tokenDe(servidor, 'ana@vorani.test'));
  await page.goto('/');
  await expect(page.getByTestId('aba_inicio')).toBeVisible();
  await workerPronto(page);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByText('Sem conexão. Entre de novo quando a internet voltar.')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('aba_vitrine')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('offline-cliente.png') });

  await context.setOffline(false);
  await page.getByRole('button', { name: 'Tentar de novo' }).first().click();
  await expect(page.getByTestId('aba_inicio')).toBeVisible({ timeout: 20_000 });
});
