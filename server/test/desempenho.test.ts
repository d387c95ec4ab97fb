/*
 * Checks that the server's shortcuts for speed stay correct: the catalog kept in memory behind an
 * ETag, the counters and totals stored beside the data, and the indexes its queries rely on. The
 * first groups change the database directly and then look for the change in the next answer or
 * stored total. The query-plan group sends requests first, collects the SQL the connection has
 * prepared, and asks SQLite how it would run each statement. That order matters, because a route
 * that was not called leaves no statement to inspect.
 */
import { describe, expect, it } from 'vitest';
import { type Banco, comandosPreparados } from '../src/db/banco.ts';
import { baixarEstoque, criarTld, planos } from '../src/db/catalogo.ts';
import { semearEscala } from '../src/db/seed_escala.ts';
import { criarCenario } from './ambiente.ts';
import { umaFatura } from './construtores.ts';

describe('catálogo em memória, com ETag', () => {
  it('responde 304 a quem já tem a versão e muda de ETag quando o catálogo muda', async () => {
    const c = await criarCenario();
    const primeira = await c.get('/loja/catalogo');
    const etag = String(primeira.headers.etag);
    expect(primeira.statusCode).toBe(200);
    expect(etag).toMatch(/^"[\w-]{22}"$/);
    // `no-cache` still lets a browser store the answer but makes it revalidate before each reuse,
    // which is what leads to the conditional requests below.
    expect(primeira.headers['cache-control']).toBe('no-cache');

    const condicional = (valor: string) => c.app.inject({ method: 'GET', url: '/app/api/v1/loja/catalogo', headers: { 'if-none-match': valor } });
    // Four forms of If-None-Match that must all match: the exact tag, its weak form, a list that
    // contains it, and the wildcard.
    for (const valor of [etag, `W/${etag}`, `"outra", ${etag}`, '*']) {
      const r = await condicional(valor);
      expect(r.statusCode, valor).toBe(304);
      expect(r.body).toBe('');
      expect(r.headers.etag).toBe(etag);
    }
    expect((await condicional('"outra"')).statusCode).toBe(200);

    // An order takes a unit of a limited plan: the catalog shows the new stock at once.
    const limitado = planos(c.db).find((p) => p.estoque !== null && p.estoque > 0);
    // Besides failing clearly when the demo data has no such plan, the guard narrows `estoque` to
    // a number for the subtraction at the end.
    if (!limitado?.estoque) throw new Error('o demo tem um plano com estoque');
    // The stock is changed in the database and not through a route, so the new ETag can't depend
    // on a request handler refreshing the memory.
    baixarEstoque(c.db, limitado.id, 1);
    const depois = await condicional(etag);
    expect(depois.statusCode).toBe(200);
    expect(depois.headers.etag).not.toBe(etag);
    const produto = JSON.parse(depois.body)
      .grupos.flatMap((g: { produtos: unknown[] }) => g.produtos)
      .find((p: { id: number }) => p.id === limitado.id);
    expect(produto.estoque).toBe(limitado.estoque - 1);
  });

  it('a tabela de extensões também, e uma extensão nova entra sem reiniciar', async () => {
    const c = await criarCenario();
    const antes = await c.get('/loja/tlds');
    // The price is in cents: 1000 for the first year becomes the cart total of 10 reais checked at
    // the end.
    criarTld(c.db, { tld: '.teste', vendemos: true, ordem: 99, registrar: [1000] });
    const depois = await c.get('/loja/tlds');
    expect(depois.headers.etag).not.toBe(antes.headers.etag);
    expect(JSON.parse(depois.body).tlds.map((t: { tld: string }) => t.tld)).toContain('.teste');
    // The cart prices the new extension from the same memory.
    const carrinho = await c.post('/loja/carrinho', { itens: [{ tipo: 'dominio', dominio: 'novo.teste', acao: 'registrar', anos: 1 }] });
    expect(JSON.parse(carrinho.body).total.valor).toBe(10);
  });

  it('o que uma transação desfeita leu nunca fica guardado', async () => {
    const c = await criarCenario();
    const limitado = planos(c.db).find((p) => p.estoque !== null && p.estoque > 0);
    if (!limitado?.estoque) throw new Error('o demo tem um plano com estoque');
    c.db.exec('BEGIN');
    baixarEstoque(c.db, limitado.id, 1);
    // This read inside the transaction is the point of the test: it sees the uncommitted stock (4
    // if there were 5) and is the moment a wrong value could enter the memory.
    expect(planos(c.db).find((p) => p.id === limitado.id)?.estoque).toBe(limitado.estoque - 1);
    c.db.exec('ROLLBACK');
    // Another write brings the version number to where the undone one had it.
    c.db.prepare('UPDATE planos SET nome = ? WHERE id = ?').run('Renomeado', limitado.id);
    // If the undone write took the version from 7 to 8, the rename takes it from 7 to 8 again. A
    // memory that trusted the number alone would return the copy read before the rollback, with
    // the old name and one unit too few.
    const agora = planos(c.db).find((p) => p.id === limitado.id);
    expect(agora?.nome).toBe('Renomeado');
    expect(agora?.estoque).toBe(limitado.estoque);
  });
});

