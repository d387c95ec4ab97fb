/*
 * Checks a byte-limited store of answers, first alone and then behind the list routes of a running
 * server. The second half builds two servers over one database and one clock, one keeping lists in
 * memory and one with a budget of zero bytes, and takes the second as the reference for what the
 * first must answer. Its tests share a single scenario built once, so rows written, tokens renewed
 * and days advanced by one case remain for the cases after it, and their order matters.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MemoRespostas } from '../src/api/memo.ts';
import { construirApp } from '../src/app.ts';
import { preparar } from '../src/db/banco.ts';
import { API, type Cenario, criarCenario } from './ambiente.ts';
import { umaFatura } from './construtores.ts';

const DIA_MS = 24 * 60 * 60 * 1000;

describe('MemoRespostas', () => {
  it('guarda até o limite de bytes, tira primeiro o menos usado, e uma versão diferente invalida', () => {
    const m = new MemoRespostas(10);
    m.guardar('a', '1', Buffer.alloc(4));
    m.guardar('b', '1', Buffer.alloc(4));
    expect(m.obter('a', '1')?.byteLength).toBe(4);
    // Reading 'a' just before made 'b' the least recently used. A third entry of 4 bytes would
    // make 12, over the limit of 10, so 'b' leaves and 'a' and 'c' remain with 8 bytes.
    m.guardar('c', '1', Buffer.alloc(4));
    expect(m.obter('b', '1')).toBeUndefined();
    expect([m.tamanho, m.bytes]).toEqual([2, 8]);
    // Asking with another version drops the entry itself. The next read uses the version it was
    // stored under and still finds nothing, and the totals fall from 8 bytes to 4.
    expect(m.obter('a', '2')).toBeUndefined();
    expect(m.obter('a', '1')).toBeUndefined();
    expect([m.tamanho, m.bytes]).toEqual([1, 4]);
    // Storing under an existing key replaces the entry and gives back its old 4 bytes, so the
    // total is 6 and not 10.
    m.guardar('c', '2', Buffer.alloc(6));
    expect([m.tamanho, m.bytes]).toEqual([1, 6]);
    // An answer larger than the whole memory is sent, never kept.
    m.guardar('d', '1', Buffer.alloc(11));
    expect([m.tamanho, m.bytes, m.obter('d', '1')]).toEqual([1, 6, undefined]);
  });
});

// Each change is written straight to the database, as any path (staff screen, job, another route) would:
// the list kept in memory must then match what the database answers now.
describe('listas guardadas em memória', () => {
  let c: Cenario;
  let semMemo: FastifyInstance;
  let ana: string;

  beforeAll(async () => {
    c = await criarCenario();
    // Both servers must share the database and the clock, or their answers could differ for
    // reasons unrelated to memory.
    semMemo = await construirApp({ db: c.db, config: { ...c.app.config, memoListasBytes: 0 }, agora: c.relogio.agora });
    ana = c.tokenDe('ana@vorani.test');
  });
  afterAll(async () => {
    await semMemo.close();
    await c.app.close();
  });

  // The default token is read at each call, so a test that reassigns `ana` affects the requests
  // that follow.
  const pedir = async (app: FastifyInstance, caminho: string, token = ana) =>
    (await app.inject({ method: 'GET', url: `${API}${caminho}`, headers: { authorization: `Bearer ${token}` } })).body;

  /** Warms the list, applies the change, and expects a changed list equal, byte for byte, to a server that keeps nothing. */
  async function conferir(caminho: string, mudar: () => unknown | Promise<unknown>): Promise<void> {
    const antes = await pedir(c.app, caminho);
    expect(await pedir(c.app, caminho)).toBe(antes);
    await mudar();
    const depois = await pedir(c.app, caminho);
    // Without this check, a change that leaves the list as it was would let the comparison below
    // pass even with a stale answer.
    expect(depois).not.toBe(antes);
    expect(depois).toBe(await pedir(semMemo, caminho));
  }

  // A function, because the case tables are built while tests are being collected, before
  // beforeAll has assigned `c`.
  const conta = () => c.ids.contas.anaDesign;
  const abertaDaAna = () =>
    (preparar(c.db, "SELECT id FROM faturas WHERE conta_id = ? AND status = 'Unpaid' ORDER BY id LIMIT 1").get(conta()) as { id: number }).id;

  it.each([
    ['paga fora do app', () => preparar(c.db, "UPDATE faturas SET status = 'Paid', pago_centavos = total_centavos WHERE id = ?").run(abertaDaAna())],
    ['nova', () => umaFatura(c.db, { contaId: conta(), itens: [['Backup extra', 1990]], hoje: c.relogio.agora() })],
    ['removida', () => preparar(c.db, 'DELETE FROM faturas WHERE id = (SELECT max(id) FROM faturas WHERE conta_id = ?)').run(conta())],
    // Nothing is written: the day turns and open invoices fall due.
    [
      'o dia vira',
      () => {
        // Forty days pass with no write, so a version based on writes alone would miss the change.
        // The clock stays advanced for the later tests, and the new token is the one used after
        // the change.
        c.relogio.avancar(40 * DIA_MS);
        ana = c.tokenDe('ana@vorani.test');
      },
    ],
  ])('faturas: %s', async (_nome, mudar) => {
    await conferir('/cliente/faturas?filtro=todas', mudar);
  });

  it.each([
    [
      'a equipe responde',
      () =>
        preparar(
          c.db,
          `INSERT INTO ticket_mensagens (ticket_id, da_equipe, autor, texto, criada_em)
           SELECT id, 1, 'Carla Mendes', 'Já conferimos.', ? FROM tickets WHERE conta_id = ? AND status <> 'Closed' ORDER BY id LIMIT 1`,
        ).run(c.relogio.agora().toISOString(), conta()),
    ],
    [
      'a ana lê',
      async () => {
        // The change here is a read: opening the ticket's detail through the server must alter its
        // entry in the list. It needs an unread ticket to exist, hence the check before the
        // request.
        const { tickets } = JSON.parse(await pedir(c.app, '/cliente/tickets?filtro=todos')) as { tickets: { id: number; nao_lido: boolean }[] };
        const naoLido = tickets.find((t) => t.nao_lido);
        expect(naoLido).toBeDefined();
        await pedir(c.app, `/cliente/tickets/${naoLido?.id}`);
      },
    ],
    ['fechado pela equipe', () => preparar(c.db, "UPDATE tickets SET status = 'Closed' WHERE conta_id = ? AND status <> 'Closed'").run(conta())],
    ['departamento renomeado', () => preparar(c.db, "UPDATE departamentos SET nome = 'Financeiro e cobrança' WHERE id = 2").run()],
  ])('tickets: %s', async (_nome, mudar) => {
    await conferir('/cliente/tickets?filtro=todos', mudar);
  });

  it('o que uma transação ainda aberta vê não fica guardado', async () => {
    const caminho = '/cliente/faturas?filtro=todas';
    // The transaction is opened on the connection the server was built with, so the request below
    // sees the uncommitted invoice of 777 centavos as 7,77. After the rollback that answer
    // describes a row that no longer exists.
    c.db.exec('BEGIN IMMEDIATE');
    umaFatura(c.db, { contaId: conta(), itens: [['Desfeita', 777]], hoje: c.relogio.agora() });
    expect(await pedir(c.app, caminho)).toContain('7,77');
    c.db.exec('ROLLBACK');
    // A later change brings the account's count back to the number it had inside the rolled-back transaction.
    preparar(c.db, 'UPDATE faturas SET metodo = metodo WHERE id = (SELECT max(id) FROM faturas WHERE conta_id = ?)').run(conta());
    const depois = await pedir(c.app, caminho);
    expect(depois).not.toContain('7,77');
    expect(depois).toBe(await pedir(semMemo, caminho));
  });
});
