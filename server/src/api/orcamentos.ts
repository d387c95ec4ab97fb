/*
 * Serves the signed-in account's quotes: the list, one quote with its items, its acceptance, and a
 * signed link to its page in the web panel. The "quotes" permission check runs before each
 * handler, and lookups then go through the account taken from the request, so a path id alone does
 * not reach a quote. The status shown is worked out at each read from the stored status and
 * today's date.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { itensDoOrcamento, type Orcamento, orcamentoDaConta, orcamentosDaConta, textoDesconto, valorComDesconto } from '../db/orcamentos.ts';
import { aceitarOrcamento, ErroAceite } from '../operacoes/orcamentos.ts';
import type { Resposta } from '../contrato/comum.ts';
import type { EnderecoPainel } from '../contrato/dominios.ts';
import type { ListaOrcamentos, OrcamentoResumo, RespostaAceite, RespostaOrcamento, StatusOrcamento } from '../contrato/orcamentos.ts';
import { hojeBrasilia, somarDias } from '../regras/datas.ts';
import { dinheiro } from '../regras/dinheiro.ts';
import { assinarPainel } from '../regras/link_painel.ts';
import { ErroApi } from './erros.ts';
import { contaDe, daConta, exigirPermissao } from './sessao.ts';
import { tipado } from './tipos.ts';

export const ERRO_SEM_ORCAMENTOS = 'Seu usuário não pode ver os orçamentos desta conta.';
export const ERRO_ORCAMENTO = 'Orçamento não encontrado.';
export const CAMINHO_PAINEL_ORCAMENTO = '/painel/orcamentos';
/** Days the customer has to pay the invoice of an accepted quote. */
export const PRAZO_FATURA_DIAS = 7;

/**
 * The Record type makes a status without a text a compile error.
 */
const TEXTO_STATUS: Record<StatusOrcamento, string> = {
  Delivered: 'Em aberto',
  Accepted: 'Aceito',
  Expired: 'Vencido',
  Lost: 'Recusado',
};

/** A delivered quote past its validity can no longer be accepted: it reads as expired. */
export function statusOrcamento(o: Pick<Orcamento, 'status' | 'validade'>, hoje: string): StatusOrcamento {
  // The comparison is strict, so a quote can still be accepted on the very day of its validity and
  // reads as expired from the day after.
  if (o.status === 'Delivered') return o.validade < hoje ? 'Expired' : 'Delivered';
  // Every stored status other than Delivered and Accepted falls into Lost, so the customer reads
  // it as "Recusado".
  return o.status === 'Accepted' ? 'Accepted' : 'Lost';
}

export function resumoOrcamento(o: Orcamento, hoje: string): OrcamentoResumo {
  const status = statusOrcamento(o, hoje);
  return { id: o.id, assunto: o.assunto, status, status_texto: TEXTO_STATUS[status], validade: o.validade, total: dinheiro(o.totalCentavos) };
}

/**
 * The maximum keeps ids within the integers a JavaScript number holds exactly.
 */
const ID = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER } },
} as const;
const VAZIO = { type: 'object' } as const;

export async function rotasOrcamentos(base: FastifyInstance): Promise<void> {
  const app = tipado(base);
  const hoje = () => hojeBrasilia(app.agora());
  const preHandler = exigirPermissao('quotes', ERRO_SEM_ORCAMENTOS);
  /** The quote of the path, only when it was sent to the acting account. */
  const doPedido = (req: FastifyRequest, id: number): Orcamento => daConta(orcamentoDaConta(app.db, contaDe(req).id, id), ERRO_ORCAMENTO);

  app.get('/cliente/orcamentos', { preHandler }, async (req): Promise<Resposta<ListaOrcamentos>> => {
    // Read once, so the whole list is judged against the same day.
    const dia = hoje();
    return { ok: true, orcamentos: orcamentosDaConta(app.db, contaDe(req).id).map((o) => resumoOrcamento(o, dia)) };
  });

  app.get('/cliente/orcamentos/:id', { preHandler, schema: { params: ID } }, async (req): Promise<Resposta<RespostaOrcamento>> => {
    const o = doPedido(req, req.params.id);
    // The computed status also decides pode_aceitar below, so a quote past its validity is still
    // shown in full but not offered for acceptance.
    const resumo = resumoOrcamento(o, hoje());
    return {
      ok: true,
      orcamento: {
        ...resumo,
        itens: itensDoOrcamento(app.db, o.id).map((i) => ({ descricao: i.descricao, desconto: textoDesconto(i), valor: dinheiro(valorComDesconto(i)) })),
        observacoes: o.observacoes,
        pode_aceitar: resumo.status === 'Delivered',
      },
    };
  });

  app.post('/cliente/orcamentos/:id/aceitar', { preHandler, schema: { params: ID, body: VAZIO } }, async (req): Promise<Resposta<RespostaAceite>> => {
    const dia = hoje();
    try {
      // Both dates come from one reading of the day, so they cannot fall on two sides of midnight:
      // accepted on the 10th, the invoice is due on the 17th.
      const aceite = aceitarOrcamento(app, contaDe(req).id, req.params.id, dia, somarDias(dia, PRAZO_FATURA_DIAS));
      if (!aceite) throw new ErroApi(404, ERRO_ORCAMENTO, 'nao_encontrado');
      return { ok: true, fatura: aceite.fatura, repetida: aceite.repetida };
    } catch (erro) {
      // Refusals by the acceptance rules become a 409 with their own message and code; other
      // errors pass on unchanged.
      if (erro instanceof ErroAceite) throw new ErroApi(409, erro.message, erro.codigo);
      throw erro;
    }
  });

  app.post('/cliente/orcamentos/:id/navegador', { preHandler, schema: { params: ID, body: VAZIO } }, async (req): Promise<Resposta<EnderecoPainel>> => {
    const o = doPedido(req, req.params.id);
    // The signed text names the kind of page as well as the id, so whatever checks the link must
    // rebuild exactly "orcamento:" followed by the id.
    const { e, s } = assinarPainel(app.config.segredoPagamento, `orcamento:${o.id}`, app.agora());
    return { ok: true, url: `${app.config.publicUrl}${CAMINHO_PAINEL_ORCAMENTO}/${o.id}?e=${e}&s=${s}` };
  });
}
