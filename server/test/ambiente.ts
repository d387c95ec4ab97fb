/*
 * Builds the environment that API tests run in: a seeded in-memory database, a data directory, a
 * hand-moved clock and the app wired to all three. Tests call the returned helpers, which send
 * requests straight into the app without opening a port. Seed, app and directly opened sessions
 * read the same clock, so moving it shifts time for them together. The constants at the end are
 * complete error bodies for exact comparison.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { inject } from 'vitest';
import { abrirSessao } from '../src/api/sessao.ts';
import { construirApp, type OpcoesApp } from '../src/app.ts';
import { type Ambiente, lerConfig } from '../src/config.ts';
import { dirAnexos } from '../src/db/arquivos_anexos.ts';
import { abrirBanco, type Banco } from '../src/db/banco.ts';
import { pessoaPorEmail } from '../src/db/pessoas.ts';
import { DEMO_SENHA, DEMO_TOTP_EVA, type IdsDemo, semear } from '../src/db/seed.ts';
import { base32Decodificar, hotp, passoDe } from '../src/regras/totp.ts';

export const API = '/app/api/v1';
/**
 * This is noon in Brasília (UTC-3), so the UTC date and the local date agree at the start of a
 * scenario.
 */
export const INICIO = new Date('2026-03-10T15:00:00.000Z');

export interface Relogio {
  agora: () => Date;
  avancar: (ms: number) => void;
}

/**
 * Time stands still until `avancar` is called. Each reading is a new Date, so a caller that
 * changes one does not move the clock.
 */
export function novoRelogio(inicio: Date = INICIO): Relogio {
  let instante = inicio.getTime();
  return {
    agora: () => new Date(instante),
    avancar: (ms) => {
      instante += ms;
    },
  };
}

// Each scenario's files (ticket attachments) in a directory of its own, removed when the run ends.
const pastas: string[] = [];
// Exit handlers cannot wait for asynchronous work, hence the synchronous removal. `force`
// tolerates a directory that is already gone.
process.once('exit', () => {
  for (const p of pastas) rmSync(p, { recursive: true, force: true });
});

export interface Cenario {
  app: FastifyInstance;
  db: Banco;
  ids: IdsDemo;
  relogio: Relogio;
  /** A session for a demo person, opened directly (no scrypt), as a sign-in would. */
  tokenDe: (email: string) => string;
  login: (corpo: Record<string, unknown>, endereco?: string) => Promise<LightMyRequestResponse>;
  get: (caminho: string, token?: string) => Promise<LightMyRequestResponse>;
  post: (caminho: string, corpo: unknown, token?: string) => Promise<LightMyRequestResponse>;
}

/** A fresh app over a seeded in-memory database with a clock the test moves by hand. */
export async function criarCenario(opcoes: { env?: Ambiente; log?: OpcoesApp['log']; relogio?: Relogio } = {}): Promise<Cenario> {
  const relogio = opcoes.relogio ?? novoRelogio();
  const db = abrirBanco(':memory:');
  const dados = opcoes.env?.DATA_DIR ?? mkdtempSync(join(tmpdir(), 'vorani-teste-'));
  // Only directories created here are listed for removal. One passed in through `DATA_DIR` belongs
  // to the caller and stays.
  if (!opcoes.env?.DATA_DIR) pastas.push(dados);
  // The password hash is provided once by the test runner, so a scenario does not have to compute
  // it again.
  const ids = await semear(db, { agora: relogio.agora(), senhaHash: inject('senhaDemoHash'), dirAnexos: dirAnexos(dados) });
  if (!ids) throw new Error('semente não rodou');
  // The caller's values are spread last and therefore override both defaults.
  const config = lerConfig({ APP_DIR: '/caminho/que/nao/existe', DATA_DIR: dados, ...opcoes.env });
  // The app receives the clock function, not a reading of it, so a later `avancar` takes effect
  // inside the app.
  const app = await construirApp({ db, config, agora: relogio.agora, log: opcoes.log ?? false });

  const autorizacao = (token?: string) => (token ? { authorization: `Bearer ${token}` } : {});
  return {
    app,
    db,
    ids,
    relogio,
    tokenDe: (email) => {
      const pessoa = pessoaPorEmail(db, email);
      // A mistyped e-mail fails here with its name instead of surfacing later as a puzzling 401.
      if (!pessoa) throw new Error(`sem pessoa ${email}`);
      return abrirSessao(db, pessoa.id, null, relogio.agora()).token;
    },
    // The address can be varied per call, so one test can act as several clients.
    login: (corpo, endereco = '10.0.0.1') => app.inject({ method: 'POST', url: `${API}/auth/login`, payload: corpo, remoteAddress: endereco }),
    get: (caminho, token) => app.inject({ method: 'GET', url: `${API}${caminho}`, headers: autorizacao(token) }),
    // The cast only satisfies the compiler. `corpo` is unknown so that tests can also send
    // malformed bodies.
    post: (caminho, corpo, token) => app.inject({ method: 'POST', url: `${API}${caminho}`, payload: corpo as object, headers: autorizacao(token) }),
  };
}

export { DEMO_SENHA };

export const CREDENCIAIS = { ok: false, erro: 'E-mail ou senha incorretos.', codigo: 'credenciais' };
export const ERRO_2FA = { ok: false, erro: 'Código de verificação incorreto.', codigo: '2fa', precisa_2fa: true };
export const LIMITE = { ok: false, erro: 'Muitas tentativas. Aguarde alguns minutos e tente de novo.', codigo: 'limite' };
export const SESSAO = { ok: false, erro: 'Sessão expirada. Entre de novo.', codigo: 'sessao' };

const chaveEva = base32Decodificar(DEMO_TOTP_EVA)!;
/** Eva's two-step code at `instante`, or `desvio` steps away from it. */
export const codigoEva = (instante: Date, desvio = 0): string => hotp(chaveEva, passoDe(instante) + desvio);
