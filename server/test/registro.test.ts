/*
 * Runs logins, an authenticated request and a failing route while collecting each log line in
 * memory, then searches the whole log for the secrets used on the way. It also checks that useful
 * entries remain, so a logger that wrote nothing would not pass.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_TOTP_EVA } from '../src/db/seed.ts';
import { API, codigoEva, criarCenario, DEMO_SENHA } from './ambiente.ts';

describe('registro', () => {
  it('não guarda senha, token, código nem segredo, e registra método, caminho e status', async () => {
    const linhas: string[] = [];
    const c = await criarCenario({ log: { destino: { write: (l) => void linhas.push(l) } } });
    c.app.get(`${API}/teste/quebra`, async () => {
      throw new Error('falhou');
    });

    // The password travels in the query string as well as in the body, so logging the full URL
    // would reveal it. The entry expected below has the path without its query.
    const ana = await c.app.inject({
      method: 'POST',
      url: `${API}/auth/login?senha=${DEMO_SENHA}`,
      payload: { login: 'ana@vorani.test', senha: DEMO_SENHA },
    });
    const token: string = ana.json().token;
    const codigo = codigoEva(c.relogio.agora());
    const eva = await c.login({ login: 'eva@vorani.test', senha: DEMO_SENHA, codigo });
    const tokenEva: string = eva.json().token;
    await c.get('/eu', token);
    // Here the token is in the URL and a device secret in a header.
    await c.app.inject({ method: 'GET', url: `${API}/eu?token=${token}`, headers: { 'x-aparelho': '7:segredo-do-aparelho' } });
    await c.login({ login: 'ana@vorani.test', senha: 'senha-errada-123' });
    await c.get('/teste/quebra', token);

    const tudo = linhas.join('\n');
    expect(tokenEva).toBeTypeOf('string');
    for (const segredo of [DEMO_SENHA, 'senha-errada-123', token, tokenEva, codigo, DEMO_TOTP_EVA, 'segredo-do-aparelho']) {
      expect(tudo).not.toContain(segredo);
    }
    // Each write must be one complete JSON object, or parsing fails here.
    const registros = linhas.map((l) => JSON.parse(l));
    expect(registros).toContainEqual(expect.objectContaining({ metodo: 'POST', caminho: `${API}/auth/login`, status: 200, ms: expect.any(Number) }));
    expect(registros).toContainEqual(expect.objectContaining({ metodo: 'GET', caminho: `${API}/eu`, status: 200 }));
    expect(registros).toContainEqual(expect.objectContaining({ level: 50, msg: 'erro interno' }));
  });
});
