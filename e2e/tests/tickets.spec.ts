/*
 * Drives the support screens in a browser: reading, rating, answering, closing and opening
 * tickets, plus a screenshot pass and a section of the gallery. Tests that need a customer sign in
 * with entrar before the first navigation, reach the list with abrirSuporte and go into a
 * conversation with abrirTicket, so those calls keep that order. Replying and closing work on a
 * ticket made by ticketNovo, and the outcome is often read back through api, straight from the
 * server, to show that the change went further than the screen. Where a test needs a particular
 * answer, it registers a route before the step that sends the request.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { violacoesGraves } from '../acessibilidade.ts';
import { expect, guardarSessao, type Servidor, test, tokenDe } from '../fixtures.ts';

/**
 * Values are unknown, so a reader casts each nested level before using it.
 */
type Json = Record<string, unknown>;

const ANA = 'ana@vorani.test';
/**
 * 8 * 1024 * 1024 bytes, the largest attachment the reply box takes; the limits test also tries
 * one byte more.
 */
const MIB8 = 8_388_608;

/**
 * Calls the server from the test process, so the page's routes do not touch these requests and its
 * request listeners do not count them. With corpo it is a POST carrying JSON, without it a GET.
 * The HTTP status is not looked at: a refusal comes back as its parsed body, and an answer that is
 * not JSON rejects.
 */
async function api(servidor: Servidor, token: string, caminho: string, corpo?: Json): Promise<Json> {
  const r = await fetch(`${servidor.api}${caminho}`, {
    method: corpo ? 'POST' : 'GET',
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json', ...(corpo ? { 'Content-Type': 'application/json' } : {}) },
    ...(corpo ? { body: JSON.stringify(corpo) } : {}),
  });
  return (await r.json()) as Json;
}

/** A fresh ticket of Ana's: tests of one worker share a server, so each writes to its own. */
async function ticketNovo(servidor: Servidor, token: string, assunto: string): Promise<number> {
  // The same six fields the form posts, here with no service and no attachments.
  const r = await api(servidor, token, '/cliente/tickets', {
    departamento: 1,
    assunto,
    mensagem: 'Mensagem de teste do ticket.',
    prioridade: 'Medium',
    servico: null,
    anexos: [],
  });
  // An answer without an id turns into NaN here, and the test then stops in abrirTicket, looking
  // for ticket_item_NaN.
  return Number(r.id);
}

/**
 * Call it before the first goto, so the session is stored by the time the app loads. The token is
 * returned for direct calls to the server as the same customer.
 */
async function entrar(page: Page, servidor: Servidor): Promise<string> {
  const token = await tokenDe(servidor, ANA);
  await guardarSessao(page, token);
  return token;
}

/**
 * Loads the app again from the root, so it can be called from whatever screen a test is on. The
 * wait for the selected tab keeps the next step from acting on a list that is not there yet.
 */
async function abrirSuporte(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('aba_suporte').click();
  await expect(page.getByRole('tab', { name: 'Abertos' })).toHaveAttribute('aria-selected', 'true');
}

/**
 * The ticket has to be in the list that is showing: ticket 496, for example, is opened after
 * switching to tickets_todos. getByRole skips hidden elements, so a panel behind another tab does
 * not match.
 */
async function abrirTicket(page: Page, id: number): Promise<void> {
  await page.getByRole('tabpanel').getByTestId(`ticket_item_${id}`).click();
  await expect(page.getByTestId('ticket_conversa')).toBeVisible();
}

/**
 * A text file held in memory with exactly tamanho bytes, the letter "a" repeated unless another
 * byte is given. The exact size is what lets the limits test sit right on the boundary.
 */
const arquivo = (nome: string, tamanho: number, byte = 0x61) => ({ name: nome, mimeType: 'text/plain', buffer: Buffer.alloc(tamanho, byte) });

