/*
 * Exercises the account menu and the screens behind it, from account switching and profile edits
 * to two-step verification, credit, cards and termination. `abrirConta` hands a session to the
 * page before loading it and opens the menu, so tests start signed in without the form; `topo`
 * then limits lookups to the screen on top of the stack. Tests that change a login or close an
 * account create their own customer with `novoCliente`, and the others use the demo people.
 * Request waits are registered before the click that triggers them and awaited after it. Codes
 * sent by e-mail are read from the server's demo outbox, outside the browser.
 */
import type { Page } from '@playwright/test';
import jsqr from 'jsqr';
import { violacoesGraves } from '../acessibilidade.ts';
import { novoCliente } from '../entrada.ts';
import { expect, guardarSessao, rotulosDasAbas, SENHA_DEMO, type Servidor, test, tokenDe } from '../fixtures.ts';
import { base32, passoAtual, totp } from '../totp.ts';

type Json = Record<string, unknown>;

// The package is CommonJS; its function is the module's "default" however it is loaded.
const jsQR = jsqr.default;

// ---- the server, as the test sees it ----

/** The newest code the demo outbox holds for `para`. */
async function codigoNaCaixa(servidor: Servidor, para: string): Promise<string> {
  // Fetched by the test process, so the page under test does not navigate.
  const html = await (await fetch(`${servidor.url}/demo/caixa-de-saida`)).text();
  // The lazy gap crosses line breaks and stops at the first code after the address. `exec` returns
  // the first match, so the result is the newest code as long as the outbox lists newest first.
  // Dots are escaped to match literally; other pattern characters are not, so `para` must not
  // contain a `+`, for example.
  const achado = new RegExp(`Para ${para.replaceAll('.', '\\.')}[\\s\\S]*?seu código é (\\d{6})`).exec(html);
  if (!achado?.[1]) throw new Error(`sem código para ${para}`);
  return achado[1];
}

// ---- the app ----

async function abrirConta(page: Page, servidor: Servidor, email: string, token?: string): Promise<void> {
  // A caller that has just created a customer passes that token; otherwise one is obtained for
  // `email`. It has to be in place before `goto`, because the app is expected to start signed in.
  await guardarSessao(page, token ?? (await tokenDe(servidor, email)));
  await page.goto('/');
  await page.getByTestId('aba_mais').click();
  // Once the name shows, the menu is drawn and callers may look for rows, or for their absence.
  await expect(page.getByTestId('mais_nome')).toBeVisible();
}

/** The screen on top of the page stack. */
const topo = (page: Page) => page.locator('.vn-pagina:not(.vn-pagina-saindo)').last();

