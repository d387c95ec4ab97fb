/*
 * Stores and reads contracted services and domains, along with the cancellation requests, sign-in
 * links and plan changes that hang on a service. An order's rows are picked up while 'Pending':
 * activation or cancellation moves them on, after which the pending queries no longer return them.
 * Full service reads share one SELECT and one row mapper, while the list view has its own narrower
 * query that must keep the same order. The module holds no state of its own; callers pass in the
 * database and the current time.
 */
import { type Banco, preparar, prepararListas } from './banco.ts';

/**
 * These strings are stored as they are and repeated as literals inside the SQL here, so renaming
 * one means changing the queries too; the compiler will not point them out.
 */
export type StatusServico = 'Pending' | 'Active' | 'Suspended' | 'Terminated' | 'Cancelled';
export type StatusDominio =
  'Pending' | 'Pending Registration' | 'Pending Transfer' | 'Active' | 'Grace' | 'Redemption' | 'Expired' | 'Cancelled' | 'Transferred Away';

/**
 * Input for a new service row. The optional fields may be left out, and `criarServico` fills in an
 * empty object, an empty list or null.
 */
export interface NovoServico {
  contaId: number;
  pedidoId: number | null;
  planoId: number;
  ciclo: string;
  dominio: string;
  status: StatusServico;
  precoCentavos: number;
  campos?: Record<string, string>;
  /**
   * Add-on ids, saved as a JSON array in a text column instead of in a linking table.
   */
  adicionais?: number[];
  criadoEm: Date;
  ativadoEm?: Date | null;
  proximoVencimento?: string | null;
}

/**
 * Inserts the row with the status the caller chose, so a service can be born 'Pending' with an
 * order or already 'Active' with its dates. The placeholders are positional: a new column needs
 * its value at the same place in `run`.
 */
export function criarServico(db: Banco, s: NovoServico): number {
  const r = preparar(
    db,
    `INSERT INTO servicos (conta_id, pedido_id, plano_id, ciclo, dominio, status, preco_centavos, campos, adicionais,
       criado_em, ativado_em, proximo_vencimento)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    s.contaId,
    s.pedidoId,
    s.planoId,
    s.ciclo,
    s.dominio,
    s.status,
    s.precoCentavos,
    JSON.stringify(s.campos ?? {}),
    JSON.stringify(s.adicionais ?? []),
    s.criadoEm.toISOString(),
    s.ativadoEm?.toISOString() ?? null,
    s.proximoVencimento ?? null,
  );
  // The driver may type the row id as a bigint, hence the conversion before it is returned as a
  // plain number.
  return Number(r.lastInsertRowid);
}

export interface NovoDominio {
  contaId: number;
  pedidoId: number | null;
  dominio: string;
  acao: 'registrar' | 'transferir';
  anos: number;
  status: StatusDominio;
  epp?: string | null;
  criadoEm: Date;
  registradoEm?: string | null;
  expiraEm?: string | null;
  /**
   * Renewal is on unless explicitly refused: undefined and true are both stored as 1, only false
   * as 0.
   */
  renovacaoAuto?: boolean;
}

/**
 * `registradoEm` and `expiraEm` are stored as the strings given, while `criadoEm` is a Date turned
 * into ISO text. A domain not yet registered has null in both, until `ativarDominio` sets them.
 */
export function criarDominio(db: Banco, d: NovoDominio): number {
  const r = preparar(
    db,
    `INSERT INTO dominios (conta_id, pedido_id, dominio, acao, anos, status, epp, criado_em, registrado_em, expira_em, renovacao_auto)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    d.contaId,
    d.pedidoId,
    d.dominio,
    d.acao,
    d.anos,
    d.status,
    d.epp ?? null,
    d.criadoEm.toISOString(),
    d.registradoEm ?? null,
    d.expiraEm ?? null,
    d.renovacaoAuto === false ? 0 : 1,
  );
  return Number(r.lastInsertRowid);
}

/** The order's services still waiting for its payment. */
export function servicosPendentesDoPedido(db: Banco, pedidoId: number): { id: number; ciclo: string }[] {
  return preparar(db, "SELECT id, ciclo FROM servicos WHERE pedido_id = ? AND status = 'Pending'").all(pedidoId) as {
    id: number;
    ciclo: string;
  }[];
}

