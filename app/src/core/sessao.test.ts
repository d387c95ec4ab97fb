/*
 * Drives a fresh `SessaoServico` through its own `ApiCliente`, with a scripted transport and a
 * fake platform in place of network and device. A case queues answers in `roteiro`, runs an
 * operation, then reads the requests in `pedidos`, the fake stores and the callback order in
 * `eventos`. `entrado` prepares a restored session and empties both recordings, so what a case
 * counts afterwards comes from the operation under test. Timers are fake throughout, so an
 * operation that waits between attempts ends only when the test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlataformaFake } from '../plataforma/fake.ts';
import { definirPlataforma } from '../plataforma/index.ts';
import { ApiCliente, ApiException, type Json } from './api.ts';
import { CHAVE_BLOQUEIO } from './bloqueio_chave.ts';
import { SessaoServico } from './sessao.ts';
import { json, ok } from './respostas_teste.ts';
import { type Passo, TransporteTeste } from './transporte_teste.ts';

// ---- Fixtures ----

interface Pedido {
  metodo: string;
  path: string;
  autorizacao: string | undefined;
  corpo: string | undefined;
}

/**
 * A failure with no HTTP status behind it, which the restore must not take for a 401. A GET is
 * attempted three times, so cases that want it to fail for good queue three of these.
 */
const semRede = () => new TypeError('fetch failed');

/**
 * The text 'lixo' among the accounts is there to be dropped: `contas` must give only the records
 * 12 and 30.
 */
const CLIENTE = {
  papeis: ['cliente'],
  cliente: { id: 12, nome: 'Ana Souza', primeiro_nome: 'Ana', dono: true, permissoes: ['invoices', 'tickets'] },
  contas: [{ id: 12, nome: 'Ana Souza', dono: true }, { id: 30, nome: 'Loja X', dono: false }, 'lixo'],
  config: { pagar_no_app_android: true },
};
/**
 * Staff have no `primeiro_nome`, so their first name has to be cut from `nome`. There is no
 * customer record or configuration either.
 */
const EQUIPE = { papeis: ['admin'], admin: { id: 3, nome: 'Bruno Lima', funcao: 'Suporte' } };
const AMBOS = { ...CLIENTE, papeis: ['cliente', 'admin'], admin: EQUIPE.admin };

let plataforma: PlataformaFake;
let api: ApiCliente;
let sessao: SessaoServico;
let pedidos: Pedido[];
let roteiro: Passo[];
/**
 * Both callbacks write to this one list, so it proves their order as well as their number.
 */
let eventos: string[];

beforeEach(() => {
  vi.useFakeTimers();
  plataforma = new PlataformaFake();
  // The session asks for the platform at each use and not in its constructor, so the fake must be
  // in place before an operation runs.
  definirPlataforma(plataforma);
  api = new ApiCliente();
  // The body is kept as raw text, which lets the cases check the order of its keys and not just
  // their values.
  const rede = new TransporteTeste((p): Pedido => ({ metodo: p.metodo, path: p.caminho, autorizacao: p.headers.Authorization, corpo: p.corpo })).ligar(api);
  pedidos = rede.pedidos;
  roteiro = rede.roteiro;
  sessao = new SessaoServico(api);
  eventos = [];
  sessao.ouvir(() => eventos.push('notificar'));
  sessao.aoMudarLogin = () => eventos.push('aoMudarLogin');
});

afterEach(() => {
  vi.useRealTimers();
  // Takes the fake away again, so that its stores cannot serve a later case.
  definirPlataforma(undefined);
});

function responder(...passos: Passo[]) {
  roteiro.push(...passos);
}

/** Runs an operation to its end, letting the GET retry waits pass. */
async function concluir<T>(p: Promise<T>): Promise<T> {
  // The rejection is turned into a value before the clock moves. Otherwise it could happen during
  // the advance with no handler attached, and the run would report it as unhandled.
  const r = p.then(
    (v) => ({ v }),
    (e: unknown) => ({ e }),
  );
  // This has to outlast the waits between attempts together. Nothing else moves the fake clock, so
  // with too short a step the next line would wait for good.
  await vi.advanceTimersByTimeAsync(10_000);
  const fim = await r;
  // Looks for the key and not the value, so even a rejection with undefined is thrown again.
  if ('e' in fim) throw fim.e;
  return fim.v;
}

