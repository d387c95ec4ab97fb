/**
 * A quote accepted by the customer: its invoice, made once.
 */
import { transacao } from '../db/banco.ts';
import { criarFatura } from '../db/faturas.ts';
import { itensDoOrcamento, marcarAceito, orcamentoDaConta, textoDesconto, valorComDesconto } from '../db/orcamentos.ts';
import { dataBr } from '../regras/datas.ts';
import type { Contexto } from './contexto.ts';

/** Why a quote cannot be accepted; the text is fit to show. */
export class ErroAceite extends Error {
  readonly codigo: 'vencido' | 'status';
  constructor(codigo: 'vencido' | 'status', mensagem: string) {
    super(mensagem);
    this.name = 'ErroAceite';
    this.codigo = codigo;
  }
}

export interface Aceite {
  fatura: number;
  /** It had been accepted before: the invoice is the one made then. */
  repetida: boolean;
}

/**
 * Accepts a delivered quote that is still valid: one transaction makes its
 * invoice and marks it accepted, so a second acceptance (a double tap,
 * another device) finds the invoice of the first.
 */
export function aceitarOrcamento(ctx: Pick<Contexto, 'db' | 'agora'>, contaId: number, id: number, hoje: string, vencimento: string): Aceite | null {
  const { db } = ctx;
  return transacao(db, () => {
    const o = orcamentoDaConta(db, contaId, id);
    if (!o) return null;
    if (o.status === 'Accepted' && o.faturaId !== null) return { fatura: o.faturaId, repetida: true };
    if (o.status !== 'Delivered') throw new ErroAceite('status', 'Este orçamento não está mais aberto para aceite.');
    if (o.validade < hoje) {
      throw new ErroAceite('vencido', `Este orçamento valia até ${dataBr(o.validade)}. Peça à equipe um orçamento novo.`);
    }
    const fatura = criarFatura(db, {
      contaId,
      status: 'Unpaid',
      data: hoje,
      vencimento,
      metodo: 'Pix',
      itens: itensDoOrcamento(db, id).map((i) => {
        const desconto = textoDesconto(i);
        return { descricao: desconto ? `${i.descricao} (desconto de ${desconto})` : i.descricao, valorCentavos: valorComDesconto(i) };
      }),
    });
    marcarAceito(db, id, fatura, ctx.agora().toISOString());
    return { fatura, repetida: false };
  });
}
