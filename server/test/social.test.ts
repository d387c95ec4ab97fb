/*
 * Runs the social login endpoints in process, with a scenario of its own for each test, and checks
 * both the JSON the app receives and the pages the browser receives. A request is opened with
 * iniciar, answered on the provider page with escolher, and collected with resultado. The two
 * sides meet through the one-time code that retornoDe reads from the final page: without it the
 * app is told the request is pending, unless it was cancelled or has ended. Time comes from the
 * scenario's clock, which the tests move by hand, so expiry is checked to the millisecond. Direct
 * database queries cover what no response shows, such as stored hashes and sessions.
 */
import { describe, expect, it } from 'vitest';
import { vinculosDaPessoa } from '../src/db/social.ts';
import { API, type Cenario, codigoEva, criarCenario, ERRO_2FA, LIMITE, SESSAO } from './ambiente.ts';

/**
 * Lifetime of a request in milliseconds, 600,000. It gives the expected expira_em and also the
 * clock steps that land just before and exactly on the limit.
 */
const DEZ_MIN = 10 * 60 * 1000;
/**
 * With this setting the provider page offers the demo identities. A scenario created without it
 * gets the "não está configurado" page instead.
 */
const DEMO = { env: { VORANI_DEMO: '1' } };

/**
 * What a started request hands to the app. The pedido also appears in the page address, so the
 * browser knows it; the segredo is not in that address and goes back only in the body of
 * resultado.
 */
interface Pedido {
  pedido: string;
  segredo: string;
  url: string;
}

/**
 * A modo that is not given is left out of the body, so most tests also cover the server's default,
 * which behaves as a login. Linking needs both 'vincular' and the token of the person who will own
 * the identity. The status is asserted here, so tests of refused starts must call c.post
 * themselves.
 */
async function iniciar(c: Cenario, provedor: string, modo?: string, token?: string): Promise<Pedido> {
  const r = await c.post('/auth/social/iniciar', { provedor, ...(modo ? { modo } : {}) }, token);
  expect(r.statusCode).toBe(200);
  return r.json();
}

/**
 * Asks for the outcome as the app does. The extra fields are spread last, which is how a test adds
 * retorno and codigo. The address matters because wrong verification codes are counted against it.
 */
const resultado = (c: Cenario, p: Pedido, extra: Record<string, string> = {}, endereco = '10.0.0.1') =>
  c.app.inject({
    method: 'POST',
    url: `${API}/auth/social/resultado`,
    payload: { pedido: p.pedido, segredo: p.segredo, aparelho: 'android', ...extra },
    remoteAddress: endereco,
  });

/** The provider page's address as the browser would open it. */
const caminho = (p: Pedido) => p.url.replace('http://127.0.0.1:8080', '');

/** The one-time code the final page's return link carries. */
function retornoDe(pagina: { body: string }): string {
  // The attribute is HTML-escaped, so &amp; has to become & before parsing; otherwise the
  // parameter would be called "amp;retorno" and would not be found. A page with no such attribute
  // makes new URL throw, so the test stops here rather than going on without a code.
  const link = /data-retorno="([^"]+)"/.exec(pagina.body)?.[1]?.replaceAll('&amp;', '&') ?? '';
  return new URL(link).searchParams.get('retorno') ?? '';
}

/** Answers the provider page and returns its return code, as the browser that consented would see it. */
async function consentir(c: Cenario, p: Pedido, escolha: string): Promise<string> {
  // Suits tests where the page is only a step on the way. Tests that look at the page's text or
  // expect another status call escolher directly.
  const pagina = await escolher(c, p, escolha);
  expect(pagina.statusCode).toBe(200);
  return retornoDe(pagina);
}

/** Submits the provider page's form: a chosen identity, or cancel. */
const escolher = (c: Cenario, p: Pedido, escolha: string) =>
  c.app.inject({
    method: 'POST',
    url: caminho(p).split('?')[0] ?? '',
    payload: new URLSearchParams(escolha === 'cancelar' ? { pedido: p.pedido, acao: 'cancelar' } : { pedido: p.pedido, identidade: escolha }).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });

