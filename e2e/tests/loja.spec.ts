/*
 * Drives the store in a real browser through Playwright: catalog, product page, domain search,
 * cart and the checkout that ends on an invoice. A test usually opens a tab with `abrirAba`, acts
 * through test ids, then checks both what the screen shows and what the app sent, using request
 * lists from `pedidosPara`. Those lists, and the routes that hold, refuse or abort a call, must be
 * in place before the step that triggers the request. The last block walks the same screens in
 * light and dark mode and takes pictures of them.
 */
import type { Page } from '@playwright/test';
import { violacoesGraves } from '../acessibilidade.ts';
import { expect, rotulosDasAbas, SENHA_DEMO, test } from '../fixtures.ts';
import { avisoCom, dominioNoCarrinho, dominioNovo, escolherOpcao, pedidosPara, plano, recusar, segurar } from '../loja.ts';

/**
 * `outputPath` resolves inside the running test's own output folder, so two tests can use the same
 * file name without overwriting each other. `test.info()` throws outside a running test, so call
 * this only from a test body or from a helper that a test calls.
 */
const foto = (page: Page, nome: string) => page.screenshot({ path: test.info().outputPath(nome) });

/**
 * These globs are matched against the whole URL. The leading `**` accepts any origin, and a
 * pattern without a trailing wildcard stops matching if the request gains a query string. `PLANOS`
 * ends in `*`, which covers a single path segment. The same constant goes to the call that
 * installs a route and to `unroute`, which finds the route by that pattern.
 */
const CATALOGO = '**/app/api/v1/loja/catalogo';
const PLANOS = '**/app/api/v1/loja/planos/*';
const CARRINHO = '**/app/api/v1/loja/carrinho';
/**
 * Used twice over: as the text of the faked refusal and as the text expected on screen. The check
 * therefore shows that the app displays the server's own message and not a general one.
 */
const SEM_PLANO = 'Plano não encontrado.';
const SEM_GOV = 'Item 1: ainda não vendemos a extensão .gov.br.';

/**
 * Loads the app from its root, so whatever was open before is gone, and returns once the tab's
 * root element is visible. That says nothing about its data: the catalog may still be loading or
 * may have failed, so callers wait for the content they need. The two tab roots do not share a
 * naming pattern, hence the choice in the last line.
 */
async function abrirAba(page: Page, aba: 'planos' | 'dominios'): Promise<void> {
  await page.goto('/');
  await page.getByTestId(`aba_${aba}`).click();
  await expect(page.getByTestId(aba === 'planos' ? 'loja_aba' : 'dominio_aba')).toBeVisible();
}

/**
 * Expects the sign-in screen to be already on its way and waits for its heading before typing. It
 * returns right after the click, without waiting for the answer, so the caller has to assert where
 * the sign-in leads. The accounts used here share one password.
 */
async function entrarComo(page: Page, email: string): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Bem-vindo de volta' })).toBeVisible();
  await page.getByTestId('login_email').fill(email);
  await page.getByTestId('login_senha').fill(SENHA_DEMO);
  await page.getByTestId('login_entrar').click();
}

test('the catalog: chips per group, the group heading, plan cards with their pills and four features', async ({ page }) => {
  await abrirAba(page, 'planos');
  const loja = page.getByTestId('loja_aba');
  // As a tab, the catalog has no back button. The same catalog opened on top of another screen,
  // `loja_tela`, does have one, as the empty-cart test shows.
  await expect(loja.getByRole('button', { name: 'Voltar' })).toHaveCount(0);
  await expect(loja.getByRole('heading', { name: 'Planos' })).toBeVisible();

  // A locator is looked up again at each use, so `chips` stays valid after the selection changes
  // and the buttons are drawn again.
  const chips = loja.getByRole('group', { name: 'Grupos de produtos' }).getByRole('button');
  // Given an array, `toHaveText` demands the same number of elements in the same order, so an
  // extra, missing or moved group fails here.
  await expect(chips).toHaveText(['Hospedagem de Sites', 'E-mail Profissional', 'Servidor VPS', 'Chat e Marketing', 'Criador de Sites']);
  await expect(chips.first()).toHaveAttribute('aria-pressed', 'true');
  await expect(loja.getByText('HOSPEDAGEM DE SITES', { exact: true })).toBeVisible();
  await expect(loja.getByRole('heading', { name: 'Hospedagem rápida com SSL grátis e suporte 24 h' })).toBeVisible();
  await expect(loja.getByText('Preços e planos iguais aos da loja do painel Vorani. Valores em BRL.')).toBeVisible();

  const start = plano(page, 'loja_aba', 'Hospedagem Start');
  // Playwright collapses runs of white space on both sides when the expected text is a string, so
  // the double space here, or a non-breaking space in the price, makes no difference.
  await expect(start).toContainText('R$ 24,90  /mês');
  await expect(start).toContainText('+ R$ 19,90 de instalação');
  await expect(start).toContainText('Contratar');
  await expect(start.locator('li')).toHaveText(['1 site', '20 GB de SSD NVMe', '5 contas de e-mail', 'SSL grátis']);
  await expect(plano(page, 'loja_aba', 'Hospedagem Plus')).toContainText('MAIS ESCOLHIDO');

  await chips.filter({ hasText: 'Servidor VPS' }).click();
  await expect(chips.filter({ hasText: 'Servidor VPS' })).toHaveAttribute('aria-pressed', 'true');
  await expect(chips.first()).toHaveAttribute('aria-pressed', 'false');
  const vps = (nome: string) => plano(page, 'loja_aba', nome);
  await expect(vps('VPS 4 GB')).toContainText('3 disponíveis');
  await expect(vps('VPS 8 GB')).toContainText('1 disponível');
  await expect(vps('VPS 16 GB')).toContainText('Esgotado');
  await expect(vps('VPS 16 GB')).toContainText('Ver detalhes');
  // The cut-off word matches both "disponível" and "disponíveis". A count of zero would also pass
  // on an empty list, but the checks above have already waited for the VPS cards, so it does mean
  // that this plan shows no stock label.
  await expect(vps('VPS 2 GB').getByText(/disponíve/)).toHaveCount(0);

  // A sold-out plan opens too, with the notice in place of the configuration and no bottom bar.
  await vps('VPS 16 GB').click();
  const produto = page.getByTestId('produto_tela');
  await expect(produto.getByText('Este plano está esgotado no momento. Fale com a equipe para reservar.')).toBeVisible();
  await expect(produto.getByText('Período de pagamento')).toHaveCount(0);
  await expect(page.getByTestId('produto_adicionar')).toHaveCount(0);
  await produto.getByRole('button', { name: 'Voltar' }).click();
  // The selection survives the page on top.
  await expect(chips.filter({ hasText: 'Servidor VPS' })).toHaveAttribute('aria-pressed', 'true');
});

