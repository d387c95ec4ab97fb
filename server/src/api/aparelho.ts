/**
 * Devices: registration and the "X-Aparelho" credential, the notification
 * feed, preferences, the test notification and the local push stream.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { type Aparelho, aparelhoPorCodigo, aparelhoPorId, atualizarAparelho, criarAparelho, esquecerTokenPush, liberarTokenPush } from '../db/aparelhos.ts';
import type { AparelhoRegistrado, BilheteFluxo, FeedNotificacoes, NaoLidas, Resposta, RespostaPrefs, TesteEnviado } from '../contrato/index.ts';
import { transacao } from '../db/banco.ts';
import { type DonoFeed, feed, gravarPrefs, marcarLidas, marcarTodasLidas, naoLidas } from '../db/notificacoes.ts';
import { PREFIXO_API } from '../estatico.ts';
import { lerContaDeServico, RemetenteFcm } from '../push/fcm.ts';
import { FluxoLocal } from '../push/local.ts';
import { type ChavesVapid, chavesVapid, RemetenteWebPush } from '../push/webpush.ts';
import { notificarAparelho, prefsDaPessoa } from '../operacoes/notificacoes.ts';
import { type Remetente, remetenteComposto } from '../push/remetente.ts';
import type { ChavePref } from '../regras/eventos.ts';
import { Limitador } from '../regras/limitador.ts';
import { hashToken, novoToken } from '../regras/tokens.ts';
import { ErroApi, erroLimite } from './erros.ts';
import { exigirLogin } from './sessao.ts';
import { tipado } from './tipos.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The device of a request whose "X-Aparelho" matched; null without the header. */
    aparelho: Aparelho | null;
  }
  interface FastifyInstance {
    /** How pushes leave this server: operations take it from here (see operacoes/contexto.ts). */
    remetente: Remetente;
    /** The local push stream of the copies of the app connected right now. */
    fluxo: FluxoLocal;
    /** The VAPID keys of web push; null when they could not be had (web push off). */
    vapid: ChavesVapid | null;
  }
}

export const ERRO_APARELHO_INVALIDO = 'Identificação do aparelho inválida.';
export const ERRO_APARELHO_DESCONHECIDO = 'Aparelho não reconhecido.';
export const ERRO_APARELHO_AUSENTE = 'Aparelho não registrado.';
export const ERRO_BILHETE = 'Bilhete do fluxo inválido ou vencido.';
export const ERRO_PREFS_SEM_LOGIN = 'Entre na sua conta para escolher o que receber.';

/** Generous against the real sizes (22 + 1 + 43), so only garbage is refused unread. */
const TAMANHO_MAXIMO = 256;
const CREDENCIAL = /^([A-Za-z0-9_-]{16,64}):([A-Za-z0-9_-]{32,128})$/;
/** A ticket opens the stream for a short while; the app asks for a new one on every reconnection. */
const VALIDADE_BILHETE_MS = 2 * 60 * 1000;
const TESTES_POR_JANELA = 10;
const HORA_MS = 60 * 60 * 1000;
const JANELA_TESTES_MS = 10 * 60 * 1000;

// Unknown ids are compared against this too, so both refusals take the same time.
const HASH_FICTICIO = hashToken(novoToken());

