import { type Banco, preparar } from './banco.ts';

export type StatusServico = 'Pending' | 'Active' | 'Suspended' | 'Terminated' | 'Cancelled';
export type StatusDominio =
  | 'Pending'
  | 'Pending Registration'
  | 'Pending Transfer'
  | 'Active'
  | 'Grace'
  | 'Redemption'
  | 'Expired'
  | 'Cancelled'
  | 'Transferred Away';

export interface NovoServico {
  contaId: number;
  pedidoId: number | null;
  planoId: number;
  ciclo: string;
  dominio: string;
  status: StatusServico;
  precoCentavos: number;
  campos?: Record<string, string>;
  adicionais?: number[];
  criadoEm: Date;
  ativadoEm?: Date | null;
  proximoVencimento?: string | null;
}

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
  renovacaoAuto?: boolean;
}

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

export function ativarServico(db: Banco, id: number, agora: Date, proximoVencimento: string): void {
  preparar(db, "UPDATE servicos SET status = 'Active', ativado_em = ?, proximo_vencimento = ? WHERE id = ?").run(
    agora.toISOString(),
    proximoVencimento,
    id,
  );
}

/** The order's domains still waiting for its payment. */
export function dominiosPendentesDoPedido(db: Banco, pedidoId: number): { id: number; dominio: string; anos: number }[] {
  return preparar(db, "SELECT id, dominio, anos FROM dominios WHERE pedido_id = ? AND status = 'Pending'").all(pedidoId) as {
    id: number;
    dominio: string;
    anos: number;
  }[];
}

export function ativarDominio(db: Banco, id: number, registradoEm: string, expiraEm: string): void {
  preparar(db, "UPDATE dominios SET status = 'Active', registrado_em = ?, expira_em = ? WHERE id = ?").run(registradoEm, expiraEm, id);
}
