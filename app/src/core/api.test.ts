/*
 * Drives the HTTP client against a scripted transport, so headers, query, envelope, time limits,
 * retries and error texts are checked without a network. Before each test a new client and a fake
 * platform are made and the clock is replaced; the script is then plugged into that client and
 * returns the requests it recorded. Rejections are turned into plain values so they can be
 * compared like answers. Since time moves only when a test advances it, a call that has to wait is
 * started first, the clock advanced next, and the result awaited last. The coercion functions at
 * the end are called directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API_BASE, SITE_PUBLICO } from '../config.ts';
import { PlataformaFake } from '../plataforma/fake.ts';
import { definirPlataforma } from '../plataforma/index.ts';
import { ApiCliente, ApiException, asBool, asInt, asList, asMap, asStr, asStringList, type RespostaHttp } from './api.ts';
import { type Passo, type PedidoTeste, TransporteTeste } from './transporte_teste.ts';

// ---- Each request takes the next step of the script and is recorded ----

interface Pedido {
  url: string;
  metodo: string;
  /**
   * Pairs instead of an object, so that the order of the headers can be compared too.
   */
  headers: [string, string][];
  corpo: string | undefined;
  /**
   * The signal the client passed in, kept so that a test can see whether the timer aborted the
   * request.
   */
  sinal: AbortSignal;
}

/**
 * The slice gives each read a buffer of its own with exactly the body's length; the buffer behind
 * a Uint8Array can be longer than the view.
 */
function resposta(status: number, corpo: string | Uint8Array = ''): RespostaHttp {
  const bytes = typeof corpo === 'string' ? new TextEncoder().encode(corpo) : corpo;
  return { status, arrayBuffer: async () => bytes.slice().buffer };
}

const json = (status: number, corpo: unknown) => resposta(status, JSON.stringify(corpo));

/** A response whose headers arrive but whose body fails (or never comes). */
function corpoFalha(status: number, erro: Error | 'nunca'): RespostaHttp {
  return {
    status,
    // The 'nunca' promise ignores the abort signal, so only the client's own timer can end the
    // exchange. An Error rejects while the body is read, which the client treats apart from a
    // failure of the request itself.
    arrayBuffer: () => (erro === 'nunca' ? new Promise<ArrayBuffer>(() => {}) : Promise.reject(erro)),
  };
}

/** Settles a promise into a value or the error it rejected with, without unhandled rejections. */
function resultado<T>(p: Promise<T>): Promise<T | unknown> {
  // Both handlers are attached at once, so a call that rejects while the test is still advancing
  // the clock is already handled. Success and failure come out the same way; the expectation has
  // to tell them apart.
  return p.then(
    (v) => v,
    (e: unknown) => e,
  );
}

/**
 * Matches the exact class through `constructor`, and requires `message` to equal `erro`. `campo`
 * is not compared, so a test that cares about it must check it separately.
 */
function apiException(erro: string, status: number, codigo = '') {
  return expect.objectContaining({ constructor: ApiException, erro, message: erro, status, codigo });
}

let plataforma: PlataformaFake;
let api: ApiCliente;

/**
 * Needs the client made in beforeEach, because it connects the script to the current `api`. The
 * returned list grows as requests are made, so its length can be read between two clock steps.
 */
function roteiro(...passos: Passo[]) {
  // Object.entries keeps the order in which the client added the headers. The cast on `sinal`
  // holds because the client puts a signal on every request it sends through the transport.
  const ver = (p: PedidoTeste): Pedido => ({ url: p.url, metodo: p.metodo, headers: Object.entries(p.headers), corpo: p.corpo, sinal: p.sinal as AbortSignal });
  return new TransporteTeste(ver, ...passos).ligar(api).pedidos;
}

