/*
 * Walks one staff account through turning on two-step sign-in in a real browser, then puts the
 * account back as it was. The secret is read from the server's own reply to the start request, and
 * codes are computed from it for a numbered time step. That step is shared between the activation
 * and the clean-up, so the second code never reuses the first one's step. The clean-up talks to
 * the server directly, because the screen may be in any state when an assertion fails.
 */
import type { Page } from '@playwright/test';
import { expect, guardarSessao, SENHA_DEMO, test, tokenDe } from '../fixtures.ts';
import { passoAtual, totp } from '../totp.ts';

const CARLA = 'carla@vorani.test';

/** The screen on top of the page stack. */
const topo = (page: Page) => page.locator('.vn-pagina:not(.vn-pagina-saindo)').last();

test('carla, staff only, opens "Segurança" from the dashboard card, turns two-step on, and the card goes', async ({ page, servidor }) => {
  const token = await tokenDe(servidor, CARLA);
  await guardarSessao(page, token);
  await page.goto('/');
  const cartao = page.getByTestId('adm_aviso_2fa');
  await expect(cartao).toContainText('Ative a verificação em duas etapas');
  // The card is part of the page: the indicator cards sit below it, not under it.
  const fimCartao = await cartao.evaluate((el) => el.getBoundingClientRect().bottom);
  const topoFaixa = await page.getByTestId('adm_faixa').evaluate((el) => el.getBoundingClientRect().top);
  expect(topoFaixa).toBeGreaterThanOrEqual(fimCartao);

  // The same screen is in the account menu's staff group.
  await page.getByTestId('aba_mais').click();
  await page.getByTestId('mais_equipe').getByTestId('conta_seguranca').click();
  await expect(topo(page).getByRole('heading', { name: 'Segurança' })).toBeVisible();
  await expect(topo(page).getByTestId('bloqueio_linha')).toBeVisible();
  await page.goBack();
  await page.getByTestId('aba_admInicio').click();

  await cartao.click();
  const tela = topo(page);
  await expect(tela.getByRole('heading', { name: 'Segurança' })).toBeVisible();
  await expect(tela.getByTestId('seg_2fa')).toContainText('Desligada');
  // The wait is armed before the tap; a reply that came back first would otherwise be missed, and
  // with it the secret.
  const iniciou = page.waitForResponse((r) => r.url().endsWith('/conta/2fa/iniciar'));
  await tela.getByTestId('seg_2fa').click();
  const segredo = String(((await (await iniciou).json()) as { segredo?: string }).segredo);
  // Declared outside the try because the finally block needs the step that was used for
  // activation.
  let passo = passoAtual();
  try {
    const folha = page.getByTestId('folha');
    await folha.getByTestId('seg_2fa_codigo').fill(totp(segredo, passo));
    await folha.getByTestId('seg_2fa_ativar').click();
    const dialogo = page.locator('ion-alert');
    await expect(dialogo).toContainText('Ativada!');
    await expect(tela.getByTestId('seg_2fa')).toContainText('Ativa');
    await dialogo.getByRole('button', { name: 'Guardei' }).click();
    await expect(dialogo).toHaveCount(0);

    await page.goBack();
    await expect(page.getByTestId('adm_ind_tickets')).toBeVisible();
    await expect(cartao).toHaveCount(0);
    await page.reload();
    await expect(page.getByTestId('adm_ind_tickets')).toBeVisible();
    await expect(cartao).toHaveCount(0);
  } finally {
    // The worker's server is shared with the other staff tests, which sign carla in with the password alone.
    const estado = await fetch(`${servidor.api}/conta/seguranca`, { headers: { Authorization: `Bearer ${token}` } });
    const ativo = ((await estado.json()) as { dois_fatores?: { ativo?: boolean } }).dois_fatores?.ativo;
    // If the test failed before activation there is nothing to undo, and no code is spent.
    if (ativo) {
      // The code must belong to a later step than the activation's. With step 100 used and the
      // clock still at 100 this gives 101; with the clock at 103 it gives 103.
      passo = Math.max(passo + 1, passoAtual());
      const r = await fetch(`${servidor.api}/conta/2fa/desativar`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({ senha: SENHA_DEMO, codigo: totp(segredo, passo) }),
      });
      expect(r.status).toBe(200);
    }
  }
});
