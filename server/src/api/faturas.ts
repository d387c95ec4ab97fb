/*
 * Serves an account's invoices to its signed-in users: a list, one invoice in full, its payment
 * state, a signed payment link, a PDF and a Pix charge. The routes share one permission check and,
 * apart from the list, then fetch the invoice through `daFatura` with the acting account's id, so
 * nothing is signed, rendered or charged before that lookup succeeds. Amounts stay in cents until
 * `dinheiro` converts them for the answer. `registroFatura` is the common base: the list sends it
 * alone, while `detalheFatura` spreads it and adds the rest.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { FaturaDetalhe, FaturaResumo, LinkPagamento, ListaFaturas, Resposta, RespostaFatura, RespostaPix, StatusPagamento } from '../contrato/index.ts';
import type { Banco } from '../db/banco.ts';
import { estaVencida, type Fatura, type FaturaListada, faturaDaConta, itensDaFatura, listarFaturas, pagamentosDaFatura } from '../db/faturas.ts';
import { gerarCobrancaPix } from '../operacoes/cobrancas.ts';
import { boletoDaFatura, pdfDaFatura } from '../operacoes/documentos_fatura.ts';
import type { ConfigBoleto } from '../config.ts';
import { versaoFaturas } from '../db/versoes.ts';
import { hojeBrasilia } from '../regras/datas.ts';
import { dinheiro } from '../regras/dinheiro.ts';
import { separarDescontos, statusTexto } from '../regras/faturas.ts';
import { assinarLink } from '../regras/link_pagamento.ts';
import { responderGuardado } from './memo.ts';
import { RESPOSTA_FATURA, RESPOSTA_FATURAS, RESPOSTA_STATUS_FATURA } from './respostas.ts';
import { contaDe, daConta, exigirPermissao } from './sessao.ts';
import { tipado } from './tipos.ts';

export { statusTexto };

export const ERRO_SEM_FATURAS = 'Seu usuário não pode ver as faturas desta conta.';
export const ERRO_FATURA = 'Fatura não encontrada.';
export const LIMITE_LISTA = 50;
export const CAMINHO_PAGAMENTO = '/pagar/fatura';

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
  // Both tests are needed: an invoice can still read 'Unpaid' with nothing left on its balance,
  // for instance 0 cents, and then neither Pix nor card is offered.
  return f.status === 'Unpaid' && f.saldoCentavos > 0;
}

/** The invoice with its lines, discounts, payments and slip, as the customer's and the staff's invoice screens read it. */
export function detalheFatura(db: Banco, banco: ConfigBoleto, f: Fatura, hoje: string): Omit<FaturaDetalhe, 'pagar'> {
  // Discounts are taken out of the invoice's lines here, so `itens` and `descontos` in the answer
  // do not overlap.
  const { itens, descontos, subtotalCentavos } = separarDescontos(itensDaFatura(db, f.id));
  // Without a slip the `boleto` key is left out of the answer altogether, so a reader must test
  // for its presence.
  const boleto = boletoDaFatura(banco, f);
  return {
    ...registroFatura(f, hoje),
    subtotal: dinheiro(subtotalCentavos),
    impostos: dinheiro(f.impostosCentavos),
    credito: dinheiro(f.creditoCentavos),
    itens: itens.map((i) => ({ descricao: i.descricao, valor: dinheiro(i.valorCentavos) })),
    descontos: descontos.map((i) => ({ descricao: i.descricao, valor: dinheiro(i.valorCentavos) })),
    pagamentos: pagamentosDaFatura(db, f.id).map((p) => ({ valor: dinheiro(p.valorCentavos), data: p.data, metodo: p.metodo, transacao: p.transacao })),
    ...(boleto ? { boleto: { linha_digitavel: boleto.linhaDigitavel, linha_formatada: boleto.linhaFormatada, codigo_barras: boleto.codigoBarras } } : {}),
  };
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

export async function rotasFaturas(base: FastifyInstance): Promise<void> {
  const app = tipado(base);
  // A function, not a value: the routes are registered once but serve for days, so the date has to
  // be worked out on each request.
  const hoje = () => hojeBrasilia(app.agora());
  const preHandler = exigirPermissao('invoices', ERRO_SEM_FATURAS);
  // Shared by the link, PDF and Pix routes. The schema turns the path's `id` into an integer of at
  // least 1 before the handler runs, so handlers can pass it on as a number.
  const porId = { preHandler, schema: { params: ESQUEMA_ID } };
  /** The invoice of the path, only when the acting account owns it. */
  const daFatura = (req: FastifyRequest, id: number): Fatura => daConta(faturaDaConta(app.db, contaDe(req).id, id), ERRO_FATURA);

  app.get('/cliente/faturas', { preHandler, schema: { querystring: ESQUEMA_LISTA, response: RESPOSTA_FATURAS } }, async (req, reply) => {
    const conta = contaDe(req).id;
    const { filtro } = req.query;
    // Read once, so the version string and the rows' texts use the same day even if midnight
    // passes in between. The account and the filter are in the key because both change which
    // invoices the answer holds.
    const dia = hoje();
    // The list's texts depend on the day ("Vencida"), so the day is part of what it was made at.
    return responderGuardado(app.db, app.memo, reply, `faturas:${conta}:${filtro}`, `${versaoFaturas(app.db, conta)}:${dia}`, (): Resposta<ListaFaturas> => {
      const { faturas, mais } = listarFaturas(app.db, conta, filtro, LIMITE_LISTA);
      return { ok: true, faturas: faturas.map((f) => registroFatura(f, dia)), mais };
    });
  });

  app.get('/cliente/faturas/:id', { preHandler, schema: { params: ESQUEMA_ID, response: RESPOSTA_FATURA } }, async (req): Promise<Resposta<RespostaFatura>> => {
    // `detalheFatura` leaves `pagar` to its caller, and this route adds it.
    const f = daFatura(req, req.params.id);
    // A slip does not shut the other ways: the customer may still pay it by Pix or card.
    return { ok: true, fatura: { ...detalheFatura(app.db, app.config.boleto, f, hoje()), pagar: { pix: pagavel(f), cartao: pagavel(f) } } };
  });

  app.get(
    '/cliente/faturas/:id/status',
    { preHandler, schema: { params: ESQUEMA_ID, response: RESPOSTA_STATUS_FATURA } },
    async (req): Promise<Resposta<StatusPagamento>> => {
      // A small answer for asking whether a payment has arrived: it skips the lines, payments and
      // slip that the full invoice reads. `paga` is true for the exact status 'Paid' and false for
      // any other, whatever the balance.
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
      // The link is signed after `daFatura` has accepted the invoice for this account. The invoice
      // id and the current time go into the signature, and `e` and `s` must both travel in the
      // address beside the same id.
      const { e, s } = assinarLink(app.config.segredoPagamento, f.id, app.agora());
      return { ok: true, url: `${app.config.publicUrl}${CAMINHO_PAGAMENTO}/${f.id}?e=${e}&s=${s}` };
    },
  });

  app.get('/cliente/faturas/:id/pdf', porId, async (req, reply) => {
    const f = daFatura(req, req.params.id);
    // The document is awaited in full before the headers are set, so a failure while making it
    // still reaches the error handler and gets the usual JSON envelope.
    const bytes = await pdfDaFatura(app, f);
    return reply.type('application/pdf').header('content-disposition', `inline; filename="fatura-${f.numero}.pdf"`).send(bytes);
  });

  app.post('/cliente/faturas/:id/pix', porId, async (req): Promise<Resposta<RespostaPix>> => {
    // The argument is evaluated first: when the lookup throws, `gerarCobrancaPix` is never called
    // and no charge is made.
    const cobranca = gerarCobrancaPix(app, daFatura(req, req.params.id));
    return {
      ok: true,
      pix: { copia_cola: cobranca.copiaCola, valor: dinheiro(cobranca.valorCentavos), expira_em: cobranca.expiraEm, txid: cobranca.txid },
    };
  });
}
