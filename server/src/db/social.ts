import { type Banco, preparar } from './banco.ts';

export const PROVEDORES = ['google', 'facebook'] as const;
export type Provedor = (typeof PROVEDORES)[number];
export type ModoSocial = 'login' | 'vincular';

/**
 * pendente: waiting for the provider page; concluido: the identity was chosen
 * and the result waits for the app; cancelado and recusado: ended without a
 * sign-in (recusado carries its "erro"); entregue: the result was handed over.
 */
export type EstadoPedido = 'pendente' | 'concluido' | 'cancelado' | 'recusado' | 'entregue';

export interface PedidoSocial {
  id: number;
  pedido: string;
  segredoHash: string;
  provedor: Provedor;
  modo: ModoSocial;
  estado: EstadoPedido;
  pessoaId: number | null;
  sujeito: string | null;
  erro: string | null;
  criadoEm: string;
  expiraEm: string;
  /** Hash of the one-time code the final page handed to the return link; null until the request ends. */
  retornoHash: string | null;
  retornoExpiraEm: string | null;
}

interface LinhaPedido {
  id: number;
  pedido: string;
  segredo_hash: string;
  provedor: Provedor;
  modo: ModoSocial;
  estado: EstadoPedido;
  pessoa_id: number | null;
  sujeito: string | null;
  erro: string | null;
  criado_em: string;
  expira_em: string;
  retorno_hash: string | null;
  retorno_expira_em: string | null;
}

export function criarPedido(
  db: Banco,
  p: { pedido: string; segredoHash: string; provedor: Provedor; modo: ModoSocial; pessoaId: number | null; agora: Date; expiraEm: Date },
): void {
  preparar(
    db,
    `INSERT INTO pedidos_sociais (pedido, segredo_hash, provedor, modo, pessoa_id, criado_em, expira_em)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(p.pedido, p.segredoHash, p.provedor, p.modo, p.pessoaId, p.agora.toISOString(), p.expiraEm.toISOString());
}

export function pedidoPorCodigo(db: Banco, pedido: string): PedidoSocial | null {
  const l = preparar(
    db,
    `SELECT id, pedido, segredo_hash, provedor, modo, estado, pessoa_id, sujeito, erro, criado_em, expira_em,
       retorno_hash, retorno_expira_em
     FROM pedidos_sociais WHERE pedido = ?`,
  ).get(pedido) as LinhaPedido | undefined;
  if (!l) return null;
  return {
    id: l.id,
    pedido: l.pedido,
    segredoHash: l.segredo_hash,
    provedor: l.provedor,
    modo: l.modo,
    estado: l.estado,
    pessoaId: l.pessoa_id,
    sujeito: l.sujeito,
    erro: l.erro,
    criadoEm: l.criado_em,
    expiraEm: l.expira_em,
    retornoHash: l.retorno_hash,
    retornoExpiraEm: l.retorno_expira_em,
  };
}

/**
 * Ends a pending request. Only a request still pending moves, so two answers
 * from the provider page cannot both count; false when it had already ended.
 */
export function encerrarPedido(
  db: Banco,
  id: number,
  fim: {
    estado: 'concluido' | 'cancelado' | 'recusado';
    pessoaId?: number | null;
    sujeito?: string | null;
    erro?: string | null;
    agora: Date;
    retorno?: { hash: string; expiraEm: Date };
  },
): boolean {
  const r = preparar(
    db,
    `UPDATE pedidos_sociais SET estado = ?, pessoa_id = COALESCE(?, pessoa_id), sujeito = ?, erro = ?, concluido_em = ?,
       retorno_hash = ?, retorno_expira_em = ?
     WHERE id = ? AND estado = 'pendente'`,
  ).run(
    fim.estado,
    fim.pessoaId ?? null,
    fim.sujeito ?? null,
    fim.erro ?? null,
    fim.agora.toISOString(),
    fim.retorno?.hash ?? null,
    fim.retorno?.expiraEm.toISOString() ?? null,
    id,
  );
  return r.changes === 1;
}

/** Hands the result over once, spending its return code: false when another check already took it. */
export function entregarPedido(db: Banco, id: number, agora: Date): boolean {
  const r = preparar(db, "UPDATE pedidos_sociais SET estado = 'entregue', entregue_em = ?, retorno_hash = NULL WHERE id = ? AND estado = 'concluido'").run(
    agora.toISOString(),
    id,
  );
  return r.changes === 1;
}

/** Requests are only useful for minutes; a day later they are just rows. */
export function apagarPedidosAntigos(db: Banco, antesDe: Date): void {
  preparar(db, 'DELETE FROM pedidos_sociais WHERE criado_em < ?').run(antesDe.toISOString());
}

export interface Vinculo {
  provedor: Provedor;
  sujeito: string;
  pessoaId: number;
  email: string;
}

export function vinculoPorSujeito(db: Banco, provedor: Provedor, sujeito: string): Vinculo | null {
  const l = preparar(db, 'SELECT provedor, sujeito, pessoa_id, email FROM vinculos_sociais WHERE provedor = ? AND sujeito = ?').get(provedor, sujeito) as
    | { provedor: Provedor; sujeito: string; pessoa_id: number; email: string }
    | undefined;
  return l ? { provedor: l.provedor, sujeito: l.sujeito, pessoaId: l.pessoa_id, email: l.email } : null;
}

/** The providers linked to the person, in the providers' order. */
export function vinculosDaPessoa(db: Banco, pessoaId: number): Vinculo[] {
  const linhas = preparar(db, 'SELECT provedor, sujeito, pessoa_id, email FROM vinculos_sociais WHERE pessoa_id = ?').all(pessoaId) as unknown as {
    provedor: Provedor;
    sujeito: string;
    pessoa_id: number;
    email: string;
  }[];
  return linhas
    .map((l) => ({ provedor: l.provedor, sujeito: l.sujeito, pessoaId: l.pessoa_id, email: l.email }))
    .sort((a, b) => PROVEDORES.indexOf(a.provedor) - PROVEDORES.indexOf(b.provedor));
}

/** Links the identity to the person, replacing the person's earlier identity at that provider. */
export function vincular(db: Banco, v: Vinculo & { agora: Date }): void {
  preparar(db, 'DELETE FROM vinculos_sociais WHERE pessoa_id = ? AND provedor = ?').run(v.pessoaId, v.provedor);
  preparar(db, 'INSERT INTO vinculos_sociais (provedor, sujeito, pessoa_id, email, criado_em) VALUES (?, ?, ?, ?, ?)').run(
    v.provedor,
    v.sujeito,
    v.pessoaId,
    v.email,
    v.agora.toISOString(),
  );
}
