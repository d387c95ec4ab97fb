import { createHmac } from 'node:crypto';
import { hojeBrasilia } from '../regras/datas.ts';
import { ErroCarrinho, ErroCupom, type LinhaPreco, type Orcamento, precificar } from '../regras/precos.ts';
import { type Banco, preparar, transacao } from './banco.ts';
import { baixarEstoque, fonteDePrecos, usarCupom } from './catalogo.ts';
import { criarFatura, type ItemFatura } from './faturas.ts';
import { ativarPedido, criarDominio, criarServico } from './servicos.ts';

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
  agora: Date;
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
export function fecharPedido(db: Banco, p: DadosPedido): PedidoFechado {
  const hash = hashCarrinho(db, p.chave, p.contaId, { itens: p.itens, cupom: p.cupom, metodo: p.metodo.id });
  const hoje = hojeBrasilia(p.agora);
  return transacao(db, () => {
    const desde = new Date(p.agora.getTime() - JANELA_REPETICAO_MS).toISOString();
    const anterior = preparar(
      db,
      `SELECT p.numero, COALESCE(f.id, 0) AS fatura FROM pedidos p LEFT JOIN faturas f ON f.pedido_id = p.id
       WHERE p.conta_id = ? AND p.hash_carrinho = ? AND p.criado_em >= ? ORDER BY p.id DESC LIMIT 1`,
    ).get(p.contaId, hash, desde) as { numero: string; fatura: number } | undefined;
    if (anterior) return { numero: anterior.numero, faturaId: anterior.fatura, repetido: true };
    p.antesDeCriar?.();

    const orcamento: Orcamento = precificar(fonteDePrecos(db), p.itens, p.cupom, hoje);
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

    const r = preparar(
      db,
      `INSERT INTO pedidos (conta_id, pessoa_id, numero, metodo, cupom_id, total_centavos, hash_carrinho, criado_em)
       VALUES (?, ?, (SELECT CAST(COALESCE(MAX(CAST(numero AS INTEGER)), 81000) + 1 AS TEXT) FROM pedidos), ?, ?, ?, ?, ?)`,
    ).run(p.contaId, p.pessoaId, p.metodo.id, cupom?.id ?? null, orcamento.totalCentavos, hash, p.agora.toISOString());
    const pedidoId = Number(r.lastInsertRowid);
    const { numero } = preparar(db, 'SELECT numero FROM pedidos WHERE id = ?').get(pedidoId) as { numero: string };

    const base = { contaId: p.contaId, pedidoId, status: 'Pending' as const, criadoEm: p.agora };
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
      pagoEm: gratis ? p.agora.toISOString() : null,
      metodo: p.metodo.nome,
      itens,
    });
    // Nothing to pay (a coupon covered it all): the order goes live at once.
    if (gratis) ativarPedido(db, pedidoId, p.agora, hoje);
    return { numero, faturaId, repetido: false };
  });
}

/**
 * Unpaid orders placed before `antesDe` lapse: their invoice is cancelled (and
 * its Pix charges with it), their pending services and domains are cancelled,
 * so the names are free again, and their stock and coupon use are given back.
 * An invoice with any payment, or one whose payment is being confirmed, is
 * left alone. Returns how many orders lapsed.
 */
export function caducarPedidos(db: Banco, antesDe: Date): number {
  const vencidos = preparar(
    db,
    `SELECT p.id, p.cupom_id, f.id AS fatura_id FROM pedidos p JOIN faturas f ON f.pedido_id = p.id
     WHERE p.status = 'Pending' AND p.criado_em < ? AND f.status = 'Unpaid'
       AND NOT EXISTS (SELECT 1 FROM pagamentos g WHERE g.fatura_id = f.id)`,
  ).all(antesDe.toISOString()) as { id: number; cupom_id: number | null; fatura_id: number }[];
  for (const v of vencidos) {
    transacao(db, () => {
      // Checked again inside the transaction: a payment may have arrived meanwhile.
      const ainda = preparar(db, "UPDATE faturas SET status = 'Cancelled' WHERE id = ? AND status = 'Unpaid'").run(v.fatura_id);
      if (ainda.changes !== 1) return;
      preparar(db, "UPDATE pix_cobrancas SET status = 'cancelada' WHERE fatura_id = ? AND status = 'ativa'").run(v.fatura_id);
      const unidades = preparar(
        db,
        "SELECT plano_id, COUNT(*) AS n FROM servicos WHERE pedido_id = ? AND status = 'Pending' GROUP BY plano_id",
      ).all(v.id) as { plano_id: number; n: number }[];
      for (const u of unidades) {
        preparar(db, 'UPDATE planos SET estoque = estoque + ? WHERE id = ? AND estoque IS NOT NULL').run(u.n, u.plano_id);
      }
      preparar(db, "UPDATE servicos SET status = 'Cancelled' WHERE pedido_id = ? AND status = 'Pending'").run(v.id);
      preparar(db, "UPDATE dominios SET status = 'Cancelled' WHERE pedido_id = ? AND status = 'Pending'").run(v.id);
      if (v.cupom_id !== null) preparar(db, 'UPDATE cupons SET usos = usos - 1 WHERE id = ? AND usos > 0').run(v.cupom_id);
      preparar(db, "UPDATE pedidos SET status = 'Cancelled' WHERE id = ?").run(v.id);
    });
  }
  return vencidos.length;
}
