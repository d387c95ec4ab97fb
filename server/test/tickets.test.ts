/*
 * Covers the customer's ticket area over HTTP: listing, reading, answering, closing, rating,
 * opening and attachments, with the attachment rules also called directly at the end. Tests that
 * use the server build their own scenario, so the seeded tickets and their counts are fixed
 * starting points. Writes are checked by reading back through ticket and lista, by the
 * notification feed, and by the attachment directory, because rows and files must appear or vanish
 * together. Staff actions come in through the admin route and responderEquipe.
 */
import { existsSync, readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ERRO_SEM_TICKETS, ERRO_TICKET } from '../src/api/tickets.ts';
import { dirAnexos } from '../src/db/arquivos_anexos.ts';
import { preparar } from '../src/db/banco.ts';
import { equipeDaPessoa } from '../src/db/equipe.ts';
import { feed } from '../src/db/notificacoes.ts';
import { ticketPorId } from '../src/db/tickets.ts';
import { pdfDemo, pngDemo } from '../src/db/seed_tickets.ts';
import { LIMITE_CORPO_ANEXOS } from '../src/api/limites.ts';
import { responderEquipe } from '../src/operacoes/tickets.ts';
import { conferirAnexos, conteudoConfere, disposicao, MAX_BYTES_ANEXO, nomeSeguro } from '../src/regras/anexos.ts';
import { API, type Cenario, criarCenario, SESSAO } from './ambiente.ts';

const ANA = 'ana@vorani.test';
/**
 * Generated image bytes that pass the content check as .png. Other tests send the same bytes under
 * a different extension to make that check fail.
 */
const PNG = pngDemo(4, 4, [0, 0, 255]);
const PDF = pdfDemo(['teste']);
const b64 = (b: Buffer | string) => Buffer.from(b).toString('base64');
/**
 * The form in which the API takes an attachment. Strings are encoded as UTF-8 before Base64.
 */
const anexo = (nome: string, bytes: Buffer | string) => ({ nome, base64: b64(bytes) });

/**
 * An attachment's reply and indice are the r and i of its download path: reply is the id of the
 * message it hangs on, indice its position there, counted from 0.
 */
interface Mensagem {
  id: number;
  equipe: boolean;
  autor: string;
  texto: string;
  nota: number;
  anexos: { nome: string; reply: number; indice: number }[];
}

/**
 * Reading a ticket has a side effect: it marks it as read for the token's person. Check nao_lido
 * before calling this. It insists on 200, so refusals are tested with c.get directly.
 */
async function ticket(c: Cenario, token: string, id: number) {
  const r = await c.get(`/cliente/tickets/${id}`, token);
  expect(r.statusCode).toBe(200);
  return r.json().ticket as { status: string; status_texto: string; pode_fechar: boolean; prioridade: string; mensagens: Mensagem[] };
}

async function lista(c: Cenario, token: string, filtro: string) {
  const r = await c.get(`/cliente/tickets?filtro=${filtro}`, token);
  expect(r.statusCode).toBe(200);
  return r.json() as { tickets: { id: number; status: string; nao_lido: boolean }[]; departamentos: { id: number; nome: string }[] };
}

/**
 * The directory may not exist yet, which counts as no files. Tests compare against a reading taken
 * beforehand instead of assuming it starts empty.
 */
function arquivos(c: Cenario): string[] {
  const dir = dirAnexos(c.app.config.dataDir);
  return existsSync(dir) ? readdirSync(dir) : [];
}

