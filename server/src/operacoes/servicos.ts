import { ErroApi } from '../api/erros.ts';
import { transacao } from '../db/banco.ts';
import { baixarEstoque, CICLOS, nomeCiclo, type Plano, planoPorId } from '../db/catalogo.ts';
import { guardarEmail } from '../db/emails.ts';
import { criarFatura, faturaPorId } from '../db/faturas.ts';
import {
  adicionaisDoServico,
  aplicarMudancaPlano,
  ciclosDoAdicional,
  pedirCancelamento,
  planosDaMudanca,
  type Servico,
  servicoDaConta,
} from '../db/servicos.ts';
import { dataBr, hojeBrasilia, somarDias, somarMeses } from '../regras/datas.ts';
import { textoBrl } from '../regras/dinheiro.ts';
import { periodoPago, valorProporcional } from '../regras/servicos.ts';
import type { Contexto } from './contexto.ts';

export type ContextoServico = Pick<Contexto, 'db' | 'agora'>;

export const ERRO_SERVICO = 'Serviço não encontrado.';

/** Ended and not-yet-started services have no next due date to show. */
export const vencimentoDe = (s: Pick<Servico, 'status' | 'proximoVencimento'>): string =>
  s.status === 'Active' || s.status === 'Suspended' ? (s.proximoVencimento ?? '') : '';

// ---- Cancellation ----

/** Records the request and keeps a copy of the confirmation e-mail; a second request while one waits is refused. */
export function pedirCancelamentoServico(ctx: ContextoServico, s: Servico, pedido: { pessoaId: number; quando: 'fim' | 'imediato'; motivo: string }): void {
  const agora = ctx.agora();
  transacao(ctx.db, () => {
    // The unique index settles a race between two requests: only one is recorded.
    if (!pedirCancelamento(ctx.db, { servicoId: s.id, ...pedido, agora })) {
      throw new ErroApi(409, 'Já existe um pedido de cancelamento para este serviço.', 'cancelamento_pendente');
    }
    guardarEmail(ctx.db, {
      contaId: s.contaId,
      assunto: `Recebemos seu pedido de cancelamento: ${s.produto}`,
      html: emailCancelamento(s, pedido.quando, vencimentoDe(s)),
      enviadoEm: agora,
    });
  });
}

// ---- Plan change ----

/** The plans on offer for the service, each with the cycles it may take, or why there are none. */
export function ofertasDeMudanca(ctx: ContextoServico, s: Servico): { planos: Plano[]; motivo: string } {
  if (s.status !== 'Active') return { planos: [], motivo: 'Só serviços ativos podem mudar de plano.' };
  if (s.cancelamentoPendente) return { planos: [], motivo: 'Este serviço tem um pedido de cancelamento em andamento.' };
  // The add-ons stay with the service, so only the cycles they are all sold in are offered.
  const ciclosDosAdicionais = s.adicionais.map((a) => new Set(ciclosDoAdicional(ctx.db, a)));
  const vendido = (ciclo: string) => ciclosDosAdicionais.every((c) => c.has(ciclo));
  const planos = planosDaMudanca(ctx.db, s.grupoId, s.modulo, s.planoId)
    .map((id) => planoPorId(ctx.db, id))
    .filter((p): p is Plano => p !== null && !p.esgotado)
    .map((p) => ({ ...p, ciclos: p.ciclos.filter((c) => vendido(c.ciclo)) }))
    .filter((p) => p.ciclos.length > 0);
  return { planos, motivo: planos.length === 0 ? 'Não há outro plano disponível para este serviço agora.' : '' };
}

export interface CalculoMudanca {
  plano: Plano;
  ciclo: string;
  /** Due now, prorated. */
  valorCentavos: number;
  /** The recurring price afterwards: the plan and the add-ons in the new cycle. */
  novoCentavos: number;
  proximoVencimento: string | null;
}

/** What moving to `planoId` in `ciclo` costs now and afterwards; refuses a plan or a cycle not on offer. */
export function calcularMudanca(ctx: ContextoServico, s: Servico, planoId: number, ciclo: string): CalculoMudanca {
  const { planos, motivo } = ofertasDeMudanca(ctx, s);
  if (planos.length === 0) throw new ErroApi(409, motivo, 'sem_opcoes');
  const plano = planos.find((p) => p.id === planoId);
  if (!plano) throw new ErroApi(422, 'Este plano não está disponível para este serviço.', 'plano', { dados: { campo: 'plano' } });
  const cicloPlano = plano.ciclos.find((c) => c.ciclo === ciclo);
  if (!cicloPlano) throw new ErroApi(422, 'Este plano não é vendido nesse período.', 'ciclo', { dados: { campo: 'ciclo' } });
  const mesesAtual = CICLOS[s.ciclo]?.meses ?? 1;
  const mesesNovo = CICLOS[ciclo]?.meses ?? 1;
  const mesmoCiclo = ciclo === s.ciclo;
  const adicionais = adicionaisDoServico(ctx.db, s.adicionais, ciclo).reduce((soma, a) => soma + (a.precoCentavos ?? 0), 0);
  const novoCentavos = cicloPlano.precoCentavos + adicionais;
  const hoje = hojeBrasilia(ctx.agora());
  const valorCentavos = valorProporcional({
    atualCentavos: s.precoCentavos,
    novoCentavos,
    periodo: periodoPago(hoje, s.proximoVencimento, mesesAtual),
    mesmoCiclo,
  });
  return { plano, ciclo, valorCentavos, novoCentavos, proximoVencimento: mesmoCiclo ? s.proximoVencimento : somarMeses(hoje, mesesNovo) };
}

