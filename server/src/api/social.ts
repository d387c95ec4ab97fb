/*
 * Runs sign-in and account linking through Google or Facebook as an exchange of two calls. The
 * first stores a request and hands the client a code, a secret and the address of the provider
 * page; the client then repeats the second with code and secret until the request has an outcome.
 * The stored request's state steers that second call: it keeps waiting, fails, links the identity
 * or opens a session. Marking the request delivered shares a transaction with the link or session
 * it grants, so one request yields one result.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Resposta, SocialIniciado, SocialResultado } from '../contrato/index.ts';
import { transacao } from '../db/banco.ts';
import { consumirPassoTotp, pessoaPorEmail, pessoaPorId } from '../db/pessoas.ts';
import { type IdentidadeDemo, identidadeDemo } from '../db/seed_auth.ts';
import {
  apagarPedidosAntigos,
  criarPedido,
  entregarPedido,
  type PedidoSocial,
  PROVEDORES,
  type Provedor,
  pedidoPorCodigo,
  vincular,
  vinculoPorSujeito,
} from '../db/social.ts';
import { Limitador, TravaDeEntrada } from '../regras/limitador.ts';
import { hashToken, novoToken } from '../regras/tokens.ts';
import { conferirTotp } from '../regras/totp.ts';
import { ERRO_2FA } from './auth.ts';
import { ErroApi, erroLimite } from './erros.ts';
import { montarEu } from './eu.ts';
import { abrirSessao, exigirLogin, sessaoDe } from './sessao.ts';
import { tipado } from './tipos.ts';

/**
 * The end is exclusive: a request started at 12:00:00 is still good at 12:09:59 and refused from
 * 12:10:00, because the check uses >=.
 */
export const VALIDADE_PEDIDO_MS = 10 * 60 * 1000;
const QUINZE_MINUTOS = 15 * 60 * 1000;
/**
 * Age handed to the clean-up of old requests. It is 144 times the validity, so the cut-off stays
 * far behind requests that can still be redeemed.
 */
const DIA_MS = 24 * 60 * 60 * 1000;
export const LIMITE_PEDIDOS_ENDERECO = 60;

export const NOME_PROVEDOR: Record<Provedor, string> = { google: 'Google', facebook: 'Facebook' };

/** The provider page of a request: the server's own stand-in for the provider's consent. */
export function caminhoDoProvedor(provedor: Provedor, pedido: string): string {
  return `/social/${provedor}?pedido=${encodeURIComponent(pedido)}`;
}

export const ERROS_SOCIAL = {
  pedido: 'Pedido de login não encontrado. Tente de novo.',
  segredo: 'Pedido de login inválido.',
  expirado: 'O pedido de login expirou. Tente de novo.',
  usado: 'Este pedido de login já foi concluído. Tente de novo.',
  cancelado: 'Cancelado.',
  retorno: 'Este login foi concluído em outro aparelho ou navegador. Tente de novo.',
} as const;

/** Why the identity cannot be linked to the request's person: it already belongs to someone else. */
export function conflitoDeVinculo(app: FastifyInstance, p: PedidoSocial, identidade: IdentidadeDemo): string | null {
  // A request without a person counts as a conflict too, so callers get null only when there is an
  // owner and neither lookup points elsewhere. For a request of person 7, an identity linked to 7,
  // or to nobody, passes; if its e-mail is registered to person 9, the message comes back even
  // though no link exists yet.
  const dono = p.pessoaId;
  const ligada = vinculoPorSujeito(app.db, p.provedor, identidade.sujeito);
  const outraPessoa = pessoaPorEmail(app.db, identidade.email);
  if (dono === null || (ligada && ligada.pessoaId !== dono) || (outraPessoa && outraPessoa.id !== dono)) {
    return `Esta conta ${NOME_PROVEDOR[p.provedor]} já pertence a outro cadastro Vorani.`;
  }
  return null;
}

/**
 * A missing modo is legal here; the handler fills in 'login'.
 */