describe('listas e conversa', () => {
  it('a ana vê os tickets da conta por status, os departamentos com o 3 de domínios, e o não lido some ao abrir', async () => {
    const c = await criarCenario();
    const token = c.tokenDe(ANA);
    const todos = await lista(c, token, 'todos');
    // Sorted so that the order of the list does not matter while duplicates still count: six
    // tickets, two of them Answered. The open filter then returns five, the six without the Closed
    // one.
    expect(todos.tickets.map((t) => t.status).sort()).toEqual(['Answered', 'Answered', 'Closed', 'Customer-Reply', 'In Progress', 'Open']);
    expect(todos.departamentos.find((d) => d.id === 3)?.nome).toBe('Domínios e registro');
    const abertos = await lista(c, token, 'abertos');
    expect(abertos.tickets).toHaveLength(5);
    expect(abertos.tickets.every((t) => t.status !== 'Closed')).toBe(true);

    // Collected before the ticket is opened, since opening 501 is what clears its mark.
    const naoLidos = todos.tickets.filter((t) => t.nao_lido).map((t) => t.id);
    expect(naoLidos).toEqual([501]);
    const t = await ticket(c, token, 501);
    expect(t.mensagens.map((m) => [m.equipe, m.autor])).toEqual([
      [false, 'Ana Souza'],
      [true, 'Carla Mendes'],
    ]);
    // The attachment points back to the second message's own id, the pair of values a client needs
    // to build the download address.
    expect(t.mensagens[1]?.anexos).toEqual([{ nome: 'configuração smtp.pdf', reply: t.mensagens[1]?.id, indice: 0 }]);
    expect((await lista(c, token, 'todos')).tickets.some((x) => x.nao_lido)).toBe(false);
    // Read marks are per person: Bruno, in the same account, has not opened anything.
    expect((await lista(c, c.tokenDe('bruno@vorani.test'), 'todos')).tickets.filter((x) => x.nao_lido).length).toBeGreaterThan(1);
  });

  it('notas internas nunca chegam ao cliente, nem os seus anexos', async () => {
    const c = await criarCenario();
    const token = c.tokenDe(ANA);
    const t = await ticket(c, token, 499);
    expect(t.mensagens.map((m) => m.texto).join(' ')).not.toContain('br-07');
    // The API does not show the note, so its id is taken from the database. Leaving the note out
    // of the conversation is not enough: asking for its attachment by id must give 404 too.
    const interna = preparar(c.db, 'SELECT id FROM ticket_mensagens WHERE ticket_id = 499 AND interna = 1').get() as { id: number };
    expect((await c.get(`/cliente/tickets/499/anexo?r=${interna.id}&i=0`, token)).statusCode).toBe(404);
    // Staff download it.
    const equipe = await c.app.inject({
      method: 'GET',
      url: `${API}/admin/tickets/499/anexo?r=${interna.id}&i=0`,
      headers: { authorization: `Bearer ${c.tokenDe('carla@vorani.test')}` },
    });
    // The staff route returns the file for the same ids, which shows that the attachment exists
    // and that the customer's 404 comes from the rule on internal notes.
    expect(equipe.statusCode).toBe(200);
    expect(equipe.body).toContain('rsync');
  });

  it('outra conta, sem permissão ou sem sessão: 404, 403 e 401', async () => {
    const c = await criarCenario();
    const ana = c.tokenDe(ANA);
    // 497 is Padaria's (Ana is a guest there, but acts for her own account), 503 Diego Tech's.
    for (const id of [497, 503, 999999]) {
      // Five routes for each of three ids, 15 answers in all. Another account's ticket and an id
      // that does not exist must give the same status and body, so the answer does not tell which
      // tickets exist. The bodies sent are otherwise acceptable, so validation is not what stops
      // them.
      for (const r of [
        await c.get(`/cliente/tickets/${id}`, ana),
        await c.get(`/cliente/tickets/${id}/anexo?r=1&i=0`, ana),
        await c.post(`/cliente/tickets/${id}/responder`, { mensagem: 'oi', anexos: [] }, ana),
        await c.post(`/cliente/tickets/${id}/fechar`, {}, ana),
        await c.post(`/cliente/tickets/${id}/avaliar`, { resposta: 1, nota: 5 }, ana),
      ]) {
        expect(r.statusCode).toBe(404);
        expect(r.json()).toEqual({ ok: false, erro: ERRO_TICKET, codigo: 'nao_encontrado' });
      }
    }
    // An attachment of Padaria's ticket asked through Ana's own ticket's path.
    const dePaulo = preparar(c.db, 'SELECT mensagem_id FROM ticket_anexos a JOIN ticket_mensagens m ON m.id = a.mensagem_id WHERE m.ticket_id = 497').get() as {
      mensagem_id: number;
    };
    // Ticket 501 is Ana's and the message id is real, but the message belongs to 497. The lookup
    // has to tie the message to the ticket in the path, not check each one alone.
    expect((await c.get(`/cliente/tickets/501/anexo?r=${dePaulo.mensagem_id}&i=0`, ana)).statusCode).toBe(404);
    // Paulo, holder of Padaria, opens it; Eva (no tickets there) cannot.
    expect((await c.get('/cliente/tickets/497', c.tokenDe('paulo@vorani.test'))).statusCode).toBe(200);
    // Carla can use the staff route, but that gives her no access here: the customer list answers
    // 403. With no token at all the answer is the 401 session error.
    const semPermissao = c.tokenDe('carla@vorani.test');
    expect((await c.get('/cliente/tickets', semPermissao)).statusCode).toBe(403);
    expect((await c.get('/cliente/tickets')).json()).toEqual(SESSAO);
    // Bruno could list tickets in the first test. Cutting his permissions down to invoices must
    // take that away, with an error that names the reason.
    preparar(c.db, 'UPDATE membros SET permissoes = \'["invoices"]\' WHERE pessoa_id = ?').run(c.ids.pessoas.bruno);
    const bruno = await c.get('/cliente/tickets', c.tokenDe('bruno@vorani.test'));
    expect([bruno.statusCode, bruno.json().erro]).toEqual([403, ERRO_SEM_TICKETS]);
  });
});

