/*
 * Drives the shop through a browser, from the plan list and the domain search to the cart, and
 * checks the amounts, notices and fields a customer meets on the way. Screens are reached by taps
 * and found by test id, so the order of the steps matters: a screen exists only once the one
 * before it has led there. Where the screen alone can't prove what was sent, the request to
 * `/loja/carrinho` is captured and its body read. Expected prices are written out as text, so a
 * change of a catalog price breaks these tests even when the shop works. The last block takes
 * pictures in two sizes and two colour schemes and checks little else.
 */
import { expect, guardarSessao, type Servidor, test, tokenDe } from '../fixtures.ts';
import { avisoCom, dominioNovo, escolherOpcao, pedidosPara, plano } from '../loja.ts';

/** An order of one domain registration placed through the API; its number. */
async function pedirDominio(servidor: Servidor, token: string, dominio: string): Promise<string> {
  // The order is placed without the interface, so a test can have an unpaid order before the first
  // page opens. Payment is only chosen here, never made, which leaves the order waiting.
  const r = await fetch(`${servidor.api}/cliente/pedido`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ itens: [{ tipo: 'dominio', dominio, acao: 'registrar', anos: 1 }], cupom: '', metodo: 'pix', aceite_termos: true }),
  });
  const corpo = (await r.json()) as { numero?: string };
  // A refused order comes back without `numero`. Throwing here, with the whole answer in the
  // message, stops the test at its cause instead of at a later text that would contain
  // "undefined".
  if (!corpo.numero) throw new Error(`pedido de ${dominio} falhou: ${JSON.stringify(corpo)}`);
  return corpo.numero;
}

// Follows two add-ons through monthly, quarterly, monthly and quarterly again. The backup is sold
// in both periods and must keep its tick; the panel is sold only by the month and must lose its
// own at each change to the quarter.
test('a VPS add-on the chosen period does not sell is unticked, left out of the estimate and of the cart', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('aba_planos').click();
  await page.getByTestId('loja_aba').getByRole('button', { name: 'Servidor VPS' }).click();
  await plano(page, 'loja_aba', 'VPS 2 GB').click();
  const produto = page.getByTestId('produto_tela');
  const estimativa = produto.locator('.vn-barra-acao-valor');
  // The checkbox is looked up inside its named group, and its state is read from `aria-checked`.
  // The function returns a locator, so each call looks at the current state of the page and not at
  // an earlier copy.
  const caixa = (nome: string) => produto.getByRole('group', { name: nome }).locator('ion-checkbox');

  // Monthly: R$ 49,90 + R$ 49,00 set-up, the weekly backup R$ 14,90, the control panel R$ 59,90 + R$ 49,00.
  await produto.getByRole('group', { name: 'Backup semanal da VPS' }).click();
  await produto.getByRole('group', { name: 'Painel de controle para VPS' }).click();
  // Adds up as 49,90 + 49,00 for the plan, 14,90 for the backup and 59,90 + 49,00 for the panel:
  // 98,90 + 14,90 + 108,90 = 222,70.
  await expect(estimativa).toHaveText('R$ 222,70');

  await page.getByTestId('produto_ciclo_quarterly').click();
  const painel = produto.getByRole('group', { name: 'Painel de controle para VPS' });
  await expect(painel).toContainText('Indisponível neste período');
  await expect(caixa('Painel de controle para VPS')).toHaveAttribute('aria-checked', 'false');
  await expect(caixa('Backup semanal da VPS')).toHaveAttribute('aria-checked', 'true');
  // R$ 149,70 for the quarter and the backup's R$ 44,70; the panel counts for nothing.
  await expect(estimativa).toHaveText('R$ 194,40');
  // The equivalents divide the period's price by its months: 149,70 / 3 = 49,90, the same as
  // monthly, so the quarter shows no saving. For the year the saving is (49,90 − 44,90) × 12 =
  // 60,00.
  await expect(page.getByTestId('produto_ciclo_quarterly')).toContainText('equivale a R$ 49,90/mês');
  await expect(page.getByTestId('produto_ciclo_annually')).toContainText('equivale a R$ 44,90/mês · economia de R$ 60,00');

  // Back to monthly the panel stays off: it was unticked, not hidden.
  await page.getByTestId('produto_ciclo_monthly').click();
  await expect(caixa('Painel de controle para VPS')).toHaveAttribute('aria-checked', 'false');
  // The plan with its set-up fee and the backup, 98,90 + 14,90 = 113,80. The monthly set-up fee is
  // back, which the quarter did not charge, while the panel's 108,90 is not.
  await expect(estimativa).toHaveText('R$ 113,80');
  // The panel is ticked once more and the period changed again, so the cart is filled right after
  // an automatic untick. That is the state in which a leftover add-on would reach the order.
  await produto.getByRole('group', { name: 'Painel de controle para VPS' }).click();
  await page.getByTestId('produto_ciclo_quarterly').click();

  await escolherOpcao(page, produto.locator('ion-select[data-testid^="produto_campo_"]'), 'Debian 12');
  await produto.getByLabel('Senha de root *').fill('s3nhaForte99');
  // Capturing starts before the tap that opens the cart. Started later, it could miss the first
  // price request, which is the one read below as `precos[0]`.
  const precos = pedidosPara(page, '/loja/carrinho');
  await page.getByTestId('produto_adicionar').click();
  const carrinho = page.getByTestId('carrinho_tela');
  // The cart must show the same 194,40 as the estimate. Waiting for this total also gives the
  // price request time to be made, since the check on its body further down does not retry.
  await expect(carrinho.getByTestId('carrinho_total')).toContainText('R$ 194,40');
  await expect(carrinho.getByTestId('carrinho_erro')).toHaveCount(0);
  await expect(carrinho.getByTestId('carrinho_item_0')).toContainText('+ 1 adicional');
  // The body sent is examined besides the text "+ 1 adicional": one entry in `adicionais` means
  // the panel was left out of the request itself. If no request was captured, `item` is undefined
  // and the length check fails.
  const [item] = (precos[0]?.postDataJSON() as { itens: { adicionais: unknown[] }[] } | undefined)?.itens ?? [];
  expect(item?.adicionais).toHaveLength(1);
});

