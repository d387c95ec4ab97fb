/*
 * Drives the customer's services screens in a real browser and compares them with what the same
 * server's API answers. A test stores a session first, finds its service by product (and domain
 * where two share one), then builds the card's test id from that service's id. Details open as
 * pages stacked over the tabs, so the helpers work on the topmost page that is not leaving. Tests
 * that alter a service each pick a different one, because the server's state outlives a single
 * test.
 */
import type { Page } from '@playwright/test';
import { violacoesGraves } from '../acessibilidade.ts';
import { expect, guardarSessao, type Servidor, test, tokenDe } from '../fixtures.ts';

type Json = Record<string, unknown>;

/**
 * Returns the parsed body whatever the status was; callers then pick their list out of it by name.
 * The token is the one the browser session uses, so both see the same account.
 */
async function apiGet(servidor: Servidor, token: string, caminho: string): Promise<Json> {
  const r = await fetch(`${servidor.api}${caminho}`, { headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' } });
  return (await r.json()) as Json;
}

/**
 * Stores the token without loading anything, so it has to run before the first navigation, which
 * abrirServicos makes. The token is returned so that the test can query the API as the same
 * customer.
 */
async function entrarComo(page: Page, servidor: Servidor, email = 'ana@vorani.test'): Promise<string> {
  const token = await tokenDe(servidor, email);
  await guardarSessao(page, token);
  return token;
}

/**
 * Ana's service with this product and domain. A worker's tests share one
 * server, so each test that changes a service has one of its own.
 */
async function servicoDe(servidor: Servidor, token: string, produto: string, dominio?: string): Promise<Json> {
  // Without a domain the first service of that product wins. "Hospedagem Start" exists for two
  // domains in these tests, so both lookups of it pass one. Throwing here names the absent service
  // at once, instead of a later timeout on a card that does not exist.
  const lista = (await apiGet(servidor, token, '/cliente/servicos')).servicos as Json[];
  const s = lista.find((x) => x.produto === produto && (dominio === undefined || x.dominio === dominio));
  if (!s) throw new Error(`a ana não tem ${produto} ${dominio ?? ''}`);
  return s;
}

/**
 * Loads the app from the start each time, so a viewport, theme or route set before the call is in
 * force from the first render. The heading is the sign that the tab's content has arrived.
 */
async function abrirServicos(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('aba_servicos').click();
  await expect(page.getByRole('heading', { name: 'Serviços' })).toBeVisible();
}

/** The services tab (the home's service cards carry the same keys). */
const abaServicos = (page: Page) => page.locator('.vn-servicos');

/** The page on top of the shell. */
const paginaAberta = (page: Page) => page.locator('.vn-pagina:not(.vn-pagina-saindo)').last();

/**
 * Expects the services tab to be uncovered, so a test that opens several services goes back
 * between them. Waiting for the band at the top of the new page matters: paginaAberta is a lazy
 * locator, looked up again at each use, and before this point it could still match nothing.
 */
async function abrirServico(page: Page, id: unknown): Promise<void> {
  await abaServicos(page)
    .getByTestId(`servico_${String(id)}`)
    .click();
  await expect(paginaAberta(page).getByTestId('servico_faixa')).toBeVisible();
}

/**
 * Pictures go to the running test's own output folder, so equal names in different tests do not
 * collide; within one test each name must be unique.
 */
const foto = (page: Page, nome: string) => page.screenshot({ path: test.info().outputPath(`${nome}.png`), fullPage: true });

test("ana's services: every state in the list, the red disk bar, and a suspended service's two texts", async ({ page, servidor }) => {
  const token = await entrarComo(page, servidor);
  const lista = (await apiGet(servidor, token, '/cliente/servicos')).servicos as Json[];
  await abrirServicos(page);
  // Matches only the cards that have a disk bar, whose ids look like "servico_<id>_disco". The
  // total is checked separately through the card class, because services without disk usage have a
  // card too.
  const cartoes = abaServicos(page).locator('[data-testid^="servico_"][data-testid$="_disco"]');
  await expect(abaServicos(page).locator('.vn-cartao-servico')).toHaveCount(lista.length);
  expect(await cartoes.count()).toBeGreaterThan(0);
  // Several services may share a state, hence first(). The exact match keeps a longer text that
  // merely contains the word from counting as the state label.
  for (const texto of ['Ativo', 'Suspenso', 'Pendente', 'Cancelado', 'Encerrado']) {
    await expect(abaServicos(page).locator('.vn-cartao-servico').getByText(texto, { exact: true }).first()).toBeVisible();
  }
  const plus = await servicoDe(servidor, token, 'Hospedagem Plus');
  const pro = await servicoDe(servidor, token, 'Hospedagem Pro');
  // The two hosting plans form a pair: one bar must be flagged and the other not, so a flag stuck
  // at either value fails one of the checks.
  await expect(
    abaServicos(page)
      .getByTestId(`servico_${String(plus.id)}_disco`)
      .locator('.vn-cartao-servico-barra'),
  ).toHaveAttribute('data-perigo', 'true');
  await expect(
    abaServicos(page)
      .getByTestId(`servico_${String(pro.id)}_disco`)
      .locator('.vn-cartao-servico-barra'),
  ).toHaveAttribute('data-perigo', 'false');
  await expect(page.getByRole('button', { name: 'Contratar outro serviço' })).toBeAttached();
  expect(await violacoesGraves(page)).toEqual([]);
  await foto(page, 'lista');

  const semMotivo = await servicoDe(servidor, token, 'Hospedagem Start', 'portfolioana.com.br');
  await abrirServico(page, semMotivo.id);
  const tela = paginaAberta(page);
  // A plain string here must equal the whole text, so this proves that the general explanation
  // appears when the service has no reason of its own. It also waits for the content, which gives
  // the two zero counts below a meaning: they would pass at once on a page still loading.
  await expect(tela.getByTestId('servico_alerta')).toHaveText(
    'Serviço suspenso. Normalmente é fatura em aberto: pague e ele volta sozinho em poucos minutos. Se precisar, fale com o suporte.',
  );
  await expect(tela.getByTestId('servico_upgrade')).toHaveCount(0);
  await expect(tela.getByTestId('servico_cpanel')).toHaveCount(0);
  await foto(page, 'suspenso-sem-motivo');
  await page.goBack();

  const comMotivo = await servicoDe(servidor, token, 'Chat no Site');
  await abrirServico(page, comMotivo.id);
  // With a stored reason the alert is only that reason; the full match would fail if the general
  // advice about open invoices were still appended.
  await expect(paginaAberta(page).getByTestId('servico_alerta')).toHaveText('Serviço suspenso: uso acima do limite de atendentes do plano.');
  await page.goBack();

  const pendente = await servicoDe(servidor, token, 'VPS 4 GB');
  await abrirServico(page, pendente.id);
  await expect(paginaAberta(page).getByTestId('servico_alerta')).toContainText('Pedido em ativação');
});

test('the service screen in light and dark, at 412 and 360 wide', async ({ page, servidor }) => {
  const token = await entrarComo(page, servidor);
  const pro = await servicoDe(servidor, token, 'Hospedagem Pro');
  // Two widths by two themes make four rounds with three pictures each. Width and theme are part
  // of the file name, as in "servico-360-dark", so no round overwrites another.
  for (const [largura, altura] of [
    [412, 915],
    [360, 800],
  ] as const) {
    for (const esquema of ['light', 'dark'] as const) {
      await page.setViewportSize({ width: largura, height: altura });
      await page.emulateMedia({ colorScheme: esquema });
      await abrirServicos(page);
      await foto(page, `lista-${largura}-${esquema}`);
      await abrirServico(page, pro.id);
      const tela = paginaAberta(page);
      await expect(tela.getByTestId('servico_adicionais')).toContainText('IP dedicado');
      await expect(tela.getByTestId('servico_uso')).toContainText('Tráfego do mês');
      await expect(tela.getByTestId('servico_linha_Usuário')).toContainText('estudioa');
      await foto(page, `servico-${largura}-${esquema}`);
      await tela.getByTestId('servico_cancelar').scrollIntoViewIfNeeded();
      await foto(page, `servico-fim-${largura}-${esquema}`);
      // Checked in one round only, the narrow dark one, which is also the last of the four.
      if (largura === 360 && esquema === 'dark') expect(await violacoesGraves(page)).toEqual([]);
      // Back on the shell before the next theme: a theme change closes the open pages by itself.
      await page.goBack();
      await expect(page.locator('.vn-pagina:not(.vn-pagina-saindo)')).toHaveCount(0);
    }
  }
});

test('"Abrir cPanel" and "Ver no painel web" open single-use sign-in pages; help opens a ticket about it; the invoices row goes to the tab', async ({
  page,
  context,
  servidor,
}) => {
  const token = await entrarComo(page, servidor);
  const plus = await servicoDe(servidor, token, 'Hospedagem Plus');
  await abrirServicos(page);
  await abrirServico(page, plus.id);
  // The wait is registered before the click and awaited after it. Registered later, it could miss
  // a page that opens quickly; awaited earlier, it would block the click it depends on.
  const abrindo = context.waitForEvent('page');
  await paginaAberta(page).getByTestId('servico_cpanel').click();
  const janela = await abrindo;
  await janela.waitForLoadState();
  await expect(janela.getByRole('heading', { name: 'Você entrou no cPanel' })).toBeVisible();
  await expect(janela.getByTestId('acesso_servico')).toHaveText('Hospedagem Plus — anasouzadesign.com.br');
  await expect(janela.getByTestId('acesso_conta')).toHaveText('Ana Souza Design');
  expect(janela.url()).not.toContain('demo1234');
  // Used once: opening it again finds nothing.
  await janela.reload();
  await expect(janela.getByRole('heading', { name: 'Link expirado' })).toBeVisible();
  await janela.close();

  // "Ver no painel web" asks for its own link; without a network it says so and opens nothing.
  const tela = paginaAberta(page);
  // The star stands for the service id, one path segment. The same pattern must be passed to
  // unroute below, otherwise the second click would be cut off as well.
  await page.route('**/cliente/servicos/*/acesso', (r) => r.abort('internetdisconnected'));
  await tela.getByTestId('servico_painel').click();
  await expect(page.getByTestId('aviso')).toContainText('Sem conexão com a internet.');
  await page.unroute('**/cliente/servicos/*/acesso');
  const painel = context.waitForEvent('page');
  await tela.getByTestId('servico_painel').click();
  const web = await painel;
  await expect(web.getByRole('heading', { name: 'Você entrou no painel Vorani' })).toBeVisible();
  await web.close();

  // Help opens a new ticket about this service.
  await tela.getByTestId('servico_ajuda').click();
  // Being lazy, this resolves to the ticket page while that is on top. For the same reason "tela"
  // means the service page again after the goBack below.
  const novo = paginaAberta(page);
  await expect(novo.getByTestId('novo_assunto')).toHaveValue('Ajuda com Hospedagem Plus');
  await expect(novo.getByTestId('novo_servico')).toHaveValue(String(plus.id));
  await page.goBack();

  // The invoices row leaves the service for the invoices tab.
  await tela.getByTestId('servico_faturas').click();
  await expect(page.getByRole('tab', { name: 'Em aberto' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('.vn-pagina:not(.vn-pagina-saindo)')).toHaveCount(0);
});

test('the password sheet: different entries are refused on the device, a weak one by the server', async ({ page, servidor }) => {
  const token = await entrarComo(page, servidor);
  const plus = await servicoDe(servidor, token, 'Hospedagem Plus');
  const enviados: string[] = [];
  // Registered before the sheet is first opened, so it records each password POST of the test, in
  // order. The final comparison depends on that completeness.
  page.on('request', (r) => {
    if (r.url().endsWith('/senha') && r.method() === 'POST') enviados.push(r.postData() ?? '');
  });
  await abrirServicos(page);
  await abrirServico(page, plus.id);

  // Opens the sheet anew, fills both fields and submits. The sheet closes whether the entry is
  // refused or accepted, and waiting for it to be gone lets the next call open a fresh one.
  const preencher = async (nova: string, repetida: string) => {
    await paginaAberta(page).getByTestId('servico_senha').click();
    const folha = page.getByTestId('folha_senha');
    await expect(folha).toBeVisible();
    await folha.getByTestId('senha_nova').fill(nova);
    await folha.getByTestId('senha_repetida').fill(repetida);
    await folha.getByTestId('senha_alterar').click();
    await expect(folha).toHaveCount(0);
  };

  // A trailing space makes it another password.
  await preencher('SenhaBoa2026', 'SenhaBoa2026 ');
  await expect(page.getByTestId('aviso')).toContainText('As senhas não são iguais.');
  // Equal entries pass the comparison on the device, so this one reaches the server, whose own
  // rule produces the message.
  await preencher('fraca', 'fraca');
  await expect(page.getByTestId('aviso')).toContainText('A senha precisa ter pelo menos 10 caracteres, com letras maiúsculas, minúsculas e números.');
  await preencher('SenhaBoa2026', 'SenhaBoa2026');
  await expect(page.getByTestId('aviso')).toContainText('Senha do cPanel alterada');
  // Three submissions but two requests: the unequal pair is missing, which proves it never left
  // the device. The bodies hold only "nova"; the repeated entry is not sent.
  expect(enviados.map((c) => JSON.parse(c))).toEqual([{ nova: 'fraca' }, { nova: 'SenhaBoa2026' }]);
});

test('a cancellation request shows "Cancelamento pedido" after the reload', async ({ page, servidor }) => {
  const token = await entrarComo(page, servidor);
  // Not the e-mail marketing service: another test needs it without a pending request.
  const email = await servicoDe(servidor, token, 'E-mail Corporativo');
  await abrirServicos(page);
  await abrirServico(page, email.id);
  const tela = paginaAberta(page);
  await tela.getByTestId('servico_cancelar').click();
  const folha = page.getByTestId('folha_cancelar');
  await expect(folha.getByText('No fim do período já pago')).toBeVisible();
  await folha.getByTestId('cancelar_imediato').click();
  await folha.getByTestId('cancelar_motivo').fill('Não uso mais.');
  await foto(page, 'folha-cancelamento');
  // Set up before the click so the request cannot slip past. Its body is compared as a whole, so
  // the chosen timing and the typed reason must both arrive, with no extra field.
  const pedido = page.waitForRequest((r) => r.url().endsWith('/cancelar'));
  await folha.getByTestId('cancelar_enviar').click();
  expect((await pedido).postDataJSON()).toEqual({ quando: 'imediato', motivo: 'Não uso mais.' });
  await expect(page.getByTestId('aviso')).toContainText('Pedido enviado');
  // The page under the sheet updates without being reopened. The label takes over from the cancel
  // button, so a second request cannot be started from here.
  await expect(tela.getByTestId('servico_cancelamento_pedido')).toHaveText('Cancelamento pedido');
  await expect(tela.getByTestId('servico_cancelar')).toHaveCount(0);
});

test('a plan change: plan and cycle, "Ver valor", another cycle hides the summary, the invoice replaces the screen', async ({ page, servidor }) => {
  const token = await entrarComo(page, servidor);
  const blog = await servicoDe(servidor, token, 'Hospedagem Start', 'blogdaana.com.br');
  // The API supplies the id of the target plan, since the option's test id is built from it.
  const opcoes = (await apiGet(servidor, token, `/cliente/servicos/${String(blog.id)}/upgrade`)).opcoes as Json[];
  const plus = opcoes.find((o) => o.nome === 'Hospedagem Plus');
  await abrirServicos(page);
  await abrirServico(page, blog.id);
  await paginaAberta(page).getByTestId('servico_upgrade').click();
  const tela = paginaAberta(page);
  await expect(tela.getByText('Plano atual: Hospedagem Start')).toBeVisible();
  // Nothing can be confirmed until a plan is picked. The text check above comes first so that this
  // zero is not just a page still loading.
  await expect(tela.getByTestId('upgrade_confirmar')).toHaveCount(0);

  await tela
    .getByTestId(`upgrade_opcao_${String(plus?.id)}`)
    .getByRole('button', { name: /Hospedagem Plus/ })
    .click();
  await expect(tela.getByTestId('upgrade_ciclo_monthly')).toHaveAttribute('aria-pressed', 'true');
  // One button does two jobs: with no summary it asks for the price ("Ver valor"), and with one on
  // screen it confirms the change.
  await tela.getByTestId('upgrade_confirmar').click();
  await expect(tela.getByTestId('upgrade_resumo')).toContainText('Hospedagem Plus');
  await expect(tela.getByTestId('upgrade_confirmar')).toHaveText('Confirmar mudança');
  await foto(page, 'upgrade-resumo');

  // A price belongs to one plan and cycle. Picking another cycle drops the summary and returns the
  // button to its first job, so a monthly price cannot be confirmed for a yearly change. Going
  // back to monthly needs the price asked again.
  await tela.getByTestId('upgrade_ciclo_annually').click();
  await expect(tela.getByTestId('upgrade_resumo')).toHaveCount(0);
  await expect(tela.getByTestId('upgrade_confirmar')).toHaveText('Ver valor');
  await tela.getByTestId('upgrade_ciclo_monthly').click();
  await tela.getByTestId('upgrade_confirmar').click();
  // Read before confirming, because the invoice then takes this screen's place.
  const valor = await tela.getByTestId('upgrade_valor').innerText();
  await tela.getByTestId('upgrade_confirmar').click();

  await expect(page.getByTestId('aviso')).toContainText('Plano alterado para Hospedagem Plus');
  const fatura = paginaAberta(page);
  await expect(fatura.getByTestId('fatura_cartao')).toBeVisible();
  // The price element may hold several lines and the amount is the last: splitting "a\nb" and
  // popping gives "b", while a single line is kept whole. The new invoice must charge exactly the
  // amount that was announced.
  await expect(fatura.getByTestId('fatura_valor')).toHaveText(valor.split('\n').pop() ?? '');
  // One step back reaches the service, not the plan screen, because the invoice replaced that
  // screen instead of stacking on it.
  await page.goBack();
  const servico = paginaAberta(page);
  await expect(servico.getByTestId('servico_faixa')).toContainText('Hospedagem Plus');
  await expect(servico.getByTestId('servico_linha_Valor')).toContainText('R$ 39,90');
});

test('a service with no other plan says why', async ({ page, servidor }) => {
  const token = await entrarComo(page, servidor);
  const chat = await servicoDe(servidor, token, 'E-mail Marketing 5 mil');
  await abrirServicos(page);
  await abrirServico(page, chat.id);
  // The button is offered even when there is nothing to change to; the explanation is on the page
  // it opens.
  await paginaAberta(page).getByTestId('servico_upgrade').click();
  await expect(paginaAberta(page).getByRole('heading', { name: 'Sem opções agora' })).toBeVisible();
  await expect(paginaAberta(page).getByText('Não há outro plano disponível para este serviço agora.')).toBeVisible();
});

test('the e-mail history opens an e-mail and renders its HTML', async ({ page, servidor }) => {
  const token = await entrarComo(page, servidor);
  const emails = (await apiGet(servidor, token, '/cliente/emails')).emails as Json[];
  const boasVindas = emails.find((e) => e.assunto === 'Bem-vinda à Vorani!');
  await page.goto('/');
  await page.getByTestId('aba_mais').click();
  await page.getByTestId('mais_emails').click();
  const lista = paginaAberta(page);
  await expect(lista.getByText('Cópia de tudo o que a Vorani mandou para o seu e-mail.')).toBeVisible();
  // Counted before an e-mail is opened: the reader's body, "email_corpo", shares this prefix, and
  // "lista" would by then resolve to the reader page.
  await expect(lista.locator('[data-testid^="email_"]')).toHaveCount(emails.length);
  await expect(lista.locator('[data-testid^="email_"]').first()).toContainText(String(emails[0]?.assunto));
  await foto(page, 'emails');
  await lista.getByTestId(`email_${String(boasVindas?.id)}`).click();
  const email = paginaAberta(page);
  await expect(email.getByRole('heading', { name: 'Bem-vinda à Vorani!' })).toBeVisible();
  const corpo = email.getByTestId('email_corpo');
  // Looking for real h1 and code elements shows that the message is rendered as HTML; escaped
  // markup would show the same words without these elements.
  await expect(corpo.locator('h1')).toHaveText('Olá, Ana!');
  await expect(corpo.locator('code').first()).toHaveText('ns1.vorani.com.br');
  await foto(page, 'email');
});

test('an empty services list and an empty e-mail history', async ({ page, servidor }) => {
  await entrarComo(page, servidor);
  // Set before the app loads, so the first request already gets the empty list. The pattern ends
  // at "servicos", which leaves longer paths under it untouched.
  await page.route('**/app/api/v1/cliente/servicos', (r) => r.fulfill({ json: { ok: true, servicos: [] } }));
  await page.route('**/app/api/v1/cliente/emails', (r) => r.fulfill({ json: { ok: true, emails: [] } }));
  await abrirServicos(page);
  await expect(page.getByRole('heading', { name: 'Nenhum serviço ainda' })).toBeVisible();
  await expect(page.getByText('Contrate uma hospedagem, e-mail profissional ou VPS e ele aparece aqui.')).toBeVisible();
  await page.getByTestId('servicos_ver_planos').click();
  await expect(paginaAberta(page).getByRole('heading', { name: 'Planos' })).toBeVisible();
  await page.goBack();
  await page.getByTestId('aba_mais').click();
  await page.getByTestId('mais_emails').click();
  await expect(paginaAberta(page).getByRole('heading', { name: 'Nenhum e-mail ainda' })).toBeVisible();
  // Unlike the services list, the empty history has a title and no explanation. The heading is
  // awaited first, so the zero count describes the finished page.
  await expect(paginaAberta(page).locator('.vn-vazio-explicacao')).toHaveCount(0);
});
