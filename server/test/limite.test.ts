import { describe, expect, it } from 'vitest';
import { codigoEva, criarCenario, DEMO_SENHA, LIMITE } from './ambiente.ts';

const QUINZE_MIN = 15 * 60 * 1000;

// Each case builds its own app and limiters, so they can share the scrypt thread pool at once.
describe.concurrent('limite de tentativas de login por conta', () => {
  it('por conta: bloqueia depois de 5 falhas, de qualquer endereço, e libera depois da janela', async () => {
    const c = await criarCenario();
    const falhas = await Promise.all(
      [1, 2, 3, 4, 5].map((i) => c.login({ login: 'ana@vorani.test', senha: 'errada' }, `10.0.1.${i}`)),
    );
    expect(falhas.map((r) => r.statusCode)).toEqual([401, 401, 401, 401, 401]);

    // Blocked even with the right password and from a new address.
    const bloqueado = await c.login({ login: 'ana@vorani.test', senha: DEMO_SENHA }, '10.0.9.9');
    expect(bloqueado.statusCode).toBe(429);
    expect(bloqueado.json()).toEqual(LIMITE);
    expect(Number(bloqueado.headers['retry-after'])).toBe(QUINZE_MIN / 1000);
    // Another account from the same addresses is not affected.
    expect((await c.login({ login: 'bruno@vorani.test', senha: DEMO_SENHA }, '10.0.1.1')).statusCode).toBe(200);

    c.relogio.avancar(QUINZE_MIN - 1000);
    expect((await c.login({ login: 'ana@vorani.test', senha: DEMO_SENHA })).headers['retry-after']).toBe('1');
    c.relogio.avancar(1000);
    expect((await c.login({ login: 'ana@vorani.test', senha: DEMO_SENHA })).statusCode).toBe(200);
  });

  it('rajadas paralelas não passam do limite', async () => {
    const c = await criarCenario();
    const rs = await Promise.all(
      Array.from({ length: 12 }, (_, i) => c.login({ login: 'paulo@vorani.test', senha: `chute${i}` }, `10.2.0.${i}`)),
    );
    const status = rs.map((r) => r.statusCode);
    expect(status.filter((s) => s === 401)).toHaveLength(5);
    expect(status.filter((s) => s === 429)).toHaveLength(7);
  });

  it('códigos de verificação errados contam; entrar zera a conta', async () => {
    const c = await criarCenario();
    const eva = (codigo?: string) => c.login({ login: 'eva@vorani.test', senha: DEMO_SENHA, ...(codigo ? { codigo } : {}) });
    const errados = (n: number) => Promise.all(Array.from({ length: n }, () => eva('000000')));
    expect((await errados(4)).map((r) => r.statusCode)).toEqual([401, 401, 401, 401]);
    // Asking for the code is not a failure.
    expect((await eva()).json()).toEqual({ ok: true, precisa_2fa: true });
    expect((await eva(codigoEva(c.relogio.agora()))).statusCode).toBe(200);
    // The counter was cleared, so five more failures are answered before the block.
    expect((await errados(5)).map((r) => r.statusCode)).toEqual([401, 401, 401, 401, 401]);
    expect((await eva('000000')).json()).toEqual(LIMITE);
  });
});