beforeEach(() => {
  // Must come before any client call: the time limit and the retry waits both use setTimeout, and
  // a timer started on the real clock would not move with the fake one.
  vi.useFakeTimers();
  plataforma = new PlataformaFake();
  // The first successful envelope writes a log line through the current platform, so one has to be
  // set before a test reaches a success.
  definirPlataforma(plataforma);
  // A new client starts with `redeOk` false, without token or device, so every test begins with
  // the 45 s limit and no credentials.
  api = new ApiCliente();
});

afterEach(() => {
  vi.useRealTimers();
  definirPlataforma(undefined);
});

describe('ApiException', () => {
  it('carries erro, status, codigo and campo in that order, with erro as the message', () => {
    const e = new ApiException('Falhou.', 422, 'validacao', 'email');
    expect(e).toBeInstanceOf(Error);
    // `message` is not enumerable and `name` sits on the prototype, so only the four declared
    // fields show up as keys.
    expect(Object.keys(e)).toEqual(['erro', 'status', 'codigo', 'campo']);
    expect([e.message, e.erro, e.status, e.codigo, e.campo]).toEqual(['Falhou.', 'Falhou.', 422, 'validacao', 'email']);
  });
});

describe('headers', () => {
  // `esperado` lists only what follows the two fixed headers. Empty strings are left out like
  // undefined because the client tests token and device for truthiness.
  it.each([
    { caso: 'GET without credentials', token: undefined, aparelho: undefined, json: false, esperado: [] },
    { caso: 'empty token and device are left out', token: '', aparelho: '', json: false, esperado: [] },
    {
      caso: 'POST with token and device',
      token: 'tk1',
      aparelho: '7:segredo',
      json: true,
      esperado: [
        ['Content-Type', 'application/json'],
        ['Authorization', 'Bearer tk1'],
        ['X-Aparelho', '7:segredo'],
      ],
    },
    { caso: 'device only', token: undefined, aparelho: '7:s', json: false, esperado: [['X-Aparelho', '7:s']] },
  ])('$caso', ({ token, aparelho, json, esperado }) => {
    // Inside this callback `json` is the row's flag and hides the helper of the same name.
    api.token = token;
    api.aparelho = aparelho;
    expect(Object.entries(api._headers({ json }))).toEqual([['Accept', 'application/json'], ['User-Agent', 'VoraniApp/1.0 (android; Ionic)'], ...esperado]);
  });

  it('are what GET and POST send; a POST body keeps its key order', async () => {
    api.token = 'tk';
    const pedidos = roteiro(json(200, {}), json(200, {}));
    await api.get('/eu');
    await api.post('/auth/login', { login: 'a', senha: 'b', aparelho: 'android' });

    expect(pedidos[0]).toMatchObject({ url: `${API_BASE}/eu`, metodo: 'GET', corpo: undefined });
    expect(pedidos[0]?.headers.map(([k]) => k)).toEqual(['Accept', 'User-Agent', 'Authorization']);
    expect(pedidos[1]).toMatchObject({ url: `${API_BASE}/auth/login`, metodo: 'POST' });
    // Content-Type stands before Authorization because the client adds it first. No device is set,
    // so X-Aparelho is missing from both requests.
    expect(pedidos[1]?.headers.map(([k]) => k)).toEqual(['Accept', 'User-Agent', 'Content-Type', 'Authorization']);
    expect(pedidos[1]?.corpo).toBe('{"login":"a","senha":"b","aparelho":"android"}');
  });
});