test('a dead network on the catalog shows the error card, and its retry loads the catalog', async ({ page }) => {
  // Installed before the app opens, because the catalog may be requested as soon as the page
  // loads. Set later, the abort could miss that request and the error card would not appear.
  await page.route(CATALOGO, (rota) => rota.abort('internetdisconnected'));
  await abrirAba(page, 'planos');
  const loja = page.getByTestId('loja_aba');
  await expect(loja.getByText('Não carregou')).toBeVisible({ timeout: 15_000 });
  await expect(loja.getByText('Sem conexão com a internet.')).toBeVisible();
  await foto(page, 'catalogo-erro.png');
  // The route has to go before the retry is pressed, or the second request would be aborted as
  // well.
  await page.unroute(CATALOGO);
  await loja.getByTestId('carregar_tentar').click();
  await expect(loja.getByRole('button', { name: 'Hospedagem de Sites' })).toBeVisible();
  await expect(loja.getByText('Não carregou')).toHaveCount(0);
});

// One long purchase in which each step relies on the state left by the one before: the configured
// plan becomes the cart item, the cart outlives the sign-in, and the expired coupon left in place
// is what the first order trips over. Moving or dropping a step changes the totals and request
// counts expected further down.
test('a visitor configures a plan, prices the cart with coupons, signs in on the way and lands on the invoice', async ({ page }) => {
  // The helper supplies the name, which is kept in one variable because the screen text, the cart
  // line and both request bodies are compared with it.
  const dominio = dominioNovo('padaria');
  await abrirAba(page, 'planos');
  await plano(page, 'loja_aba', 'Hospedagem Start').click();

  const produto = page.getByTestId('produto_tela');
  await expect(produto.getByRole('heading', { name: 'Hospedagem de Sites' })).toBeVisible();
  await expect(produto.getByRole('heading', { name: 'Hospedagem Start' })).toBeVisible();
  // The first period comes selected, set-up fee included in the estimate.
  await expect(page.getByTestId('produto_ciclo_monthly')).toHaveAttribute('aria-checked', 'true');
  // Monthly price plus installation: 24,90 + 19,90 = 44,80. The bar shows what is due now, not the
  // monthly price alone.
  await expect(produto.locator('.vn-barra-acao-valor')).toHaveText('R$ 44,80');

  await page.getByTestId('produto_ciclo_annually').click();
  await expect(page.getByTestId('produto_ciclo_annually')).toHaveAttribute('aria-checked', 'true');
  await expect(produto.locator('.vn-barra-acao-valor')).toHaveText('R$ 238,80');

  // Adding before checking the domain is refused.
  await page.getByTestId('produto_dominio').fill(dominio.toUpperCase());
  await page.getByTestId('produto_adicionar').click();
  await avisoCom(page, 'Toque em "Verificar" para ver se o domínio está livre.', true);

  // Listening starts before the button is pressed, so the lookup cannot slip by. The capitals
  // typed above must reach the server unchanged, since it is the answer that rewrites the field in
  // its own form.
  const consultas = pedidosPara(page, '/loja/dominio');
  await page.getByTestId('produto_verificar').click();
  await expect(produto.getByTestId('resultado_dominio')).toContainText(`${dominio} está disponível!`);
  // The fallback address only keeps `new URL` from throwing when no request was recorded. The
  // parameter is then null and the assertion fails with a readable difference.
  expect(new URL(consultas[0]?.url() ?? 'http://x').searchParams.get('dominio')).toBe(dominio.toUpperCase());
  // The answer writes the domain its own way.
  await expect(page.getByTestId('produto_dominio')).toHaveValue(dominio);
  await expect(produto.getByTestId('resultado_dominio')).toContainText('Renovação: R$ 39,90 por ano');
  // The yearly plan plus one year of registration: 238,80 + 39,90 = 278,70. The domain enters the
  // estimate only after it has been checked.
  await expect(produto.locator('.vn-barra-acao-valor')).toHaveText('R$ 278,70');

  await page.getByTestId('produto_adicional_1').click();
  await expect(page.getByTestId('produto_adicional_1').locator('ion-checkbox')).toHaveAttribute('aria-checked', 'true');
  // The backup adds 99,00 for the year: 278,70 + 99,00 = 377,70. The cart must later arrive at the
  // same figure from the server's pricing.
  await expect(produto.locator('.vn-barra-acao-valor')).toHaveText('R$ 377,70');
  // Sold yearly only: unavailable in the monthly period, its tick box disabled.
  await page.getByTestId('produto_ciclo_monthly').click();
  await expect(page.getByTestId('produto_adicional_3')).toContainText('Indisponível neste período');
  await expect(page.getByTestId('produto_adicional_3').locator('ion-checkbox')).toHaveAttribute('aria-disabled', 'true');
  // Back to the yearly period before adding. The backup's tick and the checked domain have to
  // survive the detour through the monthly period, or the cart would not show one add-on and
  // 377,70.
  await page.getByTestId('produto_ciclo_annually').click();
  await foto(page, 'produto-configurado.png');

  // Started before the add, because the cart is priced as soon as it opens.
  const carrinhoPrecos = pedidosPara(page, '/loja/carrinho');
  await page.getByTestId('produto_adicionar').click();
  const carrinho = page.getByTestId('carrinho_tela');
  await expect(carrinho.getByRole('heading', { name: 'Carrinho' })).toBeVisible();
  // The cart takes the product page's place instead of lying on top of it, so going back from the
  // cart does not return to the form just submitted.
  await expect(page.getByTestId('produto_tela')).toHaveCount(0);
  await expect(carrinho.getByTestId('carrinho_item_0')).toContainText('Hospedagem Start');
  await expect(carrinho.getByTestId('carrinho_item_0')).toContainText(`Anual · ${dominio}`);
  await expect(carrinho.getByTestId('carrinho_item_0')).toContainText('+ 1 adicional');
  await expect(carrinho.getByTestId('carrinho_total')).toContainText('R$ 377,70');
  await expect(carrinho.locator('.vn-barra-acao-rotulo')).toHaveText('1 item · estimativa');
  // A visitor sees "Continuar", while a signed-in user sees "Fechar pedido", as the guest test
  // below checks. The label tells whether the sign-in sheet comes next.
  await expect(page.getByTestId('carrinho_finalizar')).toHaveText('Continuar');
  await expect(page.getByTestId('carrinho_finalizar')).toBeEnabled();
  // Every pricing request carries the items without their labels.
  expect(carrinhoPrecos.length).toBeGreaterThan(0);
  const corpo = carrinhoPrecos[0]?.postDataJSON() as { itens: Record<string, unknown>[]; cupom: string };
  expect(corpo.cupom).toBe('');
  // `toEqual` compares the whole item, so a display label sent by mistake would fail the test. The
  // domain is in the lookup's lower-case form, `campos` is present though empty, and the add-on
  // travels as an id without a price.
  expect(corpo.itens).toEqual([
    { tipo: 'produto', plano: 1, ciclo: 'annually', dominio, dominio_acao: 'registrar', anos: 1, campos: {}, adicionais: [{ id: 1 }] },
  ]);
  await expect(carrinho.getByTestId('carrinho_resumo')).toContainText('Backup diário');

  // Typed in lower case on purpose: the line below expects the code back in capitals.
  await page.getByTestId('carrinho_cupom').fill('bemvindo10');
  await page.getByTestId('carrinho_aplicar').click();
  // Plans and domains: 10 % of the plan and the registration, the backup add-on at full price.
  await expect(page.getByTestId('carrinho_cupom_linha')).toHaveText('Cupom BEMVINDO10 aplicado: −R$ 27,87');
  await expect(carrinho.getByTestId('carrinho_total')).toContainText('R$ 349,83');
  await expect(carrinho.getByTestId('carrinho_resumo')).toContainText('Desconto');

  // A second code replaces the first instead of adding to it. As this one is refused, the earlier
  // discount goes too and the total returns to 377,70. The code is left in the field, which the
  // order step below depends on.
  await page.getByTestId('carrinho_cupom').fill('NATAL2020');
  await page.getByTestId('carrinho_aplicar').click();
  await expect(page.getByTestId('carrinho_cupom_linha')).toHaveText('Este cupom expirou.');
  await expect(carrinho.getByTestId('carrinho_total')).toContainText('R$ 377,70');

  await page.getByTestId('carrinho_metodo_boleto').click();
  await expect(page.getByTestId('carrinho_metodo_boleto')).toHaveAttribute('aria-checked', 'true');
  await page.getByTestId('carrinho_termos').click();
  await foto(page, 'carrinho-precificado.png');

  // Started before the first press of the button, so the single order counted after the sign-in
  // also proves that opening the sheet sent none.
  const pedidos = pedidosPara(page, '/cliente/pedido');
  await page.getByTestId('carrinho_finalizar').click();
  const folha = page.getByTestId('carrinho_quase_la');
  await expect(folha.getByRole('heading', { name: 'Quase lá!' })).toBeVisible();
  await expect(folha).toContainText('Para fechar o pedido, entre na sua conta Vorani ou crie uma agora.');
  await foto(page, 'carrinho-quase-la.png');
  await folha.getByTestId('carrinho_entrar').click();

  // A fresh list, started after the visitor's pricing requests and before the sign-in. Its one
  // entry must therefore be the new pricing made for the account, which the bearer header
  // confirms.
  const precosDepois = pedidosPara(page, '/loja/carrinho');
  await entrarComo(page, 'ana@vorani.test');
  // Back on the same cart, priced again for ana, and straight on to the order, which the expired
  // coupon refuses: no order at a price the customer did not see agreed; the cart and coupon stay.
  await expect(page.getByTestId('aviso')).toHaveText('Este cupom expirou.', { timeout: 15_000 });
  await expect(page.getByTestId('aviso')).toHaveAttribute('data-erro', 'true');
  expect(precosDepois).toHaveLength(1);
  expect(precosDepois[0]?.headers().authorization).toMatch(/^Bearer /);
  expect(pedidos).toHaveLength(1);
  // Payment method and accepted terms were chosen before the sign-in and must still be in the
  // order sent after it. The object is reused for the second order, where only the coupon differs.
  const pedidoEsperado = {
    itens: [{ tipo: 'produto', plano: 1, ciclo: 'annually', dominio, dominio_acao: 'registrar', anos: 1, campos: {}, adicionais: [{ id: 1 }] }],
    cupom: 'NATAL2020',
    metodo: 'boleto',
    aceite_termos: true,
  };
  expect(pedidos[0]?.postDataJSON()).toEqual(pedidoEsperado);
  await expect(page.getByTestId('carrinho_cupom')).toHaveValue('NATAL2020');

  // Without the coupon the order goes through at the price shown.
  await page.getByTestId('carrinho_cupom').fill('');
  // Emptying the field is not enough; "Aplicar" is what makes the cart drop the code. The line
  // about the coupon must be gone before the order is sent, or the same refusal could come back.
  await page.getByTestId('carrinho_aplicar').click();
  await expect(page.getByTestId('carrinho_cupom_linha')).toHaveCount(0);
  await page.getByTestId('carrinho_finalizar').click();
  await expect(page.getByTestId('fatura_apos_compra')).toBeVisible({ timeout: 15_000 });
  // `pedidos` has been recording since before the sign-in, so the refused order is entry 0 and the
  // accepted one is entry 1.
  expect(pedidos).toHaveLength(2);
  expect(pedidos[1]?.postDataJSON()).toEqual({ ...pedidoEsperado, cupom: '' });
  await expect(page.getByTestId('aviso')).toHaveText(/^Pedido #\d+ registrado!$/);
  await expect(page.getByTestId('carrinho_tela')).toHaveCount(0);
  await expect(page.getByTestId('fatura_valor')).toContainText('377,70');
  await foto(page, 'fatura-apos-compra.png');

  // The order emptied the cart; back from the invoice returns to the catalog.
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('vn_carrinho_v1'))) ?? '{}')).toEqual({ itens: [], cupom: '' });
  await page.getByRole('button', { name: 'Voltar' }).click();
  expect(await rotulosDasAbas(page)).toContain('Conta');
});

