/**
 * Orders: a priced cart turned into an order with its services, domains and
 * invoice, and an order going live once paid.
 */
import { createHash } from 'node:crypto';
import { type Banco, transacao } from '../db/banco.ts';
import { baixarEstoque, CICLOS, fonteDePrecos, registrarNoRegistro, usarCupom } from '../db/catalogo.ts';
import { criarFatura, type ItemFatura } from '../db/faturas.ts';
import { inserirPedido, marcarPedidoAtivo, pedidoRecente } from '../db/pedidos.ts';
import {
  ativarDominio,
  ativarServico,
  criarDominio,
  criarServico,
  dominiosPendentesDoPedido,
  servicosPendentesDoPedido,
} from '../db/servicos.ts';
import { hojeBrasilia, somarMeses } from '../regras/datas.ts';
import { ErroCarrinho, type LinhaPreco, type Orcamento, precificar } from '../regras/precos.ts';
import type { Contexto } from './contexto.ts';

/** A cart sent again within this window is the same order (a double tap, a retried request). */
export const JANELA_REPETICAO_MS = 60_000;

export interface PedidoFechado {
  numero: string;
  faturaId: number;
  /** The answer of an earlier identical request. */
  repetido: boolean;
}

function canonico(valor: unknown): unknown {
  if (Array.isArray(valor)) return valor.map(canonico);
  if (typeof valor === 'object' && valor !== null) {
    return Object.fromEntries(
      Object.keys(valor)
        .sort()
        .map((k) => [k, canonico((valor as Record<string, unknown>)[k])]),
    );
  }
  return valor;
}

/** The same cart gives the same hash whatever the order of the keys inside its items. */
export function hashCarrinho(contaId: number, corpo: { itens: unknown; cupom: string; metodo: string }): string {
  const texto = JSON.stringify(canonico({ conta: contaId, itens: corpo.itens, cupom: corpo.cupom.trim().toUpperCase(), metodo: corpo.metodo }));
  return createHash('sha256').update(texto).digest('hex');
}

const anos = (n: number) => `${n} ${n === 1 ? 'ano' : 'anos'}`;

function itensDaLinha(linha: LinhaPreco): ItemFatura[] {
  const item = linha.item;
  if (item.tipo === 'dominio') return [{ descricao: linha.titulo, valorCentavos: linha.valorCentavos }];
  const sufixo = item.dominio ? ` (${item.dominio.dominio})` : '';
  const itens: ItemFatura[] = [{ descricao: `${item.plano.nome} — ${item.ciclo.nome}${sufixo}`, valorCentavos: item.ciclo.precoCentavos }];
  if (item.ciclo.instalacaoCentavos > 0) {
    itens.push({ descricao: `Taxa de instalação — ${item.plano.nome}`, valorCentavos: item.ciclo.instalacaoCentavos });
  }
  for (const a of item.adicionais) {
    itens.push({ descricao: `${a.adicional.nome} — ${item.ciclo.nome}`, valorCentavos: a.precoCentavos });
    if (a.instalacaoCentavos > 0) itens.push({ descricao: `Taxa de instalação — ${a.adicional.nome}`, valorCentavos: a.instalacaoCentavos });
  }
  const d = item.dominio;
  if (d && d.acao !== 'meu') {
    const verbo = d.acao === 'registrar' ? 'Registro' : 'Transferência';
    itens.push({ descricao: `${verbo} de ${d.dominio} (${anos(d.anos)})`, valorCentavos: d.precoCentavos });
  }
  return itens;
}

export interface DadosPedido {
  contaId: number;
  pessoaId: number;
  itens: unknown;
  cupom: string;
  metodo: { id: string; nome: string };
}

/**
 * Prices the cart again and turns it into an order, in one transaction: the
 * order, a pending service per plan, a pending domain per registration or
 * transfer, and one unpaid invoice due today. An identical cart from the same
 * account inside the repeat window answers the order already made.
 */