describe('POST /auth/social/iniciar', () => {
  it('cria o pedido e aponta para a página do provedor deste servidor', async () => {
    const c = await criarCenario(DEMO);
    const r = await c.post('/auth/social/iniciar', { provedor: 'google', modo: 'login' });
    const corpo = r.json();
    // The lengths fit unpadded base64url, which holds 6 bits per character: 16 bytes are 128 bits
    // and need 22 characters, 32 bytes are 256 bits and need 43.
    expect(corpo).toMatchObject({ ok: true, modo: 'login', pedido: expect.stringMatching(/^[\w-]{22}$/), segredo: expect.stringMatching(/^[\w-]{43}$/) });
    expect(corpo.url).toBe(`http://127.0.0.1:8080/social/google?pedido=${corpo.pedido}`);
    // An exact match is possible because the server reads the same clock as the test and nothing
    // has advanced it in between.
    expect(corpo.expira_em).toBe(new Date(c.relogio.agora().getTime() + DEZ_MIN).toISOString());
    // The table must not hold the segredo itself, only a digest of 64 hex digits, so reading the
    // database is not enough to collect a login.
    const guardado = c.db.prepare('SELECT segredo_hash FROM pedidos_sociais WHERE pedido = ?').get(corpo.pedido) as { segredo_hash: string };
    expect(guardado.segredo_hash).not.toContain(corpo.segredo);
    expect(guardado.segredo_hash).toMatch(/^[0-9a-f]{64}$/);
  });

  // The last row has a valid body and fails only because no token is sent: linking ties the
  // identity to the session's person, so it cannot start without one. The other rows stop at field
  // validation with 400.
  it.each([
    [{ provedor: 'twitter' }, 400, { erro: 'Campo "provedor" inválido.', codigo: 'validacao' }],
    [{}, 400, { erro: 'Campo "provedor" obrigatório.', codigo: 'validacao' }],
    [{ provedor: 'google', modo: 'outro' }, 400, { erro: 'Campo "modo" inválido.', codigo: 'validacao' }],
    [{ provedor: 'google', modo: 'vincular' }, 401, SESSAO],
  ])('%j → %i', async (corpo, status, erro) => {
    const c = await criarCenario(DEMO);
    const r = await c.post('/auth/social/iniciar', corpo);
    expect(r.statusCode).toBe(status);
    expect(r.json()).toMatchObject({ ok: false, ...erro });
  });
});