describe('query', () => {
  // An empty value is encoded as "a=" and loses its last character, giving "a". An empty query
  // object takes the same path as none, so no bare "?" is left. The last row pins form encoding: a
  // space becomes "+", and "~" becomes "%7E", which encodeURIComponent would leave alone.
  it.each([
    { query: undefined, esperado: '/loja/dominio' },
    { query: {}, esperado: '/loja/dominio' },
    { query: { a: '', b: '1' }, esperado: '/loja/dominio?a&b=1' },
    { query: { q: 'meu site', tld: '.com.br' }, esperado: '/loja/dominio?q=meu+site&tld=.com.br' },
    { query: { 'x y': 'ç&=/?#+~!' }, esperado: '/loja/dominio?x+y=%C3%A7%26%3D%2F%3F%23%2B%7E%21' },
  ])('$query → $esperado', async ({ query, esperado }) => {
    const pedidos = roteiro(json(200, {}));
    await api.get('/loja/dominio', query);
    expect(pedidos[0]?.url).toBe(API_BASE + esperado);
  });

  // A non-empty query object cuts the path at its first "?", so `pagina=2` is lost, not merged.
  // Without a query object the path goes out as written.
  it('replaces a query already in the path', async () => {
    const pedidos = roteiro(json(200, {}), json(200, {}));
    await api.get('/cliente/tickets?pagina=2', { status: 'aberto' });
    await api.get('/cliente/tickets?pagina=2');
    expect(pedidos.map((p) => p.url)).toEqual([`${API_BASE}/cliente/tickets?status=aberto`, `${API_BASE}/cliente/tickets?pagina=2`]);
  });
});

// A missing `ok` counts as success; only an explicit false on a 2xx fails, and that error keeps
// the real status. An unreadable body gives status 0 only on a 2xx: HTML on 502 still reports 502,
// with the standard text.
describe('envelope', () => {
  // Through POST: one attempt, so each row is exactly one answer.
  it.each([
    { caso: 'empty object is a success', passo: json(200, {}), ok: {} },
    { caso: 'payload next to ok', passo: json(201, { ok: true, itens: [1] }), ok: { ok: true, itens: [1] } },
    { caso: 'a JSON that is not an object reads as empty', passo: resposta(200, '[1,2]'), ok: {} },
    { caso: 'ok false with erro', passo: json(200, { ok: false, erro: 'Cupom vencido.' }), erro: ['Cupom vencido.', 200, ''] },
    { caso: 'ok false without erro', passo: json(200, { ok: false }), erro: ['Não deu certo agora (erro 200).', 200, ''] },
    { caso: 'HTML on 200', passo: resposta(200, '<html>oi</html>'), erro: ['Resposta inesperada do servidor.', 0, ''] },
    { caso: 'empty body on 204', passo: resposta(204), erro: ['Resposta inesperada do servidor.', 0, ''] },
    {
      caso: 'invalid UTF-8 on 200',
      passo: resposta(200, new Uint8Array([0x7b, 0x22, 0xff, 0x22, 0x7d])),
      erro: ['Resposta inesperada do servidor.', 0, ''],
    },
    { caso: '404 without body', passo: resposta(404), erro: ['Não encontrado.', 404, ''] },
    {
      caso: '404 with erro and codigo',
      passo: json(404, { ok: false, erro: 'Fatura não encontrada.', codigo: 'fatura' }),
      erro: ['Fatura não encontrada.', 404, 'fatura'],
    },
    { caso: '503 without body', passo: resposta(503), erro: ['Não deu certo agora (erro 503).', 503, ''] },
    { caso: 'HTML on 502', passo: resposta(502, '<h1>Bad gateway</h1>'), erro: ['Não deu certo agora (erro 502).', 502, ''] },
    { caso: 'empty erro falls back', passo: json(400, { erro: '' }), erro: ['Não deu certo agora (erro 400).', 400, ''] },
    { caso: 'codigo read as text', passo: json(409, { erro: 'Já existe.', codigo: 7 }), erro: ['Já existe.', 409, '7'] },
  ])('$caso', async ({ passo, ok, erro }) => {
    roteiro(passo);
    const r = await resultado(api.post('/x', {}));
    // The presence of `erro` in the row selects the expected outcome; the other rows compare the
    // whole object returned.
    if (erro) expect(r).toEqual(apiException(erro[0] as string, erro[1] as number, erro[2] as string));
    else expect(r).toEqual(ok);
  });
});

