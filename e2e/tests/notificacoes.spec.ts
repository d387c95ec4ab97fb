/*
 * Checks the notification centre, from the bell to the list, the screens its items open and the
 * preferences. Some tests use the server's demo data; others replace single API answers in the
 * browser, which allows exact lists and failures without changing the server. `feedInjetado` asks
 * for the list again at each request, so a test changes what the centre shows by reassigning its
 * variable and reloading. Routes and init scripts must be in place before `abrirCentral`, which
 * loads the app.
 */
import type { Page, Request } from '@playwright/test';
import { expect, guardarSessao, type Servidor, test, tokenDe } from '../fixtures.ts';

type Json = Record<string, unknown>;

/**
 * The id also sets the age in minutes: item 3 is dated 3 × 60 000 ms = three minutes ago, so a
 * lower id is a newer item. Items are unread unless the last argument says otherwise.
 */
const item = (id: number, tipo: string, ref: string, lida = false): Json => ({
  id,
  tipo,
  titulo: `Item ${id}`,
  corpo: `Corpo ${id}`,
  criado: new Date(Date.now() - id * 60_000).toISOString(),
  lida,
  ref,
});

/** Serves the centre's feed from `itens` (which the test may change) and answers marking read without the server. */
async function feedInjetado(page: Page, itens: () => Json[]): Promise<Request[]> {
  // The array is returned while still empty and filled as requests arrive, so the caller can read
  // it at the end of the test.
  const lidas: Request[] = [];
  // The unread count is derived from the list being served, which keeps the two consistent: four
  // items with one read give `nao_lidas` 3.
  await page.route('**/app/api/v1/aparelho/notificacoes', (rota) => {
    const lista = itens();
    return rota.fulfill({ json: { ok: true, notificacoes: lista, nao_lidas: lista.filter((i) => !i.lida).length } });
  });
  // Marking read changes nothing in the injected list. The next load serves the same items as
  // before, unless the test itself changes them.
  await page.route('**/app/api/v1/aparelho/lidas', (rota) => {
    lidas.push(rota.request());
    return rota.fulfill({ json: { ok: true, nao_lidas: 0 } });
  });
  return lidas;
}

/** Signs in, opens the home and the centre through the bell. */
async function abrirCentral(page: Page, servidor: Servidor, email = 'ana@vorani.test'): Promise<void> {
  await guardarSessao(page, await tokenDe(servidor, email));
  await page.goto('/');
  await page.getByTestId('sino').click();
  await expect(page.getByRole('heading', { name: 'Notificações' })).toBeVisible();
}

// Covers the wording for several, one and no unread items, then the empty list. The empty list is
// a case of its own: it shows an invitation to the preferences instead of "Tudo lido".
test('the centre header counts the unread items of the list; an empty list offers the preferences', async ({ page, servidor }) => {
  let itens = [item(1, 'fatura', '1'), item(2, 'ticket', '2'), item(3, 'servico', '3'), item(4, 'teste', '', true)];
  await feedInjetado(page, () => itens);
  await abrirCentral(page, servidor);
  await expect(page.getByTestId('notificacoes_contagem')).toHaveText('3 não lidas');
  await expect(page.getByTestId('notificacoes_todas')).toHaveText('Marcar todas como lidas');
  await expect(page.getByTestId('notificacao_1')).toContainText('Corpo 1');
  await page.screenshot({ path: test.info().outputPath('central.png') });

  // Each case holds the list, the header's text and how many "mark all" buttons there must be: the
  // button disappears when nothing is left to mark.
  const casos: [Json[], string, number][] = [
    [[item(1, 'fatura', '1'), item(2, 'ticket', '2', true)], '1 não lida', 1],
    [[item(1, 'fatura', '1', true)], 'Tudo lido', 0],
  ];
  for (const [lista, texto, botao] of casos) {
    itens = lista;
    // The new list reaches the centre only through a new request, hence the reload. It also closes
    // the centre, so the bell is tapped again.
    await page.reload();
    await page.getByTestId('sino').click();
    await expect(page.getByTestId('notificacoes_contagem')).toHaveText(texto);
    await expect(page.getByTestId('notificacoes_todas')).toHaveCount(botao);
  }

  itens = [];
  await page.reload();
  await page.getByTestId('sino').click();
  await expect(page.getByText('Nada por aqui ainda')).toBeVisible();
  await page.getByTestId('notificacoes_escolher').click();
  await expect(page.getByRole('heading', { name: 'O que receber' })).toBeVisible();
});