/** A signed-in session as after a launch with a good stored token. */
async function entrado(eu: Json, modo?: 'cliente' | 'admin') {
  plataforma.seguro.dados.set('vn_token_v1', 'tk-guardado');
  if (modo) plataforma.preferencias.dados.set('vn_modo_v1', modo);
  responder(ok({ eu }));
  // Besides loading the record, `iniciar` installs the handler for a 401. The expiry cases depend
  // on that, and signing in through `aplicarLogin` alone would not give it to them.
  await sessao.iniciar();
  eventos.length = 0;
  // Emptied in place because the transport keeps adding to this same array; a new one would stay
  // empty.
  pedidos.length = 0;
}

describe('iniciar', () => {
  it('without a stored token: a visitor, ready, no request, one notification', async () => {
    await sessao.iniciar();
    expect(pedidos).toEqual([]);
    expect(sessao.pronta).toBe(true);
    expect(sessao.eu).toBeUndefined();
    expect(eventos).toEqual(['notificar']);
  });

  it('with a good token: loads /eu with it, and does not call aoMudarLogin', async () => {
    plataforma.seguro.dados.set('vn_token_v1', 'tk1');
    responder(ok({ eu: CLIENTE }));
    await sessao.iniciar();
    expect(pedidos).toEqual([{ metodo: 'GET', path: '/eu', autorizacao: 'Bearer tk1', corpo: undefined }]);
    expect(sessao.eu).toEqual(CLIENTE);
    expect(sessao.pronta).toBe(true);
    // `aoMudarLogin` belongs to sign-in, sign-out, account switch and a successful `tentarDeNovo`.
    // A restore at launch is announced by `notificar` alone.
    expect(eventos).toEqual(['notificar']);
  });

  it('a token rejected with 401 is deleted and the user is a visitor', async () => {
    plataforma.seguro.dados.set('vn_token_v1', 'velho');
    responder(json(401, { ok: false, erro: 'Sessão expirada.' }));
    await sessao.iniciar();
    expect(plataforma.seguro.dados.has('vn_token_v1')).toBe(false);
    expect(api.token).toBeUndefined();
    expect(sessao.eu).toBeUndefined();
    expect(sessao.pronta).toBe(true);
    // The 401 handler is already installed here, but `eu` is still undefined, so it starts no
    // sign-out. The restore removes the token itself, which is why there is one notification and
    // no `aoMudarLogin`.
    expect(eventos).toEqual(['notificar']);
  });

  it('with the server out of reach: a visitor after the retries, the token kept', async () => {
    plataforma.seguro.dados.set('vn_token_v1', 'tk1');
    responder(semRede(), semRede(), semRede());
    const p = sessao.iniciar();
    await vi.advanceTimersByTimeAsync(1_200);
    // After 1.2 s the attempts are not yet used up, and `pronta` must wait for the outcome of the
    // last one.
    expect(sessao.pronta).toBe(false);
    await concluir(p);
    expect(pedidos).toHaveLength(3);
    expect(sessao.pronta).toBe(true);
    expect(sessao.eu).toBeUndefined();
    // The token stays in the client and in the store although `eu` is undefined. A visitor is
    // therefore recognised by `eu`, not by a missing token.
    expect(api.token).toBe('tk1');
    expect(plataforma.seguro.dados.get('vn_token_v1')).toBe('tk1');
    expect(sessao.semConexao).toBe(true);
  });

  it('tentarDeNovo after an unreachable launch: still unreachable keeps the state; reachable signs in once', async () => {
    let mudancas = 0;
    // Replaces the callback from the setup, because only the number of calls matters here.
    sessao.aoMudarLogin = () => mudancas++;
    plataforma.seguro.dados.set('vn_token_v1', 'tk1');
    responder(semRede(), semRede(), semRede());
    await concluir(sessao.iniciar());

    responder(semRede(), semRede(), semRede());
    // Each attempt first clears `semConexao` and sets it again on failure. If it stayed cleared,
    // the next `tentarDeNovo` would return false without sending anything.
    expect(await concluir(sessao.tentarDeNovo())).toBe(false);
    expect([sessao.semConexao, sessao.eu, mudancas]).toEqual([true, undefined, 0]);

    responder(ok({ eu: CLIENTE }));
    expect(await concluir(sessao.tentarDeNovo())).toBe(true);
    expect([sessao.semConexao, sessao.eu, mudancas]).toEqual([false, CLIENTE, 1]);
    expect(pedidos.at(-1)).toMatchObject({ path: '/eu', autorizacao: 'Bearer tk1' });
  });

  it('survives failing stores: a visitor, mode unchanged, ready', async () => {
    plataforma.seguro.dados.set('vn_token_v1', 'tk1');
    plataforma.seguro.falharLeitura = true;
    plataforma.preferencias.falharLeitura = true;
    // A failed read skips the assignment, so this value survives. A read that succeeds and finds
    // nothing would set 'cliente' instead.
    sessao.modo = 'admin';
    await sessao.iniciar();
    expect(pedidos).toEqual([]);
    expect(sessao.modo).toBe('admin');
    expect([sessao.pronta, sessao.eu]).toEqual([true, undefined]);
  });

  it('an /eu answer without "eu" leaves a signed-in user with an empty record', async () => {
    plataforma.seguro.dados.set('vn_token_v1', 'tk1');
    responder(ok());
    await sessao.iniciar();
    // An empty record still counts as signed in, since the session tests `eu` against undefined
    // and not for content.
    expect(sessao.eu).toEqual({});
    expect([sessao.ehCliente, sessao.ehAdmin, sessao.nome]).toEqual([false, false, '']);
  });

  // The stored mode decides only for a user with both roles. For staff with 'cliente' stored,
  // `modo` does become 'cliente', yet `modoAdmin` is true because there is no customer role to
  // switch to.
  it.each([
    { caso: 'staff only, stored cliente', eu: EQUIPE, guardado: 'cliente', modoAdmin: true },
    { caso: 'customer only, stored admin', eu: CLIENTE, guardado: 'admin', modoAdmin: false },
    { caso: 'both, stored admin', eu: AMBOS, guardado: 'admin', modoAdmin: true },
    { caso: 'both, stored cliente', eu: AMBOS, guardado: 'cliente', modoAdmin: false },
    { caso: 'both, nothing stored', eu: AMBOS, guardado: undefined, modoAdmin: false },
  ] as const)('mode: $caso → modoAdmin $modoAdmin', async ({ eu, guardado, modoAdmin }) => {
    await entrado(eu, guardado);
    expect(sessao.modoAdmin).toBe(modoAdmin);
  });
});

