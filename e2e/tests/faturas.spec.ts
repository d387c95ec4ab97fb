/*
 * Drives the invoice area from list to payment: lists and their filters, the invoice screen, Pix,
 * the browser payment page, the PDF and accessibility. A test signs in through the API and stores
 * the session before the app opens, then uses the same token to ask the server for an invoice that
 * fits its scenario, so expected amounts and numbers come from the server. Payments really change
 * that server's data, which is why tests that pay use an invoice chosen by a distinctive item or
 * due date. States that are hard to reach, such as expired charges, refusals and lost connections,
 * are made by intercepting requests.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { expect, guardarSessao, rotulosDasAbas, type Servidor, test, tokenDe } from '../fixtures.ts';
import { violacoesGraves } from '../acessibilidade.ts';

type Json = Record<string, unknown>;

// ---- the server, as the test sees it ----

async function apiGet(servidor: Servidor, token: string, caminho: string): Promise<Json> {
  const r = await fetch(`${servidor.api}${caminho}`, { headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' } });
  return (await r.json()) as Json;
}

/** Ana's invoice (of her own account) whose detail passes the test; each test takes its own, since a worker's tests share one server. */
async function faturaDeAna(servidor: Servidor, token: string, escolher: (f: Json) => boolean): Promise<Json> {
  // The list only supplies ids; the predicate runs on the detail, which carries the items. Details
  // are fetched one at a time and the first match in list order wins, so a loose predicate may
  // pick an invoice that another test pays.
  const lista = (await apiGet(servidor, token, '/cliente/faturas?filtro=todas')).faturas as Json[];
  for (const resumo of lista) {
    const f = (await apiGet(servidor, token, `/cliente/faturas/${String(resumo.id)}`)).fatura as Json;
    if (escolher(f)) return f;
  }
  // Stops here with a clear reason when the demo data no longer has such an invoice, instead of
  // failing later on an undefined field.
  throw new Error('nenhuma fatura da ana serve para este teste');
}

/**
 * An invoice without an item list counts as having none, so temItem answers false for it and does
 * not throw.
 */
const itens = (f: Json) => ((f.itens as Json[]) ?? []).map((i) => String(i.descricao));
const temItem = (f: Json, trecho: string) => itens(f).some((d) => d.includes(trecho));
/**
 * The en-CA format gives year-month-day, the form the server uses for due dates. The zone matters
 * near midnight: 01:30 UTC is still 22:30 of the previous day in São Paulo.
 */
const hojeBr = () => new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Sao_Paulo' }).format(new Date());

/** The demo bank: confirms a Pix charge as paid. */
async function pagarPix(servidor: Servidor, txid: string): Promise<void> {
  // This route hangs off the server's root, not its API, and takes no token: it plays the bank's
  // side, not the customer's.
  const r = await fetch(`${servidor.url}/demo/pix/${txid}/pagar`, { method: 'POST', headers: { Accept: 'application/json' } });
  expect(r.status).toBe(200);
}

// ---- the app ----

async function entrarComo(page: Page, servidor: Servidor, email: string, conta?: number): Promise<string> {
  const token = await tokenDe(servidor, email);
  if (conta !== undefined) {
    // The server keeps the acting account per session: switch before the app starts.
    const r = await fetch(`${servidor.api}/auth/conta`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ conta }),
    });
    expect(r.status).toBe(200);
  }
  // The session has to be stored before the first goto, since the callers open the app right after
  // this. The token is returned so that they can query the API as the same user.
  await guardarSessao(page, token);
  return token;
}

async function abrirFaturas(page: Page): Promise<void> {
  // Loads the app from the root each time, so screens and lists left by an earlier step are
  // dropped. Waiting for the selected tab confirms the default filter before a caller goes on.
  await page.goto('/');
  await page.getByTestId('aba_faturas').click();
  await expect(page.getByRole('tab', { name: 'Em aberto' })).toHaveAttribute('aria-selected', 'true');
}

/** An invoice's card in the list on screen (the hidden lists hold their cards too). */
const cartaoNaLista = (page: Page, id: unknown) => page.getByRole('tabpanel').getByTestId(`fatura_${String(id)}`);

