/*
 * Covers app installations ("aparelhos") end to end: registration and its credential, the
 * notification feed, per-person preferences, the live stream and what reaches the log. A device
 * registers first and receives an id and a secret, which it then sends as `id:secret` in the
 * `x-aparelho` header. Registering with a session binds the device to that person, whose feed and
 * preferences it then reads without sending a session again. Events are raised through `notificar`
 * and observed through the feed or the stream. Most expectations rest on the demo people and their
 * seeded items.
 */
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { revogarSessao, sessaoPorHash } from '../src/db/sessoes.ts';
import { notificar } from '../src/operacoes/notificacoes.ts';
import { eventos, horarioDeSilencio } from '../src/regras/eventos.ts';
import { hashToken } from '../src/regras/tokens.ts';
import { API, type Cenario, criarCenario } from './ambiente.ts';

const APARELHO = { ok: false, codigo: 'aparelho' };

/**
 * Credential and session are independent. With neither, a new anonymous device is made; with both,
 * the existing device is bound to the person; with only the credential, it is unbound. The push
 * token defaults to an empty string, which registration accepts.
 */
async function registrar(c: Cenario, opcoes: { credencial?: string; token?: string; push?: string } = {}) {
  const headers: Record<string, string> = {};
  if (opcoes.credencial) headers['x-aparelho'] = opcoes.credencial;
  if (opcoes.token) headers.authorization = `Bearer ${opcoes.token}`;
  return c.app.inject({
    method: 'POST',
    url: `${API}/aparelho/registrar`,
    headers,
    payload: { token: opcoes.push ?? '', plataforma: 'android' },
  });
}

/** A new device, signed in as `email` when given; answers its credential. */
async function aparelhoDe(c: Cenario, email?: string): Promise<string> {
  const r = await registrar(c, email ? { token: c.tokenDe(email) } : {});
  // Only the registration of a new device answers a secret, so this helper never passes an
  // existing credential.
  const { aparelho, segredo } = r.json();
  return `${aparelho}:${segredo}`;
}

/**
 * No session is sent, so the person is known only through the device's binding. The payload is
 * left out altogether when there is no body.
 */
function comAparelho(c: Cenario, credencial: string, metodo: 'GET' | 'POST', caminho: string, corpo?: object) {
  return c.app.inject({
    method: metodo,
    url: `${API}${caminho}`,
    headers: { 'x-aparelho': credencial },
    ...(corpo ? { payload: corpo } : {}),
  });
}

/**
 * The server's order is kept, and later tests rely on a new item being at index 0.
 */
const idsDoFeed = async (c: Cenario, credencial: string) =>
  ((await comAparelho(c, credencial, 'GET', '/aparelho/notificacoes')).json().notificacoes as { id: number }[]).map((i) => i.id);

