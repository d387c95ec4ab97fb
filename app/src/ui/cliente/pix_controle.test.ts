/*
 * Runs the Pix controller against a scripted transport, a fake platform and a fake clock, so that
 * twenty minutes of polling pass instantly. Each test starts with a fresh controller for invoice 7
 * and an answer that says unpaid, then changes the status answer or the expiry as needed. Results
 * are read from the requests sent, the notices shown, the vibrations recorded and the controller's
 * own fields. Time moves only when a test advances it, which makes the exact tick of each poll
 * checkable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiCliente, type RespostaHttp } from '../../core/api.ts';
import { PlataformaFake } from '../../plataforma/fake.ts';
import { definirPlataforma } from '../../plataforma/index.ts';
import { PixControle, textoRestante } from './pix_controle.ts';
import { json } from '../../core/respostas_teste.ts';
import { TransporteTeste } from '../../core/transporte_teste.ts';

// The product's figures, written out: the invoice is asked about every 7 seconds, 170 times at most.
const CONSULTA_MS = 7_000;
/**
 * Written out again instead of imported, so changing the controller's constants makes these tests
 * fail.
 */
const CONSULTAS_MAX = 170;

const AGORA = Date.parse('2024-03-05T18:00:00Z');
/**
 * Expiry times are given relative to the frozen present; a negative number lies in the past.
 */
const emSegundos = (s: number) => new Date(AGORA + s * 1000).toISOString();

describe('textoRestante', () => {
  it.each([
    ['an hour, a quarter and 3 seconds', emSegundos(75 * 60 + 3), '75:03'],
    ['9 seconds', emSegundos(9), '00:09'],
    ['9.9 seconds, whole seconds only', new Date(AGORA + 9900).toISOString(), '00:09'],
    ['the very moment of expiry', emSegundos(0), '00:00'],
    ['a second past', emSegundos(-1), 'expirado'],
    ['an expiry given with an offset', '2024-03-05T15:01:00-03:00', '01:00'],
    ['text that is not a date', 'amanhã', ''],
    ['nothing', '', ''],
  ])('%s', (_caso, expiraEm, esperado) => {
    // The present is passed in, so these cases need no fake timers. In the offset case, 15:01 at
    // -03:00 is 18:01 UTC, one minute after AGORA, hence 01:00.
    expect(textoRestante(expiraEm, AGORA)).toBe(esperado);
  });
});

