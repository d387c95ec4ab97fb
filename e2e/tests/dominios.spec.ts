/*
 * Drives the customer's domain and quote screens in a real browser and checks them against what
 * the server's API answers for the same account. A test signs in, reads the record it needs
 * through the API to learn its id and starting values, walks there from the account tab, then acts
 * and checks the request body, the notice and the screen. Requests and responses to be checked are
 * awaited from before the action that causes them. Some tests change stored data, such as the
 * renewal switch, the nameservers and the accepted quote, so they lean on the seeded state. The
 * closing loop repeats the main screens on two phone sizes in light and dark.
 */
import type { Page } from '@playwright/test';
import { violacoesGraves } from '../acessibilidade.ts';
import { expect, guardarSessao, type Servidor, test, tokenDe } from '../fixtures.ts';

/**
 * Values are unknown, so callers cast them or pass them through String() before building test ids
 * or URLs.
 */
type Json = Record<string, unknown>;

/**
 * Runs in the test process, not in the page, so page.route stubs and the page's request listeners
 * don't affect it. That lets a test compare the screen with the real server even while the page
 * gets a stubbed answer.
 */
async function apiGet(servidor: Servidor, token: string, caminho: string): Promise<Json> {
  const r = await fetch(`${servidor.api}${caminho}`, { headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' } });
  return (await r.json()) as Json;
}

/** Ana's domain by name, as the server answers it. */
async function dominioDeAna(servidor: Servidor, token: string, nome: string): Promise<Json> {
  // The list is fetched again on each call, so calling this after an action gives the state the
  // server holds by then.
  const lista = (await apiGet(servidor, token, '/cliente/dominios')).dominios as Json[];
  const d = lista.find((x) => x.dominio === nome);
  // Stops here with the domain's name when the seed lacks it, instead of timing out later on a row
  // that can't exist.
  if (!d) throw new Error(`a ana não tem ${nome}`);
  return d;
}

/**
 * The same token is stored for the page and returned, so screen and API checks act as one
 * customer. Call it before abrirLista or abrirDominio, whose page.goto('/') opens the app with
 * that session.
 */
async function entrar(page: Page, servidor: Servidor): Promise<string> {
  const token = await tokenDe(servidor, 'ana@vorani.test');
  await guardarSessao(page, token);
  return token;
}

/** The screen on top of the stack. */
const topo = (page: Page) => page.locator('.vn-pagina:not(.vn-pagina-saindo)').last();
/** A picture once the screen's fades have ended. */
async function foto(page: Page, nome: string): Promise<void> {
  // evaluate waits for the returned promise, so the picture is held until the running fades
  // finish. Endless animations are filtered out because their finished promise would never resolve
  // and the test would hang. A cancelled animation rejects that promise, and the catch keeps it
  // from failing the picture.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  // Saved in the running test's own output folder, so a name has to be unique within one test. The
  // picture is kept for looking at and isn't compared with a stored one.
  await page.screenshot({ path: test.info().outputPath(`${nome}.png`) });
}

/** Opens the domains or quotes list the way the customer does: from the account tab. */
async function abrirLista(page: Page, nome: 'dominios' | 'orcamentos'): Promise<void> {
  // Loads the app from its root again, so this works from whatever screen or open sheet the test
  // was on.
  await page.goto('/');
  await page.getByTestId('aba_mais').click();
  await page.getByTestId(`mais_${nome}`).click();
  // Waiting for the title of the top screen keeps the next locators from acting on the account tab
  // underneath.
  await expect(topo(page).locator('.vn-barra-app-titulo')).toHaveText(nome === 'dominios' ? 'Domínios' : 'Orçamentos');
}

/**
 * Takes the whole record because rows are found by id while the opened card is recognised by the
 * domain's name.
 */
async function abrirDominio(page: Page, d: Json): Promise<void> {
  await abrirLista(page, 'dominios');
  await page.getByTestId(`dominio_${String(d.id)}`).click();
  await expect(topo(page).getByTestId('dominio_cartao')).toContainText(String(d.dominio));
}

/**
 * Gives the computed colour, which browsers report as rgb(...) however the stylesheet writes it.
 * It reads once without retrying, so callers first wait for the row's text.
 */
const corDeFundo = (page: Page, id: unknown) =>
  page
    .getByTestId(`dominio_${String(id)}`)
    .locator('.vn-item-quadro')
    .evaluate((el) => getComputedStyle(el).backgroundColor);

test('a lista mostra cada domínio com vencimento e estado; os que vencem em 7 e 8 dias em âmbar, o expirado em vermelho', async ({ page, servidor }) => {
  // Several accessibility scans and pictures: more than the default time on a loaded machine.
  test.slow();
  const token = await entrar(page, servidor);
  // Five seeded domains, one for each state under test: 8 days left, 7 days left, far from expiry,
  // expired, and registration pending.
  const oito = await dominioDeAna(servidor, token, 'anasouza.net');
  const sete = await dominioDeAna(servidor, token, 'anasouza.org');
  const longe = await dominioDeAna(servidor, token, 'anasouza.io');
  const expirado = await dominioDeAna(servidor, token, 'asdesign.net');
  const pendente = await dominioDeAna(servidor, token, 'anasouza.net.br');
  await abrirLista(page, 'dominios');

  // The date is matched by its shape while the day count is exact, so the check doesn't name a
  // calendar day.
  await expect(page.getByTestId(`dominio_${String(oito.id)}`)).toContainText(/Expira em \d\d\/\d\d\/\d{4} · faltam 8 dias/);
  await expect(page.getByTestId(`dominio_${String(sete.id)}`)).toContainText('faltam 7 dias');
  await expect(page.getByTestId(`dominio_${String(expirado.id)}`)).toContainText('expirou há 95 dias');
  await expect(page.getByTestId(`dominio_${String(pendente.id)}`)).toContainText('Registro pendente');
  // These are exact values of the light palette; a change of theme colours has to be carried over
  // here.
  const ambar = 'rgb(255, 245, 225)';
  expect(await corDeFundo(page, oito.id)).toBe(ambar);
  expect(await corDeFundo(page, sete.id)).toBe(ambar);
  expect(await corDeFundo(page, longe.id)).toBe('rgb(230, 247, 240)');
  expect(await corDeFundo(page, expirado.id)).toBe('rgb(253, 236, 236)');
  await foto(page, 'dominios-lista');
  // Comparing with an empty list, not a count, makes a failure print the violations themselves.
  expect(await violacoesGraves(page)).toEqual([]);

  // The expiry row of an amber domain takes the amber colour; an expired one's does not.
  await page.getByTestId(`dominio_${String(oito.id)}`).click();
  // This retrying check makes sure the row is drawn before its colour is read once below.
  await expect(topo(page).getByTestId('dominio_expira')).toContainText('faltam 8 dias');
  expect(
    await topo(page)
      .getByTestId('dominio_expira')
      .locator('.vn-info-valor')
      .evaluate((el) => getComputedStyle(el).color),
  ).toBe('rgb(180, 83, 9)');
  await foto(page, 'dominio-ativo');
  expect(await violacoesGraves(page)).toEqual([]);
});

test('a chave de renovação automática pede a troca ao painel e mostra o valor do painel depois', async ({ page, servidor }) => {
  const token = await entrar(page, servidor);
  const d = await dominioDeAna(servidor, token, 'anasouza.org');
  await abrirDominio(page, d);
  const chave = topo(page).getByTestId('dominio_renovacao_auto');
  // The starting position comes from the server, so the test works whether the switch begins on or
  // off. If it begins on, the body must be { ligado: false }, the notice says it was turned off,
  // and the server must then answer false.
  const antes = d.renovacao_auto === true;
  // Reads the live DOM property, which follows the switch, rather than the HTML attribute, which
  // may keep the initial value.
  await expect(chave).toHaveJSProperty('checked', antes);

  // Left without await on purpose: the wait must be registered before the click, or a fast request
  // could pass unseen.
  const pedido = page.waitForRequest((r) => r.url().endsWith(`/cliente/dominios/${String(d.id)}/renovacao-auto`));
  await chave.click();
  expect((await pedido).postDataJSON()).toEqual({ ligado: !antes });
  await expect(page.getByTestId('aviso')).toHaveText(antes ? 'Renovação automática desligada: renove antes de vencer.' : 'Renovação automática ligada.');
  await expect(chave).toHaveJSProperty('checked', !antes);
  await expect(topo(page)).toContainText(antes ? 'Você renova quando quiser' : 'A fatura sai sozinha antes de vencer');
  // A fresh read from the server shows the change was stored and not just drawn.
  expect((await dominioDeAna(servidor, token, 'anasouza.org')).renovacao_auto).toBe(!antes);
});

test('renovar por 2 anos abre a fatura; com uma de renovação em aberto, avisa e abre a mesma', async ({ page, servidor }) => {
  const token = await entrar(page, servidor);
  const net = await dominioDeAna(servidor, token, 'anasouza.net');
  await abrirDominio(page, net);
  await topo(page).getByTestId('dominio_renovar').click();
  const folha = page.getByTestId('dominio_folha_renovar');
  await expect(folha).toContainText('Renovar anasouza.net');
  // The price comes from the seed, so changing the seeded renewal price means changing this text.
  await expect(folha).toContainText('A fatura sai com o preço de renovação atual (R$ 89,90 por ano).');
  await foto(page, 'dominio-folha-renovar');
  await folha.getByTestId('dominio_anos_2').click();
  const pedido = page.waitForRequest((r) => r.url().endsWith(`/cliente/dominios/${String(net.id)}/renovar`));
  await folha.getByTestId('dominio_gerar_fatura').click();
  // The number of years travels as a number, not as the text of the chosen option.
  expect((await pedido).postDataJSON()).toEqual({ anos: 2 });
  await expect(topo(page).getByTestId('fatura_itens')).toContainText('Renovação de anasouza.net (2 anos)');

  // The seeded open renewal of anasouza.com comes back, with the notice.
  const com = await dominioDeAna(servidor, token, 'anasouza.com');
  await abrirDominio(page, com);
  await topo(page).getByTestId('dominio_renovar').click();
  // No year is chosen this time; the invoice that comes back is the one for 1 year.
  await page.getByTestId('dominio_folha_renovar').getByTestId('dominio_gerar_fatura').click();
  await expect(page.getByTestId('aviso')).toHaveText('Já havia uma fatura de renovação em aberto — abrimos a mesma.');
  await expect(topo(page).getByTestId('fatura_itens')).toContainText('Renovação de anasouza.com (1 ano)');
  // Back from the invoice: the domain screen again, reloaded.
  const recarga = page.waitForResponse((r) => r.url().endsWith(`/cliente/dominios/${String(com.id)}`));
  // The response wait above is registered before going back. Awaiting it afterwards proves the
  // domain screen asked the server again instead of showing what it had loaded earlier.
  await page.goBack();
  await recarga;
  await expect(topo(page).getByTestId('dominio_cartao')).toContainText('anasouza.com');
});

test('salvar servidores DNS envia os campos aparados, sem os vazios, na ordem', async ({ page, servidor }) => {
  const token = await entrar(page, servidor);
  const d = await dominioDeAna(servidor, token, 'anasouza.io');
  await abrirDominio(page, d);
  await topo(page).getByTestId('dominio_alterar_dns').click();
  const folha = page.getByTestId('dominio_folha_dns');
  await expect(folha).toContainText('Para usar a hospedagem Vorani: ns1.vorani.com.br e ns2.vorani.com.br.');
  // The sheet opens filled with the current servers, so the fields below are overwritten rather
  // than typed into blanks.
  await expect(folha.getByTestId('dominio_dns_1')).toHaveValue(String((d.nameservers as string[])[0]));
  await expect(folha.getByText('DNS 3 (opcional)')).toBeVisible();
  await foto(page, 'dominio-folha-dns');
  expect(await violacoesGraves(page)).toEqual([]);
  // The four fields get a padded name, nothing, a plain name and bare spaces. Trimming gives
  // 'ns1.novodns.net', '', 'ns2.novodns.net' and ''; dropping the empty ones leaves fields 1 and
  // 3, in that order.
  await folha.getByTestId('dominio_dns_1').fill('  ns1.novodns.net ');
  await folha.getByTestId('dominio_dns_2').fill('');
  await folha.getByTestId('dominio_dns_3').fill('ns2.novodns.net');
  await folha.getByTestId('dominio_dns_4').fill('   ');
  const pedido = page.waitForRequest((r) => r.url().endsWith(`/cliente/dominios/${String(d.id)}/nameservers`));
  await folha.getByTestId('dominio_dns_salvar').click();
  expect((await pedido).postDataJSON()).toEqual({ nameservers: ['ns1.novodns.net', 'ns2.novodns.net'] });
  await expect(page.getByTestId('aviso')).toContainText('Servidores DNS salvos.');
  await expect(topo(page).getByTestId('dominio_ns_1')).toHaveText('ns1.novodns.net');
  // Rows follow the saved list, not the sheet's fields: the name typed in field 3 is now the
  // second server.
  await expect(topo(page).getByTestId('dominio_ns_2')).toHaveText('ns2.novodns.net');

  // A list the panel refuses: its message in red, the sheet's values sent, nothing else changes.
  await topo(page).getByTestId('dominio_alterar_dns').click();
  // Two servers were saved above, so clearing the second leaves one, below the minimum of two.
  await page.getByTestId('dominio_dns_2').fill('');
  await page.getByTestId('dominio_dns_salvar').click();
  await expect(page.getByTestId('aviso')).toHaveText('Informe de 2 a 4 servidores DNS.');
  await expect(page.getByTestId('aviso')).toHaveAttribute('data-erro', 'true');
  await expect(topo(page).getByTestId('dominio_ns_2')).toHaveText('ns2.novodns.net');
});

test('o código EPP aparece num diálogo; sem código nem mensagem, "Feito."; a zona DNS abre no painel', async ({ page, servidor }) => {
  const token = await entrar(page, servidor);
  const d = await dominioDeAna(servidor, token, 'anasouza.com');
  await abrirDominio(page, d);
  await topo(page).getByTestId('dominio_epp').click();
  const dialogo = page.getByTestId('dominio_epp_dialogo');
  await expect(dialogo).toContainText('Código de transferência');
  // Checks the shape alone, 16 characters without spaces, since the code's value isn't known to
  // the test.
  await expect(dialogo.getByTestId('dominio_epp_codigo')).toHaveText(/^\S{16}$/);
  await foto(page, 'dominio-epp');
  expect(await violacoesGraves(page)).toEqual([]);
  await dialogo.getByTestId('dominio_epp_fechar').click();
  await expect(dialogo).toBeHidden();

  // The panel links open outside the app, on a signed address of the web panel.
  const [zona] = await Promise.all([page.waitForEvent('popup'), topo(page).getByTestId('dominio_zona_dns').click()]);
  await expect(zona.locator('h1')).toHaveText('Zona DNS de anasouza.com');
  await zona.close();

  // Stubbed after the first request, so the real code was already tested above. The empty answer
  // carries neither code nor message, which is the case that falls back to the plain notice.
  await page.route(`**/cliente/dominios/${String(d.id)}/epp`, (rota) => rota.fulfill({ json: { ok: true, resposta: {} } }));
  await topo(page).getByTestId('dominio_epp').click();
  await expect(page.getByTestId('aviso')).toHaveText('Feito.');
  // Checked after the notice has appeared, when the answer has been handled and a dialog would
  // have had its chance to open.
  await expect(dialogo).toHaveCount(0);
});

test('ação feita à mão num .br oferece "Abrir ticket" e abre o ticket novo no departamento 3 com o assunto', async ({ page, servidor }) => {
  const token = await entrar(page, servidor);
  const d = await dominioDeAna(servidor, token, 'anasouzadesign.com.br');
  await abrirDominio(page, d);
  // No ID protection on a registry without it.
  await expect(topo(page).getByTestId('dominio_mais')).toBeVisible();
  // An absence check passes at once on a screen that isn't drawn yet; the visible section above
  // gives it meaning.
  await expect(topo(page).getByTestId('dominio_protecao')).toHaveCount(0);
  // The same button that showed a code for the .com domain leads here to a question, and
  // confirming it opens the ticket form.
  await topo(page).getByTestId('dominio_epp').click();
  const dialogo = page.getByTestId('dialogo');
  await expect(dialogo.locator('.vn-dialogo-titulo')).toHaveText('Feito pela equipe');
  await expect(dialogo.locator('.vn-dialogo-mensagem')).toHaveText(
    'Em domínios .com.br, o código de transferência (EPP) é pedido pela equipe Vorani.\n\nQuer abrir o pedido agora?',
  );
  await foto(page, 'dominio-manual');
  await dialogo.getByTestId('dialogo_confirmar').click();
  // The department is compared by the field's value, not its label; the subject must carry the
  // full domain name.
  await expect(topo(page).getByTestId('novo_departamento')).toHaveValue('3');
  await expect(topo(page).getByTestId('novo_assunto')).toHaveValue('Código EPP — anasouzadesign.com.br');
});

test('um domínio inativo não tem "Mais" nem "Alterar servidores DNS"; sem leitura dos DNS, a linha avisa', async ({ page, servidor }) => {
  const token = await entrar(page, servidor);
  const d = await dominioDeAna(servidor, token, 'souzadesign.com');
  await abrirDominio(page, d);
  // Waiting for this line first shows the screen has loaded, so the absence checks after it aren't
  // met by a blank page.
  await expect(topo(page).getByTestId('dominio_ns_vazio')).toHaveText('Não consegui ler os DNS agora');
  await expect(topo(page).getByTestId('dominio_mais')).toHaveCount(0);
  await expect(topo(page).getByTestId('dominio_alterar_dns')).toHaveCount(0);
  await expect(topo(page).getByTestId('dominio_renovar')).toHaveCount(0);
});

test('aceitar um orçamento pergunta, mostra a fatura no lugar dele, e voltar dá na lista', async ({ page, servidor }) => {
  // Several accessibility scans and pictures: more than the default time on a loaded machine.
  test.slow();
  const token = await entrar(page, servidor);
  const lista = (await apiGet(servidor, token, '/cliente/orcamentos')).orcamentos as Json[];
  // Quotes are picked by the server's status value, so seeded ids may change. The screen shows its
  // own Portuguese label instead.
  const aberto = lista.find((o) => o.status === 'Delivered');
  const aceito = lista.find((o) => o.status === 'Accepted');
  // The test uses up a delivered quote by accepting it, so a second run on the same data needs
  // another one. The throw also narrows both types for the code below.
  if (!aberto || !aceito) throw new Error('sem orçamento aberto e aceito');
  await abrirLista(page, 'orcamentos');
  const item = page.getByTestId(`orcamento_${String(aberto.id)}`);
  await expect(item).toContainText(`#${String(aberto.id)} · ${String(aberto.assunto)}`);
  await expect(item).toContainText(/Válido até \d\d\/\d\d\/\d{4}/);
  // Accepted: green in the list, its pill neutral.
  const quadro = page.getByTestId(`orcamento_${String(aceito.id)}`).locator('.vn-item-quadro');
  expect(await quadro.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(230, 247, 240)');
  await foto(page, 'orcamentos-lista');
  expect(await violacoesGraves(page)).toEqual([]);

  await item.click();
  await expect(topo(page).locator('.vn-barra-app-titulo')).toHaveText(`Orçamento #${String(aberto.id)}`);
  await foto(page, 'orcamento');
  expect(await violacoesGraves(page)).toEqual([]);

  // Declining sends nothing.
  let aceites = 0;
  // Stays active to the end of the test and also counts requests that a page.route stub answers.
  page.on('request', (r) => {
    if (r.url().endsWith('/aceitar')) aceites++;
  });
  await topo(page).getByTestId('orcamento_aceitar').click();
  await expect(page.getByTestId('dialogo').locator('.vn-dialogo-titulo')).toHaveText('Aceitar o orçamento?');
  await page.getByTestId('dialogo_cancelar').click();
  // The dialog must be gone before the count is read, so the refusal has been handled by then.
  await expect(page.getByTestId('dialogo')).toHaveCount(0);
  expect(aceites).toBe(0);

  // Accepted without an invoice id in the answer: the quote stays on screen as it was.
  await page.route('**/aceitar', (rota) => rota.fulfill({ json: { ok: true } }));
  await topo(page).getByTestId('orcamento_aceitar').click();
  await page.getByTestId('dialogo_confirmar').click();
  // The button is usable again once the answer is handled. The stub kept the request from the
  // server, so the quote is still open for the real acceptance below.
  await expect(topo(page).getByTestId('orcamento_aceitar')).toBeEnabled();
  await expect(topo(page).locator('.vn-barra-app-titulo')).toHaveText(`Orçamento #${String(aberto.id)}`);
  await page.unroute('**/aceitar');
  // The stubbed acceptance was counted too; without this reset the final check would see 2 instead
  // of 1.
  aceites = 0;

  await topo(page).getByTestId('orcamento_aceitar').click();
  await expect(page.getByTestId('dialogo')).toContainText('A fatura é gerada agora com os valores acima.');
  // Accepting must also refresh the quotes list behind the invoice. The GET check and the path
  // ending pick that reload and leave out the quote's own address and the acceptance call.
  const recargaLista = page.waitForResponse((r) => r.url().endsWith('/cliente/orcamentos') && r.request().method() === 'GET');
  await page.getByTestId('dialogo_confirmar').click();
  await expect(topo(page).getByTestId('fatura_cartao')).toBeVisible();
  await expect(topo(page).getByTestId('fatura_itens')).toContainText(
    String(((await apiGet(servidor, token, `/cliente/orcamentos/${String(aberto.id)}`)).orcamento as { itens: Json[] }).itens[0]?.descricao),
  );
  await recargaLista;
  expect(aceites).toBe(1);

  // A single step back lands on the list, which shows the invoice replaced the quote in the
  // history instead of being stacked on it.
  await page.goBack();
  await expect(topo(page).locator('.vn-barra-app-titulo')).toHaveText('Orçamentos');
  await expect(page.getByTestId(`orcamento_${String(aberto.id)}`)).toContainText('Aceito');
});

// Two sizes times two colour schemes gives four tests. The const assertion keeps the pairs as
// fixed tuples for the destructuring.
for (const [largura, altura] of [
  [412, 915],
  [360, 800],
] as const) {
  for (const escuro of [false, true]) {
    test(`domínio e orçamento em ${largura} × ${altura}, ${escuro ? 'escuro' : 'claro'}`, async ({ page, servidor }) => {
      // Several accessibility scans and pictures: more than the default time on a loaded machine.
      test.slow();
      // Size and colour scheme are set before the app is opened, so the first screen is already
      // drawn with them.
      await page.setViewportSize({ width: largura, height: altura });
      await page.emulateMedia({ colorScheme: escuro ? 'dark' : 'light' });
      const token = await entrar(page, servidor);
      // Tells the pictures of the four runs apart, for example 'dominio-360-escuro'.
      const sufixo = `${largura}-${escuro ? 'escuro' : 'claro'}`;
      await abrirDominio(page, await dominioDeAna(servidor, token, 'anasouza.org'));
      expect(await violacoesGraves(page)).toEqual([]);
      await foto(page, `dominio-${sufixo}`);
      await topo(page).getByTestId('dominio_renovar').click();
      await expect(page.getByTestId('dominio_folha_renovar')).toBeVisible();
      await foto(page, `dominio-renovar-${sufixo}`);

      const lista = (await apiGet(servidor, token, '/cliente/orcamentos')).orcamentos as Json[];
      // Going through the list reloads the app, which leaves the renewal sheet behind without
      // creating an invoice.
      await abrirLista(page, 'orcamentos');
      await expect(page.getByTestId(`orcamento_${String(lista[0]?.id)}`)).toBeVisible();
      expect(await violacoesGraves(page)).toEqual([]);
      await foto(page, `orcamentos-${sufixo}`);
      // Picked by subject because the check below needs a quote that has notes.
      const comNotas = lista.find((o) => o.assunto === 'Loja virtual com domínio e e-mails');
      await page.getByTestId(`orcamento_${String(comNotas?.id)}`).click();
      await expect(topo(page).getByTestId('orcamento_observacoes')).toBeVisible();
      expect(await violacoesGraves(page)).toEqual([]);
      await foto(page, `orcamento-${sufixo}`);
    });
  }
}