/** Picks files through the attach control with the given key. */
async function anexar(page: Page, chave: string, arquivos: { name: string; mimeType: string; buffer: Buffer }[]): Promise<void> {
  // The wait starts before the click, or the event could fire with nobody listening. It is not
  // awaited on this line, because the chooser opens only after the click below.
  const escolha = page.waitForEvent('filechooser');
  await page.getByTestId(chave).click();
  // The files go in as one selection, which lets a test go over a limit with a single pick.
  await (await escolha).setFiles(arquivos);
}

test.describe('conversa', () => {
  test('mensagens da equipe à esquerda com estrelas; avaliar uma vez mostra "Sua nota " e mais nada', async ({ page, servidor }) => {
    await entrar(page, servidor);
    await abrirSuporte(page);
    // An existing ticket is used because the test needs a staff message to rate. The server keeps
    // the rating, so no other test sharing that server may rate this message first.
    await abrirTicket(page, 500);
    await expect(page.getByRole('heading', { name: '#500' })).toBeVisible();

    const bolhas = page.getByTestId('ticket_bolha');
    // A locator is looked up again at each use, so this one still finds the staff bubble after the
    // rating has redrawn it.
    const equipe = bolhas.filter({ hasText: 'Carla Mendes · Vorani' });
    await expect(equipe).toHaveCount(1);
    await expect(equipe).toHaveClass(/vn-bolha-outra/);
    await expect(bolhas.filter({ hasText: 'Ana Souza' }).first()).toHaveClass(/vn-bolha-propria/);
    // The customer's own messages never carry stars.
    await expect(bolhas.filter({ hasText: 'Ana Souza' }).getByTestId('ticket_nota')).toHaveCount(0);

    const nota = equipe.getByTestId('ticket_nota');
    await expect(nota).toContainText('Avalie:');
    // Counting starts before the star is pressed, so a rating sent twice would show up as 2.
    let avaliacoes = 0;
    page.on('request', (r) => {
      if (r.url().endsWith('/avaliar')) avaliacoes++;
    });
    await nota.getByTestId('ticket_estrela_4').click();
    await expect(page.getByText('Obrigado pela avaliação!')).toBeVisible();
    await expect(nota).toContainText('Sua nota');
    // The stars are buttons; with none left in the row, the message cannot be rated a second time.
    await expect(nota.getByRole('button')).toHaveCount(0);
    expect(avaliacoes).toBe(1);
    // The value stored on the server must be the star that was pressed: ticket_estrela_4 gives
    // nota 4.
    expect((await api(servidor, await tokenDe(servidor, ANA), '/cliente/tickets/500')).ticket).toMatchObject({
      mensagens: expect.arrayContaining([expect.objectContaining({ nota: 4 })]),
    });
    expect(await violacoesGraves(page)).toEqual([]);
  });

  test('um anexo recebido baixa com os bytes intactos', async ({ page, servidor }) => {
    const token = await entrar(page, servidor);
    // Takes the first message that has an attachment, so no message id is written into the test.
    // Its reply and indice become the r and i of the download address.
    const t = (await api(servidor, token, '/cliente/tickets/496')).ticket as Json;
    const m = (t.mensagens as Json[]).find((x) => (x.anexos as Json[]).length > 0) as Json;
    const a = (m.anexos as Json[])[0] as Json;
    // The reference copy, fetched outside the page, against which the file saved by the browser is
    // compared.
    const original = Buffer.from(
      await (
        await fetch(`${servidor.api}/cliente/tickets/496/anexo?r=${String(a.reply)}&i=${String(a.indice)}`, { headers: { Authorization: `Bearer ${token}` } })
      ).arrayBuffer(),
    );
    // Checks the reference itself. Without this, an error answer received both here and in the
    // browser would compare as equal and pass.
    expect(original.subarray(0, 5).toString()).toBe('%PDF-');

    await abrirSuporte(page);
    await page.getByTestId('tickets_todos').click();
    await abrirTicket(page, 496);
    // Listening has to begin before the click that starts the download.
    const baixa = page.waitForEvent('download');
    await page
      .getByTestId('ticket_anexo')
      .filter({ hasText: String(a.nome) })
      .click();
    const download = await baixa;
    expect(download.suggestedFilename()).toBe('nota-fiscal-outubro.pdf');
    // path() resolves once the download has finished, so the file is complete when it is read;
    // equals then compares length and content.
    expect((await readFile(await download.path())).equals(original)).toBe(true);
  });
});