/**
 * Matches on the id alone and does not look at the current status, so the caller decides which
 * services qualify, for instance with the ids from `servicosPendentesDoPedido`.
 */
export function ativarServico(db: Banco, id: number, agora: Date, proximoVencimento: string): void {
  preparar(db, "UPDATE servicos SET status = 'Active', ativado_em = ?, proximo_vencimento = ? WHERE id = ?").run(agora.toISOString(), proximoVencimento, id);
}

/** The order's domains still waiting for its payment. */
export function dominiosPendentesDoPedido(db: Banco, pedidoId: number): { id: number; dominio: string; anos: number }[] {
  return preparar(db, "SELECT id, dominio, anos FROM dominios WHERE pedido_id = ? AND status = 'Pending'").all(pedidoId) as {
    id: number;
    dominio: string;
    anos: number;
  }[];
}

/** How many of the order's pending services each plan has (the stock they hold). */
export function unidadesPendentesDoPedido(db: Banco, pedidoId: number): { planoId: number; unidades: number }[] {
  // With two pending services on plan 7 and one on plan 9 this gives 7 with 2 units and 9 with 1;
  // plans without pending services do not appear. Read it before cancelling or activating the
  // order's services, because afterwards they no longer count.
  const linhas = preparar(db, "SELECT plano_id, COUNT(*) AS n FROM servicos WHERE pedido_id = ? AND status = 'Pending' GROUP BY plano_id").all(pedidoId) as {
    plano_id: number;
    n: number;
  }[];
  return linhas.map((l) => ({ planoId: l.plano_id, unidades: l.n }));
}

export function cancelarServicosPendentes(db: Banco, pedidoId: number): void {
  // The status condition leaves already active services of the same order untouched and makes a
  // second call change nothing.
  preparar(db, "UPDATE servicos SET status = 'Cancelled' WHERE pedido_id = ? AND status = 'Pending'").run(pedidoId);
}

/** The order's pending domains are dropped, so their names are free again. */
export function cancelarDominiosPendentes(db: Banco, pedidoId: number): void {
  preparar(db, "UPDATE dominios SET status = 'Cancelled' WHERE pedido_id = ? AND status = 'Pending'").run(pedidoId);
}

/**
 * Both dates are written as the caller formats them, and any dates stored earlier are overwritten.
 */
export function ativarDominio(db: Banco, id: number, registradoEm: string, expiraEm: string): void {
  preparar(db, "UPDATE dominios SET status = 'Active', registrado_em = ?, expira_em = ? WHERE id = ?").run(registradoEm, expiraEm, id);
}

// ---- The customer's view of services ----

export interface Servico {
  id: number;
  contaId: number;
  planoId: number;
  produto: string;
  grupoId: number;
  grupo: string;
  modulo: string;
  tipo: string;
  ciclo: string;
  dominio: string;
  status: StatusServico;
  precoCentavos: number;
  adicionais: number[];
  criadoEm: string;
  ativadoEm: string | null;
  proximoVencimento: string | null;
  usuario: string;
  ip: string;
  servidor: string;
  motivoSuspensao: string;
  /**
   * Null when either the used amount or the limit is not known; the two are only shown as a pair.
   */
  disco: { usadoMb: number; limiteMb: number } | null;
  banda: { usadoMb: number; limiteMb: number } | null;
  usoAtualizado: string | null;
  cancelamentoPendente: boolean;
}

/**
 * Shape of a row from SELECAO_SERVICO. The names must match its columns and aliases exactly: rows
 * are cast to this type, so a mismatch compiles and surfaces as undefined.
 */
interface LinhaServico {
  id: number;
  conta_id: number;
  plano_id: number;
  produto: string;
  grupo_id: number;
  grupo: string;
  modulo: string;
  tipo: string;
  ciclo: string;
  dominio: string;
  status: StatusServico;
  preco_centavos: number;
  adicionais: string;
  criado_em: string;
  ativado_em: string | null;
  proximo_vencimento: string | null;
  usuario: string;
  ip: string;
  servidor: string;
  motivo_suspensao: string;
  disco_usado_mb: number | null;
  disco_limite_mb: number | null;
  banda_usado_mb: number | null;
  banda_limite_mb: number | null;
  uso_atualizado: string | null;
  cancelamento_pendente: number;
}

