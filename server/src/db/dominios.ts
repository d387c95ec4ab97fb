import { type Banco, preparar } from './banco.ts';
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
  ).all(contaId) as unknown as LinhaDominio[];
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

/** The new expiry of a renewed domain; a lapsed one (grace, redemption) is active again. */
export function renovarDominio(db: Banco, id: number, expiraEm: string): void {
  preparar(db, "UPDATE dominios SET expira_em = ?, status = CASE WHEN status IN ('Grace', 'Redemption') THEN 'Active' ELSE status END WHERE id = ?").run(
    expiraEm,
    id,
  );
}