/** Opens an invoice from the "Todas" list. */
async function abrirFatura(page: Page, id: unknown): Promise<void> {
  await abrirFaturas(page);
  // "Todas" is used because an invoice of any status can be found there; paid and pending ones are
  // missing from the default list.
  await page.getByRole('tab', { name: 'Todas' }).click();
  await cartaoNaLista(page, id).click();
  await expect(page.getByTestId('fatura_cartao')).toBeVisible();
}

/**
 * Pictures go to the running test's own output folder. They are a record to look at and are not
 * compared with anything.
 */
const foto = (page: Page, nome: string) => page.screenshot({ path: test.info().outputPath(`${nome}.png`) });

/** The open invoice screen, the one on top of the shell. */
const paginaAberta = (page: Page) => page.locator('.vn-pagina:not(.vn-pagina-saindo)').last();

// ---- the typical road ----

test('ana pays an open invoice by Pix and the screen confirms it by itself at the next poll', async ({ page, context, servidor }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Installed before the app loads, so that the countdown and the polling below can be moved
  // forward without real waiting.
  await page.clock.install();
  const token = await entrarComo(page, servidor, 'ana@vorani.test');
  // Due today and unpaid: the card's "vence hoje" below depends on this date.
  const fatura = await faturaDeAna(servidor, token, (f) => f.status === 'Unpaid' && f.vencimento === hojeBr());
  const numero = String(fatura.numero);

  await abrirFaturas(page);
  const cartao = cartaoNaLista(page, fatura.id);
  await expect(cartao).toContainText(`Fatura #${numero}`);
  await expect(cartao).toContainText('vence hoje');
  await foto(page, 'lista-abertas');
  await cartao.click();

  const tela = paginaAberta(page);
  await expect(tela.getByText('Valor a pagar')).toBeVisible();
  await expect(tela.getByTestId('fatura_valor')).toHaveText(String((fatura.saldo as Json).texto));
  await expect(tela.getByTestId('fatura_cartao_credito')).toBeVisible();
  await foto(page, 'fatura-aberta');

  // Armed before the tap so the reply cannot slip by. Its body supplies the amount, the copy code
  // and the txid used further down.
  const cobranca = page.waitForResponse((r) => r.url().endsWith(`/cliente/faturas/${String(fatura.id)}/pix`));
  await tela.getByTestId('fatura_pix').click();
  const pix = ((await (await cobranca).json()) as { pix: Json }).pix;

  // A locator is resolved again at each use, so this is the same query as tela and now finds the
  // Pix screen. From here on tela would find it too; the separate names only tell the reader which
  // screen is expected on top.
  const telaPix = paginaAberta(page);
  await expect(telaPix.getByRole('heading', { name: 'Pague com Pix' })).toBeVisible();
  await expect(telaPix.getByTestId('pix_resumo')).toHaveText(`Fatura #${numero} · ${String((pix.valor as Json).texto)}`);
  await expect(telaPix.getByTestId('pix_qr').locator('path')).toHaveAttribute('fill', '#07062A');
  // A charge lasts 30 minutes, and the pattern accepts 30:00 or 29:50 to 29:59, which leaves ten
  // seconds for the screen to appear.
  await expect(telaPix.getByTestId('pix_validade')).toHaveText(/^Válido por (29:5\d|30:00)$/);
  const antes = await telaPix.getByTestId('pix_validade').textContent();
  // Two seconds of page time must change the text, which shows that the countdown is ticking and
  // not drawn once.
  await page.clock.fastForward(2000);
  await expect(telaPix.getByTestId('pix_validade')).not.toHaveText(String(antes));

  await telaPix.getByTestId('pix_copiar').click();
  await expect(page.getByText('Código Pix copiado. Cole no app do seu banco.')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(pix.copia_cola);
  await foto(page, 'pix');

  // Nothing paid yet: the manual check says so.
  await telaPix.getByTestId('pix_verificar').click();
  await expect(page.getByText('Ainda não recebemos. Se você já pagou, aguarde alguns segundos.')).toBeVisible();

  await pagarPix(servidor, String(pix.txid));
  // The bank has confirmed, but the screen learns of it only by asking, so nothing may show as
  // paid before the clock moves.
  await expect(telaPix.getByTestId('pix_confirmado')).toHaveCount(0);
  // Seven seconds of page time has to reach the next poll. A polling interval longer than that
  // would make the confirmation below fail.
  await page.clock.fastForward(7000);
  await expect(telaPix.getByRole('heading', { name: 'Pagamento confirmado!' })).toBeVisible();
  await expect(telaPix.getByText(`A fatura #${numero} foi paga. Obrigado!`)).toBeVisible();
  await foto(page, 'pix-confirmado');

  // Going back makes the invoice reload. Waiting for that reply keeps the checks below from
  // reading the screen as it was before the payment.
  const recarga = page.waitForResponse((r) => r.url().endsWith(`/cliente/faturas/${String(fatura.id)}`));
  await telaPix.getByTestId('pix_voltar').click();
  await recarga;
  const depois = paginaAberta(page);
  await expect(depois.getByTestId('fatura_status')).toHaveText('Paga');
  await expect(depois.getByText('Total', { exact: true }).first()).toBeVisible();
  await expect(depois.getByTestId('fatura_paga_em')).toBeVisible();
  await expect(depois.getByTestId('fatura_pix')).toHaveCount(0);
  await expect(depois.getByTestId('fatura_pagamentos')).toContainText('Pix');
  await foto(page, 'fatura-paga');

  // Back on the list, which reloaded when the invoice closed: it left "Em aberto".
  await depois.getByRole('button', { name: 'Voltar' }).click();
  // The count covers only the visible panel, so the paid invoice may still exist in a hidden list.
  await expect(cartaoNaLista(page, fatura.id)).toHaveCount(0);
});

// ---- the Pix screen's other states ----

test('an expired charge fades the QR and offers a new code; an unreadable expiry shows no countdown', async ({ page, servidor }) => {
  const token = await entrarComo(page, servidor, 'ana@vorani.test');
  const fatura = await faturaDeAna(servidor, token, (f) => f.status === 'Unpaid' && temItem(f, 'IP dedicado'));
  // Read by the route handler at each request, so changing it switches the scenario: a past time
  // first, then unreadable text, and finally null, which leaves the server's own expiry in place.
  let expira: string | null = new Date(Date.now() - 60_000).toISOString();
  let geracoes = 0;
  await page.route(`**/cliente/faturas/${String(fatura.id)}/pix`, async (rota) => {
    geracoes++;
    // The request still reaches the server, so code and amount are real and only the expiry is
    // replaced.
    const r = await rota.fetch();
    const corpo = (await r.json()) as { pix: Json };
    if (expira !== null) corpo.pix.expira_em = expira;
    await rota.fulfill({ response: r, json: corpo });
  });

  // Each round opens the app afresh in one colour scheme. The dark round comes last and leaves its
  // expired Pix screen open, which the steps after the loop continue from.
  for (const escuro of [false, true]) {
    await page.emulateMedia({ colorScheme: escuro ? 'dark' : 'light' });
    await abrirFatura(page, fatura.id);
    await paginaAberta(page).getByTestId('fatura_pix').click();
    const tela = paginaAberta(page);
    await expect(tela.getByTestId('pix_validade')).toHaveText('Código expirado');
    await expect(tela.getByTestId('pix_qr')).toHaveCSS('opacity', '0.25');
    // An expired code must not be offered for copying, while checking for a payment stays
    // possible: the customer may have paid just before it ran out.
    await expect(tela.getByTestId('pix_copiar')).toHaveCount(0);
    await expect(tela.getByTestId('pix_verificar')).toBeEnabled();
    await foto(page, `pix-expirado-${escuro ? 'escuro' : 'claro'}`);
  }

  const tela = paginaAberta(page);
  expira = 'depois de amanhã';
  const antes = geracoes;
  await tela.getByTestId('pix_gerar').click();
  await expect(tela.getByTestId('pix_copiar')).toBeVisible();
  // One tap makes exactly one new charge. The count is compared with its value before the tap, as
  // both rounds of the loop have already raised it.
  expect(geracoes).toBe(antes + 1);
  // Text that cannot be read as a date counts as no expiry: the countdown goes away, but the code
  // stays usable and undimmed.
  await expect(tela.getByTestId('pix_validade')).toHaveCount(0);
  await expect(tela.getByTestId('pix_qr')).toHaveCSS('opacity', '1');
  await foto(page, 'pix-sem-validade-escuro');

  expira = null;
  await page.emulateMedia({ colorScheme: 'dark' });
  await abrirFatura(page, fatura.id);
  await paginaAberta(page).getByTestId('fatura_pix').click();
  const telaPix = paginaAberta(page);
  await expect(telaPix.getByTestId('pix_validade')).toHaveText(/^Válido por \d\d:\d\d$/);
  await foto(page, 'pix-escuro');

  // "Já paguei — verificar" that finds the payment confirms at once.
  await page.route(`**/cliente/faturas/${String(fatura.id)}/status`, (rota) => rota.fulfill({ json: { ok: true, paga: true } }));
  await telaPix.getByTestId('pix_verificar').click();
  await expect(telaPix.getByRole('heading', { name: 'Pagamento confirmado!' })).toBeVisible();
  await foto(page, 'pix-confirmado-escuro');
  const recarga = page.waitForResponse((r) => r.url().endsWith(`/cliente/faturas/${String(fatura.id)}`));
  await telaPix.getByTestId('pix_voltar').click();
  await recarga;
  await expect(paginaAberta(page).getByTestId('fatura_cartao')).toBeVisible();
  await foto(page, 'fatura-escuro');
});

test('a refused charge shows the server’s message with "Tentar de novo"', async ({ page, servidor }) => {
  const token = await entrarComo(page, servidor, 'ana@vorani.test');
  const fatura = await faturaDeAna(servidor, token, (f) => f.status === 'Unpaid' && temItem(f, 'IP dedicado'));
  let recusar = true;
  // A placeholder until the promise below stores its resolver. The promise runs its callback at
  // once, so the real function is in place before the route can be called.
  let responder: () => void = () => {};
  const segurada = new Promise<void>((r) => {
    responder = r;
  });
  await page.route(`**/cliente/faturas/${String(fatura.id)}/pix`, async (rota) => {
    // Holds the reply until the test calls responder, which keeps the spinner on screen long
    // enough to check. Once resolved, later requests pass through here without waiting.
    await segurada;
    // The flag is read per request: while it is true the server is never asked, and afterwards
    // fallback lets the request go on to it.
    return recusar ? rota.fulfill({ status: 409, json: { ok: false, erro: 'Esta fatura já está paga.' } }) : rota.fallback();
  });
  await abrirFatura(page, fatura.id);
  await paginaAberta(page).getByTestId('fatura_pix').click();
  const tela = paginaAberta(page);
  // While the charge is being made: only a spinner.
  await expect(tela.getByRole('status', { name: 'Gerando o código Pix' })).toBeVisible();
  await foto(page, 'pix-gerando');
  responder();
  await expect(tela.getByText('Não carregou')).toBeVisible();
  await expect(tela.getByText('Esta fatura já está paga.')).toBeVisible();
  await foto(page, 'pix-erro');
  // Switched before the tap, because the retry sends its request at once.
  recusar = false;
  await tela.getByTestId('carregar_tentar').click();
  await expect(tela.getByTestId('pix_qr')).toBeVisible();
});

// ---- lists ----

test('the three lists, newest first, each kept while the others are shown', async ({ page, servidor }) => {
  const token = await entrarComo(page, servidor, 'ana@vorani.test');
  // Records the filter of each list request, in order. The listener is attached before the app
  // opens so that the first load is included.
  const pedidos: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/cliente/faturas?')) pedidos.push(new URL(r.url()).searchParams.get('filtro') ?? '');
  });
  await abrirFaturas(page);
  const painel = page.getByRole('tabpanel');
  const esperadas = (await apiGet(servidor, token, '/cliente/faturas?filtro=abertas')).faturas as Json[];
  // The prefix matches cards by test id inside the visible panel, so cards kept in hidden lists do
  // not inflate the count.
  await expect(painel.locator('[data-testid^="fatura_"]')).toHaveCount(esperadas.length);
  await expect(painel.locator('[data-testid^="fatura_"]').first()).toContainText(`Fatura #${String(esperadas[0]?.numero)}`);
  // An overdue one is in danger and says so.
  await expect(painel.getByText('Vencida').first()).toBeVisible();

  await page.getByRole('tab', { name: 'Pagas' }).click();
  await expect(painel.getByText('Paga em ').first()).toBeVisible();
  await foto(page, 'lista-pagas');
  await page.getByRole('tab', { name: 'Todas' }).click();
  await expect(painel.getByText('Cancelada').first()).toBeVisible();
  await expect(painel.getByText('Aguardando confirmação').first()).toBeVisible();
  await foto(page, 'lista-todas');
  await page.getByRole('tab', { name: 'Em aberto' }).click();
  await expect(painel.locator('[data-testid^="fatura_"]')).toHaveCount(esperadas.length);
  // Four tabs were shown but only three requests made: returning to "Em aberto" used the kept
  // list.
  expect(pedidos).toEqual(['abertas', 'pagas', 'todas']);

  // This has to follow the check above, since opening the app again asks for "abertas" once more
  // and would add a fourth entry.
  await page.emulateMedia({ colorScheme: 'dark' });
  await abrirFaturas(page);
  await expect(page.getByRole('tabpanel').locator('[data-testid^="fatura_"]').first()).toBeVisible();
  await foto(page, 'lista-abertas-escuro');
});