// The permission is unknown while the user is a visitor, so the sheet and the sign-in come first
// and the refusal only afterwards. The app has to stop the order by itself: the list of order
// requests stays empty even after the button is pressed again, and the cart keeps its item.
test('bruno, a guest without "orders", signs in from the cart and is told no; nothing is sent', async ({ page }) => {
  await abrirAba(page, 'dominios');
  const dominio = dominioNovo('bruno');
  await dominioNoCarrinho(page, dominio);
  const carrinho = page.getByTestId('carrinho_tela');
  await expect(carrinho.getByTestId('carrinho_total')).toContainText('R$ 39,90');

  const pedidos = pedidosPara(page, '/cliente/pedido');
  // Begun after the visitor's total is on screen, so the requests counted later belong to the
  // pricing that follows the sign-in.
  const precos = pedidosPara(page, '/loja/carrinho');
  await page.getByTestId('carrinho_finalizar').click();
  await page.getByTestId('carrinho_entrar').click();
  await entrarComo(page, 'bruno@vorani.test');
  await avisoCom(page, 'Seu usuário não pode fazer pedidos nesta conta. Peça ao titular.', true);
  await expect(page.getByTestId('carrinho_finalizar')).toHaveText('Fechar pedido');
  // Priced again after the sign-in, and still nothing ordered when asked again.
  expect(precos.length).toBeGreaterThan(0);
  await page.getByTestId('carrinho_finalizar').click();
  await avisoCom(page, 'Seu usuário não pode fazer pedidos nesta conta. Peça ao titular.', true);
  expect(pedidos).toHaveLength(0);
  await expect(carrinho.getByTestId('carrinho_item_0')).toContainText(`Registro de ${dominio}`);
});

