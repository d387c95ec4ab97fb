/*
 * Covers the sign-in route from the right password to malformed input, with the one-time
 * verification code in between. A right password without its code gets a 200 that asks for the
 * code and holds no token; password and code sent together open the session. The cases run
 * concurrently, so each builds its own scenario.
 */
import { describe, expect, it } from 'vitest';
import { CREDENCIAIS, codigoEva, criarCenario, DEMO_SENHA, ERRO_2FA } from './ambiente.ts';

describe.concurrent('POST /auth/login', () => {
  it('entra com a senha certa, ignorando maiúsculas e espaços no e-mail', async () => {
    const c = await criarCenario();
    const r = await c.login({ login: '  ANA@Vorani.test ', senha: DEMO_SENHA, aparelho: 'android' });
    expect(r.statusCode).toBe(200);
    const corpo = r.json();
    expect(corpo).toMatchObject({ ok: true, eu: { papeis: ['cliente'], cliente: { email: 'ana@vorani.test' } } });
    // 43 URL-safe base64 characters are what 32 bytes give without padding.
    expect(corpo.token).toMatch(/^[\w-]{43}$/);
    expect(corpo).not.toHaveProperty('avisos');
    // The new session selects the held account, and the token works.
    expect(corpo.eu.cliente.id).toBe(c.ids.contas.anaDesign);
    const eu = await c.get('/eu', corpo.token);
    expect(eu.json().eu).toEqual(corpo.eu);
  });

  it('senha errada e e-mail desconhecido dão a mesma resposta', async () => {
    const c = await criarCenario();
    // One case has a real account and the other has none; identical replies keep the route from
    // telling which e-mails exist.
    const [errada, desconhecido] = await Promise.all([
      c.login({ login: 'ana@vorani.test', senha: 'demo12345' }),
      c.login({ login: 'ninguem@vorani.test', senha: DEMO_SENHA }),
    ]);
    for (const r of [errada, desconhecido]) {
      expect(r.statusCode).toBe(401);
      expect(r.json()).toEqual(CREDENCIAIS);
    }
  });

  it('pede, recusa e aceita o código de verificação, e cada código vale uma vez', async () => {
    const c = await criarCenario();
    // Only undefined leaves the key out, so an empty string is really sent and can be checked as
    // its own case.
    const eva = (codigo?: string) => c.login({ login: 'eva@vorani.test', senha: DEMO_SENHA, ...(codigo === undefined ? {} : { codigo }) });

    // An empty code counts as no code, while one five steps away is outside the window and is a
    // plain failure.
    const [semCodigo, vazio, errado] = await Promise.all([eva(), eva(''), eva(codigoEva(c.relogio.agora(), 5))]);
    for (const r of [semCodigo, vazio]) {
      expect(r.statusCode).toBe(200);
      expect(r.json()).toEqual({ ok: true, precisa_2fa: true });
    }
    expect(errado.statusCode).toBe(401);
    expect(errado.json()).toEqual(ERRO_2FA);

    const certo = await eva(codigoEva(c.relogio.agora()));
    expect(certo.statusCode).toBe(200);
    expect(certo.json()).toMatchObject({ ok: true, eu: { cliente: { email: 'eva@vorani.test' } } });
    expect(certo.json().token).toBeTypeOf('string');

    // The same code again, and the previous step's code (still inside the ±1 window), are refused.
    const [repetido, anterior] = await Promise.all([eva(codigoEva(c.relogio.agora())), eva(codigoEva(c.relogio.agora(), -1))]);
    expect(repetido.statusCode).toBe(401);
    expect(repetido.json()).toEqual(ERRO_2FA);
    expect(anterior.json()).toEqual(ERRO_2FA);

    // Thirty seconds is one code step, so the next code is one that has not been used yet.
    c.relogio.avancar(30_000);
    expect((await eva(codigoEva(c.relogio.agora()))).statusCode).toBe(200);
  });

  it('a senha errada não chega a pedir o código', async () => {
    const c = await criarCenario();
    const r = await c.login({ login: 'eva@vorani.test', senha: 'errada' });
    expect(r.json()).toEqual(CREDENCIAIS);
  });

  it.each([
    [{ login: '', senha: DEMO_SENHA }, 'Informe o e-mail e a senha.'],
    [{ login: 'ana@vorani.test', senha: '' }, 'Informe o e-mail e a senha.'],
    [{ senha: DEMO_SENHA }, 'Campo "login" obrigatório.'],
    [{ login: 'ana@vorani.test', senha: 1234 }, 'Campo "senha" inválido.'],
    [{ login: 'ana@vorani.test', senha: DEMO_SENHA, codigo: 123456 }, 'Campo "codigo" inválido.'],
  ])('entrada inválida %j → 400', async (corpo, erro) => {
    const c = await criarCenario();
    const r = await c.login(corpo);
    expect(r.statusCode).toBe(400);
    expect(r.json()).toEqual({ ok: false, erro, codigo: 'validacao' });
  });
});