// Uses a plan whose set-up fee is charged in the monthly period alone. The card must name that
// period, and the monthly row must show the fee but no equivalent, as it already is a price per
// month.
test('the catalog card says which periods carry the set-up fee; the period rows show the monthly equivalent and the saving', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('aba_planos').click();
  await expect(plano(page, 'loja_aba', 'Hospedagem Start')).toContainText('+ R$ 19,90 de instalação só no período Mensal');
  await plano(page, 'loja_aba', 'Hospedagem Start').click();
  await expect(page.getByTestId('produto_ciclo_monthly')).toContainText('+ R$ 19,90 de instalação');
  await expect(page.getByTestId('produto_ciclo_monthly')).not.toContainText('equivale');
  // The words run together because the text of neighbouring elements is joined without spaces. The
  // numbers agree with a monthly price of 24,90: 238,80 / 12 = 19,90, and (24,90 − 19,90) × 12 =
  // 60,00.
  await expect(page.getByTestId('produto_ciclo_annually')).toContainText('Anualequivale a R$ 19,90/mês · economia de R$ 60,00R$ 238,80');
});

// Checks one taken name from both sides: a visitor gets the general answer, while the customer who
// placed the order also gets its number. The same answer must then hold on the product screen.
test('a domain already with Vorani, or in the customer’s own unpaid order, says so and offers nothing to add', async ({ page, servidor }) => {
  const token = await tokenDe(servidor, 'ana@vorani.test');
  const emPedido = dominioNovo('pedido');
  const numero = await pedirDominio(servidor, token, emPedido);

  // A visitor: another customer's name is with us, and so is ana's unpaid one, without its order.
  await page.goto('/');
  await page.getByTestId('aba_dominios').click();
  const resultado = page.getByTestId('resultado_dominio');
  // Both names must give the identical sentence, so a visitor can't tell an active domain from one
  // that merely waits in somebody's order.
  for (const dominio of ['evalima.com.br', emPedido]) {
    await page.getByTestId('dominio_busca').fill(dominio);
    await page.getByTestId('dominio_buscar').click();
    await expect(resultado).toHaveText('Este domínio já está na Vorani.');
    await expect(resultado).toHaveAttribute('data-bom', 'false');
    // None of the four controls may exist, not just be hidden: the registration, the transfer
    // code, the hosting action and the choice of years.
    for (const id of ['dominio_adicionar', 'dominio_epp', 'dominio_hospedagem', 'resultado_periodo']) await expect(page.getByTestId(id)).toHaveCount(0);
  }

  // Ana: her own active domain is with us; the one in her order names the order.
  await page.evaluate(() => sessionStorage.clear());
  // The session is stored before the page is loaded again, so the app starts signed in. The
  // visitor's session storage was emptied first to keep his state out of this half.
  await guardarSessao(page, token);
  await page.goto('/');
  await page.getByTestId('inicio_dominio').click();
  const tela = page.getByTestId('dominio_tela');
  // An active domain gets the general sentence even for its owner; only a name in an unpaid order
  // is answered with an order number.
  await tela.getByTestId('dominio_busca').fill('anasouza.com');
  await tela.getByTestId('dominio_buscar').click();
  await expect(tela.getByTestId('resultado_dominio')).toHaveText('Este domínio já está na Vorani.');
  await tela.getByTestId('dominio_busca').fill(emPedido);
  await tela.getByTestId('dominio_buscar').click();
  await expect(tela.getByTestId('resultado_dominio')).toHaveText(`Este domínio está no seu pedido #${numero}, aguardando pagamento.`);
  await expect(tela.getByTestId('dominio_adicionar')).toHaveCount(0);
  await expect(tela.getByTestId('dominio_epp')).toHaveCount(0);

  // The product screen answers the same, and refuses both a registration and a transfer of it.
  await tela.getByRole('button', { name: 'Voltar' }).click();
  // The closed page leaves before the next one opens: two domain screens at once would be ambiguous.
  await expect(tela).toHaveCount(0);
  // Goes through the still empty cart to the list of plans, which opens here as a screen
  // (`loja_tela`) and not as the tab (`loja_aba`) used by the tests above.
  await page.getByTestId('inicio_dominio').click();
  await page.getByTestId('dominio_tela').getByTestId('carrinho_botao').click();
  await page.getByTestId('carrinho_ver_planos').click();
  await plano(page, 'loja_tela', 'Hospedagem Plus').click();
  const produto = page.getByTestId('produto_tela');
  await page.getByTestId('produto_dominio').fill(emPedido);
  await page.getByTestId('produto_verificar').click();
  await expect(produto.getByTestId('resultado_dominio')).toHaveText(`Este domínio está no seu pedido #${numero}, aguardando pagamento.`);
  // Adding is tried although the check has just refused the name: the button must answer with the
  // reason and not put the plan in the cart.
  await page.getByTestId('produto_adicionar').click();
  await avisoCom(page, `Este domínio está no seu pedido #${numero}, aguardando pagamento.`);
  // The action changes from registration to transfer with the name left in the field. A transfer
  // must be refused for the same reason, so switching the action is no way round the order.
  await page.getByTestId('produto_acao_transferir').click();
  await page.getByTestId('produto_verificar').click();
  await expect(produto.getByTestId('resultado_dominio')).toHaveAttribute('data-bom', 'false');
  await page.getByTestId('produto_adicionar').click();
  await avisoCom(page, `Este domínio está no seu pedido #${numero}, aguardando pagamento.`);
  // The cart's badge is absent, which shows that neither of the two attempts to add left an item
  // behind.
  await expect(page.getByTestId('carrinho_selo')).toHaveCount(0);
});