const ESQUEMA_INICIAR = {
  type: 'object',
  required: ['provedor'],
  properties: {
    provedor: { type: 'string', enum: PROVEDORES },
    modo: { type: 'string', enum: ['login', 'vincular'] },
  },
} as const;

/**
 * Only the request and its secret are required, because the same call is repeated while waiting:
 * retorno and codigo join the body once the client has them.
 */
const ESQUEMA_RESULTADO = {
  type: 'object',
  required: ['pedido', 'segredo'],
  properties: {
    pedido: { type: 'string', maxLength: 200 },
    segredo: { type: 'string', maxLength: 200 },
    codigo: { type: 'string', maxLength: 32 },
    retorno: { type: 'string', maxLength: 200 },
    aparelho: { type: 'string', maxLength: 64 },
  },
} as const;

function mesmoHash(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  // The length test must come first: timingSafeEqual throws on buffers of different sizes. Its
  // constant-time comparison keeps the response time from telling how much of a hash matched.
  return x.length === y.length && timingSafeEqual(x, y);
}

export async function rotasSocial(base: FastifyInstance): Promise<void> {
  const app = tipado(base);
  const relogio = () => app.agora().getTime();
  // Here the limiter counts starts, not failures: each accepted start is registered, up to 60 per
  // address in fifteen minutes.
  const pedidosPorEndereco = new Limitador({ maximo: LIMITE_PEDIDOS_ENDERECO, janelaMs: QUINZE_MINUTOS, agora: relogio });
  // Wrong two-step codes, as at the password sign-in.
  const trava = new TravaDeEntrada(relogio);

  app.post('/auth/social/iniciar', { schema: { body: ESQUEMA_INICIAR } }, async (req, reply): Promise<Resposta<SocialIniciado>> => {
    const { provedor, modo = 'login' } = req.body;
    let pessoaId: number | null = null;
    if (modo === 'vincular') {
      // Only linking needs a login, so the check runs inside the handler instead of as a
      // preHandler, with the instance bound as Fastify does for hooks. It has to precede sessaoDe,
      // which reads the session.
      await exigirLogin.call(app, req, reply);
      pessoaId = sessaoDe(req).pessoaId;
    }
    const espera = pedidosPorEndereco.espera(req.ip);
    if (espera > 0) throw erroLimite(espera);
    pedidosPorEndereco.registrarFalha(req.ip);

    const agora = app.agora();
    // Sixteen random bytes give a 22-character code that needs no escaping in the page address.
    const pedido = randomBytes(16).toString('base64url');
    const segredo = novoToken();
    const expiraEm = new Date(agora.getTime() + VALIDADE_PEDIDO_MS);
    apagarPedidosAntigos(app.db, new Date(agora.getTime() - DIA_MS));
    // Only the hash of the secret is stored; the plain value leaves in this response and cannot be
    // read back later.
    criarPedido(app.db, { pedido, segredoHash: hashToken(segredo), provedor, modo, pessoaId, agora, expiraEm });
    return {
      ok: true,
      pedido,
      segredo,
      modo,
      url: `${app.config.publicUrl}${caminhoDoProvedor(provedor, pedido)}`,
      expira_em: expiraEm.toISOString(),
    };
  });

  app.post('/auth/social/resultado', { schema: { body: ESQUEMA_RESULTADO } }, async (req): Promise<Resposta<SocialResultado>> => {
    const corpo = req.body;
    const p = pedidoPorCodigo(app.db, corpo.pedido);
    if (!p) throw new ErroApi(404, ERROS_SOCIAL.pedido, 'pedido');
    // The secret is checked before any state, so knowing the code alone does not reveal how the
    // request stands.
    if (!mesmoHash(hashToken(corpo.segredo), p.segredoHash)) throw new ErroApi(403, ERROS_SOCIAL.segredo, 'segredo');
    // Tested before the expiry, so a redeemed request keeps answering 'usado' after its ten
    // minutes are over.
    if (p.estado === 'entregue') throw new ErroApi(410, ERROS_SOCIAL.usado, 'usado');
    const agora = app.agora();
    // Tested before 'pendente': otherwise a client polling a request nobody answered would be told
    // to wait forever.
    if (agora.getTime() >= Date.parse(p.expiraEm)) throw new ErroApi(410, ERROS_SOCIAL.expirado, 'expirado');
    if (p.estado === 'pendente') return { ok: true, pendente: true };
    if (p.estado === 'cancelado') throw new ErroApi(409, ERROS_SOCIAL.cancelado, 'cancelado');
    // Past this point the outcome belongs to whoever answered the provider page: only the
    // one-time code its return link carried redeems it; pedido and segredo alone keep waiting.
    const retorno = (corpo.retorno ?? '').trim();
    if (retorno === '' || !p.retornoHash) return { ok: true, pendente: true };
    if (!mesmoHash(hashToken(retorno), p.retornoHash)) throw new ErroApi(403, ERROS_SOCIAL.retorno, 'retorno');
    // The return code may carry a deadline of its own, on top of the request's; without one, only
    // the request's applies.
    if (p.retornoExpiraEm && agora.getTime() >= Date.parse(p.retornoExpiraEm)) {
      throw new ErroApi(410, ERROS_SOCIAL.expirado, 'expirado');
    }
    if (p.estado === 'recusado') throw new ErroApi(409, p.erro ?? ERROS_SOCIAL.cancelado, 'recusado');

    const pessoa = p.pessoaId === null ? null : pessoaPorId(app.db, p.pessoaId);
    if (!pessoa) throw new ErroApi(410, ERROS_SOCIAL.expirado, 'expirado');

    if (p.modo === 'vincular') {
      const identidade = identidadeDemo(p.provedor, p.sujeito ?? '');
      if (!identidade) throw new ErroApi(410, ERROS_SOCIAL.expirado, 'expirado');
      // Ownership is checked at redemption, since links and e-mails may have changed after the
      // request was created.
      const conflito = conflitoDeVinculo(app, p, identidade);
      if (conflito) throw new ErroApi(409, conflito, 'recusado');
      const feito = transacao(app.db, () => {
        // Delivery comes first: when it reports false, another call has already redeemed the
        // request and no link is written.
        if (!entregarPedido(app.db, p.id, agora)) return false;
        vincular(app.db, { provedor: p.provedor, sujeito: identidade.sujeito, pessoaId: pessoa.id, email: identidade.email, agora });
        return true;
      });
      if (!feito) throw new ErroApi(410, ERROS_SOCIAL.usado, 'usado');
      return { ok: true, mensagem: `Conta ${NOME_PROVEDOR[p.provedor]} vinculada.` };
    }

    let passo: number | null = null;
    if (pessoa.totpSegredo) {
      const codigo = (corpo.codigo ?? '').trim();
      // A missing code is a question, not a failure: no attempt is counted and the request stays
      // undelivered, so the client can repeat the call with codigo.
      if (codigo === '') return { ok: true, precisa_2fa: true };
      const chave = String(pessoa.id);
      const espera = trava.espera(chave, req.ip);
      if (espera > 0) throw erroLimite(espera);
      passo = conferirTotp(pessoa.totpSegredo, codigo, agora, pessoa.totpUltimoPasso);
      // A code counts only if it matches and its time step can then be consumed; failing either
      // way registers an attempt for this person and address.
      if (passo === null || !consumirPassoTotp(app.db, pessoa.id, passo)) {
        trava.registrarFalha(chave, req.ip);
        throw new ErroApi(401, ERRO_2FA, '2fa', { dados: { precisa_2fa: true } });
      }
      trava.entrou(chave, req.ip);
    }

    // A blank device name becomes null, as if it had not been sent.
    const aparelho = corpo.aparelho?.trim() || null;
    // Of two simultaneous calls, only the one that delivers the request opens a session; the other
    // gets null and answers 410.
    const aberta = transacao(app.db, () => (entregarPedido(app.db, p.id, agora) ? abrirSessao(app.db, pessoa.id, aparelho, agora) : null));
    if (!aberta) throw new ErroApi(410, ERROS_SOCIAL.usado, 'usado');
    return {
      ok: true,
      token: aberta.token,
      eu: montarEu(app.db, app.config, aberta.sessao),
    };
  });
}