describe('entrar', () => {
  // The login loses its outer spaces, but the password keeps its own, since they may be part of
  // it. An empty code leaves out the key altogether, and `aparelho` comes last in both bodies.
  it.each([
    { codigo: '123456', corpo: '{"login":"ana@x.com","senha":" s3nha ","codigo":"123456","aparelho":"android"}' },
    { codigo: '', corpo: '{"login":"ana@x.com","senha":" s3nha ","aparelho":"android"}' },
  ])('posts the body in its key order (code "$codigo")', async ({ codigo, corpo }) => {
    responder(ok({ token: 'tk', eu: CLIENTE }));
    await sessao.entrar('  ana@x.com ', ' s3nha ', codigo);
    expect(pedidos).toEqual([{ metodo: 'POST', path: '/auth/login', autorizacao: undefined, corpo }]);
  });

  it('stores the token, takes eu, notifies and then calls aoMudarLogin', async () => {
    const answer = { ok: true, token: 'tk-novo', eu: CLIENTE };
    responder(json(200, answer));
    expect(await sessao.entrar('ana@x.com', 'x', '')).toEqual(answer);
    expect(api.token).toBe('tk-novo');
    expect(plataforma.seguro.dados.get('vn_token_v1')).toBe('tk-novo');
    expect(sessao.eu).toEqual(CLIENTE);
    // Listeners hear of the change first. By the time `aoMudarLogin` runs, the token, the record
    // and the mode are all in place.
    expect(eventos).toEqual(['notificar', 'aoMudarLogin']);

    // The next request carries the new token.
    responder(ok({ eu: CLIENTE }));
    await sessao.recarregar();
    expect(pedidos[1]?.autorizacao).toBe('Bearer tk-novo');
  });

  it('precisa_2fa: returns the answer, stores nothing, notifies nobody', async () => {
    // The answer carries a token on purpose: while the second step is open `entrar` must hand the
    // answer back without passing it to `aplicarLogin`.
    responder(ok({ precisa_2fa: true, token: 'nao-usar' }));
    expect(await sessao.entrar('ana@x.com', 'x', '')).toMatchObject({ precisa_2fa: true });
    expect(plataforma.seguro.dados.size).toBe(0);
    expect([api.token, sessao.eu]).toEqual([undefined, undefined]);
    expect(eventos).toEqual([]);
  });

  it('an empty token fails with "Resposta de login inválida." and leaves a visitor', async () => {
    // The answer has a good `eu`, but the token is checked before anything is assigned, so none of
    // it is taken.
    responder(ok({ token: '', eu: CLIENTE }));
    const erro = await sessao.entrar('ana@x.com', 'x', '').catch((e: unknown) => e);
    expect(erro).toBeInstanceOf(ApiException);
    expect(erro).toMatchObject({ erro: 'Resposta de login inválida.', status: 0, codigo: '' });
    expect([api.token, sessao.eu]).toEqual([undefined, undefined]);
    expect(plataforma.seguro.dados.size).toBe(0);
    expect(eventos).toEqual([]);
  });

  it('passes the server error to the caller', async () => {
    responder(json(401, { ok: false, erro: 'E-mail ou senha incorretos.' }));
    await expect(sessao.entrar('ana@x.com', 'x', '')).rejects.toMatchObject({ erro: 'E-mail ou senha incorretos.', status: 401 });
    expect(eventos).toEqual([]);
  });

  it('stays signed in for this run when the secure store cannot write', async () => {
    // The token reaches the client before the store is tried, and the failed write is caught, so
    // the sign-in goes on to its end.
    plataforma.seguro.falharGravacao = true;
    responder(ok({ token: 'tk', eu: CLIENTE }));
    await sessao.entrar('ana@x.com', 'x', '');
    expect(sessao.eu).toEqual(CLIENTE);
    expect(api.token).toBe('tk');
  });
});

