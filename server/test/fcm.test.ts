/*
 * Checks the push sender against a fake network, with no outside service involved. `rede` records
 * every request and answers the token exchange with numbered access tokens, and `remetente` builds
 * a sender on top of it with a fixed clock and a captured log. The tests send messages and then
 * read the recorded requests; the number in each access token tells whether an exchange was reused
 * or repeated. One RSA key pair is shared by all the tests.
 */
import { createVerify, generateKeyPairSync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { type ContaDeServico, RemetenteFcm } from '../src/push/fcm.ts';

/**
 * A function, because the signature test also needs a second, unrelated pair.
 */
const chaves = () => generateKeyPairSync('rsa', { modulusLength: 2048 });
const par = chaves();
const CONTA: ContaDeServico = {
  projeto: 'vorani-teste',
  email: 'push@vorani-teste.iam.test',
  chavePrivada: par.privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
  tokenUri: 'https://autorizacao.test/token',
};
const ENVIO = 'https://fcm.googleapis.com/v1/projects/vorani-teste/messages:send';
/**
 * In seconds, as JWT times are; the sender's clock gives milliseconds, hence the `* 1000` where it
 * is passed in.
 */
const INICIO_S = 1_773_154_800;

interface Pedido {
  url: string;
  metodo: string;
  cabecalhos: Record<string, string>;
  corpo: string;
}

/** A fake network: the token endpoint hands out numbered access tokens; sends answer what `envio` says. */
function rede(envio: (corpo: string) => Response = () => Response.json({ name: 'projects/x/messages/1' })) {
  const pedidos: Pedido[] = [];
  let emitidos = 0;
  const buscar: typeof fetch = async (url, init) => {
    // `Headers` puts the names in lower case, so the tests can read `authorization` however the
    // sender wrote it.
    const p = {
      url: String(url),
      metodo: init?.method ?? 'GET',
      cabecalhos: Object.fromEntries(new Headers(init?.headers).entries()),
      corpo: String(init?.body ?? ''),
    };
    // Recorded before the answer is chosen, so refused sends appear in the list too.
    pedidos.push(p);
    if (p.url === CONTA.tokenUri) return Response.json({ access_token: `acesso-${++emitidos}`, expires_in: 3600 });
    return envio(p.corpo);
  };
  return { pedidos, buscar };
}

/**
 * The callback is spread in only when given, so without it the option is absent and not set to
 * undefined.
 */
function remetente(buscar: typeof fetch, opcoes: { agora?: () => number; aoTokenInvalido?: (t: string) => void } = {}) {
  const avisos: { dados: object; msg: string }[] = [];
  const r = new RemetenteFcm({
    conta: CONTA,
    log: { warn: (dados, msg) => void avisos.push({ dados, msg }) },
    buscar,
    agora: opcoes.agora ?? (() => INICIO_S * 1000),
    ...(opcoes.aoTokenInvalido ? { aoTokenInvalido: opcoes.aoTokenInvalido } : {}),
  });
  return { r, avisos };
}

const MENSAGEM = { titulo: 'Pagamento confirmado', corpo: 'Recebemos R$ 49,90.', dados: { tipo: 'fatura', ref: '24007', notificacao: '12' } };

describe('envio pelo serviço de mensagens', () => {
  it('troca um JWT assinado com a chave da conta por um token de acesso', async () => {
    const { pedidos, buscar } = rede();
    await remetente(buscar).r.enviar([{ aparelhoId: 1, tokenPush: 'fcm-a' }], MENSAGEM);

    // The exchange has to be the first request, since a send needs the access token it returns.
    const troca = pedidos[0]!;
    expect(troca).toMatchObject({ url: CONTA.tokenUri, metodo: 'POST', cabecalhos: { 'content-type': 'application/x-www-form-urlencoded' } });
    const form = new URLSearchParams(troca.corpo);
    expect(form.get('grant_type')).toBe('urn:ietf:params:oauth:grant-type:jwt-bearer');
    const jwt = form.get('assertion') ?? '';
    const [cabecalho = '', declaracoes = '', assinatura = ''] = jwt.split('.');
    const ler = (parte: string) => JSON.parse(Buffer.from(parte, 'base64url').toString('utf8'));
    expect(ler(cabecalho)).toEqual({ alg: 'RS256', typ: 'JWT' });
    expect(ler(declaracoes)).toEqual({
      iss: 'push@vorani-teste.iam.test',
      scope: 'https://www.googleapis.com/auth/firebase.messaging',
      aud: 'https://autorizacao.test/token',
      iat: INICIO_S,
      exp: INICIO_S + 3600,
    });
    // The signature covers the first two parts as encoded text, so they are joined again
    // untouched; decoding and rewriting the JSON could change the bytes. The unrelated key shows
    // that the check can fail.
    const confere = (chavePublica: typeof par.publicKey) =>
      createVerify('RSA-SHA256').update(`${cabecalho}.${declaracoes}`).verify(chavePublica, Buffer.from(assinatura, 'base64url'));
    expect(confere(par.publicKey)).toBe(true);
    expect(confere(chaves().publicKey)).toBe(false);
  });

  it('manda uma mensagem por token, com título, corpo, dados e prioridade; em silêncio, só dados', async () => {
    const { pedidos, buscar } = rede();
    const { r } = remetente(buscar);
    // Four devices make two sends: the empty token is skipped and the repeated `fcm-a` gets one
    // message.
    const destinos = [
      { aparelhoId: 1, tokenPush: 'fcm-a' },
      { aparelhoId: 2, tokenPush: '' },
      { aparelhoId: 3, tokenPush: 'fcm-a' },
      { aparelhoId: 4, tokenPush: 'fcm-b' },
    ];
    await r.enviar(destinos, MENSAGEM);
    const envios = pedidos.filter((p) => p.url !== CONTA.tokenUri);
    expect(envios.map((p) => [p.url, p.metodo, p.cabecalhos.authorization, p.cabecalhos['content-type']])).toEqual([
      [ENVIO, 'POST', 'Bearer acesso-1', 'application/json'],
      [ENVIO, 'POST', 'Bearer acesso-1', 'application/json'],
    ]);
    expect(envios.map((p) => JSON.parse(p.corpo))).toEqual(
      ['fcm-a', 'fcm-b'].map((token) => ({
        message: {
          token,
          notification: { title: 'Pagamento confirmado', body: 'Recebemos R$ 49,90.' },
          data: { tipo: 'fatura', ref: '24007', notificacao: '12' },
          android: { priority: 'high' },
        },
      })),
    );

    await r.enviar([{ aparelhoId: 1, tokenPush: 'fcm-a' }], { ...MENSAGEM, silencioso: true });
    await r.enviarTopico('atualizacoes-vorani', { titulo: 'Nova versão', corpo: '2.0', dados: { tipo: 'atualizacao', ref: '2.0' } });
    // The last two requests are these two sends, in order, because both were awaited and the
    // stored access token spared another exchange.
    const [silencioso, topico] = pedidos.slice(-2).map((p) => JSON.parse(p.corpo).message);
    // `toEqual` also proves that a silent message has no `notification` part, and its priority
    // drops to normal.
    expect(silencioso).toEqual({ token: 'fcm-a', data: MENSAGEM.dados, android: { priority: 'normal' } });
    expect(topico).toMatchObject({ topic: 'atualizacoes-vorani', notification: { title: 'Nova versão', body: '2.0' } });
    // One exchange served all of it.
    expect(pedidos.filter((p) => p.url === CONTA.tokenUri)).toHaveLength(1);
  });

  it('renova o token de acesso um minuto antes de vencer', async () => {
    let agora = INICIO_S * 1000;
    const { pedidos, buscar } = rede();
    const { r } = remetente(buscar, { agora: () => agora });
    const autorizacoes = () => pedidos.filter((p) => p.url === ENVIO).map((p) => p.cabecalhos.authorization);
    await r.enviar([{ aparelhoId: 1, tokenPush: 'fcm-a' }], MENSAGEM);
    // The token lasts 3600 s and is renewed 60 s early. At 3,539,999 ms the first one is still
    // used; one millisecond later, at 3,540,000, a new one is fetched.
    agora += 3600_000 - 60_000 - 1;
    await r.enviar([{ aparelhoId: 1, tokenPush: 'fcm-a' }], MENSAGEM);
    agora += 1;
    await r.enviar([{ aparelhoId: 1, tokenPush: 'fcm-a' }], MENSAGEM);
    expect(autorizacoes()).toEqual(['Bearer acesso-1', 'Bearer acesso-1', 'Bearer acesso-2']);
  });

  it('um token que o serviço não conhece mais é esquecido; outras recusas só vão ao log, sem segredos', async () => {
    const esquecidos: string[] = [];
    // The reply is chosen by the device token in the body: the old one is unregistered, the other
    // meets a quota limit.
    const { buscar } = rede((corpo) =>
      corpo.includes('fcm-velho')
        ? Response.json({ error: { status: 'NOT_FOUND', details: [{ errorCode: 'UNREGISTERED' }] } }, { status: 404 })
        : new Response('quota', { status: 429 }),
    );
    const { r, avisos } = remetente(buscar, { aoTokenInvalido: (t) => void esquecidos.push(t) });
    await r.enviar(
      [
        { aparelhoId: 1, tokenPush: 'fcm-velho' },
        { aparelhoId: 2, tokenPush: 'fcm-cheio' },
      ],
      MENSAGEM,
    );
    // A 429 says nothing about the device, so its token is kept and the refusal is just logged.
    // The unregistered token goes to the callback and leaves no warning.
    expect(esquecidos).toEqual(['fcm-velho']);
    expect(avisos).toEqual([{ dados: { status: 429 }, msg: 'envio de push recusado' }]);
    expect(JSON.stringify(avisos)).not.toMatch(/acesso-|PRIVATE KEY/);
  });
});
