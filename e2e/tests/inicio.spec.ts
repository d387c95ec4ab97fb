/*
 * End-to-end checks of the signed-in home screen, driven by the JSON of a single summary endpoint.
 * Most tests store Ana's session, open the home and compare what it draws with a known answer,
 * either the demo server's own or one built by `resumo` and served through a Playwright route.
 * Routes and sessions have to be in place before the page loads, because the home asks for its
 * summary on load. To try another answer, a test swaps the route and reloads. The demo server is
 * shared between tests, so expectations on its data are computed from its answer rather than
 * fixed.
 */
import type { Page } from '@playwright/test';
import { expect, guardarSessao, type Servidor, test, tokenDe } from '../fixtures.ts';

type Json = Record<string, unknown>;

/**
 * `toHaveCSS` compares computed styles, which browsers report in `rgb(...)` form, so these colours
 * are written that way rather than as hex.
 */
const VERMELHO = 'rgb(229, 72, 77)';
/** The red's shade for words: the overline of an overdue invoice. */
const VERMELHO_TEXTO = 'rgb(214, 30, 36)';
const AMBAR = 'rgb(180, 83, 9)';
/**
 * Pairs the number with its display text: 49.9 becomes "49.90" and then "R$ 49,90". No thousands
 * separator is added, so 1234.5 would read "R$ 1234,50".
 */
const dinheiro = (valor: number) => ({ valor, texto: `R$ ${valor.toFixed(2).replace('.', ',')}` });

/** A day `n` days from today, as the server writes due dates. */
function dia(n: number): string {
  // The ISO string is in UTC, so three hours come off first to get the calendar day at UTC-3. At
  // 01:00 UTC on the 10th, `dia(0)` gives the 9th and `dia(3)` the 12th.
  return new Date(Date.now() - 3 * 3_600_000 + n * 86_400_000).toISOString().slice(0, 10);
}

/**
 * `vencida` is passed in and not worked out from `vencimento`, so the caller must keep the two in
 * step: `dia(-2)` goes with true, `dia(5)` with false.
 */
const fatura = (id: number, vencimento: string, vencida: boolean, valor = 49.9) => ({ id, numero: String(id), vencimento, vencida, valor: dinheiro(valor) });

const servico = (id: number) => ({
  id,
  produto: `Plano ${id}`,
  dominio: `site${id}.com.br`,
  grupo: 'Hospedagem de Sites',
  modulo: 'cpanel',
  tipo: 'hostingaccount',
  status: 'Active',
  status_texto: 'Ativo',
  vencimento: dia(20),
  disco: {},
});

/** An answer with every block empty, then `extra` on top. */
function resumo(extra: Json): Json {
  // The spread is shallow: a key in `extra` replaces its whole block. `resumo({ servicos: {
  // suspensos: 1 } })` leaves `faturas` as `{}` and `servicos_lista` as an empty list.
  return { ok: true, faturas: {}, credito: null, servicos: {}, tickets: {}, manutencoes: [], servicos_lista: [], dominios_vencendo: [], avisos: [], ...extra };
}

/** Ana's home, with the summary replaced by `corpo` when given. */
async function abrirInicio(page: Page, servidor: Servidor, corpo?: Json): Promise<void> {
  // The route is set before `goto`, or the first summary request would reach the real server.
  // Without `corpo` no route is added and the demo server answers.
  if (corpo) {
    await page.route('**/app/api/v1/cliente/resumo', (rota) => rota.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(corpo) }));
  }
  await guardarSessao(page, await tokenDe(servidor, 'ana@vorani.test'));
  await page.goto('/');
  // Callers may start checking once this returns, as the greeting is then on screen.
  await expect(page.getByTestId('inicio_saudacao')).toBeVisible();
}

