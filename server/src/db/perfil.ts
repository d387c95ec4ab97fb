import { type Banco, preparar, transacao } from './banco.ts';
import { normalizarEmail } from './pessoas.ts';

/** The registration details of an account as the profile shows them; empty texts where nothing was given. */
export interface DadosPerfil {
  empresa: string;
  documento: string;
  telefone: string;
  endereco: string;
  complemento: string;
  cidade: string;
  estado: string;
  cep: string;
  pais: string;
}

export const CAMPOS_EDITAVEIS = ['empresa', 'telefone', 'endereco', 'complemento', 'cidade', 'estado', 'cep', 'pais'] as const;
export type CampoEditavel = (typeof CAMPOS_EDITAVEIS)[number];

/** What a member who may not see the registration data gets. */
export const DADOS_VAZIOS: Readonly<DadosPerfil> = {
  empresa: '',
  documento: '',
  telefone: '',
  endereco: '',
  complemento: '',
  cidade: '',
  estado: '',
  cep: '',
  pais: '',
};

interface LinhaDados {
  empresa: string;
  documento: string;
  telefone: string;
  endereco: string;
  numero: string;
  complemento: string;
  cidade: string;
  estado: string;
  cep: string;
  pais: string;
}

/** The street line joins the street and its number, which registration keeps apart. */
export function dadosDaConta(db: Banco, contaId: number): DadosPerfil {
  const l = preparar(
    db,
    'SELECT empresa, documento, telefone, endereco, numero, complemento, cidade, estado, cep, pais FROM dados_cadastrais WHERE conta_id = ?',
  ).get(contaId) as LinhaDados | undefined;
  if (!l) return { ...DADOS_VAZIOS };
  return {
    empresa: l.empresa,
    documento: l.documento,
    telefone: l.telefone,
    endereco: [l.endereco, l.numero].filter((p) => p !== '').join(', '),
    complemento: l.complemento,
    cidade: l.cidade,
    estado: l.estado,
    cep: l.cep,
    pais: l.pais,
  };
}

/**
 * Writes the given fields. The street line arrives whole, so the number kept
 * apart at registration is folded into it. An account without details gets a
 * row with the name of its holder and no document.
 */
export function gravarDados(db: Banco, contaId: number, campos: Partial<Record<CampoEditavel, string>>, titular: { nome: string }): void {
  transacao(db, () => gravarDadosJuntos(db, contaId, campos, titular));
}

function gravarDadosJuntos(db: Banco, contaId: number, campos: Partial<Record<CampoEditavel, string>>, titular: { nome: string }): void {
  const existe = preparar(db, 'SELECT 1 FROM dados_cadastrais WHERE conta_id = ?').get(contaId) !== undefined;
  if (!existe) {
    const [nome = '', ...resto] = titular.nome.trim().split(/\s+/);
    preparar(
      db,
      `INSERT INTO dados_cadastrais (conta_id, tipo, nome, sobrenome, documento, telefone, cep, endereco, numero, cidade, estado, pais, termos_aceitos_em)
       VALUES (?, 'pessoa', ?, ?, '', '', '', '', '', '', '', 'BR', '')`,
    ).run(contaId, nome, resto.join(' '));
  }
  for (const campo of CAMPOS_EDITAVEIS) {
    const valor = campos[campo];
    if (valor === undefined) continue;
    // The column names come from the fixed list above, never from the request.
    preparar(db, `UPDATE dados_cadastrais SET ${campo} = ? WHERE conta_id = ?`).run(valor, contaId);
    if (campo === 'endereco') preparar(db, "UPDATE dados_cadastrais SET numero = '' WHERE conta_id = ?").run(contaId);
  }
}

// ---- login e-mail change ----

export interface TrocaEmail {
  pessoaId: number;
  email: string;
  codigoHash: string;
  tentativas: number;
  expiraEm: string;
}

export function guardarTrocaEmail(db: Banco, t: { pessoaId: number; email: string; codigoHash: string; agora: Date; expiraEm: Date }): void {
  preparar(
    db,
    `INSERT INTO trocas_email (pessoa_id, email, codigo_hash, tentativas, criada_em, expira_em) VALUES (?, ?, ?, 0, ?, ?)
     ON CONFLICT (pessoa_id) DO UPDATE SET email = excluded.email, codigo_hash = excluded.codigo_hash, tentativas = 0,
       criada_em = excluded.criada_em, expira_em = excluded.expira_em`,
  ).run(t.pessoaId, normalizarEmail(t.email), t.codigoHash, t.agora.toISOString(), t.expiraEm.toISOString());
}

export function trocaEmailDe(db: Banco, pessoaId: number): TrocaEmail | null {
  const l = preparar(db, 'SELECT pessoa_id, email, codigo_hash, tentativas, expira_em FROM trocas_email WHERE pessoa_id = ?').get(pessoaId) as
    | { pessoa_id: number; email: string; codigo_hash: string; tentativas: number; expira_em: string }
    | undefined;
  return l ? { pessoaId: l.pessoa_id, email: l.email, codigoHash: l.codigo_hash, tentativas: l.tentativas, expiraEm: l.expira_em } : null;
}

/** Counts a wrong code; returns the attempts used so far. */
export function contarTentativaEmail(db: Banco, pessoaId: number): number {
  const l = preparar(db, 'UPDATE trocas_email SET tentativas = tentativas + 1 WHERE pessoa_id = ? RETURNING tentativas').get(pessoaId) as
    | { tentativas: number }
    | undefined;
  return l?.tentativas ?? 0;
}

export function apagarTrocaEmail(db: Banco, pessoaId: number): void {
  preparar(db, 'DELETE FROM trocas_email WHERE pessoa_id = ?').run(pessoaId);
}

/** Changes the login e-mail; throws on the unique index when another person took it meanwhile. */
export function mudarEmail(db: Banco, pessoaId: number, email: string): void {
  preparar(db, 'UPDATE pessoas SET email = ? WHERE id = ?').run(normalizarEmail(email), pessoaId);
}