/**
 * Common to `servicosDaConta`, `servicoDaConta` and `servicoPorId`, which append their own WHERE.
 * The inner joins mean a service is returned only if its plan and that plan's group exist. EXISTS
 * yields 0 or 1, and keeps one row per service however many cancellation requests it has had.
 */
const SELECAO_SERVICO = `SELECT s.id, s.conta_id, s.plano_id, p.nome AS produto, g.id AS grupo_id, g.nome AS grupo, p.modulo, p.tipo,
    s.ciclo, s.dominio, s.status, s.preco_centavos, s.adicionais, s.criado_em, s.ativado_em, s.proximo_vencimento,
    s.usuario, s.ip, s.servidor, s.motivo_suspensao, s.disco_usado_mb, s.disco_limite_mb, s.banda_usado_mb, s.banda_limite_mb,
    s.uso_atualizado,
    EXISTS (SELECT 1 FROM servico_cancelamentos c WHERE c.servico_id = s.id AND c.status = 'pendente') AS cancelamento_pendente
  FROM servicos s JOIN planos p ON p.id = s.plano_id JOIN produto_grupos g ON g.id = p.grupo_id`;

/**
 * Compares with null instead of testing truthiness, so zero is a real reading: 0 used of 1000
 * gives an object, 500 used with no limit gives null.
 */
const uso = (usado: number | null, limite: number | null) => (usado === null || limite === null ? null : { usadoMb: usado, limiteMb: limite });

function daLinhaServico(l: LinhaServico): Servico {
  // Typed unknown because the column is free text. Anything but an array becomes an empty list and
  // non-integers are dropped, so [3, "4", 5.5] gives [3]. Text that is not valid JSON throws,
  // which fails the whole read, not just this row.
  const adicionais: unknown = JSON.parse(l.adicionais);
  return {
    id: l.id,
    contaId: l.conta_id,
    planoId: l.plano_id,
    produto: l.produto,
    grupoId: l.grupo_id,
    grupo: l.grupo,
    modulo: l.modulo,
    tipo: l.tipo,
    ciclo: l.ciclo,
    dominio: l.dominio,
    status: l.status,
    precoCentavos: l.preco_centavos,
    adicionais: Array.isArray(adicionais) ? adicionais.filter((a): a is number => Number.isInteger(a)) : [],
    criadoEm: l.criado_em,
    ativadoEm: l.ativado_em,
    proximoVencimento: l.proximo_vencimento,
    usuario: l.usuario,
    ip: l.ip,
    servidor: l.servidor,
    motivoSuspensao: l.motivo_suspensao,
    disco: uso(l.disco_usado_mb, l.disco_limite_mb),
    banda: uso(l.banda_usado_mb, l.banda_limite_mb),
    usoAtualizado: l.uso_atualizado,
    cancelamentoPendente: l.cancelamento_pendente === 1,
  };
}

/** The account's services: the live ones first, in the order they were contracted, then the ended ones. */
export function servicosDaConta(db: Banco, contaId: number): Servico[] {
  // The IN test sorts as 0 or 1, which puts ended services last. An Active one from March, a
  // Cancelled one from January and a Suspended one from February come out as Suspended, Active,
  // Cancelled. The id settles ties in creation time.
  const linhas = preparar(
    db,
    `${SELECAO_SERVICO} WHERE s.conta_id = ?
     ORDER BY s.status IN ('Cancelled', 'Terminated'), s.criado_em, s.id`,
  ).all(contaId) as unknown as LinhaServico[];
  return linhas.map(daLinhaServico);
}

/** What the services list shows of each service. */
export type ServicoListado = Pick<Servico, 'id' | 'produto' | 'dominio' | 'grupo' | 'modulo' | 'tipo' | 'status' | 'proximoVencimento' | 'disco'>;

/**
 * Rows arrive here as arrays, so position is the only link to the SELECT in `servicosListados`.
 * Swapping two text columns there, such as module and type, would still compile and silently
 * exchange their values.
 */
type LinhaListada = [
  id: number,
  produto: string,
  dominio: string,
  grupo: string,
  modulo: string,
  tipo: string,
  status: Servico['status'],
  proximoVencimento: string | null,
  discoUsado: number | null,
  discoLimite: number | null,
];

