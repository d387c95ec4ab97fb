import { describe, expect, it } from 'vitest';
import { codigoEva, criarCenario, DEMO_SENHA, LIMITE } from './ambiente.ts';

const QUINZE_MIN = 15 * 60 * 1000;

// Each case builds its own app and limiters, so they can share the scrypt thread pool at once.
describe.concurrent('limite de tentativas de login por conta', () => {
  it('cinco falhas de um endereço travam só esse endereço: a dona entra de outro', async () => {
    const c = await criarCenario();
    const falhas = await Promise.all([1, 2, 3, 4, 5].map(() => c.login({ login: 'ana@vorani.test', senha: 'errada' }, '10.0.1.1')));
    expect(falhas.map((r) => r.statusCode)).toEqual([401, 401, 401, 401, 401]);

    // The stranger's address is locked for this login, even with the right password...
    const bloqueado = await c.login({ login: 'ana@vorani.test', senha: DEMO_SENHA }, '10.0.1.1');
    expect(bloqueado.statusCode).toBe(429);
    expect(bloqueado.json()).toEqual(LIMITE);
    expect(Number(bloqueado.headers['retry-after'])).toBe(QUINZE_MIN / 1000);
    // ...but the owner, from her own address, is not locked out.
    expect((await c.login({ login: 'ana@vorani.test', senha: DEMO_SENHA }, '10.0.9.9')).statusCode).toBe(200);
    // Another account from the same address is not affected either.
    expect((await c.login({ login: 'bruno@vorani.test', senha: DEMO_SENHA }, '10.0.1.1')).statusCode).toBe(200);

    c.relogio.avancar(QUINZE_MIN - 1000);
    expect((await c.login({ login: 'ana@vorani.test', senha: DEMO_SENHA }, '10.0.1.1')).headers['retry-after']).toBe('1');
    c.relogio.avancar(1000);
    expect((await c.login({ login: 'ana@vorani.test', senha: DEMO_SENHA }, '10.0.1.1')).statusCode).toBe(200);
  });

  it('rajadas paralelas de um endereço não passam do limite', async () => {
    const c = await criarCenario();
    const rs = await Promise.all(Array.from({ length: 12 }, (_, i) => c.login({ login: 'paulo@vorani.test', senha: `chute${i}` }, '10.2.0.1')));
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

// Apart from the concurrent cases above: its burst of slow hashes would crowd their thread pool.
describe('limite de tentativas de login por e-mail, de todos os endereços', () => {
  it('falhas de muitos endereços só atrasam o login, cada vez mais, até 100 por hora', async () => {
    const c = await criarCenario();
    const errada = (i: number) => c.login({ login: 'paulo@vorani.test', senha: `chute${i}` }, `10.3.${i >> 8}.${i & 255}`);
    // Ten failures pass at once; a burst past them is held back.
    const rajada = await Promise.all(Array.from({ length: 12 }, (_, i) => errada(i)));
    expect(rajada.filter((r) => r.statusCode === 401)).toHaveLength(10);
    const retida = rajada.find((r) => r.statusCode === 429);
    expect(retida?.headers['retry-after']).toBe('1');
    // The owner waits the same short delay, then gets in.
    c.relogio.avancar(1000);
    expect((await c.login({ login: 'paulo@vorani.test', senha: DEMO_SENHA }, '10.4.0.1')).statusCode).toBe(200);
    // Each further failure doubles the wait.
    expect((await errada(100)).statusCode).toBe(401);
    expect((await errada(101)).headers['retry-after']).toBe('2');
  });
});