describe('a carga de escala', () => {
  it('deixa os índices e gatilhos como a migração os fez, e cada conta contada como mudada', async () => {
    const c = await criarCenario();
    // Serialises every index and trigger with its SQL, in name order, so one comparison catches
    // anything dropped, added or recreated differently. `sql` is null for the indexes SQLite
    // creates itself for UNIQUE and PRIMARY KEY constraints.
    const esquema = (db: Banco) =>
      (db.prepare("SELECT type, name, sql FROM sqlite_master WHERE type IN ('index', 'trigger') ORDER BY name").all() as { sql: string | null }[]).map((l) =>
        JSON.stringify(l),
      );
    const antes = esquema(c.db);
    semearEscala(c.db, 'x', c.relogio.agora(), { contas: 20, pessoas: 30, servicos: 40, faturas: 400, mensagens: 50 });
    expect(esquema(c.db)).toEqual(antes);
    // The left join keeps accounts that have no row in `versoes_contas`, so the count covers both
    // a missing row and a null counter.
    const semConta = c.db.prepare('SELECT count(*) AS n FROM contas c LEFT JOIN versoes_contas v ON v.conta_id = c.id WHERE v.faturas IS NULL').get() as {
      n: number;
    };
    expect(semConta.n).toBe(0);
    // The counting triggers are back: a list kept in memory after the load changes with a new invoice.
    const token = c.tokenDe('ana@vorani.test');
    // This first request puts the list in memory. Without it, the second would be built fresh and
    // prove nothing about the triggers.
    const lista = (await c.get('/cliente/faturas', token)).body;
    umaFatura(c.db, { contaId: c.ids.contas.anaDesign, hoje: c.relogio.agora() });
    expect((await c.get('/cliente/faturas', token)).body).not.toBe(lista);
  });
});

describe('o que cada fatura recebeu, guardado ao lado dela', () => {
  it('acompanha cada pagamento incluído, alterado, movido ou apagado', async () => {
    const c = await criarCenario();
    semearEscala(c.db, 'x', c.relogio.agora(), { contas: 20, pessoas: 30, servicos: 40, faturas: 400, mensagens: 0 });
    // Counts invoices whose stored total differs from the sum of their payments. COALESCE matters
    // for unpaid ones: SUM over no rows is NULL, and comparing with NULL would silently drop them
    // from the count.
    const divergentes = () =>
      (
        c.db
          .prepare(
            `SELECT count(*) AS n FROM faturas f
             WHERE f.pago_centavos <> (SELECT COALESCE(SUM(p.valor_centavos), 0) FROM pagamentos p WHERE p.fatura_id = f.id)`,
          )
          .get() as { n: number }
      ).n;
    expect(divergentes()).toBe(0);
    const [a, b] = (c.db.prepare('SELECT id FROM faturas ORDER BY id LIMIT 2').all() as { id: number }[]).map((l) => l.id);
    // The same payment goes through four changes, with the totals compared after each. This insert
    // must add 700 to invoice `a`.
    const id = Number(
      c.db.prepare("INSERT INTO pagamentos (fatura_id, valor_centavos, data, metodo) VALUES (?, 700, '2026-03-10', 'Pix')").run(a ?? 0).lastInsertRowid,
    );
    expect(divergentes()).toBe(0);
    // An edit must apply the difference: 200 more on `a`, not another 900.
    c.db.prepare('UPDATE pagamentos SET valor_centavos = 900 WHERE id = ?').run(id);
    expect(divergentes()).toBe(0);
    // A move touches two invoices: `a` loses the 900 and `b` gains it.
    c.db.prepare('UPDATE pagamentos SET fatura_id = ? WHERE id = ?').run(b ?? 0, id);
    expect(divergentes()).toBe(0);
    // The deletion must take the 900 from `b`, where the payment now is, and not from `a`.
    c.db.prepare('DELETE FROM pagamentos WHERE id = ?').run(id);
    expect(divergentes()).toBe(0);
  });
});

