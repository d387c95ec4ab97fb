import { type Banco, preparar } from './banco.ts';

/** How many times the account's invoices have changed (0 before the first). */
export function versaoFaturas(db: Banco, contaId: number): number {
  const linha = preparar(db, 'SELECT faturas FROM versoes_contas WHERE conta_id = ?').get(contaId) as { faturas: number } | undefined;
  return linha?.faturas ?? 0;
}

/** The count of the account's tickets, their messages and reads, with the departments' count: "conta.departamentos". */
export function versaoTickets(db: Banco, contaId: number): string {
  const linha = preparar(
    db,
    `SELECT coalesce((SELECT tickets FROM versoes_contas WHERE conta_id = ?), 0) AS conta,
            coalesce((SELECT tickets FROM versoes_contas WHERE conta_id = 0), 0) AS departamentos`,
  ).get(contaId) as { conta: number; departamentos: number };
  return `${linha.conta}.${linha.departamentos}`;
}