test('the domain search: free, taken with transfer and code, unsold, a suggestion, the extension table, the same domain twice', async ({ page }) => {
  // The app's clock, to let the notice's time pass without waiting for it.
  await page.clock.install();
  await abrirAba(page, 'dominios');
  const tela = page.getByTestId('dominio_aba');
  await expect(tela.getByRole('button', { name: 'Voltar' })).toHaveCount(0);
  await expect(tela.getByRole('heading', { name: 'Encontre o domínio ideal' })).toBeVisible();
  await expect(page.getByTestId('dominio_busca')).toHaveAttribute('placeholder', 'suaempresa.com.br');
  await expect(page.getByTestId('dominio_tlds')).toContainText('.com.br');
  await expect(tela.getByText('Preço por ano. Domínios .br são registrados pela equipe no Registro.br após o pagamento.')).toBeVisible();

  // Free: register, 1 year first; 3 years changes the button and the item.
  const livre = dominioNovo('livre');
  // Spaces and capitals go in, and the field must later hold the plain lower-case name. Enter is
  // used here and the button further down, so both ways of searching are covered.
  await page.getByTestId('dominio_busca').fill(`  ${livre.toUpperCase()} `);
  await page.getByTestId('dominio_busca').press('Enter');
  const resultado = page.getByTestId('resultado_dominio');
  await expect(resultado).toContainText(`${livre} está disponível!`);
  await expect(resultado).toHaveAttribute('data-bom', 'true');
  await expect(page.getByTestId('dominio_busca')).toHaveValue(livre);
  await expect(page.getByTestId('dominio_epp')).toHaveCount(0);
  await expect(page.getByTestId('dominio_adicionar')).toHaveText('Registrar · R$ 39,90');
  await expect(page.getByTestId('dominio_hospedagem')).toBeVisible();
  // The price follows the period: 3 × 39,90 = 119,70. The chosen period also goes into the cart,
  // where the end of this test finds it again.
  await escolherOpcao(page, page.getByTestId('resultado_periodo'), '3 anos · R$ 119,70');
  await expect(page.getByTestId('dominio_adicionar')).toHaveText('Registrar · R$ 119,70');
  await page.getByTestId('dominio_adicionar').click();
  await avisoCom(page, `${livre} no carrinho.`, false);
  await expect(page.getByTestId('aviso').getByRole('button', { name: 'Ver carrinho' })).toBeVisible();
  // The badge's test id can match in more than one screen kept in the page, so the filter narrows
  // the check to the one on display. The same filter is used for the cart button.
  await expect(page.getByTestId('carrinho_selo').filter({ visible: true })).toHaveText('1');
  // The notice does not time out.
  await page.clock.fastForward(4_500);
  await expect(page.getByTestId('aviso').locator('.vn-aviso-texto')).toHaveText(`${livre} no carrinho.`);
  // The same domain twice: a plain notice, nothing added.
  await page.getByTestId('dominio_adicionar').click();
  await avisoCom(page, 'Este domínio já está no carrinho.', false);
  await expect(page.getByTestId('carrinho_selo').filter({ visible: true })).toHaveText('1');

  // A suggestion: another free name under another extension, added for 1 year without a code.
  const sugestao = page.locator('[data-testid^="dominio_sugestao_adicionar_"]').first();
  await expect(tela.getByText('Também disponíveis')).toBeVisible();
  const nomeSugestao = ((await sugestao.getAttribute('data-testid')) ?? '').replace('dominio_sugestao_adicionar_', '');
  expect(nomeSugestao).not.toBe(livre);
  await sugestao.click();
  await avisoCom(page, `${nomeSugestao} no carrinho.`, false);
  await expect(page.getByTestId('carrinho_selo').filter({ visible: true })).toHaveText('2');

  // Taken, sold: transfer, the code field, the transfer price; no code is refused.
  await page.getByTestId('dominio_busca').fill('padaria.com.br');
  await page.getByTestId('dominio_buscar').click();
  await expect(resultado).toContainText('padaria.com.br pode ser transferido para a Vorani.');
  await expect(tela.getByText('Este domínio é seu? Traga para a Vorani:')).toBeVisible();
  await expect(page.getByTestId('dominio_hospedagem')).toHaveCount(0);
  await expect(page.getByTestId('dominio_adicionar')).toHaveText('Transferir · R$ 39,90');
  await page.getByTestId('dominio_adicionar').click();
  await avisoCom(page, 'Informe o código de transferência (EPP) — peça ao provedor atual.', true);
  // Typed with spaces around it; the padding must not keep the add from being accepted. This
  // transfer becomes the third cart item.
  await page.getByTestId('dominio_epp').fill('  EPP-PADARIA-1 ');
  await foto(page, 'dominio-transferir.png');
  await page.getByTestId('dominio_adicionar').click();
  await avisoCom(page, 'padaria.com.br no carrinho.', false);

  // Taken, registration only (no transfer prices): the red box, no add button.
  await page.getByTestId('dominio_busca').fill('meusite.app');
  await page.getByTestId('dominio_buscar').click();
  await expect(resultado).toContainText('meusite.app pode ser transferido para a Vorani.');
  await expect(resultado).toHaveAttribute('data-bom', 'false');
  await expect(page.getByTestId('dominio_adicionar')).toHaveCount(0);

  // An extension we do not sell.
  await page.getByTestId('dominio_busca').fill('prefeitura.gov.br');
  await page.getByTestId('dominio_buscar').click();
  await expect(resultado).toContainText('Ainda não vendemos esta extensão.');
  await expect(page.getByTestId('resultado_periodo')).toHaveCount(0);
  await expect(page.getByTestId('dominio_epp')).toHaveCount(0);
  await expect(page.getByTestId('dominio_adicionar')).toHaveCount(0);

  // An invalid name: the server's text on a red notice, no result.
  await page.getByTestId('dominio_busca').fill('minha loja.com.br');
  await page.getByTestId('dominio_buscar').click();
  // The earlier result has to disappear with the refusal. Left on screen, it would offer a domain
  // other than the one in the field.
  await avisoCom(page, 'O domínio não pode ter espaços.', true);
  await expect(resultado).toHaveCount(0);

  // A row of the table searches the first label with that extension.
  await page.getByTestId('dominio_busca').fill('padaria.com.br');
  // Only the part before the first dot is kept: "padaria.com.br" with ".net" gives "padaria.net",
  // not "padaria.com.br.net".
  await page.getByTestId('dominio_tld_.net').click();
  await expect(page.getByTestId('dominio_busca')).toHaveValue('padaria.net');
  await expect(resultado).toContainText('padaria.net');
  // Recording begins once the ".net" result is on screen, so that search is not counted. Pressing
  // a row with the field empty must send nothing, which the count of one after the next press
  // confirms.
  const buscas = pedidosPara(page, '/loja/dominio');
  await page.getByTestId('dominio_busca').fill('');
  await page.getByTestId('dominio_tld_.com').click();
  // With a name typed, the same row searches; that request is the first one.
  await page.getByTestId('dominio_busca').fill('padaria');
  // The wait is registered ahead of the click because array elements are evaluated in order.
  // Awaiting the click first could let the request go out before anyone was listening.
  await Promise.all([page.waitForRequest((r) => new URL(r.url()).pathname.endsWith('/loja/dominio')), page.getByTestId('dominio_tld_.com').click()]);
  expect(buscas).toHaveLength(1);
  await expect(page.getByTestId('dominio_busca')).toHaveValue('padaria.com');

  // The cart has the three items in order, with their labels.
  await page.getByTestId('carrinho_botao').filter({ visible: true }).click();
  const carrinho = page.getByTestId('carrinho_tela');
  await expect(carrinho.getByTestId('carrinho_item_0')).toContainText(`Registro de ${livre}`);
  await expect(carrinho.getByTestId('carrinho_item_0')).toContainText('3 anos · R$ 119,70');
  await expect(carrinho.getByTestId('carrinho_item_1')).toContainText(`Registro de ${nomeSugestao}`);
  await expect(carrinho.getByTestId('carrinho_item_2')).toContainText('Transferência de padaria.com.br');
  await expect(carrinho.locator('.vn-barra-acao-rotulo')).toHaveText('3 itens · estimativa');
});

