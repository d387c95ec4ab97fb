/*
 * Checks sessions through the API: which authorization headers are refused, when a token expires,
 * what logging out revokes, what GET /eu reports for people with different roles, and how the
 * active account is switched. Tokens come straight from the scenario, without a login request, and
 * each call opens another session, so a test can hold two for one person. The chosen account is
 * kept with the session, so later requests with that token answer for the new account while other
 * sessions keep theirs.
 */
import { describe, expect, it } from 'vitest';
import { PERMISSOES } from '../src/regras/permissoes.ts';
import { criarCenario, SESSAO } from './ambiente.ts';

describe('sessão', () => {
  // All of these must give the same status and body, so the reply does not tell a missing header
  // from a token that matches no session.
  it.each([
    ['sem cabeçalho', undefined],
    ['token desconhecido', 'Bearer AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
    ['outro esquema', 'Basic YW5hOmRlbW8xMjM0'],
    ['só o esquema', 'Bearer '],
  ])('%s → 401', async (_nome, autorizacao) => {
    const c = await criarCenario();
    // Built by hand because the cases vary the whole header; when there is no value the header is
    // left out, not sent empty.
    const r = await c.app.inject({
      method: 'GET',
      url: '/app/api/v1/eu',
      headers: autorizacao ? { authorization: autorizacao } : {},
    });
    expect(r.statusCode).toBe(401);
    expect(r.json()).toEqual(SESSAO);
  });

  it('expira em 30 dias', async () => {
    const c = await criarCenario();
    const token = c.tokenDe('ana@vorani.test');
    // Valid one millisecond before 30 days and expired at exactly 30 days. The successful request
    // in between must not extend the session.
    c.relogio.avancar(30 * 24 * 60 * 60 * 1000 - 1);
    expect((await c.get('/eu', token)).statusCode).toBe(200);
    c.relogio.avancar(1);
    const r = await c.get('/eu', token);
    expect(r.statusCode).toBe(401);
    expect(r.json()).toEqual(SESSAO);
  });

  it('sair revoga só aquele token', async () => {
    const c = await criarCenario();
    const token = c.tokenDe('ana@vorani.test');
    // A second session of the same person, which has to outlive the logout of the first.
    const outro = c.tokenDe('ana@vorani.test');
    const r = await c.post('/auth/logout', {}, token);
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual({ ok: true });
    expect((await c.get('/eu', token)).json()).toEqual(SESSAO);
    // A revoked token cannot even log out again: the route asks for a live session like the
    // others.
    expect((await c.post('/auth/logout', {}, token)).statusCode).toBe(401);
    expect((await c.get('/eu', outro)).statusCode).toBe(200);
  });
});

describe('GET /eu', () => {
  // An owner holds the whole list. The comparison covers order too, so /eu must give the
  // permissions in the order of PERMISSOES.
  const TODAS = [...PERMISSOES];
  // The expected answers are functions because account ids are known only after the scenario has
  // been created, inside the test.
  it.each([
    [
      'ana (titular e convidada)',
      'ana@vorani.test',
      (ids: { anaDesign: number; padaria: number }) => ({
        papeis: ['cliente'],
        cliente: {
          id: ids.anaDesign,
          nome: 'Ana Souza',
          primeiro_nome: 'Ana',
          email: 'ana@vorani.test',
          conta: 'Ana Souza Design',
          dono: true,
          permissoes: TODAS,
        },
        config: { pagar_no_app_android: true },
        contas: [
          { id: ids.anaDesign, nome: 'Ana Souza Design', dono: true },
          { id: ids.padaria, nome: 'Padaria Bom Pão', dono: false },
        ],
      }),
    ],
    [
      'bruno (convidado)',
      'bruno@vorani.test',
      (ids: { anaDesign: number }) => ({
        papeis: ['cliente'],
        cliente: {
          id: ids.anaDesign,
          nome: 'Bruno Costa',
          primeiro_nome: 'Bruno',
          email: 'bruno@vorani.test',
          conta: 'Ana Souza Design',
          dono: false,
          permissoes: ['invoices', 'tickets'],
        },
        config: { pagar_no_app_android: true },
        contas: [{ id: ids.anaDesign, nome: 'Ana Souza Design', dono: false }],
      }),
    ],
  ])('%s', async (_nome, email, esperado) => {
    const c = await criarCenario();
    const r = await c.get('/eu', c.tokenDe(email));
    expect(r.statusCode).toBe(200);
    // An exact comparison, so an `admin` block sent to someone who is only a customer would fail.
    expect(r.json()).toEqual({ ok: true, eu: esperado(c.ids.contas) });
  });

  it('carla é só equipe; diego é equipe e cliente, nessa ordem de papéis', async () => {
    const c = await criarCenario();
    const carla = (await c.get('/eu', c.tokenDe('carla@vorani.test'))).json().eu;
    // With the exact comparison, someone who is only staff must have no `cliente` block, and gets
    // an empty list of accounts instead of a missing one.
    expect(carla).toEqual({
      papeis: ['admin'],
      admin: { id: c.ids.equipe.carla, nome: 'Carla Mendes', funcao: 'Suporte' },
      config: { pagar_no_app_android: true },
      contas: [],
    });
    const diego = (await c.get('/eu', c.tokenDe('diego@vorani.test'))).json().eu;
    expect(diego.papeis).toEqual(['cliente', 'admin']);
    expect(diego.admin).toEqual({ id: c.ids.equipe.diego, nome: 'Diego Ramos', funcao: 'Financeiro' });
    expect(diego.cliente).toMatchObject({ id: c.ids.contas.diegoTech, conta: 'Diego Tech', dono: true });
  });

  it('"config" segue PAGAR_NO_APP_ANDROID', async () => {
    // The other tests expect true without setting the variable, so this one covers '0' turning it
    // off.
    const c = await criarCenario({ env: { PAGAR_NO_APP_ANDROID: '0' } });
    const eu = (await c.get('/eu', c.tokenDe('ana@vorani.test'))).json().eu;
    expect(eu.config).toEqual({ pagar_no_app_android: false });
  });
});

describe('POST /auth/conta', () => {
  it('troca para outra conta da pessoa, e a escolha fica na sessão', async () => {
    const c = await criarCenario();
    const token = c.tokenDe('ana@vorani.test');
    const r = await c.post('/auth/conta', { conta: c.ids.contas.padaria }, token);
    expect(r.statusCode).toBe(200);
    const eu = r.json().eu;
    // As a guest the same person is no longer `dono` and has only the permissions granted in that
    // account, while name and e-mail stay the same.
    expect(eu.cliente).toEqual({
      id: c.ids.contas.padaria,
      nome: 'Ana Souza',
      primeiro_nome: 'Ana',
      email: 'ana@vorani.test',
      conta: 'Padaria Bom Pão',
      dono: false,
      permissoes: ['products', 'invoices', 'tickets'],
    });
    expect(eu.contas).toHaveLength(2);
    // A second request with the same token must return what the switch answered, which shows that
    // the choice was stored and not just echoed.
    expect((await c.get('/eu', token)).json().eu).toEqual(eu);
    // Other sessions of the same person keep their own selection.
    expect((await c.get('/eu', c.tokenDe('ana@vorani.test'))).json().eu.cliente.id).toBe(c.ids.contas.anaDesign);
  });

  it('recusa conta de que a pessoa não participa, sem mudar a seleção', async () => {
    const c = await criarCenario();
    const token = c.tokenDe('ana@vorani.test');
    // Another customer's account and an arbitrary id get the same 403 and message, so the reply
    // does not reveal which accounts exist.
    for (const conta of [c.ids.contas.diegoTech, 9999]) {
      const r = await c.post('/auth/conta', { conta }, token);
      expect(r.statusCode).toBe(403);
      expect(r.json()).toEqual({ ok: false, erro: 'Você não tem acesso a essa conta.', codigo: 'conta' });
    }
    expect((await c.get('/eu', token)).json().eu.cliente.id).toBe(c.ids.contas.anaDesign);
  });

  // The id must be a whole JSON number: '2' as text is not converted, and 1.5 is refused. The
  // pattern below accepts both wordings because the empty body is reported as a missing field and
  // the others as invalid.
  it.each([[{ conta: String(2) }], [{ conta: true }], [{ conta: 1.5 }], [{}]])('corpo inválido %j → 400', async (corpo) => {
    const c = await criarCenario();
    const r = await c.post('/auth/conta', corpo, c.tokenDe('ana@vorani.test'));
    expect(r.statusCode).toBe(400);
    expect(r.json()).toMatchObject({ ok: false, codigo: 'validacao' });
    expect(r.json().erro).toMatch(/^Campo "conta" (inválido|obrigatório)\.$/);
  });

  it('exige sessão', async () => {
    const c = await criarCenario();
    // The body has the right shape, so the refusal is about the missing session.
    expect((await c.post('/auth/conta', { conta: 1 })).json()).toEqual(SESSAO);
  });
});