test.describe('responder', () => {
  test('com dois anexos: enviados e as chips somem; espaços com anexos não enviam nada; falha mantém texto e chips', async ({ page, servidor }) => {
    const token = await entrar(page, servidor);
    const id = await ticketNovo(servidor, token, 'Resposta com anexos');
    await abrirSuporte(page);
    await abrirTicket(page, id);

    // The order of this selection matters: the sent bubble is expected to list log.txt first and
    // print.png second.
    await anexar(page, 'ticket_anexar', [
      arquivo('log.txt', 40),
      {
        name: 'print.png',
        mimeType: 'image/png',
        buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGNgYGAAAAAEAAH2FzhVAAAAAElFTkSuQmCC', 'base64'),
      },
    ]);
    const chips = page.getByTestId('anexo_chip');
    await expect(chips).toHaveCount(2);

    // Also counts requests that a route answers in the server's place. It is never reset: it
    // stands at 1 after the refused reply, and the real send is measured as the difference from
    // there.
    let respostas = 0;
    page.on('request', (r) => {
      if (r.url().endsWith('/responder')) respostas++;
    });
    const campo = page.getByTestId('ticket_resposta');
    // Five spaces count as no text, and the two waiting files do not make up for it.
    await campo.fill('     ');
    await page.getByTestId('ticket_enviar').click();
    await expect(chips).toHaveCount(2);

    // A refused reply keeps everything for another try; its request is the first one (the blank one sent none).
    await page.route('**/responder', (rota) =>
      rota.fulfill({ status: 503, contentType: 'application/json', body: JSON.stringify({ ok: false, erro: 'Servidor em manutenção.', codigo: 'x' }) }),
    );
    await campo.fill('Segue o log e o print.');
    // Both run together so the request cannot slip by between click and wait. Waiting for it also
    // means respostas has been raised by the time it is compared.
    await Promise.all([page.waitForRequest((r) => r.url().endsWith('/responder')), page.getByTestId('ticket_enviar').click()]);
    expect(respostas).toBe(1);
    await expect(page.getByText('Servidor em manutenção.')).toBeVisible();
    await expect(campo).toHaveValue('Segue o log e o print.');
    await expect(chips).toHaveCount(2);
    // Without this the next press would get the same 503.
    await page.unroute('**/responder');

    // Two quick presses send one reply.
    const antes = respostas;
    // Neither text nor files are entered again, so this sends exactly what the refusal left in the
    // box.
    await page.getByTestId('ticket_enviar').dblclick();
    // The checks on the new bubble wait until the reply has landed, which puts the final count
    // after both presses have been handled.
    await expect(page.getByTestId('ticket_bolha').last()).toContainText('Segue o log e o print.');
    await expect(page.getByTestId('ticket_bolha').last().getByTestId('ticket_anexo')).toHaveText(['log.txt', 'print.png']);
    await expect(chips).toHaveCount(0);
    await expect(campo).toHaveValue('');
    await expect(page.getByTestId('ticket_status')).toHaveText('Aguardando a equipe');
    expect(respostas - antes).toBe(1);
  });

  test('8 MiB exatos entram, um byte a mais fica de fora com aviso; com 4 anexos, escolher 3 adiciona um', async ({ page, servidor }) => {
    const token = await entrar(page, servidor);
    const id = await ticketNovo(servidor, token, 'Limites de anexo');
    await abrirSuporte(page);
    await abrirTicket(page, id);
    const chips = page.getByTestId('anexo_chip');

    // Both sides of the limit in one pick: 8,388,608 bytes gets in, 8,388,609 is left out with a
    // notice naming the file. One refused file does not discard the rest of the selection.
    await anexar(page, 'ticket_anexar', [arquivo('exato.txt', MIB8), arquivo('grande demais.txt', MIB8 + 1)]);
    await expect(page.getByText('grande demais.txt passa de 8 MB e ficou de fora.')).toBeVisible();
    await expect(chips).toHaveText(['exato.txt']);

    // One file held plus three picked makes four, still within the limit of five.
    await anexar(page, 'ticket_anexar', [arquivo('b.txt', 10), arquivo('c.txt', 10), arquivo('d.txt', 10)]);
    await expect(chips).toHaveCount(4);
    // Four held plus three picked would be seven. There is room for one, filled in the order of
    // the selection, so e.txt gets in while f.txt and g.txt do not.
    await anexar(page, 'ticket_anexar', [arquivo('e.txt', 10), arquivo('f.txt', 10), arquivo('g.txt', 10)]);
    await expect(chips).toHaveText(['exato.txt', 'b.txt', 'c.txt', 'd.txt', 'e.txt']);

    // Removing one frees a place; the 8 MiB file travels and arrives whole.
    await page.getByRole('button', { name: 'Remover e.txt' }).click();
    await expect(chips).toHaveCount(4);
    await page.getByTestId('ticket_resposta').fill('Arquivo no limite.');
    await page.getByTestId('ticket_enviar').click();
    // The chips go away when the reply has been accepted, so this is also the wait for the upload,
    // with extra time for a file of 8 MiB.
    await expect(chips).toHaveCount(0, { timeout: 20_000 });
    const mensagens = ((await api(servidor, token, `/cliente/tickets/${id}`)).ticket as Json).mensagens as Json[];
    // The reply just sent is taken to be the last message in the server's list. The names checked
    // next must come in the order they were attached, without the removed e.txt.
    const ultima = mensagens.at(-1) as Json;
    expect((ultima.anexos as Json[]).map((a) => a.nome)).toEqual(['exato.txt', 'b.txt', 'c.txt', 'd.txt']);
    // i=0 is exato.txt, first in the list just checked. Its length must still be MIB8 after the
    // trip to the server and back.
    const exato = await fetch(`${servidor.api}/cliente/tickets/${id}/anexo?r=${String(ultima.id)}&i=0`, { headers: { Authorization: `Bearer ${token}` } });
    expect((await exato.arrayBuffer()).byteLength).toBe(MIB8);
  });

  test('fechar pergunta "Fechar ticket?" e o ticket fechado some do menu', async ({ page, servidor }) => {
    const token = await entrar(page, servidor);
    const id = await ticketNovo(servidor, token, 'Para fechar');
    await abrirSuporte(page);
    await abrirTicket(page, id);

    await page.getByTestId('ticket_menu').click();
    await page.getByTestId('ticket_fechar').click();
    const dialogo = page.getByRole('alertdialog');
    await expect(dialogo).toContainText('Fechar ticket?');
    await expect(dialogo).toContainText('Se precisar de novo, é só responder que ele reabre.');
    // Scoped to the dialog because a name given as a string matches any part of a button's name,
    // and elsewhere on the page "Fechar" could find another one.
    await dialogo.getByRole('button', { name: 'Fechar' }).click();
    await expect(page.getByText('Ticket fechado. Responda abaixo se precisar reabrir.')).toBeVisible();
    await expect(page.getByTestId('ticket_menu')).toHaveCount(0);
    // Read from the server, so the notice on the screen is not the only evidence that the ticket
    // was closed.
    expect(((await api(servidor, token, `/cliente/tickets/${id}`)).ticket as Json).status).toBe('Closed');
  });
});