test('a long account shows the 50 newest with "Mostrando as 50 mais recentes."', async ({ page, servidor }) => {
  const token = await tokenDe(servidor, 'ana@vorani.test');
  const eu = (await apiGet(servidor, token, '/eu')).eu as { contas: Json[] };
  // The account is found by name because its id comes from the server; the line below fails the
  // test if it is gone, before Number could turn undefined into NaN.
  const padaria = eu.contas.find((c) => c.nome === 'Padaria Bom Pão');
  expect(padaria).toBeDefined();
  await entrarComo(page, servidor, 'ana@vorani.test', Number(padaria?.id));
  await abrirFaturas(page);
  const painel = page.getByRole('tabpanel');
  // One open invoice: no cut, no footer.
  await expect(painel.locator('[data-testid^="fatura_"]')).toHaveCount(1);
  await expect(painel.getByTestId('faturas_mais')).toHaveCount(0);

  await page.getByRole('tab', { name: 'Todas' }).click();
  // The cut applies to each list's own length, so the same account shows the footer here and not
  // under "Em aberto".
  await expect(painel.locator('[data-testid^="fatura_"]')).toHaveCount(50);
  const rodape = painel.getByTestId('faturas_mais');
  await expect(rodape).toHaveText('Mostrando as 50 mais recentes.');
  await rodape.scrollIntoViewIfNeeded();
  await foto(page, 'lista-mais');
});

