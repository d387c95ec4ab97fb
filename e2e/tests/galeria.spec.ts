/*
 * Exercises the component gallery in the browser: loading states, pull-to-refresh, busy buttons,
 * confirmations, notices, links, cleaned HTML, and both themes. The gallery's live request is
 * intercepted, so the tests decide when and how it is answered and can hold a reply open to
 * observe the state in between. Most tests start through a shared opener that waits until the page
 * has settled; those that need another answer then swap the route. Tests that depend on timers
 * install a controllable clock before the page is opened.
 */
import type { Locator, Page, Route } from '@playwright/test';
import { expect, test } from '../fixtures.ts';
import { violacoesGraves } from '../acessibilidade.ts';

/**
 * The leading `**` matches any origin. The same pattern has to be given to `unroute`, which finds
 * the handlers to remove by it.
 */
const ROTA_VIVA = '**/app/api/v1/galeria-teste';
const DADOS = { ok: true, titulo: 'Dados da galeria', itens: [{ nome: 'Hospedagem Essencial' }, { nome: 'Domínio vorani.com.br' }] };

function responderDados(rota: Route): Promise<void> {
  return rota.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(DADOS) });
}

/** Opens the gallery with the live load answered with data. */
async function abrirComDados(page: Page, endereco = '/galeria'): Promise<void> {
  // The route must be in place before navigation, or the first load would go past it. Both waits
  // below matter too: callers start with the data shown and the failing example already settled.
  await page.route(ROTA_VIVA, responderDados);
  await page.goto(endereco);
  await expect(page.getByTestId('galeria_carregar_dados')).toBeVisible();
  // The frozen failing load settles after its own short wait.
  await expect(page.getByTestId('galeria_carregar_erro').getByText('Não carregou')).toBeVisible();
}

/** A finger-like drag from near the top of `alvo` downwards, in small steps. */
async function puxar(page: Page, alvo: Locator, distancia: number): Promise<void> {
  // Mouse coordinates are relative to the viewport, so the element is scrolled into view before
  // its box is measured. A hidden element has no box, hence the explicit error.
  await alvo.scrollIntoViewIfNeeded();
  const caixa = await alvo.boundingBox();
  if (!caixa) throw new Error('sem caixa para puxar');
  const x = caixa.x + caixa.width / 2;
  const y = caixa.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // A single jump would give one move event; 20 steps spread the gesture, so a pull of 320 moves
  // 16 px at a time. Releasing the button afterwards ends the pull.
  await page.mouse.move(x, y + distancia, { steps: 20 });
  await page.mouse.up();
}

test('a first load that fails offline shows the error card; "Tentar de novo" shows the skeleton, then the data', async ({ page }) => {
  let tentativas = 0;
  // Counts each try before dropping it. The waits between three tries add up to 6 s, more than
  // Playwright's default of 5 s for an expectation, which is why the error card gets a longer
  // limit.
  await page.route(ROTA_VIVA, (rota) => {
    tentativas++;
    return rota.abort('internetdisconnected');
  });
  await page.goto('/galeria');
  const vivo = page.getByTestId('galeria_carregar_vivo');
  await expect(vivo.getByRole('status', { name: 'Carregando' })).toBeVisible();
  // A read is tried three times (waits of 1.2 s and 4.8 s) before the failure shows.
  await expect(vivo.getByText('Não carregou')).toBeVisible({ timeout: 15_000 });
  await expect(vivo.getByText('Sem conexão com a internet.')).toBeVisible();
  expect(tentativas).toBe(3);

  let soltar: () => void = () => {};
  // The promise's executor runs at once, so `soltar` already holds the real resolver before the
  // retry is clicked. The empty function is only a starting value.
  const liberado = new Promise<void>((r) => {
    soltar = r;
  });
  await page.unroute(ROTA_VIVA);
  // The reply waits for `soltar()`, so the skeleton can be observed however fast the machine is.
  // Answering straight away could replace it before the checks look.
  await page.route(ROTA_VIVA, async (rota) => {
    await liberado;
    await responderDados(rota);
  });
  await vivo.getByRole('button', { name: 'Tentar de novo' }).click();
  await expect(vivo.getByRole('status', { name: 'Carregando' })).toBeVisible();
  await expect(vivo.getByText('Não carregou')).toHaveCount(0);
  soltar();
  await expect(vivo.getByText('Hospedagem Essencial')).toBeVisible();
});