test('the cart and its coupon survive a reload; removing the last item shows the empty cart at once', async ({ page }) => {
  await abrirAba(page, 'dominios');
  const dominio = dominioNovo('recarga');
  await page.getByTestId('dominio_busca').fill(dominio);
  await page.getByTestId('dominio_buscar').click();
  await page.getByTestId('dominio_adicionar').click();
  await page.getByTestId('carrinho_botao').filter({ visible: true }).click();
  // The code is padded with spaces and comes back trimmed after the reload. The discount is 10 %
  // of 39,90, which is 3,99.
  await page.getByTestId('carrinho_cupom').fill('  BEMVINDO10 ');
  await page.getByTestId('carrinho_aplicar').click();
  await expect(page.getByTestId('carrinho_cupom_linha')).toHaveText('Cupom BEMVINDO10 aplicado: −R$ 3,99');

  await page.reload();
  await page.getByTestId('aba_dominios').click();
  await expect(page.getByTestId('carrinho_selo').filter({ visible: true })).toHaveText('1');
  // Scoped to the domain tab, since other screens can hold a cart button with the same test id.
  await page.getByTestId('dominio_aba').getByTestId('carrinho_botao').click();
  const carrinho = page.getByTestId('carrinho_tela');
  await expect(carrinho.getByTestId('carrinho_item_0')).toContainText(`Registro de ${dominio}`);
  await expect(page.getByTestId('carrinho_cupom')).toHaveValue('BEMVINDO10');
  await expect(page.getByTestId('carrinho_cupom_linha')).toHaveText('Cupom BEMVINDO10 aplicado: −R$ 3,99');

  // Counted from just before the removal. An empty cart needs no price, so the empty view must
  // appear without a pricing request; the list is read only after that view is visible.
  const precos = pedidosPara(page, '/loja/carrinho');
  await page.getByTestId('carrinho_remover_0').click();
  await expect(carrinho.getByText('Seu carrinho está vazio')).toBeVisible();
  await expect(page.getByTestId('carrinho_esvaziar')).toHaveCount(0);
  await expect(page.getByTestId('carrinho_finalizar')).toHaveCount(0);
  expect(precos).toHaveLength(0);
  await foto(page, 'carrinho-vazio.png');
  // "Ver planos" puts the catalog in the cart's place.
  await page.getByTestId('carrinho_ver_planos').click();
  await expect(page.getByTestId('loja_tela')).toBeVisible();
  await expect(page.getByTestId('carrinho_tela')).toHaveCount(0);
  // Going back leads to the domain tab and not to the empty cart, because the catalog took the
  // cart's place in the history.
  await page.getByTestId('loja_tela').getByRole('button', { name: 'Voltar' }).click();
  await expect(page.getByTestId('loja_tela')).toHaveCount(0);
  await expect(page.getByTestId('dominio_aba')).toBeVisible();
});