test('the empty lists say so: "Tudo em dia!" for the open ones, "Nenhuma fatura aqui" for the others', async ({ page, servidor }) => {
  await entrarComo(page, servidor, 'ana@vorani.test');
  // Each filter gets the same empty answer, so the two different texts below can only come from
  // the app's choice per tab.
  await page.route('**/cliente/faturas?*', (rota) => rota.fulfill({ json: { ok: true, faturas: [], mais: false } }));
  await abrirFaturas(page);
  const painel = page.getByRole('tabpanel');
  await expect(painel.getByRole('heading', { name: 'Tudo em dia!' })).toBeVisible();
  await expect(painel.getByText('Você não tem faturas em aberto.')).toBeVisible();
  await foto(page, 'lista-vazia-abertas');
  await page.getByRole('tab', { name: 'Pagas' }).click();
  await expect(painel.getByRole('heading', { name: 'Nenhuma fatura aqui' })).toBeVisible();
  await expect(painel.getByText('Quando houver faturas, elas aparecem nesta lista.')).toBeVisible();
  await foto(page, 'lista-vazia-pagas');
});

test('a first load that fails shows the error card, and "Tentar de novo" loads the list', async ({ page, servidor }) => {
  await entrarComo(page, servidor, 'ana@vorani.test');
  let falhar = true;
  // Aborting imitates a refused connection, and the flag is read at each attempt. The pauses
  // between attempts add up to 1.2 + 4.8 = 6 s, more than Playwright's default five-second wait,
  // hence the longer timeout below.
  await page.route('**/cliente/faturas?*', (rota) => (falhar ? rota.abort('connectionrefused') : rota.fallback()));
  await abrirFaturas(page);
  const painel = page.getByRole('tabpanel');
  // Three attempts (1.2 s and 4.8 s apart) before the error shows.
  await expect(painel.getByText('Sem conexão com a internet.')).toBeVisible({ timeout: 15_000 });
  await foto(page, 'lista-erro');
  falhar = false;
  await painel.getByTestId('carregar_tentar').click();
  await expect(painel.locator('[data-testid^="fatura_"]').first()).toBeVisible();
});

