import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  criarCobrancaPix,
  estaVencida,
  type Fatura,
  faturaDaConta,
  type FiltroFaturas,
  itensDaFatura,
  listarFaturas,
  pagamentosDaFatura,
} from '../db/faturas.ts';
import { hojeBrasilia } from '../regras/datas.ts';
import { dinheiro } from '../regras/dinheiro.ts';
import { assinarLink } from '../regras/link_pagamento.ts';
import { FilaCheia, FilaDePdf, PdfsDeFaturas } from '../regras/pdf_fila.ts';
import { montarBrCode } from '../regras/pix.ts';
import { ErroApi } from './erros.ts';
import { exigirPode } from './loja.ts';
import { contaDe } from './sessao.ts';

export const ERRO_SEM_FATURAS = 'Seu usuário não pode ver as faturas desta conta.';
export const ERRO_FATURA = 'Fatura não encontrada.';
export const LIMITE_LISTA = 50;
export const CAMINHO_PAGAMENTO = '/pagar/fatura';

const TEXTO_STATUS: Record<Fatura['status'], string> = {
  Unpaid: 'Em aberto',
  Paid: 'Paga',
  'Payment Pending': 'Aguardando confirmação',
  Cancelled: 'Cancelada',
};

export function statusTexto(f: Pick<Fatura, 'status' | 'vencimento'>, hoje: string): string {
  return estaVencida(f, hoje) ? 'Vencida' : TEXTO_STATUS[f.status];
}

/** The invoice as every list shows it. */
export function registroFatura(f: Fatura, hoje: string): Record<string, unknown> {
  return {
    id: f.id,
    numero: f.numero,
    status: f.status,
    status_texto: statusTexto(f, hoje),
    vencida: estaVencida(f, hoje),
    data: f.data,
    vencimento: f.vencimento,
    pago_em: f.pagoEm,
    metodo: f.metodo,
    total: dinheiro(f.totalCentavos),
    saldo: dinheiro(f.saldoCentavos),
  };
}

/** In-app payment is offered for what is still to pay on an open invoice. */
function pagavel(f: Fatura): boolean {
  return f.status === 'Unpaid' && f.saldoCentavos > 0;
}

const ESQUEMA_ID = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER } },
} as const;

const ESQUEMA_LISTA = {
  type: 'object',
  properties: { filtro: { type: 'string', enum: ['abertas', 'pagas', 'todas'], default: 'todas' } },
} as const;

// Pix transaction ids: letters and digits only, 25 at most.
const ALFABETO_TXID = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
function novoTxid(): string {
  return Array.from(randomBytes(25), (b) => ALFABETO_TXID[b % ALFABETO_TXID.length]).join('');
}

function lerMarca(): Uint8Array | undefined {
  try {
    return readFileSync(fileURLToPath(new URL('../../../app/assets/brand/wordmark.png', import.meta.url)));
  } catch {
    return undefined;
  }
}

