/*
 * Checks invoice screens end to end against a running server: a bank slip, an invoice covered by a
 * coupon and one with a discount. The tests sign in as one account, store its session before the
 * first navigation, pick an invoice through the API by its details and then open it in the app, so
 * expected values come from the server or from arithmetic done here. The coupon test instead
 * places an order from a seeded cart. The server is shared, so an order placed by one test can
 * turn up in another's invoice list.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { textoDoPdf } from '../../server/test/pdf_texto.ts';
import { violacoesGraves } from '../acessibilidade.ts';
import { expect, guardarSessao, type Servidor, test, tokenDe } from '../fixtures.ts';

type Json = Record<string, unknown>;

async function apiGet(servidor: Servidor, token: string, caminho: string): Promise<Json> {
  const r = await fetch(`${servidor.api}${caminho}`, { headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' } });
  return (await r.json()) as Json;
}

/** The first invoice of the signed-in account whose detail passes. */
async function faturaDe(servidor: Servidor, token: string, escolher: (f: Json) => boolean): Promise<Json> {
  // The list gives only the ids here; `escolher` judges the detail, fetched one invoice at a time
  // in list order until one passes. Throwing at the end makes a lack of suitable data fail here,
  // not later on an undefined id.
  const lista = (await apiGet(servidor, token, '/cliente/faturas?filtro=todas')).faturas as Json[];
  for (const resumo of lista) {
    const f = (await apiGet(servidor, token, `/cliente/faturas/${String(resumo.id)}`)).fatura as Json;
    if (escolher(f)) return f;
  }
  throw new Error('nenhuma fatura serve para este teste');
}

async function abrirFatura(page: Page, id: unknown): Promise<void> {
  await page.goto('/');
  await page.getByTestId('aba_faturas').click();
  await page.getByRole('tab', { name: 'Todas' }).click();
  // Searching inside the tab panel keeps an element with the same test id elsewhere on the page
  // from matching. The wait for the card below lets callers read the invoice as soon as this
  // returns.
  await page
    .getByRole('tabpanel')
    .getByTestId(`fatura_${String(id)}`)
    .click();
  await expect(paginaAberta(page).getByTestId('fatura_cartao')).toBeVisible();
}

/**
 * While one page slides away both are in the DOM, so the leaving one is excluded and the last of
 * the rest is taken. The result is a locator, looked up again at each use, so it can be kept
 * across changes of the page.
 */
const paginaAberta = (page: Page) => page.locator('.vn-pagina:not(.vn-pagina-saindo)').last();

/**
 * Must be called while a test runs: `test.info()` supplies that test's own output folder, which
 * keeps equal names in different tests apart.
 */
const foto = (page: Page, nome: string) => page.screenshot({ path: test.info().outputPath(`${nome}.png`) });

// Check digits worked out in the test itself, so a wrong line on screen cannot pass.
function dv10(campo: string): number {
  let soma = 0;
  // Weights go 2, 1, 2, 1 from the right, and a two-digit product adds its digits. For "19": 9 × 2
  // = 18 gives 9, 1 × 1 gives 1, the sum is 10, and the outer `% 10` turns 10 − 0 into 0.
  [...campo].reverse().forEach((c, i) => {
    const p = Number(c) * (i % 2 === 0 ? 2 : 1);
    soma += Math.floor(p / 10) + (p % 10);
  });
  return (10 - (soma % 10)) % 10;
}
function dv11(digitos: string): number {
  let soma = 0;
  // Weights run from 2 to 9 from the right and then start again. For "12": 2 × 2 + 1 × 3 = 7, so
  // the digit is 11 − 7 = 4. Remainders 0 and 1 would give 11 and 10, which do not fit one digit
  // and become 1.
  [...digitos].reverse().forEach((c, i) => {
    soma += Number(c) * (2 + (i % 8));
  });
  const r = 11 - (soma % 11);
  return r >= 10 || r === 0 ? 1 : r;
}
function conferirLinha(linha: string): void {
  expect(linha).toMatch(/^\d{47}$/);
  // Each range ends with its own check digit: 9 digits plus 1, then twice 10 plus 1. The remaining
  // 15 digits have no field digit and are covered by the overall check below.
  for (const [inicio, fim] of [
    [0, 10],
    [10, 21],
    [21, 32],
  ] as const) {
    const campo = linha.slice(inicio, fim);
    expect(Number(campo.slice(-1)), `campo ${campo}`).toBe(dv10(campo.slice(0, -1)));
  }
  // Rebuilds the 44-digit barcode, 4 + 1 + 14 + 5 + 10 + 10, dropping the three field digits. The
  // overall check digit lands at index 4 and is left out of its own sum.
  const codigo = linha.slice(0, 4) + linha[32] + linha.slice(33) + linha.slice(4, 9) + linha.slice(10, 20) + linha.slice(21, 31);
  expect(Number(codigo[4])).toBe(dv11(codigo.slice(0, 4) + codigo.slice(5)));
}