export function fecharPedido(ctx: Pick<Contexto, 'db' | 'agora'>, p: DadosPedido): PedidoFechado {
  const { db } = ctx;
  const agora = ctx.agora();
  const hash = hashCarrinho(p.contaId, { itens: p.itens, cupom: p.cupom, metodo: p.metodo.id });
  const hoje = hojeBrasilia(agora);
  return transacao(db, () => {
    const anterior = pedidoRecente(db, p.contaId, hash, new Date(agora.getTime() - JANELA_REPETICAO_MS));
    if (anterior) return { ...anterior, repetido: true };

    const orcamento: Orcamento = precificar(fonteDePrecos(db), p.itens, p.cupom, hoje);
    const cupom = orcamento.cupom?.valido ? orcamento.cupom.cupom : null;
    if (cupom && !usarCupom(db, cupom.id)) throw new ErroCarrinho('Este cupom acabou de atingir o limite de usos.');

    const unidades = new Map<number, number>();
    for (const l of orcamento.linhas) {
      if (l.item.tipo === 'produto') unidades.set(l.item.plano.id, (unidades.get(l.item.plano.id) ?? 0) + 1);
    }
    for (const [planoId, n] of unidades) {
      if (!baixarEstoque(db, planoId, n)) throw new ErroCarrinho('Um dos planos do carrinho acabou de esgotar.');
    }

    const { id: pedidoId, numero } = inserirPedido(db, {
      contaId: p.contaId,
      pessoaId: p.pessoaId,
      metodo: p.metodo.id,
      cupomId: cupom?.id ?? null,
      totalCentavos: orcamento.totalCentavos,
      hash,
      agora,
    });

    const base = { contaId: p.contaId, pedidoId, status: 'Pending' as const, criadoEm: agora };
    for (const l of orcamento.linhas) {
      const item = l.item;
      if (item.tipo === 'dominio') {
        criarDominio(db, { ...base, dominio: item.dominio, acao: item.acao, anos: item.anos, epp: item.epp });
        continue;
      }
      // Passwords typed at checkout go to provisioning only; the panel keeps no copy.
      const campos = Object.fromEntries(item.campos.filter((c) => c.campo.tipo !== 'password').map((c) => [c.campo.nome, c.valor]));
      criarServico(db, {
        ...base,
        planoId: item.plano.id,
        ciclo: item.ciclo.ciclo,
        dominio: item.dominio?.dominio ?? '',
        precoCentavos: item.ciclo.precoCentavos + item.adicionais.reduce((s, a) => s + a.precoCentavos, 0),
        campos,
        adicionais: item.adicionais.map((a) => a.adicional.id),
      });
      const d = item.dominio;
      if (d && d.acao !== 'meu') criarDominio(db, { ...base, dominio: d.dominio, acao: d.acao, anos: d.anos, epp: d.epp });
    }

    const itens = orcamento.linhas.flatMap(itensDaLinha);
    if (cupom && orcamento.descontoCentavos > 0) {
      itens.push({ descricao: `Desconto do cupom ${cupom.codigo}`, valorCentavos: -orcamento.descontoCentavos });
    }
    const gratis = orcamento.totalCentavos === 0;
    const faturaId = criarFatura(db, {
      contaId: p.contaId,
      pedidoId,
      status: gratis ? 'Paid' : 'Unpaid',
      data: hoje,
      vencimento: hoje,
      pagoEm: gratis ? agora.toISOString() : null,
      metodo: p.metodo.nome,
      itens,
    });
    // Nothing to pay (a coupon covered it all): the order goes live at once.
    if (gratis) ativarPedido(db, pedidoId, agora);
    return { numero, faturaId, repetido: false };
  });
}

/**
 * A paid order goes live: its pending services start their first period and
 * its pending domains are registered (or brought in) for the years bought.
 * Runs inside the caller's transaction.
 */
export function ativarPedido(db: Banco, pedidoId: number, agora: Date): void {
  const hoje = hojeBrasilia(agora);
  for (const s of servicosPendentesDoPedido(db, pedidoId)) {
    ativarServico(db, s.id, agora, somarMeses(hoje, CICLOS[s.ciclo]?.meses ?? 1));
  }
  for (const d of dominiosPendentesDoPedido(db, pedidoId)) {
    ativarDominio(db, d.id, hoje, somarMeses(hoje, 12 * d.anos));
    registrarNoRegistro(db, d.dominio);
  }
  marcarPedidoAtivo(db, pedidoId);
}