describe('failures of the exchange', () => {
  // Neither a TypeError, a DOMException nor named AbortError, so no branch of the client
  // translates it.
  const certificado = new Error('certificado inválido');
  // A TypeError means a dropped connection whether it comes from the request or from the body.
  // Other body failures, and an abort that did not come from the client's timer, are reported as
  // the server being out of reach.
  it.each([
    { caso: 'fetch TypeError', passo: new TypeError('fetch failed'), erro: 'Sem conexão com a internet.' },
    { caso: 'abort we did not cause', passo: new DOMException('aborted', 'AbortError'), erro: 'Sem conexão com o servidor.' },
    { caso: 'body read fails', passo: corpoFalha(200, new Error('stream')), erro: 'Sem conexão com o servidor.' },
    { caso: 'connection drops in the body', passo: corpoFalha(200, new TypeError('terminated')), erro: 'Sem conexão com a internet.' },
  ])('$caso → "$erro"', async ({ passo, erro }) => {
    roteiro(passo);
    expect(await resultado(api.post('/x', {}))).toEqual(apiException(erro, 0));
  });

  it('lets any other error through unchanged', async () => {
    roteiro(certificado);
    // Compared by identity: the caller must get the same error object, not a wrapped copy.
    expect(await resultado(api.post('/x', {}))).toBe(certificado);
  });
});

describe('time limits', () => {
  it('is 45 s until the first success, then 30 s, and aborts the request', async () => {
    // The first call times out and leaves `redeOk` false, the second succeeds and sets it, and the
    // third therefore runs under the 30 s limit.
    const pedidos = roteiro('nunca', json(200, {}), 'nunca');

    const primeira = resultado(api.post('/x', {}));
    await vi.advanceTimersByTimeAsync(44_999);
    expect(pedidos[0]?.sinal.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await primeira).toEqual(apiException('O servidor demorou para responder. Tente de novo.', 0));
    expect(pedidos[0]?.sinal.aborted).toBe(true);
    expect(api.redeOk).toBe(false);

    await api.post('/x', {});
    expect(api.redeOk).toBe(true);

    let terminou = false;
    // Awaiting here would hang, since the clock stands still; the flag shows whether the call has
    // settled without waiting for it.
    const terceira = resultado(api.post('/x', {})).finally(() => {
      terminou = true;
    });
    await vi.advanceTimersByTimeAsync(29_999);
    expect(terminou).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await terceira).toEqual(apiException('O servidor demorou para responder. Tente de novo.', 0));
  });

  it('gives a big body (attachments) the time of a slow upload on top, and a small one nothing', async () => {
    // The first answer only sets `redeOk`, so that both bodies below start from the 30 s limit.
    roteiro(json(200, {}), 'nunca', 'nunca');
    await api.post('/x', {});
    // 1 MiB of base64 and the JSON around it: 9 s more at 128 kB/s, rounded up.
    const grande = resultado(api.post('/x', { anexo: 'A'.repeat(1024 * 1024) }));
    // About 200 KiB stays under the 256 KiB threshold, so nothing is added. Both calls start at
    // the same fake instant and share the clock steps that follow.
    const pequena = resultado(api.post('/x', { texto: 'A'.repeat(200 * 1024) }));
    let [grandeAcabou, pequenaAcabou] = [false, false];
    void grande.finally(() => {
      grandeAcabou = true;
    });
    void pequena.finally(() => {
      pequenaAcabou = true;
    });
    await vi.advanceTimersByTimeAsync(30_000);
    expect([grandeAcabou, pequenaAcabou]).toEqual([false, true]);
    // The big body is 1,048,588 characters with its JSON; divided by 131,072 that is just over 8,
    // rounded up to 9 s. The limit is 39,000 ms, and this step stops at 38,999.
    await vi.advanceTimersByTimeAsync(8_999);
    expect(grandeAcabou).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await grande).toEqual(apiException('O servidor demorou para responder. Tente de novo.', 0));
  });

  // Aborting alone would not end this call, as the body promise never settles; the race against
  // the timer does.
  it('covers reading the body, even from a transport that ignores the abort', async () => {
    roteiro(corpoFalha(200, 'nunca'));
    const r = resultado(api.post('/x', {}));
    await vi.advanceTimersByTimeAsync(45_000);
    expect(await r).toEqual(apiException('O servidor demorou para responder. Tente de novo.', 0));
  });
});

