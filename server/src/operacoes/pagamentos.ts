/**
 * Money entered against an invoice (a Pix confirmation, the card page, a staff
 * entry), and what follows from it: the invoice settled, its other charges
 * withdrawn, its order live, the account's members and the staff told.
 */
import { transacao } from '../db/banco.ts';
import { creditarFaturaPaga } from '../db/credito_pago.ts';
import {
  cancelarCobrancasAtivas,
  cobrancaPorTxid,
  faturaPorId,
  inserirPagamento,
  marcarCobrancaPaga,
  marcarFaturaPaga,
  pagamentoPorTransacao,
} from '../db/faturas.ts';
import type { ConfigBoleto } from '../config.ts';
import { textoBrl } from '../regras/dinheiro.ts';
import { METODO_BOLETO } from '../regras/faturas.ts';
import { eventos } from '../regras/eventos.ts';
import type { Contexto } from './contexto.ts';
import { notificar } from './notificacoes.ts';
import { aplicarRenovacao } from './dominios.ts';
import { boletoDaFatura } from './documentos_fatura.ts';
import { ativarPedido } from './pedidos.ts';

export type MotivoRecusa = 'nao_encontrada' | 'paga' | 'cancelada' | 'valor' | 'transacao';

/** A payment that cannot be recorded; the text is fit to show. */
export class ErroPagamento extends Error {
  readonly motivo: MotivoRecusa;
  constructor(motivo: MotivoRecusa, mensagem: string) {
    super(mensagem);
    this.name = 'ErroPagamento';
    this.motivo = motivo;
  }
}

export interface ResultadoPagamento {
  faturaId: number;
  contaId: number;
  contaNome: string;
  numero: string;
  pagamentoId: number;
  valorCentavos: number;
  metodo: string;
  /** True when this payment settled the invoice. */
  quitada: boolean;
  saldoCentavos: number;
  /** The same transaction had already been recorded: nothing changed. */
  repetido: boolean;
}

export interface OpcoesPagamento {
  /** The gateway's id of the payment; a second confirmation with the same id is recognised and ignored. */
  transacao?: string;
}

/** The writes of one payment; runs inside the caller's transaction. */
function gravarPagamento(ctx: Contexto, faturaId: number, valorCentavos: number, metodo: string, idTransacao: string): ResultadoPagamento {
  const { db } = ctx;
  const agora = ctx.agora();
  const f = faturaPorId(db, faturaId);
  if (!f) throw new ErroPagamento('nao_encontrada', 'Fatura não encontrada.');
  const base = { faturaId, contaId: f.contaId, contaNome: f.contaNome, numero: f.numero, metodo };
  if (idTransacao !== '') {
    const anterior = pagamentoPorTransacao(db, idTransacao);
    if (anterior) {
      if (anterior.faturaId !== faturaId) throw new ErroPagamento('transacao', 'Esta transação já foi usada em outra fatura.');
      return {
        ...base,
        pagamentoId: anterior.id,
        valorCentavos: anterior.valorCentavos,
        quitada: f.status === 'Paid',
        saldoCentavos: f.saldoCentavos,
        repetido: true,
      };
    }
  }
  if (f.status === 'Cancelled') throw new ErroPagamento('cancelada', 'Esta fatura foi cancelada.');
  if (f.status === 'Paid' || f.saldoCentavos === 0) throw new ErroPagamento('paga', 'Esta fatura já está paga.');
  if (!Number.isSafeInteger(valorCentavos) || valorCentavos <= 0) throw new ErroPagamento('valor', 'Valor de pagamento inválido.');
  if (valorCentavos > f.saldoCentavos) {
    throw new ErroPagamento('valor', `O valor passa do que falta pagar (${textoBrl(f.saldoCentavos)}).`);
  }

  const pagamentoId = inserirPagamento(db, { faturaId, valorCentavos, metodo, transacao: idTransacao, agora });
  const saldo = f.saldoCentavos - valorCentavos;
  if (saldo === 0) {
    marcarFaturaPaga(db, faturaId, metodo, agora);
    cancelarCobrancasAtivas(db, faturaId);
    if (f.pedidoId !== null) ativarPedido(db, f.pedidoId, agora);
    // An invoice that bought credit turns into credit.
    creditarFaturaPaga(db, faturaId, f.numero, agora);
    aplicarRenovacao(db, faturaId, agora);
  }
  return { ...base, pagamentoId, valorCentavos, quitada: saldo === 0, saldoCentavos: saldo, repetido: false };
}