function iguais(hexA: string, hexB: string): boolean {
  const a = Buffer.from(hexA, 'hex');
  const b = Buffer.from(hexB, 'hex');
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The device whose credential the header carries, or an ErroApi with the code "aparelho". */
export function conferirCredencial(req: FastifyRequest, valor: string | string[]): Aparelho {
  if (typeof valor !== 'string' || valor.length > TAMANHO_MAXIMO) {
    throw new ErroApi(403, ERRO_APARELHO_INVALIDO, 'aparelho');
  }
  const partes = CREDENCIAL.exec(valor.trim());
  if (!partes) throw new ErroApi(403, ERRO_APARELHO_INVALIDO, 'aparelho');
  const [, codigo = '', segredo = ''] = partes;
  const aparelho = aparelhoPorCodigo(req.server.db, codigo, req.server.agora());
  const confere = iguais(hashToken(segredo), aparelho?.segredoHash ?? HASH_FICTICIO);
  if (!aparelho || !confere) throw new ErroApi(403, ERRO_APARELHO_DESCONHECIDO, 'aparelho');
  return aparelho;
}

function remetentePadrao(app: FastifyInstance, fluxo: FluxoLocal, vapid: ChavesVapid | null): Remetente {
  const remetentes: Remetente[] = [fluxo];
  if (vapid) {
    const { assunto, servicos } = app.config.webPush;
    remetentes.push(new RemetenteWebPush({ db: app.db, chaves: vapid, assunto, servicos, log: app.log }));
  }
  const caminho = app.config.fcmCredenciais;
  if (caminho) {
    const lido = lerContaDeServico(caminho, app.config.fcmProjeto);
    if ('conta' in lido) {
      remetentes.push(
        new RemetenteFcm({
          conta: lido.conta,
          log: app.log,
          aoTokenInvalido: (token) => esquecerTokenPush(app.db, token),
        }),
      );
    } else {
      app.log.warn({ motivo: lido.motivo }, 'envio pelo serviço de mensagens desligado');
    }
  }
  return remetenteComposto(remetentes);
}

/**
 * At the root of the server: any API request that carries "X-Aparelho" must
 * carry a valid one; the device is then `req.aparelho`. Also sets up how pushes
 * leave this server.
 */
export function registrarAparelho(app: FastifyInstance, remetente?: Remetente): void {
  app.decorateRequest('aparelho', null);
  const fluxo = new FluxoLocal();
  app.decorate('fluxo', fluxo);
  let vapid: ChavesVapid | null = null;
  try {
    vapid = chavesVapid(app.config);
  } catch (erro) {
    app.log.warn({ motivo: erro instanceof Error ? erro.message : 'desconhecido' }, 'web push desligado: chaves VAPID indisponíveis');
  }
  app.decorate('vapid', vapid);
  app.decorate('remetente', remetente ?? remetentePadrao(app, fluxo, vapid));

  app.addHook('onRequest', async (req) => {
    if (!req.url.startsWith(PREFIXO_API)) return;
    const valor = req.headers['x-aparelho'];
    if (valor !== undefined) req.aparelho = conferirCredencial(req, valor);
  });
  // Open streams would hold the shutdown.
  app.addHook('preClose', async () => {
    fluxo.fechar();
  });
}

export const exigirAparelho: preHandlerAsyncHookHandler = async (req) => {
  if (!req.aparelho) throw new ErroApi(403, ERRO_APARELHO_AUSENTE, 'aparelho');
};

function aparelhoDe(req: FastifyRequest): Aparelho {
  if (!req.aparelho) throw new Error('aparelhoDe sem exigirAparelho na rota');
  return req.aparelho;
}

function donoDoFeed(a: Aparelho): DonoFeed {
  return a.pessoaId !== null ? { pessoaId: a.pessoaId } : { aparelhoId: a.id };
}

// ---- Stream tickets: EventSource cannot send headers, so the stream opens with a signed, short-lived ticket ----

function assinar(chave: Buffer, texto: string): string {
  return createHmac('sha256', chave).update(texto).digest('base64url');
}

function emitirBilhete(chave: Buffer, aparelhoId: number, agora: Date): string {
  const corpo = `${aparelhoId}.${agora.getTime() + VALIDADE_BILHETE_MS}`;
  return `${corpo}.${assinar(chave, corpo)}`;
}

function lerBilhete(chave: Buffer, bilhete: string, agora: Date): number | null {
  const partes = /^(\d{1,15})\.(\d{1,15})\.([A-Za-z0-9_-]{43})$/.exec(bilhete);
  if (!partes) return null;
  const [, id = '', expira = '', assinatura = ''] = partes;
  const esperada = Buffer.from(assinar(chave, `${id}.${expira}`));
  const recebida = Buffer.from(assinatura);
  if (esperada.length !== recebida.length || !timingSafeEqual(esperada, recebida)) return null;
  if (Number(expira) <= agora.getTime()) return null;
  return Number(id);
}

// ---- Routes ----

const ESQUEMA_REGISTRAR = {
  type: 'object',
  properties: {
    // Printable ASCII without blanks: the messaging service's tokens are far shorter than this.
    token: { type: 'string', maxLength: 4096, pattern: '^[\\x21-\\x7e]*$', default: '' },
    plataforma: { type: 'string', maxLength: 32, pattern: '^[a-z0-9_-]*$', default: '' },
  },
} as const;

const ESQUEMA_LIDAS = {
  type: 'object',
  properties: {
    ids: { type: 'array', maxItems: 1000, items: { type: 'integer', minimum: 1 }, default: [] },
    todas: { type: 'boolean', default: false },
  },
} as const;

// Unknown keys are dropped by the validator (removeAdditional), known ones must be booleans.
const LIGADA = { type: 'boolean' } as const;
const ESQUEMA_PREFS = {
  type: 'object',
  additionalProperties: false,
  properties: { faturas: LIGADA, suporte: LIGADA, servicos: LIGADA, equipe_tickets: LIGADA, equipe_pagamentos: LIGADA },
} as const satisfies { type: string; additionalProperties: boolean; properties: Record<ChavePref, unknown> };

const ESQUEMA_FLUXO = {
  type: 'object',
  required: ['b'],
  properties: { b: { type: 'string', maxLength: 128 } },
} as const;

const TEXTO_TESTE = {
  titulo: 'Notificação de teste',
  corpo: 'Se você está vendo isto, as notificações deste aparelho funcionam.',
};

export async function rotasAparelho(base: FastifyInstance): Promise<void> {
  const app = tipado(base);
  const chaveBilhete = randomBytes(32);
  const testes = new Limitador({
    maximo: TESTES_POR_JANELA,
    janelaMs: JANELA_TESTES_MS,
    agora: () => app.agora().getTime(),
  });

  // Each new device is a record that anyone may create; renewing one's own is not counted.
  const novosPorEndereco = new Limitador({ maximo: app.config.aparelhosPorHora, janelaMs: HORA_MS, agora: () => app.agora().getTime() });

  app.post('/aparelho/registrar', { schema: { body: ESQUEMA_REGISTRAR } }, async (req, reply): Promise<Resposta<AparelhoRegistrado>> => {
    const corpo = req.body;
    // Registering without a session (after signing out) unbinds the device; a bad token is the usual 401.
    if (req.headers.authorization !== undefined) await exigirLogin.call(app, req, reply);
    if (!req.aparelho) {
      const espera = novosPorEndereco.espera(req.ip);
      if (espera > 0) throw erroLimite(espera);
      novosPorEndereco.registrarFalha(req.ip);
    }
    const sessaoId = req.sessao?.id ?? null;
    const agora = app.agora();
    const dados = { plataforma: corpo.plataforma, tokenPush: corpo.token, sessaoId, agora };

    const resposta = transacao(app.db, (): Omit<AparelhoRegistrado, 'prefs'> => {
      if (req.aparelho) {
        atualizarAparelho(app.db, req.aparelho.id, dados);
        liberarTokenPush(app.db, corpo.token, req.aparelho.id);
        return { aparelho: req.aparelho.codigo };
      }
      const codigo = randomBytes(16).toString('base64url');
      const segredo = novoToken();
      const id = criarAparelho(app.db, { codigo, segredoHash: hashToken(segredo), ...dados });
      liberarTokenPush(app.db, corpo.token, id);
      return { aparelho: codigo, segredo };
    });
    const pessoaId = req.sessao?.pessoaId;
    return { ok: true, ...resposta, prefs: pessoaId === undefined ? {} : prefsDaPessoa(app.db, pessoaId) };
  });

  app.get('/aparelho/notificacoes', { preHandler: exigirAparelho }, async (req): Promise<Resposta<FeedNotificacoes>> => {
    const dono = donoDoFeed(aparelhoDe(req));
    const notificacoes = feed(app.db, dono).map((i) => ({
      id: i.id,
      tipo: i.tipo,
      titulo: i.titulo,
      corpo: i.corpo,
      criado: i.criada,
      lida: i.lida,
      ref: i.ref,
    }));
    return { ok: true, notificacoes, nao_lidas: naoLidas(app.db, dono) };
  });

  app.post('/aparelho/lidas', { preHandler: exigirAparelho, schema: { body: ESQUEMA_LIDAS } }, async (req): Promise<Resposta<NaoLidas>> => {
    const corpo = req.body;
    const dono = donoDoFeed(aparelhoDe(req));
    if (corpo.todas) marcarTodasLidas(app.db, dono, app.agora());
    else marcarLidas(app.db, dono, corpo.ids, app.agora());
    return { ok: true, nao_lidas: naoLidas(app.db, dono) };
  });

  app.get('/aparelho/prefs', { preHandler: exigirAparelho }, async (req): Promise<Resposta<RespostaPrefs>> => {
    const { pessoaId } = aparelhoDe(req);
    return { ok: true, prefs: pessoaId === null ? {} : prefsDaPessoa(app.db, pessoaId) };
  });

  app.post('/aparelho/prefs', { preHandler: exigirAparelho, schema: { body: ESQUEMA_PREFS } }, async (req): Promise<Resposta<RespostaPrefs>> => {
    const { pessoaId } = aparelhoDe(req);
    if (pessoaId === null) throw new ErroApi(403, ERRO_PREFS_SEM_LOGIN, 'login');
    gravarPrefs(app.db, pessoaId, req.body);
    return { ok: true, prefs: prefsDaPessoa(app.db, pessoaId) };
  });

  app.post('/aparelho/teste', { preHandler: exigirAparelho }, async (req): Promise<Resposta<TesteEnviado>> => {
    const aparelho = aparelhoDe(req);
    const chave = String(aparelho.id);
    const espera = testes.espera(chave);
    if (espera > 0) throw erroLimite(espera);
    testes.registrarFalha(chave);
    const id = notificarAparelho(app, aparelho, { tipo: 'teste', ...TEXTO_TESTE });
    return { ok: true, notificacao: id };
  });

  app.post('/aparelho/fluxo', { preHandler: exigirAparelho }, async (req): Promise<Resposta<BilheteFluxo>> => {
    return { ok: true, bilhete: emitirBilhete(chaveBilhete, aparelhoDe(req).id, app.agora()) };
  });

  app.get('/aparelho/fluxo', { schema: { querystring: ESQUEMA_FLUXO } }, async (req, reply) => {
    const { b } = req.query;
    const agora = app.agora();
    const id = lerBilhete(chaveBilhete, b, agora);
    if (id === null || !aparelhoPorId(app.db, id, agora)) throw new ErroApi(403, ERRO_BILHETE, 'bilhete');
    reply.hijack();
    app.fluxo.conectar(id, reply.raw);
  });
}