describe('responder, fechar e avaliar', () => {
  it('resposta com anexos: reabre o fechado como Customer-Reply, avisa a equipe e o anexo volta byte a byte com o nome original', async () => {
    const c = await criarCenario();
    const token = c.tokenDe(ANA);
    // The spaces around the message and the quotes in the second file name are there on purpose:
    // both are expected to be gone when the ticket is read back.
    const r = await c.post(
      '/cliente/tickets/495/responder',
      { mensagem: '  Voltou a falhar.  ', anexos: [anexo('print da tela.png', PNG), anexo('árvore "x".pdf', PDF)] },
      token,
    );
    expect(r.statusCode).toBe(200);
    const t = await ticket(c, token, 495);
    expect([t.status, t.pode_fechar]).toEqual(['Customer-Reply', true]);
    const ultima = t.mensagens.at(-1);
    expect(ultima?.texto).toBe('Voltou a falhar.');
    expect(ultima?.anexos.map((a) => a.nome)).toEqual(['print da tela.png', 'árvore x.pdf']);

    // i=1 selects the second attachment. The comparison uses rawPayload because body would decode
    // the PDF as text and could hide changed bytes.
    const baixado = await c.get(`/cliente/tickets/495/anexo?r=${ultima?.id}&i=1`, token);
    expect(baixado.statusCode).toBe(200);
    expect(baixado.rawPayload.equals(PDF)).toBe(true);
    expect(baixado.headers['content-type']).toBe('application/pdf');
    // Two forms of the same name: a plain ASCII one without the accent for clients that know
    // nothing else, and a UTF-8 one in percent encoding, where á becomes %C3%A1 and the space %20.
    expect(baixado.headers['content-disposition']).toBe(`attachment; filename="arvore x.pdf"; filename*=UTF-8''%C3%A1rvore%20x.pdf`);
    // nosniff tells the browser to keep the declared type instead of guessing one from the
    // uploaded content.
    expect(baixado.headers['x-content-type-options']).toBe('nosniff');

    // Position 0 must be the notice this reply caused, so the feed is expected newest first. The
    // ref is the ticket's id as text.
    const carla = feed(c.db, { pessoaId: c.ids.pessoas.carla })[0];
    expect([carla?.tipo, carla?.ref, carla?.corpo]).toEqual(['equipe_ticket', '495', 'Ana Souza Design respondeu o ticket #495.']);
  });

  it('resposta da equipe marca Respondido, avisa a conta e aparece como não lida', async () => {
    const c = await criarCenario();
    const t = ticketPorId(c.db, 500);
    const carla = equipeDaPessoa(c.db, c.ids.pessoas.carla);
    // Narrows both types and makes a changed seed fail with its own message instead of a confusing
    // error later on.
    if (!t || !carla) throw new Error('semente');
    // Calls the operation directly, without a route. It has to set the status, leave the ticket
    // unread and notify the account, all of which are then checked from Ana's side.
    responderEquipe(c.app, dirAnexos(c.app.config.dataDir), t, { equipe: carla, texto: 'Aumentamos a memória do PHP.', anexos: [] });
    const token = c.tokenDe(ANA);
    expect((await lista(c, token, 'todos')).tickets.find((x) => x.id === 500)).toMatchObject({ status: 'Answered', nao_lido: true });
    const item = feed(c.db, { pessoaId: c.ids.pessoas.ana })[0];
    expect([item?.tipo, item?.ref]).toEqual(['ticket', '500']);
  });

  it('fechar só uma vez; avaliar só respostas da equipe, de 1 a 5, uma vez', async () => {
    const c = await criarCenario();
    const token = c.tokenDe(ANA);
    expect((await c.post('/cliente/tickets/501/fechar', {}, token)).statusCode).toBe(200);
    expect((await ticket(c, token, 501)).pode_fechar).toBe(false);
    // Closing is not repeatable: the second call gets 409 and not a silent success.
    expect((await c.post('/cliente/tickets/501/fechar', {}, token)).statusCode).toBe(409);

    // The message is only white space and counts as empty after trimming. A valid attachment does
    // not make up for the text.
    const vazia = await c.post('/cliente/tickets/501/responder', { mensagem: ' \n ', anexos: [anexo('a.png', PNG)] }, token);
    expect([vazia.statusCode, vazia.json().erro]).toEqual([400, 'Escreva a mensagem.']);

    // Relies on the order of the conversation, oldest first: in 501 Ana's message comes before the
    // staff answer.
    const [cliente, equipe] = (await ticket(c, token, 501)).mensagens;
    // Typed as unknown so that ids and ratings outside the rules can be sent. The ticket is closed
    // by now, and rating still works.
    const avaliar = (resposta: unknown, nota: unknown) => c.post('/cliente/tickets/501/avaliar', { resposta, nota }, token);
    // 0 and 6 are the nearest values outside 1 to 5. Being refused, they must not use up the only
    // rating, since a 4 is accepted afterwards.
    expect((await avaliar(equipe?.id, 0)).statusCode).toBe(400);
    expect((await avaliar(equipe?.id, 6)).statusCode).toBe(400);
    expect((await avaliar(cliente?.id, 5)).statusCode).toBe(404);
    // A staff answer of another ticket, through this one.
    const outra = (await ticket(c, token, 500)).mensagens.find((m) => m.equipe);
    // The id is a real staff answer, but of ticket 500, so it is not found through 501. Ana's own
    // message gets the same 404, because only staff answers can be rated.
    expect((await avaliar(outra?.id, 5)).statusCode).toBe(404);
    expect((await avaliar(equipe?.id, 4)).json()).toEqual({ ok: true, nota: 4 });
    const segunda = await avaliar(equipe?.id, 5);
    expect([segunda.statusCode, segunda.json().codigo]).toEqual([409, 'avaliada']);
    // The refused second rating must leave the first in place: still 4, not 5.
    expect((await ticket(c, token, 501)).mensagens[1]?.nota).toBe(4);
  });
});