/** `servicosDaConta` with only what the list shows, in the same order. */
export function servicosListados(db: Banco, contaId: number): ServicoListado[] {
  // Leaves out the cancellation subquery and the add-ons' JSON parsing that the full read does.
  // Joins and ORDER BY are written out again, so a change to the ordering in `servicosDaConta` has
  // to be made here as well.
  const linhas = prepararListas(
    db,
    `SELECT s.id, p.nome, s.dominio, g.nome, p.modulo, p.tipo, s.status, s.proximo_vencimento, s.disco_usado_mb, s.disco_limite_mb
     FROM servicos s JOIN planos p ON p.id = s.plano_id JOIN produto_grupos g ON g.id = p.grupo_id
     WHERE s.conta_id = ? ORDER BY s.status IN ('Cancelled', 'Terminated'), s.criado_em, s.id`,
  ).all(contaId) as unknown as LinhaListada[];
  return linhas.map(([id, produto, dominio, grupo, modulo, tipo, status, proximoVencimento, discoUsado, discoLimite]) => ({
    id,
    produto,
    dominio,
    grupo,
    modulo,
    tipo,
    status,
    proximoVencimento,
    disco: uso(discoUsado, discoLimite),
  }));
}

/** The service only when it belongs to the account: anybody else's is as good as missing. */
export function servicoDaConta(db: Banco, contaId: number, id: number): Servico | null {
  // Ownership is part of the query, so a wrong account and an unknown id give the same null and a
  // caller cannot tell them apart.
  const l = preparar(db, `${SELECAO_SERVICO} WHERE s.id = ? AND s.conta_id = ?`).get(id, contaId) as LinhaServico | undefined;
  return l ? daLinhaServico(l) : null;
}

export interface AdicionalServico {
  id: number;
  nome: string;
  /** Price per `ciclo`, or null when the add-on is not sold in that cycle. */
  precoCentavos: number | null;
}

/** The service's add-ons with their price in `ciclo`. */
export function adicionaisDoServico(db: Banco, ids: readonly number[], ciclo: string): AdicionalServico[] {
  // One lookup per id, which keeps the order of `ids` and repeats an add-on listed twice. An id
  // with no add-on returns an empty array, which flatMap removes. The cycle is tested in the
  // join's ON: in the WHERE it would drop add-ons not sold in that cycle instead of giving them a
  // null price.
  return ids.flatMap((id) => {
    const l = preparar(
      db,
      `SELECT a.id, a.nome, c.preco_centavos FROM adicionais a
       LEFT JOIN adicional_ciclos c ON c.adicional_id = a.id AND c.ciclo = ?
       WHERE a.id = ?`,
    ).get(ciclo, id) as { id: number; nome: string; preco_centavos: number | null } | undefined;
    return l ? [{ id: l.id, nome: l.nome, precoCentavos: l.preco_centavos }] : [];
  });
}

/** The cycles an add-on is sold in. */
export function ciclosDoAdicional(db: Banco, id: number): string[] {
  // No ORDER BY, so callers should not rely on the order of the cycles; an add-on without any
  // gives an empty list.
  const linhas = preparar(db, 'SELECT ciclo FROM adicional_ciclos WHERE adicional_id = ?').all(id) as unknown as { ciclo: string }[];
  return linhas.map((l) => l.ciclo);
}

/** What the provisioning module knows about a service (the seed and provisioning write it). */
export interface DetalhesServico {
  usuario?: string;
  ip?: string;
  servidor?: string;
  motivoSuspensao?: string;
  /**
   * Leaving this out keeps the stored figures, while null erases them. `banda` and `usoAtualizado`
   * follow the same rule.
   */
  disco?: { usadoMb: number; limiteMb: number } | null;
  banda?: { usadoMb: number; limiteMb: number } | null;
  usoAtualizado?: Date | null;
}

/**
 * A partial update done by reading the row and writing every detail column back, with stored
 * values standing in for omitted fields. An unknown id throws, where a bare UPDATE would quietly
 * change nothing.
 */
