/*
 * Checks how the app starts and which bottom tabs it offers to visitors, customers and staff. Most
 * tests put a token in storage or sign in through the form, then compare the tab labels, in order,
 * with a fixed list. Launch tests intercept the session request "/eu" to delay, reject or cut it
 * off, and look at what happens to the stored token. The rest cover back navigation, switching
 * mode, a theme change and a tab whose code fails to load.
 */
import { expect, guardarSessao, rotulosDasAbas, test, tokenDe } from '../fixtures.ts';

/**
 * Order counts, since the lists are compared with toEqual. This is also the expected result
 * wherever a session is refused or cannot be restored.
 */
const VISITANTE = ['Início', 'Planos', 'Domínios', 'Ajuda', 'Entrar'];

test('a fresh install shows the visitor tabs with "Início" selected', async ({ page }) => {
  await page.goto('/');
  expect(await rotulosDasAbas(page)).toEqual(VISITANTE);
  await expect(page.getByTestId('aba_vitrine')).toHaveAttribute('aria-current', 'page');
  await page.screenshot({ path: test.info().outputPath('visitante.png') });
});

test('only the brand image shows until the restore of the session has finished', async ({ page }) => {
  await guardarSessao(page, 'token-antigo');
  // The promise's executor runs at once, so "responder" is the real resolver before any request
  // arrives; the empty function is only a starting value. Until it is called, the route below
  // holds the answer and the app stays in its restoring state.
  let responder: () => void = () => {};
  const liberado = new Promise<void>((r) => {
    responder = r;
  });
  await page.route('**/app/api/v1/eu', async (rota) => {
    await liberado;
    await rota.fulfill({ status: 401, contentType: 'application/json', body: '{"ok":false,"erro":"Sessão expirada."}' });
  });
  await page.goto('/');
  await expect(page.getByTestId('splash_marca')).toBeVisible();
  // Checked while the answer is still held, so no tab bar may exist yet, not even the visitor's.
  await expect(page.getByRole('navigation')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('marca.png') });
  responder();
  expect(await rotulosDasAbas(page)).toEqual(VISITANTE);
  await expect(page.getByTestId('splash_marca')).toHaveCount(0);
});

// Each account stands for one set of tabs: a customer with services, a customer without the
// services tab, and a staff member.
for (const [email, esperadas] of [
  ['ana@vorani.test', ['Início', 'Serviços', 'Faturas', 'Suporte', 'Conta']],
  ['bruno@vorani.test', ['Início', 'Faturas', 'Suporte', 'Conta']],
  ['carla@vorani.test', ['Painel', 'Tickets', 'Faturas', 'Clientes', 'Conta']],
] as const) {
  test(`a stored session of ${email} shows its tabs`, async ({ page, servidor }) => {
    await guardarSessao(page, await tokenDe(servidor, email));
    await page.goto('/');
    // This tab carries "Conta", which visitors do not have, so seeing it means the signed-in bar
    // is in place before the labels are read.
    await expect(page.getByTestId('aba_mais')).toBeVisible();
    expect(await rotulosDasAbas(page)).toEqual([...esperadas]);
    await page.screenshot({ path: test.info().outputPath('abas.png') });
  });
}

test('a token that the server rejects is deleted at launch and the visitor tabs appear', async ({ page }) => {
  await guardarSessao(page, 'token-que-nao-existe');
  await page.goto('/');
  expect(await rotulosDasAbas(page)).toEqual(VISITANTE);
  // Polled because the removal need not be finished at the moment the tabs appear.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('vn_token_v1'))).toBeNull();
});

test('an unreachable server at launch leaves the visitor tabs and keeps the token', async ({ page, servidor }) => {
  const token = await tokenDe(servidor, 'ana@vorani.test');
  await guardarSessao(page, token);
  let tentativas = 0;
  // The whole API is cut off, but only the session request is counted, so calls made by the
  // visitor's screens do not disturb the total.
  await page.route('**/app/api/v1/**', (rota) => {
    if (rota.request().url().endsWith('/eu')) tentativas++;
    return rota.abort('connectionrefused');
  });
  await page.goto('/');
  // The splash stays while "/eu" is tried three times (waits of 1.2 s and 4.8 s).
  await expect(page.getByTestId('aba_vitrine')).toBeVisible({ timeout: 15_000 });
  expect(await rotulosDasAbas(page)).toEqual(VISITANTE);
  // One first try and two repeats. The token must survive them: a refusal by the server deletes
  // it, a failed connection does not, so the customer is still signed in at a later launch.
  expect(tentativas).toBe(3);
  expect(await page.evaluate(() => localStorage.getItem('vn_token_v1'))).toBe(token);
});

test('back on "Faturas" selects "Início"; a lost tab falls back to the first', async ({ page, servidor }) => {
  await guardarSessao(page, await tokenDe(servidor, 'ana@vorani.test'));
  await page.goto('/');
  await page.getByTestId('aba_faturas').click();
  await expect(page.getByTestId('aba_faturas')).toHaveAttribute('aria-current', 'page');
  // The Android back button reaches the web view as this document event; Ionic, which turns it
  // into prioritised handlers, arrives once the first screen is idle, so press until it answers.
  await expect
    .poll(async () => {
      // Each poll sends the event again and then reads the tab. Presses made before a handler
      // exists have no effect, so the loop ends with the first one that is answered.
      await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
      return page.getByTestId('aba_inicio').getAttribute('aria-current');
    })
    .toBe('page');
});