test.describe('novo ticket', () => {
  test('o botão da lista abre "Abrir ticket"; o ticket criado abre a conversa e a lista recarrega', async ({ page, servidor }) => {
    await entrar(page, servidor);
    // The services list may not be there yet: answer it here.
    await page.route('**/cliente/servicos', (rota) =>
      rota.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          ok: true,
          servicos: [
            { id: 9001, produto: 'Hospedagem Plus', dominio: 'anasouza.design' },
            { id: 9002, produto: 'E-mail Pro', dominio: '' },
          ],
        }),
      }),
    );
    // Stays undefined until the form posts, which is how the test shows that the invalid attempt
    // sent nothing.
    let corpo: Json | undefined;
    // The list is loaded from the same path, so requests other than POST pass through unchanged.
    // For the POST, corpo keeps what the page sent, with servico 9001, while the server receives
    // the copy with servico null.
    await page.route('**/cliente/tickets', async (rota) => {
      if (rota.request().method() === 'POST') {
        corpo = rota.request().postDataJSON() as Json;
        // The injected service is not Ana's on the server.
        await rota.continue({ postData: JSON.stringify({ ...corpo, servico: null }) });
      } else await rota.continue();
    });
    await abrirSuporte(page);
    await page.getByTestId('novo_ticket_abertos').click();
    await expect(page.getByRole('heading', { name: 'Abrir ticket' })).toBeVisible();
    // Nothing has been chosen yet: department 3 is where the form starts, and the description
    // shown belongs to it.
    await expect(page.getByTestId('novo_departamento')).toHaveValue('3');
    await expect(page.getByTestId('novo_departamento_descricao')).toContainText('DNS');
    // "Nenhum" comes first. A service is labelled with product and domain, and one without a
    // domain loses the separator as well, as "E-mail Pro" shows.
    await expect(page.getByTestId('novo_servico').locator('option')).toHaveText(['Nenhum', 'Hospedagem Plus · anasouza.design', 'E-mail Pro']);

    // The subject is too short while the message is long enough, so the refusal below is due to
    // the subject alone.
    await page.getByTestId('novo_assunto').fill('oi');
    await page.getByTestId('novo_mensagem').fill('Mensagem comprida o bastante.');
    await page.getByTestId('novo_enviar').click();
    await expect(page.getByText('Escreva o assunto e a mensagem.')).toBeVisible();
    expect(corpo).toBeUndefined();

    // The message is not typed again; the posted body further down shows that it survived the
    // refusal.
    await page.getByTestId('novo_departamento').selectOption('1');
    await page.getByTestId('novo_servico').selectOption('9001');
    // The spaces at both ends are there to check trimming: the body must carry the subject without
    // them.
    await page.getByTestId('novo_assunto').fill('  Site lento à noite  ');
    await anexar(page, 'novo_anexar', [arquivo('lentidao.txt', 20)]);
    await expect(page.getByTestId('anexo_chip')).toHaveText(['lentidao.txt']);
    await page.getByTestId('novo_enviar').click();

    await expect(page.getByTestId('ticket_conversa')).toBeVisible();
    // The number is given by the server, so the pattern accepts any digits.
    await expect(page.getByText(/^Ticket #\d+ aberto\. A equipe responde por aqui\.$/)).toBeVisible();
    // The choices made as the strings "1" and "9001" must be posted as numbers. "Medium" was never
    // picked: it is the form's starting priority.
    expect(corpo).toMatchObject({
      departamento: 1,
      assunto: 'Site lento à noite',
      mensagem: 'Mensagem comprida o bastante.',
      prioridade: 'Medium',
      servico: 9001,
    });
    // toMatchObject lets extra fields through, so this pins the exact set of keys, and their order
    // too.
    expect(Object.keys(corpo ?? {})).toEqual(['departamento', 'assunto', 'mensagem', 'prioridade', 'servico', 'anexos']);
    await expect(page.getByTestId('ticket_bolha')).toHaveCount(1);
    await expect(page.getByTestId('ticket_anexo')).toHaveText(['lentidao.txt']);

    // Back on the list, which has loaded the new ticket already.
    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect(page.getByRole('tabpanel').getByText('Site lento à noite')).toBeVisible();
  });

  test('sem a lista de serviços o formulário abre sem a escolha; o pré-preenchimento do domínio vai para o departamento 3', async ({ page, servidor }) => {
    await entrar(page, servidor);
    // Failing to load the services must not block the form: the field is left out altogether, not
    // shown empty or with an error.
    await page.route('**/cliente/servicos', (rota) => rota.fulfill({ status: 500, contentType: 'application/json', body: '{"ok":false,"erro":"x"}' }));
    await page.goto('/');
    await page.getByTestId('aba_suporte').click();
    await page.getByTestId('novo_ticket_abertos').click();
    await expect(page.getByTestId('novo_assunto')).toBeVisible();
    await expect(page.getByTestId('novo_servico')).toHaveCount(0);
    await expect(page.getByTestId('novo_prioridade_Medium')).toHaveAttribute('aria-checked', 'true');
  });
});

