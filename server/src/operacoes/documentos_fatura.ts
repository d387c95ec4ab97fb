/**
 * What an invoice's documents carry beyond the invoice itself: its bank slip,
 * and the data and bytes of its PDF (one pool of renderers and one cache for
 * the customer's and the staff's downloads alike).
 */
import { readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { ErroApi } from '../api/erros.ts';
import type { Config, ConfigBoleto } from '../config.ts';
import type { Banco } from '../db/banco.ts';
import { type Fatura, itensDaFatura, pagamentosDaFatura } from '../db/faturas.ts';
import { dadosDaConta } from '../db/perfil.ts';
import { type Boleto, montarBoleto } from '../regras/boleto.ts';
import { hojeBrasilia } from '../regras/datas.ts';
import { METODO_BOLETO, separarDescontos, statusTexto } from '../regras/faturas.ts';
import type { DadosPdfFatura } from '../regras/pdf.ts';
import { FilaCheia, FilaDePdf, PdfsDeFaturas } from '../regras/pdf_fila.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** The invoice PDFs of this server: one pool of workers, one cache. */
    pdfsFaturas: PdfsDeFaturas;
  }
}

/** Free field of the demo account's slips: agency, wallet, our number (the invoice id), beneficiary, a zero. */
export function campoLivre(banco: ConfigBoleto, faturaId: number): string {
  const nossoNumero = String(faturaId).padStart(11, '0');
  if (nossoNumero.length > 11) throw new Error(`fatura ${faturaId} não cabe no nosso número`);
  return `${banco.agencia}${banco.carteira}${nossoNumero}${banco.beneficiario}0`;
}

/**
 * The slip of an invoice to be paid by boleto, for what is still owed and due
 * on the invoice's own due date; null for any other invoice or when nothing is owed.
 */
export function boletoDaFatura(banco: ConfigBoleto, f: Pick<Fatura, 'id' | 'metodo' | 'status' | 'vencimento' | 'saldoCentavos'>): Boleto | null {
  if (f.metodo !== METODO_BOLETO || f.status !== 'Unpaid' || f.saldoCentavos <= 0) return null;
  return montarBoleto({ banco: banco.banco, vencimento: f.vencimento, valorCentavos: f.saldoCentavos, campoLivre: campoLivre(banco, f.id) });
}

function formatarDocumento(digitos: string): string {
  if (/^\d{11}$/.test(digitos)) return `CPF ${digitos.replace(/^(\d{3})(\d{3})(\d{3})(\d{2})$/, '$1.$2.$3-$4')}`;
  if (/^\d{14}$/.test(digitos)) return `CNPJ ${digitos.replace(/^(\d{2})(\d{3})(\d{3})(\d{4})(\d{2})$/, '$1.$2.$3/$4-$5')}`;
  return digitos;
}

/** The customer as the invoice names them: name, CPF or CNPJ, and address (empty texts where the account has none). */
function clienteDaFatura(db: Banco, f: Fatura): DadosPdfFatura['cliente'] {
  const d = dadosDaConta(db, f.contaId);
  const cidade = [d.cidade, d.estado].filter(Boolean).join(' - ');
  const cep = d.cep ? `CEP ${d.cep}` : '';
  return {
    nome: d.empresa || f.contaNome,
    documento: d.documento ? formatarDocumento(d.documento.replace(/\D/g, '')) : '',
    endereco: [[d.endereco, d.complemento].filter(Boolean).join(', '), cidade, cep].filter(Boolean).join(' · '),
  };
}

let marca: Uint8Array | null | undefined;
function lerMarca(): Uint8Array | null {
  if (marca === undefined) {
    try {
      marca = readFileSync(fileURLToPath(new URL('../../../app/assets/brand/wordmark.png', import.meta.url)));
    } catch {
      marca = null;
    }
  }
  return marca;
}

export type ContextoDocumento = { db: Banco; agora: () => Date; config: Pick<Config, 'publicUrl' | 'boleto' | 'emissor'> };

/** Everything the invoice's PDF shows, read once for whoever asks for it. */
export function dadosPdfDaFatura(ctx: ContextoDocumento, f: Fatura): DadosPdfFatura {
  const agora = ctx.agora();
  const { itens, descontos, subtotalCentavos } = separarDescontos(itensDaFatura(ctx.db, f.id));
  const boleto = boletoDaFatura(ctx.config.boleto, f);
  const imagem = lerMarca();
  return {
    numero: f.numero,
    status: f.status,
    statusTexto: statusTexto(f, hojeBrasilia(agora)),
    cliente: clienteDaFatura(ctx.db, f),
    data: f.data,
    vencimento: f.vencimento,
    pagoEm: f.pagoEm,
    metodo: f.metodo,
    itens,
    descontos,
    subtotalCentavos,
    impostosCentavos: f.impostosCentavos,
    creditoCentavos: f.creditoCentavos,
    totalCentavos: f.totalCentavos,
    saldoCentavos: f.saldoCentavos,
    pagamentos: pagamentosDaFatura(ctx.db, f.id),
    geradoEm: agora,
    emissor: {
      nome: 'Vorani Hospedagem',
      razaoSocial: ctx.config.emissor.razaoSocial,
      cnpj: formatarDocumento(ctx.config.emissor.cnpj),
      endereco: ctx.config.emissor.endereco,
      site: ctx.config.publicUrl.replace(/^https?:\/\//, ''),
    },
    ...(boleto ? { boleto: { linhaFormatada: boleto.linhaFormatada, codigoBarras: boleto.codigoBarras } } : {}),
    ...(imagem ? { marcaPng: imagem } : {}),
  };
}

/** One pool for the server, started on the first download: a few worker threads, at most that many renders at once. */
export function registrarPdfsDeFaturas(app: FastifyInstance): void {
  const pdfs = new PdfsDeFaturas(new FilaDePdf({ trabalhadores: Math.max(1, Math.min(4, availableParallelism() - 1)), espera: 32 }));
  app.decorate('pdfsFaturas', pdfs);
  app.addHook('onClose', () => pdfs.fechar());
}

/** The invoice's PDF; whoever calls has already checked that the caller may see it. */
export async function pdfDaFatura(app: FastifyInstance, f: Fatura): Promise<Buffer> {
  try {
    return await app.pdfsFaturas.obter(f.id, dadosPdfDaFatura(app, f));
  } catch (erro) {
    if (erro instanceof FilaCheia) {
      throw new ErroApi(503, 'Muitos PDFs sendo gerados agora. Tente de novo em instantes.', 'ocupado', { cabecalhos: { 'retry-after': '2' } });
    }
    throw erro;
  }
}