/**
 * Moves the service at once and, when something is due, issues the invoice of
 * the prorated amount (due in 3 days). Worked out again inside the
 * transaction: the service may have changed since the preview.
 */
export function mudarPlano(
  ctx: ContextoServico,
  contaId: number,
  servicoId: number,
  pedido: { pessoaId: number; planoId: number; ciclo: string },
): { calculo: CalculoMudanca; faturaId: number | null } {
  const agora = ctx.agora();
  const hoje = hojeBrasilia(agora);
  return transacao(ctx.db, () => {
    const s = servicoDaConta(ctx.db, contaId, servicoId);
    if (!s) throw new ErroApi(404, ERRO_SERVICO, 'nao_encontrado');
    const c = calcularMudanca(ctx, s, pedido.planoId, pedido.ciclo);
    if (c.plano.estoque !== null && !baixarEstoque(ctx.db, c.plano.id, 1)) {
      throw new ErroApi(409, 'Este plano acabou de esgotar. Escolha outro.', 'esgotado');
    }
    const descricao = `Mudança de plano: ${s.produto} → ${c.plano.nome} (${nomeCiclo(c.ciclo)}${s.dominio ? `, ${s.dominio}` : ''}), proporcional até ${dataBr(c.proximoVencimento)}`;
    const faturaId =
      c.valorCentavos > 0
        ? criarFatura(ctx.db, {
            contaId: s.contaId,
            status: 'Unpaid',
            data: hoje,
            vencimento: somarDias(hoje, 3),
            metodo: 'Pix',
            itens: [{ descricao, valorCentavos: c.valorCentavos }],
          })
        : null;
    aplicarMudancaPlano(ctx.db, {
      servicoId: s.id,
      pessoaId: pedido.pessoaId,
      planoAntes: s.planoId,
      cicloAntes: s.ciclo,
      planoDepois: c.plano.id,
      cicloDepois: c.ciclo,
      precoCentavos: c.novoCentavos,
      proximoVencimento: c.proximoVencimento,
      valorCentavos: c.valorCentavos,
      faturaId,
      agora,
    });
    const numero = faturaId === null ? null : (faturaPorId(ctx.db, faturaId)?.numero ?? null);
    guardarEmail(ctx.db, {
      contaId: s.contaId,
      assunto: `Plano alterado: ${s.produto} → ${c.plano.nome}`,
      html: emailMudanca(s, c.plano.nome, nomeCiclo(c.ciclo), c.novoCentavos, c.valorCentavos, numero),
      enviadoEm: agora,
    });
    return { calculo: c, faturaId };
  });
}

// ---- The e-mails these operations send (their copies go to the history) ----

const esc = (t: string) => t.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

function emailCancelamento(s: Servico, quando: 'fim' | 'imediato', vencimento: string): string {
  const prazo =
    quando === 'fim' && vencimento
      ? `O serviço segue no ar até <strong>${esc(dataBr(vencimento))}</strong>, o fim do período já pago.`
      : 'Você pediu o cancelamento imediato: a equipe confirma com você antes de desligar o serviço.';
  return `<h2>Recebemos seu pedido de cancelamento</h2>
<p>Serviço: <strong>${esc(s.produto)}</strong>${s.dominio ? ` (${esc(s.dominio)})` : ''}.</p>
<p>${prazo}</p>
<p>Nada é apagado agora. Se mudar de ideia, responda este e-mail ou abra um ticket.</p>`;
}

function emailMudanca(s: Servico, novo: string, ciclo: string, novoCentavos: number, valorCentavos: number, numero: string | null): string {
  const cobranca =
    numero === null
      ? '<p>Não há nada a pagar agora.</p>'
      : `<p>Geramos a fatura <strong>#${esc(numero)}</strong> de <strong>${esc(textoBrl(valorCentavos))}</strong> com a diferença proporcional.</p>`;
  return `<h2>Seu plano mudou</h2>
<p><strong>${esc(s.produto)}</strong> → <strong>${esc(novo)}</strong>${s.dominio ? ` (${esc(s.dominio)})` : ''}.</p>
<table><tr><th>Período</th><td>${esc(ciclo)}</td></tr><tr><th>Valor por período</th><td>${esc(textoBrl(novoCentavos))}</td></tr></table>
${cobranca}`;
}