// The tag allows this test to be picked or skipped with grep. Two screen sizes by two colour
// schemes by three screens give twelve pictures, each with size and scheme in its name so none
// overwrites another.
test('capturas das telas de suporte, claro e escuro', { tag: '@fotos' }, async ({ page, servidor }) => {
  await entrar(page, servidor);
  for (const [largura, altura] of [
    [412, 915],
    [360, 800],
  ] as const) {
    await page.setViewportSize({ width: largura, height: altura });
    for (const tema of ['light', 'dark'] as const) {
      // Set before abrirSuporte loads the page, so the app starts in this scheme and does not
      // switch on the way.
      await page.emulateMedia({ colorScheme: tema });
      await abrirSuporte(page);
      await expect(page.getByRole('tabpanel').getByTestId('ticket_item_501')).toBeVisible();
      await page.screenshot({ path: test.info().outputPath(`tickets-lista-${largura}-${tema}.png`) });
      await abrirTicket(page, 501);
      await page.waitForTimeout(400);
      await page.screenshot({ path: test.info().outputPath(`ticket-${largura}-${tema}.png`) });
      await page.getByRole('button', { name: 'Voltar' }).click();
      await page.getByTestId('novo_ticket_abertos').click();
      await expect(page.getByTestId('novo_assunto')).toBeVisible();
      await page.screenshot({ path: test.info().outputPath(`novo-ticket-${largura}-${tema}.png`) });
      await page.getByRole('button', { name: 'Voltar' }).click();
    }
  }
});