// Builds one cart in four steps, and the item numbers depend on that order: 0 is the domain, 1 the
// plan opened from it, 2 a second plan using the same name, 3 a plan with a name of its own.
test('hosting for a domain of the cart: the action carries it over and the plan uses it; an unadded free name comes pre-filled and checked', async ({
  page,
}) => {
  const noCarrinho = dominioNovo('casa');
  await page.goto('/');
  await page.getByTestId('aba_dominios').click();
  await page.getByTestId('dominio_busca').fill(noCarrinho);
  await page.getByTestId('dominio_buscar').click();
  await page.getByTestId('dominio_adicionar').click();
  await avisoCom(page, `${noCarrinho} no carrinho.`);

  await page.getByTestId('dominio_hospedagem').click();
  await expect(page.getByTestId('loja_dominio')).toHaveText(`Escolha um plano para ${noCarrinho}.`);
  await plano(page, 'loja_tela', 'Hospedagem Start').click();
  const produto = page.getByTestId('produto_tela');
  // The cart's domain is offered as a chip and arrives already pressed, so the plan can be added
  // without typing or checking the name.
  await expect(produto.getByTestId(`produto_carrinho_${noCarrinho}`)).toHaveAttribute('aria-pressed', 'true');
  await expect(produto.getByTestId('produto_dominio_carrinho')).toHaveText(`O plano usa ${noCarrinho}, que está no seu carrinho.`);
  // Monthly with its set-up fee; the domain is paid by its own item.
  await expect(produto.locator('.vn-barra-acao-valor')).toHaveText('R$ 44,80');
  // Started just before the plan is added, so the first request captured holds both items: the
  // domain at index 0 and the plan at index 1.
  const precos = pedidosPara(page, '/loja/carrinho');
  await page.getByTestId('produto_adicionar').click();
  const carrinho = page.getByTestId('carrinho_tela');
  await expect(carrinho.getByTestId('carrinho_item_1')).toContainText(`Mensal · ${noCarrinho}`);
  // The plan's 24,90 + 19,90 = 44,80 plus 39,90 for one year of the domain gives 84,70. A domain
  // charged a second time through the plan would raise this total.
  await expect(carrinho.getByTestId('carrinho_total')).toContainText('R$ 84,70');
  await expect(carrinho.getByTestId('carrinho_erro')).toHaveCount(0);
  const itens = (precos[0]?.postDataJSON() as { itens: Record<string, unknown>[] } | undefined)?.itens ?? [];
  // The plan sends the name as one the customer already has and carries no `anos`. The years
  // belong to the domain's own item, which keeps the registration from being ordered twice.
  expect(itens[1]).toMatchObject({ dominio: noCarrinho, dominio_acao: 'meu' });
  expect(itens[1]).not.toHaveProperty('anos');

  // "Já tenho" with the cart's name is taken too, and so is the chip on another plan.
  await carrinho.getByRole('button', { name: 'Voltar' }).click();
  // The name is typed by hand this time and added without a check first. It must be accepted
  // because it is in the cart, although it isn't registered yet.
  await plano(page, 'loja_tela', 'Hospedagem Plus').click();
  await page.getByTestId('produto_acao_meu').click();
  await page.getByTestId('produto_dominio').fill(noCarrinho);
  await page.getByTestId('produto_adicionar').click();
  await expect(page.getByTestId('carrinho_tela').getByTestId('carrinho_item_2')).toContainText(`Mensal · ${noCarrinho}`);
  await expect(page.getByTestId('carrinho_tela').getByTestId('carrinho_erro')).toHaveCount(0);
  await page.getByTestId('carrinho_tela').getByRole('button', { name: 'Voltar' }).click();

  // A free name not added: the plan takes it to register, already checked.
  const livre = dominioNovo('livre');
  // Leaves the list of plans to get back to the domain tab underneath, where the search field
  // takes the next name.
  await page.getByTestId('loja_tela').getByRole('button', { name: 'Voltar' }).click();
  await page.getByTestId('dominio_busca').fill(livre);
  await page.getByTestId('dominio_buscar').click();
  await page.getByTestId('dominio_hospedagem').click();
  await plano(page, 'loja_tela', 'Hospedagem Start').click();
  await expect(page.getByTestId('produto_dominio')).toHaveValue(livre);
  // Ionic marks the chosen segment button with this class. Registration must be preselected,
  // because the name is free and was not put in the cart.
  await expect(page.getByTestId('produto_acao_registrar')).toHaveClass(/segment-button-checked/);
  await expect(page.getByTestId('produto_tela').getByTestId('resultado_dominio')).toContainText(`${livre} está disponível!`);
  await page.getByTestId('produto_adicionar').click();
  await expect(page.getByTestId('carrinho_tela').getByTestId('carrinho_item_3')).toContainText(`Mensal · ${livre}`);
  await expect(page.getByTestId('carrinho_tela').getByTestId('carrinho_erro')).toHaveCount(0);
});

