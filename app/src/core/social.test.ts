/*
 * Plays a social sign-in from both ends: `comecar` obtains a request, opens its address in the
 * fake browser and stays pending until the test brings the app back by a link or a return to the
 * foreground. That comeback sends a check to `/auth/social/resultado`, and the scripted answer
 * decides whether the caller goes on waiting, gets a result or fails. The social service and the
 * session share one `ApiCliente`, so a finished sign-in shows in `sessao.eu`, `api.token` and
 * `logins`. Fake timers make the delays exact to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlataformaFake } from '../plataforma/fake.ts';
import { definirPlataforma } from '../plataforma/index.ts';
import { ApiCliente, type Json, type RespostaHttp } from './api.ts';
import { SessaoServico } from './sessao.ts';
import { SocialLoginServico } from './social.ts';
import { json, ok } from './respostas_teste.ts';
import { type Passo, TransporteTeste } from './transporte_teste.ts';

// The product's figures, written out: the result is asked 0.7 s after the app comes back; a flow waits 10 minutes at most.
const VOLTA_MS = 700;
const ESPERA_MAX_MS = 10 * 60 * 1000;

// ---- Fixtures ----

const falha = (status: number, erro: string) => json(status, { ok: false, erro });

const EU = { papeis: ['cliente'], cliente: { id: 7, nome: 'Ana Souza' } };
const INICIADO = { pedido: 'p1', segredo: 's1', url: 'https://painel.test/social/google?pedido=p1' };
const PENDENTE = { pendente: true };
const ENTROU = { token: 'tk-social', eu: EU };

interface Pedido {
  path: string;
  corpo: Json;
}

let plat: PlataformaFake;
let api: ApiCliente;
let sessao: SessaoServico;
let social: SocialLoginServico;
let pedidos: Pedido[];
/** One answer per request, in order; a promise holds the answer back until the test settles it. */
let roteiro: Passo[];
/**
 * Counts `aoMudarLogin`, so a sign-in applied twice shows up as 2 even though the record looks the
 * same.
 */
let logins: number;

beforeEach(() => {
  vi.useFakeTimers();
  plat = new PlataformaFake();
  definirPlataforma(plat);
  api = new ApiCliente();
  const rede = new TransporteTeste((p): Pedido => ({ path: p.caminho, corpo: p.json ?? {} })).ligar(api);
  pedidos = rede.pedidos;
  roteiro = rede.roteiro;
  sessao = new SessaoServico(api);
  logins = 0;
  sessao.aoMudarLogin = () => logins++;
  social = new SocialLoginServico(api, sessao);
});

afterEach(() => {
  vi.useRealTimers();
  definirPlataforma(undefined);
});

function responder(...passos: (RespostaHttp | Promise<RespostaHttp>)[]) {
  roteiro.push(...passos);
}

/** An answer the test releases by hand, to hold two checks in flight. */
function segurar(): { resposta: Promise<RespostaHttp>; soltar: (r: RespostaHttp) => void } {
  // The promise runs its executor at once, so `soltar` is assigned before the function returns;
  // the `!` tells the compiler so.
  let soltar!: (r: RespostaHttp) => void;
  const resposta = new Promise<RespostaHttp>((r) => {
    soltar = r;
  });
  return { resposta, soltar };
}

/** Where a promise stands, without waiting for it. */
function acompanhar<T>(p: Promise<T>): { estado: 'esperando' | 'ok' | 'falhou'; valor?: T; erro?: unknown } {
  const r: { estado: 'esperando' | 'ok' | 'falhou'; valor?: T; erro?: unknown } = { estado: 'esperando' };
  // Both outcomes are handled here, so an expected failure is not reported as an unhandled
  // rejection. The object is filled in later, and a case must advance the clock before reading it.
  p.then(
    (valor) => Object.assign(r, { estado: 'ok', valor }),
    (erro: unknown) => Object.assign(r, { estado: 'falhou', erro }),
  );
  return r;
}