test('signing in from "Entrar" as staff lands on "Painel"; "Sair" returns to the visitor tabs', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('aba_entrar').click();
  // The spaces around the address are deliberate: sign-in has to succeed in spite of them.
  await page.getByTestId('login_email').fill('  carla@vorani.test ');
  await page.getByTestId('login_senha').fill('demo1234');
  await page.getByTestId('login_entrar').click();
  await expect(page.getByTestId('aba_admInicio')).toHaveAttribute('aria-current', 'page');
  expect(await rotulosDasAbas(page)).toEqual(['Painel', 'Tickets', 'Faturas', 'Clientes', 'Conta']);
  await page.getByTestId('aba_mais').click();
  await page.getByTestId('mais_sair').click();
  await page.getByTestId('dialogo_confirmar').click();
  await expect(page.getByTestId('aba_vitrine')).toHaveAttribute('aria-current', 'page');
  // Signing out must also clear the stored token, or the next launch would try to restore the
  // session.
  expect(await page.evaluate(() => localStorage.getItem('vn_token_v1'))).toBeNull();
});

test("a wrong password shows the server's message and keeps the visitor tabs", async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('aba_entrar').click();
  await page.getByTestId('login_email').fill('ana@vorani.test');
  await page.getByTestId('login_senha').fill('errada');
  await page.getByTestId('login_entrar').click();
  await expect(page.getByRole('alert')).toHaveText('E-mail ou senha incorretos.');
  await expect(page.getByTestId('aba_entrar')).toHaveAttribute('aria-current', 'page');
});

test('a staff member who is also a customer switches mode from "Conta"', async ({ page, servidor }) => {
  await guardarSessao(page, await tokenDe(servidor, 'diego@vorani.test'));
  await page.goto('/');
  await page.getByTestId('aba_mais').click();
  // An account with both roles starts in customer mode here; the switch swaps the whole list of
  // tabs.
  expect(await rotulosDasAbas(page)).toEqual(['Início', 'Serviços', 'Faturas', 'Suporte', 'Conta']);
  await page.getByTestId('mais_alternar').click();
  expect(await rotulosDasAbas(page)).toEqual(['Painel', 'Tickets', 'Faturas', 'Clientes', 'Conta']);
  // "Conta" is in both lists, so it stays selected.
  await expect(page.getByTestId('aba_mais')).toHaveAttribute('aria-current', 'page');
  // The chosen mode has to survive a reload, so it cannot live only in the page's memory.
  await page.reload();
  expect(await rotulosDasAbas(page)).toEqual(['Painel', 'Tickets', 'Faturas', 'Clientes', 'Conta']);
});

test('a page on top of the shell closes with the browser back, and a switch to dark keeps it and what was typed', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('aba_entrar').click();
  // A lazy locator, looked up again at each check, so it serves both openings of the page and both
  // checks that it is gone.
  const pagina = page.getByRole('heading', { name: 'Criar conta' });
  await page.getByTestId('login_criar_conta').click();
  await expect(pagina).toBeVisible();
  await page.goBack();
  await expect(pagina).toHaveCount(0);
  await expect(page.getByTestId('aba_entrar')).toHaveAttribute('aria-current', 'page');

  // Typed before the second page covers the form; the last check of the test reads it back after
  // the theme change and the return.
  await page.getByTestId('login_email').fill('algo@exemplo.test');
  await page.getByTestId('login_criar_conta').click();
  await expect(pagina).toBeVisible();
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect(page.locator('html')).toHaveClass(/vn-escuro/);
  // Restyled in place: the page stays open above the sign-in tab, which keeps what was typed.
  await expect(pagina).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('escuro.png') });
  await page.goBack();
  await expect(pagina).toHaveCount(0);
  await expect(page.getByTestId('aba_entrar')).toHaveAttribute('aria-current', 'page');
  await expect(page.getByTestId('login_email')).toHaveValue('algo@exemplo.test');
});

test('a tab whose code cannot be downloaded shows the error card, and retry loads it', async ({ page }) => {
  // The route handler reads this flag at each request, so changing it later lets the download
  // through without registering the route again.
  let falhar = true;
  await page.route(/\/assets\/login-[^/]+\.js$/, (rota) => (falhar ? rota.fulfill({ status: 503, body: '' }) : rota.continue()));
  await page.goto('/');
  await page.getByTestId('aba_entrar').click();
  await expect(page.getByText('Algo deu errado ao carregar.')).toBeVisible();
  // The tab bar still works: no blank app.
  await page.getByTestId('aba_ajuda').click();
  await expect(page.getByTestId('aba_ajuda')).toHaveAttribute('aria-current', 'page');
  await page.getByTestId('aba_entrar').click();
  // Changed only after returning to the failed tab, so the error card and its button are still
  // there to be pressed, and before the press, so the reload finds the file.
  falhar = false;
  // The browser keeps a failed module in its cache, so retry reloads the app.
  await page.getByRole('button', { name: 'Tentar de novo' }).click();
  // The reload starts the app afresh on its first tab, so the sign-in tab has to be opened again
  // to show that its code now loads.
  await expect(page.getByTestId('aba_vitrine')).toHaveAttribute('aria-current', 'page');
  await page.getByTestId('aba_entrar').click();
  await expect(page.getByTestId('login_email')).toBeVisible();
});
