/*
 * Answers the home page of a customer account with one object built from several database reads.
 * The handler takes the account and its permissions from what `exigirCliente` left on the request,
 * starts from an answer with empty blocks, and then fills in the blocks the member may see. A
 * block left empty therefore means "not permitted" as well as "nothing there". Amounts are held in
 * cents until `dinheiro` turns them into the contract's format.
 */
import type { FastifyInstance } from 'fastify';
import type { Resposta, ResumoCliente } from '../contrato/index.ts';
import { manutencoesEmAndamento } from '../db/avisos.ts';
import { estaVencida } from '../db/faturas.ts';
import { saldoCredito } from '../db/financeiro.ts';
import {
  avisosRecentes,
  contadoresFaturas,
  dominiosExpirando,
  faturasAbertas,
  MAX_AVISOS_RESUMO,
  MAX_PROXIMAS,
  servicosSuspensos,
  ticketsRespondidosNaoLidos,
} from '../db/resumo.ts';
import { servicosDaConta } from '../db/servicos.ts';
import { diasEntre, hojeBrasilia, somarDias } from '../regras/datas.ts';
import { dinheiro } from '../regras/dinheiro.ts';
import { contaDe, exigirCliente, sessaoDe } from './sessao.ts';
import { registroServico } from './servicos.ts';
import { tipado } from './tipos.ts';

/** Domains expiring within this many days are called out on the home. */
export const DIAS_DOMINIO_VENCENDO = 30;

/**
 * The customer home in one answer. Every member of the account may ask; each
 * block is filled only under the permission that guards its own area
 * ("invoices": invoices and credit; "products": services; "tickets": tickets;
 * "domains": expiring domains). Maintenance and notices are public.
 */
export async function rotasResumo(base: FastifyInstance): Promise<void> {
  const app = tipado(base);
  app.get('/cliente/resumo', { preHandler: exigirCliente }, async (req): Promise<Resposta<ResumoCliente>> => {
    // These are the member's effective permissions, already worked out by `resolverConta`, so an
    // owner needs no special case here.
    const { id, permissoes } = contaDe(req);
    const pode = (p: (typeof permissoes)[number]) => permissoes.includes(p);
    const agora = app.agora();
    // Taken once, so the overdue flags, the expiry window and the day counts below all refer to
    // the same Brasília day, even when the request runs across midnight.
    const hoje = hojeBrasilia(agora);
    const resposta: Resposta<ResumoCliente> = {
      ok: true,
      faturas: {},
      credito: null,
      servicos: {},
      tickets: {},
      manutencoes: manutencoesEmAndamento(app.db, agora).map((m) => ({ titulo: m.titulo, status: m.status, inicio: m.inicio, texto: m.texto })),
      servicos_lista: [],
      dominios_vencendo: [],
      avisos: avisosRecentes(app.db, agora, MAX_AVISOS_RESUMO).map((a) => ({ id: a.id, titulo: a.titulo, data: a.publicadoEm, resumo: a.resumo })),
    };
    if (pode('invoices')) {
      const c = contadoresFaturas(app.db, id, hoje);
      // `total` covers the balance of the counted invoices, while `proximas` is a list capped at
      // `MAX_PROXIMAS`, so its values need not add up to `total`.
      resposta.faturas = {
        abertas: c.abertas,
        vencidas: c.vencidas,
        total: dinheiro(c.saldoCentavos),
        proximas: faturasAbertas(app.db, id, MAX_PROXIMAS).map((f) => ({
          id: f.id,
          numero: f.numero,
          vencimento: f.vencimento,
          vencida: estaVencida({ status: 'Unpaid', vencimento: f.vencimento }, hoje),
          valor: dinheiro(f.saldoCentavos),
        })),
      };
      // A balance of zero is sent as null, the same value the block has without the permission.
      const credito = saldoCredito(app.db, id);
      resposta.credito = credito > 0 ? dinheiro(credito) : null;
    }
    if (pode('products')) {
      resposta.servicos = { suspensos: servicosSuspensos(app.db, id) };
      resposta.servicos_lista = servicosDaConta(app.db, id).map(registroServico);
    }
    // Unread replies belong to the person, not the account, so two members of one account can see
    // different counts.
    if (pode('tickets')) resposta.tickets = { respondidos: ticketsRespondidosNaoLidos(app.db, id, sessaoDe(req).pessoaId) };
    if (pode('domains')) {
      // The window starts today and ends `DIAS_DOMINIO_VENCENDO` days later; `dias` counts from
      // the same `hoje`.
      resposta.dominios_vencendo = dominiosExpirando(app.db, id, hoje, somarDias(hoje, DIAS_DOMINIO_VENCENDO)).map((d) => ({
        id: d.id,
        dominio: d.dominio,
        expira: d.expira,
        dias: diasEntre(hoje, d.expira),
        renovacao_auto: d.renovacaoAuto,
      }));
    }
    return resposta;
  });
}