/** Starts a Google sign-in and lets it reach the browser. */
async function comecado(opcoes?: { vincular?: boolean }) {
  responder(ok(INICIADO));
  const r = acompanhar(social.comecar('google', opcoes));
  await vi.advanceTimersByTimeAsync(0);
  // Returns the tracking object and not the promise: an async function would wait for a returned
  // promise, and this one stays open until the test brings the app back.
  return r;
}

const resultados = () => pedidos.filter((p) => p.path === '/auth/social/resultado');

// ---- Tests ----

describe('comecar', () => {
  it('starts the request, opens its address and waits; "pendente" keeps waiting, a later return completes it', async () => {
    const r = await comecado();
    expect(pedidos).toEqual([{ path: '/auth/social/iniciar', corpo: { provedor: 'google', modo: 'login' } }]);
    expect(plat.urlsAbertas).toEqual([INICIADO.url]);

    // Back in the app before finishing in the browser.
    responder(ok(PENDENTE));
    plat.voltarAoApp();
    // One millisecond short of the delay there must be no check yet; the next advance completes
    // the 700 ms.
    await vi.advanceTimersByTimeAsync(VOLTA_MS - 1);
    expect(resultados()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(resultados()).toEqual([{ path: '/auth/social/resultado', corpo: { pedido: 'p1', segredo: 's1', aparelho: 'android' } }]);
    expect(r.estado).toBe('esperando');

    responder(ok(ENTROU));
    plat.voltarAoApp();
    await vi.advanceTimersByTimeAsync(VOLTA_MS);
    expect(r).toMatchObject({ estado: 'ok', valor: { ok: true, ...ENTROU } });
    expect(sessao.eu).toEqual(EU);
    expect(api.token).toBe('tk-social');
    // A finished sign-in drops the request, its secret and the wait, so a later return has nothing
    // to ask about.
    expect(social.pedido).toBeUndefined();
    expect(social.segredo).toBeUndefined();
    expect(social.espera).toBeUndefined();
  });

  it('the app link alone completes the request, at once', async () => {
    const r = await comecado();
    responder(ok(ENTROU));
    plat.abrirLink('voraniapp://auth/fim?x=1');
    // No time passes here: a link triggers its check immediately, while a plain return waits 700
    // ms. The extra path and query do not stop the link from being recognised.
    await vi.advanceTimersByTimeAsync(0);
    expect(r.estado).toBe('ok');
    expect(logins).toBe(1);
  });

  it("redeems the return link's code for its own request only, and keeps it for the two-step check", async () => {
    const r = await comecado();
    // A link carrying another request's code (one this app did not start) still checks, without that code.
    responder(ok(PENDENTE));
    // 'outro' is not the open request 'p1', so the code 'alheio' must stay out of the body, while
    // the check itself still goes out.
    plat.abrirLink('voraniapp://auth?pedido=outro&retorno=alheio');
    await vi.advanceTimersByTimeAsync(0);
    expect(resultados().at(-1)?.corpo).toEqual({ pedido: 'p1', segredo: 's1', aparelho: 'android' });
    expect(r.estado).toBe('esperando');

    responder(ok({ precisa_2fa: true }));
    plat.abrirLink('voraniapp://auth?pedido=p1&retorno=cod-1');
    await vi.advanceTimersByTimeAsync(0);
    expect(resultados().at(-1)?.corpo).toEqual({ pedido: 'p1', segredo: 's1', retorno: 'cod-1', aparelho: 'android' });
    expect(r).toMatchObject({ estado: 'ok', valor: { precisa_2fa: true } });

    responder(ok(ENTROU));
    const c = acompanhar(social.enviarCodigo('123456'));
    await vi.advanceTimersByTimeAsync(0);
    // The second step repeats the request, the secret and the return code, adding only the typed
    // digits, so `retorno` must outlive the first answer.
    expect(resultados().at(-1)?.corpo).toEqual({ pedido: 'p1', segredo: 's1', retorno: 'cod-1', codigo: '123456', aparelho: 'android' });
    expect(c.estado).toBe('ok');
    expect(social.retorno).toBeUndefined();

    // A new request never reuses an earlier code.
    await comecado();
    responder(ok(PENDENTE));
    plat.voltarAoApp();
    await vi.advanceTimersByTimeAsync(VOLTA_MS);
    expect(resultados().at(-1)?.corpo).toEqual({ pedido: 'p1', segredo: 's1', aparelho: 'android' });
  });

  // Near misses of the accepted link: another host, no slashes, another scheme, a longer scheme
  // and plain text. The full delay passes before counting, so a late check would be caught too.
  it.each(['voraniapp://outro', 'voraniapp:auth', 'https://auth/', 'voraniappx://auth', 'lixo'])('the link %s starts no check', async (link) => {
    const r = await comecado();
    plat.abrirLink(link);
    await vi.advanceTimersByTimeAsync(VOLTA_MS);
    expect(resultados()).toHaveLength(0);
    expect(r.estado).toBe('esperando');
  });

  it('a foreground return with nothing waiting sends nothing', async () => {
    // Installs the listeners without opening a request. Otherwise nothing would be listening, and
    // the case would pass without testing anything.
    social.iniciar();
    plat.voltarAoApp();
    plat.abrirLink('voraniapp://auth');
    await vi.advanceTimersByTimeAsync(VOLTA_MS);
    expect(pedidos).toEqual([]);
  });

  it('in linking mode sends "vincular" and hands back the message without signing in', async () => {
    const r = await comecado({ vincular: true });
    expect(pedidos[0]?.corpo).toEqual({ provedor: 'google', modo: 'vincular' });
    // The answer has no token, and `aplicarLogin` would throw on that, so success here also shows
    // that linking bypasses the sign-in.
    responder(ok({ mensagem: 'Conta Google vinculada.' }));
    plat.abrirLink('voraniapp://auth');
    await vi.advanceTimersByTimeAsync(0);
    expect(r).toMatchObject({ estado: 'ok', valor: { mensagem: 'Conta Google vinculada.' } });
    expect(sessao.eu).toBeUndefined();
  });

  it('"precisa_2fa" completes signed out and keeps the request; enviarCodigo with the code signs in', async () => {
    const r = await comecado();
    responder(ok({ precisa_2fa: true }));
    plat.abrirLink('voraniapp://auth');
    await vi.advanceTimersByTimeAsync(0);
    expect(r).toMatchObject({ estado: 'ok', valor: { precisa_2fa: true } });
    expect(sessao.eu).toBeUndefined();
    // The caller has its answer, but the request must stay open, because `enviarCodigo` sends it
    // again with the code.
    expect(social.pedido).toBe('p1');

    responder(ok(ENTROU));
    const c = acompanhar(social.enviarCodigo('123456'));
    await vi.advanceTimersByTimeAsync(0);
    expect(resultados().at(-1)?.corpo).toEqual({ pedido: 'p1', segredo: 's1', codigo: '123456', aparelho: 'android' });
    expect(c).toMatchObject({ estado: 'ok', valor: ENTROU });
    expect(sessao.eu).toEqual(EU);
    expect(social.pedido).toBeUndefined();
  });

  it('a second comecar fails the first with "Cancelado." and waits for its own request', async () => {
    const primeiro = await comecado();
    responder(ok({ pedido: 'p2', segredo: 's2', url: 'https://painel.test/social/facebook?pedido=p2' }));
    const segundo = acompanhar(social.comecar('facebook'));
    await vi.advanceTimersByTimeAsync(0);
    // Starting again settles the first caller at once instead of leaving it to the time limit.
    expect(primeiro.estado).toBe('falhou');
    expect(primeiro.erro).toMatchObject({ erro: 'Cancelado.', status: 0 });

    responder(ok(ENTROU));
    plat.abrirLink('voraniapp://auth');
    await vi.advanceTimersByTimeAsync(0);
    // The check names 'p2' and 's2', so the new request has fully replaced the old one.
    expect(resultados()[0]?.corpo).toMatchObject({ pedido: 'p2', segredo: 's2' });
    expect(segundo.estado).toBe('ok');
  });

  it('fails with "Não consegui abrir o navegador." when the browser does not open, and then waits for nothing', async () => {
    plat.abrirUrlResposta = false;
    const r = await comecado();
    expect(r.erro).toMatchObject({ erro: 'Não consegui abrir o navegador.' });
    expect(social.espera).toBeUndefined();
    plat.abrirLink('voraniapp://auth');
    // Waits out the delay as well, so neither an immediate nor a delayed check can go unnoticed.
    await vi.advanceTimersByTimeAsync(VOLTA_MS);
    expect(resultados()).toHaveLength(0);
  });

  it('gives up after 10 minutes with "O login demorou demais. Tente de novo."; a late return is ignored', async () => {
    const r = await comecado();
    // `comecado` advances by zero, so the limit is counted from here: still waiting at 599,999 ms,
    // failed at 600,000.
    await vi.advanceTimersByTimeAsync(ESPERA_MAX_MS - 1);
    expect(r.estado).toBe('esperando');
    await vi.advanceTimersByTimeAsync(1);
    expect(r.erro).toMatchObject({ erro: 'O login demorou demais. Tente de novo.', status: 0 });
    expect(social.espera).toBeUndefined();
    plat.abrirLink('voraniapp://auth');
    await vi.advanceTimersByTimeAsync(0);
    expect(resultados()).toHaveLength(0);
  });

  it.each([
    ['the same sign-in again', ok(ENTROU)],
    ['an error', falha(410, 'Este pedido de login já foi concluído. Tente de novo.')],
  ])('with two checks in flight only the first to end counts (second answer: %s)', async (_, segunda) => {
    const r = await comecado();
    const a = segurar();
    const b = segurar();
    // Both answers are held back. The link sends its check at once and the return sends another
    // 700 ms later, so two are open together.
    responder(a.resposta, b.resposta);
    plat.abrirLink('voraniapp://auth');
    plat.voltarAoApp();
    await vi.advanceTimersByTimeAsync(VOLTA_MS);
    expect(resultados()).toHaveLength(2);

    a.soltar(ok(ENTROU));
    // The late answer must neither sign in a second time nor turn the finished result into a
    // failure.
    b.soltar(segunda);
    await vi.advanceTimersByTimeAsync(0);
    expect(r).toMatchObject({ estado: 'ok', valor: ENTROU });
    expect(logins).toBe(1);
    expect(sessao.eu).toEqual(EU);
  });

  it('a server error on the result fails the caller with its text and ends the request', async () => {
    const r = await comecado();
    responder(falha(410, 'O pedido de login expirou. Tente de novo.'));
    plat.abrirLink('voraniapp://auth');
    await vi.advanceTimersByTimeAsync(0);
    expect(r.erro).toMatchObject({ erro: 'O pedido de login expirou. Tente de novo.', status: 410 });
    // An error on the result ends the request for good, so the user has to start again to get a
    // new one.
    expect(social.pedido).toBeUndefined();
    expect(social.espera).toBeUndefined();
    expect(sessao.eu).toBeUndefined();
  });

  it('a failure to start reaches the caller and opens nothing', async () => {
    responder(falha(429, 'Muitas tentativas. Tente de novo em 1 minuto.'));
    // Calls `comecar` directly, because `comecado` would first queue a successful start.
    const r = acompanhar(social.comecar('facebook'));
    await vi.advanceTimersByTimeAsync(0);
    expect(r.erro).toMatchObject({ erro: 'Muitas tentativas. Tente de novo em 1 minuto.', status: 429 });
    expect(plat.urlsAbertas).toEqual([]);
    expect(social.espera).toBeUndefined();
  });

  it('installs the listeners once, however often it starts', async () => {
    // The spy is set before the first start, so it sees each installation. `comecar` also makes
    // sure the listeners exist, and must not add a second set that would double the checks.
    const ouvirLinks = vi.spyOn(plat, 'aoAbrirLink');
    social.iniciar();
    await comecado();
    expect(ouvirLinks).toHaveBeenCalledTimes(1);
  });
});
