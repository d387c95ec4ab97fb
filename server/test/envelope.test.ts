/*
 * Pins the shape of API failures: a JSON object with `ok: false`, a message and a code, whatever
 * layer refused the request. Bad bodies, unknown routes, wrong methods and thrown errors are sent
 * through `inject`, which runs the app without a network port. Where no real route fits, a test
 * adds a probe route under `/teste` to the app from `criarCenario` before sending anything. The
 * same trick checks the session guards, by comparing the statuses that different people get from
 * identical probes.
 */
import { describe, expect, it } from 'vitest';
import { ErroApi } from '../src/api/erros.ts';
import { LIMITE_CORPO_ANEXOS } from '../src/api/limites.ts';
import { contaDe, exigirAdmin, exigirCliente, exigirPermissao } from '../src/api/sessao.ts';
import { API, criarCenario } from './ambiente.ts';

/**
 * Needed when the payload is a string: `inject` sets the JSON type by itself for objects only, and
 * without it the malformed bodies would be refused for their type before being parsed.
 */
const json = { 'content-type': 'application/json' };

describe('envelope de erro', () => {
  it.each([
    ['JSON malformado', { payload: '{"login":', headers: json }, 400, 'JSON inválido.'],
    ['corpo vazio com tipo JSON', { payload: '', headers: json }, 400, 'JSON inválido.'],
    ['texto em vez de objeto', { payload: '"ana"', headers: json }, 400, 'Corpo da requisição inválido.'],
    ['lista em vez de objeto', { payload: '[]', headers: json }, 400, 'Corpo da requisição inválido.'],
    ['campo de tipo errado', { payload: { login: ['ana'], senha: 'x' } }, 400, 'Campo "login" inválido.'],
    ['campo faltando', { payload: { login: 'ana@vorani.test' } }, 400, 'Campo "senha" obrigatório.'],
    ['corpo grande demais', { payload: { login: 'a'.repeat(1_100_000), senha: 'x' } }, 413, 'Corpo da requisição grande demais.'],
    ['texto puro', { payload: 'login=ana', headers: { 'content-type': 'text/plain' } }, 415, 'Tipo de conteúdo não suportado. Envie JSON.'],
    [
      'formulário',
      { payload: 'login=ana', headers: { 'content-type': 'application/x-www-form-urlencoded' } },
      415,
      'Tipo de conteúdo não suportado. Envie JSON.',
    ],
  ])('%s → %i', async (_nome, pedido, status, erro) => {
    const c = await criarCenario();
    // Spreading `pedido` supplies the payload and, in rows that have them, the headers.
    const r = await c.app.inject({ method: 'POST', url: `${API}/auth/login`, ...pedido });
    expect(r.statusCode).toBe(status);
    expect(r.headers['content-type']).toMatch(/^application\/json/);
    // `toEqual` rejects extra fields, so parser details cannot slip into the answer unnoticed; the
    // code may be any text here.
    expect(r.json()).toEqual({ ok: false, erro, codigo: expect.any(String) });
  });

  it.each([
    ['GET', '/nada', 404, 'Rota não encontrada.'],
    ['POST', '/auth/nada', 404, 'Rota não encontrada.'],
    ['GET', '/saude/', 404, 'Rota não encontrada.'],
    ['GET', '/auth/login', 405, 'Método não permitido nesta rota.'],
    ['DELETE', '/eu', 405, 'Método não permitido nesta rota.'],
  ] as const)('%s %s → %i', async (method, caminho, status, erro) => {
    const c = await criarCenario();
    const r = await c.app.inject({ method, url: `${API}${caminho}` });
    expect(r.statusCode).toBe(status);
    expect(r.json()).toEqual({ ok: false, erro, codigo: expect.any(String) });
    // A 405 must also say which methods do work, in the `Allow` header; a 404 has none to offer,
    // so it is not checked.
    if (status === 405) expect(r.headers.allow).toMatch(/POST|GET/);
  });

  it('um erro inesperado vira 500 sem nada de dentro', async () => {
    const c = await criarCenario();
    // Both probes are registered before the first `inject`, because that call makes the app ready
    // and Fastify takes no new routes afterwards.
    c.app.get(`${API}/teste/quebra`, async () => {
      throw new Error('SELECT segredo FROM tabela_interna');
    });
    c.app.get(`${API}/teste/erro-api`, async () => {
      // The contents of `dados` are merged into the top level of the answer, so `campo` appears
      // beside `erro` and not nested.
      throw new ErroApi(409, 'Já existe.', 'duplicado', { dados: { campo: 'email' } });
    });
    const r = await c.app.inject({ method: 'GET', url: `${API}/teste/quebra` });
    expect(r.statusCode).toBe(500);
    expect(r.json()).toEqual({ ok: false, erro: 'Erro interno do servidor.', codigo: 'interno' });
    // Searches the raw text for the thrown message and for "at ", which begins the frames of a
    // stack trace.
    expect(r.body).not.toMatch(/segredo|stack|at /);

    const e = await c.app.inject({ method: 'GET', url: `${API}/teste/erro-api` });
    expect(e.statusCode).toBe(409);
    expect(e.json()).toEqual({ ok: false, erro: 'Já existe.', codigo: 'duplicado', campo: 'email' });
  });

  it('corpo: 64 KiB por padrão; rotas de anexos aceitam 5 arquivos de 8 MiB em Base64', async () => {
    const c = await criarCenario();
    c.app.post<{ Body: { anexos: unknown[] } }>(`${API}/teste/anexos`, { bodyLimit: LIMITE_CORPO_ANEXOS }, async (req) => ({
      ok: true,
      recebidos: req.body.anexos.length,
    }));
    // The JSON around the login adds 24 bytes. With 64 * 1024 - 100 letters the body is 65,460
    // bytes, under the 65,536 limit, and reaches the login checks, which answer 400; with 64 *
    // 1024 it is 65,560 and is cut off by size.
    const login = (tamanho: number) => c.app.inject({ method: 'POST', url: `${API}/auth/login`, payload: { login: 'a'.repeat(tamanho), senha: 'x' } });
    expect((await login(64 * 1024 - 100)).statusCode).toBe(400);
    expect((await login(64 * 1024)).json()).toEqual({ ok: false, erro: 'Corpo da requisição grande demais.', codigo: 'tamanho' });

    // Base64 turns every 3 bytes into 4 characters, so 8,388,608 bytes become 11,184,812. Five
    // files come to about 55.9 million characters, which the raised limit must hold together with
    // the text and field names.
    const base64 = Buffer.alloc(8 * 1024 * 1024, 7).toString('base64');
    const anexos = Array.from({ length: 5 }, (_, i) => ({ nome: `foto${i}.jpg`, tipo: 'image/jpeg', dados: base64 }));
    const r = await c.app.inject({ method: 'POST', url: `${API}/teste/anexos`, payload: { texto: 'Segue o print.'.repeat(100), anexos } });
    expect(r.json()).toEqual({ ok: true, recebidos: 5 });
    // A sixth copy brings the files to about 67.1 million characters, showing that the attachment
    // limit is higher but still there.
    const demais = await c.app.inject({ method: 'POST', url: `${API}/teste/anexos`, payload: { anexos: [...anexos, anexos[0]] } });
    expect(demais.statusCode).toBe(413);
  });

  it('GET /saude responde exatamente {"ok":true}, sem cache', async () => {
    const c = await criarCenario();
    const r = await c.app.inject({ method: 'GET', url: `${API}/saude` });
    expect(r.statusCode).toBe(200);
    // Compares the raw text, so even an added space or field would fail.
    expect(r.body).toBe('{"ok":true}');
    expect(r.headers['cache-control']).toBe('no-store');
  });
});