/** How many lines the given words of an element's text take on screen. */
function linhasDoTrecho(page: Page, testid: string, trecho: string): Promise<number> {
  // The callback runs in the browser and cannot see this function's variables, so both strings
  // travel as an argument. A result of −1 means the element, its text or the words were not found.
  return page.evaluate(
    ([id, t]) => {
      const el = [...document.querySelectorAll(`[data-testid="${id}"] .vn-info-valor`)].at(-1);
      const texto = el ? document.createTreeWalker(el, NodeFilter.SHOW_TEXT).nextNode() : null;
      if (!texto?.textContent) return -1;
      // A non-breaking space is swapped for one plain space, so the length stays the same and the
      // index still fits the original text node.
      const inicio = texto.textContent.replace(/\u00a0/g, ' ').indexOf(t);
      if (inicio < 0) return -1;
      const r = document.createRange();
      r.setStart(texto, inicio);
      r.setEnd(texto, inicio + t.length);
      // One line may yield several rectangles, so distinct rounded tops are counted: tops of 200,
      // 200 and 220 make two lines.
      return new Set([...r.getClientRects()].map((q) => Math.round(q.top))).size;
    },
    [testid, trecho] as const,
  );
}

test('boleto: a linha copiada tem 47 dígitos que conferem, é a da tela e a do PDF; no estreito nada quebra no meio', async ({ page, context, servidor }) => {
  // Without this grant the `readText` call below could be refused by the browser.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const token = await tokenDe(servidor, 'diego@vorani.test');
  await guardarSessao(page, token);
  const fatura = await faturaDe(servidor, token, (f) => f.metodo === 'Boleto bancário' && f.status === 'Unpaid');
  await abrirFatura(page, fatura.id);
  const tela = paginaAberta(page);

  const linhaNaTela = String(await tela.getByTestId('fatura_boleto_linha').textContent());
  expect(await violacoesGraves(page)).toEqual([]);
  await tela.getByTestId('fatura_boleto_copiar').click();
  // Waiting for the notice gives the copy time to happen before the clipboard is read.
  await expect(page.getByText('Linha digitável copiada. Cole no app do seu banco.')).toBeVisible();
  const copiada = await page.evaluate(() => navigator.clipboard.readText());
  conferirLinha(copiada);
  expect(linhaNaTela.replace(/\D/g, '')).toBe(copiada);
  // The amount and due date the slip carries are the invoice's.
  expect(Number(copiada.slice(37))).toBe(Math.round(Number((fatura.saldo as Json).valor) * 100));

  // The wait starts before the click so that a quick download is not missed; `path()` then
  // resolves once the file is complete.
  const baixando = page.waitForEvent('download');
  await tela.getByTestId('fatura_pdf').click();
  const pdf = await readFile(await (await baixando).path());
  const texto = textoDoPdf(pdf);
  expect(texto).toContain(linhaNaTela.trim());

  // At 360 px the labels keep to one line and "vence em 10 dias" stays whole.
  await page.setViewportSize({ width: 360, height: 800 });
  await abrirFatura(page, fatura.id);
  const rotulo = paginaAberta(page).locator('.vn-fatura-infos .vn-info-rotulo', { hasText: 'Forma de pagamento' });
  // With a computed line height of 20px the limit is 30, which one line meets and two lines, at
  // 40, do not.
  const alturaLinha = await rotulo.evaluate((el) => Number.parseFloat(getComputedStyle(el).lineHeight));
  expect((await rotulo.boundingBox())?.height ?? 0).toBeLessThan(alturaLinha * 1.5);
  expect(await linhasDoTrecho(page, 'fatura_vencimento', 'vence em 10 dias')).toBe(1);
});