describe('aplicarLogin: mode', () => {
  // Unlike the restore, `aplicarLogin` corrects `modo` itself when the user has a single role.
  // With both roles it leaves the current choice alone.
  it.each([
    { caso: 'staff only → admin', eu: EQUIPE, antes: 'cliente', depois: 'admin', modoAdmin: true },
    { caso: 'customer only → cliente', eu: CLIENTE, antes: 'admin', depois: 'cliente', modoAdmin: false },
    { caso: 'both keep admin', eu: AMBOS, antes: 'admin', depois: 'admin', modoAdmin: true },
    { caso: 'both keep cliente', eu: AMBOS, antes: 'cliente', depois: 'cliente', modoAdmin: false },
  ] as const)('$caso', async ({ eu, antes, depois, modoAdmin }) => {
    sessao.modo = antes;
    await sessao.aplicarLogin({ token: 'tk', eu });
    expect(sessao.modo).toBe(depois);
    expect(sessao.modoAdmin).toBe(modoAdmin);
    // The corrected mode lives in memory only; `alternarModo` is the one operation that writes it
    // to the preferences.
    expect(plataforma.preferencias.dados.size).toBe(0);
  });
});

describe('sair', () => {
  it('tells the server, then forgets the token and the user', async () => {
    await entrado(CLIENTE);
    responder(ok());
    await sessao.sair();
    // The logout request still carries the token, so it has to go out before the client forgets
    // it.
    expect(pedidos).toEqual([{ metodo: 'POST', path: '/auth/logout', autorizacao: 'Bearer tk-guardado', corpo: '{}' }]);
    expect(plataforma.seguro.dados.has('vn_token_v1')).toBe(false);
    expect([api.token, sessao.eu]).toEqual([undefined, undefined]);
    expect(eventos).toEqual(['notificar', 'aoMudarLogin']);
  });

  // The 401 case is the delicate one. The logout's own rejection calls the expiry handler while
  // `eu` is still set, and only the sign-out already in progress keeps it from starting a second
  // one, which would double the events.
  it.each([
    { caso: 'network down', passo: semRede() },
    { caso: 'server error', passo: json(500, {}) },
    { caso: 'token already rejected', passo: json(401, { ok: false }) },
  ])('completes when logout fails: $caso', async ({ passo }) => {
    await entrado(CLIENTE, 'admin');
    responder(passo);
    await sessao.sair();
    expect(plataforma.seguro.dados.has('vn_token_v1')).toBe(false);
    expect([api.token, sessao.eu]).toEqual([undefined, undefined]);
    // Signing out leaves `modo` as it was. The roles of the next user decide whether it still
    // applies.
    expect(sessao.modo).toBe('admin');
    // A failed logout is not sent again, unlike the GET requests, so a sign-out without network
    // does not sit through retry waits.
    expect(pedidos).toHaveLength(1);
    expect(eventos).toEqual(['notificar', 'aoMudarLogin']);
  });

  it('completes when the store cannot delete', async () => {
    await entrado(CLIENTE);
    plataforma.seguro.falharGravacao = true;
    responder(ok());
    await sessao.sair();
    // The client drops its token before the store is touched, so a failed delete cannot keep the
    // user signed in during this run.
    expect([api.token, sessao.eu]).toEqual([undefined, undefined]);
    expect(eventos).toEqual(['notificar', 'aoMudarLogin']);
  });

  it('apenasLocal sends nothing', async () => {
    await entrado(CLIENTE);
    await sessao.sair({ apenasLocal: true });
    expect(pedidos).toEqual([]);
    expect(plataforma.seguro.dados.has('vn_token_v1')).toBe(false);
    expect(sessao.eu).toBeUndefined();
  });
});

