/*
 * Drives the app lock through a fake platform and a fake clock. The timing rule is tested first
 * with its own instances, then the shared `Bloqueio` controller through departures, returns,
 * start-up and switching on or off. The tests set the fake owner's answers, send the app away and
 * back, let pending promises settle, then compare the state with the credentials the owner was
 * asked for. As `Bloqueio` outlives a test, it has to be stopped after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlataformaFake } from '../plataforma/fake.ts';
import { definirPlataforma } from '../plataforma/index.ts';
import { Bloqueio, ERRO_ATIVAR, ERRO_SEM_VERIFICACAO, RegraBloqueio } from './bloqueio.ts';
import { CHAVE_BLOQUEIO } from './bloqueio_chave.ts';

const MINUTO = 60_000;

let plataforma: PlataformaFake;
beforeEach(() => {
  vi.useFakeTimers();
  plataforma = new PlataformaFake();
  definirPlataforma(plataforma);
});
afterEach(() => {
  // `iniciar` subscribes only while it holds no subscriptions, so without this the next test's new
  // platform would go unwatched.
  Bloqueio.parar();
  vi.useRealTimers();
  definirPlataforma(undefined);
});

describe('RegraBloqueio', () => {
  // The limit is 300,000 ms and counts as reached: 299,999 asks nothing, exactly 300,000 asks.
  it.each([
    { fora: 0, pede: false },
    { fora: 4 * MINUTO + 59_999, pede: false },
    { fora: 5 * MINUTO, pede: true },
    { fora: 3 * 60 * MINUTO, pede: true },
  ])('back after $fora ms in the background: asks again $pede', ({ fora, pede }) => {
    const regra = new RegraBloqueio();
    regra.saiu();
    vi.advanceTimersByTime(fora);
    expect(regra.voltou()).toBe(pede);
  });

  // Departures come at minutes 0 and 3 and the return at minute 5. Counted from the second
  // departure that would be 2 minutes and no question.
  it('counts from the first departure, and each return starts over', () => {
    const regra = new RegraBloqueio();
    expect(regra.voltou()).toBe(false);
    regra.saiu();
    vi.advanceTimersByTime(3 * MINUTO);
    regra.saiu();
    vi.advanceTimersByTime(2 * MINUTO);
    expect(regra.voltou()).toBe(true);
    vi.advanceTimersByTime(10 * MINUTO);
    expect(regra.voltou()).toBe(false);
  });
});

/** Lets the controller's promises settle. */
const assentar = () => vi.advanceTimersByTimeAsync(0);

describe('Bloqueio', () => {
  it('turning it on stores the credential; a return after 5 minutes locks and asks', async () => {
    await Bloqueio.ligar();
    expect(plataforma.preferencias.dados.get(CHAVE_BLOQUEIO)).toBe('credencial-1');
    expect(Bloqueio.estado).toBe('livre');

    plataforma.sairDoAppAgora();
    vi.advanceTimersByTime(4 * MINUTO);
    plataforma.voltarAoApp();
    await assentar();
    expect([Bloqueio.estado, plataforma.dono.verificacoes]).toEqual(['livre', []]);

    plataforma.sairDoAppAgora();
    vi.advanceTimersByTime(5 * MINUTO);
    // Set before the return, because the return itself starts the check.
    plataforma.dono.verificarResposta = false;
    plataforma.voltarAoApp();
    await assentar();
    expect([Bloqueio.estado, plataforma.dono.verificacoes]).toEqual(['travado', ['credencial-1']]);

    // A failed check keeps it locked until one passes.
    plataforma.dono.verificarResposta = true;
    await Bloqueio.desbloquear();
    expect(Bloqueio.estado).toBe('livre');
  });

  it('at start-up with the lock on: locked at once, asking right away', async () => {
    plataforma.dono.verificarResposta = false;
    Bloqueio.iniciar('credencial-9', { travar: true });
    // Read before anything is awaited: `iniciar` passes through "travado" to "verificando"
    // synchronously.
    expect(Bloqueio.estado).toBe('verificando');
    await assentar();
    expect([Bloqueio.estado, plataforma.dono.verificacoes]).toEqual(['travado', ['credencial-9']]);
  });

  it('a verifier that throws keeps it locked', async () => {
    plataforma.dono.verificar = async () => {
      throw new Error('cancelado');
    };
    Bloqueio.iniciar('c', { travar: true });
    await assentar();
    expect(Bloqueio.estado).toBe('travado');
  });

  it('signed out meanwhile (the stored state gone): a late return does not lock', async () => {
    await Bloqueio.ligar();
    plataforma.preferencias.dados.delete(CHAVE_BLOQUEIO);
    plataforma.sairDoAppAgora();
    // Six minutes satisfy the timing rule, so it is the null from the store that makes the
    // controller stop instead of lock.
    vi.advanceTimersByTime(6 * MINUTO);
    plataforma.voltarAoApp();
    await assentar();
    expect([Bloqueio.estado, plataforma.dono.verificacoes]).toEqual(['livre', []]);
  });

  // `ligar` writes to the store only after both steps succeed. Unavailability ends it before
  // set-up, and a set-up error is replaced by `ERRO_ATIVAR`.
  it.each([
    { caso: 'no biometrics nor screen lock', preparar: (p: PlataformaFake) => (p.dono.disponivelResposta = false), erro: ERRO_SEM_VERIFICACAO },
    { caso: 'the owner cancelled', preparar: (p: PlataformaFake) => (p.dono.configurarResposta = new Error('cancelado')), erro: ERRO_ATIVAR },
  ])('cannot turn on when $caso: nothing stored', async ({ preparar, erro }) => {
    preparar(plataforma);
    await expect(Bloqueio.ligar()).rejects.toThrow(erro);
    expect(plataforma.preferencias.dados.has(CHAVE_BLOQUEIO)).toBe(false);
  });

  it('turning it off forgets the credential and stops watching', async () => {
    await Bloqueio.ligar();
    await Bloqueio.desligar();
    expect(plataforma.preferencias.dados.has(CHAVE_BLOQUEIO)).toBe(false);
    plataforma.sairDoAppAgora();
    // Twice the limit, so a lock still switched on would be due.
    vi.advanceTimersByTime(10 * MINUTO);
    plataforma.voltarAoApp();
    await assentar();
    expect(Bloqueio.estado).toBe('livre');
  });
});