test('a pull-to-refresh that fails keeps the data and shows nothing; the spinner stays until the reload ends', async ({ page }) => {
  // Installed before the page loads so that its timers run on this clock and can be moved forward
  // later.
  await page.clock.install();
  await abrirComDados(page);
  const vivo = page.getByTestId('galeria_carregar_vivo');

  let pedidos = 0;
  let soltar: () => void = () => {};
  const liberado = new Promise<void>((r) => {
    soltar = r;
  });
  await page.unroute(ROTA_VIVA);
  await page.route(ROTA_VIVA, async (rota) => {
    pedidos++;
    await liberado;
    // A 400 is an answer, not a lost connection: the count at the end must still be 1, where the
    // dropped connection in the test above took three tries.
    await rota.fulfill({ status: 400, contentType: 'application/json', body: '{"ok":false,"erro":"Falhou de propósito."}' });
  });

  await puxar(page, vivo, 320);
  const refresher = vivo.locator('ion-refresher');
  await expect(refresher).toHaveClass(/refresher-refreshing/);
  // Polled because the request reaches the handler some time after the gesture. It also proves
  // that the reply is being held when the clock moves.
  await expect.poll(() => pedidos).toBe(1);
  // Half a second on the page's clock with the answer still held: the spinner stays.
  await page.clock.fastForward(500);
  await expect(refresher).toHaveClass(/refresher-refreshing/);
  await page.screenshot({ path: test.info().outputPath('puxando.png') });

  soltar();
  // Both classes must be gone before the checks that follow. Looking for an error while the reload
  // was still running would pass without proving anything.
  await expect(refresher).not.toHaveClass(/refresher-(refreshing|completing)/);
  await expect(vivo.getByText('Hospedagem Essencial')).toBeVisible();
  await expect(vivo.getByText('Não carregou')).toHaveCount(0);
  await expect(page.getByTestId('aviso')).toHaveCount(0);
  expect(pedidos).toBe(1);
});

test('a pull that succeeds replaces the data', async ({ page }) => {
  await abrirComDados(page);
  const vivo = page.getByTestId('galeria_carregar_vivo');
  await page.unroute(ROTA_VIVA);
  // This reply has a different item, so the old name vanishing shows that the data was replaced
  // and not added to.
  await page.route(ROTA_VIVA, (rota) =>
    rota.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ ok: true, itens: [{ nome: 'Servidor VPS' }] }) }),
  );
  await puxar(page, vivo, 320);
  await expect(vivo.getByText('Servidor VPS')).toBeVisible();
  await expect(vivo.getByText('Hospedagem Essencial')).toHaveCount(0);
});

test('tapping a busy button twice runs it once; its server error shows on a red notice and the button comes back', async ({ page }) => {
  await page.clock.install();
  await abrirComDados(page);
  const botao = page.getByTestId('galeria_botao_falha');
  // The page's clock stands still while the action's 400 ms wait is pending: the busy state is seen on any machine.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
  await botao.dblclick();
  await expect(botao).toBeDisabled();
  await expect(botao).toHaveAttribute('aria-busy', 'true');
  // Fires the action's pending 400 ms timer by hand; resuming then lets later timers run on their
  // own.
  await page.clock.runFor(400);
  await page.clock.resume();
  const aviso = page.getByTestId('aviso');
  await expect(aviso).toHaveText('Falhou de propósito.');
  await expect(aviso).toHaveCSS('background-color', 'rgb(225, 47, 53)');
  await page.screenshot({ path: test.info().outputPath('aviso-erro.png') });
  await expect(botao).toBeEnabled();
  // The double click sent two clicks, so a count of 1 shows that the second started nothing.
  await expect(page.getByTestId('galeria_botao_falha_execucoes')).toHaveText('Execuções: 1');

  // A failure that is not the server's own gets the generic text.
  await page.getByTestId('galeria_botao_falha_generica').click();
  await expect(aviso).toHaveText('Não deu certo agora. Tente de novo.');
  await expect(aviso).toHaveAttribute('data-erro', 'true');
});