describe('GET retries', () => {
  // The wait after attempt n is 1200 × n × n: 1,200 ms, then 4,800 ms. The third failure is raised
  // at once, 6,000 ms after the start, with no further wait.
  it('tries three times with waits of 1.2 s and 4.8 s, then raises the last error', async () => {
    const pedidos = roteiro(resposta(503), resposta(503), resposta(503));
    const r = resultado(api.get('/cliente/resumo'));

    await vi.advanceTimersByTimeAsync(1_199);
    expect(pedidos).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(pedidos).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(4_799);
    expect(pedidos).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(pedidos).toHaveLength(3);
    expect(await r).toEqual(apiException('Não deu certo agora (erro 503).', 503));
  });

  // HTML on 200 and a lost network both become status 0, which is retried like 429 and 5xx. One
  // failure costs one wait, so 1,200 ms is enough for the second attempt.
  it.each([
    { caso: 'HTML on 200', falha: resposta(200, '<html></html>') },
    { caso: 'no network', falha: new TypeError('fetch failed') as Passo },
    { caso: '429', falha: json(429, { erro: 'Calma.' }) },
    { caso: '500', falha: resposta(500) },
  ])('retries $caso and returns the answer that then succeeds', async ({ falha }) => {
    const pedidos = roteiro(falha, json(200, { ok: true, n: 1 }));
    const r = resultado(api.get('/x'));
    await vi.advanceTimersByTimeAsync(1_200);
    expect(await r).toEqual({ ok: true, n: 1 });
    expect(pedidos).toHaveLength(2);
  });

  it.each([400, 401, 403, 404, 422])('does not retry %i', async (status) => {
    // The spare success would be returned by a wrong retry, so both the status and the request
    // count would give it away.
    const pedidos = roteiro(resposta(status), json(200, {}));
    expect(await resultado(api.get('/x'))).toMatchObject({ status });
    expect(pedidos).toHaveLength(1);
  });

  it('does not retry ok false on 200, nor an error that is not an ApiException', async () => {
    const certificado = new Error('certificado');
    // Each call takes one step and the third stays unused. The first error has status 200, which
    // is not repeatable; the second is rethrown because it is not an ApiException.
    const pedidos = roteiro(json(200, { ok: false, erro: 'Não pode.' }), certificado, json(200, {}));
    expect(await resultado(api.get('/x'))).toEqual(apiException('Não pode.', 200));
    expect(await resultado(api.get('/x'))).toBe(certificado);
    expect(pedidos).toHaveLength(2);
  });

  it('uses esperaRetentativa for the waits', async () => {
    api.esperaRetentativa = () => 10;
    const pedidos = roteiro(resposta(500), resposta(500), json(200, {}));
    const r = resultado(api.get('/x'));
    // Two failures with 10 ms each make 20 ms; the third attempt succeeds.
    await vi.advanceTimersByTimeAsync(20);
    expect(await r).toEqual({});
    expect(pedidos).toHaveLength(3);
  });

  it('a POST is never retried', async () => {
    const pedidos = roteiro(resposta(503), json(200, {}));
    const r = resultado(api.post('/cliente/pedido', {}));
    // Longer than the 6,000 ms in which a GET would have used up all its retries.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await r).toEqual(apiException('Não deu certo agora (erro 503).', 503));
    expect(pedidos).toHaveLength(1);
  });
});