describe('planos de consulta das rotas quentes', () => {
  // Tables small by nature may be read whole and sorted: the catalog's (read only when its memory is
  // rebuilt) and the support departments.
  // The provider's own servers are a handful of rows, read whole by the status checks.
  const PEQUENAS = new Set([
    'produto_grupos',
    'planos',
    'plano_ciclos',
    'plano_campos',
    'plano_adicionais',
    'adicionais',
    'adicional_ciclos',
    'tlds',
    'tld_precos',
    'departamentos',
    'servidores',
  ]);
  // One table outside the set is enough for the statement to be checked. A statement with no FROM
  // or JOIN yields an empty list, for which `every` is true, so it is skipped as well.
  const soPequenas = (sql: string) => [...sql.matchAll(/\b(?:FROM|JOIN)\s+(\w+)/g)].every(([, tabela]) => PEQUENAS.has(tabela ?? ''));
  // Reading the first row of a table ("is there anybody?") stops at that row.
  const PRIMEIRA_LINHA = /^SELECT 1 FROM \w+ LIMIT 1$/;

  /**
   * The plan lines of `comandos` that read a whole table or sort what an index should have given in order.
   * With `emOrdem`, a walk of an index in the ORDER BY's order under a LIMIT is allowed: it stops at the limit.
   */
  function varredurasDe(db: Banco, comandos: string[], { emOrdem = false } = {}): string[] {
    const varreduras: string[] = [];
    for (const sql of comandos) {
      if (soPequenas(sql) || PRIMEIRA_LINHA.test(sql.trim())) continue;
      // EXPLAIN QUERY PLAN returns the planner's steps without running the statement.
      const plano = db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all() as { detail: string }[];
      // A list of ids passed as JSON is read whole, as it should.
      // A SELECT of subqueries alone reads its one constant row.
      for (const { detail } of plano) {
        if (detail.startsWith('SCAN json_each VIRTUAL TABLE') || detail === 'SCAN CONSTANT ROW') continue;
        // Both halves must hold: the step walks an index, and the statement ends in ORDER BY and a
        // bound LIMIT. Barring parentheses keeps an ORDER BY inside a subquery from being paired
        // with the outer LIMIT.
        if (emOrdem && /^SCAN \w+ USING (COVERING )?INDEX \w+$/.test(detail) && /ORDER BY [^()]+ LIMIT \?\d*$/.test(sql.trim())) continue;
        // SEARCH steps pass, as they seek through an index or key. TEMP B-TREE is how SQLite
        // reports sorting or grouping in a temporary structure. The SQL is kept beside the step so
        // a failure names the query.
        if (detail.startsWith('SCAN') || detail.includes('TEMP B-TREE')) varreduras.push(`${detail}  ←  ${sql}`);
      }
    }
    return varreduras;
  }

  it('nenhuma consulta de sessão, conta, faturas ou loja percorre uma tabela inteira', async () => {
    const c = await criarCenario();
    // Enough rows that a missing index would show in the planner's choice.
    const escala = semearEscala(c.db, 'x', c.relogio.agora(), { contas: 300, pessoas: 450, servicos: 600, faturas: 6000, mensagens: 3000 });
    const tokens = [escala.token, c.tokenDe('ana@vorani.test'), c.tokenDe('carla@vorani.test')];
    const rotas = [
      '/eu',
      '/cliente/faturas',
      '/cliente/faturas?filtro=abertas',
      '/cliente/faturas?filtro=pagas',
      `/cliente/faturas/${escala.faturaId}`,
      `/cliente/faturas/${escala.faturaId}/status`,
      '/cliente/servicos',
      '/cliente/tickets',
      '/cliente/tickets?filtro=abertos',
      `/cliente/tickets/${escala.ticketId}`,
    ];
    // Answers are not checked in this loop; what counts is the SQL that the requests make the
    // server prepare.
    for (const token of tokens) for (const rota of rotas) await c.get(rota, token);
    for (const rota of ['/loja/catalogo', '/loja/tlds', '/loja/planos/1', '/loja/dominio?dominio=qualquer-um.com.br']) await c.get(rota);
    const carrinho = await c.post('/loja/carrinho', {
      itens: [{ tipo: 'dominio', dominio: 'plano-de-consulta.com.br', acao: 'registrar', anos: 1 }],
      cupom: 'BEMVINDO10',
    });
    expect(carrinho.statusCode).toBe(200);
    const lista = JSON.parse((await c.get('/cliente/faturas', escala.token)).body);
    // Confirms that the scale account really has a long list, so its routes ran over data.
    expect(lista.faturas.length).toBeGreaterThan(10);

    // Leaves out INSERT statements. UPDATE and DELETE stay in, since they also have to find their
    // rows.
    const comandos = comandosPreparados(c.db).filter((sql) => !/^\s*INSERT/i.test(sql));
    const esperados = [
      'FROM servicos',
      'FROM tickets',
      'FROM ticket_mensagens',
      'FROM sessoes',
      'FROM membros',
      'FROM faturas',
      'FROM fatura_itens',
      'FROM pagamentos',
      'FROM pessoas',
      'FROM equipe',
      'FROM registro_dominios',
      'catalogo_versao',
    ];
    // Guards against an empty success: if a route stopped issuing one of these queries, the scan
    // check below would pass without having seen it.
    for (const trecho of esperados)
      expect(
        comandos.some((sql) => sql.includes(trecho)),
        trecho,
      ).toBe(true);
    const varreduras = varredurasDe(c.db, comandos);
    expect(varreduras).toEqual([]);
    // The invoice lists (one per filter) are read from the index alone, in its order.
    const listas = comandos.filter((sql) => /FROM faturas f WHERE f\.conta_id/.test(sql));
    // Three statements for the three lists requested above: unfiltered, open and paid.
    expect(listas).toHaveLength(3);
    for (const sql of listas) {
      const plano = (c.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all() as { detail: string }[]).map((l) => l.detail);
      // COVERING means that the index holds every column the query needs, so the table's rows are
      // not visited. Adding a column to the list that the index lacks would break this.
      expect(plano, sql).toContainEqual(expect.stringMatching(/^SEARCH f USING COVERING INDEX faturas_conta \(conta_id=\?\)$/));
    }
  });

  it('o painel da equipe e as suas filas sem busca também leem por índice', async () => {
    const c = await criarCenario();
    semearEscala(c.db, 'x', c.relogio.agora(), { contas: 300, pessoas: 450, servicos: 600, faturas: 6000, mensagens: 3000 });
    const carla = c.tokenDe('carla@vorani.test');
    const rotas = ['/admin/resumo', '/admin/clientes', '/admin/faturas?filtro=vencidas', '/admin/faturas?filtro=todas'].concat(
      ['aguardando', 'meus', 'abertos', 'todos'].map((f) => `/admin/tickets?filtro=${f}`),
    );
    // The status is checked here because a refused request would stop before the queries under
    // test.
    for (const rota of rotas) expect((await c.get(rota, carla)).statusCode, rota).toBe(200);
    const comandos = comandosPreparados(c.db).filter((sql) => !/^\s*(INSERT|UPDATE)/i.test(sql));
    for (const trecho of ['FROM pagamentos WHERE data', "f.status = 'Unpaid' AND f.vencimento < ?", 'tickets_aguardando', 'FROM contas WHERE status'])
      expect(
        comandos.some((sql) => sql.includes(trecho)),
        trecho,
      ).toBe(true);
    // These lists are allowed to walk an index in order up to their LIMIT, hence `emOrdem`. A
    // plain table scan or a separate sort still fails.
    expect(varredurasDe(c.db, comandos, { emOrdem: true })).toEqual([]);
  });

  it('a sessão é uma leitura por índice e sair vale na requisição seguinte', async () => {
    const c = await criarCenario();
    const token = c.tokenDe('ana@vorani.test');
    expect((await c.get('/eu', token)).statusCode).toBe(200);
    // The request above must come first, since it gets the session query prepared. If none
    // matched, the EXPLAIN below would fail on the word "undefined".
    const sessao = comandosPreparados(c.db).find((sql) => sql.includes('FROM sessoes') && sql.includes('token_hash'));
    const plano = (c.db.prepare(`EXPLAIN QUERY PLAN ${sessao}`).all() as { detail: string }[]).map((l) => l.detail);
    // Comparing the whole plan allows exactly one step. The `sqlite_autoindex` name belongs to the
    // index SQLite builds for a UNIQUE or PRIMARY KEY constraint.
    expect(plano).toEqual([expect.stringMatching(/^SEARCH sessoes USING INDEX sqlite_autoindex_sessoes_1 \(token_hash=\?\)$/)]);
    expect((await c.post('/auth/logout', {}, token)).statusCode).toBe(200);
    // The same token that got 200 before logout must be refused at once, which would fail if a
    // session were remembered between requests.
    expect((await c.get('/eu', token)).statusCode).toBe(401);
    expect((await c.get('/cliente/faturas', token)).statusCode).toBe(401);
  });
});