export function definirDetalhesServico(db: Banco, id: number, d: DetalhesServico): void {
  // There is no join here, so only the columns of servicos itself may be read from `atual`,
  // although the type also lists plan and group fields.
  const atual = preparar(db, 'SELECT * FROM servicos WHERE id = ?').get(id) as unknown as LinhaServico | undefined;
  if (!atual) throw new Error(`serviço desconhecido: ${id}`);
  // Tests for undefined because `??` would treat an explicit null as omitted and bring the old
  // figures back. The text fields below do use `??`, so null or undefined keeps what is stored.
  const disco = d.disco === undefined ? uso(atual.disco_usado_mb, atual.disco_limite_mb) : d.disco;
  const banda = d.banda === undefined ? uso(atual.banda_usado_mb, atual.banda_limite_mb) : d.banda;
  preparar(
    db,
    `UPDATE servicos SET usuario = ?, ip = ?, servidor = ?, motivo_suspensao = ?, disco_usado_mb = ?, disco_limite_mb = ?,
       banda_usado_mb = ?, banda_limite_mb = ?, uso_atualizado = ? WHERE id = ?`,
  ).run(
    d.usuario ?? atual.usuario,
    d.ip ?? atual.ip,
    d.servidor ?? atual.servidor,
    d.motivoSuspensao ?? atual.motivo_suspensao,
    disco?.usadoMb ?? null,
    disco?.limiteMb ?? null,
    banda?.usadoMb ?? null,
    banda?.limiteMb ?? null,
    d.usoAtualizado === undefined ? atual.uso_atualizado : (d.usoAtualizado?.toISOString() ?? null),
    id,
  );
}

/** How a plan is provisioned: the module's id and the product type ("server" for a VPS, "hostingaccount"...). */
export function definirModuloDoPlano(db: Banco, planoId: number, modulo: string, tipo: 'hostingaccount' | 'reselleraccount' | 'server' | 'other'): void {
  // The module and type live on the plan and reach services through the join, so this changes how
  // every existing service of the plan reads, not just new ones.
  preparar(db, 'UPDATE planos SET modulo = ?, tipo = ? WHERE id = ?').run(modulo, tipo, planoId);
}

/** Keeps only the hash of a new control panel password. */
export function definirSenhaServico(db: Banco, id: number, senhaHash: string, agora: Date): void {
  // The caller does the hashing; this also stamps when the password changed.
  preparar(db, 'UPDATE servicos SET senha_hash = ?, senha_alterada_em = ? WHERE id = ?').run(senhaHash, agora.toISOString(), id);
}

/** Records a cancellation request; false when one is already waiting for this service. */
export function pedirCancelamento(
  db: Banco,
  c: { servicoId: number; pessoaId: number | null; quando: 'fim' | 'imediato'; motivo: string; agora: Date },
): boolean {
  // The conflict target covers only rows still 'pendente', so an earlier request in another status
  // does not block a new one. It relies on a matching partial unique index in the schema. The
  // insert names no status and leaves it to the column's default.
  const r = preparar(
    db,
    `INSERT INTO servico_cancelamentos (servico_id, pessoa_id, quando, motivo, criado_em) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (servico_id) WHERE status = 'pendente' DO NOTHING`,
  ).run(c.servicoId, c.pessoaId, c.quando, c.motivo, c.agora.toISOString());
  // DO NOTHING raises no error, so the change count is what tells a recorded request (1) from a
  // duplicate (0).
  return r.changes === 1;
}

export interface PedidoCancelamento {
  quando: 'fim' | 'imediato';
  motivo: string;
  criadoEm: string;
}

/**
 * At most one row can match, given the uniqueness that `pedirCancelamento` relies on; null means
 * nothing is waiting.
 */
export function cancelamentoPendente(db: Banco, servicoId: number): PedidoCancelamento | null {
  const l = preparar(db, "SELECT quando, motivo, criado_em FROM servico_cancelamentos WHERE servico_id = ? AND status = 'pendente'").get(servicoId) as
    | { quando: 'fim' | 'imediato'; motivo: string; criado_em: string }
    | undefined;
  return l ? { quando: l.quando, motivo: l.motivo, criadoEm: l.criado_em } : null;
}

// ---- Single-use sign-in links ----