test('a guest without "invoices" never sees the tab', async ({ page, servidor }) => {
  await entrarComo(page, servidor, 'bruno@vorani.test');
  // Set before the first goto, so the app's first answer about the user already lacks the
  // permission. The rest of the reply is the server's own.
  await page.route('**/app/api/v1/eu', async (rota) => {
    const r = await rota.fetch();
    const corpo = (await r.json()) as { eu: { cliente: { permissoes: string[] } } };
    corpo.eu.cliente.permissoes = corpo.eu.cliente.permissoes.filter((p) => p !== 'invoices');
    await rota.fulfill({ response: r, json: corpo });
  });
  await page.goto('/');
  // Comparing the full list first proves that the tab bar is drawn, so the zero count after it is
  // not just a page that has yet to load.
  expect(await rotulosDasAbas(page)).toEqual(['Início', 'Suporte', 'Conta']);
  await expect(page.getByTestId('aba_faturas')).toHaveCount(0);
});

// ---- the invoice screen ----

test('a "Payment Pending" invoice shows its total and no way to pay; its card gives the due date', async ({ page, servidor }) => {
  const token = await entrarComo(page, servidor, 'ana@vorani.test');
  const fatura = await faturaDeAna(servidor, token, (f) => f.status === 'Payment Pending');
  // Turns the server's date into the displayed order: 2030-01-31 becomes 31/01/2030.
  const [a, m, d] = String(fatura.vencimento).split('-');
  await abrirFaturas(page);
  await page.getByRole('tab', { name: 'Todas' }).click();
  const cartao = cartaoNaLista(page, fatura.id);
  await expect(cartao).toContainText(`Vencimento ${d}/${m}/${a}`);
  await cartao.click();
  const tela = paginaAberta(page);
  await expect(tela.getByText('Total', { exact: true }).first()).toBeVisible();
  // The absences are checked only after the total is visible, since on a screen still loading they
  // would all hold trivially.
  await expect(tela.getByText('Valor a pagar')).toHaveCount(0);
  await expect(tela.getByTestId('fatura_pix')).toHaveCount(0);
  await expect(tela.getByTestId('fatura_cartao_credito')).toHaveCount(0);
  await expect(tela.getByTestId('fatura_navegador')).toHaveCount(0);
  await expect(tela.getByTestId('fatura_paga_em')).toHaveCount(0);
  await expect(tela.getByTestId('fatura_status')).toHaveText('Aguardando confirmação');
  await foto(page, 'fatura-aguardando');
});

