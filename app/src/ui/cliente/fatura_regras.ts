/**
 * What the invoice card, the invoice screen and its summary show for an
 * invoice record, and the PDF download; no React here.
 */
import { Api, type ApiCliente, asBool, asList, asMap, asStr, type Json } from '../../core/api.ts';
import { dataBr, dinheiro, valorDe, venceTexto } from '../../core/formato.ts';
import { plataforma } from '../../plataforma/index.ts';
import { type Tom, tomStatus } from '../tema.ts';

/** Only "Unpaid" and "Paid" change the layout; every other status reads as a closed invoice. */
export function aberta(f: Json): boolean {
  return asStr(f.status) === 'Unpaid';
}

export function tomFatura(f: Json): Tom {
  return tomStatus('fatura', asStr(f.status), { vencida: asBool(f.vencida) });
}

export function tituloCartao(f: Json, mostrarCliente: boolean): string {
  const numero = asStr(f.numero);
  return mostrarCliente ? `${asStr(f.cliente)} · #${numero}` : `Fatura #${numero}`;
}

export function subtituloCartao(f: Json): string {
  switch (asStr(f.status)) {
    case 'Unpaid':
      return `${dataBr(f.vencimento)} · ${venceTexto(f.vencimento)}`;
    case 'Paid':
      return `Paga em ${dataBr(f.pago_em)} · ${asStr(f.metodo)}`;
    default:
      return `Vencimento ${dataBr(f.vencimento)}`;
  }
}

/** The amount that matters: what is left to pay on an open invoice, the total otherwise. */
export function valorPrincipal(f: Json): string {
  return dinheiro(aberta(f) ? f.saldo : f.total);
}

export type BotaoPagamento = 'pix' | 'cartao' | 'navegador';

/**
 * The payment buttons of an open invoice. With in-app payment switched off the
 * browser is the only way, whatever routes the server offers.
 */
export function botoesPagamento(f: Json, pagarNoApp: boolean): BotaoPagamento[] {
  if (!aberta(f)) return [];
  if (!pagarNoApp) return ['navegador'];
  const pagar = asMap(f.pagar);
  const botoes: BotaoPagamento[] = [];
  if (asBool(pagar.pix)) botoes.push('pix');
  if (asBool(pagar.cartao)) botoes.push('cartao');
  return botoes;
}

export interface LinhaTotal {
  rotulo: string;
  valor: string;
  enfase?: boolean;
  tom?: Tom;
}

/** "− R$ 10,00": the minus sign (U+2212) and a space before what is taken off. */
const menos = (valor: unknown) => `\u2212 ${dinheiro(valor)}`;

/**
 * The totals under the items: the subtotal of what was charged, each discount
 * on its own line, taxes and credit only when there are any, the balance only
 * when it differs.
 */
export function linhasTotais(f: Json): LinhaTotal[] {
  const linhas: LinhaTotal[] = [{ rotulo: 'Subtotal', valor: dinheiro(f.subtotal) }];
  for (const d of asList(f.descontos)) {
    if (valorDe(d.valor) > 0) linhas.push({ rotulo: asStr(d.descricao) || 'Desconto', valor: menos(d.valor), tom: 'ok' });
  }
  if (valorDe(f.impostos) > 0) linhas.push({ rotulo: 'Impostos', valor: dinheiro(f.impostos) });
  if (valorDe(f.credito) > 0) linhas.push({ rotulo: 'Crédito aplicado', valor: menos(f.credito) });
  linhas.push({ rotulo: 'Total', valor: dinheiro(f.total), enfase: true });
  if (aberta(f) && valorDe(f.saldo) !== valorDe(f.total)) {
    linhas.push({ rotulo: 'Falta pagar', valor: dinheiro(f.saldo), enfase: true, tom: 'alerta' });
  }
  return linhas;
}

export interface Boleto {
  /** The 47 digits, as bank apps take them. */
  linha: string;
  /** The same line in its groups, as people read it. */
  formatada: string;
}

/** The slip of an open invoice paid by boleto; null when the server sent none or its line is not 47 digits. */
export function boletoDe(f: Json): Boleto | null {
  if (!aberta(f)) return null;
  const b = asMap(f.boleto);
  const linha = asStr(b.linha_digitavel).replace(/\D/g, '');
  if (linha.length !== 47) return null;
  return { linha, formatada: asStr(b.linha_formatada) || asStr(b.linha_digitavel) };
}

/**
 * After the customer was sent to the browser to pay: the next return to the
 * app reloads the invoice, once. Returns the cancel for a screen that closes first.
 */
export function recarregarAoVoltar(recarregar: () => void, p = plataforma()): () => void {
  let cancelar: (() => void) | null = null;
  cancelar = p.aoVoltarAoApp(() => {
    cancelar?.();
    cancelar = null;
    recarregar();
  });
  return () => {
    cancelar?.();
    cancelar = null;
  };
}

/** The second line of a payment: when and how, and the transaction on a line of its own. */
export function detalhePagamento(p: Json): string {
  const base = `${dataBr(p.data)} · ${asStr(p.metodo)}`;
  const transacao = asStr(p.transacao);
  return transacao ? `${base}\n${transacao}` : base;
}

export function rodapeMais(quantidade: number): string {
  return `Mostrando as ${quantidade} mais recentes.`;
}

export const TIPO_PDF = 'application/pdf';

/**
 * Fetches the invoice's PDF into a temporary file and opens it in a viewer; when
 * none takes it, offers the file through the share sheet. `visivel` drops the
 * rest when the screen closed during the download.
 */
export async function baixarPdf(id: number, numero: string, visivel: () => boolean = () => true, api: ApiCliente = Api): Promise<void> {
  const bytes = await api.bytes(`/cliente/faturas/${id}/pdf`);
  if (!visivel()) return;
  const p = plataforma();
  const caminho = await p.gravarTemporario(`fatura-${numero}.pdf`, bytes);
  if (!visivel()) return;
  if (await p.abrirArquivo(caminho, TIPO_PDF)) return;
  await p.compartilharArquivo(caminho, TIPO_PDF, `Fatura Vorani #${numero}`);
}
