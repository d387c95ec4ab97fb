/*
 * Runs `PushServico` together with the real session and update services, against a fake platform
 * and a scripted server. Requests leave through `ApiCliente`, are recorded in `pedidos` and are
 * answered from `rotas`; what reaches the shell ends up in `abertos` and `recebidos`. Fresh
 * objects are built before each test, and the clock is fake, so a test has to advance it, often by
 * 0 ms, before it looks at the effects of work it did not await. The update service must be
 * started too, because the start of push waits for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API_BASE } from '../config.ts';
import { PlataformaFake } from '../plataforma/fake.ts';
import { definirPlataforma } from '../plataforma/index.ts';
import { ApiCliente, type Json, type RespostaHttp } from './api.ts';
import { PushServico } from './push.ts';
import { SessaoServico } from './sessao.ts';
import { UpdateServico } from './update_service.ts';
import { json, ok } from './respostas_teste.ts';
import { TransporteTeste } from './transporte_teste.ts';

// ---- Fixtures: a server scripted per path ----

interface Pedido {
  /**
   * Joined to `path` by a blank, this forms the key used both in `rotas` and in `de`.
   */
  metodo: string;
  path: string;
  /**
   * The device credential as the request carried it in its header; undefined when none was sent.
   */
  aparelho: string | undefined;
  corpo: Json | undefined;
}

/**
 * The usual answer to a registration. The client joins `aparelho` and `segredo` with ":" to form
 * the credential that it stores and sends.
 */
const NOVO = { aparelho: 'ApNovo0123456789', segredo: 'segredo-novo', prefs: { faturas: true } };
/**
 * The signed-in person: either returned by the scripted login or set straight on `sessao.eu`, as
 * if the session were already open at launch.
 */
const ANA = { papeis: ['cliente'], cliente: { id: 12, nome: 'Ana Souza' } };

let plataforma: PlataformaFake;
let api: ApiCliente;
let sessao: SessaoServico;
let atualizador: UpdateServico;
let push: PushServico;
let pedidos: Pedido[];
/**
 * The transport holds this same object, so a test scripts the server by replacing an entry.
 * Assigning a new object to the variable would leave the transport with the old routes.
 */
let rotas: Record<string, () => RespostaHttp>;
let abertos: string[];
/**
 * Messages handed to the shell while the app is on screen, as title, text, type and reference
 * joined by "|".
 */
let recebidos: string[];

beforeEach(() => {
  // Comes before the services are built, so that any timer they set is a fake one.
  vi.useFakeTimers();
  plataforma = new PlataformaFake();
  definirPlataforma(plataforma);
  api = new ApiCliente();
  // The unread counts differ on purpose of telling answers apart: 3 comes from reading the centre,
  // 2 from marking items read. An assertion on `push.naoLidas` thus shows which answer was applied
  // last.
  rotas = {
    'POST /aparelho/registrar': () => ok(NOVO),
    'GET /aparelho/notificacoes': () => ok({ notificacoes: [], nao_lidas: 3 }),
    'POST /aparelho/lidas': () => ok({ nao_lidas: 2 }),
    'GET /app/update.json': () => ok({ version: '9.0.0', build: 900, min_build: 0 }),
    'POST /aparelho/fluxo': () => ok({ bilhete: '1.2.abc' }),
  };
  const rede = new TransporteTeste((p): Pedido => ({ metodo: p.metodo, path: p.caminho, aparelho: p.headers['X-Aparelho'], corpo: p.json })).ligar(api);
  rede.rotas = rotas;
  pedidos = rede.pedidos;
  sessao = new SessaoServico(api);
  atualizador = new UpdateServico(api);
  push = new PushServico({ api, sessao, atualizador });
  abertos = [];
  recebidos = [];
  push.aoAbrir = (tipo, ref) => abertos.push(`${tipo}:${ref}`);
  push.aoAbrirAtualizacao = () => abertos.push('atualizacao');
  push.aoReceber = (titulo, corpo, tipo, ref) => recebidos.push(`${titulo}|${corpo}|${tipo}|${ref}`);
});

afterEach(() => {
  vi.useRealTimers();
  // The platform is shared module state, so it is cleared here; otherwise the fake of one test
  // would still be set in the next.
  definirPlataforma(undefined);
});