test('a confirmation answers false on a tap outside, "Cancelar", Escape and back, and true on its button', async ({ page }) => {
  await abrirComDados(page);
  const resultado = page.getByTestId('galeria_confirmar_resultado');
  const dialogo = page.getByRole('alertdialog', { name: 'Sair da conta?' });
  // Each entry is a function, so nothing happens until the loop calls it with the dialog open. Its
  // key doubles as the message that tells which way of closing failed.
  const fecharDe: Record<string, () => Promise<void>> = {
    'tap outside': () => page.mouse.click(6, 6),
    Cancelar: () => dialogo.getByRole('button', { name: 'Cancelar' }).click(),
    Escape: () => page.keyboard.press('Escape'),
    // The Android back button reaches the web view as this document event.
    back: () => page.evaluate(() => void document.dispatchEvent(new Event('backbutton'))),
  };
  let n = 0;
  for (const [como, fechar] of Object.entries(fecharDe)) {
    await page.getByTestId('galeria_confirmar').click();
    await expect(dialogo).toBeVisible();
    await expect(dialogo).toContainText('Você pode entrar de novo quando quiser.');
    await fechar();
    await expect(dialogo, como).toBeHidden();
    // The number tells a new answer from the previous one, since "false" alone would match the old
    // text. The four ways give answers 1 to 4, and the two confirmed dialogs after the loop give 5
    // and 6.
    await expect(resultado, como).toHaveText(`Resposta ${++n}: false`);
  }
  await page.getByTestId('galeria_confirmar').click();
  // The dialog's locator is looked up again here, so it finds the newly opened dialog.
  await dialogo.getByRole('button', { name: 'Sair' }).click();
  await expect(resultado).toHaveText(`Resposta ${++n}: true`);

  await page.getByTestId('galeria_confirmar_perigo').click();
  const perigo = page.getByRole('alertdialog', { name: 'Remover este cartão?' });
  // The error red's shade that reads 4.5:1 under white (#E12F35), not the red of drawings (#E5484D).
  await expect(perigo.getByRole('button', { name: 'Remover' })).toHaveCSS('background-color', 'rgb(225, 47, 53)');
  await page.screenshot({ path: test.info().outputPath('confirmar-perigo.png') });
  await perigo.getByRole('button', { name: 'Remover' }).click();
  await expect(resultado).toHaveText(`Resposta ${++n}: true`);
});

test('a second notice replaces the first at once', async ({ page }) => {
  await abrirComDados(page);
  // Records the most notices ever on screen together.
  await page.evaluate(() => {
    const w = window as unknown as { maxAvisos: number };
    w.maxAvisos = 0;
    // Counts after each batch of DOM changes, so a short overlap that polling from the test could
    // miss is still recorded. Removing one notice and adding the next within the same task counts
    // as one, because the observer is called after both.
    new MutationObserver(() => {
      w.maxAvisos = Math.max(w.maxAvisos, document.querySelectorAll('[data-testid="aviso"]').length);
    }).observe(document.body, { childList: true, subtree: true });
  });
  await page.getByTestId('galeria_aviso_duplo').click();
  const aviso = page.getByTestId('aviso');
  await expect(aviso).toHaveText('Primeiro aviso.');
  await expect(aviso).toHaveText('Segundo aviso.');
  // Exactly 1 also shows that the observer was working: had it seen no notice, the value would
  // still be 0.
  expect(await page.evaluate(() => (window as unknown as { maxAvisos: number }).maxAvisos)).toBe(1);

  // A notice with an action, as the shell shows a message that arrived in front.
  await page.getByTestId('galeria_aviso_mensagem').click();
  await expect(aviso).toContainText('Fatura #1042 paga');
  await page.screenshot({ path: test.info().outputPath('aviso-mensagem.png') });
  await aviso.getByRole('button', { name: 'Abrir' }).click();
  await expect(aviso).toHaveText('Abrindo a notificação.');
});