/**
 * Tells the account's members and the staff, after the commit. A failure here
 * must not undo or hide a payment already recorded; inside a caller's
 * transaction the commit is still to come, so the caller tells.
 */
function avisarPagamento(ctx: Contexto, p: ResultadoPagamento, jaEmTransacao: boolean): void {
  if (p.repetido || jaEmTransacao) return;
  try {
    const valor = textoBrl(p.valorCentavos);
    notificar(ctx, eventos.pagamentoConfirmado(p.contaId, p.faturaId, valor));
    notificar(ctx, eventos.pagamentoRecebido(p.faturaId, p.contaNome, valor));
  } catch (erro) {
    ctx.log.warn({ fatura: p.faturaId, motivo: erro instanceof Error ? erro.message : String(erro) }, 'aviso de pagamento não gerado');
  }
}

/**
 * The one way money is entered against an invoice. One transaction: the
 * payment, and when the balance reaches zero the invoice becomes Paid, its
 * other Pix charges are withdrawn and its order's pending services and
 * domains go live.
 */
export function registrarPagamento(ctx: Contexto, faturaId: number, valorCentavos: number, metodo: string, opcoes: OpcoesPagamento = {}): ResultadoPagamento {
  const emTransacao = ctx.db.isTransaction;
  const idTransacao = opcoes.transacao?.trim() ?? '';
  const resultado = transacao(ctx.db, () => gravarPagamento(ctx, faturaId, valorCentavos, metodo, idTransacao));
  avisarPagamento(ctx, resultado, emTransacao);
  return resultado;
}

/**
 * The bank's confirmation of a Pix charge: pays the invoice with the charge's
 * amount (at most what is still owed) under the charge's txid, so a repeated
 * confirmation records nothing new.
 */
export function confirmarPix(ctx: Contexto, txid: string): ResultadoPagamento {
  const { db } = ctx;
  const c = cobrancaPorTxid(db, txid);
  if (!c) throw new ErroPagamento('nao_encontrada', 'Cobrança Pix não encontrada.');
  const emTransacao = db.isTransaction;
  const resultado = transacao(db, () => {
    const agora = ctx.agora();
    const atual = cobrancaPorTxid(db, txid);
    if (atual?.status === 'paga') return gravarPagamento(ctx, c.faturaId, c.valorCentavos, 'Pix', txid);
    if (atual?.status !== 'ativa') throw new ErroPagamento('cancelada', 'Esta cobrança Pix não vale mais: gere um novo código.');
    if (Date.parse(atual.expiraEm) <= agora.getTime()) throw new ErroPagamento('cancelada', 'Esta cobrança Pix expirou: gere um novo código.');
    const f = faturaPorId(db, c.faturaId);
    const valor = Math.min(c.valorCentavos, f?.saldoCentavos ?? 0);
    const pago = gravarPagamento(ctx, c.faturaId, valor > 0 ? valor : c.valorCentavos, 'Pix', txid);
    marcarCobrancaPaga(db, c.id, agora);
    return pago;
  });
  avisarPagamento(ctx, resultado, emTransacao);
  return resultado;
}

/**
 * The bank's notice that a slip was paid: pays the invoice with the slip's
 * amount under its barcode, so a repeated notice records nothing new. Only the
 * invoice's current slip counts: after a partial payment the old one (another
 * amount, so another barcode) is refused.
 */
export function confirmarBoleto(ctx: Contexto, banco: ConfigBoleto, faturaId: number, codigoBarras: string): ResultadoPagamento {
  const { db } = ctx;
  const emTransacao = db.isTransaction;
  const transacaoId = `BOLETO-${codigoBarras}`;
  const resultado = transacao(db, () => {
    const f = faturaPorId(db, faturaId);
    if (!f) throw new ErroPagamento('nao_encontrada', 'Fatura não encontrada.');
    const anterior = pagamentoPorTransacao(db, transacaoId);
    if (anterior) return gravarPagamento(ctx, faturaId, anterior.valorCentavos, METODO_BOLETO, transacaoId);
    const boleto = boletoDaFatura(banco, f);
    if (!boleto) {
      if (f.status === 'Paid') throw new ErroPagamento('paga', 'Esta fatura já está paga.');
      throw new ErroPagamento('cancelada', 'Esta fatura não tem boleto a pagar.');
    }
    if (boleto.codigoBarras !== codigoBarras) throw new ErroPagamento('valor', 'Este boleto não vale mais: o valor da fatura mudou.');
    return gravarPagamento(ctx, faturaId, f.saldoCentavos, METODO_BOLETO, transacaoId);
  });
  avisarPagamento(ctx, resultado, emTransacao);
  return resultado;
}