describe('app lock', () => {
  it.each([
    { caso: 'signing out', apenasLocal: false },
    { caso: 'an expired session', apenasLocal: true },
  ])('$caso turns it off', async ({ apenasLocal }) => {
    await entrado(CLIENTE);
    plataforma.preferencias.dados.set(CHAVE_BLOQUEIO, 'credencial-1');
    // Only the full sign-out sends a request. The local one is the same call the expiry handler
    // makes.
    if (!apenasLocal) responder(ok());
    await sessao.sair({ apenasLocal });
    expect(plataforma.preferencias.dados.has(CHAVE_BLOQUEIO)).toBe(false);
  });
});

describe('session expiry', () => {
  it('a 401 while signed in ends the session locally, and the caller still gets its error', async () => {
    await entrado(CLIENTE);
    responder(json(401, { ok: false }));
    await expect(api.get('/cliente/faturas')).rejects.toMatchObject({ erro: 'Não deu certo agora (erro 401).', status: 401 });
    // The handler starts the sign-out without waiting for it, so the caller can have its error
    // before the cleanup is over. Advancing by zero lets the pending promises finish.
    await vi.advanceTimersByTimeAsync(0);
    // No logout request follows, since the server has already refused the token.
    expect(pedidos.map((p) => p.path)).toEqual(['/cliente/faturas']);
    expect(plataforma.seguro.dados.has('vn_token_v1')).toBe(false);
    expect([api.token, sessao.eu]).toEqual([undefined, undefined]);
    expect(eventos).toEqual(['notificar', 'aoMudarLogin']);
  });

  it('tells aoSessaoTerminada once, however many requests the server refuses', async () => {
    await entrado(CLIENTE);
    let avisos = 0;
    sessao.aoSessaoTerminada = () => avisos++;
    responder(json(401, { ok: false }), json(401, { ok: false }));
    // The first 401 marks a sign-out in progress at once, so the second finds the mark and does
    // nothing. The mark is lifted and `eu` cleared with no wait between them, which leaves no gap
    // for another refusal to slip through.
    await Promise.allSettled([api.get('/cliente/faturas'), api.get('/cliente/servicos')]);
    await vi.advanceTimersByTimeAsync(0);
    expect(avisos).toBe(1);
    expect(sessao.eu).toBeUndefined();
  });

  it('does nothing for a visitor', async () => {
    await sessao.iniciar();
    eventos.length = 0;
    // A token without a record: the handler looks at `eu`, so this refusal ends no session and
    // remains just the caller's error.
    api.token = 'solto';
    responder(json(401, {}));
    await expect(api.post('/x', {})).rejects.toMatchObject({ status: 401 });
    await vi.advanceTimersByTimeAsync(0);
    expect(eventos).toEqual([]);
  });
});