describe('o ciclo de vida do pedido de login social', () => {
  it('pendente, concluído na página, entregue uma vez só', async () => {
    const c = await criarCenario(DEMO);
    const p = await iniciar(c, 'google');
    expect((await resultado(c, p)).json()).toEqual({ ok: true, pendente: true });

    // Only viewing the page changes nothing: the app's next question is still answered as pending.
    // The name and "sem conta Vorani" are matched across line breaks, hence [\s\S] instead of a
    // dot.
    const pagina = await c.app.inject({ method: 'GET', url: caminho(p) });
    expect(pagina.statusCode).toBe(200);
    expect(pagina.body).toContain('Entrar com Google');
    expect(pagina.body).toContain('Ana Souza');
    expect(pagina.body).toMatch(/Lucas Pereira[\s\S]*sem conta Vorani/);
    expect((await resultado(c, p)).json()).toEqual({ ok: true, pendente: true });

    const final = await escolher(c, p, 'google-demo-ana');
    expect(final.statusCode).toBe(200);
    const retorno = retornoDe(final);
    expect(retorno).toMatch(/^[\w-]{43}$/);
    // Written with &amp; because it is compared with the raw HTML. The same link must appear in
    // the script's data attribute, in the noscript refresh and in the href, so the return to the
    // app also works without script.
    const link = `voraniapp://auth?pedido=${p.pedido}&amp;retorno=${retorno}`;
    expect(final.body).toContain(`<noscript><meta http-equiv="refresh" content="1;url=${link}"></noscript>`);
    expect(final.body).toContain(`data-retorno="${link}"`);
    expect(final.body).toContain('<script src="/paginas/social.js"></script>');
    expect(final.body).toContain(`href="${link}"`);

    const entregue = await resultado(c, p, { retorno });
    expect(entregue.statusCode).toBe(200);
    const corpo = entregue.json();
    expect(corpo.eu.cliente).toMatchObject({ email: 'ana@vorani.test', id: c.ids.contas.anaDesign });
    expect((await c.get('/eu', corpo.token)).statusCode).toBe(200);
    // The highest id is the session this login just created, and it must carry the aparelho sent
    // with the result request.
    const sessao = c.db.prepare('SELECT aparelho FROM sessoes ORDER BY id DESC').get() as { aparelho: string };
    expect(sessao.aparelho).toBe('android');

    // Delivery ends the request. The same segredo and retorno, right a moment ago, now give 410,
    // so a repeated call cannot open a second session.
    const segunda = await resultado(c, p, { retorno });
    expect(segunda.statusCode).toBe(410);
    expect(segunda.json()).toEqual({ ok: false, erro: 'Este pedido de login já foi concluído. Tente de novo.', codigo: 'usado' });
    // The page cannot be answered twice either.
    expect((await escolher(c, p, 'google-demo-eva')).statusCode).toBe(409);
  });

  it('o segredo errado é recusado e não estraga o pedido', async () => {
    const c = await criarCenario(DEMO);
    const p = await iniciar(c, 'facebook');
    const retorno = await consentir(c, p, 'facebook-demo-diego');
    // One segredo of the right length but wrong, one empty and one a character short: all must get
    // the same 403. The retorno sent along is correct, so the segredo alone decides the refusal.
    for (const segredo of ['x'.repeat(43), '', p.segredo.slice(0, -1)]) {
      const r = await resultado(c, { ...p, segredo }, { retorno });
      expect(r.statusCode).toBe(403);
      expect(r.json()).toEqual({ ok: false, erro: 'Pedido de login inválido.', codigo: 'segredo' });
    }
    // An unknown pedido is told apart from a wrong segredo: 404 with "pedido" against 403 with
    // "segredo".
    const desconhecido = await resultado(c, { ...p, pedido: 'nao-existe' });
    expect(desconhecido.statusCode).toBe(404);
    expect(desconhecido.json().codigo).toBe('pedido');
    // The refused attempts must not have spent the retorno or closed the request, so the rightful
    // app can still collect it.
    const certo = (await resultado(c, p, { retorno })).json();
    expect(certo.eu).toMatchObject({ papeis: ['cliente', 'admin'], admin: { nome: 'Diego Ramos' } });
  });

  it.each([
    ['ainda pendente', false],
    ['concluído e não buscado', true],
  ])('termina em 10 minutos (%s)', async (_caso, concluir) => {
    const c = await criarCenario(DEMO);
    const p = await iniciar(c, 'google');
    // At 599,999 ms the request still accepts a choice or answers as pending; one more millisecond
    // reaches 600,000 and it is over. The limit itself therefore counts as expired.
    c.relogio.avancar(DEZ_MIN - 1);
    if (concluir) expect((await escolher(c, p, 'google-demo-ana')).statusCode).toBe(200);
    else expect((await resultado(c, p)).json()).toEqual({ ok: true, pendente: true });
    c.relogio.avancar(1);
    // The result is asked without a retorno even in the completed case. Expiry must win over the
    // pending answer, and a choice made in the last millisecond does not extend the request.
    const r = await resultado(c, p);
    expect(r.statusCode).toBe(410);
    expect(r.json()).toEqual({ ok: false, erro: 'O pedido de login expirou. Tente de novo.', codigo: 'expirado' });
    const pagina = await c.app.inject({ method: 'GET', url: caminho(p) });
    expect(pagina.statusCode).toBe(410);
    expect(pagina.body).toContain('Pedido expirado');
  });

  it('cancelado na página → "Cancelado."', async () => {
    const c = await criarCenario(DEMO);
    const p = await iniciar(c, 'google');
    const pagina = await escolher(c, p, 'cancelar');
    expect(pagina.body).toContain('Login cancelado');
    // A cancelled page also offers the return link with a retorno, so the person gets back to the
    // app the same way as after a login.
    expect(pagina.body).toContain(`data-retorno="voraniapp://auth?pedido=${p.pedido}&amp;retorno=`);
    // A cancellation is no secret: the app learns it even without the code.
    const r = await resultado(c, p);
    expect(r.statusCode).toBe(409);
    expect(r.json()).toEqual({ ok: false, erro: 'Cancelado.', codigo: 'cancelado' });
  });

  it('uma identidade sem conta Vorani termina com um erro claro', async () => {
    const c = await criarCenario(DEMO);
    const p = await iniciar(c, 'google');
    const erro = 'Nenhuma conta Vorani usa esta conta Google. Entre com e-mail e senha ou crie uma conta.';
    const pagina = await escolher(c, p, 'google-demo-lucas');
    expect(pagina.body).toContain(erro);
    // Unlike a cancellation, a refused identity stays hidden from an app without the page's code:
    // it hears only that the request is pending. With the code it gets the same sentence the page
    // showed.
    expect((await resultado(c, p)).json()).toEqual({ ok: true, pendente: true });
    const r = await resultado(c, p, { retorno: retornoDe(pagina) });
    expect(r.statusCode).toBe(409);
    expect(r.json()).toEqual({ ok: false, erro, codigo: 'recusado' });
  });

  it('com verificação em duas etapas: pede o código e só entrega com o certo', async () => {
    const c = await criarCenario(DEMO);
    const p = await iniciar(c, 'google');
    const pagina = await escolher(c, p, 'google-demo-eva');
    expect(pagina.body).toContain('código de verificação');
    const retorno = retornoDe(pagina);
    // A codigo left out and an empty one both count as "not given yet": the answer asks for it and
    // is not an error. The same retorno is sent in each of these calls, so asking and failing must
    // not use it up.
    expect((await resultado(c, p, { retorno })).json()).toEqual({ ok: true, precisa_2fa: true });
    expect((await resultado(c, p, { retorno, codigo: '' })).json()).toEqual({ ok: true, precisa_2fa: true });

    const errado = await resultado(c, p, { retorno, codigo: codigoEva(c.relogio.agora(), 4) });
    expect(errado.statusCode).toBe(401);
    expect(errado.json()).toEqual(ERRO_2FA);

    const certo = await resultado(c, p, { retorno, codigo: codigoEva(c.relogio.agora()) });
    expect(certo.statusCode).toBe(200);
    expect(certo.json().eu.cliente.email).toBe('eva@vorani.test');
    // A finished request is reported as used even when a codigo comes along, so the request's
    // state is decided before the verification code.
    expect((await resultado(c, p, { retorno, codigo: codigoEva(c.relogio.agora(), 1) })).json().codigo).toBe('usado');

    // The code just used does not work again, not even through another request.
    const outro = await iniciar(c, 'facebook');
    const retornoOutro = await consentir(c, outro, 'facebook-demo-eva');
    // The clock has not moved, so codigoEva produces the very code that was accepted above. The
    // new request and its retorno are valid, which leaves the reuse as the reason for the refusal.
    expect((await resultado(c, outro, { retorno: retornoOutro, codigo: codigoEva(c.relogio.agora()) })).json()).toEqual(ERRO_2FA);
  });

  it('códigos errados demais travam o endereço, mesmo com o código certo, não a dona em outro', async () => {
    const c = await criarCenario(DEMO);
    const p = await iniciar(c, 'google');
    const retorno = await consentir(c, p, 'google-demo-eva');
    // Five wrong codes each get 401. The sixth call brings the right one and still gets 429,
    // because the limit is applied before the code can succeed.
    for (let i = 0; i < 5; i++) {
      expect((await resultado(c, p, { retorno, codigo: '000000' }, '10.2.0.1')).statusCode).toBe(401);
    }
    const bloqueado = await resultado(c, p, { retorno, codigo: codigoEva(c.relogio.agora()) }, '10.2.0.1');
    expect(bloqueado.statusCode).toBe(429);
    expect(bloqueado.json()).toEqual(LIMITE);
    // Four minutes keep the block in force and also stay under the five minutes a retorno lasts,
    // so the last call can still succeed. The codes are computed again because they depend on the
    // time.
    c.relogio.avancar(4 * 60 * 1000);
    expect((await resultado(c, p, { retorno, codigo: codigoEva(c.relogio.agora()) }, '10.2.0.1')).statusCode).toBe(429);
    // Same request and same retorno, only the address differs. The block belongs to the address,
    // so the owner is not locked out by someone else's wrong tries.
    expect((await resultado(c, p, { retorno, codigo: codigoEva(c.relogio.agora()) }, '10.2.0.2')).statusCode).toBe(200);
  });

  it('fora do modo demonstração a página diz que não está configurado e só deixa voltar', async () => {
    const c = await criarCenario();
    const p = await iniciar(c, 'google');
    const pagina = await c.app.inject({ method: 'GET', url: caminho(p) });
    expect(pagina.body).toContain('O login com Google não está configurado neste servidor.');
    expect(pagina.body).not.toContain('Ana Souza');
    // Without demo mode a submitted identity is not accepted: the form ends the request as a
    // cancellation, and the app learns that without a retorno.
    await escolher(c, p, 'google-demo-ana');
    expect((await resultado(c, p)).json()).toMatchObject({ ok: false, erro: 'Cancelado.' });
  });
});