describe('PixControle', () => {
  let plataforma: PlataformaFake;
  let pedidos: string[];
  let avisos: { texto: string; erro: boolean }[];
  /** Answers GET /status; replaced per test. */
  let status: () => Promise<RespostaHttp>;
  // Read when the charge request is answered, so a test can change it any time before opening.
  let expiraEm: string;
  let controle: PixControle;

  // Counts requests that reached the transport, unlike controle.consultas, which counts automatic
  // checks started and returns to zero with a new charge.
  const consultas = () => pedidos.filter((p) => p === 'GET /cliente/faturas/7/status').length;
  const geracoes = () => pedidos.filter((p) => p === 'POST /cliente/faturas/7/pix').length;

  beforeEach(() => {
    // Fakes both the timers and Date, so the countdown and the poll share one clock starting at
    // AGORA.
    vi.useFakeTimers({ now: AGORA });
    plataforma = new PlataformaFake();
    definirPlataforma(plataforma);
    avisos = [];
    status = async () => json(200, { ok: true, paga: false });
    expiraEm = emSegundos(1800);
    const api = new ApiCliente();
    const rede = new TransporteTeste((p) => p.rota).ligar(api);
    rede.rotas = {
      'POST /cliente/faturas/7/pix': () =>
        json(200, { ok: true, pix: { copia_cola: '00020101021226…6304ABCD', valor: { valor: 49.9, texto: 'R$ 49,90' }, expira_em: expiraEm } }),
      'GET /cliente/faturas/7/status': () => status(),
    };
    pedidos = rede.pedidos;
    // Notices land in an array here; an absent erro option is recorded as false so whole entries
    // can be compared.
    controle = new PixControle(7, { api, avisar: (texto, o) => avisos.push({ texto, erro: o?.erro ?? false }) });
  });

  afterEach(() => {
    // Closed while the fake clock is still installed, so the intervals are cleared by the same
    // implementation that created them.
    controle.fechar();
    vi.useRealTimers();
    definirPlataforma(undefined);
  });

  async function abrirComCobranca() {
    controle.abrir();
    // Advancing by zero lets the pending promises settle without moving the clock, so the first
    // poll is due exactly 7 seconds after AGORA.
    await vi.advanceTimersByTimeAsync(0);
    expect(controle.cobranca).not.toBeNull();
  }

  it('polls every 7 seconds, stops after 170 automatic checks, and still answers a manual one', async () => {
    await abrirComCobranca();
    // One millisecond short of the interval nothing may be sent, which also shows that opening
    // doesn't check at once.
    await vi.advanceTimersByTimeAsync(CONSULTA_MS - 1);
    expect(consultas()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(consultas()).toBe(1);

    await vi.advanceTimersByTimeAsync(CONSULTA_MS * (CONSULTAS_MAX - 1));
    expect(consultas()).toBe(CONSULTAS_MAX);
    // The 171st tick passes the limit and clears the interval without sending, so the other
    // nineteen periods bring nothing.
    await vi.advanceTimersByTimeAsync(CONSULTA_MS * 20);
    expect(consultas()).toBe(CONSULTAS_MAX);
    expect(avisos).toEqual([]);

    // A manual check skips the counter altogether, so reaching the limit doesn't block it.
    await controle.conferir(true);
    expect(consultas()).toBe(CONSULTAS_MAX + 1);
    expect(avisos).toEqual([{ texto: 'Ainda não recebemos. Se você já pagou, aguarde alguns segundos.', erro: false }]);
  });

  it('"Gerar novo código" resets the count and restarts the 7-second rhythm from the new charge', async () => {
    await abrirComCobranca();
    // The extra 3 seconds put the old interval 4 seconds from its next tick. If it survived the
    // new charge, it would fire inside the quiet stretch checked below.
    await vi.advanceTimersByTimeAsync(CONSULTA_MS * CONSULTAS_MAX + 3000);
    expect(consultas()).toBe(CONSULTAS_MAX);

    await controle.gerar();
    expect(geracoes()).toBe(2);
    expect(controle.consultas).toBe(0);
    await vi.advanceTimersByTimeAsync(CONSULTA_MS - 1);
    expect(consultas()).toBe(CONSULTAS_MAX);
    await vi.advanceTimersByTimeAsync(1);
    expect(consultas()).toBe(CONSULTAS_MAX + 1);
    // A full new allowance, not what was left of the old one.
    await vi.advanceTimersByTimeAsync(CONSULTA_MS * (CONSULTAS_MAX + 5));
    // One check was made just above and 169 remain, so 175 more periods still end at 340 in total.
    expect(consultas()).toBe(2 * CONSULTAS_MAX);
  });

  it('a second generation before the first poll fires leaves one poll, not two', async () => {
    await abrirComCobranca();
    await vi.advanceTimersByTimeAsync(3000);
    // The new charge at 3 seconds moves the polls to 10, 17 and 24 seconds. An old interval left
    // running would add its own at 7, 14 and 21, giving six.
    await controle.gerar();
    await vi.advanceTimersByTimeAsync(CONSULTA_MS * 3);
    expect(consultas()).toBe(3);
  });

  it('a manual check while an automatic one is in flight sends nothing and says nothing', async () => {
    let liberar: (r: RespostaHttp) => void = () => {};
    status = () =>
      new Promise<RespostaHttp>((r) => {
        // Keeps the resolver outside the promise, so the test decides when the server answers and
        // the check stays in flight until then.
        liberar = r;
      });
    await abrirComCobranca();
    await vi.advanceTimersByTimeAsync(CONSULTA_MS);
    expect(consultas()).toBe(1);
    expect(controle.conferindo).toBe(true);

    await controle.conferir(true);
    expect(consultas()).toBe(1);
    expect(avisos).toEqual([]);

    // A tick that finds the check still running is skipped and not counted.
    await vi.advanceTimersByTimeAsync(CONSULTA_MS);
    expect(consultas()).toBe(1);
    // The in-flight guard returns before the counter is raised, so a slow answer doesn't use up
    // the allowance.
    expect(controle.consultas).toBe(1);

    liberar(json(200, { ok: true, paga: false }));
    await vi.advanceTimersByTimeAsync(0);
    expect(controle.conferindo).toBe(false);
    // The late answer belongs to the automatic check, so it stays silent even though a manual one
    // was asked for meanwhile.
    expect(avisos).toEqual([]);
  });

  it('a payment seen by the poll ends the watching with a medium pulse; later checks send nothing', async () => {
    await abrirComCobranca();
    await vi.advanceTimersByTimeAsync(CONSULTA_MS);
    expect(controle.paga).toBe(false);
    // Replaced between polls: the first check, at 7 seconds, says unpaid and the second, at 14,
    // says paid.
    status = async () => json(200, { ok: true, paga: true });
    await vi.advanceTimersByTimeAsync(CONSULTA_MS);
    expect(controle.paga).toBe(true);
    expect(plataforma.vibracoes).toEqual(['media']);

    await vi.advanceTimersByTimeAsync(CONSULTA_MS * 5);
    await controle.conferir(true);
    // Still the two automatic checks: the poll has stopped, and the manual call returns before
    // reaching the network.
    expect(consultas()).toBe(2);
    expect(avisos).toEqual([]);
  });

  it('a failed check is told only when it was asked for, and an automatic one still counts', async () => {
    status = async () => json(403, { ok: false, erro: 'Sem permissão.' });
    await abrirComCobranca();
    await vi.advanceTimersByTimeAsync(CONSULTA_MS);
    expect(controle.consultas).toBe(1);
    expect(avisos).toEqual([]);

    await controle.conferir(true);
    expect(avisos).toEqual([{ texto: 'Não consegui conferir agora.', erro: true }]);
    // Still 1, from the automatic check; the manual one failed without being counted.
    expect(controle.consultas).toBe(1);
    expect(controle.conferindo).toBe(false);
  });

  it('a refused generation shows the server’s message and starts no poll', async () => {
    const api = new ApiCliente();
    const rede = new TransporteTeste((p) => p.rota).ligar(api);
    rede.padrao = () => json(409, { ok: false, erro: 'Esta fatura já está paga.' });
    // Redirects the counting helpers to this test's own transport; they would otherwise read the
    // list of the unused one.
    pedidos = rede.pedidos;
    controle = new PixControle(7, { api });
    controle.abrir();
    // Long enough for three polls, had the refusal started any.
    await vi.advanceTimersByTimeAsync(CONSULTA_MS * 3);
    expect(controle.erro).toBe('Esta fatura já está paga.');
    expect(controle.cobranca).toBeNull();
    expect(consultas()).toBe(0);
  });

  it('closing the screen stops both timers and drops a charge that arrives afterwards', async () => {
    controle.abrir();
    const versao = controle.versao;
    // Closing comes before the charge request has been answered, so the answer meets a closed
    // controller.
    controle.fechar();
    await vi.advanceTimersByTimeAsync(CONSULTA_MS * 3);
    expect(geracoes()).toBe(1);
    expect(controle.cobranca).toBeNull();
    expect(consultas()).toBe(0);
    // In these 21 seconds a live countdown would have notified 21 times.
    expect(controle.versao).toBe(versao);
  });

  it('counts down from the charge second by second, and keeps polling past its expiry', async () => {
    expiraEm = emSegundos(90);
    await abrirComCobranca();
    expect(controle.restante).toBe('01:30');
    // 90 minus 61 leaves 29 seconds.
    await vi.advanceTimersByTimeAsync(61_000);
    expect(controle.restante).toBe('00:29');
    // Now 91 seconds in. At exactly 90 the text would be 00:00, which doesn't yet count as
    // expired.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(controle.expirado).toBe(true);
    // A payment made just before expiry still lands.
    const antes = consultas();
    await vi.advanceTimersByTimeAsync(CONSULTA_MS);
    expect(consultas()).toBe(antes + 1);
  });

  it('copies the code with a light tap and the notice', async () => {
    await abrirComCobranca();
    await controle.copiar();
    expect(plataforma.copiados).toEqual(['00020101021226…6304ABCD']);
    // The light vibration follows a successful copy only; a refused copy shows an error notice
    // instead.
    expect(plataforma.vibracoes).toEqual(['leve']);
    expect(avisos).toEqual([{ texto: 'Código Pix copiado. Cole no app do seu banco.', erro: false }]);
  });
});