test('a partly paid invoice: the balance is the big amount, "Falta pagar" and the payment with its transaction', async ({ page, servidor }) => {
  const token = await entrarComo(page, servidor, 'ana@vorani.test');
  // A partial payment leaves the status as Unpaid, so the invoice is recognised by its item
  // instead.
  const fatura = await faturaDeAna(servidor, token, (f) => f.status === 'Unpaid' && temItem(f, 'VPS 4 GB'));
  await abrirFatura(page, fatura.id);
  const tela = paginaAberta(page);
  await expect(tela.getByTestId('fatura_valor')).toHaveText(String((fatura.saldo as Json).texto));
  // The row's test id contains its visible label, so renaming the label also changes the id looked
  // up here.
  await expect(tela.getByTestId('fatura_linha_Falta pagar')).toContainText(String((fatura.saldo as Json).texto));
  await expect(tela.getByTestId('fatura_linha_Total')).toContainText(String((fatura.total as Json).texto));
  await expect(tela.getByTestId('fatura_pagamentos')).toContainText('E1803846020250101DEMOPARCIAL');
  await foto(page, 'fatura-parcial');
  await tela.getByTestId('fatura_pagamentos').scrollIntoViewIfNeeded();
  await foto(page, 'fatura-parcial-resumo');
});