test('ana switches to "Padaria Bom Pão" and back: she stays on "Conta" and the other tabs are rebuilt', async ({ page, servidor }) => {
  await abrirConta(page, servidor, 'ana@vorani.test');
  const contas = page.getByTestId('mais_contas');
  // An array makes `toHaveText` check the number and order of rows as well. The click on the first
  // row near the end of this test relies on that order.
  await expect(contas.locator('.vn-linha-nome')).toHaveText(['Ana Souza Design', 'Padaria Bom Pão']);
  await expect(contas.locator('.vn-linha-secundario')).toHaveText(['Titular', 'Acesso convidado']);
  await expect(page.getByTestId('mais_pessoa')).toContainText('Ana Souza Design');

  // A tab visited before the switch shows the first account's invoices.
  await page.getByTestId('aba_faturas').click();
  await expect(
    page
      .getByRole('tabpanel')
      .getByText(/^Fatura #\d+$/)
      .first(),
  ).toBeVisible();
  // `allInnerTexts` does not wait and would give an empty list on a tab still loading, hence the
  // visibility check before it.
  const deAna = (
    await page
      .getByRole('tabpanel')
      .getByText(/^Fatura #\d+$/)
      .allInnerTexts()
  ).sort();
  // Guards the later comparison: with an empty list, "none of Ana's" would pass without proving
  // anything.
  expect(deAna.length).toBeGreaterThan(1);
  await page.getByTestId('aba_mais').click();

  // The row's test id contains the account's numeric id, so it is looked up through the API. If
  // the name were missing, the id would read `mais_conta_undefined` and the click would time out.
  const ids = (await (await fetch(`${servidor.api}/eu`, { headers: { Authorization: `Bearer ${await tokenDe(servidor, 'ana@vorani.test')}` } })).json()) as {
    eu: { contas: { id: number; nome: string }[] };
  };
  const padaria = ids.eu.contas.find((c) => c.nome === 'Padaria Bom Pão')?.id;
  await page.getByTestId(`mais_conta_${padaria}`).click();
  await expect(page.getByTestId('mais_pessoa')).toContainText('Padaria Bom Pão');
  await expect(page.getByTestId('aba_mais')).toHaveAttribute('aria-current', 'page');
  // A guest there without "profile" or "contacts": no "Meus dados", no "Contatos"; finance is kept.
  await expect(page.getByTestId('conta_dados')).toHaveCount(0);
  await expect(page.getByTestId('mais_contatos')).toHaveCount(0);
  await expect(page.getByTestId('mais_financeiro')).toBeVisible();
  await expect(page.getByTestId(`mais_conta_${padaria}`).locator('.vn-linha-quadro svg')).toBeVisible();

  // Rebuilt for the new account: the bakery's one open invoice, none of Ana's.
  await page.getByTestId('aba_faturas').click();
  // Retries until one invoice is left, which also waits for the old list to go. `innerText` below
  // needs exactly one match, or it throws.
  await expect(page.getByRole('tabpanel').getByText(/^Fatura #\d+$/)).toHaveCount(1);
  expect(deAna).not.toContain(
    await page
      .getByRole('tabpanel')
      .getByText(/^Fatura #\d+$/)
      .innerText(),
  );

  await page.getByTestId('aba_mais').click();
  await page.getByTestId('mais_contas').locator('.vn-linha').first().click();
  await expect(page.getByTestId('conta_dados')).toBeVisible();
  await expect(page.getByTestId('aba_mais')).toHaveAttribute('aria-current', 'page');
});

test('diego goes to the staff area and back from the mode card', async ({ page, servidor }) => {
  await abrirConta(page, servidor, 'diego@vorani.test');
  const cartao = page.getByTestId('mais_alternar');
  // One card serves both directions, and its label tells which area it leads to.
  await expect(cartao).toHaveText('Ir para a área da equipe');
  await expect(page.getByTestId('mais_pessoa')).toContainText('diego@vorani.test');
  await cartao.click();

  // Compared as a whole array, so an extra tab or a different order fails too.
  expect(await rotulosDasAbas(page)).toEqual(['Painel', 'Tickets', 'Faturas', 'Clientes', 'Conta']);
  await expect(page.getByTestId('aba_mais')).toHaveAttribute('aria-current', 'page');
  await expect(page.getByTestId('mais_pessoa')).toContainText('Financeiro · Equipe Vorani');
  // Checked before the absences: a count of zero would also pass on a menu that has not been drawn
  // yet.
  await expect(page.getByTestId('mais_equipe')).toBeVisible();
  for (const id of ['conta_dados', 'mais_financeiro', 'mais_excluir', 'mais_downloads']) await expect(page.getByTestId(id)).toHaveCount(0);
  await expect(page.getByTestId('mais_alternar')).toHaveText('Ir para a minha conta de cliente');

  await page.getByTestId('mais_alternar').click();
  expect(await rotulosDasAbas(page)).toEqual(['Início', 'Serviços', 'Faturas', 'Suporte', 'Conta']);
  await expect(page.getByTestId('conta_dados')).toBeVisible();
  await expect(page.getByTestId('mais_excluir')).toBeVisible();
});

test('marta, a guest with only tickets, has neither "Financeiro" nor "Meus dados"', async ({ page, servidor }) => {
  await abrirConta(page, servidor, 'marta@vorani.test');
  // Shows that the menu has its rows before the zero counts below are trusted.
  await expect(page.getByTestId('conta_seguranca')).toBeVisible();
  for (const id of ['conta_dados', 'mais_financeiro', 'mais_credito', 'mais_contatos', 'mais_afiliados']) await expect(page.getByTestId(id)).toHaveCount(0);
  await expect(page.getByTestId('mais_pessoa')).toContainText('Padaria Bom Pão');
});

test('bruno (a guest with tickets and invoices) has no "Meus dados", yet the card opens the profile, without "Editar"', async ({ page, servidor }) => {
  await abrirConta(page, servidor, 'bruno@vorani.test');
  await expect(page.getByTestId('conta_dados')).toHaveCount(0);
  // "invoices" alone brings the finance group, without quotes or received e-mails.
  await expect(page.getByTestId('mais_financeiro').locator('.vn-linha-nome')).toHaveText(['Crédito da conta', 'Cartões salvos']);
  await expect(page.getByTestId('conta_seguranca')).toBeVisible();
  await expect(page.getByTestId('mais_contas')).toHaveCount(0);
  await page.getByTestId('mais_pessoa').click();
  // A locator is resolved again at each use, so `perfil` means whatever page is on top at that
  // moment, not the element found here. Pages on their way out are skipped.
  const perfil = topo(page);
  await expect(perfil.getByRole('heading', { name: 'Meus dados' })).toBeVisible();
  await expect(perfil.getByTestId('perfil_email')).toContainText('bruno@vorani.test');
  // Tested after the e-mail is visible, so the button is missing from a loaded profile and not
  // from an empty one.
  await expect(perfil.getByTestId('perfil_editar')).toHaveCount(0);
});

test('the profile edit sends every editable field trimmed, then shows the new data', async ({ page, servidor }) => {
  await abrirConta(page, servidor, 'ana@vorani.test');
  await page.getByTestId('conta_dados').click();
  const perfil = topo(page);
  await perfil.getByTestId('perfil_editar').click();
  const folha = page.getByTestId('folha');
  await expect(folha.getByRole('heading', { name: 'Editar dados' })).toBeVisible();
  // The spaces around both values are there to be trimmed; the request must carry "Campinas" and
  // "Sala 7".
  await folha.getByTestId('perfil_campo_cidade').fill('  Campinas  ');
  await folha.getByTestId('perfil_campo_complemento').fill(' Sala 7 ');
  // The method is part of the match, so a read of the same path cannot satisfy the wait.
  const pedido = page.waitForRequest((r) => r.url().endsWith('/cliente/perfil') && r.method() === 'POST');
  await folha.getByTestId('perfil_salvar').click();
  const corpo = (await pedido).postDataJSON() as Json;
  // Key order survives JSON parsing, so this fixes both the set of fields and their order. Fields
  // the test did not touch are sent as well.
  expect(Object.keys(corpo)).toEqual(['empresa', 'telefone', 'endereco', 'complemento', 'cidade', 'estado', 'cep', 'pais']);
  expect(corpo).toMatchObject({ cidade: 'Campinas', complemento: 'Sala 7', estado: 'SP', pais: 'BR', empresa: 'Ana Souza Design Ltda' });
  await expect(page.getByTestId('aviso')).toHaveText('Dados atualizados.');
  await expect(perfil.getByTestId('perfil_cadastro')).toContainText('Campinas / SP');
});

test('the login e-mail changes with the code from the outbox; the menu card follows', async ({ page, servidor }) => {
  // The login address changes here, so a demo person would no longer be found under the old one by
  // other tests.
  const { email, token } = await novoCliente(servidor, 'conta');
  await abrirConta(page, servidor, email, token);
  await page.getByTestId('mais_pessoa').click();
  await topo(page).getByTestId('perfil_email').click();
  const folha = page.getByTestId('folha');
  // `replace` swaps the first match and keeps the rest, so the new address stays as distinct as
  // the old one. An address without `conta.` would come back unchanged.
  const novo = email.replace('conta.', 'novo.');
  await folha.getByTestId('perfil_email_novo').fill(`  ${novo} `);
  await folha.getByTestId('perfil_email_enviar').click();
  await expect(folha).toContainText(`Digite o código de 6 dígitos enviado para ${novo}.`);

  const codigo = await codigoNaCaixa(servidor, novo);
  // Picks a code that is certain to be wrong: 000000, or 111111 in the rare case that 000000 is
  // the real one.
  await folha.getByTestId('perfil_email_codigo').fill(codigo === '000000' ? '111111' : '000000');
  await folha.getByTestId('perfil_email_confirmar').click();
  await expect(page.getByTestId('aviso')).toHaveText('Código incorreto. Confira o e-mail e tente de novo.');
  // The right code must still be accepted after one wrong attempt.
  await folha.getByTestId('perfil_email_codigo').fill(codigo);
  await folha.getByTestId('perfil_email_confirmar').click();
  await expect(page.getByTestId('aviso')).toHaveText(`Pronto! Seu e-mail de acesso agora é ${novo}.`);
  await expect(page.getByTestId('folha')).toHaveCount(0);
  await expect(topo(page).getByTestId('perfil_email')).toContainText(novo);
  // Closes the profile page with the browser's history, uncovering the menu whose card must
  // already show the new address.
  await page.goBack();
  await expect(page.getByTestId('mais_pessoa')).toContainText(novo);
});

test('contacts: one created, edited and deleted (after the question)', async ({ page, servidor }) => {
  await abrirConta(page, servidor, 'ana@vorani.test');
  await page.getByTestId('mais_contatos').click();
  const tela = topo(page);
  await expect(tela.getByText('Marcos Vieira')).toBeVisible();
  await tela.getByTestId('contato_novo').click();
  const folha = page.getByTestId('folha');
  await expect(folha.getByRole('heading', { name: 'Novo contato' })).toBeVisible();
  await folha.getByTestId('contato_nome').fill(' Tiago ');
  await folha.getByTestId('contato_email').fill('tiago@exemplo.test');
  await folha.getByTestId('contato_aviso_faturas').click();
  const criar = page.waitForRequest((r) => r.url().endsWith('/cliente/contatos') && r.method() === 'POST');
  await folha.getByTestId('contato_salvar').click();
  // Fields left blank go out as empty strings, and all five notices are sent with just the ticked
  // one true.
  expect((await criar).postDataJSON()).toEqual({
    nome: 'Tiago',
    sobrenome: '',
    email: 'tiago@exemplo.test',
    telefone: '',
    empresa: '',
    avisos: { gerais: false, faturas: true, suporte: false, produtos: false, dominios: false },
  });
  await expect(page.getByTestId('aviso')).toHaveText('Contato salvo.');
  // The prefix also matches `contato_novo` and the delete buttons; the text filter narrows it to
  // the element that holds the name.
  const cartao = tela.locator('[data-testid^="contato_"]').filter({ hasText: 'Tiago' });
  await expect(cartao).toBeVisible();

  await cartao.click();
  await expect(folha.getByRole('heading', { name: 'Editar contato' })).toBeVisible();
  await expect(folha.getByTestId('contato_aviso_faturas')).toHaveAttribute('aria-checked', 'true');
  await folha.getByTestId('contato_sobrenome').fill('Moura');
  const editar = page.waitForRequest((r) => r.url().endsWith('/cliente/contatos') && r.method() === 'POST');
  await folha.getByTestId('contato_salvar').click();
  // Creating and editing post to the same path, and the body of an edit carries an `id`, expected
  // as its first key.
  expect(Object.keys((await editar).postDataJSON() as Json)[0]).toBe('id');
  await expect(tela.getByText('Tiago Moura')).toBeVisible();

  // The delete buttons' ids end in a value the test does not know, so the button is picked by its
  // contact's position in the list.
  await tela
    .locator('[data-testid^="contato_apagar_"]')
    .nth(await posicao(tela, 'Tiago Moura'))
    .click();
  await expect(page.getByTestId('dialogo')).toContainText('Tiago deixa de receber os e-mails da conta.');
  await page.getByTestId('dialogo_confirmar').click();
  await expect(tela.getByText('Tiago Moura')).toHaveCount(0);
});

/**
 * Titles and delete buttons must be in the same order, one of each per contact, for the index to
 * fit. A missing title gives -1, which `nth` takes as the last button, so the caller waits for the
 * title to be visible first.
 */
async function posicao(tela: ReturnType<Page['locator']>, titulo: string): Promise<number> {
  const titulos = await tela.locator('.vn-item-titulo').allInnerTexts();
  return titulos.indexOf(titulo);
}

test('two-step verification: the code from the QR activates it, the reserve code shows after the reload, and sign-in asks for a code', async ({
  page,
  servidor,
}) => {
  // Turning on verification changes how the account signs in, so this test uses a customer of its
  // own.
  const { email, token } = await novoCliente(servidor, 'conta');
  await abrirConta(page, servidor, email, token);
  await page.getByTestId('conta_seguranca').click();
  const tela = topo(page);
  await expect(tela.getByTestId('seg_2fa')).toContainText('Desligada');
  await tela.getByTestId('seg_2fa').click();

  // The QR drawn on screen, read back as an authenticator would.
  const qr = page.getByTestId('seg_qr');
  await expect(qr).toBeVisible();
  // The function runs inside the browser and cannot see the test's variables. What it returns must
  // be serialisable, so the pixels become a plain array: 420 × 420 × 4 = 705,600 numbers.
  const { dados, largura, altura } = await qr.evaluate(async (caixa) => {
    const svg = caixa.querySelector('svg') as SVGSVGElement;
    // A copy is resized, leaving the QR on screen untouched.
    const copia = svg.cloneNode(true) as SVGSVGElement;
    copia.setAttribute('width', '380');
    copia.setAttribute('height', '380');
    const imagem = new Image();
    // Encoding is needed because a raw `#`, as in a colour, would end the data URL early.
    imagem.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(new XMLSerializer().serializeToString(copia))}`;
    // Drawing before the image is decoded would leave the canvas blank.
    await imagem.decode();
    const tela = document.createElement('canvas');
    tela.width = 420;
    tela.height = 420;
    const ctx = tela.getContext('2d') as CanvasRenderingContext2D;
    // Unpainted canvas pixels are transparent black, which would hide the dark modules. The white
    // ground also gives the code its quiet margin: 20 + 380 + 20 = 420.
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, 420, 420);
    ctx.drawImage(imagem, 20, 20, 380, 380);
    return { dados: Array.from(ctx.getImageData(0, 0, 420, 420).data), largura: 420, altura: 420 };
  });
  const lido = jsQR(Uint8ClampedArray.from(dados), largura, altura);
  // `jsQR` gives null when it finds no code. The fallback is still a valid URL, so the failure
  // shows up as a wrong protocol below and not as an exception from the constructor.
  const uri = new URL(lido?.data ?? 'invalido:');
  expect(uri.protocol).toBe('otpauth:');
  const segredo = uri.searchParams.get('secret') ?? '';
  expect(base32(segredo).length).toBeGreaterThanOrEqual(20);

  const folha = page.getByTestId('folha');
  // The code is computed from the secret read off the image, so activation also proves that the QR
  // carries the secret the server expects.
  await folha.getByTestId('seg_2fa_codigo').fill(totp(segredo));
  await folha.getByTestId('seg_2fa_ativar').click();
  const dialogo = page.locator('ion-alert');
  await expect(dialogo).toContainText('Ativada!');
  await expect(dialogo).toContainText('Guarde este código de reserva');
  await expect(dialogo).toContainText(/[A-Z2-9]{4}-[A-Z2-9]{4}-[A-Z2-9]{4}/);
  // By the time the dialog shows, the screen has reloaded.
  await expect(tela.getByTestId('seg_2fa')).toContainText('Ativa');
  await dialogo.getByRole('button', { name: 'Guardei' }).click();
  await expect(dialogo).toHaveCount(0);

  await page.goBack();
  // The session is still signed in after activation; signing out is what makes the code prompt
  // reachable.
  await page.getByTestId('mais_sair').click();
  await page.getByTestId('dialogo_confirmar').click();
  await page.getByTestId('aba_entrar').click();
  await page.getByTestId('login_email').fill(email);
  await page.getByTestId('login_senha').fill(SENHA_DEMO);
  // The first press submits the password and brings up the code field; the second press of the
  // same button sends the code.
  await page.getByTestId('login_entrar').click();
  // The activation spent this step's code; the server takes one step ahead.
  await page.getByTestId('login_codigo').fill(totp(segredo, passoAtual() + 1));
  await page.getByTestId('login_entrar').click();
  await expect(page.getByTestId('aba_mais')).toBeVisible();
});

test('adding credit generates the invoice and opens it; the same open amount comes back with the notice', async ({ page, servidor }) => {
  await abrirConta(page, servidor, 'ana@vorani.test');
  await page.getByTestId('mais_credito').click();
  const tela = topo(page);
  await expect(tela.getByTestId('credito_saldo')).toContainText('R$ 85,10');
  // The clock gives a whole part from 1000 to 1899, which makes a clash with an invoice left open
  // by an earlier run unlikely. A remainder of 234 gives "1234,50".
  const valor = `${1000 + (Date.now() % 900)},50`;
  // The first round creates the invoice; the second asks for the same amount while it is still
  // open and must land on the existing one.
  for (const vez of [1, 2]) {
    await tela.getByTestId('credito_adicionar').click();
    const campo = page.getByTestId('folha').getByTestId('credito_valor');
    // The suggested value is back on the second opening too, so the sheet does not keep the
    // previous entry.
    await expect(campo).toHaveValue('10');
    // Typed with a thousands point, "1.234,50" in the example above, while the request must carry
    // "1234.50".
    await campo.fill(valor.replace(/^(\d)(\d{3})/, '$1.$2'));
    const pedido = page.waitForRequest((r) => r.url().endsWith('/cliente/credito/adicionar'));
    await page.getByTestId('folha').getByTestId('credito_gerar').click();
    expect((await pedido).postDataJSON()).toEqual({ valor: valor.replace(',', '.') });
    if (vez === 2) await expect(page.getByTestId('aviso')).toHaveText('Você já tinha uma fatura de crédito deste valor em aberto — abrimos a mesma.');
    const fatura = topo(page);
    await expect(fatura.getByRole('heading', { name: 'Fatura', exact: true })).toBeVisible();
    await expect(fatura.getByTestId('fatura_valor')).toHaveText(`R$ ${valor.replace(/^(\d)(\d{3})/, '$1.$2')}`);
    // While the invoice is open, `tela` resolves to it, as the top page. After going back it means
    // the credit screen again, and the next round depends on that.
    await page.goBack();
    await expect(tela.getByTestId('credito_saldo')).toBeVisible();
  }
});

test('removing a saved card asks first; "Cancelar" keeps it', async ({ page, servidor }) => {
  await abrirConta(page, servidor, 'paulo@vorani.test');
  await page.getByTestId('mais_cartoes').click();
  const tela = topo(page);
  // Remove buttons share the `cartao_` prefix and have to be excluded to reach the card itself.
  const cartao = tela.locator('[data-testid^="cartao_"]:not([data-testid^="cartao_remover"])').first();
  await expect(cartao).toContainText('Mastercard •••• 5100');
  let pedidos = 0;
  // Counts over both attempts, so the cancelled one is watched as well as the confirmed one.
  page.on('request', (r) => {
    if (r.url().includes('/remover')) pedidos++;
  });
  await tela.locator('[data-testid^="cartao_remover_"]').first().click();
  await expect(page.getByTestId('dialogo')).toContainText('Remover este cartão?');
  await expect(page.getByTestId('dialogo')).toContainText('Ele deixa de ser usado nas cobranças automáticas.');
  await page.getByTestId('dialogo_cancelar').click();
  expect(pedidos).toBe(0);
  await expect(cartao).toBeVisible();

  await tela.locator('[data-testid^="cartao_remover_"]').first().click();
  await page.getByTestId('dialogo_confirmar').click();
  await expect(tela.getByText('Nenhum cartão salvo')).toBeVisible();
  await expect(tela.getByTestId('cartoes_painel')).toBeVisible();
  // A late request from the cancelled dialog would make this 2, which the earlier check for 0
  // might have been too soon to see.
  expect(pedidos).toBe(1);
});

test('termination: the holder with the password, the question, then "Pedido recebido" signed out on the device', async ({ page, servidor }) => {
  // Termination is requested for a throwaway customer, so the demo people keep their accounts.
  const { email, token } = await novoCliente(servidor, 'conta');
  await abrirConta(page, servidor, email, token);
  await page.getByTestId('mais_excluir').click();
  const tela = topo(page);
  await expect(tela.getByTestId('excluir_confirmar')).toBeDisabled();
  await tela.getByTestId('excluir_entendi').click();
  // Ticking the box enables the button, but an empty password is stopped with a notice before the
  // question appears.
  await tela.getByTestId('excluir_confirmar').click();
  await expect(page.getByTestId('aviso')).toHaveText('Digite a sua senha para confirmar.');
  await expect(page.getByTestId('dialogo')).toHaveCount(0);

  // One click has to leave `cancelar_servicos` false in the body below, so the option starts
  // switched on.
  await tela.getByTestId('excluir_servicos').click();
  // A reason made of spaces alone counts as none and is sent as an empty string.
  await tela.getByTestId('excluir_motivo').fill('   ');
  await tela.getByTestId('excluir_senha').fill(SENHA_DEMO);
  await tela.getByTestId('excluir_confirmar').click();
  await expect(page.getByTestId('dialogo')).toContainText('Vamos registrar o pedido de encerramento. A equipe confirma com você por e-mail.');
  const pedido = page.waitForRequest((r) => r.url().endsWith('/cliente/encerrar'));
  await page.getByTestId('dialogo_confirmar').click();
  expect((await pedido).postDataJSON()).toEqual({ senha: SENHA_DEMO, motivo: '', cancelar_servicos: false });

  await expect(tela.getByTestId('excluir_feito')).toContainText('Pedido recebido');
  // The token is already gone while the confirmation is still on screen, so signing out does not
  // wait for the button that leaves it.
  expect(await page.evaluate(() => localStorage.getItem('vn_token_v1'))).toBeNull();
  await tela.getByTestId('excluir_inicio').click();
  await expect(page.getByTestId('aba_vitrine')).toHaveAttribute('aria-current', 'page');
  expect(await rotulosDasAbas(page)).toContain('Entrar');
});

test('a guest opening "Encerrar minha conta" only sees that the holder must ask', async ({ page, servidor }) => {
  await abrirConta(page, servidor, 'bruno@vorani.test');
  await page.getByTestId('mais_excluir').click();
  await expect(topo(page).getByText('Só o titular pode encerrar a conta')).toBeVisible();
  // Meaningful because the holder notice is already visible, so the screen has loaded without the
  // password field.
  await expect(topo(page).getByTestId('excluir_senha')).toHaveCount(0);
});

// ---- accessibility ----

for (const escuro of [false, true]) {
  test(`the account menu and its screens have no serious accessibility violations (${escuro ? 'escuro' : 'claro'})`, async ({ page, servidor }) => {
    // Seven scans in one test.
    test.setTimeout(90_000);
    // Set before the page loads, so the app starts in the scheme being scanned.
    await page.emulateMedia({ colorScheme: escuro ? 'dark' : 'light' });
    await abrirConta(page, servidor, 'ana@vorani.test');
    expect(await violacoesGraves(page)).toEqual([]);
    // Pairs a menu row with an element that marks its screen as loaded; scanning earlier could
    // miss content not yet drawn.
    for (const [linha, pronto] of [
      ['conta_dados', 'perfil_cadastro'],
      ['conta_seguranca', 'seg_senha'],
      ['mais_credito', 'credito_saldo'],
      ['mais_afiliados', 'afiliado_link'],
      ['mais_usuarios', 'usuarios_gerenciar'],
      ['mais_excluir', 'excluir_senha'],
    ] as const) {
      await page.getByTestId(linha).click();
      await expect(topo(page).getByTestId(pronto)).toBeVisible();
      expect(await violacoesGraves(page), linha).toEqual([]);
      await page.goBack();
      // Unlike `topo`, this selector also counts pages still leaving, so the next row is clicked
      // once the stack is really empty.
      await expect(page.locator('.vn-pagina')).toHaveCount(0);
    }
  });
}