// The form reports one problem at a time, so each refused add is followed by the fix for that
// problem and another try. The first half uses a plan with activation fields and no domain, the
// second a hosting plan with each of the three domain choices.
test('the product screen asks for what is missing: the code, the fields, a domain already in the cart', async ({ page }) => {
  const dominio = dominioNovo('vps');
  await abrirAba(page, 'planos');
  await page.getByTestId('loja_aba').getByRole('button', { name: 'Servidor VPS' }).click();
  await plano(page, 'loja_aba', 'VPS 2 GB').click();
  const produto = page.getByTestId('produto_tela');
  await expect(produto.getByText('Informações para ativação')).toBeVisible();
  await expect(produto.getByText('Domínio', { exact: true })).toHaveCount(0);

  await page.getByTestId('produto_adicionar').click();
  await avisoCom(page, 'Preencha "Sistema operacional".', true);
  await escolherOpcao(page, produto.locator('ion-select[data-testid^="produto_campo_"]'), 'Debian 12');
  await page.getByTestId('produto_adicionar').click();
  await avisoCom(page, 'Preencha "Senha de root".', true);
  await produto.getByLabel('Senha de root *').fill('  s3nhaForte99 ');
  await expect(produto.getByLabel('Senha de root *')).toHaveAttribute('type', 'password');
  await foto(page, 'produto-campos.png');
  const precos = pedidosPara(page, '/loja/carrinho');
  await page.getByTestId('produto_adicionar').click();
  await expect(page.getByTestId('carrinho_tela')).toBeVisible();
  // Polled because the cart can be visible a moment before its pricing request is recorded.
  // `pedidosPara` returns a plain list, and a direct `expect` on its length would be checked only
  // once.
  await expect.poll(() => precos.length).toBeGreaterThan(0);
  const [item] = (precos[0]?.postDataJSON() as { itens: Record<string, unknown>[] } | undefined)?.itens ?? [];
  // Only the filled fields go, trimmed, in the plan's order.
  expect(Object.values((item?.campos ?? {}) as object)).toEqual(['Debian 12', 's3nhaForte99']);
  expect(item).not.toHaveProperty('dominio');
  await page.getByTestId('carrinho_tela').getByRole('button', { name: 'Voltar' }).click();

  // A hosting plan: transfer needs the code, "Já tenho" needs a point, a domain in the cart is refused.
  await page.getByTestId('loja_aba').getByRole('button', { name: 'Hospedagem de Sites' }).click();
  await plano(page, 'loja_aba', 'Hospedagem Plus').click();
  await page.getByTestId('produto_acao_transferir').click();
  await expect(page.getByTestId('produto_epp')).toBeVisible();
  await page.getByTestId('produto_dominio').fill('padaria.com.br');
  await page.getByTestId('produto_adicionar').click();
  // The missing code is reported before the unchecked domain. Only once a code is typed does the
  // next press ask for "Verificar".
  await avisoCom(page, 'Informe o código de transferência (EPP).', true);
  await page.getByTestId('produto_epp').fill('ABC123');
  await page.getByTestId('produto_adicionar').click();
  await avisoCom(page, 'Toque em "Verificar" para ver o preço da transferência.', true);
  await page.getByTestId('produto_verificar').click();
  await expect(produto.getByTestId('resultado_dominio')).toContainText('padaria.com.br pode ser transferido para a Vorani.');

  // With a domain the customer already owns there is nothing to look up or price, so the button
  // goes and the transfer result found just before must go with it.
  await page.getByTestId('produto_acao_meu').click();
  await expect(page.getByTestId('produto_verificar')).toHaveCount(0);
  await expect(produto.getByTestId('resultado_dominio')).toHaveCount(0);
  await expect(produto.getByText('Depois de ativar, aponte os DNS do domínio para ns1.vorani.com.br e ns2.vorani.com.br.')).toBeVisible();
  const consultas = pedidosPara(page, '/loja/dominio');
  // A name without a dot. Enter must not start a lookup in this mode, and the add must be refused
  // locally, so the request list stays empty.
  await page.getByTestId('produto_dominio').fill('semponto');
  await page.getByTestId('produto_dominio').press('Enter');
  await page.getByTestId('produto_adicionar').click();
  await avisoCom(page, 'Informe o domínio do site.', true);
  expect(consultas).toHaveLength(0);

  await page.getByTestId('produto_acao_registrar').click();
  await page.getByTestId('produto_dominio').fill(dominio);
  await page.getByTestId('produto_verificar').click();
  await expect(produto.getByTestId('resultado_dominio')).toContainText('está disponível!');
  await page.getByTestId('produto_adicionar').click();
  await expect(page.getByTestId('carrinho_tela')).toBeVisible();
  await page.getByTestId('carrinho_tela').getByRole('button', { name: 'Voltar' }).click();
  await plano(page, 'loja_aba', 'Hospedagem Start').click();
  // The lookup still calls the name available, because the domain so far sits only in the cart and
  // has not been ordered. The clash is found when adding, and the count stays at 2: the VPS and
  // the first hosting plan.
  await page.getByTestId('produto_dominio').fill(dominio);
  await page.getByTestId('produto_verificar').click();
  await expect(produto.getByTestId('resultado_dominio')).toContainText('está disponível!');
  await page.getByTestId('produto_adicionar').click();
  await avisoCom(page, 'Este domínio já está no carrinho.', true);
  await expect(page.getByTestId('carrinho_selo').filter({ visible: true }).first()).toHaveText('2');
});

// Before each scan the test waits for an element of the state under examination; scanning earlier
// would judge a half-loaded screen. The second argument of `expect` names the screen in the
// failure message, since five scans share one test.
test('the store screens have no serious accessibility violations', async ({ page }) => {
  await abrirAba(page, 'planos');
  await expect(page.getByTestId('loja_aba').getByRole('button', { name: 'Hospedagem de Sites' })).toBeVisible();
  expect(await violacoesGraves(page), 'catálogo').toEqual([]);

  await page.getByTestId('loja_aba').getByRole('button', { name: 'Servidor VPS' }).click();
  await plano(page, 'loja_aba', 'VPS 4 GB').click();
  await expect(page.getByTestId('produto_tela').getByText('Informações para ativação')).toBeVisible();
  expect(await violacoesGraves(page), 'produto com campos').toEqual([]);
  await page.getByTestId('produto_tela').getByRole('button', { name: 'Voltar' }).click();

  await page.getByTestId('loja_aba').getByRole('button', { name: 'Hospedagem de Sites' }).click();
  await plano(page, 'loja_aba', 'Hospedagem Start').click();
  await page.getByTestId('produto_dominio').fill(dominioNovo('axe'));
  await page.getByTestId('produto_verificar').click();
  await expect(page.getByTestId('resultado_dominio')).toBeVisible();
  expect(await violacoesGraves(page), 'produto com domínio').toEqual([]);
  await page.getByTestId('produto_adicionar').click();
  await expect(page.getByTestId('carrinho_total')).toBeVisible();
  expect(await violacoesGraves(page), 'carrinho').toEqual([]);
  await page.getByTestId('carrinho_tela').getByRole('button', { name: 'Voltar' }).click();

  await page.getByTestId('aba_dominios').click();
  await page.getByTestId('dominio_busca').fill('padaria.com.br');
  await page.getByTestId('dominio_buscar').click();
  await expect(page.getByTestId('dominio_epp')).toBeVisible();
  expect(await violacoesGraves(page), 'busca de domínio').toEqual([]);
});

