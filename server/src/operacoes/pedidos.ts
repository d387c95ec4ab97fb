/**
 * Orders: a priced cart turned into an order with its services, domains and
 * invoice, and an order going live once paid.
 */
import { createHmac } from 'node:crypto';
import { type Banco, transacao } from '../db/banco.ts';
import { baixarEstoque, CICLOS, devolverCupom, devolverEstoque, fonteDePrecos, registrarNoRegistro, usarCupom } from '../db/catalogo.ts';
import { cancelarCobrancasAtivas, cancelarFaturaAberta, criarFatura, type ItemFatura } from '../db/faturas.ts';
import { inserirPedido, marcarPedidoAtivo, marcarPedidoCancelado, pedidoRecente, pedidosSemPagamento } from '../db/pedidos.ts';
import {
  ativarDominio,
  ativarServico,
  cancelarDominiosPendentes,
  cancelarServicosPendentes,
  criarDominio,
  criarServico,
  dominiosPendentesDoPedido,
  servicosPendentesDoPedido,
  unidadesPendentesDoPedido,
} from '../db/servicos.ts';
import { hojeBrasilia, somarMeses } from '../regras/datas.ts';
import { METODO_CUPOM } from '../regras/faturas.ts';
import { ErroCarrinho, ErroCupom, type LinhaPreco, type Orcamento, precificar } from '../regras/precos.ts';
import type { Contexto } from './contexto.ts';

/** A cart sent again within this window is the same order (a double tap, a retried request). */
export const JANELA_REPETICAO_MS = 60_000;

export interface PedidoFechado {
  numero: string;
  faturaId: number;
  /** The answer of an earlier identical request. */
  repetido: boolean;
}

const ehObjeto = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** JSON with the keys of every object sorted; the replacer walks the tree without recursion of our own. */
function canonico(valor: unknown): string {
  return JSON.stringify(valor, (_chave, v: unknown) =>
    ehObjeto(v)
      ? Object.fromEntries(
          Object.keys(v)
            .sort()
            .map((k) => [k, v[k]]),
        )
      : v,
  );
}

/** The cart's items with the values of secret activation fields (root passwords) left out. */
function semSegredos(db: Banco, itens: unknown): unknown {
  if (!Array.isArray(itens)) return itens;
  const fonte = fonteDePrecos(db);
  return itens.map((item: unknown) => {
    if (!ehObjeto(item) || typeof item.plano !== 'number' || !ehObjeto(item.campos)) return item;
    const plano = fonte.plano(item.plano);
    if (!plano) return item;
    const secretos = new Set(plano.campos.filter((c) => c.tipo === 'password').map((c) => String(c.id)));
    return { ...item, campos: Object.fromEntries(Object.entries(item.campos).filter(([k]) => !secretos.has(k))) };
  });
}

/**
 * The key that spots a repeated cart: the same cart gives the same value whatever the order of
 * the keys inside its items. Keyed with the server's secret and without the secret fields, so
 * the stored value tells nothing about what was typed at checkout.
 */
export function hashCarrinho(db: Banco, chave: string, contaId: number, corpo: { itens: unknown; cupom: string; metodo: string }): string {
  const texto = canonico({ conta: contaId, itens: semSegredos(db, corpo.itens), cupom: corpo.cupom.trim().toUpperCase(), metodo: corpo.metodo });
  return createHmac('sha256', chave).update(`carrinho\n${texto}`).digest('hex');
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
  /** The server's secret that keys the repeat hash. */
  chave: string;
  /** Called before a new order (not a repeat) is made; throws to refuse it. */
  antesDeCriar?: () => void;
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
  const hash = hashCarrinho(db, p.chave, p.contaId, { itens: p.itens, cupom: p.cupom, metodo: p.metodo.id });
  const hoje = hojeBrasilia(agora);
  return transacao(db, () => {
    const anterior = pedidoRecente(db, p.contaId, hash, new Date(agora.getTime() - JANELA_REPETICAO_MS));
    if (anterior) return { ...anterior, repetido: true };
    p.antesDeCriar?.();

    const orcamento: Orcamento = precificar(fonteDePrecos(db), p.itens, p.cupom, hoje);
    // The customer agreed to the discounted total: a coupon that does not hold refuses the order.
    if (orcamento.cupom && !orcamento.cupom.valido) throw new ErroCupom(orcamento.cupom.motivo);
    const cupom = orcamento.cupom?.cupom ?? null;
    if (cupom && !usarCupom(db, cupom.id)) throw new ErroCupom('Este cupom já atingiu o limite de usos.');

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
    // Nothing to pay: the coupon settled it, and the invoice says so rather than naming a method nobody used.
    const gratis = orcamento.totalCentavos === 0;
    const faturaId = criarFatura(db, {
      contaId: p.contaId,
      pedidoId,
      status: gratis ? 'Paid' : 'Unpaid',
      data: hoje,
      vencimento: hoje,
      pagoEm: gratis ? agora.toISOString() : null,
      metodo: gratis && cupom ? METODO_CUPOM : p.metodo.nome,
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

/**
 * Unpaid orders placed before `antesDe` lapse: their invoice is cancelled (and
 * its Pix charges with it), their pending services and domains are cancelled,
 * so the names are free again, and their stock and coupon use are given back.
 * An invoice with any payment, or one whose payment is being confirmed, is
 * left alone. Each order in its own transaction; returns how many lapsed.
 */
export function caducarPedidos(ctx: Pick<Contexto, 'db'>, antesDe: Date): number {
  const { db } = ctx;
  let n = 0;
  for (const v of pedidosSemPagamento(db, antesDe)) {
    transacao(db, () => {
      // Checked again inside the transaction: a payment may have arrived meanwhile.
      if (!cancelarFaturaAberta(db, v.faturaId)) return;
      cancelarCobrancasAtivas(db, v.faturaId);
      for (const u of unidadesPendentesDoPedido(db, v.id)) devolverEstoque(db, u.planoId, u.unidades);
      cancelarServicosPendentes(db, v.id);
      cancelarDominiosPendentes(db, v.id);
      if (v.cupomId !== null) devolverCupom(db, v.cupomId);
      marcarPedidoCancelado(db, v.id);
      n++;
    });
  }
  return n;
}
