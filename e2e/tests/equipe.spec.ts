/*
 * Drives the staff side of the app in a browser: the dashboard, server status, customers, invoices
 * and tickets. Every test signs in with the same staff account and starts from the app's root,
 * then moves through tabs whose contents stay mounted while hidden, so shared locators are limited
 * to the tab in front. Some checks compare the screen with the API's own answers, while others
 * rely on seeded names and ticket numbers. The payment and ticket tests change stored data, and
 * their steps build on one another in the order written.
 */
import type { Page } from '@playwright/test';
import { violacoesGraves } from '../acessibilidade.ts';
import { expect, guardarSessao, type Servidor, test, tokenDe } from '../fixtures.ts';

type Json = Record<string, unknown>;

/**
 * The queue test depends on this choice, since the tickets marked as one's own are those assigned
 * to this account.
 */
const CARLA = 'carla@vorani.test';

/**
 * Fetches from the test process with the staff token, so these calls aren't seen by listeners set
 * on the page.
 */
async function api(servidor: Servidor, token: string, caminho: string): Promise<Json> {
  const r = await fetch(`${servidor.api}${caminho}`, { headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' } });
  return (await r.json()) as Json;
}

/**
 * Saves the session before loading the app, so the first screen opens signed in. Anything that
 * must hold at load time, such as the window size, has to be set before this call.
 */
async function entrar(page: Page, servidor: Servidor): Promise<string> {
  const token = await tokenDe(servidor, CARLA);
  await guardarSessao(page, token);
  await page.goto('/');
  return token;
}

/** The tab in front: the other tabs stay mounted, hidden, with what they loaded. */
const aba = (page: Page) => page.locator('.vn-aba-corpo:not([hidden])');

/**
 * Narrows to the number inside the card, so the exact text checks aren't disturbed by the label.
 */
const valor = (page: Page, chave: string) => page.getByTestId(chave).locator('.vn-indicador-valor');

test.describe('painel', () => {
  test('os números do painel são os do resumo e das filas; os indicadores levam às abas', async ({ page, servidor }) => {
    const token = await entrar(page, servidor);
    const resumo = await api(servidor, token, '/admin/resumo');
    // The summary's figures are first compared with the length of the matching queues. A mismatch
    // there points to the server; one in the later checks points to the screen.
    const aguardando = ((await api(servidor, token, '/admin/tickets?filtro=aguardando')).tickets as Json[]).length;
    const vencidas = ((await api(servidor, token, '/admin/faturas?filtro=vencidas')).faturas as Json[]).length;
    const tickets = resumo.tickets as { aguardando: number };
    const faturas = resumo.faturas as { vencidas: { quantidade: number }; vencem_hoje: { quantidade: number } };
    expect(tickets.aguardando).toBe(aguardando);
    expect(faturas.vencidas.quantidade).toBe(vencidas);

    // The greeting follows the hour in Brasília.
    await expect(page.getByText(/^(Bom dia|Boa tarde|Boa noite)/).first()).toBeVisible();
    // toHaveText with a string compares the whole text, so an expected 3 doesn't pass on a 13.
    await expect(valor(page, 'adm_ind_tickets')).toHaveText(String(aguardando));
    await expect(valor(page, 'adm_ind_vencidas')).toHaveText(String(vencidas));
    await expect(valor(page, 'adm_ind_hoje')).toHaveText(String(faturas.vencem_hoje.quantidade));
    await expect(valor(page, 'adm_ind_clientes')).toHaveText(String(resumo.clientes_ativos));
    await expect(valor(page, 'adm_ind_pedidos')).toHaveText(String(resumo.pedidos_pendentes));
    // The demo's payment of earlier today at least (a payment entered by another test adds to it).
    const recebido = resumo.recebido as { hoje: { valor: number; texto: string }[]; pagamentos_hoje: number; mes: { texto: string }[] };
    expect(recebido.pagamentos_hoje).toBeGreaterThanOrEqual(1);
    // A lower bound keeps the test valid when more is received: 59.9 plus another payment of 10
    // gives 69.9 and still passes.
    expect(recebido.hoje[0]?.valor).toBeGreaterThanOrEqual(59.9);
    // Several totals are joined with ' + '; a single one stands alone, without a separator.
    await expect(page.getByTestId('adm_recebido_hoje')).toHaveText(recebido.hoje.map((m) => m.texto).join(' + '));
    await expect(page.getByTestId('adm_recebido_mes')).toHaveText(
      `${recebido.pagamentos_hoje} pagamento(s) · no mês: ${recebido.mes.map((m) => m.texto).join(' + ')}`,
    );
    await expect(page.getByTestId('adm_esperando')).toBeVisible();
    expect(await violacoesGraves(page)).toEqual([]);

    await page.getByTestId('adm_ind_tickets').click();
    await expect(page.getByRole('heading', { name: 'Tickets' })).toBeVisible();
    // The first indicator moved to the tickets tab, so the dashboard has to come back to the front
    // before the second one can be clicked.
    await page.getByTestId('aba_admInicio').click();
    await page.getByTestId('adm_ind_clientes').click();
    await expect(page.getByRole('heading', { name: 'Clientes' })).toBeVisible();
  });
});

test.describe('servidores', () => {
  test('quem atende, quem não responde e o desativado; o resumo conta só os ativos calados', async ({ page, servidor }) => {
    await entrar(page, servidor);
    await page.getByTestId('adm_servidores').click();
    await expect(page.getByRole('heading', { name: 'Servidores' })).toBeVisible();
    // The deactivated br0 isn't part of this count, though it is still listed below with its own
    // label.
    await expect(page.getByTestId('adm_servidores_resumo')).toHaveText('2 servidor(es) sem resposta agora.');
    // Ids aren't known here, so rows are found by prefix and host name. The underscore after
    // 'servidor' keeps the summary, 'adm_servidores_resumo', out of the match.
    const item = (nome: string) => page.locator('[data-testid^="adm_servidor_"]').filter({ hasText: nome });
    await expect(item('br1.vorani.com.br')).toContainText('Online');
    // The account figures are seeded and exact; the response time differs from run to run, so any
    // whole number passes.
    await expect(item('br1.vorani.com.br')).toContainText(/212 de 300 contas · \d+ ms/);
    await expect(item('br2.vorani.com.br')).toContainText('Sem resposta');
    // A server that didn't answer has no response time to show. The leading space limits the match
    // to the unit.
    await expect(item('br2.vorani.com.br')).not.toContainText(' ms');
    await expect(item('chat.vorani.com.br')).toContainText('Chat ·');
    await expect(item('br0.vorani.com.br')).toContainText('Desativado');
    // The time of the check is left open in the pattern, while the rest of the sentence must match
    // from start to end.
    await expect(page.getByText(/^Conferido .* \(porta de administração de cada servidor\)\. Atualiza a cada minuto\.$/)).toBeVisible();

    // The account menu's staff row opens the same screen.
    await page.goBack();
    await page.getByTestId('aba_mais').click();
    await page.getByTestId('mais_equipe').getByText('Servidores').click();
    await expect(page.getByTestId('adm_servidores_resumo')).toBeVisible();
  });
});

test.describe('clientes', () => {
  test('a busca espera o fim da digitação e faz um só pedido; a ficha abre a fatura na tela da equipe', async ({ page, servidor }) => {
    const token = await entrar(page, servidor);
    await page.getByTestId('aba_admClientes').click();
    await expect(page.getByText('Clientes mais recentes')).toBeVisible();

    // Collects the search terms the page sends. The listener starts after the first list is drawn,
    // and requests without a 'busca' parameter are skipped.
    const buscas: string[] = [];
    page.on('request', (r) => {
      const u = new URL(r.url());
      if (u.pathname.endsWith('/admin/clientes') && u.searchParams.has('busca')) buscas.push(u.searchParams.get('busca') ?? '');
    });
    // Types key by key, unlike fill, so a search per keystroke would show up. The ten keys, spaces
    // included, must end in the single term 'padaria'.
    await page.getByTestId('adm_busca_cliente').pressSequentially('  padaria ');
    await expect(aba(page).getByText('Padaria Bom Pão', { exact: false }).first()).toBeVisible();
    await expect(page.getByText('Clientes mais recentes')).toHaveCount(0);
    // A fixed wait, since there is nothing on screen to wait for: it gives a late or repeated
    // search time to be sent before the list is compared.
    await page.waitForTimeout(700);
    expect(buscas).toEqual(['padaria']);

    await page.getByTestId('adm_busca_cliente').fill('zzz nada disso');
    // Waiting for the empty state removes the earlier results, so the card clicked below comes
    // from the new search.
    await expect(page.getByText('Ninguém encontrado')).toBeVisible();
    await page.getByTestId('adm_busca_cliente').fill('padaria');
    await aba(page).locator('[data-testid^="adm_cliente_"]').first().click();

    await expect(page.getByRole('heading', { name: /^Cliente #\d+$/ })).toBeVisible();
    await expect(page.getByTestId('adm_cliente_status')).toHaveText('Ativo');
    // The id is read from the heading by dropping everything but digits: 'Cliente #12' gives 12.
    // It is then used to fetch the same customer from the API.
    const id = Number((await page.getByRole('heading', { name: /^Cliente #\d+$/ }).textContent())?.replace(/\D/g, ''));
    const dados = (await api(servidor, token, `/admin/clientes/${id}`)).cliente as Json;
    const ficha = page.getByTestId('adm_cliente_cartao');
    await expect(ficha).toContainText('Padaria Bom Pão');
    await expect(ficha).toContainText(String(dados.telefone));
    await expect(ficha).toContainText(String(dados.cidade));
    await expect(page.getByText(/^Serviços \(\d+\)$/)).toBeVisible();
    await expect(page.getByText('Faturas recentes')).toBeVisible();
    await expect(page.getByTestId('adm_cliente_painel')).toBeVisible();

    await page.locator('[data-testid^="fatura_"]').first().click();
    // The staff invoice card has its own test id, so this tells it from the customer's invoice
    // screen.
    await expect(page.getByTestId('adm_fatura_cartao')).toBeVisible();
    await expect(page.getByTestId('adm_fatura_cliente')).toContainText('Padaria Bom Pão ›');
  });
});

test.describe('faturas', () => {
  test('baixa de "1.234,56": valor inválido recusado, prévia, confirmação e a fatura recarregada', async ({ page, servidor }) => {
    await entrar(page, servidor);
    await page.getByTestId('aba_admFaturas').click();
    await expect(page.getByRole('heading', { name: 'Faturas' })).toBeVisible();
    await page.getByTestId('adm_faturas_abertas').click();
    await page.getByTestId('adm_busca_fatura').fill('Diego Tech');
    // Either amount will do, because 2.469,12 is twice 1.234,56. The first payment of 1.234,56
    // leaves the same sum open, and a later run on that data settles it.
    const cartao = aba(page)
      .locator('[data-testid^="fatura_"]')
      .filter({ hasText: 'Diego Tech' })
      .filter({ hasText: /2\.469,12|1\.234,56/ });
    await cartao.first().click();
    await expect(page.getByTestId('adm_fatura_cartao')).toBeVisible();

    // Fills the sheet and stops at the preview, so the caller can check either the refusal or the
    // confirmation. Nothing is registered until the dialog is confirmed.
    const baixa = async (texto: string) => {
      await page.getByTestId('adm_baixa').click();
      const folha = page.getByTestId('adm_baixa_folha');
      await expect(folha.getByText(/^Dar baixa na fatura #\d+$/)).toBeVisible();
      await folha.getByTestId('adm_baixa_metodo').selectOption({ label: 'Transferência bancária' });
      await folha.getByTestId('adm_baixa_valor').fill(texto);
      await folha.getByTestId('adm_baixa_previa').click();
    };

    expect(await violacoesGraves(page)).toEqual([]);
    await baixa('abc');
    await expect(page.getByTestId('aviso')).toContainText('Valor inválido');
    // A bad amount must be refused before the question is asked, so no dialog may be open.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    await baixa('1.234,56');
    const dialogo = page.getByRole('alertdialog');
    await expect(dialogo).toContainText('Confirmar baixa?');
    await expect(dialogo).toContainText('Diego Tech');
    await expect(dialogo).toContainText('Valor: R$ 1.234,56 via Transferência bancária');
    // Read before confirming, because the dialog is what tells whether this payment settles the
    // invoice. textContent doesn't retry, but the checks above have already waited for the text.
    const quita = (await dialogo.textContent())?.includes('A fatura fica PAGA.') ?? false;
    await dialogo.getByTestId('dialogo_confirmar').click();
    await expect(page.getByTestId('aviso')).toContainText(quita ? 'Baixa registrada. Status: Paga.' : 'Baixa registrada. Status: Em aberto.');
    // A settled invoice loses its payment button. One paid in part keeps the button, shows the
    // remaining 1.234,56 and lists the payment just made.
    if (quita) {
      await expect(page.getByTestId('adm_fatura_status')).toHaveText('Paga');
      await expect(page.getByTestId('adm_baixa')).toHaveCount(0);
    } else {
      await expect(page.getByTestId('adm_fatura_valor')).toContainText('1.234,56');
      await expect(page.getByTestId('adm_baixa')).toBeVisible();
      await expect(page.getByTestId('fatura_pagamentos')).toContainText('Transferência bancária');
    }
  });

  test('os filtros mandam a busca junto e a lista vazia diz o porquê', async ({ page, servidor }) => {
    await entrar(page, servidor);
    await page.getByTestId('aba_admFaturas').click();
    await expect(aba(page).locator('[data-testid^="fatura_"]').first()).toBeVisible();
    await page.getByTestId('adm_busca_fatura').fill('nenhum cliente assim');
    // The tab opens on the overdue filter, and its empty message differs from the one for the full
    // list checked below.
    await expect(page.getByText('Nenhuma fatura vencida')).toBeVisible();
    // Matching the filter as well as the path keeps a request left over from the previous filter
    // from being taken for this one.
    const pedido = page.waitForRequest((r) => r.url().includes('/admin/faturas?') && r.url().includes('filtro=todas'));
    await page.getByTestId('adm_faturas_todas').click();
    // Going through URL decodes the spaces, so the term can be compared as it was typed.
    expect(new URL((await pedido).url()).searchParams.get('busca')).toBe('nenhum cliente assim');
    await expect(page.getByText('Nada encontrado')).toBeVisible();
  });
});

test.describe('tickets', () => {
  test('as filas: aguardando, meus com "atribuído a você", abertos e todos', async ({ page, servidor }) => {
    await entrar(page, servidor);
    await page.getByTestId('aba_admTickets').click();
    // A locator is looked up again at each use, so this one follows the queue and search shown at
    // that moment.
    const cartoes = aba(page).locator('[data-testid^="adm_ticket_"]');
    await expect(cartoes.first()).toBeVisible();
    await expect(cartoes.filter({ hasText: 'Fechado' })).toHaveCount(0);

    await page.getByTestId('adm_tickets_meus').click();
    // Ticket numbers come from the seed: 499 is assigned to the signed-in account and 500 isn't.
    await expect(aba(page).getByTestId('adm_ticket_499')).toContainText('atribuído a você');
    await expect(aba(page).getByTestId('adm_ticket_500')).toHaveCount(0);

    await page.getByTestId('adm_tickets_todos').click();
    await expect(aba(page).getByTestId('adm_ticket_495')).toContainText('Fechado');
    await page.getByTestId('adm_busca_ticket').fill('WordPress');
    await expect(cartoes).toHaveCount(1);
    await expect(aba(page).getByTestId('adm_ticket_500')).toBeVisible();

    // The search text stays when the queue changes. Its one match, 500, isn't assigned to this
    // account, so the two conditions together leave nothing.
    await page.getByTestId('adm_tickets_meus').click();
    await expect(page.getByText('Nada encontrado')).toBeVisible();
  });

  test('resposta "e fechar", nota interna, atribuição a "Ninguém" e a um membro; fechado não oferece "Fechar ticket"', async ({ page, servidor }) => {
    await entrar(page, servidor);
    await page.getByTestId('aba_admTickets').click();
    // The steps below share one ticket: note, closing answer, assignment, then reopening. Each
    // needs the state left by the one before, so their order matters.
    await page.getByTestId('adm_tickets_todos').click();
    await page.getByTestId('adm_busca_ticket').fill('Certificado SSL');
    await aba(page).getByTestId('adm_ticket_502').click();
    await expect(page.getByRole('heading', { name: '#502' })).toBeVisible();

    // An internal note: the status choice hides, the note shows under its heading.
    await page.getByTestId('adm_ticket_nota').click();
    // A note isn't an answer to the customer, so there is no status to choose with it.
    await expect(page.getByTestId('adm_ticket_status_resposta')).toHaveCount(0);
    await page.getByTestId('ticket_resposta').fill('Conferir o DNS antes de responder.');
    await page.getByTestId('ticket_enviar').click();
    await expect(page.getByTestId('aviso')).toContainText('Nota adicionada.');
    await expect(page.getByTestId('adm_ticket_notas')).toContainText('Conferir o DNS antes de responder.');
    expect(await violacoesGraves(page)).toEqual([]);

    // An answer that closes the ticket.
    await page.getByTestId('adm_ticket_nota').click();
    // The second click on the note switch above turns it off, which brings this choice back. Left
    // on, the text would be saved as a note.
    await page.getByTestId('adm_ticket_status_resposta').selectOption({ label: 'e fechar' });
    await page.getByTestId('ticket_resposta').fill('Certificado renovado. Qualquer coisa, é só responder.');
    await page.getByTestId('ticket_enviar').click();
    await expect(page.getByTestId('aviso')).toContainText('Resposta enviada ao cliente.');
    await expect(page.getByTestId('adm_ticket_status')).toHaveText('Fechado');
    await expect(page.getByTestId('ticket_conversa')).toContainText('Certificado renovado.');

    await page.getByTestId('adm_ticket_menu').click();
    await expect(page.getByText('Mudar status')).toBeVisible();
    // The menu's status row was seen just above, so the menu is open and the missing close action
    // is a real absence.
    await expect(page.getByTestId('adm_ticket_fechar')).toHaveCount(0);

    // Assignment: to a member, then to nobody.
    await page.getByTestId('adm_ticket_atribuir').click();
    // The menu was still open from the previous check. Choosing a member ends that, which is why
    // the menu is opened again before the next assignment.
    await page.getByTestId('adm_folha_atribuir').getByText('Diego Ramos').click();
    await expect(page.getByTestId('aviso')).toContainText('Ticket atualizado.');
    await expect(page.getByTestId('adm_ticket_responsavel')).toHaveText('Diego Ramos');
    await page.getByTestId('adm_ticket_menu').click();
    await page.getByTestId('adm_ticket_atribuir').click();
    // The id 0 stands for nobody, and picking it removes the responsible member set above.
    await page.getByTestId('adm_atribuir_0').click();
    await expect(page.getByTestId('adm_ticket_responsavel')).toHaveText('Sem responsável');

    // Status from the sheet brings "Fechar ticket" back.
    await page.getByTestId('adm_ticket_menu').click();
    await page.getByTestId('adm_ticket_mudar_status').click();
    // The test id carries the stored status value, space included, while the screen shows its
    // Portuguese label.
    await page.getByTestId('adm_status_In Progress').click();
    await expect(page.getByTestId('adm_ticket_status')).toHaveText('Em andamento');
    await page.getByTestId('adm_ticket_menu').click();
    await expect(page.getByTestId('adm_ticket_fechar')).toBeVisible();
  });
});

test.describe('folha de baixa', () => {
  test('numa janela larga, mesmo baixa, a folha é uma coluna de 600 como as outras; no celular ocupa a largura', async ({ page, servidor }) => {
    // Wide but short, and set before the app loads: the low height must not make the sheet take
    // the phone layout.
    await page.setViewportSize({ width: 1280, height: 560 });
    await entrar(page, servidor);
    await page.getByTestId('aba_admFaturas').click();
    await page.getByTestId('adm_faturas_abertas').click();
    await page.getByTestId('adm_busca_fatura').fill('Diego Tech');
    await aba(page).locator('[data-testid^="fatura_"]').filter({ hasText: 'Diego Tech' }).first().click();
    await page.locator('.vn-adm-baixa').click();
    const folha = page.getByTestId('adm_baixa_folha');
    await expect(folha).toBeVisible();
    // Rounded because the browser may report fractions of a pixel.
    const largura = () => folha.evaluate((el) => Math.round(el.getBoundingClientRect().width));
    // Polls, so a sheet still moving into place gets time to reach its final width.
    await expect.poll(largura).toBe(600);
    // The window shrinks while the sheet is open, so the width has to follow without reopening:
    // from 600 to the full 412.
    await page.setViewportSize({ width: 412, height: 915 });
    await expect.poll(largura).toBe(412);
  });
});
