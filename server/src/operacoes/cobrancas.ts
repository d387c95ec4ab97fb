import { randomBytes } from 'node:crypto';
import { ErroApi } from '../api/erros.ts';
import type { Config } from '../config.ts';
import { transacao } from '../db/banco.ts';
import { type CobrancaPix, cancelarCobrancasAlemDe, criarCobrancaPix, type Fatura } from '../db/faturas.ts';
import { montarBrCode } from '../regras/pix.ts';
import type { Contexto } from './contexto.ts';

// Pix transaction ids: letters and digits only, 25 at most.
const ALFABETO_TXID = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
function novoTxid(): string {
  return Array.from(randomBytes(25), (b) => ALFABETO_TXID[b % ALFABETO_TXID.length]).join('');
}

/** Charges of one invoice that stay payable at once; a newer one retires the oldest. */
export const COBRANCAS_ATIVAS_POR_FATURA = 3;

export type ContextoCobranca = Pick<Contexto, 'db' | 'agora'> & {
  config: Pick<Config, 'pixChave' | 'pixNome' | 'pixCidade' | 'pixExpiraMin'>;
};

/**
 * A new single-use Pix charge for what is still owed on the invoice, payable
 * for the configured minutes. Refuses an invoice that cannot be paid now.
 */
export function gerarCobrancaPix(ctx: ContextoCobranca, f: Fatura): CobrancaPix {
  if (f.status === 'Paid') throw new ErroApi(409, 'Esta fatura já está paga.', 'fatura_paga');
  if (f.status === 'Cancelled') throw new ErroApi(409, 'Esta fatura foi cancelada e não pode ser paga.', 'fatura_cancelada');
  if (f.status === 'Payment Pending') {
    throw new ErroApi(409, 'O pagamento desta fatura já está em confirmação. Aguarde antes de pagar de novo.', 'fatura_em_confirmacao');
  }
  if (f.saldoCentavos <= 0) throw new ErroApi(409, 'Esta fatura não tem saldo a pagar.', 'fatura_paga');
  const agora = ctx.agora();
  const txid = novoTxid();
  const { config } = ctx;
  const copiaCola = montarBrCode({
    chave: config.pixChave,
    nome: config.pixNome,
    cidade: config.pixCidade,
    txid,
    valorCentavos: f.saldoCentavos,
    unico: true,
  });
  return transacao(ctx.db, () => {
    const cobranca = criarCobrancaPix(ctx.db, {
      faturaId: f.id,
      txid,
      valorCentavos: f.saldoCentavos,
      copiaCola,
      criadaEm: agora,
      expiraEm: new Date(agora.getTime() + config.pixExpiraMin * 60_000),
    });
    cancelarCobrancasAlemDe(ctx.db, f.id, COBRANCAS_ATIVAS_POR_FATURA);
    return cobranca;
  });
}
