/*
 * Checks the cap on failed sign-ins that is counted per client address, whichever e-mails were
 * tried. Each test builds its own scenario and passes the address as the second argument of the
 * login call. The block is outlasted by moving the scenario's clock, not by waiting.
 */
import { describe, expect, it } from 'vitest';
import { criarCenario, DEMO_SENHA, LIMITE } from './ambiente.ts';

const QUINZE_MIN = 15 * 60 * 1000;

describe('limite de tentativas de login por endereço', () => {
  it('por endereço: bloqueia depois de 20 falhas com e-mails quaisquer', async () => {
    const c = await criarCenario();
    const ip = '192.0.2.7';
    // Each failure names a different e-mail, so no single login gathers failures; the later 429
    // can only come from the address.
    const falhas = await Promise.all(Array.from({ length: 20 }, (_, i) => c.login({ login: `visitante${i}@exemplo.test`, senha: 'x' }, ip)));
    expect(new Set(falhas.map((r) => r.statusCode))).toEqual(new Set([401]));

    const bloqueado = await c.login({ login: 'ana@vorani.test', senha: DEMO_SENHA }, ip);
    expect(bloqueado.statusCode).toBe(429);
    expect(bloqueado.json()).toEqual(LIMITE);
    expect((await c.login({ login: 'ana@vorani.test', senha: DEMO_SENHA }, '192.0.2.8')).statusCode).toBe(200);

    c.relogio.avancar(QUINZE_MIN);
    expect((await c.login({ login: 'ana@vorani.test', senha: DEMO_SENHA }, ip)).statusCode).toBe(200);
  });

  it('entrar com sucesso não conta como falha do endereço', async () => {
    const c = await criarCenario();
    const ip = '192.0.2.9';
    const errar = (i: number) => c.login({ login: `visitante${i}@exemplo.test`, senha: 'x' }, ip);
    const falhas = await Promise.all(Array.from({ length: 19 }, (_, i) => errar(i)));
    expect(new Set(falhas.map((r) => r.statusCode))).toEqual(new Set([401]));
    // Each sign-in is counted before the slow check and must be taken back once it succeeds.
    for (let i = 0; i < 3; i++) expect((await c.login({ login: 'ana@vorani.test', senha: DEMO_SENHA }, ip)).statusCode).toBe(200);
    // Nineteen failures plus this one make 20, still answered; had the three successes counted, it
    // would already be blocked.
    expect((await errar(19)).statusCode).toBe(401);
    expect((await errar(20)).statusCode).toBe(429);
  });
});