test('the demo home draws what the server answers, in one request; "Pagar agora" opens the first invoice and the home reloads', async ({ page, servidor }) => {
  // Tests before this one on the same server may have paid invoices or read tickets: the expectations follow the server's answer.
  const token = await tokenDe(servidor, 'ana@vorani.test');
  // This request leaves from the test process, not from the page, so the listener below does not
  // see it and the count of summary requests stays true.
  const r = (await (await fetch(`${servidor.api}/cliente/resumo`, { headers: { Authorization: `Bearer ${token}` } })).json()) as Record<string, unknown>;
  const faturas = r.faturas as { abertas: number; vencidas: number; proximas: { vencida: boolean }[] };
  const pedidos: string[] = [];
  // Attached before the page opens so that the first request is caught. Only paths under
  // `/cliente/` are recorded; calls to other parts of the API do not disturb the exact comparison
  // further down.
  page.on('request', (req) => {
    const caminho = new URL(req.url()).pathname;
    if (caminho.startsWith('/app/api/v1/cliente/')) pedidos.push(caminho);
  });
  await guardarSessao(page, token);
  await page.goto('/');
  await expect(page.getByTestId('inicio_saudacao')).toHaveText(/^(Bom dia|Boa tarde|Boa noite), Ana$/);
  await expect(page.getByText('Ana Souza Design', { exact: true })).toBeVisible();

  const pendencia = page.getByTestId('inicio_pendencia');
  const vencidas = faturas.vencidas;
  // The heading depends on the overdue count alone: 0 gives "FATURA EM ABERTO", 1 the singular,
  // and 2 gives "2 FATURAS VENCIDAS".
  await expect(pendencia.locator('.vn-edicao')).toHaveText(
    vencidas < 1 ? 'FATURA EM ABERTO' : vencidas === 1 ? '1 FATURA VENCIDA' : `${vencidas} FATURAS VENCIDAS`,
  );
  // The strip's colour follows the first listed invoice, not the overdue count. With an empty list
  // the optional chaining yields undefined and amber is expected.
  await expect(page.getByTestId('inicio_pendencia_faixa')).toHaveCSS('background-color', faturas.proximas[0]?.vencida ? VERMELHO : AMBAR);
  // The suffix starts at two open invoices. With `abertas` at 3 the line must end in " · 3 em
  // aberto"; with 1 the pattern ends right after the due text.
  const emAberto = faturas.abertas >= 2 ? ` · ${faturas.abertas} em aberto` : '';
  await expect(page.getByTestId('inicio_primeira')).toHaveText(new RegExp(`^Fatura #\\d+ · [^·]+${emAberto}$`));
  // A single invoice is already shown by the card, so the separate list is expected only from two
  // on. When the list is absent, the nested locator matches nothing and a count of 0 passes.
  const lista = faturas.proximas.length >= 2 ? faturas.proximas.length : 0;
  await expect(page.getByTestId('inicio_faturas').locator('[data-testid^="inicio_fatura_"]')).toHaveCount(lista);
  const suspensos = (r.servicos as { suspensos: number }).suspensos;
  await expect(page.getByTestId('inicio_suspensos')).toHaveText(suspensos === 1 ? /^1 serviço está suspenso/ : `${suspensos} serviços estão suspensos.`);
  await expect(page.getByTestId('inicio_servicos').locator('.vn-cartao-servico')).toHaveCount(4);
  await expect(page.getByTestId('inicio_dominios').locator('[data-testid^="inicio_dominio_"]')).toHaveCount((r.dominios_vencendo as unknown[]).length);
  await expect(page.getByTestId('inicio_manutencao')).toHaveText('Manutenção no servidor br2 — Em andamento');
  await expect(page.getByTestId('inicio_rede')).toContainText('Há manutenção em andamento');
  await expect(page.getByTestId('inicio_avisos').locator('[data-testid^="inicio_aviso_"]')).toHaveCount(2);
  await page.screenshot({ path: test.info().outputPath('inicio-ana.png') });
  // This comparison does not retry, so it comes after the checks that wait for the blocks to be
  // drawn. A second summary call, or a call to any other `/cliente/` path, would make the arrays
  // differ.
  expect(pedidos).toEqual(['/app/api/v1/cliente/resumo']);

  await page.getByTestId('inicio_pagar').click();
  await expect(page.getByRole('heading', { name: /^Fatura #\d+$/ })).toBeVisible();
  await page.getByRole('button', { name: 'Voltar' }).click();
  // Polled, because the reload starts some time after the tap on "Voltar". The filter leaves out
  // whatever the invoice screen itself requested under `/cliente/`; 2 is the first load plus this
  // one.
  await expect.poll(() => pedidos.filter((p) => p === '/app/api/v1/cliente/resumo').length).toBe(2);

  await page.getByTestId('inicio_rede').click();
  await expect(page.getByRole('heading', { name: 'Status da rede' })).toBeVisible();
  await page.getByRole('button', { name: 'Voltar' }).click();

  await page.getByTestId('inicio_suspensos').click();
  await expect(page.getByTestId('aba_servicos')).toHaveAttribute('aria-current', 'page');
});

// Three answers are shown in turn on one page: zero open invoices, the same with a credit of 15,
// and an empty `faturas` block. Zero counts and an empty block differ: the first draws the "Tudo
// em dia" card, the second draws neither card.
test('"Tudo em dia" without and with credit; no invoice block at all without "faturas"', async ({ page, servidor }) => {
  await abrirInicio(page, servidor, resumo({ faturas: { abertas: 0, vencidas: 0, total: dinheiro(0), proximas: [] } }));
  await expect(page.getByTestId('inicio_em_dia')).toHaveText(/Tudo em diaNenhuma fatura em aberto\./);
  // Drops the earlier summary route so that only the one registered next answers after the reload.
  await page.unrouteAll();
  await page.route('**/app/api/v1/cliente/resumo', (rota) =>
    rota.fulfill({ json: resumo({ faturas: { abertas: 0, vencidas: 0, total: dinheiro(0), proximas: [] }, credito: dinheiro(15) }) }),
  );
  await page.reload();
  await expect(page.getByTestId('inicio_em_dia')).toContainText('Crédito disponível: R$ 15,00');
  await page.unrouteAll();
  await page.route('**/app/api/v1/cliente/resumo', (rota) => rota.fulfill({ json: resumo({ faturas: {} }) }));
  await page.reload();
  // Waits for a part that depends on the summary before the checks for absence. `toHaveCount(0)`
  // passes at once on a page that has drawn nothing yet, so it would prove little if it came
  // first.
  await expect(page.getByTestId('inicio_rede')).toContainText('Todos os sistemas operando');
  await expect(page.getByTestId('inicio_rede_ponto')).toHaveCSS('background-color', 'rgb(14, 159, 110)');
  await expect(page.getByTestId('inicio_em_dia')).toHaveCount(0);
  await expect(page.getByTestId('inicio_pendencia')).toHaveCount(0);
});

test('the pending card: 3 open without a list, exactly one, two, and an overdue first invoice with no overdue count', async ({ page, servidor }) => {
  // The counts say 3 but no invoice is listed. The card still shows the total from the block,
  // while the line for the first invoice is missing and the pay button is disabled, having no
  // invoice to open.
  await abrirInicio(page, servidor, resumo({ faturas: { abertas: 3, vencidas: 0, total: dinheiro(120), proximas: [] } }));
  const pendencia = page.getByTestId('inicio_pendencia');
  await expect(pendencia).toContainText('FATURA EM ABERTO');
  await expect(page.getByTestId('inicio_total')).toHaveText('R$ 120,00');
  await expect(page.getByTestId('inicio_primeira')).toHaveCount(0);
  await expect(page.getByTestId('inicio_pagar')).toBeDisabled();
  await expect(page.getByTestId('inicio_pendencia_faixa')).toHaveCSS('background-color', AMBAR);

  // Each case pairs a `faturas` block with its own checks; the loop below serves the block,
  // reloads and then runs them.
  const casos: [Json, (p: Page) => Promise<void>][] = [
    [
      { abertas: 1, vencidas: 0, total: dinheiro(49.9), proximas: [fatura(901, dia(3), false)] },
      async (p) => {
        // `dia(3)` is three days ahead, hence "vence em 3 dias". With `abertas` at 1 there is
        // neither a " · n em aberto" suffix nor a list.
        await expect(p.getByTestId('inicio_primeira')).toHaveText('Fatura #901 · vence em 3 dias');
        await expect(p.getByTestId('inicio_pagar')).toBeEnabled();
        await expect(p.getByTestId('inicio_faturas')).toHaveCount(0);
      },
    ],
    [
      { abertas: 2, vencidas: 0, total: dinheiro(99.8), proximas: [fatura(901, dia(0), false), fatura(902, dia(5), false)] },
      async (p) => {
        // A due date of today reads "vence hoje", and two open invoices bring both the suffix and
        // the list, in which the first invoice appears again.
        await expect(p.getByTestId('inicio_primeira')).toHaveText('Fatura #901 · vence hoje · 2 em aberto');
        const lista = p.getByTestId('inicio_faturas');
        await expect(lista.locator('[data-testid^="inicio_fatura_"]')).toHaveCount(2);
        await expect(p.getByTestId('inicio_fatura_902')).toContainText('Fatura #902');
        await expect(p.getByTestId('inicio_fatura_902')).toContainText('R$ 49,90');
        await expect(p.getByTestId('inicio_fatura_902').locator('.vn-item-quadro')).toHaveCSS('color', AMBAR);
      },
    ],
    [
      { abertas: 2, vencidas: 0, total: dinheiro(99.8), proximas: [fatura(901, dia(-2), true), fatura(902, dia(5), false)] },
      async (p) => {
        // `vencidas` is 0 although the first invoice is flagged overdue: the words follow the
        // count, while the strip, the heading's colour and the warning follow the flag.
        await expect(p.getByTestId('inicio_pendencia')).toContainText('FATURA EM ABERTO');
        await expect(p.getByTestId('inicio_pendencia_faixa')).toHaveCSS('background-color', VERMELHO);
        await expect(p.getByTestId('inicio_pendencia').locator('.vn-edicao')).toHaveCSS('color', VERMELHO_TEXTO);
        await expect(p.getByText('Pague para evitar a suspensão do serviço.')).toBeVisible();
        await expect(p.getByTestId('inicio_fatura_901').locator('.vn-item-quadro')).toHaveCSS('color', VERMELHO);
      },
    ],
  ];
  for (const [faturas, conferir] of casos) {
    await page.unrouteAll();
    await page.route('**/app/api/v1/cliente/resumo', (rota) => rota.fulfill({ json: resumo({ faturas }) }));
    await page.reload();
    // Every case draws this card, so waiting for it after the reload keeps the absence check in
    // the first case from passing on an empty page.
    await expect(page.getByTestId('inicio_pendencia')).toBeVisible();
    await conferir(page);
  }
});

test('alerts in singular and plural, maintenance, domain tones at 8 and 7 days, four of seven services, two of five notices', async ({ page, servidor }) => {
  await abrirInicio(
    page,
    servidor,
    resumo({
      servicos: { suspensos: 1 },
      tickets: { respondidos: 3 },
      manutencoes: [{ titulo: 'Servidor BR-04', status: 'Em andamento' }],
      servicos_lista: [1, 2, 3, 4, 5, 6, 7].map(servico),
      dominios_vencendo: [
        { id: 71, dominio: 'oito.com.br', expira: dia(8), dias: 8, renovacao_auto: 'true' },
        { id: 72, dominio: 'sete.com.br', expira: dia(7), dias: '7', renovacao_auto: false },
        { id: 73, dominio: 'sabe-se-la.com.br', expira: dia(9), dias: 'logo', renovacao_auto: true },
      ],
      avisos: [1, 2, 3, 4, 5].map((id) => ({ id, titulo: `Aviso ${id}`, data: `${dia(-id)}T12:00:00.000Z`, resumo: `Resumo ${id}` })),
    }),
  );
  await expect(page.getByTestId('inicio_suspensos')).toHaveText('1 serviço está suspenso. Toque para ver o motivo.');
  await expect(page.getByTestId('inicio_respondidos')).toHaveText('A equipe respondeu 3 tickets seus.');
  await expect(page.getByTestId('inicio_manutencao')).toHaveText('Servidor BR-04 — Em andamento');
  await expect(page.getByTestId('inicio_rede')).toContainText('Há manutenção em andamento');
  await expect(page.getByTestId('inicio_rede_ponto')).toHaveCSS('background-color', AMBAR);
  // Seven services are sent and four cards are expected.
  await expect(page.getByTestId('inicio_servicos').locator('.vn-cartao-servico')).toHaveCount(4);
  // Domain 71 sends the string 'true' and counts as automatic; 72 sends the boolean false and
  // counts as manual. Both forms of the flag have to be understood.
  await expect(page.getByTestId('inicio_dominio_71')).toContainText('renovação automática');
  await expect(page.getByTestId('inicio_dominio_72')).toContainText('renovação manual');
  // The tone changes between 8 days (amber) and 7 (red). The 7 arrives as a string and must still
  // count as a number, and domain 73, whose `dias` is the word 'logo', is expected in red too.
  await expect(page.getByTestId('inicio_dominio_71').locator('.vn-item-quadro')).toHaveCSS('color', AMBAR);
  await expect(page.getByTestId('inicio_dominio_72').locator('.vn-item-quadro')).toHaveCSS('color', VERMELHO);
  await expect(page.getByTestId('inicio_dominio_73').locator('.vn-item-quadro')).toHaveCSS('color', VERMELHO);
  // An array passed to `toHaveText` fixes number and order as well: exactly two of the five
  // notices, the first two as sent.
  await expect(page.getByTestId('inicio_avisos').locator('[data-testid^="inicio_aviso_"]')).toHaveText([/^Aviso 1/, /^Aviso 2/]);
  await page.screenshot({ path: test.info().outputPath('inicio-alertas.png') });
  await page.getByTestId('inicio_rede').scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('inicio-alertas-fim.png') });

  await page.getByTestId('inicio_respondidos').click();
  await expect(page.getByTestId('aba_suporte')).toHaveAttribute('aria-current', 'page');
});

test('without services but with the services block: the no-services card opens the store', async ({ page, servidor }) => {
  // `suspensos: 0` makes the services block non-empty while `servicos_lista` stays empty; that
  // combination brings up the card with the link to the plans.
  await abrirInicio(page, servidor, resumo({ servicos: { suspensos: 0 } }));
  await expect(page.getByTestId('inicio_sem_servicos')).toContainText('Você ainda não tem serviços ativos.');
  await page.getByTestId('inicio_ver_planos').click();
  await expect(page.getByTestId('carrinho_botao').last()).toBeVisible();
  await page.getByRole('button', { name: 'Voltar' }).click();
  // A guest without services sees no services block at all.
  await page.unrouteAll();
  // Here `servicos` is `{}`, so the whole block must be gone, not just its cards. The network row
  // is awaited first for the same reason as above: absence means something only after drawing.
  await page.route('**/app/api/v1/cliente/resumo', (rota) => rota.fulfill({ json: resumo({}) }));
  await page.reload();
  await expect(page.getByTestId('inicio_rede')).toBeVisible();
  await expect(page.getByTestId('inicio_servicos')).toHaveCount(0);
});

// The badge shows the exact count up to 9 and "9+" from 10 on; null stands for no badge at all.
for (const [naoLidas, selo] of [
  [0, null],
  [9, '9'],
  [10, '9+'],
] as const) {
  test(`the bell with ${naoLidas} unread`, async ({ page, servidor }) => {
    // Registered before the home opens, so the first count the app receives is the chosen one. The
    // summary itself still comes from the demo server.
    await page.route('**/app/api/v1/aparelho/notificacoes', (rota) => rota.fulfill({ json: { ok: true, notificacoes: [], nao_lidas: naoLidas } }));
    await abrirInicio(page, servidor);
    const sino = page.getByTestId('sino');
    await expect(sino).toHaveAttribute('title', 'Notificações');
    if (selo === null) {
      // Wait for the count to arrive before checking that no badge shows.
      await expect(page.getByTestId('aba_mais_ponto')).toHaveCount(0);
      await expect(sino.getByTestId('sino_selo')).toHaveCount(0);
    } else {
      await expect(sino.getByTestId('sino_selo')).toHaveText(selo);
    }
    await sino.click();
    await expect(page.getByRole('heading', { name: 'Notificações' })).toBeVisible();
  });
}

test('a failed summary shows the error card and "Tentar de novo" loads it', async ({ page, servidor }) => {
  // The handler reads this flag on each request, so setting it to false later changes the answer
  // without touching the route. `fallback` then lets the request go on to the demo server.
  let falhar = true;
  await page.route('**/app/api/v1/cliente/resumo', (rota) =>
    falhar ? rota.fulfill({ status: 500, json: { ok: false, erro: 'Painel fora do ar.' } }) : rota.fallback(),
  );
  await guardarSessao(page, await tokenDe(servidor, 'ana@vorani.test'));
  await page.goto('/');
  await expect(page.getByText('Painel fora do ar.')).toBeVisible({ timeout: 20_000 });
  // Must be cleared before the button is pressed, or the new attempt would get the 500 again.
  falhar = false;
  await page.getByRole('button', { name: 'Tentar de novo' }).click();
  await expect(page.getByTestId('inicio_pendencia')).toBeVisible();
});

for (const [largura, altura, tema] of [
  [412, 915, 'light'],
  [360, 800, 'dark'],
] as const) {
  test(`the demo home at ${largura} × ${altura}, ${tema}`, async ({ page, servidor }) => {
    // Size and colour scheme are set before the page opens, so the first layout already uses them.
    await page.setViewportSize({ width: largura, height: altura });
    await page.emulateMedia({ colorScheme: tema });
    await abrirInicio(page, servidor);
    // The card shows that the summary has been drawn; measuring the width earlier could miss a
    // block that is too wide.
    await expect(page.getByTestId('inicio_pendencia')).toBeVisible();
    // Nothing wider than the screen.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(largura);
    await page.screenshot({ path: test.info().outputPath(`inicio-${largura}-${tema}.png`), fullPage: true });
  });
}
