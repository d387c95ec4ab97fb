/**
 * Domain renewals: the invoice that renews a domain (the open one again while
 * it waits), and the new expiry once that invoice is paid.
 */
import { transacao } from '../db/banco.ts';
import type { Dominio } from '../db/dominios.ts';
import { renovarDominio } from '../db/dominios.ts';
import { criarFatura } from '../db/faturas.ts';
import { ligarRenovacao, marcarRenovacaoAplicada, renovacaoEmAberto, renovacaoPendente } from '../db/renovacoes.ts';
import { hojeBrasilia, somarMeses } from '../regras/datas.ts';
import type { Banco } from '../db/banco.ts';

export interface PedidoRenovacao {
  dominio: Dominio;
  anos: number;
  centavos: number;
  hoje: string;
  vencimento: string;
}

/**
 * The renewal invoice for the domain: the open one when there is one
 * (`repetida`), otherwise a new one. One transaction, so two requests at once
 * still make one invoice.
 */
export function pedirRenovacao(db: Banco, p: PedidoRenovacao): { fatura: number; repetida: boolean } {
  return transacao(db, () => {
    const aberta = renovacaoEmAberto(db, p.dominio.id);
    if (aberta !== null) return { fatura: aberta, repetida: true };
    const fatura = criarFatura(db, {
      contaId: p.dominio.contaId,
      status: 'Unpaid',
      data: p.hoje,
      vencimento: p.vencimento,
      metodo: 'Pix',
      itens: [{ descricao: `Renovação de ${p.dominio.dominio} (${p.anos} ${p.anos === 1 ? 'ano' : 'anos'})`, valorCentavos: p.centavos }],
    });
    ligarRenovacao(db, fatura, p.dominio.id, p.anos);
    return { fatura, repetida: false };
  });
}

/**
 * A paid renewal invoice moves its domain's expiry forward by the years bought
 * (from the old expiry, or from today when it had already lapsed) and brings a
 * lapsed domain back. Once per invoice; runs inside the payment's transaction.
 */
export function aplicarRenovacao(db: Banco, faturaId: number, agora: Date): void {
  const r = renovacaoPendente(db, faturaId);
  if (!r) return;
  const hoje = hojeBrasilia(agora);
  const base = r.expiraEm !== null && r.expiraEm > hoje ? r.expiraEm : hoje;
  renovarDominio(db, r.dominioId, somarMeses(base, 12 * r.anos));
  marcarRenovacaoAplicada(db, faturaId, agora);
}
