/*
 * Opens the web app under three user agents and checks what each system is offered: the Android
 * update and the way notifications are asked for. One server, started for the whole file with a
 * newer Android build announced, serves all the tests. Each page comes from `abrir`, which
 * replaces the browser's permission question with a counter before the app runs;
 * `pedidosDePermissao` reads that counter later. Every context is opened by hand, so each test
 * closes its own.
 */
import type { Browser, Page } from '@playwright/test';
import { expect, guardarSessao, iniciarServidor, type Servidor, test, tokenDe } from '../fixtures.ts';

// The web build in the browsers people use: what it offers depends on the system under the browser.
const UA = {
  android: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
  iphone: 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.1 Mobile/15E148 Safari/604.1',
  desktop: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36',
};

let servidor: Servidor;
let parar: () => Promise<void>;

test.beforeAll(async () => {
  // A published Android build newer than this web build's.
  ({ servidor, parar } = await iniciarServidor({ UPDATE_VERSION: '9.9.0', UPDATE_BUILD: '50', UPDATE_NOTES: 'Pix mais rápido' }));
});
// The arrow function matters: `parar` gets its value in `beforeAll`, so it has to be read when
// this hook runs and not when the file is loaded.
test.afterAll(async () => parar());

/**
 * A page of the given browser, with the notification question counted: the
 * browser's own answer is left out (a test browser never shows the dialog).
 */
async function abrir(browser: Browser, userAgent: string, { instalado = false, token }: { instalado?: boolean; token?: string } = {}): Promise<Page> {
  // `baseURL` ties the context to this file's server, so that `goto('/')` in the tests reaches it.
  const contexto = await browser.newContext({ userAgent, viewport: { width: 412, height: 915 }, baseURL: servidor.url });
  const page = await contexto.newPage();
  // An init script runs before the app's own scripts on each load, so a question asked at start-up
  // is already counted, and a new load starts again from zero. `instalado` is passed as an
  // argument because the function is serialised into the page and can't see outer variables.
  // `navigator.standalone` is how Safari on iOS marks an app opened from the home screen.
  await page.addInitScript((standalone) => {
    const w = window as unknown as { vnPedidos: number };
    w.vnPedidos = 0;
    Notification.requestPermission = () => {
      w.vnPedidos++;
      return Promise.resolve('default');
    };
    if (standalone) Object.defineProperty(navigator, 'standalone', { value: true });
  }, instalado);
  if (token) await guardarSessao(page, token);
  return page;
}

const pedidosDePermissao = (page: Page) => page.evaluate(() => (window as unknown as { vnPedidos: number }).vnPedidos);

test('the Android update banner shows in a browser on Android only', async ({ browser }) => {
  const vistos: Record<string, number> = {};
  for (const [nome, userAgent] of Object.entries(UA)) {
    const page = await abrir(browser, userAgent);
    let manifestos = 0;
    // Listening starts before the first `goto`, or the start-up request for the manifest could be
    // missed. Only the path is compared, so a query string wouldn't hide a request.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/app/update.json') manifestos++;
    });
    await page.goto('/');
    await expect(page.getByTestId('vitrine_busca')).toBeVisible();
    if (nome === 'android') {
      await expect(page.getByTestId('update_banner')).toContainText('Nova versão 9.9.0');
      await expect(page.getByTestId('update_baixar')).toBeVisible();
    } else {
      // Long enough for the start-up check to have drawn the banner, had it run.
      await page.waitForTimeout(1500);
      await expect(page.getByTestId('update_banner')).toHaveCount(0);
    }
    await page.screenshot({ path: test.info().outputPath(`vitrine-${nome}.png`) });
    vistos[nome] = manifestos;
    await page.context().close();
  }
  // Compares the requests besides the banner: on iPhone and desktop the manifest isn't even
  // fetched, and on Android it is fetched exactly once.
  expect(vistos).toEqual({ android: 1, iphone: 0, desktop: 0 });
});

test('the account menu offers the Android update and its version check in a browser on Android only', async ({ browser }) => {
  const token = await tokenDe(servidor, 'ana@vorani.test');
  for (const [nome, userAgent] of Object.entries(UA)) {
    const page = await abrir(browser, userAgent, { token });
    await page.goto('/');
    await page.getByTestId('aba_mais').click();
    const versao = page.getByTestId('versao');
    await expect(versao).toBeVisible();
    // Limited to the menu's own area, because the storefront uses the same test id for its banner.
    const banner = page.locator('.vn-mais-banner').getByTestId('update_banner');
    if (nome === 'android') {
      await expect(versao).toContainText('Toque para procurar atualização');
      await expect(banner).toContainText('Nova versão 9.9.0');
    } else {
      await expect(versao).toContainText('App Vorani');
      await expect(banner).toHaveCount(0);
    }
    await page.context().close();
  }
});

test('notifications: asked at once on Android and desktops; on iPhone only from a tap, and only in the installed app', async ({ browser }) => {
  const token = await tokenDe(servidor, 'ana@vorani.test');
  const oferta = 'Quer receber as notificações da Vorani neste aparelho?';

  // The question must come by itself, with no tap, and once. The in-app offer must stay away,
  // since it would ask the same thing twice.
  for (const userAgent of [UA.android, UA.desktop]) {
    const page = await abrir(browser, userAgent, { token });
    await page.goto('/');
    await expect.poll(() => pedidosDePermissao(page)).toBe(1);
    await expect(page.getByText(oferta)).toHaveCount(0);
    await page.context().close();
  }

  // A plain Safari tab: no request can succeed, so none is made or offered.
  const aba = await abrir(browser, UA.iphone, { token });
  await aba.goto('/');
  await expect(aba.getByTestId('aba_inicio')).toBeVisible();
  // A count of zero is already true before the app has done anything, so polling would prove
  // nothing. The fixed wait gives an unwanted question time to happen.
  await aba.waitForTimeout(1500);
  expect(await pedidosDePermissao(aba)).toBe(0);
  await expect(aba.getByText(oferta)).toHaveCount(0);
  await aba.context().close();

  // The installed web app: nothing asked by itself; the offer's button asks, inside the tap.
  const instalado = await abrir(browser, UA.iphone, { token, instalado: true });
  await instalado.goto('/');
  await expect(instalado.getByText(oferta)).toBeVisible();
  // Read once the offer is visible: by then the start-up logic has run, and the count must still
  // be zero. Only the tap below may raise it to 1.
  expect(await pedidosDePermissao(instalado)).toBe(0);
  await instalado.screenshot({ path: test.info().outputPath('iphone-oferta.png') });
  await instalado.getByTestId('aviso_acao').click();
  await expect.poll(() => pedidosDePermissao(instalado)).toBe(1);
  await instalado.context().close();
});
