import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

// Stored form: $scrypt$ln=17,r=8,p=1$<salt>$<hash>, salt and hash in unpadded base64.
// The parameters travel with each hash so they can be raised later without breaking old ones.
const LOG_N = 17;
const R = 8;
const P = 1;
const TAMANHO_SAL = 16;
const TAMANHO_HASH = 32;
const MAXMEM = 256 * 1024 * 1024;

function derivar(senha: string, sal: Buffer, logN: number, r: number, p: number, tamanho: number): Promise<Buffer> {
  return new Promise((ok, falha) => {
    scrypt(senha.normalize('NFC'), sal, tamanho, { N: 2 ** logN, r, p, maxmem: MAXMEM }, (erro, chave) => {
      if (erro) falha(erro);
      else ok(chave);
    });
  });
}

export async function hashSenha(senha: string): Promise<string> {
  const sal = randomBytes(TAMANHO_SAL);
  const chave = await derivar(senha, sal, LOG_N, R, P, TAMANHO_HASH);
  return `$scrypt$ln=${LOG_N},r=${R},p=${P}$${sal.toString('base64url')}$${chave.toString('base64url')}`;
}

/**
 * A hash in the stored form that no password matches (random salt and key), made without hashing: checking a
 * password against it costs one derivation with today's parameters, as checking against a real one does.
 */
export function hashSemSenha(): string {
  return `$scrypt$ln=${LOG_N},r=${R},p=${P}$${randomBytes(TAMANHO_SAL).toString('base64url')}$${randomBytes(TAMANHO_HASH).toString('base64url')}`;
}

const FORMATO = /^\$scrypt\$ln=(\d{1,2}),r=(\d{1,2}),p=(\d{1,2})\$([A-Za-z0-9_-]+)\$([A-Za-z0-9_-]+)$/;

/** Constant-time check of a password against a stored hash; a malformed hash never matches. */
export async function conferirSenha(senha: string, guardado: string): Promise<boolean> {
  const partes = FORMATO.exec(guardado);
  if (!partes) return false;
  const logN = Number(partes[1]);
  const r = Number(partes[2]);
  const p = Number(partes[3]);
  // Bounds keep a corrupted row from asking for absurd memory or time.
  if (logN < 10 || logN > 20 || r < 1 || r > 16 || p < 1 || p > 4) return false;
  const sal = Buffer.from(partes[4] ?? '', 'base64url');
  const esperado = Buffer.from(partes[5] ?? '', 'base64url');
  if (sal.length < 8 || esperado.length < 16) return false;
  const chave = await derivar(senha, sal, logN, r, p, esperado.length);
  return timingSafeEqual(chave, esperado);
}