test('tapping an unread demo item marks it read and opens its invoice; "Marcar todas como lidas" clears the bell', async ({ page, servidor }) => {
  // Earlier tests on this worker's server may have sent Ana test notifications: the count is read first.
  await abrirCentral(page, servidor);
  const contagem = page.getByTestId('notificacoes_contagem');
  // Waits until the header shows a number, because `textContent` below reads just once and could
  // otherwise catch the header before the list has loaded.
  await expect(contagem).toHaveText(/^\d+ não lidas?$/);
  const antes = Number.parseInt((await contagem.textContent()) ?? '', 10);
  await page.getByText('Fatura vence em 3 dias').click();
  await expect(page.getByRole('heading', { name: /^Fatura #\d+$/ })).toBeVisible();
  await page.getByRole('button', { name: 'Voltar' }).click();
  // One fewer than before, with the singular handled apart: 2 becomes "1 não lida", while 4
  // becomes "3 não lidas".
  await expect(contagem).toHaveText(antes === 2 ? '1 não lida' : `${antes - 1} não lidas`);
  await page.getByTestId('notificacoes_todas').click();
  await expect(page.getByTestId('notificacoes_contagem')).toHaveText('Tudo lido');
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(page.getByTestId('sino')).toBeVisible();
  // The badge on the bell must follow the centre without a reload: going back to the home is
  // enough for it to disappear.
  await expect(page.getByTestId('sino_selo')).toHaveCount(0);
});

test("items open by kind and role: a customer's ticket and service; a team item, a bad reference and a test do not", async ({ page, servidor }) => {
  const itens = [
    item(1, 'ticket', '501'),
    item(2, 'servico', '2'),
    item(3, 'equipe_pagamento', '24067'),
    item(4, 'fatura', 'abc'),
    item(5, 'teste', '', false),
  ];
  // The returned requests are kept to prove at the end that each tap marked its item, whether or
  // not it opened a screen.
  const lidas = await feedInjetado(page, () => itens);
  await abrirCentral(page, servidor);
  // Pages underneath leave the accessibility tree, so the centres are counted by their boxes.
  const centros = page.locator('.vn-notificacoes');

  await page.getByTestId('notificacao_1').click();
  await expect(page.getByRole('heading', { name: 'E-mail não envia' })).toBeVisible();
  await page.getByRole('button', { name: 'Voltar' }).click();
  await page.getByTestId('notificacao_2').click();
  await expect(page.getByText('anasouzadesign.com.br').first()).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Hospedagem Plus' })).toBeVisible();
  await page.getByRole('button', { name: 'Voltar' }).click();

  // A team kind for a customer, and a reference that is not a number: another centre on top.
  for (const id of [3, 4]) {
    // `last()` picks the item in the topmost centre if more than one is in the page. Waiting for
    // the count to fall back to 1 keeps the next tap from landing on a centre that is closing.
    await page.getByTestId(`notificacao_${id}`).last().click();
    await expect(centros).toHaveCount(2);
    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect(centros).toHaveCount(1);
  }

  // A test item is marked read and the list reloads; nothing opens.
  const feeds = page.waitForRequest('**/app/api/v1/aparelho/notificacoes');
  // The wait for the feed was set up before this tap and is awaited only after it; set up later,
  // it could miss a quick reload.
  await page.getByTestId('notificacao_5').click();
  await feeds;
  await expect(centros).toHaveCount(1);
  // Five taps give five requests in the order of the taps, each with its one id and `todas` false.
  // Items 3 and 4 are included: having no screen of their own doesn't keep them unread.
  expect(lidas.map((r) => r.postDataJSON())).toEqual([1, 2, 3, 4, 5].map((id) => ({ ids: [id], todas: false })));
});

/**
 * Returns the ids in document order, so comparing with a list checks the order of the switches
 * too. It reads at once without waiting for any, which is why callers poll it.
 */
const chaves = (p: Page) => p.locator('[data-testid^="pref_"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));

test("a customer's preferences: the three customer switches, the quiet-hours note and the test notification", async ({ page, servidor }) => {
  // The test is accepted without sending one, whose arrival would replace the notice at once.
  await page.route('**/app/api/v1/aparelho/teste', (rota) => rota.fulfill({ json: { ok: true, notificacao: 1 } }));
  await abrirCentral(page, servidor, 'paulo@vorani.test');
  await page.getByTestId('notificacoes_prefs').click();
  await expect(page.getByRole('heading', { name: 'O que receber' })).toBeVisible();
  await expect.poll(() => chaves(page)).toEqual(['pref_faturas', 'pref_suporte', 'pref_servicos']);
  await expect(page.getByText('Entre 22h e 7h os avisos ficam só na central, sem tocar.')).toBeVisible();
  await page.getByTestId('prefs_teste').click();
  await expect(page.getByText('Pronto! Ela chega em até 5 minutos.')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('preferencias.png') });
});

test('with both roles, in client mode, all five switches', async ({ page, servidor }) => {
  // The mode is stored by an init script, before the app reads it at start-up. Set after loading,
  // it would come too late for the first screen.
  await page.addInitScript(() => localStorage.setItem('vn_modo_v1', 'cliente'));
  await abrirCentral(page, servidor, 'diego@vorani.test');
  await page.getByTestId('notificacoes_prefs').click();
  await expect.poll(() => chaves(page)).toEqual(['pref_faturas', 'pref_suporte', 'pref_servicos', 'pref_equipe_tickets', 'pref_equipe_pagamentos']);
});

test('staff only: a pushed test notification opens the centre, whose preferences show the team switches', async ({ page, servidor }) => {
  const token = await tokenDe(servidor, 'carla@vorani.test');
  await guardarSessao(page, token);
  await page.goto('/');
  // The app writes this device credential on its own after loading, so the test polls until a
  // value with a colon is there. The matcher returns no value, hence the second read.
  const credencial = await expect
    .poll(() => page.evaluate(() => localStorage.getItem('vn_aparelho_v1')))
    .toMatch(/:/)
    .then(() => page.evaluate(() => localStorage.getItem('vn_aparelho_v1') ?? ''));
  // Sends the test notification again at each attempt until its "Abrir" button appears. The count
  // is taken right after the request, so a notice that arrives a moment later is seen by the next
  // attempt. The pauses are 500, 1000 and then 2000 ms.
  await expect
    .poll(
      async () => {
        await fetch(`${servidor.api}/aparelho/teste`, {
          method: 'POST',
          headers: { Authorization: `Bearer ${token}`, 'X-Aparelho': credencial, 'Content-Type': 'application/json' },
          body: '{}',
        });
        return page.getByRole('button', { name: 'Abrir' }).count();
      },
      { intervals: [500, 1000, 2000] },
    )
    .toBeGreaterThan(0);
  await page.getByRole('button', { name: 'Abrir' }).click();
  await page.getByTestId('notificacoes_prefs').click();
  await expect(page.getByTestId('pref_equipe_tickets')).toBeVisible();
  // `count()` doesn't wait, so it follows the check that one switch is visible. Exactly two means
  // that no customer switch is shown to staff.
  expect(await page.locator('[data-testid^="pref_"]').count()).toBe(2);
  // Carla switched payments off in the demo.
  await expect(page.getByTestId('pref_equipe_pagamentos')).toHaveAttribute('aria-checked', 'false');
});

test('a missing key reads as on; a change sends the whole object; a failing save keeps the switch and tells why', async ({ page, servidor }) => {
  // The server's copy without "faturas" and with "servicos" off.
  await page.route('**/app/api/v1/aparelho/registrar', async (rota) => {
    // The real registration still takes place and keeps its status and other fields; only `prefs`
    // is replaced on the way back.
    const resposta = await rota.fetch();
    const corpo = (await resposta.json()) as Json;
    return rota.fulfill({ response: resposta, json: { ...corpo, prefs: { suporte: true, servicos: false } } });
  });
  const enviados: Json[] = [];
  // The handler reads this variable at each request, so one route serves both the successful save
  // and the failing one.
  let falhar = false;
  await page.route('**/app/api/v1/aparelho/prefs', (rota) => {
    const corpo = rota.request().postDataJSON() as Json;
    // Recorded before the choice between success and failure, so the body of a refused save can be
    // checked too.
    enviados.push(corpo);
    if (falhar) return rota.fulfill({ status: 422, json: { ok: false, erro: 'Não deu para salvar agora.', codigo: 'prefs' } });
    return rota.fulfill({ json: { ok: true, prefs: corpo } });
  });
  await abrirCentral(page, servidor);
  await page.getByTestId('notificacoes_prefs').click();
  const faturas = page.getByTestId('pref_faturas');
  await expect(faturas).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('pref_servicos')).toHaveAttribute('aria-checked', 'false');
  await faturas.click();
  await expect(faturas).toHaveAttribute('aria-checked', 'false');
  // The untouched keys go along with the change, and `servicos` stays false. The poll is needed
  // because the switch moves before the request is certain to have been recorded.
  await expect.poll(() => enviados).toEqual([{ suporte: true, servicos: false, faturas: false }]);

  falhar = true;
  await page.getByTestId('pref_suporte').click();
  await expect(page.getByText('Não deu para salvar agora.')).toBeVisible();
  // The refused change stays on screen: the switch isn't turned back, and the notice with the
  // server's `erro` text tells the customer about the failure.
  await expect(page.getByTestId('pref_suporte')).toHaveAttribute('aria-checked', 'false');
  // The second body still has `faturas` false from the first change, so each save starts from the
  // current state of the switches and not from the copy received at registration.
  expect(enviados.at(-1)).toEqual({ suporte: false, servicos: false, faturas: false });
});