/** The start sequence as at launch: the update service first, both left to finish. */
async function iniciar() {
  // Not awaited, so that both starts overlap as they do at launch. Leaving this call out would
  // keep `push.iniciar()` waiting for the install channel.
  void atualizador.start();
  await push.iniciar();
  // Advancing by zero still runs the timers already due and lets pending promises settle, which
  // covers work that the start leaves running.
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * Keeps the order of sending, so index 0 is the first request to that route and index 1 the
 * repeat.
 */
const de = (rota: string) => pedidos.filter((p) => `${p.metodo} ${p.path}` === rota);
const mensagem = (dados: Record<string, string>) => ({ titulo: 'Fatura vence hoje', corpo: 'R$ 10,00', dados });

describe('start and the device credential', () => {
  // Each row gives the stored value and the header expected on the first registration. A value
  // without the separator cannot be split into device and secret, so it is treated like an empty
  // store.
  it.each([
    ['a stored credential is sent', 'ApVelho:segredo-velho', 'ApVelho:segredo-velho'],
    ['a stored value without ":" is ignored', 'lixo-sem-separador', undefined],
    ['nothing stored', undefined, undefined],
  ])('%s', async (_caso, guardada, cabecalho) => {
    if (guardada) plataforma.seguro.dados.set('vn_aparelho_v1', guardada);
    await iniciar();
    // The first registration can carry only the old credential, since the new one arrives in its
    // answer.
    const [registro] = de('POST /aparelho/registrar');
    expect(registro).toEqual({
      metodo: 'POST',
      path: '/aparelho/registrar',
      aparelho: cabecalho,
      corpo: { token: '', plataforma: 'android' },
    });
    // The answer carried a secret: the new credential replaces whatever was there.
    expect(api.aparelho).toBe('ApNovo0123456789:segredo-novo');
    // Memory and secure storage must agree: the first feeds the headers of this run, the second
    // the next launch.
    expect(plataforma.seguro.dados.get('vn_aparelho_v1')).toBe('ApNovo0123456789:segredo-novo');
    expect(push.prefs).toEqual({ faturas: true });
    expect(push.naoLidas).toBe(3);
    // The centre is read after the registration, so its request already carries the new
    // credential.
    expect(de('GET /aparelho/notificacoes')[0]?.aparelho).toBe('ApNovo0123456789:segredo-novo');
  });

  it('reads the stored credential at once and registers only when the start lets it', async () => {
    plataforma.seguro.dados.set('vn_aparelho_v1', 'ApVelho:segredo-velho');
    // A placeholder that satisfies the compiler. The promise executor runs synchronously and puts
    // the real resolver here before anything can call it.
    let liberar: () => void = () => {};
    const pintada = new Promise<void>((r) => {
      liberar = r;
    });
    // Both services hang on the same promise, which stands for the first screen being painted.
    void pintada.then(() => atualizador.start());
    void push.iniciar(pintada);
    await vi.advanceTimersByTimeAsync(0);
    // The first screen's own requests already carry it; nothing of the device's went out yet.
    expect(api.aparelho).toBe('ApVelho:segredo-velho');
    // Checked before `liberar()`: the stored credential has been read by now, but neither the
    // registration nor the manifest check may have gone out.
    expect(pedidos).toEqual([]);
    liberar();
    await vi.advanceTimersByTimeAsync(0);
    expect(de('POST /aparelho/registrar')).toHaveLength(1);
  });

  // The secret decides, not the device name: the second row answers with another `aparelho`, and
  // the stored pair still stays whole.
  it.each([
    ['without "segredo"', { aparelho: 'ApVelho', prefs: {} }],
    ['with an empty "segredo"', { aparelho: 'ApOutro', segredo: '', prefs: {} }],
  ])('an answer %s keeps the stored credential', async (_caso, resposta) => {
    plataforma.seguro.dados.set('vn_aparelho_v1', 'ApVelho:segredo-velho');
    rotas['POST /aparelho/registrar'] = () => ok(resposta);
    await iniciar();
    expect(api.aparelho).toBe('ApVelho:segredo-velho');
    expect(plataforma.seguro.dados.get('vn_aparelho_v1')).toBe('ApVelho:segredo-velho');
    // The stream is not reopened, because the credential it depends on did not change.
    expect(plataforma.push.reconexoes).toBe(0);
  });

  it('a registration refused with the code "aparelho" drops the credential and stops the header', async () => {
    plataforma.seguro.dados.set('vn_aparelho_v1', 'ApVelho:segredo-velho');
    // The code "aparelho" is what makes the client forget the credential; the next test answers
    // with another code and expects it kept.
    rotas['POST /aparelho/registrar'] = () => json(403, { ok: false, erro: 'Aparelho não reconhecido.', codigo: 'aparelho' });
    await iniciar();
    expect(api.aparelho).toBeUndefined();
    expect(plataforma.seguro.dados.has('vn_aparelho_v1')).toBe(false);
    // Without a credential the centre is not even asked.
    expect(de('GET /aparelho/notificacoes')).toEqual([]);

    // Registering without a header makes the server treat the device as new, so a refused device
    // recovers on its next registration.
    rotas['POST /aparelho/registrar'] = () => ok(NOVO);
    await push.registrar();
    expect(de('POST /aparelho/registrar')[1]?.aparelho).toBeUndefined();
    expect(api.aparelho).toBe('ApNovo0123456789:segredo-novo');
  });

  it('other registration failures keep the credential', async () => {
    plataforma.seguro.dados.set('vn_aparelho_v1', 'ApVelho:segredo-velho');
    rotas['POST /aparelho/registrar'] = () => json(500, { ok: false, erro: 'Erro interno do servidor.', codigo: 'interno' });
    await iniciar();
    expect(api.aparelho).toBe('ApVelho:segredo-velho');
    expect(plataforma.seguro.dados.get('vn_aparelho_v1')).toBe('ApVelho:segredo-velho');
  });

  it('a new credential reopens the local stream, whose address carries a ticket', async () => {
    await iniciar();
    // The one reconnection comes from the registration, whose answer brought a new secret.
    expect(plataforma.push.reconexoes).toBe(1);
    // The address is asked for through a function, and each call can fetch a ticket. The ticket
    // goes in the query while the credential stays in the header of the request that obtains it.
    const endereco = await plataforma.push.opcoes?.enderecoDoFluxo();
    expect(endereco).toBe(`${API_BASE}/aparelho/fluxo?b=1.2.abc`);
    expect(de('POST /aparelho/fluxo')[0]?.aparelho).toBe('ApNovo0123456789:segredo-novo');
  });

  it('logs the token length, never the token, and registers again when it changes', async () => {
    // Sixteen characters long, which is the number expected in the log line below.
    plataforma.push.tokenAtual = 'tok-secreto-0123';
    await iniciar();
    expect(de('POST /aparelho/registrar')[0]?.corpo).toEqual({ token: 'tok-secreto-0123', plataforma: 'android' });
    plataforma.push.mudarToken('tok-novo');
    await vi.advanceTimersByTimeAsync(0);
    expect(de('POST /aparelho/registrar')[1]?.corpo).toEqual({ token: 'tok-novo', plataforma: 'android' });
    expect(plataforma.logs).toContain('[qa] FCM token ok (16)');
    // Searches all the log lines together, so that neither token nor the device secret may appear
    // in any of them.
    expect(plataforma.logs.join('\n')).not.toMatch(/tok-secreto|tok-novo|segredo/);
  });

  it('without the messaging client: logs why, registers without a token, push not available', async () => {
    // Makes the start of the fake messaging client fail. The device must still register, with an
    // empty token, and receive its credential.
    plataforma.push.falharInicio = true;
    await iniciar();
    expect(plataforma.logs).toContain('push indisponível (segue a checagem do atualizador): sem serviço de mensagens');
    expect(de('POST /aparelho/registrar')[0]?.corpo).toEqual({ token: '', plataforma: 'android' });
    expect(push.disponivel).toBe(false);
    expect(api.aparelho).toBe('ApNovo0123456789:segredo-novo');
  });

  it('waits for the install channel: own channel subscribes to the update topic, Google Play unsubscribes', async () => {
    await iniciar();
    // The fake records a subscription with "+" and an unsubscription with "-", followed by the
    // topic.
    expect(plataforma.push.topicos).toEqual(['+atualizacoes-vorani']);

    const outra = new PlataformaFake();
    // The installer name of Google Play, which updates the app itself; hence the topic is dropped.
    outra.instaladorResposta = 'com.android.vending';
    definirPlataforma(outra);
    const play = new UpdateServico(api);
    const servico = new PushServico({ api, sessao, atualizador: play });
    const inicio = servico.iniciar();
    await vi.advanceTimersByTimeAsync(0);
    // Still the single registration of the first service, as both share `api`. The second service
    // holds back until `play.start()` finds the install channel, and only then does the count
    // reach 2.
    expect(de('POST /aparelho/registrar')).toHaveLength(1);
    void play.start();
    await inicio;
    expect(outra.push.topicos).toEqual(['-atualizacoes-vorani']);
    expect(de('POST /aparelho/registrar')).toHaveLength(2);
  });

  it('a browser that cannot install the Android package takes no new-version pushes; one on Android does', async () => {
    const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.1 Mobile/15E148 Safari/604.1';
    const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36';
    const topicos: string[][] = [];
    for (const userAgent of [IPHONE, ANDROID]) {
      const web = new PlataformaFake();
      // As 'web', the offer of the package depends on the user agent injected below; as 'android'
      // it would be made in both rounds.
      Object.assign(web, { nome: 'web' });
      definirPlataforma(web);
      const atualizadorWeb = new UpdateServico(api, { navegador: () => ({ userAgent }) });
      void atualizadorWeb.start();
      await new PushServico({ api, sessao, atualizador: atualizadorWeb }).iniciar();
      topicos.push(web.push.topicos);
    }
    expect(topicos).toEqual([['-atualizacoes-vorani'], ['+atualizacoes-vorani']]);
  });

  it('runs once', async () => {
    await iniciar();
    await push.iniciar();
    expect(de('POST /aparelho/registrar')).toHaveLength(1);
  });
});

describe('permission', () => {
  // Signs in and lets the follow-up work finish, the new registration and the permission question
  // included.
  async function entrar() {
    rotas['POST /auth/login'] = () => ok({ token: 'tk', eu: ANA });
    await sessao.entrar('ana@vorani.test', 'demo1234');
    await vi.advanceTimersByTimeAsync(0);
  }

  it('asked once per installation: at the first sign-in, never again', async () => {
    await iniciar();
    expect(plataforma.push.permissoesPedidas).toBe(0);
    await entrar();
    expect(plataforma.push.permissoesPedidas).toBe(1);
    // The mark lives in the preferences as text. It is what keeps the second sign-in below from
    // asking again.
    expect(plataforma.preferencias.dados.get('vn_push_perguntou_v1')).toBe('true');
    // Signing in re-registers with the session.
    expect(de('POST /aparelho/registrar')).toHaveLength(2);
    await entrar();
    expect(plataforma.push.permissoesPedidas).toBe(1);
  });

  it('asked at start when somebody is signed in, unless it was asked before', async () => {
    sessao.eu = ANA;
    await iniciar();
    expect(plataforma.push.permissoesPedidas).toBe(1);

    // A new platform stands for another installation: its own mark, set in advance, is the only
    // reason for the count of 0, since the session is still signed in.
    const outra = new PlataformaFake();
    outra.preferencias.dados.set('vn_push_perguntou_v1', 'true');
    definirPlataforma(outra);
    const atualizador2 = new UpdateServico(api);
    void atualizador2.start();
    await new PushServico({ api, sessao, atualizador: atualizador2 }).iniciar();
    await vi.advanceTimersByTimeAsync(0);
    expect(outra.push.permissoesPedidas).toBe(0);
  });

  it('never asked, nor marked, while push is not available', async () => {
    plataforma.push.falharInicio = true;
    sessao.eu = ANA;
    await iniciar();
    await entrar();
    expect(plataforma.push.permissoesPedidas).toBe(0);
    // Leaving the mark out matters: once set, it would stop the question on a later launch where
    // push does work.
    expect(plataforma.preferencias.dados.has('vn_push_perguntou_v1')).toBe(false);
  });

  describe('where only a tap may ask (Safari on iPhone and iPad)', () => {
    let ofertas: number;
    let pendente: boolean;
    // Replaces the service from `beforeEach`, so it has to run before `iniciar()`. `pendente` is
    // read through a function, which lets a test change the answer after the service is built.
    function comModo(modo: 'toque' | 'nunca') {
      push = new PushServico({ api, sessao, atualizador, modoPermissao: () => modo, permissaoPendente: () => pendente });
      ofertas = 0;
      pendente = true;
    }

    it('in the installed web app: no request of its own, one offer per installation, and the tap asks at once', async () => {
      comModo('toque');
      push.definirOferta(() => ofertas++);
      await iniciar();
      await entrar();
      expect(plataforma.push.permissoesPedidas).toBe(0);
      expect(ofertas).toBe(1);
      // The offer does not use up the question: a tap may still ask until the permission itself
      // has been requested.
      expect(push.permissaoPorToque).toBe(true);
      await entrar();
      expect(ofertas).toBe(1);
      expect(push.permissaoPorToque).toBe(true);

      // Nothing awaited before the request: it is made inside the tap.
      const resposta = push.permitirPorToque();
      // Checked before `resposta` is awaited. An `await` ahead of the request inside
      // `permitirPorToque` would leave this count at 0, and the browser could refuse a request
      // made outside the tap.
      expect(plataforma.push.permissoesPedidas).toBe(1);
      expect(push.permissaoPorToque).toBe(false);
      await expect(resposta).resolves.toBe(true);
    });

    it('an offer due before the screens were up is made when they are', async () => {
      comModo('toque');
      sessao.eu = ANA;
      await iniciar();
      // The offer is due, but no screen has given a callback yet. It is held and goes to the first
      // callback set; the second one, set below, gets nothing.
      expect(ofertas).toBe(0);
      push.definirOferta(() => ofertas++);
      expect(ofertas).toBe(1);
      push.definirOferta(() => ofertas++);
      expect(ofertas).toBe(1);
    });

    it('nothing is offered once the question was answered', async () => {
      comModo('toque');
      // The question already has its answer, so neither a sign-in nor a later callback has
      // anything to offer.
      pendente = false;
      push.definirOferta(() => ofertas++);
      sessao.eu = ANA;
      await iniciar();
      expect([ofertas, push.permissaoPorToque, plataforma.push.permissoesPedidas]).toEqual([0, false, 0]);
    });

    it('in a plain Safari tab: never asked, never offered, never marked', async () => {
      comModo('nunca');
      push.definirOferta(() => ofertas++);
      sessao.eu = ANA;
      await iniciar();
      await entrar();
      expect([ofertas, push.permissaoPorToque, plataforma.push.permissoesPedidas]).toEqual([0, false, 0]);
      expect(plataforma.preferencias.dados.has('vn_push_perguntou_v1')).toBe(false);
    });
  });

  it('sign-out registers again', async () => {
    await iniciar();
    await entrar();
    rotas['POST /auth/logout'] = () => ok();
    await sessao.sair();
    await vi.advanceTimersByTimeAsync(0);
    // One registration each for the start, the sign-in and the sign-out.
    expect(de('POST /aparelho/registrar')).toHaveLength(3);
  });
});

describe('tapped notifications', () => {
  // Only a positive whole number counts as an id. Text, zero, a negative or a missing value sends
  // no request, yet the item opens all the same.
  it.each([
    ['17', [17]],
    ['abc', []],
    ['0', []],
    ['-3', []],
    [undefined, []],
  ])('"notificacao" %j marks %j read and opens the item', async (notificacao, lidas) => {
    await iniciar();
    const dados: Record<string, string> = { tipo: 'fatura', ref: '1002' };
    if (notificacao !== undefined) dados.notificacao = notificacao;
    plataforma.push.tocar(mensagem(dados));
    await vi.advanceTimersByTimeAsync(0);
    expect(de('POST /aparelho/lidas').map((p) => p.corpo)).toEqual(lidas.map((id) => ({ ids: [id], todas: false })));
    expect(abertos).toEqual(['fatura:1002']);
    // The 2 comes from the answer to the marking; the start alone would have left 3.
    if (lidas.length) expect(push.naoLidas).toBe(2);
  });

  it('a new-version tap checks the manifest by hand and opens the update', async () => {
    await iniciar();
    // Dismissed first, so that the last assertion proves the tap brings the update notice back.
    atualizador.dismiss();
    plataforma.push.tocar(mensagem({ tipo: 'atualizacao' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(abertos).toEqual(['atualizacao']);
    // One check from the start and one from the tap.
    expect(de('GET /app/update.json')).toHaveLength(2);
    expect(atualizador.dispensado).toBe(false);
  });

  it('the notification that launched the app opens 800 ms later', async () => {
    plataforma.push.lancamento = mensagem({ tipo: 'ticket', ref: '501', notificacao: '9' });
    await iniciar();
    // One millisecond short of the delay, to pin down that nothing opens early.
    await vi.advanceTimersByTimeAsync(799);
    expect(abertos).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(abertos).toEqual(['ticket:501']);
    expect(de('POST /aparelho/lidas')[0]?.corpo).toEqual({ ids: [9], todas: false });
  });
});

describe('messages with the app on screen', () => {
  it('an item of the centre refreshes the count and reaches the shell', async () => {
    await iniciar();
    // Changed from 3 to 4 after the start, so the new count can only come from a fresh read of the
    // centre.
    rotas['GET /aparelho/notificacoes'] = () => ok({ notificacoes: [], nao_lidas: 4 });
    plataforma.push.receber(mensagem({ tipo: 'fatura', ref: '1002', notificacao: '5' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(recebidos).toEqual(['Fatura vence hoje|R$ 10,00|fatura|1002']);
    expect(push.naoLidas).toBe(4);
    // Receiving a message does not mark it read; the tap does that.
    expect(de('POST /aparelho/lidas')).toEqual([]);
  });

  it('"atualizacao" triggers an update check and shows no notice', async () => {
    await iniciar();
    // Taken after the start, so the final comparison shows that this message adds no read of the
    // centre.
    const antes = de('GET /aparelho/notificacoes').length;
    plataforma.push.receber(mensagem({ tipo: 'atualizacao' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(recebidos).toEqual([]);
    expect(de('GET /app/update.json')).toHaveLength(2);
    expect(de('GET /aparelho/notificacoes')).toHaveLength(antes);
  });

  it('returning to the app refreshes the count', async () => {
    await iniciar();
    plataforma.voltarAoApp();
    await vi.advanceTimersByTimeAsync(0);
    // One read at the start and one on the return.
    expect(de('GET /aparelho/notificacoes')).toHaveLength(2);
  });
});

describe('centre operations', () => {
  it('marking all read, saving preferences and the test notification', async () => {
    await iniciar();
    await push.marcarLidas([], { todas: true });
    expect(de('POST /aparelho/lidas')[0]?.corpo).toEqual({ ids: [], todas: true });
    expect(push.naoLidas).toBe(2);

    rotas['POST /aparelho/prefs'] = () => ok({ prefs: { faturas: false, suporte: true } });
    // The client sends one preference and adopts the server's whole answer, which is how `suporte`
    // appears here.
    expect(await push.salvarPrefs({ faturas: false })).toEqual({ faturas: false, suporte: true });
    expect(push.prefs).toEqual({ faturas: false, suporte: true });

    rotas['POST /aparelho/teste'] = () => json(429, { ok: false, erro: 'Muitas tentativas.', codigo: 'limite' });
    // Unlike the quiet operations in the next test, a refused test notification reaches the caller
    // with the server's text and status.
    await expect(push.teste()).rejects.toMatchObject({ erro: 'Muitas tentativas.', status: 429 });
  });

  it('marcarLidas and atualizarCentral swallow failures; central reports them', async () => {
    await iniciar();
    rotas['POST /aparelho/lidas'] = () => json(500, {});
    rotas['GET /aparelho/notificacoes'] = () => json(404, { ok: false, erro: 'Não encontrado.' });
    await expect(push.marcarLidas([1])).resolves.toBeUndefined();
    await expect(push.atualizarCentral()).resolves.toBeUndefined();
    await expect(push.central()).rejects.toMatchObject({ status: 404 });
    // Still the count from the start: a failed marking or refresh leaves the last known value in
    // place.
    expect(push.naoLidas).toBe(3);
  });
});