export async function rotasFaturas(app: FastifyInstance): Promise<void> {
  const hoje = () => hojeBrasilia(app.agora());
  const marca = lerMarca();
  // Renders run on a few worker threads (started on the first download), at most that many at once.
  const pdfs = new PdfsDeFaturas(new FilaDePdf({ trabalhadores: Math.max(1, Math.min(4, availableParallelism() - 1)), espera: 32 }));
  app.addHook('onClose', () => pdfs.fechar());
  const opcoes = (esquema: object = { params: ESQUEMA_ID }) => ({
    preHandler: exigirPode('invoices', ERRO_SEM_FATURAS),
    schema: esquema,
  });
  /** The invoice of the path, only when the acting account owns it. */
  const daConta = (req: FastifyRequest): Fatura => {
    const f = faturaDaConta(app.db, contaDe(req).id, (req.params as { id: number }).id);
    if (!f) throw new ErroApi(404, ERRO_FATURA, 'nao_encontrado');
    return f;
  };

  app.get('/cliente/faturas', opcoes({ querystring: ESQUEMA_LISTA }), async (req) => {
    const { filtro } = req.query as { filtro: FiltroFaturas };
    const { faturas, mais } = listarFaturas(app.db, contaDe(req).id, filtro, LIMITE_LISTA);
    const dia = hoje();
    return { ok: true, faturas: faturas.map((f) => registroFatura(f, dia)), mais };
  });

  app.get('/cliente/faturas/:id', opcoes(), async (req) => {
    const f = daConta(req);
    return {
      ok: true,
      fatura: {
        ...registroFatura(f, hoje()),
        subtotal: dinheiro(f.subtotalCentavos),
        impostos: dinheiro(f.impostosCentavos),
        credito: dinheiro(f.creditoCentavos),
        itens: itensDaFatura(app.db, f.id).map((i) => ({ descricao: i.descricao, valor: dinheiro(i.valorCentavos) })),
        pagamentos: pagamentosDaFatura(app.db, f.id).map((p) => ({
          valor: dinheiro(p.valorCentavos),
          data: p.data,
          metodo: p.metodo,
          transacao: p.transacao,
        })),
        pagar: { pix: pagavel(f), cartao: pagavel(f) },
      },
    };
  });

  app.get('/cliente/faturas/:id/status', opcoes(), async (req) => {
    const f = daConta(req);
    return { ok: true, paga: f.status === 'Paid', status: f.status, status_texto: statusTexto(f, hoje()), saldo: dinheiro(f.saldoCentavos) };
  });

  // GET too, so the address can also be fetched by a plain link.
  app.route({
    method: ['GET', 'POST'],
    url: '/cliente/faturas/:id/navegador',
    ...opcoes(),
    handler: async (req) => {
      const f = daConta(req);
      const { e, s } = assinarLink(app.config.segredoPagamento, f.id, app.agora());
      return { ok: true, url: `${app.config.publicUrl}${CAMINHO_PAGAMENTO}/${f.id}?e=${e}&s=${s}` };
    },
  });

  app.get('/cliente/faturas/:id/pdf', opcoes(), async (req, reply) => {
    const f = daConta(req);
    const dados = {
      numero: f.numero,
      status: f.status,
      statusTexto: statusTexto(f, hoje()),
      cliente: f.contaNome,
      data: f.data,
      vencimento: f.vencimento,
      pagoEm: f.pagoEm,
      metodo: f.metodo,
      itens: itensDaFatura(app.db, f.id),
      subtotalCentavos: f.subtotalCentavos,
      impostosCentavos: f.impostosCentavos,
      creditoCentavos: f.creditoCentavos,
      totalCentavos: f.totalCentavos,
      saldoCentavos: f.saldoCentavos,
      pagamentos: pagamentosDaFatura(app.db, f.id),
      geradoEm: app.agora(),
      emissor: { nome: 'Vorani Hospedagem', site: app.config.publicUrl.replace(/^https?:\/\//, '') },
      ...(marca ? { marcaPng: marca } : {}),
    };
    let bytes: Buffer;
    try {
      bytes = await pdfs.obter(f.id, dados);
    } catch (erro) {
      if (erro instanceof FilaCheia) {
        throw new ErroApi(503, 'Muitos PDFs sendo gerados agora. Tente de novo em instantes.', 'ocupado', { cabecalhos: { 'retry-after': '2' } });
      }
      throw erro;
    }
    return reply
      .type('application/pdf')
      .header('content-disposition', `inline; filename="fatura-${f.numero}.pdf"`)
      .send(bytes);
  });

  app.post('/cliente/faturas/:id/pix', opcoes(), async (req) => {
    const f = daConta(req);
    if (f.status === 'Paid') throw new ErroApi(409, 'Esta fatura já está paga.', 'fatura_paga');
    if (f.status === 'Cancelled') throw new ErroApi(409, 'Esta fatura foi cancelada e não pode ser paga.', 'fatura_cancelada');
    if (f.status === 'Payment Pending') {
      throw new ErroApi(409, 'O pagamento desta fatura já está em confirmação. Aguarde antes de pagar de novo.', 'fatura_em_confirmacao');
    }
    if (f.saldoCentavos <= 0) throw new ErroApi(409, 'Esta fatura não tem saldo a pagar.', 'fatura_paga');
    const agora = app.agora();
    const txid = novoTxid();
    const copiaCola = montarBrCode({
      chave: app.config.pixChave,
      nome: app.config.pixNome,
      cidade: app.config.pixCidade,
      txid,
      valorCentavos: f.saldoCentavos,
      unico: true,
    });
    const cobranca = criarCobrancaPix(app.db, {
      faturaId: f.id,
      txid,
      valorCentavos: f.saldoCentavos,
      copiaCola,
      criadaEm: agora,
      expiraEm: new Date(agora.getTime() + app.config.pixExpiraMin * 60_000),
    });
    return {
      ok: true,
      pix: { copia_cola: cobranca.copiaCola, valor: dinheiro(cobranca.valorCentavos), expira_em: cobranca.expiraEm, txid: cobranca.txid },
    };
  });
}