describe('vincular uma conta social', () => {
  it('liga a identidade à pessoa da sessão, que depois entra por ela', async () => {
    const c = await criarCenario(DEMO);
    const bruno = c.tokenDe('bruno@vorani.test');
    const p = await iniciar(c, 'google', 'vincular', bruno);
    expect((await c.app.inject({ method: 'GET', url: caminho(p) })).body).toContain('Ligar conta Google');
    expect((await resultado(c, p)).json()).toEqual({ ok: true, pendente: true });
    const pagina = await escolher(c, p, 'google-demo-lucas');
    expect(pagina.body).toContain('Conta Google escolhida: lucas.pereira@exemplo.test.');
    // Nothing is linked until the app that asked redeems the page's code.
    expect((await resultado(c, p)).json()).toEqual({ ok: true, pendente: true });
    // Checked after the choice and before the code is redeemed, because this is the point where a
    // link made too early would show.
    expect(vinculosDaPessoa(c.db, c.ids.pessoas.bruno)).toEqual([]);
    const retorno = retornoDe(pagina);
    expect((await resultado(c, p, { retorno })).json()).toEqual({ ok: true, mensagem: 'Conta Google vinculada.' });
    expect(vinculosDaPessoa(c.db, c.ids.pessoas.bruno)).toEqual([
      { provedor: 'google', sujeito: 'google-demo-lucas', pessoaId: c.ids.pessoas.bruno, email: 'lucas.pereira@exemplo.test' },
    ]);
    expect((await resultado(c, p, { retorno })).statusCode).toBe(410);

    // Proves the link in use: the identity that an earlier test saw refused for having no account
    // now opens Bruno's session.
    const login = await iniciar(c, 'google');
    const retornoLogin = await consentir(c, login, 'google-demo-lucas');
    expect((await resultado(c, login, { retorno: retornoLogin })).json().eu.cliente.email).toBe('bruno@vorani.test');
  });

  // Two separate grounds for refusal: an identity that is already linked, and one whose e-mail
  // belongs to somebody else. Both end in the same message, and the right retorno does not change
  // it.
  it.each([
    ['ligada a outra pessoa', 'google-demo-ana'],
    ['com o e-mail de outra pessoa', 'google-demo-eva'],
  ])('recusa uma identidade %s', async (_caso, sujeito) => {
    const c = await criarCenario(DEMO);
    const p = await iniciar(c, 'google', 'vincular', c.tokenDe('bruno@vorani.test'));
    const erro = 'Esta conta Google já pertence a outro cadastro Vorani.';
    const pagina = await escolher(c, p, sujeito);
    expect(pagina.body).toContain(erro);
    expect((await resultado(c, p, { retorno: retornoDe(pagina) })).json()).toEqual({ ok: false, erro, codigo: 'recusado' });
    expect(vinculosDaPessoa(c.db, c.ids.pessoas.bruno)).toEqual([]);
  });

  it('a demonstração começa com o Google da Ana ligado', async () => {
    const c = await criarCenario(DEMO);
    // The refusal of google-demo-ana above and the logins with her identity rest on this seeded
    // link.
    expect(vinculosDaPessoa(c.db, c.ids.pessoas.ana).map((v) => v.provedor)).toEqual(['google']);
  });
});