describe('credential life cycle', () => {
  it('issue, reuse, bind to the signed-in person, unbind on registering without a session', async () => {
    const c = await criarCenario();
    const primeira = await registrar(c);
    expect(primeira.statusCode).toBe(200);
    const { aparelho, segredo } = primeira.json();
    // Unpadded base64url takes 22 characters for 16 bytes and 43 characters for 32 bytes.
    expect(aparelho).toMatch(/^[A-Za-z0-9_-]{22}$/);
    expect(segredo).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(primeira.json().prefs).toEqual({});
    const credencial = `${aparelho}:${segredo}`;

    // Only the hash of the secret is kept.
    const linha = c.db.prepare('SELECT segredo_hash FROM aparelhos WHERE codigo = ?').get(aparelho) as { segredo_hash: string };
    expect(linha.segredo_hash).toBe(hashToken(segredo));
    // The whole table is searched, so a copy of the secret in another column would also be caught.
    expect(JSON.stringify(c.db.prepare('SELECT * FROM aparelhos').all())).not.toContain(segredo);

    // A visitor's device has its own, empty feed.
    expect((await comAparelho(c, credencial, 'GET', '/aparelho/notificacoes')).json()).toEqual({
      ok: true,
      notificacoes: [],
      nao_lidas: 0,
    });

    // Registering again with the credential keeps it (no new secret) and binds Ana.
    const token = c.tokenDe('ana@vorani.test');
    const ligada = await registrar(c, { credencial, token, push: 'fcm-token-1' });
    // The comparison is exact, so a `segredo` in this answer would fail it. Preferences appear now
    // because a person is bound; for the visitor they were an empty object.
    expect(ligada.json()).toEqual({ ok: true, aparelho, prefs: { faturas: true, suporte: true, servicos: true } });
    const feed = (await comAparelho(c, credencial, 'GET', '/aparelho/notificacoes')).json();
    expect(feed.nao_lidas).toBe(2);
    expect(feed.notificacoes.map((i: { titulo: string }) => i.titulo)).toEqual([
      'Fatura vence em 3 dias',
      'Seu ticket foi respondido',
      'Serviço reativado',
      'Pagamento confirmado',
    ]);
    // Every field is listed, so an additional one breaks this check. `ref` is text made of digits,
    // although the item's own id is a number.
    expect(feed.notificacoes[0]).toEqual({
      id: expect.any(Number),
      tipo: 'fatura',
      titulo: 'Fatura vence em 3 dias',
      corpo: expect.stringMatching(/^A fatura #\d+ de R\$ [\d.,]+ vence em 3 dias\.$/),
      criado: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      lida: false,
      ref: expect.stringMatching(/^\d+$/),
    });
    // The item speaks of one of Ana's own invoices, open and three days from its due date.
    const fatura = (await c.get(`/cliente/faturas/${feed.notificacoes[0].ref}`, token)).json().fatura;
    // The route is opened with `ref`, while the text shows the invoice's `numero`. They are
    // separate values, and the item has to get both right.
    expect(feed.notificacoes[0].corpo).toBe(`A fatura #${fatura.numero} de ${fatura.total.texto} vence em 3 dias.`);
    expect(fatura).toMatchObject({ status: 'Unpaid', vencida: false });

    // After signing out the app registers without a session: the feed is the device's again.
    const semSessao = await registrar(c, { credencial });
    // The same device id comes back, so signing out changes the binding and not the installation.
    expect(semSessao.json()).toEqual({ ok: true, aparelho, prefs: {} });
    expect(await idsDoFeed(c, credencial)).toEqual([]);
  });

  it('a revoked session unbinds the device even when the app never registers again', async () => {
    const c = await criarCenario();
    const token = c.tokenDe('ana@vorani.test');
    const { aparelho, segredo } = (await registrar(c, { token })).json();
    const credencial = `${aparelho}:${segredo}`;
    expect(await idsDoFeed(c, credencial)).toHaveLength(4);
    const sessao = sessaoPorHash(c.db, hashToken(token));
    // The session is revoked in the database and the device sends nothing. The feed must therefore
    // depend on the session still being live, not just on the person stored at registration.
    revogarSessao(c.db, sessao!.id, c.relogio.agora());
    expect(await idsDoFeed(c, credencial)).toEqual([]);
  });

  it('an invalid session on registration is the usual 401', async () => {
    const c = await criarCenario();
    // A bad session is refused outright. It must not fall back to an anonymous registration, which
    // would hide the expired sign-in from the app.
    const r = await registrar(c, { token: 'A'.repeat(43) });
    expect(r.statusCode).toBe(401);
    expect(r.json().codigo).toBe('sessao');
  });

  it('a push token moves to the installation that registers it last', async () => {
    const c = await criarCenario();
    // Neither call sends a credential, so these are two devices. A count of 1 means the first one
    // lost the token when the second registered it.
    await registrar(c, { push: 'fcm-compartilhado' });
    await registrar(c, { push: 'fcm-compartilhado' });
    const linhas = c.db.prepare("SELECT count(*) AS n FROM aparelhos WHERE token_push = 'fcm-compartilhado'").get() as {
      n: number;
    };
    expect(linhas.n).toBe(1);
  });

  // Each case breaks a single field, and the message has to name that field.
  it.each([
    ['a huge push token', { token: 'x'.repeat(5000), plataforma: 'android' }, 'Campo "token" inválido.'],
    ['a token with blanks', { token: 'a b', plataforma: 'android' }, 'Campo "token" inválido.'],
    ['a platform that is not a name', { token: '', plataforma: '<script>' }, 'Campo "plataforma" inválido.'],
  ])('registration refuses %s', async (_caso, payload, erro) => {
    const c = await criarCenario();
    const r = await c.app.inject({ method: 'POST', url: `${API}/aparelho/registrar`, payload });
    expect(r.statusCode).toBe(400);
    expect(r.json()).toEqual({ ok: false, erro, codigo: 'validacao' });
  });
});

describe('X-Aparelho', () => {
  // Each function turns a working credential into a broken one. Well-formed values that match no
  // device all get the same message, so the answer does not reveal whether the id exists. Values
  // of the wrong shape get the other one. The last case imitates a repeated header, which Node
  // joins with a comma and a space.
  const CASOS: [string, (bom: string) => string, string][] = [
    ['unknown id', () => `${'Z'.repeat(22)}:${'s'.repeat(43)}`, 'Aparelho não reconhecido.'],
    ['wrong secret', (bom) => `${bom.split(':')[0]}:${'s'.repeat(43)}`, 'Aparelho não reconhecido.'],
    ['no separator', (bom) => bom.replace(':', ''), 'Identificação do aparelho inválida.'],
    ['empty secret', (bom) => `${bom.split(':')[0]}:`, 'Identificação do aparelho inválida.'],
    ['odd characters', (bom) => `${bom}'; DROP TABLE aparelhos; --`, 'Identificação do aparelho inválida.'],
    ['huge', () => `${'a'.repeat(40)}:${'b'.repeat(100_000)}`, 'Identificação do aparelho inválida.'],
    ['two headers', (bom) => `${bom}, ${bom}`, 'Identificação do aparelho inválida.'],
  ];

  it.each(CASOS)('%s → 403 "aparelho", on device routes and any other API route', async (_caso, forjar, erro) => {
    const c = await criarCenario();
    const bom = await aparelhoDe(c, 'ana@vorani.test');
    const forjada = forjar(bom);
    // `/saude` answers 200 to a device without a session, and `/eu` is called here without one. A
    // 403 on both shows that a bad header is refused on its own account, before the missing
    // session matters.
    for (const [metodo, caminho] of [
      ['GET', '/aparelho/notificacoes'],
      ['POST', '/aparelho/registrar'],
      ['GET', '/eu'],
      ['GET', '/saude'],
    ] as const) {
      const r = await comAparelho(c, forjada, metodo, caminho, metodo === 'POST' ? {} : undefined);
      // The route is given as the message because the loop would otherwise hide which of the four
      // failed.
      expect(r.statusCode, `${metodo} ${caminho}`).toBe(403);
      expect(r.json()).toEqual({ ...APARELHO, erro });
    }
  });

  it('device routes need the header; a valid one passes on other routes', async () => {
    const c = await criarCenario();
    for (const caminho of ['/aparelho/notificacoes', '/aparelho/prefs']) {
      const r = await c.get(caminho);
      // A missing header has its own message, distinct from the two for a header that is present
      // but wrong.
      expect(r.json()).toEqual({ ...APARELHO, erro: 'Aparelho não registrado.' });
    }
    // This device has no person bound, which is enough for a valid header.
    const bom = await aparelhoDe(c);
    expect((await comAparelho(c, bom, 'GET', '/saude')).statusCode).toBe(200);
  });
});

describe('feed', () => {
  it('a device reads and marks only its own person’s items', async () => {
    const c = await criarCenario();
    const ana = await aparelhoDe(c, 'ana@vorani.test');
    const carla = await aparelhoDe(c, 'carla@vorani.test');
    const daAna = await idsDoFeed(c, ana);
    const daCarla = await idsDoFeed(c, carla);
    expect(daAna).toHaveLength(4);
    expect(daCarla).toHaveLength(3);
    // The two feeds must be disjoint, or marking Carla's ids from Ana's device would prove
    // nothing.
    expect(daAna.filter((id) => daCarla.includes(id))).toEqual([]);

    // Ana's device names Carla's items: nothing of Carla's changes.
    const r = await comAparelho(c, ana, 'POST', '/aparelho/lidas', { ids: [...daCarla, daAna[0]] });
    // Ana starts with two unread items and `daAna[0]` is one of them, which leaves 1. Carla's ids
    // are passed over without an error.
    expect(r.json()).toEqual({ ok: true, nao_lidas: 1 });
    expect((await comAparelho(c, carla, 'GET', '/aparelho/notificacoes')).json().nao_lidas).toBe(1);
    // `todas` covers the items of the bound person only, so Carla's count stays at 1 while Ana's
    // drops to 0.
    await comAparelho(c, ana, 'POST', '/aparelho/lidas', { todas: true });
    expect((await comAparelho(c, carla, 'GET', '/aparelho/notificacoes')).json().nao_lidas).toBe(1);
    expect((await comAparelho(c, ana, 'GET', '/aparelho/notificacoes')).json().nao_lidas).toBe(0);
  });

  // The long list holds the valid ids 1 to 1001, so only its length can be the reason for the
  // refusal.
  it.each([
    ['ids that are not integers', { ids: ['1'] }],
    ['a zero id', { ids: [0] }],
    ['too many ids', { ids: Array.from({ length: 1001 }, (_, i) => i + 1) }],
    ['"todas" not a boolean', { todas: 'sim' }],
  ])('marking refuses %s', async (_caso, corpo) => {
    const c = await criarCenario();
    // The device is bound to Ana, so the 400 comes from the body and not from a missing sign-in.
    const r = await comAparelho(c, await aparelhoDe(c, 'ana@vorani.test'), 'POST', '/aparelho/lidas', corpo);
    expect(r.statusCode).toBe(400);
    expect(r.json().codigo).toBe('validacao');
  });

  it('"/aparelho/teste" adds a "teste" item to the person’s feed, and is throttled', async () => {
    const c = await criarCenario();
    const ana = await aparelhoDe(c, 'ana@vorani.test');
    const r = await comAparelho(c, ana, 'POST', '/aparelho/teste', {});
    expect(r.json()).toEqual({ ok: true, notificacao: expect.any(Number) });
    const [primeiro] = (await comAparelho(c, ana, 'GET', '/aparelho/notificacoes')).json().notificacoes;
    // The answered id is that of the stored item, which now heads the feed.
    expect(primeiro).toMatchObject({ id: r.json().notificacao, tipo: 'teste', titulo: 'Notificação de teste', lida: false });

    // Counting starts at 1 because the call above was the first. Ten calls pass in total and the
    // eleventh gets 429.
    for (let i = 1; i < 10; i++) expect((await comAparelho(c, ana, 'POST', '/aparelho/teste', {})).statusCode).toBe(200);
    const limite = await comAparelho(c, ana, 'POST', '/aparelho/teste', {});
    expect(limite.statusCode).toBe(429);
    expect(limite.json().codigo).toBe('limite');
  });
});

describe('preferences and events', () => {
  it('switched-off categories create nothing; the others and team events follow their own switches', async () => {
    const c = await criarCenario();
    const ana = await aparelhoDe(c, 'ana@vorani.test');
    const { anaDesign } = c.ids.contas;

    // The unknown key is dropped instead of refused, and switches that are not sent keep their
    // value.
    const salvo = await comAparelho(c, ana, 'POST', '/aparelho/prefs', { faturas: false, desconhecida: true });
    expect(salvo.json()).toEqual({ ok: true, prefs: { faturas: false, suporte: true, servicos: true } });
    expect((await comAparelho(c, ana, 'GET', '/aparelho/prefs')).json().prefs).toEqual(salvo.json().prefs);

    const antes = await idsDoFeed(c, ana);
    // `notificar` returns one id per person who gets an item. Ana has invoices switched off, so a
    // single id is left for this account.
    expect(notificar(c.app, eventos.faturaVenceHoje(anaDesign, 1002, 'R$ 49,90'))).toHaveLength(1); // Bruno still wants it
    expect(await idsDoFeed(c, ana)).toEqual(antes);
    const [suporte] = notificar(c.app, eventos.ticketRespondido(anaDesign, 501, 'E-mail não envia'));
    // Support is still on for Ana, so this item is created and comes first in her feed.
    expect((await idsDoFeed(c, ana))[0]).toBe(suporte);

    // Carla switched team payments off in the demo; Diego did not.
    const pagamento = notificar(c.app, eventos.pagamentoRecebido(1002, 'Ana Souza', 'R$ 49,90'));
    // Both devices register after the event was raised. Items are stored per person, so a later
    // device still shows them.
    const diego = await aparelhoDe(c, 'diego@vorani.test');
    const carla = await aparelhoDe(c, 'carla@vorani.test');
    // The event names no account, because it goes to the team. The single id is Diego's.
    expect(pagamento).toHaveLength(1);
    expect(await idsDoFeed(c, diego)).toContain(pagamento[0]);
    expect(await idsDoFeed(c, carla)).not.toContain(pagamento[0]);
  });

  it('account events reach only members allowed to see the area', async () => {
    const c = await criarCenario();
    // Bruno is a guest of Ana Souza Design with invoices and tickets, not products.
    const servico = notificar(c.app, eventos.servicoSuspenso(c.ids.contas.anaDesign, 2, 'Hospedagem anasouza.design'));
    // Both events are raised before any device exists, so what the feeds show depends on each
    // member's access and not on being connected.
    const fatura = notificar(c.app, eventos.faturaVenceEm3Dias(c.ids.contas.anaDesign, 1002, 'R$ 49,90'));
    const bruno = await idsDoFeed(c, await aparelhoDe(c, 'bruno@vorani.test'));
    const ana = await idsDoFeed(c, await aparelhoDe(c, 'ana@vorani.test'));
    expect(servico.filter((id) => bruno.includes(id))).toEqual([]);
    // Each member has an item of their own, so an event for two people gives two ids and each feed
    // holds exactly one of them.
    expect(servico.filter((id) => ana.includes(id))).toHaveLength(1);
    expect(fatura.filter((id) => bruno.includes(id))).toHaveLength(1);
    expect(fatura.filter((id) => ana.includes(id))).toHaveLength(1);
  });

  // Values are not converted: the text "nao" is not read as false, nor a list as true.
  it.each([
    ['a text for a switch', { faturas: 'nao' }, 400],
    ['a list for a switch', { suporte: [true] }, 400],
  ])('saving refuses %s', async (_caso, corpo, status) => {
    const c = await criarCenario();
    const r = await comAparelho(c, await aparelhoDe(c, 'ana@vorani.test'), 'POST', '/aparelho/prefs', corpo);
    expect(r.statusCode).toBe(status);
    expect(r.json().codigo).toBe('validacao');
  });

  it('a device nobody is signed in on has no preferences to save', async () => {
    const c = await criarCenario();
    // The credential is valid but no person is bound, hence the code `login` and not `aparelho`.
    // Preferences belong to people, so there is nothing to save them on.
    const r = await comAparelho(c, await aparelhoDe(c), 'POST', '/aparelho/prefs', { faturas: false });
    expect(r.statusCode).toBe(403);
    expect(r.json()).toEqual({ ok: false, erro: 'Entre na sua conta para escolher o que receber.', codigo: 'login' });
  });

  // Brasília is UTC-3, so the quiet period from 22:00 to 7:00 runs from 01:00Z to 10:00Z. Its
  // first minute counts as quiet and 7:00 itself no longer does.
  it.each([
    ['2026-03-10T00:59:00Z', false], // 21:59 in Brasília
    ['2026-03-10T01:00:00Z', true], // 22:00
    ['2026-03-10T09:59:00Z', true], // 6:59
    ['2026-03-10T10:00:00Z', false], // 7:00
    ['2026-03-10T15:00:00Z', false],
  ])('quiet hours at %s: %s', (instante, silencio) => {
    expect(horarioDeSilencio(new Date(instante))).toBe(silencio);
  });
});

describe('local stream', () => {
  /** Opens the stream over a real socket and collects what arrives. */
  async function abrirFluxo(porta: number, bilhete: string) {
    // The caller gets this array while the stream is still open, and it keeps filling afterwards.
    const recebido: string[] = [];
    // The promise settles when the response headers arrive. Waiting for the end would hang,
    // because an accepted stream stays open.
    const pronto = new Promise<number>((resolve, reject) => {
      const req = request({ host: '127.0.0.1', port: porta, path: `${API}/aparelho/fluxo?b=${encodeURIComponent(bilhete)}` }, (res) => {
        // Decoding on the stream keeps an accented letter whole when its bytes fall into two
        // chunks.
        res.setEncoding('utf8');
        res.on('data', (parte: string) => recebido.push(parte));
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
      req.end();
    });
    return { status: await pronto, recebido };
  }

  it('delivers the test notification, events and broadcasts to the connected device only', async () => {
    const linhas: string[] = [];
    const c = await criarCenario({ log: { destino: { write: (l) => void linhas.push(l) } } });
    // Port 0 lets the system pick a free one, so parallel runs do not collide. The real number is
    // read back below.
    await c.app.listen({ port: 0, host: '127.0.0.1' });
    try {
      const porta = (c.app.server.address() as AddressInfo).port;
      const ana = await aparelhoDe(c, 'ana@vorani.test');
      const outro = await aparelhoDe(c);
      // Opening the stream takes two steps: the device asks for a ticket with its header, then
      // connects with the ticket in the address. The second request carries no credential.
      const bilhete: string = (await comAparelho(c, ana, 'POST', '/aparelho/fluxo', {})).json().bilhete;
      const fluxo = await abrirFluxo(porta, bilhete);
      expect(fluxo.status).toBe(200);
      const bilheteOutro: string = (await comAparelho(c, outro, 'POST', '/aparelho/fluxo', {})).json().bilhete;
      // Both streams have to be open before anything is sent, since the checks below count on live
      // delivery.
      const fluxoOutro = await abrirFluxo(porta, bilheteOutro);

      const teste = (await comAparelho(c, ana, 'POST', '/aparelho/teste', {})).json().notificacao;
      notificar(c.app, eventos.ticketRespondido(c.ids.contas.anaDesign, 501, 'E-mail não envia'));
      const { anunciarVersao } = await import('../src/operacoes/notificacoes.ts');
      anunciarVersao(c.app, '2.0.0');
      // Nothing above waits for delivery to the sockets, so the chunks get a moment to arrive
      // before they are read.
      await new Promise((r) => setTimeout(r, 100));

      // Chunks are joined before splitting, because one event may span two of them. Events end
      // with a blank line, blocks that do not start with `data: ` are dropped, and 6 is the length
      // of that prefix.
      const eventosDe = (partes: string[]) =>
        partes
          .join('')
          .split('\n\n')
          .filter((b) => b.startsWith('data: '))
          .map((b) => JSON.parse(b.slice(6)));
      const daAna = eventosDe(fluxo.recebido);
      // Values under `dados` are text, so the numeric id of the item is compared as a string.
      expect(daAna[0]).toEqual({
        titulo: 'Notificação de teste',
        corpo: 'Se você está vendo isto, as notificações deste aparelho funcionam.',
        dados: { tipo: 'teste', ref: '', notificacao: String(teste) },
      });
      expect(daAna[1]).toMatchObject({ titulo: 'Seu ticket foi respondido', dados: { tipo: 'ticket', ref: '501' } });
      expect(daAna[2]).toMatchObject({ dados: { tipo: 'atualizacao' }, topico: 'atualizacoes-vorani' });
      // Nobody is signed in on the second device, so it gets the broadcast and neither of Ana's
      // two items.
      expect(eventosDe(fluxoOutro.recebido)).toEqual([daAna[2]]);

      // Neither the ticket nor the device secret reaches the log.
      const log = linhas.join('\n');
      expect(log).not.toContain(bilhete.split('.')[2]);
      expect(log).not.toContain(ana.split(':')[1]);
    } finally {
      // Closing in `finally` releases the port even when an assertion fails.
      await c.app.close();
    }
  });

  // The second case keeps the length and replaces the last four characters. The third puts a 9 in
  // front, so an id of 12 would read 912 while the signature still belongs to the original.
  it.each([
    ['garbage', () => 'nada'],
    ['a forged signature', (b: string) => `${b.slice(0, -4)}AAAA`],
    ['another device id', (b: string) => `9${b}`],
  ])('refuses %s as a ticket', async (_caso, forjar) => {
    const c = await criarCenario();
    const ana = await aparelhoDe(c, 'ana@vorani.test');
    const bilhete: string = (await comAparelho(c, ana, 'POST', '/aparelho/fluxo', {})).json().bilhete;
    // An in-process request is enough here, because a refused stream answers and ends at once.
    const r = await c.app.inject({ method: 'GET', url: `${API}/aparelho/fluxo?b=${encodeURIComponent(forjar(bilhete))}` });
    expect(r.statusCode).toBe(403);
    expect(r.json()).toEqual({ ok: false, erro: 'Bilhete do fluxo inválido ou vencido.', codigo: 'bilhete' });
  });

  it('a ticket expires after two minutes', async () => {
    const c = await criarCenario();
    const ana = await aparelhoDe(c, 'ana@vorani.test');
    const bilhete: string = (await comAparelho(c, ana, 'POST', '/aparelho/fluxo', {})).json().bilhete;
    // The clock moves by exactly 120,000 ms, so a ticket is already expired at the two-minute mark
    // itself.
    c.relogio.avancar(2 * 60 * 1000);
    const r = await c.app.inject({ method: 'GET', url: `${API}/aparelho/fluxo?b=${bilhete}` });
    expect(r.statusCode).toBe(403);
  });
});

describe('log', () => {
  it('never holds a device secret, valid or forged', async () => {
    const linhas: string[] = [];
    // Log lines are collected in memory, so the test can search everything the app wrote.
    const c = await criarCenario({ log: { destino: { write: (l) => void linhas.push(l) } } });
    const credencial = await aparelhoDe(c, 'ana@vorani.test');
    const segredo = credencial.split(':')[1]!;
    await comAparelho(c, credencial, 'GET', '/aparelho/notificacoes');
    // The id is real and only the secret is wrong, so this covers what gets logged for a refused
    // credential.
    await comAparelho(c, `${credencial.split(':')[0]}:segredoForjadoDeTrintaEDoisCaracteresXX`, 'GET', '/eu');
    // The secret is sent in place of a ticket, which puts it in the request address and tests how
    // addresses are logged.
    await c.app.inject({ method: 'GET', url: `${API}/aparelho/fluxo?b=${segredo}` });
    const log = linhas.join('\n');
    // An empty log would pass the checks below, so a minimum number of lines is required first.
    expect(linhas.length).toBeGreaterThan(2);
    expect(log).not.toContain(segredo);
    expect(log).not.toContain('segredoForjado');
  });
});

describe('the demo feeds', () => {
  it('name records that exist: each customer item opens its record, with the number, amount and day its text says', async () => {
    const c = await criarCenario();
    // Today in Brasília is found by moving the instant back three hours and taking the UTC date.
    // At 15:00Z on 10 March this gives noon, and so 2026-03-10.
    const hoje = new Date(c.relogio.agora().getTime() - 3 * 3_600_000).toISOString().slice(0, 10);
    const rotas: Record<string, string> = { fatura: 'faturas', ticket: 'tickets', servico: 'servicos' };
    let conferidos = 0;
    for (const email of ['ana@vorani.test', 'bruno@vorani.test']) {
      const credencial = await aparelhoDe(c, email);
      const feed = (await comAparelho(c, credencial, 'GET', '/aparelho/notificacoes')).json();
      for (const item of feed.notificacoes as { tipo: string; corpo: string; ref: string; criado: string }[]) {
        const area = rotas[item.tipo];
        // Item types without a customer route are skipped and not counted.
        if (!area) continue;
        // The record is opened with the same person's session, so it must exist and also be
        // visible to whoever got the item.
        const r = await c.get(`/cliente/${area}/${item.ref}`, c.tokenDe(email));
        expect(r.statusCode, `${email}: ${item.corpo}`).toBe(200);
        const registro = r.json();
        const numero = /#(\d+)/.exec(item.corpo)?.[1];
        if (item.tipo === 'fatura') {
          expect(numero).toBe(registro.fatura.numero);
          expect(item.corpo).toContain(registro.fatura.total.texto);
          // Only the sentence saying the invoice is due today ties the text to a date, so only
          // those items are compared with `hoje`.
          if (item.corpo.endsWith('vence hoje.')) {
            expect(registro.fatura.vencimento).toBe(hoje);
            // Sent today in Brasília, not yesterday evening.
            expect(new Date(new Date(item.criado).getTime() - 3 * 3_600_000).toISOString().slice(0, 10)).toBe(hoje);
          }
        }
        if (item.tipo === 'ticket') expect(numero).toBe(registro.ticket.numero);
        conferidos++;
      }
    }
    // The loop skips types it has no route for, so a fixed total makes sure that records were
    // really opened.
    expect(conferidos).toBe(5);

    // Staff items: the ticket and invoice they name exist, with that number.
    const linhas = c.db.prepare("SELECT tipo, corpo, ref FROM notificacoes WHERE tipo LIKE 'equipe_%'").all() as { tipo: string; corpo: string; ref: string }[];
    expect(linhas.length).toBe(3);
    for (const l of linhas) {
      // A table name cannot be a bound parameter, so it is picked from two fixed names and only
      // the id is bound. Staff types other than `equipe_ticket` are looked up among the invoices.
      const tabela = l.tipo === 'equipe_ticket' ? 'tickets' : 'faturas';
      const registro = c.db.prepare(`SELECT numero FROM ${tabela} WHERE id = ?`).get(Number(l.ref)) as { numero: string } | undefined;
      expect(registro?.numero, l.corpo).toBe(/#(\d+)/.exec(l.corpo)?.[1]);
    }
  });
});
