/*
 * Drives `UpdateServico` through start, timed and manual checks, the banner and the download, with
 * a fake platform and a scripted transport in place of device and network. Each test gets a fresh
 * service in `beforeEach`, then adjusts `plataforma` or `resposta` and usually calls `iniciar`.
 * Requests land in `pedidos` as plain URLs, so counting them shows whether a check happened. Time
 * is faked, so hours pass only when a test advances the clock, and the advance also lets pending
 * promises settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SITE_PUBLICO } from '../config.ts';
import { PlataformaFake } from '../plataforma/fake.ts';
import { definirPlataforma } from '../plataforma/index.ts';
import { ApiCliente, type RespostaHttp } from './api.ts';
import type { Navegador } from './navegador.ts';
import { MSG_SEM_PUBLICACAO, UpdateServico } from './update_service.ts';
import { json } from './respostas_teste.ts';
import { TransporteTeste } from './transporte_teste.ts';

const MANIFESTO = `${SITE_PUBLICO}/app/update.json?t=`;
const MIN = 60_000;

/**
 * The empty note is deliberate: the banner test expects it to be dropped. `extra` is spread last,
 * so it can override any field.
 */
const manifesto = (build: number, min_build: number, extra: object = {}) =>
  json(200, { version: '2.4.0', build, min_build, notes: ['Pix mais rápido', '', 'Correções'], ...extra });

let plataforma: PlataformaFake;
let api: ApiCliente;
let servico: UpdateServico;
let pedidos: string[];
let resposta: () => RespostaHttp | Error;

beforeEach(() => {
  vi.useFakeTimers();
  plataforma = new PlataformaFake();
  // Build '3017' runs as 17, the number the manifests here are compared with.
  plataforma.info = { versao: '2.3.0', build: '3017' };
  definirPlataforma(plataforma);
  api = new ApiCliente();
  // Against running build 17, 18 is newer and the minimum of 10 is met, so by default an update is
  // available but not mandatory.
  resposta = () => manifesto(18, 10);
  const rede = new TransporteTeste((p) => p.url).ligar(api);
  // The wrapper looks `resposta` up at each request. Assigning `resposta` directly would pin the
  // default answer, and tests that replace it midway would have no effect.
  rede.padrao = () => resposta();
  // This is the transport's own array, not a copy, so it keeps growing as requests are made.
  pedidos = rede.pedidos;
  servico = new UpdateServico(api);
});

afterEach(() => {
  vi.useRealTimers();
  definirPlataforma(undefined);
});

/** Start, and let the first check finish. */
async function iniciar() {
  await servico.start();
  // Advancing by 0 ms moves no time but runs what is already due and lets promises settle, so the
  // first check's answer is in before a test asserts.
  await vi.advanceTimersByTimeAsync(0);
}

describe('start', () => {
  // From 1000 up only the remainder by 1000 counts: 3017 and 2017 both give 17, and 1000 gives 0.
  // Smaller numbers stay as they are, and text that is not a number gives 0.
  it.each([
    ['3017', 17],
    ['2017', 17],
    ['17', 17],
    ['999', 999],
    ['1000', 0],
    ['abc', 0],
    ['', 0],
  ])('the package build %j runs as %i', async (build, esperado) => {
    // The service already exists here, so this passes only if the build is read at start or later,
    // not in the constructor.
    plataforma.info = { versao: '1.0.0', build };
    await iniciar();
    expect(servico.buildEmUso).toBe(esperado);
  });

  it('without package info or installer: build 0, own channel, still checks', async () => {
    plataforma.info = null;
    plataforma.instaladorResposta = new Error('sem canal nativo');
    await iniciar();
    await expect(servico.canalConhecido).resolves.toBeUndefined();
    expect(servico.buildEmUso).toBe(0);
    expect(servico.canalProprio).toBe(true);
    expect(pedidos).toHaveLength(1);
    expect(servico.available).toBe(true);
  });

  it('checks the manifest once with the time in the query, then every 6 hours', async () => {
    vi.setSystemTime(1_700_000_000_000);
    await iniciar();
    expect(pedidos).toEqual([`${MANIFESTO}1700000000000`]);
    // Stops 1 ms short of six hours, so the next 1 ms step pins the exact moment of the second
    // check.
    await vi.advanceTimersByTimeAsync(6 * 60 * MIN - 1);
    expect(pedidos).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(pedidos).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(6 * 60 * MIN);
    expect(pedidos).toHaveLength(3);
  });

  it('installed from Google Play: idle, no request ever, no banner', async () => {
    plataforma.instaladorResposta = 'com.android.vending';
    await iniciar();
    plataforma.voltarAoApp();
    // A full day covers four six-hour periods, so a timer left running would show up in `pedidos`.
    await vi.advanceTimersByTimeAsync(24 * 60 * MIN);
    expect(await servico.check(true)).toBe('As atualizações chegam pela Google Play.');
    expect(pedidos).toEqual([]);
    expect(servico.pelaPlay).toBe(true);
    expect(servico.available).toBe(false);
    expect(servico.mostrarBanner(true)).toBe(false);
  });

  it('runs once', async () => {
    await iniciar();
    await iniciar();
    // Two requests are the first check and one timer tick. A second start that checked again or
    // added its own timer would raise the count.
    await vi.advanceTimersByTimeAsync(6 * 60 * MIN);
    expect(pedidos).toHaveLength(2);
  });
});