export function criarAcesso(
  db: Banco,
  a: { tokenHash: string; servicoId: number; pessoaId: number; app: 'cpanel' | 'painel'; agora: Date; expiraEm: Date },
): void {
  // Spent and expired links are no use to anyone: each new one sweeps the old ones away.
  preparar(db, 'DELETE FROM servico_acessos WHERE expira_em < ?').run(a.agora.toISOString());
  // Only the token's hash is kept, so the caller must hand out the token itself at this point. A
  // used link keeps its row until its expiry passes, since the sweep above goes by `expira_em`
  // alone.
  preparar(db, 'INSERT INTO servico_acessos (token_hash, servico_id, pessoa_id, app, criado_em, expira_em) VALUES (?, ?, ?, ?, ?, ?)').run(
    a.tokenHash,
    a.servicoId,
    a.pessoaId,
    a.app,
    a.agora.toISOString(),
    a.expiraEm.toISOString(),
  );
}

export interface AcessoUsado {
  servicoId: number;
  pessoaId: number;
  app: 'cpanel' | 'painel';
}

/** Spends a link: only once, and only before it expires; null otherwise. */
export function usarAcesso(db: Banco, tokenHash: string, agora: Date): AcessoUsado | null {
  // Checking and marking happen in one statement, so of two requests with the same token only one
  // gets a row back. Times compare correctly as text because toISOString writes a fixed-width UTC
  // form. The limit is strict: a link expiring at 12:10:00.000 is already refused at that exact
  // instant.
  const l = preparar(
    db,
    `UPDATE servico_acessos SET usado_em = ? WHERE token_hash = ? AND usado_em IS NULL AND expira_em > ?
     RETURNING servico_id, pessoa_id, app`,
  ).get(agora.toISOString(), tokenHash, agora.toISOString()) as { servico_id: number; pessoa_id: number; app: 'cpanel' | 'painel' } | undefined;
  return l ? { servicoId: l.servico_id, pessoaId: l.pessoa_id, app: l.app } : null;
}

// ---- Plan change ----

export interface MudancaPlano {
  servicoId: number;
  pessoaId: number | null;
  planoAntes: number;
  cicloAntes: string;
  planoDepois: number;
  cicloDepois: string;
  precoCentavos: number;
  proximoVencimento: string | null;
  valorCentavos: number;
  faturaId: number | null;
  agora: Date;
}

/** Moves the service to the new plan and cycle and keeps the change in its history. */
export function aplicarMudancaPlano(db: Banco, m: MudancaPlano): void {
  // This overwrites the old plan and cycle, so the caller must have read them beforehand; the
  // history row below takes them from `m`, not from the table.
  preparar(db, 'UPDATE servicos SET plano_id = ?, ciclo = ?, preco_centavos = ?, proximo_vencimento = ? WHERE id = ?').run(
    m.planoDepois,
    m.cicloDepois,
    m.precoCentavos,
    m.proximoVencimento,
    m.servicoId,
  );
  preparar(
    db,
    `INSERT INTO servico_mudancas (servico_id, pessoa_id, plano_antes, ciclo_antes, plano_depois, ciclo_depois, valor_centavos, fatura_id, criado_em)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(m.servicoId, m.pessoaId, m.planoAntes, m.cicloAntes, m.planoDepois, m.cicloDepois, m.valorCentavos, m.faturaId, m.agora.toISOString());
}

/** Ids of the plans a service may move to: same group and provisioning module, another plan, in display order. */
export function planosDaMudanca(db: Banco, grupoId: number, modulo: string, planoAtual: number): number[] {
  // The ids come back already sorted by `ordem`, then id, and the list is empty when the group has
  // no other plan with that module.
  const linhas = preparar(db, 'SELECT id FROM planos WHERE grupo_id = ? AND modulo = ? AND id <> ? ORDER BY ordem, id').all(
    grupoId,
    modulo,
    planoAtual,
  ) as unknown as { id: number }[];
  return linhas.map((l) => l.id);
}

/**
 * Finds a service whatever account it belongs to. When answering for a customer, `servicoDaConta`
 * is the one that also checks the account.
 */
export function servicoPorId(db: Banco, id: number): Servico | null {
  const l = preparar(db, `${SELECAO_SERVICO} WHERE s.id = ?`).get(id) as LinhaServico | undefined;
  return l ? daLinhaServico(l) : null;
}