test('the catalog shows its skeleton while it loads; a plan that fails to load says why and "Tentar de novo" loads it', async ({ page }) => {
  // Holds the catalog request and returns the function that lets it go. It must be set before the
  // page loads; otherwise the skeleton could vanish before it is checked.
  const soltar = await segurar(page, CATALOGO);
  await page.goto('/');
  await page.getByTestId('aba_planos').click();
  // The showcase tab, kept underneath, has a skeleton of its own.
  const loja = page.getByTestId('loja_aba');
  await expect(loja.locator('.vn-pulso').first()).toBeVisible();
  soltar();
  await expect(loja.getByRole('button', { name: 'Hospedagem de Sites' })).toBeVisible();
  await expect(loja.locator('.vn-pulso')).toHaveCount(0);

  await recusar(page, PLANOS, 404, SEM_PLANO);
  await plano(page, 'loja_aba', 'Hospedagem Pro').click();
  const produto = page.getByTestId('produto_tela');
  await expect(produto.getByText(SEM_PLANO)).toBeVisible();
  await expect(page.getByTestId('produto_adicionar')).toHaveCount(0);
  // The refusal is lifted before "Tentar de novo", so the same page can recover without being
  // closed and opened again.
  await page.unroute(PLANOS);
  await produto.getByRole('button', { name: 'Tentar de novo' }).click();
  await expect(produto.getByRole('heading', { name: 'Hospedagem Pro' })).toBeVisible();
  await expect(page.getByTestId('produto_adicionar')).toBeVisible();
});

test('the cart: "Calculando" while it is priced; a refused pricing holds the order until one passes; "Esvaziar" asks first', async ({ page }) => {
  await abrirAba(page, 'dominios');
  // The hold is placed before the domain is added, because opening the cart starts the pricing at
  // once and "Calculando" would otherwise be too brief to catch.
  const soltarPreco = await segurar(page, CARRINHO);
  await dominioNoCarrinho(page, dominioNovo('calculo'));
  const carrinho = page.getByTestId('carrinho_tela');
  await expect(carrinho.getByRole('img', { name: 'Calculando' })).toBeVisible();
  // The wait starts before the release, or a quick answer could be missed. The route is removed
  // only after that answer has arrived, so the held request is not cut off halfway.
  const precificado = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/loja/carrinho'));
  soltarPreco();
  await precificado;
  await page.unroute(CARRINHO);
  await expect(carrinho.getByTestId('carrinho_total')).toBeVisible();
  await expect(carrinho.getByRole('img', { name: 'Calculando' })).toHaveCount(0);
  await expect(page.getByTestId('carrinho_finalizar')).toBeEnabled();

  await recusar(page, CARRINHO, 400, SEM_GOV);
  // "Aplicar" with no code typed simply prices the cart again, which makes it the way both to
  // provoke the refusal and to recover from it.
  await page.getByTestId('carrinho_aplicar').click();
  await expect(page.getByTestId('carrinho_erro')).toHaveText(SEM_GOV);
  // Without a valid price the order button is locked, even though the old total is still readable.
  // The next pricing that passes unlocks it.
  await expect(page.getByTestId('carrinho_finalizar')).toBeDisabled();
  // The summary of the last good pricing stays under the message.
  await expect(carrinho.getByTestId('carrinho_total')).toBeVisible();
  await page.unroute(CARRINHO);
  await page.getByTestId('carrinho_aplicar').click();
  await expect(page.getByTestId('carrinho_erro')).toHaveCount(0);
  await expect(page.getByTestId('carrinho_finalizar')).toBeEnabled();

  await page.getByTestId('carrinho_esvaziar').click();
  await expect(page.getByRole('alertdialog')).toContainText('Esvaziar o carrinho?');
  // Looked up inside the dialog so that it cannot match the cart's own button behind it.
  await page.getByRole('alertdialog').getByRole('button', { name: 'Esvaziar' }).click();
  await expect(carrinho.getByText('Seu carrinho está vazio')).toBeVisible();
  await expect(page.getByTestId('carrinho_finalizar')).toHaveCount(0);
});

test("the gallery's cart button counts the items", async ({ page }) => {
  await page.goto('/galeria');
  const secao = page.getByTestId('galeria_loja');
  await page.getByTestId('galeria_carrinho_por').click();
  await expect(secao.getByTestId('carrinho_selo')).toHaveText('1');
});