describe('o resultado pertence a quem consentiu, não a quem começou', () => {
  it('quem começou o pedido e mandou o endereço a outra pessoa só recebe "pendente"', async () => {
    const c = await criarCenario(DEMO);
    // The attacker starts, the victim opens the address in her own browser and picks her identity.
    const p = await iniciar(c, 'google');
    const paginaDaVitima = await escolher(c, p, 'google-demo-ana');
    expect(paginaDaVitima.statusCode).toBe(200);
    // Asking again must not reveal that the page was answered, so each of the three calls looks
    // exactly like a request nobody has touched.
    for (let i = 0; i < 3; i++) expect((await resultado(c, p)).json()).toEqual({ ok: true, pendente: true });
    // A wrong retorno of the right length gets its own error instead of "pendente". It must not
    // close the request either, since the real code is redeemed further down.
    expect((await resultado(c, p, { retorno: 'x'.repeat(43) })).json()).toEqual({
      ok: false,
      erro: 'Este login foi concluído em outro aparelho ou navegador. Tente de novo.',
      codigo: 'retorno',
    });
    // No token was created in this test, so the table is empty unless the flow itself opened a
    // session, and zero is the exact count.
    expect(c.db.prepare('SELECT COUNT(*) AS n FROM sessoes').get()).toEqual({ n: 0 });
    // The victim's own device, which the return link opened, gets the session.
    const certo = await resultado(c, p, { retorno: retornoDe(paginaDaVitima) });
    expect(certo.json().eu.cliente.email).toBe('ana@vorani.test');
  });

  it('vinculando: sem o código da página nada é ligado', async () => {
    const c = await criarCenario(DEMO);
    const p = await iniciar(c, 'google', 'vincular', c.tokenDe('bruno@vorani.test'));
    await escolher(c, p, 'google-demo-lucas');
    expect((await resultado(c, p)).json()).toEqual({ ok: true, pendente: true });
    expect((await resultado(c, p, { retorno: 'y'.repeat(43) })).statusCode).toBe(403);
    // Linking follows the same rule as login: neither the pending answer nor the refused code may
    // leave a link behind.
    expect(vinculosDaPessoa(c.db, c.ids.pessoas.bruno)).toEqual([]);
  });

  it('o código vale uma vez e por pouco tempo', async () => {
    const c = await criarCenario(DEMO);
    const p = await iniciar(c, 'google');
    const retorno = await consentir(c, p, 'google-demo-ana');
    // The request still has five of its ten minutes left, so the 410 comes from the code's own,
    // shorter life. As with the request, reaching the limit exactly is already too late.
    c.relogio.avancar(5 * 60 * 1000);
    const vencido = await resultado(c, p, { retorno });
    expect(vencido.statusCode).toBe(410);
    expect(vencido.json().codigo).toBe('expirado');

    const outro = await iniciar(c, 'google');
    const codigo = await consentir(c, outro, 'google-demo-ana');
    expect((await resultado(c, outro, { retorno: codigo })).statusCode).toBe(200);
    expect((await resultado(c, outro, { retorno: codigo })).json().codigo).toBe('usado');
    const guardado = c.db.prepare('SELECT retorno_hash FROM pedidos_sociais WHERE pedido = ?').get(outro.pedido);
    // Delivery erases the stored hash of the code, so nothing is left in the row for a later
    // retorno to match.
    expect(guardado).toEqual({ retorno_hash: null });
  });
});