describe('return to the app', () => {
  // The 30-minute limit is inclusive: 29 does not check, 30 does. All rows stay far below six
  // hours, so the periodic check cannot add a request.
  it.each([
    [10, false],
    [29, false],
    [30, true],
    [40, true],
  ])('%i minutes after the last check: checks again = %s', async (minutos, checa) => {
    await iniciar();
    await vi.advanceTimersByTimeAsync(minutos * MIN);
    plataforma.voltarAoApp();
    await vi.advanceTimersByTimeAsync(0);
    expect(pedidos).toHaveLength(checa ? 2 : 1);
  });

  // The failed check happens at minute 25 and the return at minute 35. That is 35 minutes after
  // the last success but only 10 after the last attempt, so the count stays at 2: the start and
  // the failed check.
  it('counts from the last attempt, even a failed one', async () => {
    await iniciar();
    await vi.advanceTimersByTimeAsync(25 * MIN);
    resposta = () => new TypeError('fetch failed');
    await servico.check(true);
    await vi.advanceTimersByTimeAsync(10 * MIN);
    plataforma.voltarAoApp();
    await vi.advanceTimersByTimeAsync(0);
    expect(pedidos).toHaveLength(2);
  });
});

describe('banner', () => {
  it('build 17 against 18 (min 10): shown with a close; closing hides it; a manual check brings it back', async () => {
    await iniciar();
    expect(servico.available).toBe(true);
    expect(servico.mandatory).toBe(false);
    expect(servico.manifest?.notes).toEqual(['Pix mais rápido', 'Correções']);
    expect(servico.mostrarBanner()).toBe(true);
    expect(servico.podeFechar()).toBe(true);
    expect(servico.podeFechar(true)).toBe(false);

    servico.dismiss();
    expect(servico.mostrarBanner()).toBe(false);
    // Passing true shows the banner despite the dismissal, and the assertion above shows it then
    // offers no close.
    expect(servico.mostrarBanner(true)).toBe(true);

    // An automatic check keeps the dismissal even though it finds the same update; only the manual
    // one below lifts it.
    await servico.check();
    expect(servico.mostrarBanner()).toBe(false);
    expect(await servico.check(true)).toBe('Nova versão 2.4.0 disponível.');
    expect(servico.mostrarBanner()).toBe(true);
  });

  it('min_build 18: mandatory, no close, shown even after a dismissal', async () => {
    // Running build 17 is below the minimum of 18, which makes the update mandatory.
    resposta = () => manifesto(19, 18);
    await iniciar();
    servico.dismiss();
    expect(servico.mandatory).toBe(true);
    expect(servico.mostrarBanner()).toBe(true);
    expect(servico.podeFechar()).toBe(false);
  });

  it('the same build is not an update', async () => {
    resposta = () => manifesto(17, 17);
    await iniciar();
    expect(servico.available).toBe(false);
    // True overrides a dismissal, not the lack of an update.
    expect(servico.mostrarBanner(true)).toBe(false);
    expect(await servico.check(true)).toBe('Você já está na versão mais recente.');
  });

  it('a tapped new-version push undoes the dismissal and checks', async () => {
    await iniciar();
    servico.dismiss();
    await servico.openFromNotification();
    expect(pedidos).toHaveLength(2);
    expect(servico.mostrarBanner()).toBe(true);
  });

  it('every change is told to the listeners', async () => {
    let avisos = 0;
    // Registered before the start so that the two notices sent while starting are counted too.
    servico.ouvir(() => avisos++);
    await iniciar();
    expect(avisos).toBe(2);
    servico.dismiss();
    expect(avisos).toBe(3);
  });
});

