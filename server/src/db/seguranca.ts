import { type Banco, preparar } from './banco.ts';

// ---- two-step setup ----

export function guardarPreparoTotp(db: Banco, p: { pessoaId: number; segredo: string; agora: Date; expiraEm: Date }): void {
  preparar(
    db,
    `INSERT INTO preparos_totp (pessoa_id, segredo, criado_em, expira_em) VALUES (?, ?, ?, ?)
     ON CONFLICT (pessoa_id) DO UPDATE SET segredo = excluded.segredo, criado_em = excluded.criado_em, expira_em = excluded.expira_em`,
  ).run(p.pessoaId, p.segredo, p.agora.toISOString(), p.expiraEm.toISOString());
}

export function preparoTotpDe(db: Banco, pessoaId: number): { segredo: string; expiraEm: string } | null {
  const l = preparar(db, 'SELECT segredo, expira_em FROM preparos_totp WHERE pessoa_id = ?').get(pessoaId) as
    | { segredo: string; expira_em: string }
    | undefined;
  return l ? { segredo: l.segredo, expiraEm: l.expira_em } : null;
}

export function apagarPreparoTotp(db: Banco, pessoaId: number): void {
  preparar(db, 'DELETE FROM preparos_totp WHERE pessoa_id = ?').run(pessoaId);
}

/** Turns two-step verification on with the confirmed secret, the step its first code used and the reserve code's hash. */
export function ligarTotp(db: Banco, pessoaId: number, segredo: string, passo: number, reservaHash: string): void {
  preparar(db, 'UPDATE pessoas SET totp_segredo = ?, totp_ultimo_passo = ?, reserva_hash = ? WHERE id = ?').run(segredo, passo, reservaHash, pessoaId);
}

export function desligarTotp(db: Banco, pessoaId: number): void {
  preparar(db, 'UPDATE pessoas SET totp_segredo = NULL, totp_ultimo_passo = NULL, reserva_hash = NULL WHERE id = ?').run(pessoaId);
}

export function reservaHashDe(db: Banco, pessoaId: number): string | null {
  const l = preparar(db, 'SELECT reserva_hash FROM pessoas WHERE id = ?').get(pessoaId) as { reserva_hash: string | null } | undefined;
  return l?.reserva_hash ?? null;
}

/** Spends the reserve code: true only for the request that cleared it. */
export function gastarReserva(db: Banco, pessoaId: number, reservaHash: string): boolean {
  return preparar(db, 'UPDATE pessoas SET reserva_hash = NULL WHERE id = ? AND reserva_hash = ?').run(pessoaId, reservaHash).changes === 1;
}

// ---- password and sessions ----

export function mudarSenha(db: Banco, pessoaId: number, senhaHash: string): void {
  preparar(db, 'UPDATE pessoas SET senha_hash = ? WHERE id = ?').run(senhaHash, pessoaId);
}

/** Ends every live session of the person except `manter` (none when null); returns how many ended. */
export function revogarSessoesDaPessoa(db: Banco, pessoaId: number, agora: Date, manter: number | null = null): number {
  return Number(
    preparar(db, 'UPDATE sessoes SET revogada_em = ? WHERE pessoa_id = ? AND revogada_em IS NULL AND id IS NOT ?').run(agora.toISOString(), pessoaId, manter)
      .changes,
  );
}

/** Password reset links still open stop working once the password changes another way. */
export function anularRedefinicoes(db: Banco, pessoaId: number, agora: Date): void {
  preparar(db, 'UPDATE redefinicoes_senha SET usada_em = ? WHERE pessoa_id = ? AND usada_em IS NULL').run(agora.toISOString(), pessoaId);
}

/** The person's previous sign-in: the newest session other than this one, or this one's start. */
export function ultimoAcesso(db: Banco, pessoaId: number, sessaoAtual: number): string {
  const outra = preparar(db, 'SELECT criada_em FROM sessoes WHERE pessoa_id = ? AND id <> ? ORDER BY criada_em DESC, id DESC LIMIT 1').get(
    pessoaId,
    sessaoAtual,
  ) as { criada_em: string } | undefined;
  if (outra) return outra.criada_em;
  const esta = preparar(db, 'SELECT criada_em FROM sessoes WHERE id = ?').get(sessaoAtual) as { criada_em: string } | undefined;
  return esta?.criada_em ?? '';
}

export function desvincular(db: Banco, pessoaId: number, provedor: string): boolean {
  return preparar(db, 'DELETE FROM vinculos_sociais WHERE pessoa_id = ? AND provedor = ?').run(pessoaId, provedor).changes === 1;
}