describe('GET with a first attempt already sent', () => {
  it('reads that answer like any other, without asking again', async () => {
    // An empty script: the answers come only from the promises passed in, and the list must stay
    // empty.
    const pedidos = roteiro();
    expect(await api.get('/loja/catalogo', undefined, Promise.resolve(json(200, { ok: true, grupos: [] })))).toEqual({ ok: true, grupos: [] });
    expect(await resultado(api.get('/x', undefined, Promise.resolve(json(404, { ok: false, erro: 'Sumiu.' }))))).toEqual(apiException('Sumiu.', 404));
    expect(pedidos).toHaveLength(0);
    // The early answer passes through the same envelope reading, so it also marks the network as
    // working.
    expect(api.redeOk).toBe(true);
  });

  // `falha` is a function so that the rejected promise is made inside the test, just before the
  // client takes it. Made in the table, it would reject with no handler attached.
  it.each([
    { caso: 'a dropped connection', falha: () => Promise.reject(new TypeError('fetch failed')) },
    { caso: 'a 503', falha: () => Promise.resolve(resposta(503)) },
  ])('after $caso asks again itself, with the usual wait', async ({ falha }) => {
    // One step is enough, because the early request counts as attempt 1 and takes nothing from the
    // script.
    const pedidos = roteiro(json(200, { ok: true, n: 2 }));
    const r = resultado(api.get('/loja/catalogo', undefined, falha()));
    await vi.advanceTimersByTimeAsync(1_199);
    expect(pedidos).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(await r).toEqual({ ok: true, n: 2 });
    expect(pedidos.map((p) => p.url)).toEqual([`${API_BASE}/loja/catalogo`]);
  });

  it('gives up on one that never answers at the time limit, then asks again', async () => {
    const pedidos = roteiro(json(200, { ok: true }));
    const r = resultado(api.get('/x', undefined, new Promise<RespostaHttp>(() => {})));
    // The full 45 s limit applies since nothing has succeeded yet; the timeout has status 0, so
    // the usual 1,200 ms wait and a second attempt follow.
    await vi.advanceTimersByTimeAsync(45_000 + 1_200);
    expect(await r).toEqual({ ok: true });
    expect(pedidos).toHaveLength(1);
  });
});