describe('recarregar', () => {
  it('replaces eu and notifies, without aoMudarLogin', async () => {
    await entrado(CLIENTE);
    const novo = { ...CLIENTE, cliente: { ...CLIENTE.cliente, nome: 'Ana S. Lima' } };
    responder(ok({ eu: novo }));
    await sessao.recarregar();
    expect(sessao.nome).toBe('Ana S. Lima');
    expect(eventos).toEqual(['notificar']);
  });

  it('keeps everything when it fails', async () => {
    await entrado(CLIENTE);
    responder(semRede(), semRede(), semRede());
    await concluir(sessao.recarregar());
    expect(sessao.eu).toEqual(CLIENTE);
    // The notification comes after the assignment inside the same `try`, so a failed reload
    // neither changes the record nor redraws anything.
    expect(eventos).toEqual([]);
  });
});

describe('cadastrar, esqueciSenha, trocarConta', () => {
  it('cadastrar adds aparelho to the fields and signs in', async () => {
    responder(ok({ token: 'tk-c', eu: CLIENTE }));
    await sessao.cadastrar({ nome: 'Ana', email: 'ana@x.com', senha: 'x' });
    expect(pedidos[0]).toMatchObject({
      path: '/auth/cadastro',
      corpo: '{"nome":"Ana","email":"ana@x.com","senha":"x","aparelho":"android"}',
    });
    expect(plataforma.seguro.dados.get('vn_token_v1')).toBe('tk-c');
    expect(eventos).toEqual(['notificar', 'aoMudarLogin']);
  });

  it('cadastrar without a token in the answer fails and leaves a visitor', async () => {
    // Registration goes through `aplicarLogin` like a password sign-in, so the same token check
    // guards it.
    responder(ok({ eu: CLIENTE }));
    await expect(sessao.cadastrar({ email: 'a' })).rejects.toMatchObject({ erro: 'Resposta de login inválida.' });
    expect(sessao.eu).toBeUndefined();
  });

  it('esqueciSenha posts the trimmed e-mail and returns the answer', async () => {
    responder(ok({ mensagem: 'Enviamos.' }));
    expect(await sessao.esqueciSenha('  ana@x.com ')).toEqual({ ok: true, mensagem: 'Enviamos.' });
    expect(pedidos[0]).toMatchObject({ metodo: 'POST', path: '/auth/senha', corpo: '{"email":"ana@x.com"}' });
  });

  it('trocarConta sends the id as a number, keeps the token and calls aoMudarLogin', async () => {
    await entrado(CLIENTE);
    const outra = { ...CLIENTE, cliente: { ...CLIENTE.cliente, id: 30, conta: 'Loja X', dono: false } };
    // The answer holds no token, so the switch assigns `eu` directly; `aplicarLogin` would reject
    // such an answer.
    responder(ok({ eu: outra }));
    await sessao.trocarConta(30);
    expect(pedidos[0]).toMatchObject({ path: '/auth/conta', autorizacao: 'Bearer tk-guardado', corpo: '{"conta":30}' });
    expect([sessao.cliente.id, sessao.titular]).toEqual([30, false]);
    expect(api.token).toBe('tk-guardado');
    expect(plataforma.seguro.dados.get('vn_token_v1')).toBe('tk-guardado');
    expect(eventos).toEqual(['notificar', 'aoMudarLogin']);
  });

  it('a failed trocarConta changes nothing and reaches the caller', async () => {
    await entrado(CLIENTE);
    responder(json(403, { ok: false, erro: 'Sem acesso a esta conta.' }));
    await expect(sessao.trocarConta(99)).rejects.toMatchObject({ erro: 'Sem acesso a esta conta.', status: 403 });
    // The request rejects before `eu` is assigned, so the account in use stays the current one.
    expect(sessao.eu).toEqual(CLIENTE);
    expect(eventos).toEqual([]);
  });
});