// Registers the whole block once per colour scheme. The scheme is part of the block's title, which
// keeps the test names distinct, and the tag lets a run select or leave out the pictures.
for (const esquema of ['light', 'dark'] as const) {
  test.describe(`the store in ${esquema} mode`, { tag: '@fotos' }, () => {
    test.use({ colorScheme: esquema });

    test('every screen and state', async ({ page }) => {
      // Longer than usual because of the number of steps and the pauses between them: the 21
      // settled pictures alone wait 21 × 450 ms, about 9.5 s.
      test.setTimeout(90_000);
      const f = (nome: string) => foto(page, `${nome}-${esquema}.png`);
      // Once the screen has settled; a passing state (a skeleton, "Calculando") is taken at once.
      const parado = async (nome: string) => {
        await page.waitForTimeout(450);
        await f(nome);
      };

      // Catalog: the skeleton while it loads, then the groups.
      const soltar = await segurar(page, CATALOGO);
      await page.goto('/');
      await page.getByTestId('aba_planos').click();
      await expect(page.getByTestId('loja_aba').locator('.vn-pulso')).toBeVisible();
      await f('catalogo-esqueleto');
      soltar();
      const loja = page.getByTestId('loja_aba');
      await expect(loja.getByRole('button', { name: 'Hospedagem de Sites' })).toBeVisible();
      await parado('catalogo');
      await loja.getByRole('button', { name: 'Servidor VPS' }).click();
      await parado('catalogo-vps');
      await plano(page, 'loja_aba', 'VPS 16 GB').scrollIntoViewIfNeeded();
      await parado('catalogo-vps-rolado');

      // Product: sold out, then a VPS with its fields and add-ons.
      await plano(page, 'loja_aba', 'VPS 16 GB').click();
      await parado('produto-esgotado');
      await page.getByTestId('produto_tela').getByRole('button', { name: 'Voltar' }).click();
      await plano(page, 'loja_aba', 'VPS 4 GB').click();
      await parado('produto-vps');
      await page.getByTestId('produto_tela').getByText('Informações para ativação').scrollIntoViewIfNeeded();
      // Pressed with the activation fields untouched, so the add does not go through and the
      // product page stays open for the pictures that follow.
      await page.getByTestId('produto_adicionar').click();
      await parado('produto-vps-campos');
      await page.getByTestId('produto_tela').getByText('Adicionais', { exact: true }).scrollIntoViewIfNeeded();
      await page.getByTestId('produto_ciclo_quarterly').click();
      // Scrolled again because reaching the period button above may have moved the page away from
      // the add-ons.
      await page.getByTestId('produto_tela').getByText('Adicionais', { exact: true }).scrollIntoViewIfNeeded();
      await parado('produto-vps-adicionais');
      await page.getByTestId('produto_tela').getByRole('button', { name: 'Voltar' }).click();

      // Product: a hosting plan with a checked domain.
      await loja.getByRole('button', { name: 'Hospedagem de Sites' }).click();
      await plano(page, 'loja_aba', 'Hospedagem Plus').click();
      await page.getByTestId('produto_dominio').fill(dominioNovo('foto'));
      await page.getByTestId('produto_verificar').click();
      await expect(page.getByTestId('resultado_dominio')).toBeVisible();
      await page.getByTestId('resultado_dominio').scrollIntoViewIfNeeded();
      await parado('produto-dominio');
      await page.getByTestId('produto_acao_meu').click();
      await parado('produto-dominio-meu');
      await page.getByTestId('produto_tela').getByRole('button', { name: 'Voltar' }).click();

      // Product: the load that failed.
      await recusar(page, PLANOS, 404, SEM_PLANO);
      await plano(page, 'loja_aba', 'Hospedagem Pro').click();
      await expect(page.getByText(SEM_PLANO)).toBeVisible();
      await parado('produto-erro');
      await page.getByTestId('produto_tela').getByRole('button', { name: 'Voltar' }).click();

      // Domain search: the first view, a free name with suggestions, a transfer, an extension not sold.
      await page.getByTestId('aba_dominios').click();
      await expect(page.getByTestId('dominio_tlds')).toBeVisible();
      await parado('dominio');
      await page.getByTestId('dominio_busca').fill(dominioNovo('vitrine'));
      await page.getByTestId('dominio_buscar').click();
      await expect(page.getByTestId('resultado_dominio')).toBeVisible();
      await parado('dominio-livre');
      await page.getByTestId('dominio_adicionar').click();
      await parado('dominio-adicionado');
      await page.getByTestId('dominio_busca').fill('padaria.com.br');
      await page.getByTestId('dominio_buscar').click();
      await expect(page.getByTestId('dominio_epp')).toBeVisible();
      await parado('dominio-transferir');
      await page.getByTestId('dominio_busca').fill('prefeitura.gov.br');
      await page.getByTestId('dominio_buscar').click();
      await expect(page.getByTestId('resultado_dominio')).toContainText('Ainda não vendemos');
      await parado('dominio-nao-vendemos');

      // Cart: pricing on its way, priced with a coupon, a failed pricing, the sheet, the question, empty.
      const soltarPreco = await segurar(page, CARRINHO);
      await dominioNoCarrinho(page, dominioNovo('outro'));
      const carrinho = page.getByTestId('carrinho_tela');
      await expect(carrinho.getByRole('img', { name: 'Calculando' })).toBeVisible();
      await f('carrinho-calculando');
      const precificado = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/loja/carrinho'));
      soltarPreco();
      await precificado;
      await page.unroute(CARRINHO);
      await expect(carrinho.getByTestId('carrinho_total')).toBeVisible();
      await page.getByTestId('carrinho_cupom').fill('BEMVINDO10');
      await page.getByTestId('carrinho_aplicar').click();
      await expect(page.getByTestId('carrinho_cupom_linha')).toBeVisible();
      await parado('carrinho');
      await page.getByTestId('carrinho_termos').scrollIntoViewIfNeeded();
      await parado('carrinho-pagamento');
      // The coupon price is already on screen at this point, so the picture shows the error
      // together with the last good summary. The route is removed and the cart priced again
      // afterwards, since the order button stays locked until then.
      await recusar(page, CARRINHO, 400, SEM_GOV);
      await page.getByTestId('carrinho_aplicar').click();
      await expect(page.getByTestId('carrinho_erro')).toBeVisible();
      await expect(page.getByTestId('carrinho_finalizar')).toBeDisabled();
      await page.getByTestId('carrinho_erro').scrollIntoViewIfNeeded();
      await parado('carrinho-erro');
      await page.unroute(CARRINHO);
      await page.getByTestId('carrinho_aplicar').click();
      await expect(page.getByTestId('carrinho_erro')).toHaveCount(0);
      await page.getByTestId('carrinho_finalizar').click();
      await expect(page.getByTestId('carrinho_quase_la')).toBeVisible();
      await parado('carrinho-quase-la');
      // Escape closes the sheet without signing in. It must be gone before the cart can be
      // emptied, as it lies over the buttons.
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('carrinho_quase_la')).toHaveCount(0);
      await page.getByTestId('carrinho_esvaziar').click();
      await expect(page.getByRole('alertdialog')).toContainText('Esvaziar o carrinho?');
      await parado('carrinho-esvaziar');
      await page.getByRole('alertdialog').getByRole('button', { name: 'Esvaziar' }).click();
      await expect(carrinho.getByText('Seu carrinho está vazio')).toBeVisible();
      await parado('carrinho-vazio');
    });

    // In a page of its own: the app's history entries of the tour above stay out of it.
    test("the store's pieces in the component gallery", async ({ page }) => {
      // The gallery takes its theme from the address, so the parameter has to agree with the
      // colour scheme set for the block.
      await page.goto(`/galeria?tema=${esquema === 'dark' ? 'escuro' : 'claro'}`);
      const secao = page.getByTestId('galeria_loja');
      await page.getByTestId('galeria_carrinho_por').click();
      await expect(secao.getByTestId('carrinho_selo')).toHaveText('1');
      // Only the section is captured, not the page. With animations disabled Playwright brings
      // finite ones to their end, so no pause is needed as in the tour.
      await secao.screenshot({ path: test.info().outputPath(`galeria-loja-${esquema}.png`), animations: 'disabled' });
    });
  });
}
