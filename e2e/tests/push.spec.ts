import type { Page } from '@playwright/test';
import { expect, guardarSessao, test, tokenDe } from '../fixtures.ts';

/** The device credential the app stores once it has registered with the server. */
async function credencialDoAparelho(page: Page): Promise<string> {
  await expect.poll(() => page.evaluate(() => localStorage.getItem('vn_aparelho_v1'))).toMatch(/:/);
  return page.evaluate(() => localStorage.getItem('vn_aparelho_v1') ?? '');
}

test('after start every API request carries the device credential', async ({ page, servidor }) => {
  await guardarSessao(page, await tokenDe(servidor, 'ana@vorani.test'));
  const semAparelho: string[] = [];
  let comAparelho = 0;
  // Until the first registration has answered and its credential is stored, there is none to send: the
  // count starts once it is stored (requests sent while the registration is on its way cannot carry it).
  let guardada = false;
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (!url.pathname.startsWith('/app/api/v1/') || !guardada) return;
    const caminho = url.pathname.slice('/app/api/v1'.length);
    // Two requests cannot carry it: the warm-up, which start-up sends before the device identity is
    // read, and the stream itself (EventSource sends no headers; its ticket came from a request with it).
    if (caminho === '/saude' || (caminho === '/aparelho/fluxo' && req.method() === 'GET')) return;
    if (req.headers()['x-aparelho']) comAparelho++;
    else semAparelho.push(`${req.method()} ${caminho}`);
  });
  await page.goto('/');
  await expect(page.getByTestId('aba_mais')).toBeVisible();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('vn_aparelho_v1'))).toMatch(/.:./);
  guardada = true;
  // Something that asks the server after start: a reload re-validates the session with the credential.
  await page.reload();
  await expect(page.getByTestId('aba_mais')).toBeVisible();
  await expect.poll(() => comAparelho).toBeGreaterThan(0);
  expect(semAparelho).toEqual([]);
});

test('a test notification arrives as a notice with "Abrir" while the app is in front', async ({ page, servidor }) => {
  const token = await tokenDe(servidor, 'ana@vorani.test');
  await guardarSessao(page, token);
  await page.goto('/');
  await expect(page.getByTestId('aba_mais')).toBeVisible();
  const credencial = await credencialDoAparelho(page);
  // The app opens its stream once registered; give the server a moment to see it, then send.
  await expect
    .poll(
      async () => {
        const r = await fetch(`${servidor.api}/aparelho/teste`, {
          method: 'POST',
          headers: { Authorization: `Bearer ${token}`, 'X-Aparelho': credencial, 'Content-Type': 'application/json' },
          body: '{}',
        });
        if (!r.ok) return `http ${r.status}`;
        return (await page.getByRole('button', { name: 'Abrir', exact: true }).count()) > 0 ? 'aviso' : 'ainda não';
      },
      { intervals: [500, 1000, 2000] },
    )
    .toBe('aviso');
  await page.screenshot({ path: test.info().outputPath('aviso-push.png') });
  await page.getByRole('button', { name: 'Abrir', exact: true }).click();
  // No screen for the test kind: the notification centre opens.
  await expect(page.getByRole('heading', { name: 'Notificações' })).toBeVisible();
});

test('a payment confirmed while the app is in front opens its invoice from the notice', async ({ page, servidor }) => {
  const token = await tokenDe(servidor, 'paulo@vorani.test');
  const api = (caminho: string, init: RequestInit = {}) =>
    fetch(`${servidor.api}${caminho}`, { ...init, headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', ...init.headers } });
  const abertas = ((await (await api('/cliente/faturas?filtro=abertas')).json()) as { faturas: { id: number; numero: string }[] }).faturas;
  const fatura = abertas[0];
  if (!fatura) throw new Error('paulo não tem fatura em aberto');
  await guardarSessao(page, token);
  await page.goto('/');
  await expect(page.getByTestId('aba_mais')).toBeVisible();
  // The stream is open once a test push comes through as a notice.
  await expect
    .poll(
      async () => {
        const credencial = await page.evaluate(() => localStorage.getItem('vn_aparelho_v1') ?? '');
        if (!credencial.includes(':')) return 'sem credencial';
        await api('/aparelho/teste', { method: 'POST', headers: { 'X-Aparelho': credencial }, body: '{}' });
        return (await page.getByRole('button', { name: 'Abrir' }).count()) > 0 ? 'aviso' : 'ainda não';
      },
      { intervals: [500, 1000, 2000] },
    )
    .toBe('aviso');

  const cobranca = (await (await api(`/cliente/faturas/${fatura.id}/pix`, { method: 'POST', body: '{}' })).json()) as { pix: { txid: string } };
  const pago = await fetch(`${servidor.url}/demo/pix/${cobranca.pix.txid}/pagar`, { method: 'POST', headers: { Accept: 'application/json' } });
  expect(pago.status).toBe(200);

  const aviso = page.getByRole('status').filter({ hasText: 'Pagamento confirmado' });
  await expect(aviso).toContainText(`fatura #${fatura.id}`);
  const detalhe = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith(`/cliente/faturas/${fatura.id}`));
  await aviso.getByRole('button', { name: 'Abrir' }).click();
  await detalhe;
  const tela = page.locator('.vn-pagina:not(.vn-pagina-saindo)').last();
  await expect(tela.getByRole('heading', { name: `Fatura #${fatura.numero}` })).toBeVisible();
  await expect(tela.getByTestId('fatura_status')).toHaveText('Paga');
});

test('with unread notifications the dot shows on "Conta" unless that tab is selected', async ({ page, servidor }) => {
  const token = await tokenDe(servidor, 'ana@vorani.test');
  await guardarSessao(page, token);
  await page.goto('/');
  // Other cases read ana's notifications: one fresh test notification keeps one unread whatever ran before.
  const credencial = await credencialDoAparelho(page);
  const r = await fetch(`${servidor.api}/aparelho/teste`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'X-Aparelho': credencial, 'Content-Type': 'application/json' },
    body: '{}',
  });
  expect(r.status).toBe(200);
  await page.reload();
  await expect(page.getByTestId('aba_mais_ponto')).toBeVisible();
  await page.getByTestId('aba_mais').click();
  await expect(page.getByTestId('aba_mais_ponto')).toHaveCount(0);
  await page.getByTestId('aba_inicio').click();
  await expect(page.getByTestId('aba_mais_ponto')).toBeVisible();
});

for (const [nome, manifesto, fecha] of [
  ['a newer build shows the banner with "Depois"', { version: '9.9.0', build: 999, min_build: 1, notes: ['Pix mais rápido'] }, true],
  ['a mandatory build shows the banner without "Depois"', { version: '9.9.0', build: 999, min_build: 999, notes: [] }, false],
] as const) {
  test(nome, async ({ page }) => {
    await page.route('**/app/update.json*', (rota) => rota.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(manifesto) }));
    await page.goto('/galeria');
    const banner = page.getByTestId('galeria_atualizacao').getByTestId('update_banner').first();
    await expect(banner).toContainText('Nova versão 9.9.0');
    await expect(banner.getByTestId('update_depois')).toHaveCount(fecha ? 1 : 0);
    if (fecha) {
      await banner.getByTestId('update_depois').click();
      // The account menu's banner stays; the home one is gone until a manual check.
      await expect(page.getByTestId('galeria_atualizacao').getByTestId('update_banner')).toHaveCount(1);
      await page.getByTestId('versao').click();
      await expect(page.getByTestId('galeria_atualizacao').getByTestId('update_banner')).toHaveCount(2);
    }
  });
}