describe('alternarModo', () => {
  it('flips a user with both roles and stores the mode each time', async () => {
    await entrado(AMBOS);
    await sessao.alternarModo();
    expect([sessao.modo, sessao.modoAdmin]).toEqual(['admin', true]);
    expect(plataforma.preferencias.dados.get('vn_modo_v1')).toBe('admin');
    await sessao.alternarModo();
    expect([sessao.modo, sessao.modoAdmin]).toEqual(['cliente', false]);
    expect(plataforma.preferencias.dados.get('vn_modo_v1')).toBe('cliente');
    // Changing the mode is not a change of user, hence two notifications and no `aoMudarLogin`.
    expect(eventos).toEqual(['notificar', 'notificar']);
  });

  it.each([
    { caso: 'customer only', eu: CLIENTE, modoAdmin: false },
    { caso: 'staff only', eu: EQUIPE, modoAdmin: true },
  ])('changes and writes nothing for $caso', async ({ eu, modoAdmin }) => {
    await entrado(eu);
    await sessao.alternarModo();
    expect(sessao.modoAdmin).toBe(modoAdmin);
    expect(plataforma.preferencias.dados.size).toBe(0);
    expect(eventos).toEqual([]);
  });

  it('still flips when the preferences cannot be written', async () => {
    await entrado(AMBOS);
    // Set after `entrado`, which fills the stores itself. The mode changes before the write is
    // tried, so a failure costs only its memory at the next launch.
    plataforma.preferencias.falharGravacao = true;
    await sessao.alternarModo();
    expect(sessao.modoAdmin).toBe(true);
    expect(eventos).toEqual(['notificar']);
  });
});

describe('derived values', () => {
  it('read the customer record', async () => {
    await entrado(CLIENTE);
    expect(sessao.papeis).toEqual(['cliente']);
    expect([sessao.ehCliente, sessao.ehAdmin, sessao.titular]).toEqual([true, false, true]);
    expect([sessao.nome, sessao.primeiroNome]).toEqual(['Ana Souza', 'Ana']);
    expect(sessao.permissoes).toEqual(['invoices', 'tickets']);
    // Permissions match by the whole name: 'invoice' is refused although 'invoices' is granted.
    expect([sessao.pode('invoices'), sessao.pode('tickets'), sessao.pode('products'), sessao.pode('invoice')]).toEqual([true, true, false, false]);
    expect(sessao.contas.map((c) => c.id)).toEqual([12, 30]);
    expect(sessao.config).toEqual({ pagar_no_app_android: true });
    expect(sessao.admin).toEqual({});
  });

  it('a user with both roles shows the customer name in either mode; staff only shows the admin name', async () => {
    await entrado(AMBOS, 'admin');
    // The name follows the customer role and not the mode, so it stays the same when the user
    // flips to staff.
    expect([sessao.modoAdmin, sessao.nome, sessao.primeiroNome]).toEqual([true, 'Ana Souza', 'Ana']);
    await sessao.aplicarLogin({ token: 'tk', eu: EQUIPE });
    expect([sessao.nome, sessao.primeiroNome]).toEqual(['Bruno Lima', 'Bruno']);
  });

  // Trimming has to come before the split. Without it the first case would begin with an empty
  // piece and give '' instead of 'Maria'. Null reads as an empty text.
  it.each([
    ['  Maria   Clara \t Silva ', 'Maria'],
    ['Zé', 'Zé'],
    ['   ', ''],
    ['', ''],
    [null, ''],
  ])('primeiroNome of %j is %j', async (primeiro, esperado) => {
    await sessao.aplicarLogin({ token: 'tk', eu: { papeis: ['cliente'], cliente: { primeiro_nome: primeiro } } });
    expect(sessao.primeiroNome).toBe(esperado);
  });

  it('a user with empty papeis is signed in, not in admin mode, and may do nothing', async () => {
    // The stored 'admin' has no effect, because `modoAdmin` asks for the role before it looks at
    // the mode.
    await entrado({ papeis: [], config: {} }, 'admin');
    expect(sessao.eu).toBeDefined();
    expect([sessao.papeis, sessao.ehCliente, sessao.ehAdmin, sessao.modoAdmin]).toEqual([[], false, false, false]);
    const nomes = ['products', 'invoices', 'tickets', 'orders', 'profile', 'contacts', 'quotes', 'emails', 'domains', 'affiliates'];
    expect(nomes.filter((n) => sessao.pode(n))).toEqual([]);
  });

  // Runs without `iniciar`, so the getters have to cope with an undefined record from the moment
  // of construction.
  it('a visitor has no roles and no permissions', () => {
    expect([sessao.papeis, sessao.permissoes, sessao.contas, sessao.cliente]).toEqual([[], [], [], {}]);
    expect([sessao.pode('invoices'), sessao.modoAdmin, sessao.nome, sessao.primeiroNome]).toEqual([false, false, '', '']);
  });
});