test('taxes and credit get their lines, the credit after the minus sign; overdue dates are red', async ({ page, servidor }) => {
  const token = await entrarComo(page, servidor, 'ana@vorani.test');
  const comCredito = await faturaDeAna(servidor, token, (f) => f.status === 'Unpaid' && temItem(f, 'IP dedicado'));
  await abrirFatura(page, comCredito.id);
  const tela = paginaAberta(page);
  await expect(tela.getByTestId('fatura_linha_Impostos')).toContainText(String((comCredito.impostos as Json).texto));
  await expect(tela.getByTestId('fatura_linha_Crédito aplicado')).toContainText(`\u2212 ${String((comCredito.credito as Json).texto)}`);
  await expect(tela.getByTestId('fatura_linha_Falta pagar')).toHaveCount(0);
  await tela.getByTestId('fatura_itens').scrollIntoViewIfNeeded();
  await foto(page, 'fatura-impostos-credito');

  // Being overdue is a separate flag: the server's status is still Unpaid, while the screen is
  // expected to say "Vencida".
  const vencida = await faturaDeAna(servidor, token, (f) => f.vencida === true && f.status === 'Unpaid');
  // Going back returns to the "Todas" list that abrirFatura left selected, so the next card can be
  // tapped without loading the app again.
  await tela.getByRole('button', { name: 'Voltar' }).click();
  await cartaoNaLista(page, vencida.id).click();
  const outra = paginaAberta(page);
  await expect(outra.getByTestId('fatura_status')).toHaveText('Vencida');
  // The row is found by its label and only the value's colour is read, as computed by the browser.
  await expect(outra.locator('.vn-info', { hasText: 'Vencimento' }).locator('.vn-info-valor')).toHaveCSS('color', 'rgb(214, 30, 36)');
  await expect(outra.locator('.vn-info', { hasText: 'Vencimento' })).toContainText('venceu há');
  await foto(page, 'fatura-vencida');
});

test('"Baixar PDF" hands over a real PDF named by the invoice number; a failed download says why', async ({ page, servidor }) => {
  const token = await entrarComo(page, servidor, 'ana@vorani.test');
  const fatura = await faturaDeAna(servidor, token, (f) => f.status === 'Paid');
  await abrirFatura(page, fatura.id);
  const tela = paginaAberta(page);
  await expect(tela.getByTestId('fatura_status')).toHaveText('Paga');
  await foto(page, 'fatura-paga-lista');

  // Like the response waits, the download has to be awaited before the tap that starts it.
  const baixando = page.waitForEvent('download');
  await tela.getByTestId('fatura_pdf').click();
  const download = await baixando;
  expect(download.suggestedFilename()).toBe(`fatura-${String(fatura.numero)}.pdf`);
  const bytes = await readFile(await download.path());
  // A PDF starts with these five bytes. latin1 maps each byte to one character, so binary content
  // cannot upset the comparison.
  expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  expect(bytes.length).toBeGreaterThan(1000);

  // Added only after the successful download. The body is empty, so the message must be built from
  // the status code alone.
  await page.route('**/pdf', (rota) => rota.fulfill({ status: 500, body: '' }));
  await tela.getByTestId('fatura_pdf').click();
  await expect(page.getByText('Não consegui baixar (erro 500).')).toBeVisible();
  // The button must be usable again after a failure, or the customer could not retry.
  await expect(tela.getByTestId('fatura_pdf')).toBeEnabled();
});

test('with in-app payment off only "Pagar no navegador" shows; paid on that page, the invoice reloads once when the app comes back', async ({
  page,
  context,
  servidor,
}) => {
  const token = await entrarComo(page, servidor, 'ana@vorani.test');
  await page.route('**/app/api/v1/eu', async (rota) => {
    const r = await rota.fetch();
    const corpo = (await r.json()) as { eu: { config: Json } };
    // Only this switch changes in the user's settings. It has to be intercepted before the app
    // opens, because it decides which payment buttons are drawn.
    corpo.eu.config.pagar_no_app_android = false;
    await rota.fulfill({ response: r, json: corpo });
  });
  const fatura = await faturaDeAna(servidor, token, (f) => f.status === 'Unpaid' && temItem(f, 'E-mail Corporativo'));
  await abrirFatura(page, fatura.id);
  const tela = paginaAberta(page);
  await expect(tela.getByTestId('fatura_navegador')).toBeVisible();
  await expect(tela.getByText('O pagamento é feito na página segura do painel Vorani.')).toBeVisible();
  await expect(tela.getByTestId('fatura_pix')).toHaveCount(0);
  await expect(tela.getByTestId('fatura_cartao_credito')).toHaveCount(0);
  await foto(page, 'fatura-navegador');

  // The payment page opens as a new page of the same browser context, so the event is awaited on
  // context and not on page.
  const abrindo = context.waitForEvent('page');
  await tela.getByTestId('fatura_navegador').click();
  const pagamento = await abrindo;
  await pagamento.waitForLoadState();
  expect(new URL(pagamento.url()).pathname).toBe(`/pagar/fatura/${String(fatura.id)}`);
  await expect(pagamento.getByRole('heading', { name: `Fatura #${String(fatura.numero)}` })).toBeVisible();
  await pagamento.getByLabel('Número do cartão').fill('4111 1111 1111 1111');
  await pagamento.getByLabel('Nome impresso no cartão').fill('ANA SOUZA');
  await pagamento.getByLabel('Validade').fill('12/39');
  await pagamento.getByLabel('CVV').fill('123');
  await pagamento.getByRole('button', { name: /^Pagar / }).click();
  await expect(pagamento.getByText('Pagamento aprovado!')).toBeVisible();
  await pagamento.close();

  // Back in the app (the page becomes visible again): one reload, and the invoice reads paid.
  await expect(tela.getByTestId('fatura_status')).not.toHaveText('Paga');
  // Counting starts here, after the earlier loads of this invoice. Matching the end of the path
  // leaves out requests such as its /pix or /status.
  const recargas: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith(`/cliente/faturas/${String(fatura.id)}`)) recargas.push(r.url());
  });
  // Closing the other page is not relied on to signal the return; the test sends the event that
  // the app listens for.
  const voltar = () => page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await voltar();
  await expect(tela.getByTestId('fatura_status')).toHaveText('Paga');
  await expect(tela.getByTestId('fatura_navegador')).toHaveCount(0);
  // Only the first return after the browser reloads.
  await voltar();
  // A reload that should not happen cannot be awaited, so the test gives an unwanted one half a
  // second to show up before counting.
  await page.waitForTimeout(500);
  expect(recargas).toHaveLength(1);
});

