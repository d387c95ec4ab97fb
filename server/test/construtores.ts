/**
 * Small data for tests that need only what they build: an empty database with
 * the schema, and builders for a person, an account with its members'
 * permissions, a plan, an invoice with items, and a signed-in token. Every
 * builder takes the few values a test cares about and fills the rest.
 * Tests of new features start here rather than from the whole demo seed.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { inject } from 'vitest';
import { abrirSessao } from '../src/api/sessao.ts';
import { construirApp } from '../src/app.ts';
import { type Ambiente, lerConfig } from '../src/config.ts';
import { abrirBanco, type Banco } from '../src/db/banco.ts';
import { criarGrupo, criarPlano, type NovoPlano } from '../src/db/catalogo.ts';
import { adicionarMembro, criarConta } from '../src/db/contas.ts';
import { criarFatura, type NovaFatura, type StatusFatura } from '../src/db/faturas.ts';
import { criarPessoa } from '../src/db/pessoas.ts';
import type { DestinoPush, MensagemPush, Remetente } from '../src/push/remetente.ts';
import { hojeBrasilia } from '../src/regras/datas.ts';
import { PERMISSOES, type Permissao } from '../src/regras/permissoes.ts';
import { API, novoRelogio, type Relogio } from './ambiente.ts';

/** A sender that keeps what it was asked to deliver. */
export class RemetenteGravador implements Remetente {
  readonly enviados: { destinos: readonly DestinoPush[]; mensagem: MensagemPush }[] = [];
  readonly topicos: { topico: string; mensagem: MensagemPush }[] = [];
  async enviar(destinos: readonly DestinoPush[], mensagem: MensagemPush): Promise<void> {
    this.enviados.push({ destinos, mensagem });
  }
  async enviarTopico(topico: string, mensagem: MensagemPush): Promise<void> {
    this.topicos.push({ topico, mensagem });
  }
}

export interface Base {
  app: FastifyInstance;
  db: Banco;
  relogio: Relogio;
  remetente: RemetenteGravador;
  get: (caminho: string, token?: string) => Promise<LightMyRequestResponse>;
  post: (caminho: string, corpo: unknown, token?: string) => Promise<LightMyRequestResponse>;
}

/** A fresh app over an empty in-memory database (schema only), with a hand-moved clock and a recording sender. */
export async function criarBase(opcoes: { env?: Ambiente; relogio?: Relogio } = {}): Promise<Base> {
  const relogio = opcoes.relogio ?? novoRelogio();
  const db = abrirBanco(':memory:');
  const remetente = new RemetenteGravador();
  const config = lerConfig({ APP_DIR: '/caminho/que/nao/existe', ...opcoes.env });
  const app = await construirApp({ db, config, agora: relogio.agora, remetente });
  const autorizacao = (token?: string) => (token ? { authorization: `Bearer ${token}` } : {});
  return {
    app,
    db,
    relogio,
    remetente,
    get: (caminho, token) => app.inject({ method: 'GET', url: `${API}${caminho}`, headers: autorizacao(token) }),
    post: (caminho, corpo, token) => app.inject({ method: 'POST', url: `${API}${caminho}`, payload: corpo as object, headers: autorizacao(token) }),
  };
}

let sequencia = 0;
const proximo = () => ++sequencia;

/** A person whose password is the demo password (hashed once for the run). */
export function umaPessoa(db: Banco, p: { nome?: string; email?: string; totpSegredo?: string } = {}): { id: number; email: string } {
  const n = proximo();
  const nome = p.nome ?? `Pessoa ${n}`;
  const email = p.email ?? `pessoa${n}@construtor.test`;
  const id = criarPessoa(db, {
    email,
    nome,
    primeiroNome: nome.split(/\s+/)[0] ?? nome,
    senhaHash: inject('senhaDemoHash'),
    totpSegredo: p.totpSegredo ?? null,
    criadaEm: new Date('2025-01-01T12:00:00.000Z'),
  });
  return { id, email };
}

/**
 * A customer account with its members: the first holds it unless told
 * otherwise; a member who is not the holder gets exactly `permissoes`.
 */
export function umaConta(db: Banco, c: { nome?: string; membros: { pessoaId: number; dono?: boolean; permissoes?: readonly Permissao[] }[] }): number {
  const id = criarConta(db, c.nome ?? `Conta ${proximo()}`, new Date('2025-01-01T12:00:00.000Z'));
  c.membros.forEach((m, i) => {
    adicionarMembro(db, { pessoaId: m.pessoaId, contaId: id, dono: m.dono ?? i === 0, permissoes: m.permissoes ?? PERMISSOES });
  });
  return id;
}

/** A person who is a member of a new account of their own with `permissoes` (the holder when none are given). */
export function umCliente(db: Banco, permissoes?: readonly Permissao[]): { pessoaId: number; contaId: number; email: string } {
  const pessoa = umaPessoa(db);
  const contaId = umaConta(db, { membros: [{ pessoaId: pessoa.id, dono: permissoes === undefined, permissoes: permissoes ?? PERMISSOES }] });
  return { pessoaId: pessoa.id, contaId, email: pessoa.email };
}

/** A plan in a group of its own; by default monthly at R$ 10,00 with no set-up fee. */
export function umPlano(db: Banco, p: Partial<Omit<NovoPlano, 'grupoId'>> = {}): number {
  const n = proximo();
  const grupoId = criarGrupo(db, { nome: `Grupo ${n}`, titulo: `Grupo ${n}`, chamada: '', ordem: n });
  return criarPlano(db, {
    grupoId,
    nome: `Plano ${n}`,
    recursos: [],
    pedeDominio: false,
    cicloVitrine: 'monthly',
    ordem: n,
    ciclos: [['monthly', 1000, 0]],
    ...p,
  });
}

/** An invoice of the account with items given as [description, cents]; open and due today by default. */
export function umaFatura(
  db: Banco,
  f: { contaId: number; itens?: [string, number][]; status?: StatusFatura; vencimento?: string; hoje?: Date } & Partial<
    Pick<NovaFatura, 'impostosCentavos' | 'creditoCentavos' | 'pagamentos' | 'pedidoId' | 'metodo'>
  >,
): number {
  const { itens = [['Hospedagem', 1000]], status = 'Unpaid', hoje: instante = new Date(), ...resto } = f;
  const hoje = hojeBrasilia(instante);
  const vencimento = f.vencimento ?? hoje;
  return criarFatura(db, {
    metodo: 'Pix',
    data: hoje,
    pagoEm: status === 'Paid' ? `${vencimento}T12:00:00.000Z` : null,
    ...resto,
    status,
    vencimento,
    itens: itens.map(([descricao, valorCentavos]) => ({ descricao, valorCentavos })),
  });
}

/** A session for the person, opened directly (no password check), as a sign-in would. */
export function tokenDe(base: Pick<Base, 'db' | 'relogio'>, pessoaId: number): string {
  return abrirSessao(base.db, pessoaId, null, base.relogio.agora()).token;
}