describe('abrir ticket', () => {
  it('cria com a primeira mensagem e anexo, no departamento e serviço pedidos; avisa a equipe', async () => {
    const c = await criarCenario();
    const token = c.tokenDe(ANA);
    // Any service of the account will do; ordering by id makes the choice the same in each run.
    const servico = preparar(c.db, 'SELECT id FROM servicos WHERE conta_id = ? ORDER BY id LIMIT 1').get(c.ids.contas.anaDesign) as { id: number };
    const r = await c.post(
      '/cliente/tickets',
      {
        departamento: 3,
        assunto: 'Código EPP — anasouza.design',
        mensagem: 'Preciso do código.',
        prioridade: 'High',
        servico: servico.id,
        anexos: [anexo('nota.txt', 'olá\n')],
      },
      token,
    );
    expect(r.statusCode).toBe(200);
    const { id, numero } = r.json();
    expect(numero).toBe(String(id));
    const t = await ticket(c, token, id);
    // The priority goes in as High and comes back as the display text Alta. The ticket starts as
    // Open with the first message already holding its attachment.
    expect([t.status, t.prioridade, t.mensagens.length, t.mensagens[0]?.anexos.length]).toEqual(['Open', 'Alta', 1, 1]);
    // Read from the database layer to show that department 3 was resolved to its name and that the
    // chosen service was kept.
    expect(ticketPorId(c.db, id)).toMatchObject({ departamento: 'Domínios e registro', servicoId: servico.id });
    expect(feed(c.db, { pessoaId: c.ids.pessoas.carla })[0]?.titulo).toBe('Ticket novo');
  });

  // Each row breaks one rule and leaves the other fields acceptable. The six spaces would be long
  // enough as they stand, so that row shows that length is measured after trimming.
  it.each([
    ['assunto curto', { assunto: 'oi', mensagem: 'mensagem longa' }, 400, 'Escreva o assunto e a mensagem.'],
    ['mensagem de espaços', { assunto: 'Assunto', mensagem: '      ' }, 400, 'Escreva o assunto e a mensagem.'],
    ['assunto de 5.000 caracteres', { assunto: 'a'.repeat(5000), mensagem: 'mensagem longa' }, 400, 'O assunto pode ter até 200 caracteres.'],
    ['sem departamento', { departamento: null, assunto: 'Assunto', mensagem: 'mensagem longa' }, 400, 'Escolha o departamento.'],
    ['departamento que não existe', { departamento: 77, assunto: 'Assunto', mensagem: 'mensagem longa' }, 400, 'Departamento inválido.'],
    ['serviço de outra conta', { servico: 999, assunto: 'Assunto', mensagem: 'mensagem longa' }, 400, 'Esse serviço não é desta conta.'],
    ['prioridade desconhecida', { prioridade: 'Urgent', assunto: 'Assunto', mensagem: 'mensagem longa' }, 400, 'Campo "prioridade" inválido.'],
  ])('%s é recusado', async (_caso, corpo, status, erro) => {
    const c = await criarCenario();
    // The row is spread over a default department of 1, so it can replace that value; null is how
    // one row takes the department away.
    const r = await c.post('/cliente/tickets', { departamento: 1, ...corpo }, c.tokenDe(ANA));
    expect([r.statusCode, r.json().erro]).toEqual([status, erro]);
    // The seed holds nine tickets over all accounts. The same count afterwards means the refused
    // request created nothing.
    expect(preparar(c.db, 'SELECT count(*) AS n FROM tickets').get()).toEqual({ n: 9 });
  });
});