describe('401 callback', () => {
  it.each([
    { caso: 'token held', token: 'tk', chamadas: 1 },
    { caso: 'no token', token: undefined, chamadas: 0 },
    { caso: 'empty token', token: '', chamadas: 0 },
  ])('$caso → called $chamadas time(s)', async ({ token, chamadas }) => {
    // Records the order as well as the count: the callback has to run before the caller sees the
    // error.
    const ordem: string[] = [];
    api.token = token;
    api.aoNaoAutorizado = () => ordem.push('callback');
    roteiro(json(401, { erro: 'Sessão expirada.' }));
    await api.get('/x').catch((e: ApiException) => ordem.push(`erro ${e.status}`));
    expect(ordem).toEqual([...Array(chamadas).fill('callback'), 'erro 401']);
  });

  it('is not called for other statuses, nor by bytes', async () => {
    const callback = vi.fn();
    api.token = 'tk';
    api.aoNaoAutorizado = callback;
    // The 403 goes to the GET and the 401 to the download. `bytes` builds its own error and does
    // not go through the envelope code that calls the callback.
    roteiro(resposta(403), resposta(401));
    await resultado(api.get('/x'));
    expect(await resultado(api.bytes('/x'))).toEqual(apiException('Não consegui baixar (erro 401).', 401));
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('redeOk', () => {
  it('turns on at the first success only, and logs once', async () => {
    // A 500 and an `ok: false` leave the flag off, the third answer sets it, and the fourth shows
    // that the log line is not written again.
    roteiro(resposta(500), json(200, { ok: false }), json(200, {}), json(200, {}));
    await resultado(api.post('/x', {}));
    await resultado(api.post('/x', {}));
    expect(api.redeOk).toBe(false);
    expect(plataforma.logs).toEqual([]);
    await api.post('/x', {});
    await api.post('/x', {});
    expect(api.redeOk).toBe(true);
    expect(plataforma.logs).toEqual(['[qa] REDE ok']);
  });

  it('aquecer calls /saude, turns it on, and never fails', async () => {
    // A plain error and a 500 are both swallowed. The warm-up bypasses the retry loop, so three
    // calls make exactly three requests.
    const pedidos = roteiro(new Error('qualquer'), resposta(500), json(200, { ok: true }));
    await expect(api.aquecer()).resolves.toBeUndefined();
    await expect(api.aquecer()).resolves.toBeUndefined();
    expect(api.redeOk).toBe(false);
    await api.aquecer();
    expect(api.redeOk).toBe(true);
    expect(pedidos.map((p) => p.url)).toEqual(Array(3).fill(`${API_BASE}/saude`));
  });
});

describe('bytes', () => {
  it('returns the body of a 200, with the standard headers and no Content-Type', async () => {
    api.token = 'tk';
    // 0xff is not valid UTF-8, so a body passed through text on the way would not come back equal.
    const pdf = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x00, 0xff]);
    const pedidos = roteiro(resposta(200, pdf));
    expect(await api.bytes('/cliente/faturas/9/pdf')).toEqual(pdf);
    expect(pedidos[0]?.url).toBe(`${API_BASE}/cliente/faturas/9/pdf`);
    expect(pedidos[0]?.headers.map(([k]) => k)).toEqual(['Accept', 'User-Agent', 'Authorization']);
    // A download does not read the envelope, so it leaves the flag and the later time limits as
    // they were.
    expect(api.redeOk).toBe(false);
  });

  // Only 200 counts here, so even 201 and 204 fail. The server's `erro` is used when the body has
  // one, but its `codigo` is dropped: the 404 row sends 'x' and expects an empty code.
  it.each([
    { caso: '201', passo: resposta(201, 'x'), erro: ['Não consegui baixar (erro 201).', 201] },
    { caso: '204', passo: resposta(204), erro: ['Não consegui baixar (erro 204).', 204] },
    { caso: '500 with HTML', passo: resposta(500, '<html>'), erro: ['Não consegui baixar (erro 500).', 500] },
    { caso: '404 with erro', passo: json(404, { erro: 'Anexo removido.', codigo: 'x' }), erro: ['Anexo removido.', 404] },
    { caso: 'no network', passo: new TypeError('fetch failed'), erro: ['Sem conexão com a internet.', 0] },
  ])('$caso fails', async ({ passo, erro }) => {
    roteiro(passo);
    expect(await resultado(api.bytes('/x'))).toEqual(apiException(erro[0] as string, erro[1] as number, ''));
  });

  // Unlike the JSON calls, which turn these two into a connection message, a download unwraps the
  // original error and throws that same object.
  it('lets other client failures through unchanged', async () => {
    const aborto = new DOMException('aborted', 'AbortError');
    const leitura = new Error('stream');
    roteiro(aborto, corpoFalha(200, leitura));
    expect(await resultado(api.bytes('/x'))).toBe(aborto);
    expect(await resultado(api.bytes('/x'))).toBe(leitura);
  });

  // The limit is 30 s although nothing has succeeded yet, where a JSON call would still get 45 s.
  // The further 60 s show that no second attempt follows.
  it('gives up after a fixed 30 s with its own text, once', async () => {
    const pedidos = roteiro('nunca', json(200, {}));
    const r = resultado(api.bytes('/x'));
    await vi.advanceTimersByTimeAsync(29_999);
    expect(pedidos[0]?.sinal.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await r).toEqual(apiException('O servidor demorou para responder.', 0));
    expect(pedidos).toHaveLength(1);
  });
});

describe('getAbsolute', () => {
  it('fetches the manifest from the public site with the short headers, no credentials', async () => {
    // Fixes Date.now, whose value goes into the manifest address.
    vi.setSystemTime(1_760_000_000_123);
    api.token = 'tk';
    api.aparelho = '1:s';
    const pedidos = roteiro(json(200, { versao: '1.2.0' }));
    expect(await api.getAbsolute()).toEqual({ versao: '1.2.0' });
    expect(pedidos[0]?.url).toBe(`${SITE_PUBLICO}/app/update.json?t=1760000000123`);
    // The exact list proves that the token and device set above are not sent.
    expect(pedidos[0]?.headers).toEqual([
      ['Accept', 'application/json'],
      ['User-Agent', 'VoraniApp/1'],
    ]);
  });

  it('is not retried', async () => {
    const pedidos = roteiro(resposta(503), json(200, {}));
    const r = resultado(api.getAbsolute());
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await r).toEqual(apiException('Não deu certo agora (erro 503).', 503));
    expect(pedidos).toHaveLength(1);
  });
});

describe('coercion', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['oi', 'oi'],
    [42, '42'],
    [2.5, '2.5'],
    [true, 'true'],
  ])('asStr(%j) → %j', (valor, esperado) => {
    expect(asStr(valor)).toBe(esperado);
  });

  // An empty text and 0 are real values and are kept; a truthiness test in place of the null check
  // would replace them.
  it('asStr uses the fallback only for absent and null', () => {
    expect([asStr(undefined, '—'), asStr(null, '—'), asStr('', '—'), asStr(0, '—')]).toEqual(['—', '—', '', '0']);
  });

  // Rounding works on the absolute value: -2.5 becomes 2.5, then 3, then -3, where Math.round
  // alone gives -2. For -0.4 the product is -0, which toBe tells apart from 0, so the client turns
  // it into plain 0. '12.0' is not a text of digits only and gives 0.
  it.each([
    [7, 7],
    [2.5, 3],
    [-2.5, -3],
    [2.4, 2],
    [-0.4, 0],
    ['12', 12],
    [' -12 ', -12],
    ['12.0', 0],
    ['abc', 0],
    ['', 0],
    [null, 0],
    [true, 0],
    [{}, 0],
  ])('asInt(%j) → %j', (valor, esperado) => {
    expect(asInt(valor)).toBe(esperado);
  });

  // Texts are compared with their case, and no number but 1 is true.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    ['TRUE', false],
    ['True', false],
    [false, false],
    [0, false],
    [2, false],
    ['yes', false],
    [null, false],
    [undefined, false],
  ])('asBool(%j) → %j', (valor, esperado) => {
    expect(asBool(valor)).toBe(esperado);
  });

  it('asMap keeps objects and gives a new empty map for anything else', () => {
    const obj = { a: 1 };
    expect(asMap(obj)).toBe(obj);
    for (const valor of [null, undefined, [1], 'x', 3]) expect(asMap(valor)).toEqual({});
    // Writing to one empty map must not show up in the next, as it would if a single shared object
    // were returned.
    const vazio = asMap(null);
    vazio.x = 1;
    expect(asMap(null)).toEqual({});
  });

  // Arrays and null are also of type 'object' in JavaScript, so both are ruled out explicitly.
  it('asList keeps only the objects, in order', () => {
    expect(asList([{ id: 1 }, 2, null, 'x', [3], { id: 2 }])).toEqual([{ id: 1 }, { id: 2 }]);
    expect(asList({ id: 1 })).toEqual([]);
    expect(asList(undefined)).toEqual([]);
  });

  // null first becomes an empty text and is then dropped with the other empty ones; a single text
  // is not treated as a list of one.
  it('asStringList turns elements into texts and drops the empty ones', () => {
    expect(asStringList(['a', 5, null, '', true])).toEqual(['a', '5', 'true']);
    expect(asStringList('a')).toEqual([]);
  });
});