describe('check messages', () => {
  // Columns are the name, the answer, whether the check is manual, and the expected text. A 404
  // gives the same message either way, replacing the server's own text. Other failures stay silent
  // when automatic; by hand they show the server's `erro`, the no-connection text for a
  // `TypeError`, or a general one.
  it.each([
    ['404', () => json(404, {}), false, MSG_SEM_PUBLICACAO],
    ['404 by hand', () => json(404, { ok: false, erro: 'Nenhuma atualização publicada.' }), true, MSG_SEM_PUBLICACAO],
    ['server error, automatic', () => json(500, { ok: false, erro: 'Falhou.' }), false, ''],
    ['server error by hand', () => json(500, { ok: false, erro: 'Falhou.' }), true, 'Falhou.'],
    ['no network by hand', () => new TypeError('fetch failed'), true, 'Sem conexão com a internet.'],
    ['other failure, automatic', () => new RangeError('x'), false, ''],
    ['other failure by hand', () => new RangeError('x'), true, 'Não consegui procurar a atualização agora.'],
  ])('%s', async (_caso, falha, manual, texto) => {
    // A successful check comes first so that there is a manifest to lose; `toBe` below then
    // requires the very same object after the failure.
    await iniciar();
    const anterior = servico.manifest;
    resposta = falha;
    expect(await servico.check(manual)).toBe(texto);
    expect(servico.manifest).toBe(anterior);
  });
});

describe('download', () => {
  it('opens the public site download page and reports the browser result', async () => {
    expect(await servico.baixarNoNavegador()).toBe(true);
    plataforma.abrirUrlResposta = false;
    expect(await servico.baixarNoNavegador()).toBe(false);
    expect(plataforma.urlsAbertas).toEqual([`${SITE_PUBLICO}/app/?baixar=android`, `${SITE_PUBLICO}/app/?baixar=android`]);
  });

  it('labels the running version as name and build', async () => {
    // The label keeps the raw package build, 3017, not the 17 used for comparisons.
    expect(await servico.rotuloVersao()).toBe('2.3.0 (3017)');
  });
});

describe('the web build', () => {
  const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.1 Mobile/15E148 Safari/604.1';
  const WINDOWS = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36';
  const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36';

  function naWeb(navegador: Navegador) {
    Object.assign(plataforma, { nome: 'web' });
    // Replaces the service from `beforeEach`, so call this before `iniciar`. It shares the same
    // `api`, so its requests still reach `pedidos`.
    servico = new UpdateServico(api, { navegador: () => navegador });
  }

  it.each([
    ['an iPhone', { userAgent: IPHONE, maxTouchPoints: 5 }],
    [
      'an iPad asking for desktop sites',
      { userAgent: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) Safari/605.1.15', plataforma: 'MacIntel', maxTouchPoints: 5 },
    ],
    ['a computer', { userAgent: WINDOWS, maxTouchPoints: 0 }],
  ])('in a browser on %s: no manifest is read, no banner, no version check, no update topic', async (_nome, navegador: Navegador) => {
    naWeb(navegador);
    await iniciar();
    // Seven hours passes the six-hour mark, so a periodic check would be seen.
    await vi.advanceTimersByTimeAsync(7 * 60 * MIN);
    expect(servico.canalProprio).toBe(false);
    expect(await servico.check(true)).toBe('');
    await servico.openFromNotification();
    expect(pedidos).toEqual([]);
    expect(servico.available).toBe(false);
    expect(servico.mostrarBanner(true)).toBe(false);
  });

  it('in a browser on Android the package is offered as in the app', async () => {
    naWeb({ userAgent: ANDROID, maxTouchPoints: 5 });
    await iniciar();
    expect(servico.canalProprio).toBe(true);
    expect(pedidos).toHaveLength(1);
    expect(servico.mostrarBanner()).toBe(true);
  });
});