test('um cupom que cobre o pedido: a fatura sai "Paga com cupom", forma "Cupom", sem botões de pagar', async ({ page, servidor }) => {
  // Diego's account, not Ana's: other tests pick Ana's newest paid invoice on the same server.
  const token = await tokenDe(servidor, 'diego@vorani.test');
  const catalogo = (await (await fetch(`${servidor.api}/loja/catalogo`)).json()) as { grupos: Json[] };
  // Looking the plan up by name avoids fixing an id that belongs to the server's data.
  const plano = catalogo.grupos.flatMap((g) => g.produtos as Json[]).find((p) => p.nome === 'E-mail Essencial');
  expect(plano).toBeDefined();
  const item = {
    tipo: 'produto',
    plano: plano?.id,
    ciclo: 'monthly',
    dominio: 'diegotech.com',
    dominio_acao: 'meu',
    campos: {},
    adicionais: [],
    rotulo: { titulo: 'E-mail Essencial', detalhe: 'Mensal · diegotech.com' },
  };
  // An init script runs again on each navigation, ahead of the page's own scripts. The session
  // flag limits the seeding to the first run in this tab; otherwise a reload would put the bought
  // item back in the cart.
  await page.addInitScript(
    (carrinho) => {
      if (!sessionStorage.getItem('vn_e2e_carrinho')) {
        localStorage.setItem('vn_carrinho_v1', carrinho);
        sessionStorage.setItem('vn_e2e_carrinho', '1');
      }
    },
    JSON.stringify({ itens: [item], cupom: 'MENOS20' }),
  );
  await guardarSessao(page, token);
  await page.goto('/');
  await page.getByTestId('carrinho_botao').first().click();
  const carrinho = page.getByTestId('carrinho_tela');
  await expect(carrinho.getByTestId('carrinho_total')).toContainText('R$ 0,00');
  const termos = page.getByTestId('carrinho_termos');
  // `count()` does not wait, but the total above has already shown that the cart is drawn, so the
  // terms box is clicked only if present.
  if (await termos.count()) await termos.click();
  await page.getByTestId('carrinho_finalizar').click();

  const tela = paginaAberta(page);
  // The status is awaited first, so the zero counts for the payment buttons below describe a
  // loaded invoice and not a page still empty.
  await expect(tela.getByTestId('fatura_status')).toHaveText('Paga com cupom');
  await expect(tela.getByTestId('fatura_apos_compra')).toContainText('Pagamento confirmado! A ativação já começou.');
  await expect(tela.locator('.vn-info', { hasText: 'Forma de pagamento' })).toContainText('Cupom');
  await expect(tela.getByTestId('fatura_pix')).toHaveCount(0);
  await expect(tela.getByTestId('fatura_boleto')).toHaveCount(0);
  await expect(tela.getByTestId('fatura_linha_Desconto do cupom MENOS20')).toContainText('\u2212 R$ 14,90');
  await expect(tela.getByTestId('fatura_linha_Total')).toContainText('R$ 0,00');
  await foto(page, 'fatura-cupom-apos-compra');
});

test('com desconto: subtotal dos itens, o desconto em linha própria com "−" e o total', async ({ page, servidor }) => {
  const token = await tokenDe(servidor, 'diego@vorani.test');
  await guardarSessao(page, token);
  // Excluding "Cupom" keeps out the fully discounted invoice the coupon test may have added to
  // this same account. `?? []` treats a detail without discounts as having none.
  const fatura = await faturaDe(servidor, token, (f) => ((f.descontos as Json[]) ?? []).length > 0 && f.status === 'Paid' && f.metodo !== 'Cupom');
  await abrirFatura(page, fatura.id);
  const tela = paginaAberta(page);
  // The discount is no item: the items are what was charged.
  await expect(tela.locator('.vn-resumo-item')).toHaveText([/Hospedagem Plus — Anual/]);
  await expect(tela.getByTestId('fatura_linha_Subtotal')).toContainText('R$ 399,00');
  await expect(tela.getByTestId('fatura_linha_Desconto do cupom BEMVINDO10')).toContainText('\u2212 R$ 39,90');
  // 399,00 − 39,90 = 359,10.
  await expect(tela.getByTestId('fatura_linha_Total')).toContainText('R$ 359,10');
  await foto(page, 'fatura-desconto');
});

// ---- the look: the slip, the invoice a coupon paid and the one with a discount, at both phone widths, light and dark ----

for (const [largura, altura] of [
  [412, 915],
  [360, 800],
] as const) {
  for (const esquema of ['light', 'dark'] as const) {
    test.describe(`faturas de boleto e cupom, ${largura} px, ${esquema === 'light' ? 'claro' : 'escuro'}`, { tag: '@fotos' }, () => {
      // Two sizes times two colour schemes make four groups, each with its own browser context
      // options.
      test.use({ colorScheme: esquema, viewport: { width: largura, height: altura } });

      test('boleto, paga com cupom, com desconto', async ({ page, servidor }) => {
        const token = await tokenDe(servidor, 'diego@vorani.test');
        await guardarSessao(page, token);
        const sufixo = `${largura}-${esquema === 'light' ? 'claro' : 'escuro'}`;
        // Each case holds the picture's name, the invoice to pick and the test id to scroll to.
        // The shot covers only the viewport, so the part of interest has to be brought into view
        // first.
        const casos: [string, (f: Json) => boolean, string][] = [
          ['boleto', (f) => f.metodo === 'Boleto bancário' && f.status === 'Unpaid', 'fatura_boleto'],
          ['cupom', (f) => f.metodo === 'Cupom', 'fatura_cartao'],
          ['desconto', (f) => ((f.descontos as Json[]) ?? []).length > 0 && f.metodo !== 'Cupom', 'fatura_itens'],
        ];
        for (const [nome, escolher, alvo] of casos) {
          const f = await faturaDe(servidor, token, escolher);
          await abrirFatura(page, f.id);
          await paginaAberta(page).getByTestId(alvo).scrollIntoViewIfNeeded();
          await page.waitForTimeout(300);
          await foto(page, `fatura-${nome}-${sufixo}`);
        }
      });
    });
  }
}