test('a tap on an extension drops a leading "www." from the name', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('aba_dominios').click();
  await page.getByTestId('dominio_busca').fill('www.exemplo.com.br');
  await page.getByTestId('dominio_tld_.net').click();
  await expect(page.getByTestId('dominio_busca')).toHaveValue('exemplo.net');
  await expect(page.getByTestId('resultado_dominio')).toContainText('exemplo.net');
});

test.describe('narrow phones', () => {
  test.use({ viewport: { width: 360, height: 800 } });

  // Measures real boxes at a width of 360 px, because text checks would pass even with labels and
  // amounts drawn over each other. The long domain name is what puts pressure on the first row.
  test('the cart summary keeps labels left and amounts right; the terms box sits inside its card; the domain field takes the row', async ({ page }) => {
    // A name as long as a shop's usually is (lojadaana2027.com.br), unique to this run.
    const dominio = `lojadaana${(process.pid % 100) + Date.now().toString(36).slice(-3)}.com.br`;
    await page.goto('/');
    await page.getByTestId('aba_dominios').click();
    // Two margins of 16 px leave 360 − 32 = 328 px, and the limit of 327 allows one pixel for
    // rounding. A button on the same row would push the field well below it.
    const campo = await page.getByTestId('dominio_busca').boundingBox();
    // The field takes the whole row of the 360-px page (16 px margins); the button goes under it.
    expect(campo?.width).toBeGreaterThanOrEqual(327);
    await page.getByTestId('dominio_busca').fill(dominio);
    await page.getByTestId('dominio_buscar').click();
    await page.getByTestId('dominio_adicionar').click();
    await page.getByTestId('dominio_hospedagem').click();
    await plano(page, 'loja_tela', 'Hospedagem Start').click();
    await page.getByTestId('produto_adicionar').click();

    const resumo = page.getByTestId('carrinho_resumo');
    // The summary has to be on screen before it is measured: `evaluateAll` doesn't wait for
    // elements and would return an empty list from a cart still loading.
    await expect(resumo).toBeVisible();
    // Runs in the page and copies each rectangle into a plain object, since only serialisable
    // values come back to the test. The order is that of the document, so labels and amounts can
    // be paired by index.
    const caixas = (seletor: string) =>
      resumo
        .locator(seletor)
        .evaluateAll((els) => els.map((e) => e.getBoundingClientRect()).map((r) => ({ esquerda: r.left, direita: r.right, altura: r.height })));
    const rotulos = await caixas('.vn-info-rotulo');
    // No label runs out of its box under the amount.
    expect(await resumo.locator('.vn-info-rotulo').evaluateAll((els) => els.filter((e) => e.scrollWidth > e.clientWidth + 1).length)).toBe(0);
    const valores = await caixas('.vn-info-valor');
    // Keeps the loop below from passing on an empty or short list; the four expected rows give
    // four amounts.
    expect(valores.length).toBeGreaterThan(3);
    for (const [i, v] of valores.entries()) {
      // Every amount ends at the card's inner edge and never overlaps its label.
      expect(Math.abs(v.direita - (valores[0]?.direita ?? 0))).toBeLessThan(1);
      expect(rotulos[i]?.direita ?? 0).toBeLessThanOrEqual(v.esquerda);
    }
    // Rows: the registration, the plan, its set-up fee, the total. "Registro de … (1 ano)" takes two lines at most, the plan one.
    await expect(resumo.locator('.vn-info-rotulo').nth(1)).toHaveText('Hospedagem Start — Mensal');
    expect(rotulos[0]?.altura).toBeLessThan(45);
    expect(rotulos[1]?.altura).toBeLessThan(25);

    const cartao = await page.locator('.vn-carrinho-termos').boundingBox();
    const marca = await page.getByTestId('carrinho_termos').locator('.checkbox-icon').boundingBox();
    // `boundingBox` gives null for an element that isn't visible. Stopping here says so plainly
    // and lets the two distances below be computed without null checks.
    if (!cartao || !marca) throw new Error('sem caixa de termos');
    expect(marca.x - cartao.x).toBeGreaterThanOrEqual(12);
    expect(marca.y - cartao.y).toBeGreaterThanOrEqual(12);
  });
});

