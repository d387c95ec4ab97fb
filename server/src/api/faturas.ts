import { readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { FaturaResumo, LinkPagamento, ListaFaturas, Resposta, RespostaFatura, RespostaPix, StatusPagamento } from '../contrato/index.ts';
import { estaVencida, type Fatura, type FaturaListada, faturaDaConta, itensDaFatura, listarFaturas, pagamentosDaFatura } from '../db/faturas.ts';
import { gerarCobrancaPix } from '../operacoes/cobrancas.ts';
import { hojeBrasilia } from '../regras/datas.ts';
import { dinheiro } from '../regras/dinheiro.ts';
import { assinarLink } from '../regras/link_pagamento.ts';
import { FilaCheia, FilaDePdf, PdfsDeFaturas } from '../regras/pdf_fila.ts';
import { ErroApi } from './erros.ts';
import { RESPOSTA_FATURA, RESPOSTA_FATURAS, RESPOSTA_STATUS_FATURA } from './respostas.ts';
import { contaDe, daConta, exigirPermissao } from './sessao.ts';
import { tipado } from './tipos.ts';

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
export function registroFatura(f: FaturaListada, hoje: string): FaturaResumo {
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

function lerMarca(): Uint8Array | undefined {
  try {
    return readFileSync(fileURLToPath(new URL('../../../app/assets/brand/wordmark.png', import.meta.url)));
  } catch {
    return undefined;
  }
}

export async function rotasFaturas(base: FastifyInstance): Promise<void> {
  const app = tipado(base);
  const hoje = () => hojeBrasilia(app.agora());
  const marca = lerMarca();
  // Renders run on a few worker threads (started on the first download), at most that many at once.
  const pdfs = new PdfsDeFaturas(new FilaDePdf({ trabalhadores: Math.max(1, Math.min(4, availableParallelism() - 1)), espera: 32 }));
  app.addHook('onClose', () => pdfs.fechar());
  const preHandler = exigirPermissao('invoices', ERRO_SEM_FATURAS);
  const porId = { preHandler, schema: { params: ESQUEMA_ID } };
  /** The invoice of the path, only when the acting account owns it. */
  const daFatura = (req: FastifyRequest, id: number): Fatura => daConta(faturaDaConta(app.db, contaDe(req).id, id), ERRO_FATURA);

  app.get(
    '/cliente/faturas',
    { preHandler, schema: { querystring: ESQUEMA_LISTA, response: RESPOSTA_FATURAS } },
    async (req): Promise<Resposta<ListaFaturas>> => {
      const { faturas, mais } = listarFaturas(app.db, contaDe(req).id, req.query.filtro, LIMITE_LISTA);
      const dia = hoje();
      return { ok: true, faturas: faturas.map((f) => registroFatura(f, dia)), mais };
    },
  );

  app.get('/cliente/faturas/:id', { preHandler, schema: { params: ESQUEMA_ID, response: RESPOSTA_FATURA } }, async (req): Promise<Resposta<RespostaFatura>> => {
    const f = daFatura(req, req.params.id);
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

  app.get(
    '/cliente/faturas/:id/status',
    { preHandler, schema: { params: ESQUEMA_ID, response: RESPOSTA_STATUS_FATURA } },
    async (req): Promise<Resposta<StatusPagamento>> => {
      const f = daFatura(req, req.params.id);
      return { ok: true, paga: f.status === 'Paid', status: f.status, status_texto: statusTexto(f, hoje()), saldo: dinheiro(f.saldoCentavos) };
    },
  );

  // GET too, so the address can also be fetched by a plain link.
  app.route({
    method: ['GET', 'POST'],
    url: '/cliente/faturas/:id/navegador',
    ...porId,
    handler: async (req): Promise<Resposta<LinkPagamento>> => {
      const f = daFatura(req, req.params.id);
      const { e, s } = assinarLink(app.config.segredoPagamento, f.id, app.agora());
      return { ok: true, url: `${app.config.publicUrl}${CAMINHO_PAGAMENTO}/${f.id}?e=${e}&s=${s}` };
    },
  });

  app.get('/cliente/faturas/:id/pdf', porId, async (req, reply) => {
    const f = daFatura(req, req.params.id);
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
    return reply.type('application/pdf').header('content-disposition', `inline; filename="fatura-${f.numero}.pdf"`).send(bytes);
  });

  app.post('/cliente/faturas/:id/pix', porId, async (req): Promise<Resposta<RespostaPix>> => {
    const cobranca = gerarCobrancaPix(app, daFatura(req, req.params.id));
    return {
      ok: true,
      pix: { copia_cola: cobranca.copiaCola, valor: dinheiro(cobranca.valorCentavos), expira_em: cobranca.expiraEm, txid: cobranca.txid },
    };
  });
}