describe('anexos', () => {
  // Begins with MZ, the signature of Windows executables, followed by 200 zero bytes, so under a
  // .pdf name the content contradicts the extension.
  const exe = Buffer.concat([Buffer.from('MZ'), Buffer.alloc(200)]);
  // 415 is for a type that is not accepted or does not match the content, 400 for damaged, empty
  // or too many files. Node's Base64 decoder skips characters outside the alphabet, such as * or a
  // line break, without an error, so those two rows need an explicit check before decoding. In the
  // last row the good file comes first, so storing files one by one as they pass would leave it
  // behind.
  it.each([
    ['PNG chamado de .txt', [anexo('foto.txt', PNG)], 415, 'O conteúdo de foto.txt não é de um arquivo .txt.'],
    ['executável chamado de .pdf', [anexo('fatura.pdf', exe)], 415, 'O conteúdo de fatura.pdf não é de um arquivo .pdf.'],
    ['extensão não aceita', [anexo('setup.exe', exe)], 415, 'O arquivo setup.exe não é aceito. Envie jpg, jpeg, png, gif, pdf ou txt.'],
    ['Base64 que não decodifica', [{ nome: 'a.png', base64: 'iVBORw0K*GgoAAAA' }], 400, 'O arquivo a.png chegou corrompido. Anexe de novo.'],
    [
      'Base64 com quebra de linha',
      [{ nome: 'a.png', base64: `${b64(PNG).slice(0, 8)}\n${b64(PNG).slice(8)}` }],
      400,
      'O arquivo a.png chegou corrompido. Anexe de novo.',
    ],
    ['arquivo vazio', [{ nome: 'a.txt', base64: '' }], 400, 'O arquivo a.txt está vazio.'],
    ['seis anexos', Array.from({ length: 6 }, (_, i) => anexo(`p${i}.png`, PNG)), 400, 'Envie no máximo 5 anexos por mensagem.'],
    ['um bom e um ruim', [anexo('bom.png', PNG), anexo('ruim.gif', PNG)], 415, 'O conteúdo de ruim.gif não é de um arquivo .gif.'],
  ])('%s: recusado e nada gravado', async (_caso, anexos, status, erro) => {
    const c = await criarCenario();
    const antes = arquivos(c).length;
    const r = await c.post('/cliente/tickets/501/responder', { mensagem: 'segue', anexos }, c.tokenDe(ANA));
    expect([r.statusCode, r.json().erro]).toEqual([status, erro]);
    // Both halves are checked: no new file in the directory, and ticket 501 still with its two
    // seeded messages.
    expect(arquivos(c)).toHaveLength(antes);
    expect((await ticket(c, c.tokenDe(ANA), 501)).mensagens).toHaveLength(2);
  });

  it('8 MiB exatos entram; um byte a mais não', async () => {
    const c = await criarCenario();
    const token = c.tokenDe(ANA);
    // Filled with the letter a, so the content passes as text and the size alone decides. The
    // limit itself is allowed; one byte more gives 413.
    const limite = Buffer.alloc(MAX_BYTES_ANEXO, 0x61);
    const ok = await c.post('/cliente/tickets/501/responder', { mensagem: 'grande', anexos: [anexo('grande.txt', limite)] }, token);
    expect(ok.statusCode).toBe(200);
    const demais = await c.post(
      '/cliente/tickets/501/responder',
      { mensagem: 'grande', anexos: [anexo('maior.txt', Buffer.alloc(MAX_BYTES_ANEXO + 1, 0x61))] },
      token,
    );
    expect([demais.statusCode, demais.json().erro]).toEqual([413, 'O arquivo maior.txt passa de 8 MB.']);
  });

  it('cinco anexos no limite cabem no corpo; 60 MB não', async () => {
    // Base64 turns every 3 bytes into 4 characters. For 8 MiB, 8,388,608 / 3 rounds up to
    // 2,796,203, times 4 is 11,184,812, and five files make 55,924,060. The body limit must be
    // above that, with room for the JSON around it, and below 60,000,000.
    expect(LIMITE_CORPO_ANEXOS).toBeGreaterThan(5 * Math.ceil(MAX_BYTES_ANEXO / 3) * 4);
    expect(LIMITE_CORPO_ANEXOS).toBeLessThan(60_000_000);
    const c = await criarCenario();
    const token = c.tokenDe(ANA);
    const cheio = Buffer.alloc(MAX_BYTES_ANEXO, 0x62);
    const cinco = await c.post(
      '/cliente/tickets/501/responder',
      { mensagem: 'cinco', anexos: Array.from({ length: 5 }, (_, i) => anexo(`f${i}.txt`, cheio)) },
      token,
    );
    expect(cinco.statusCode).toBe(200);
    // The body is over the limit as a whole, so it is refused with the code "tamanho" instead of a
    // message about one file.
    const enorme = await c.app.inject({
      method: 'POST',
      url: `${API}/cliente/tickets/501/responder`,
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      payload: `{"mensagem":"x","anexos":[{"nome":"a.txt","base64":"${'A'.repeat(60_000_000)}"}]}`,
    });
    expect([enorme.statusCode, enorme.json().codigo]).toEqual([413, 'tamanho']);
  });

  it('nomes com caminho ficam só com o nome; o arquivo em disco tem nome gerado', async () => {
    const c = await criarCenario();
    const token = c.tokenDe(ANA);
    // The names present before the reply, so that only files written by it are examined below.
    const antes = new Set(arquivos(c));
    const r = await c.post(
      '/cliente/tickets/501/responder',
      { mensagem: 'nomes', anexos: [anexo('../../etc/passwd.txt', 'x'), anexo('C:\\Windows\\boot.txt', 'y')] },
      token,
    );
    expect(r.statusCode).toBe(200);
    const ultima = (await ticket(c, token, 501)).mensagens.at(-1);
    // Both / and \ count as separators whatever system the server runs on, and only the last part
    // of each path is kept.
    expect(ultima?.anexos.map((a) => a.nome)).toEqual(['passwd.txt', 'boot.txt']);
    const novos = arquivos(c).filter((a) => !antes.has(a));
    expect(novos).toHaveLength(2);
    // The name on disk is 32 hex digits with no extension and nothing from the client's name, so a
    // sent path or a repeated name cannot affect where the file lands.
    for (const n of novos) expect(n).toMatch(/^[0-9a-f]{32}$/);
  });

  it('falha ao gravar as linhas apaga os arquivos já escritos', async () => {
    const c = await criarCenario();
    const antes = arquivos(c).length;
    // The insert of the attachment rows fails (a trigger stands in for a full disk or a constraint).
    c.db.exec("CREATE TRIGGER falha BEFORE INSERT ON ticket_anexos BEGIN SELECT RAISE(ABORT, 'disco cheio'); END");
    // Both files are valid, so they get past the checks and the failure comes only when their rows
    // are inserted. The request ends in 500 and the directory must be back to its earlier count.
    const r = await c.post('/cliente/tickets/501/responder', { mensagem: 'vai falhar', anexos: [anexo('a.png', PNG), anexo('b.pdf', PDF)] }, c.tokenDe(ANA));
    expect(r.statusCode).toBe(500);
    expect(arquivos(c)).toHaveLength(antes);
    c.db.exec('DROP TRIGGER falha');
    // The trigger's ABORT undoes only the failing statement, so the message and the status change
    // disappear only if the whole transaction is rolled back. Two messages and Answered show that
    // it was.
    const t = await ticket(c, c.tokenDe(ANA), 501);
    expect([t.mensagens.length, t.status]).toEqual([2, 'Answered']);
  });

  it('regras: tipos por conteúdo, nomes seguros e o cabeçalho de download', () => {
    expect(conteudoConfere('jpg', Buffer.from([0xff, 0xd8, 0xff, 0xe0]))).toBe(true);
    expect(conteudoConfere('gif', Buffer.from('GIF89a...'))).toBe(true);
    // In Latin-1 the á is the single byte 0xE1, which is not valid UTF-8 here, and the file still
    // counts as text, as do tabs and line ends. A zero byte, in the next case, does not.
    expect(conteudoConfere('txt', Buffer.from('Olá, mundo\r\n\tfim', 'latin1'))).toBe(true);
    expect(conteudoConfere('txt', Buffer.from([0x41, 0x00, 0x42]))).toBe(false);
    // The path is dropped first, leaving a, a zero character and b.png; the control character then
    // goes too. A leading dot is also removed, so an upload cannot be named like a hidden file.
    expect(nomeSeguro('..\\..\\a\u0000b.png')).toBe('ab.png');
    expect(nomeSeguro('.htaccess.txt')).toBe('htaccess.txt');
    // A long name is shortened from the middle, not the end: 116 letters plus the 4 characters of
    // .pdf make 120, and the extension survives.
    expect(nomeSeguro(`${'n'.repeat(300)}.pdf`)).toMatch(/^n{116}\.pdf$/);
    // A name that is nothing but an extension is refused as a type that is not accepted, although
    // the bytes are a real PNG.
    expect(() => conferirAnexos([anexo('.png', PNG)])).toThrow(/não é aceito/);
    // In the plain form the parentheses and the line break become underscores, so ")", CR and LF
    // give three in a row. The encoded form keeps them as %28, %29, %0D and %0A. Neither form lets
    // a raw line break into the header, where it would end the line, and the parentheses need
    // extra care because encodeURIComponent leaves them as they are.
    expect(disposicao('relatório (final)\r\n.pdf')).toBe(
      `attachment; filename="relatorio _final___.pdf"; filename*=UTF-8''relat%C3%B3rio%20%28final%29%0D%0A.pdf`,
    );
  });
});