// Two sizes and two colour schemes make four runs of the same walk. Each takes seven pictures,
// named by step, width and scheme, such as `carrinho-resumo-360-dark.png`.
for (const [largura, altura] of [
  [412, 915],
  [360, 800],
] as const) {
  for (const esquema of ['light', 'dark'] as const) {
    // The tag lets a run select or leave out the pictures with Playwright's `--grep` or
    // `--grep-invert`.
    test.describe(`the store at ${largura} × ${altura}, ${esquema}`, { tag: '@fotos' }, () => {
      test.use({ colorScheme: esquema, viewport: { width: largura, height: altura } });

      test('the cart, the product screen and the domain search', async ({ page }) => {
        test.setTimeout(60_000);
        const f = (nome: string) => page.screenshot({ path: test.info().outputPath(`${nome}-${largura}-${esquema}.png`) });
        // Gives transitions and scrolling time to settle, so that a picture doesn't catch a screen
        // halfway. The seven pauses add 7 × 400 ms = 2,8 s to each run.
        const pausa = () => page.waitForTimeout(400);
        const longo = dominioNovo('lojadaanafotografia');
        await page.goto('/');
        await page.getByTestId('aba_dominios').click();
        await page.getByTestId('dominio_busca').fill(`www.${longo}`);
        await page.getByTestId('dominio_buscar').click();
        // Two years at 39,90 each make the 79,80 in the option's text, which must match for the
        // option to be found.
        await escolherOpcao(page, page.getByTestId('resultado_periodo'), '2 anos · R$ 79,80');
        await pausa();
        await f('dominio-livre');
        await page.getByTestId('dominio_adicionar').click();
        await page.getByTestId('dominio_busca').fill('evalima.com.br');
        await page.getByTestId('dominio_buscar').click();
        await pausa();
        await f('dominio-conosco');

        // The result on screen still belongs to the taken name, which offers no hosting. Searching
        // for the first name again brings back the action that leads to the plans.
        await page.getByTestId('dominio_busca').fill(longo);
        await page.getByTestId('dominio_buscar').click();
        await page.getByTestId('dominio_hospedagem').click();
        await plano(page, 'loja_tela', 'Hospedagem Start').click();
        await expect(page.getByTestId('produto_dominio_carrinho')).toBeVisible();
        await pausa();
        await f('produto-topo');
        await page.getByTestId('produto_dominio_carrinho').scrollIntoViewIfNeeded();
        await pausa();
        await f('produto-dominio-carrinho');
        // Switches to a typed name only to picture the field. The tap on the chip afterwards
        // returns the plan to the cart's domain, so the unchecked `outro-` name never reaches the
        // cart.
        await page.getByTestId('produto_acao_registrar').click();
        await page.getByTestId('produto_dominio').fill(`outro-${longo}`);
        await pausa();
        await f('produto-dominio-campo');
        await page.getByTestId(`produto_carrinho_${longo}`).click();
        await page.getByTestId('produto_adicionar').click();

        // Without the "no carrinho." notice, which stays until dismissed.
        await page.goto('/');
        await page.getByTestId('aba_dominios').click();
        await page.getByTestId('dominio_aba').getByTestId('carrinho_botao').click();
        const carrinho = page.getByTestId('carrinho_tela');
        // The discount row must be visible before the picture, otherwise the summary could be
        // taken before the coupon's answer arrives.
        await page.getByTestId('carrinho_cupom').fill('BEMVINDO10');
        await page.getByTestId('carrinho_aplicar').click();
        await expect(carrinho.getByTestId('carrinho_cupom_linha')).toBeVisible();
        await carrinho.getByTestId('carrinho_resumo').scrollIntoViewIfNeeded();
        await pausa();
        await f('carrinho-resumo');
        await carrinho.getByTestId('carrinho_ler_termos').scrollIntoViewIfNeeded();
        await pausa();
        await f('carrinho-termos');
      });
    });
  }
}
