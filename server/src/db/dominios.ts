import { type Banco, preparar, transacao } from './banco.ts';
import { criarFatura } from './faturas.ts';
import type { StatusDominio } from './servicos.ts';

export interface Dominio {
  id: number;
  contaId: number;
  dominio: string;
  status: StatusDominio;
  /** "AAAA-MM-DD", or null while the registrar has not registered it. */
  registradoEm: string | null;
  expiraEm: string | null;
  renovacaoAuto: boolean;
  nameservers: string[];
  protecaoId: boolean;
}

interface LinhaDominio {
  id: number;
  conta_id: number;
  dominio: string;
  status: StatusDominio;
  registrado_em: string | null;
  expira_em: string | null;
  renovacao_auto: number;
  nameservers: string;
  protecao_id: number;
}

const SELECAO = `SELECT id, conta_id, dominio, status, registrado_em, expira_em, renovacao_auto, nameservers, protecao_id FROM dominios`;

function lista(texto: string): string[] {
  try {
    const valor: unknown = JSON.parse(texto);
    return Array.isArray(valor) ? valor.filter((v): v is string => typeof v === 'string') : [];
  } catch {
    return [];
  }
}

function daLinha(l: LinhaDominio): Dominio {
  return {
    id: l.id,
    contaId: l.conta_id,
    dominio: l.dominio,
    status: l.status,
    registradoEm: l.registrado_em,
    expiraEm: l.expira_em,
    renovacaoAuto: l.renovacao_auto === 1,
    nameservers: lista(l.nameservers),
    protecaoId: l.protecao_id === 1,
  };
}

/** The account's domains: the held ones first, expiring first on top, those without a date (not registered yet) next, the lost ones last. */
export function dominiosDaConta(db: Banco, contaId: number): Dominio[] {
  const linhas = preparar(
    db,
    `${SELECAO} WHERE conta_id = ?
     ORDER BY status IN ('Expired', 'Cancelled', 'Transferred Away'), expira_em IS NULL, expira_em, dominio`,
  ).all(
    contaId,
  ) as unknown as LinhaDominio[];
  return linhas.map(daLinha);
}

/** The domain only when it belongs to the account: anybody else's is as good as missing. */
export function dominioDaConta(db: Banco, contaId: number, id: number): Dominio | null {
  const l = preparar(db, `${SELECAO} WHERE id = ? AND conta_id = ?`).get(id, contaId) as LinhaDominio | undefined;
  return l ? daLinha(l) : null;
}

/** Any account's domain, for the pages opened through a signed address (the signature is the proof of access). */
export function dominioPorId(db: Banco, id: number): Dominio | null {
  const l = preparar(db, `${SELECAO} WHERE id = ?`).get(id) as LinhaDominio | undefined;
  return l ? daLinha(l) : null;
}

export function gravarRenovacaoAuto(db: Banco, id: number, ligado: boolean): void {
  preparar(db, 'UPDATE dominios SET renovacao_auto = ? WHERE id = ?').run(ligado ? 1 : 0, id);
}

export function gravarProtecaoId(db: Banco, id: number, ligado: boolean): void {
  preparar(db, 'UPDATE dominios SET protecao_id = ? WHERE id = ?').run(ligado ? 1 : 0, id);
}

export function gravarNameservers(db: Banco, id: number, nameservers: readonly string[]): void {
  preparar(db, 'UPDATE dominios SET nameservers = ? WHERE id = ?').run(JSON.stringify(nameservers), id);
}

/** The renewal invoice of the domain still waiting to be paid, if any. */
export function renovacaoEmAberto(db: Banco, dominioId: number): number | null {
  const l = preparar(
    db,
    `SELECT r.fatura_id FROM renovacoes_dominio r JOIN faturas f ON f.id = r.fatura_id
     WHERE r.dominio_id = ? AND f.status IN ('Unpaid', 'Payment Pending') ORDER BY r.fatura_id DESC LIMIT 1`,
  ).get(dominioId) as { fatura_id: number } | undefined;
  return l?.fatura_id ?? null;
}

export interface PedidoRenovacao {
  dominio: Dominio;
  anos: number;
  centavos: number;
  hoje: string;
  vencimento: string;
}

/**
 * The renewal invoice for the domain: the open one when there is one
 * (`repetida`), otherwise a new one. One transaction, so two requests at once
 * still make one invoice.
 */
export function faturaDeRenovacao(db: Banco, p: PedidoRenovacao): { fatura: number; repetida: boolean } {
  return transacao(db, () => {
    const aberta = renovacaoEmAberto(db, p.dominio.id);
    if (aberta !== null) return { fatura: aberta, repetida: true };
    const fatura = criarFatura(db, {
      contaId: p.dominio.contaId,
      status: 'Unpaid',
      data: p.hoje,
      vencimento: p.vencimento,
      metodo: 'Pix',
      itens: [{ descricao: `Renovação de ${p.dominio.dominio} (${p.anos} ${p.anos === 1 ? 'ano' : 'anos'})`, valorCentavos: p.centavos }],
    });
    ligarRenovacao(db, fatura, p.dominio.id, p.anos);
    return { fatura, repetida: false };
  });
}

/** Marks an invoice as the renewal of a domain for `anos` years. */
export function ligarRenovacao(db: Banco, faturaId: number, dominioId: number, anos: number): void {
  preparar(db, 'INSERT INTO renovacoes_dominio (fatura_id, dominio_id, anos) VALUES (?, ?, ?)').run(faturaId, dominioId, anos);
}
