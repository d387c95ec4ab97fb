import { textoBrl } from '../regras/dinheiro.ts';
import { type Banco, preparar, transacao } from './banco.ts';

const PRIMEIRO_ORCAMENTO = 1201;

export type StatusGuardado = 'Draft' | 'Delivered' | 'Accepted' | 'Lost';

export interface Orcamento {
  id: number;
  contaId: number;
  assunto: string;
  status: StatusGuardado;
  criadoEm: string;
  /** Valid until the end of this day, "AAAA-MM-DD". */
  validade: string;
  observacoes: string;
  faturaId: number | null;
  totalCentavos: number;
}

export interface ItemOrcamento {
  descricao: string;
  /** Before the discount. */
  valorCentavos: number;
  desconto: { tipo: 'percentual' | 'fixo'; valor: number } | null;
}

interface LinhaOrcamento {
  id: number;
  conta_id: number;
  assunto: string;
  status: StatusGuardado;
  criado_em: string;
  validade: string;
  observacoes: string;
  fatura_id: number | null;
}

interface LinhaItem {
  descricao: string;
  valor_centavos: number;
  desconto_tipo: 'percentual' | 'fixo' | null;
  desconto: number;
}

/** What a line costs after its discount (a percentage rounds to the cent). */
export function valorComDesconto(item: ItemOrcamento): number {
  if (!item.desconto) return item.valorCentavos;
  const abate = item.desconto.tipo === 'percentual' ? Math.round((item.valorCentavos * item.desconto.valor) / 100) : item.desconto.valor;
  return Math.max(0, item.valorCentavos - abate);
}

/** The discount as the customer reads it: "15%" or "R$ 50,00"; empty for none. */
export function textoDesconto(item: ItemOrcamento): string {
  if (!item.desconto) return '';
  return item.desconto.tipo === 'percentual' ? `${item.desconto.valor}%` : textoBrl(item.desconto.valor);
}

function daLinha(db: Banco, l: LinhaOrcamento): Orcamento {
  const total = itensDoOrcamento(db, l.id).reduce((s, i) => s + valorComDesconto(i), 0);
  return {
    id: l.id,
    contaId: l.conta_id,
    assunto: l.assunto,
    status: l.status,
    criadoEm: l.criado_em,
    validade: l.validade,
    observacoes: l.observacoes,
    faturaId: l.fatura_id,
    totalCentavos: total,
  };
}

const SELECAO = 'SELECT id, conta_id, assunto, status, criado_em, validade, observacoes, fatura_id FROM orcamentos';

/** The quotes sent to the account, newest first; drafts stay with the staff. */
export function orcamentosDaConta(db: Banco, contaId: number): Orcamento[] {
  const linhas = preparar(db, `${SELECAO} WHERE conta_id = ? AND status <> 'Draft' ORDER BY id DESC`).all(contaId) as unknown as LinhaOrcamento[];
  return linhas.map((l) => daLinha(db, l));
}

/** The quote only when it was sent to the account: anybody else's, or a draft, is as good as missing. */
export function orcamentoDaConta(db: Banco, contaId: number, id: number): Orcamento | null {
  const l = preparar(db, `${SELECAO} WHERE id = ? AND conta_id = ? AND status <> 'Draft'`).get(id, contaId) as LinhaOrcamento | undefined;
  return l ? daLinha(db, l) : null;
}

/** Any account's quote, for the page opened through a signed address (the signature is the proof of access). */
export function orcamentoPorId(db: Banco, id: number): Orcamento | null {
  const l = preparar(db, `${SELECAO} WHERE id = ?`).get(id) as LinhaOrcamento | undefined;
  return l ? daLinha(db, l) : null;
}

export function itensDoOrcamento(db: Banco, orcamentoId: number): ItemOrcamento[] {
  const linhas = preparar(db, 'SELECT descricao, valor_centavos, desconto_tipo, desconto FROM orcamento_itens WHERE orcamento_id = ? ORDER BY ordem, id').all(
    orcamentoId,
  ) as unknown as LinhaItem[];
  return linhas.map((l) => ({
    descricao: l.descricao,
    valorCentavos: l.valor_centavos,
    desconto: l.desconto_tipo ? { tipo: l.desconto_tipo, valor: l.desconto } : null,
  }));
}

export interface NovoOrcamento {
  contaId: number;
  assunto: string;
  status: Exclude<StatusGuardado, 'Accepted'>;
  criadoEm: string;
  validade: string;
  observacoes?: string;
  itens: ItemOrcamento[];
}

export function criarOrcamento(db: Banco, o: NovoOrcamento): number {
  return transacao(db, () => {
    const r = preparar(
      db,
      `INSERT INTO orcamentos (id, conta_id, assunto, status, criado_em, validade, observacoes)
       VALUES ((SELECT COALESCE(MAX(id), ${PRIMEIRO_ORCAMENTO - 1}) + 1 FROM orcamentos), ?, ?, ?, ?, ?, ?)`,
    ).run(o.contaId, o.assunto, o.status, o.criadoEm, o.validade, o.observacoes ?? '');
    const id = Number(r.lastInsertRowid);
    o.itens.forEach((item, ordem) => {
      preparar(db, 'INSERT INTO orcamento_itens (orcamento_id, descricao, valor_centavos, desconto_tipo, desconto, ordem) VALUES (?, ?, ?, ?, ?, ?)').run(
        id,
        item.descricao,
        item.valorCentavos,
        item.desconto?.tipo ?? null,
        item.desconto?.valor ?? 0,
        ordem,
      );
    });
    return id;
  });
}

/** The quote is accepted and made this invoice. */
export function marcarAceito(db: Banco, id: number, faturaId: number, quando: string): void {
  preparar(db, "UPDATE orcamentos SET status = 'Accepted', fatura_id = ?, aceito_em = ? WHERE id = ?").run(faturaId, quando, id);
}