test('the card route shows the hint before it opens the payment page', async ({ page, context, servidor }) => {
  const token = await entrarComo(page, servidor, 'ana@vorani.test');
  const fatura = await faturaDeAna(servidor, token, (f) => f.status === 'Unpaid' && temItem(f, 'Renovação'));
  await abrirFatura(page, fatura.id);
  const tela = paginaAberta(page);
  // Pix first, then the card.
  await expect(tela.locator('.vn-fatura-botoes > *')).toHaveText(['Pagar com Pix', 'Pagar com cartão de crédito']);
  const abrindo = context.waitForEvent('page');
  await tela.getByTestId('fatura_cartao_credito').click();
  await expect(page.getByText('Abrindo a fatura no navegador: escolha "Cartão de crédito" na página.')).toBeVisible();
  const pagamento = await abrindo;
  await pagamento.waitForLoadState();
  // The address is the same one "Pagar no navegador" opens. It does not preselect the card, which
  // is why the hint tells the customer what to choose there.
  expect(new URL(pagamento.url()).pathname).toBe(`/pagar/fatura/${String(fatura.id)}`);
  await foto(page, 'fatura-dica-cartao');
  // Closed without paying, so the invoice stays open on the shared server.
  await pagamento.close();
});

// ---- accessibility ----

for (const escuro of [false, true]) {
  // One test per colour scheme, as contrast depends on the colours in use and a screen can pass in
  // one scheme and fail in the other.
  test(`the list, the invoice and the Pix screen have no serious accessibility violations (${escuro ? 'escuro' : 'claro'})`, async ({ page, servidor }) => {
    await page.emulateMedia({ colorScheme: escuro ? 'dark' : 'light' });
    const token = await entrarComo(page, servidor, 'ana@vorani.test');
    const fatura = await faturaDeAna(servidor, token, (f) => f.status === 'Unpaid' && temItem(f, 'IP dedicado'));
    await abrirFaturas(page);
    // Each scan waits for its screen's real content; scanning earlier would judge a loading state.
    await expect(page.getByRole('tabpanel').locator('[data-testid^="fatura_"]').first()).toBeVisible();
    // Comparing with an empty list makes a failure print the violations themselves.
    expect(await violacoesGraves(page)).toEqual([]);
    await page.getByRole('tab', { name: 'Todas' }).click();
    await cartaoNaLista(page, fatura.id).click();
    await expect(paginaAberta(page).getByTestId('fatura_cartao')).toBeVisible();
    expect(await violacoesGraves(page)).toEqual([]);
    await paginaAberta(page).getByTestId('fatura_pix').click();
    await expect(paginaAberta(page).getByTestId('pix_qr')).toBeVisible();
    expect(await violacoesGraves(page)).toEqual([]);
  });
}