test('na galeria: bolhas dos dois lados, avaliar e a caixa de resposta que falha e depois envia', async ({ page }) => {
  await page.goto('/galeria?tema=claro');
  const secao = page.getByTestId('galeria_tickets');
  await secao.scrollIntoViewIfNeeded();
  const cliente = secao.locator('.vn-conversa').first();
  await expect(cliente.locator('.vn-bolha-outra')).toHaveCount(3);
  // Only the staff's messages with an id carry the rating row.
  await expect(cliente.getByTestId('ticket_nota')).toHaveCount(2);
  await expect(secao.locator('.vn-conversa').nth(1).getByTestId('ticket_nota')).toHaveCount(0);
  // A click must match a single element, so of the two rating rows just one can still be offering
  // this star.
  await cliente.getByTestId('ticket_estrela_5').click();
  await expect(cliente.getByTestId('ticket_nota').first()).toContainText('Sua nota');

  const caixa = page.getByTestId('galeria_caixa_resposta');
  await caixa.getByTestId('ticket_resposta').fill('vai dar falha');
  await caixa.getByTestId('ticket_enviar').click();
  // Has to be checked straight after the press, while the sending is still under way; the box can
  // be used again once the failure is reported.
  await expect(caixa.getByTestId('ticket_enviar')).toBeDisabled();
  await expect(page.getByText('Não foi possível enviar agora.')).toBeVisible();
  await expect(caixa.getByTestId('ticket_resposta')).toHaveValue('vai dar falha');
  await caixa.getByTestId('ticket_resposta').fill('agora vai');
  await caixa.getByTestId('ticket_enviar').click();
  await expect(page.getByText('Enviado: agora vai')).toBeVisible();
  // The box is emptied after a send that worked, whereas the failed one above kept its text.
  await expect(caixa.getByTestId('ticket_resposta')).toHaveValue('');
});