test('abrirLink opens an address, and does nothing for a text that is not one or for javascript:', async ({ page }) => {
  await abrirComDados(page);
  const janelas: string[] = [];
  // Listening starts before the two bad links are tapped, so a window opened by either would be in
  // the list.
  page.on('popup', (p) => janelas.push(p.url()));
  await page.getByTestId('galeria_link_invalido').click();
  await page.getByTestId('galeria_link_script').click();

  // The same page does open a real address, and that window is the first one.
  const [janela] = await Promise.all([page.waitForEvent('popup'), page.getByTestId('galeria_link_valido').click()]);
  await expect.poll(() => janela.url()).toContain('/br/terms');
  // The valid link accounts for the single window; a second entry would mean that one of the
  // earlier taps opened something too.
  expect(janelas).toHaveLength(1);
  await expect(page.getByTestId('aviso')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { __xss?: unknown }).__xss)).toBeUndefined();
});

test('HTML with scripts, event handlers and javascript: links runs nothing', async ({ page }) => {
  await abrirComDados(page);
  const malicioso = page.getByTestId('galeria_html_malicioso');
  await expect(malicioso).toBeVisible();
  await malicioso.scrollIntoViewIfNeeded();
  // Checks the markup first; the taps below then check the behaviour, since a link can look
  // harmless and still run code.
  await expect(malicioso.locator('script, [onerror], [onclick], a[href^="javascript"]')).toHaveCount(0);
  // The last link keeps its real address: once its window opens, every tap before it was handled.
  const janela = page.waitForEvent('popup');
  // `all()` takes the links as they are now, in document order, which is what makes the last tap a
  // marker for those before it.
  for (const link of await malicioso.getByRole('link').all()) await link.click();
  await janela;
  expect(await page.evaluate(() => (window as unknown as { __xss?: unknown }).__xss)).toBeUndefined();
});

test('the gallery has no serious accessibility violations in either theme', async ({ page }) => {
  await abrirComDados(page, '/galeria?tema=claro');
  await expect(page.locator('html')).toHaveClass(/vn-claro/);
  expect(await violacoesGraves(page)).toEqual([]);
  await page.getByTestId('galeria_tema').click();
  await expect(page.locator('html')).toHaveClass(/vn-escuro/);
  await expect(page.getByTestId('galeria_tema')).toHaveAttribute('aria-pressed', 'true');
  // After the theme is switched, these waits make sure the second scan sees the loaded and failed
  // states, as the first one did, and not a skeleton.
  await expect(page.getByTestId('galeria_carregar_dados')).toBeVisible();
  await expect(page.getByTestId('galeria_carregar_erro').getByText('Não carregou')).toBeVisible();
  expect(await violacoesGraves(page)).toEqual([]);
});

test('opened with ?tema=escuro the gallery is dark, and a button caught busy is disabled', async ({ page }) => {
  await abrirComDados(page, '/galeria?tema=escuro');
  await expect(page.locator('html')).toHaveClass(/vn-escuro/);
  // No clock is paused here, unlike in the double-tap test: both checks depend on this button's
  // action staying pending.
  await page.getByTestId('galeria_botao_preso').click();
  await expect(page.getByTestId('galeria_botao_preso')).toBeDisabled();
  await expect(page.getByTestId('galeria_botao_preso')).toHaveAttribute('aria-busy', 'true');
});

for (const tema of ['claro', 'escuro'] as const) {
  test(`screenshot of the whole gallery, ${tema}`, { tag: '@fotos' }, async ({ page }) => {
    await abrirComDados(page, `/galeria?tema=${tema}`);
    await expect(page.locator('html')).toHaveClass(new RegExp(`vn-${tema}`));
    // One button caught busy: the spinner on the disabled fill.
    await page.getByTestId('galeria_botao_preso').click();
    await expect(page.getByTestId('galeria_botao_preso')).toBeDisabled();
    // `fonts.ready` settles once the page's fonts have loaded, so the picture does not catch
    // fallback letters.
    await page.evaluate(() => document.fonts.ready);
    // With animations disabled, Playwright resets endless ones to their starting state, so a
    // spinner is drawn the same way on each run.
    await page.screenshot({ path: test.info().outputPath(`galeria-${tema}.png`), fullPage: true, animations: 'disabled' });
  });
}
