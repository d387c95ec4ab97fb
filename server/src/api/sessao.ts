import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import type { Banco } from '../db/banco.ts';
import { contasDaPessoa, type Membro } from '../db/contas.ts';
import { equipeDaPessoa, type MembroEquipe } from '../db/equipe.ts';
import { criarSessao, marcarUso, sessaoPorHash } from '../db/sessoes.ts';
import { type Permissao, permissoesEfetivas } from '../regras/permissoes.ts';
import { hashToken, novoToken } from '../regras/tokens.ts';
import { ErroApi } from './erros.ts';

/** The signed-in session behind a request. */
export interface SessaoAtiva {
  id: number;
  pessoaId: number;
  /** The account selected for this session; may have lost its membership since. */
  contaId: number | null;
}

/** The customer account a request acts for, with the member's effective permissions. */
export interface ContaAtual {
  id: number;
  nome: string;
  dono: boolean;
  permissoes: Permissao[];
}

declare module 'fastify' {
  interface FastifyRequest {
    sessao: SessaoAtiva | null;
    conta: ContaAtual | null;
    equipe: MembroEquipe | null;
  }
}

export const ERRO_SESSAO = 'Sessão expirada. Entre de novo.';

// Writing the last-used time on every request would turn every read into a write.
const INTERVALO_USO_MS = 60_000;

export function registrarSessao(app: FastifyInstance): void {
  app.decorateRequest('sessao', null);
  app.decorateRequest('conta', null);
  app.decorateRequest('equipe', null);
}

/** Opens a new session for the person, selecting their first account (held ones first). */
export function abrirSessao(db: Banco, pessoaId: number, aparelho: string | null, agora: Date): { token: string; sessao: SessaoAtiva } {
  const token = novoToken();
  const contaId = contasDaPessoa(db, pessoaId)[0]?.contaId ?? null;
  const id = criarSessao(db, { tokenHash: hashToken(token), pessoaId, contaId, aparelho, agora });
  return { token, sessao: { id, pessoaId, contaId } };
}

/** The membership a session acts for: the selected one while it exists, otherwise the first. */
export function escolherConta(contas: readonly Membro[], contaId: number | null): Membro | null {
  return contas.find((c) => c.contaId === contaId) ?? contas[0] ?? null;
}

const BEARER = /^Bearer +([A-Za-z0-9_-]{16,256})$/i;

function autenticar(req: FastifyRequest): SessaoAtiva {
  if (req.sessao) return req.sessao;
  const cabecalho = req.headers.authorization;
  const token = typeof cabecalho === 'string' ? BEARER.exec(cabecalho.trim())?.[1] : undefined;
  if (!token) throw new ErroApi(401, ERRO_SESSAO, 'sessao');
  const { db, agora } = req.server;
  const s = sessaoPorHash(db, hashToken(token));
  const instante = agora();
  if (!s || s.revogadaEm !== null || Date.parse(s.expiraEm) <= instante.getTime()) {
    throw new ErroApi(401, ERRO_SESSAO, 'sessao');
  }
  if (instante.getTime() - Date.parse(s.usadaEm) >= INTERVALO_USO_MS) marcarUso(db, s.id, instante);
  req.sessao = { id: s.id, pessoaId: s.pessoaId, contaId: s.contaId };
  return req.sessao;
}

/** preHandler: a valid bearer token is required; sets `req.sessao`. */
export const exigirLogin: preHandlerAsyncHookHandler = async (req) => {
  autenticar(req);
};

/** preHandler: signed in and a staff member; sets `req.equipe`. */
export const exigirAdmin: preHandlerAsyncHookHandler = async (req) => {
  const sessao = autenticar(req);
  const equipe = equipeDaPessoa(req.server.db, sessao.pessoaId);
  if (!equipe) throw new ErroApi(403, 'Área restrita à equipe Vorani.', 'admin');
  req.equipe = equipe;
};

function resolverConta(req: FastifyRequest): ContaAtual {
  if (req.conta) return req.conta;
  const sessao = autenticar(req);
  const membro = escolherConta(contasDaPessoa(req.server.db, sessao.pessoaId), sessao.contaId);
  if (!membro) throw new ErroApi(403, 'Esta área é só para clientes.', 'cliente');
  req.conta = {
    id: membro.contaId,
    nome: membro.contaNome,
    dono: membro.dono,
    permissoes: permissoesEfetivas(membro.dono, membro.permissoes),
  };
  return req.conta;
}

/**
 * The customer account of a public route's request when it comes signed in;
 * null for a visitor, and for a token that no longer holds (the public answer
 * does not turn into a refusal).
 */
export function contaOpcional(req: FastifyRequest): ContaAtual | null {
  if (req.headers.authorization === undefined) return null;
  try {
    return resolverConta(req);
  } catch (erro) {
    if (erro instanceof ErroApi) return null;
    throw erro;
  }
}

/** preHandler: signed in as a member of a customer account; sets `req.conta`. */
export const exigirCliente: preHandlerAsyncHookHandler = async (req) => {
  resolverConta(req);
};

export const ERRO_PERMISSAO = 'Você não tem permissão para isso nesta conta.';

/**
 * preHandler of every /cliente/* route: signed in (401), acting for a customer
 * account (403 "cliente") whose member holds `permissao` (403 "permissao",
 * refused with the area's own `texto`). Sets `req.conta`; fetch each record
 * with `daConta`.
 */
export function exigirPermissao(permissao: Permissao, texto: string = ERRO_PERMISSAO): preHandlerAsyncHookHandler {
  return async (req) => {
    const conta = resolverConta(req);
    if (!conta.permissoes.includes(permissao)) throw new ErroApi(403, texto, 'permissao');
  };
}

/**
 * A record fetched by its id and the acting account (`contaDe(req).id`):
 * missing, or another account's, is the same 404 with `texto`.
 */
export function daConta<T>(registro: T | null | undefined, texto: string): T {
  if (registro === null || registro === undefined) throw new ErroApi(404, texto, 'nao_encontrado');
  return registro;
}

/** The account of a request that passed `exigirCliente` or `exigirPermissao`. */
export function contaDe(req: FastifyRequest): ContaAtual {
  if (!req.conta) throw new Error('contaDe sem exigirCliente na rota');
  return req.conta;
}

/** The session of a request that passed one of the checks above. */
export function sessaoDe(req: FastifyRequest): SessaoAtiva {
  if (!req.sessao) throw new Error('sessaoDe sem exigirLogin na rota');
  return req.sessao;
}
