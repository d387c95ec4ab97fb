/*
 * Records requests to close an account and finds the one still pending. The services and their end
 * dates are saved with the request as JSON, so it keeps the list it was given even if the services
 * change later. `servicosEmCurso` returns that list in the shape `registrarEncerramento` accepts.
 */
import { type Banco, preparar } from './banco.ts';

export interface PedidoEncerramento {
  id: number;
  contaId: number;
  pessoaId: number | null;
  motivo: string;
  cancelarServicos: boolean;
  servicos: { id: number; fim: string | null }[];
  status: string;
  criadoEm: string;
}

export function encerramentoPendente(db: Banco, contaId: number): PedidoEncerramento | null {
  const l = preparar(
    db,
    "SELECT id, conta_id, pessoa_id, motivo, cancelar_servicos, servicos, status, criado_em FROM encerramentos WHERE conta_id = ? AND status = 'pendente'",
  ).get(contaId) as
    | { id: number; conta_id: number; pessoa_id: number | null; motivo: string; cancelar_servicos: number; servicos: string; status: string; criado_em: string }
    | undefined;
  // Null means no request with status 'pendente'; requests in another status are not looked at.
  if (!l) return null;
  return {
    id: l.id,
    contaId: l.conta_id,
    pessoaId: l.pessoa_id,
    motivo: l.motivo,
    cancelarServicos: l.cancelar_servicos === 1,
    servicos: JSON.parse(l.servicos) as PedidoEncerramento['servicos'],
    status: l.status,
    criadoEm: l.criado_em,
  };
}

/** The services still running on the account, with the last day each is paid for. */
export function servicosEmCurso(db: Banco, contaId: number): { id: number; fim: string | null }[] {
  const linhas = preparar(
    db,
    "SELECT id, proximo_vencimento FROM servicos WHERE conta_id = ? AND status IN ('Pending', 'Active', 'Suspended') ORDER BY id",
  ).all(contaId) as unknown as { id: number; proximo_vencimento: string | null }[];
  // `fim` stays null for a service without a next due date.
  return linhas.map((l) => ({ id: l.id, fim: l.proximo_vencimento }));
}

export function registrarEncerramento(
  db: Banco,
  p: { contaId: number; pessoaId: number; motivo: string; cancelarServicos: boolean; servicos: { id: number; fim: string | null }[]; agora: Date },
): number {
  // The status is not written here: a new row takes the column's default, and
  // `encerramentoPendente` finds the request only while it reads 'pendente'.
  const r = preparar(db, 'INSERT INTO encerramentos (conta_id, pessoa_id, motivo, cancelar_servicos, servicos, criado_em) VALUES (?, ?, ?, ?, ?, ?)').run(
    p.contaId,
    p.pessoaId,
    p.motivo,
    p.cancelarServicos ? 1 : 0,
    JSON.stringify(p.servicos),
    p.agora.toISOString(),
  );
  return Number(r.lastInsertRowid);
}
