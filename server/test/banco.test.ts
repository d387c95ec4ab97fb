/*
 * Checks the SQLite layer: opening and migrating a database, the constraints its schema enforces,
 * and the seeding of demo data. Tests that close and reopen a database use a file in a temporary
 * folder, the others one in memory. abrir and arquivoTemporario note what they create in two
 * shared lists, and the afterEach hook works through those, so cleanup happens even when a test
 * fails halfway.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { abrirBanco, type Banco, migrar, versaoDoEsquema } from '../src/db/banco.ts';
import { MIGRACOES } from '../src/db/migracoes.ts';
import { criarPessoa } from '../src/db/pessoas.ts';
import { semear } from '../src/db/seed.ts';

const abertos: Banco[] = [];
const pastas: string[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its items, so the next test starts with none.
  // Databases are closed before their folders go, since an open file can block deletion on some
  // systems; isOpen skips those a test closed itself.
  for (const db of abertos.splice(0)) if (db.isOpen) db.close();
  for (const p of pastas.splice(0)) rmSync(p, { recursive: true, force: true });
});

function arquivoTemporario(): string {
  const pasta = mkdtempSync(join(tmpdir(), 'vorani-banco-'));
  pastas.push(pasta);
  return join(pasta, 'vorani.db');
}

function abrir(caminho: string): Banco {
  const db = abrirBanco(caminho);
  abertos.push(db);
  return db;
}

/**
 * A table name cannot be a bound parameter, so it goes into the SQL as text; the union type limits
 * it to these four.
 */
function contar(db: Banco, tabela: 'pessoas' | 'contas' | 'membros' | 'equipe'): number {
  return (db.prepare(`SELECT count(*) AS n FROM ${tabela}`).get() as { n: number }).n;
}

describe('banco', () => {
  it('roda cada migração uma vez e lembra em user_version', () => {
    const caminho = arquivoTemporario();
    const db = abrir(caminho);
    expect(versaoDoEsquema(db)).toBe(MIGRACOES.length);
    expect(db.prepare('PRAGMA journal_mode').get()).toEqual({ journal_mode: 'wal' });
    expect(db.prepare('PRAGMA foreign_keys').get()).toEqual({ foreign_keys: 1 });
    expect(migrar(db)).toBe(0);
    db.close();
    // Reopening runs nothing again (a second CREATE TABLE would throw).
    const outra = abrir(caminho);
    expect(versaoDoEsquema(outra)).toBe(MIGRACOES.length);
  });

  it('uma migração que falha não deixa nada pela metade', () => {
    const db = abrir(':memory:');
    // The first statement is valid and the second fails, so the table parcial would remain if the
    // migration were not rolled back as a whole.
    const ruim = 'CREATE TABLE parcial (a INTEGER) STRICT; INSERT INTO tabela_que_nao_existe VALUES (1);';
    expect(() => migrar(db, [...MIGRACOES, ruim])).toThrow();
    expect(versaoDoEsquema(db)).toBe(MIGRACOES.length);
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'parcial'").get()).toBeUndefined();
  });

  it('o e-mail de login é único sem distinguir maiúsculas', () => {
    const db = abrir(':memory:');
    const base = { nome: 'X', primeiroNome: 'X', senhaHash: 'h', criadaEm: new Date() };
    criarPessoa(db, { ...base, email: 'Ana@Exemplo.test' });
    expect(() => criarPessoa(db, { ...base, email: 'ana@exemplo.TEST' })).toThrow(/UNIQUE/);
  });

  it('as tabelas são STRICT e as chaves estrangeiras valem', () => {
    const db = abrir(':memory:');
    // x'00' is a blob literal. An ordinary SQLite text column would store it; a STRICT one
    // refuses.
    expect(() => db.prepare("INSERT INTO contas (nome, criada_em) VALUES (x'00', 'x')").run()).toThrow(/cannot store BLOB/);
    expect(() => db.prepare('INSERT INTO membros (pessoa_id, conta_id) VALUES (999, 999)').run()).toThrow(/FOREIGN KEY/);
  });

  it('a semente é idempotente, inclusive depois de reiniciar', async () => {
    const caminho = arquivoTemporario();
    const senhaHash = inject('senhaDemoHash');
    const db = abrir(caminho);
    const ids = await semear(db, { senhaHash });
    expect(ids?.contas.anaDesign).toBeTypeOf('number');
    const antes = (['pessoas', 'contas', 'membros', 'equipe'] as const).map((t) => contar(db, t));
    expect(antes).toEqual([8, 5, 8, 2]);
    // semear returns the new ids when it fills the database and null when it finds it already
    // seeded.
    expect(await semear(db, { senhaHash })).toBeNull();
    db.close();
    const depois = abrir(caminho);
    // Asked again through a new connection, so the answer cannot rest on anything held by the
    // closed one.
    expect(await semear(depois, { senhaHash })).toBeNull();
    expect((['pessoas', 'contas', 'membros', 'equipe'] as const).map((t) => contar(depois, t))).toEqual(antes);
  });
});