describe('guardas de rota', () => {
  // Routes of the later areas hang on these checks; here they guard a probe route each.
  it.each([
    ['ana', 'ana@vorani.test', { cliente: 200, invoices: 200, domains: 200, admin: 403 }],
    ['bruno', 'bruno@vorani.test', { cliente: 200, invoices: 200, domains: 403, admin: 403 }],
    ['carla', 'carla@vorani.test', { cliente: 403, invoices: 403, domains: 403, admin: 200 }],
    ['diego', 'diego@vorani.test', { cliente: 200, invoices: 200, domains: 200, admin: 200 }],
    ['sem sessão', null, { cliente: 401, invoices: 401, domains: 401, admin: 401 }],
  ])('%s', async (_nome, email, esperado) => {
    const c = await criarCenario();
    // Calls `contaDe` in the handler, which runs after the guard has let the request through. The
    // admin probe avoids it, since a staff member may pass that guard while being refused as a
    // client.
    const resposta = async (req: Parameters<typeof contaDe>[0]) => ({ ok: true, conta: contaDe(req).id });
    c.app.get(`${API}/teste/cliente`, { preHandler: exigirCliente }, resposta);
    c.app.get(`${API}/teste/invoices`, { preHandler: exigirPermissao('invoices') }, resposta);
    c.app.get(`${API}/teste/domains`, { preHandler: exigirPermissao('domains') }, resposta);
    c.app.get(`${API}/teste/admin`, { preHandler: exigirAdmin }, async (req) => ({ ok: true, equipe: req.equipe?.id }));
    // With no email there is no token, and the expected answer is 401 instead of the 403 given to
    // a known person without the right.
    const token = email ? c.tokenDe(email) : undefined;
    const obtido: Record<string, number> = {};
    for (const area of Object.keys(esperado)) {
      const r = await c.get(`/teste/${area}`, token);
      // Statuses are gathered and compared at the end, so a failure shows the whole row of areas
      // instead of stopping at the first.
      obtido[area] = r.statusCode;
      if (r.statusCode !== 200) expect(r.json()).toMatchObject({ ok: false, erro: expect.any(String) });
    }
    expect(obtido).toEqual(esperado);
  });

  it('a conta em uso é a selecionada na sessão', async () => {
    const c = await criarCenario();
    c.app.get(`${API}/teste/tickets`, { preHandler: exigirPermissao('tickets') }, async (req) => ({
      ok: true,
      conta: contaDe(req),
    }));
    const token = c.tokenDe('ana@vorani.test');
    // Changes the account stored for the session; the token stays the same, so the next request
    // must already see the new one.
    await c.post('/auth/conta', { conta: c.ids.contas.padaria }, token);
    const r = await c.get('/teste/tickets', token);
    // The same login gets through the "domains" guard in the table above, yet that permission is
    // absent here: rights follow the selected account, not the person.
    expect(r.json().conta).toEqual({
      id: c.ids.contas.padaria,
      nome: 'Padaria Bom Pão',
      dono: false,
      permissoes: ['products', 'invoices', 'tickets'],
    });
  });
});
