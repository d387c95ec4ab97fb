import { PERMISSOES } from '../regras/permissoes.ts';
import { hashToken } from '../regras/tokens.ts';
import { type Banco, transacao } from './banco.ts';

/** How much a mid-size provider holds. */
export interface TamanhoEscala {
  contas: number;
  pessoas: number;
  servicos: number;
  faturas: number;
  /** Support messages, five to a ticket. */
  mensagens: number;
}

export const ESCALA_PROVEDOR: TamanhoEscala = { contas: 10_000, pessoas: 15_000, servicos: 40_000, faturas: 500_000, mensagens: 200_000 };
const POR_TICKET = 5;

export interface ResultadoEscala {
  /** The bearer token of a signed-in owner of a busy account. */
  token: string;
  /** A signed-in owner's token for each account, in account order: loads that go round many accounts. */
  tokensDasContas: string[];
  contaId: number;
  /** One of that account's invoices and one of its tickets. */
  faturaId: number;
  ticketId: number;
  ms: number;
  linhas: Record<string, number>;
}

const DIA_MS = 24 * 60 * 60 * 1000;
const STATUS_SERVICO = ['Active', 'Active', 'Active', 'Suspended', 'Terminated', 'Cancelled', 'Pending'] as const;
const METODOS = ['Pix', 'Cartão de crédito', 'Boleto bancário'] as const;

/** A small deterministic generator, so two runs build the same database. */
function gerador(semente: number): () => number {
  let s = semente >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const dia = (d: Date) => d.toISOString().slice(0, 10);

/**
 * Adds a provider's volume of customers on top of an existing catalog (the
 * demo's): people, accounts, services, domains, invoices with their items and
 * payments, and sessions. One transaction of prepared statements; the password
 * hash is given (one for everybody) because hashing 15,000 passwords would be
 * the whole run. Answers a signed-in owner for the bench to act as.
 * Tickets hang on the demo's departments.
 */
/** What a bulk load sets aside: the big tables' secondary indexes and the triggers that count each change of an account. */
const TABELAS_GRANDES = [
  'contas',
  'pessoas',
  'membros',
  'servicos',
  'dominios',
  'faturas',
  'fatura_itens',
  'pagamentos',
  'tickets',
  'ticket_mensagens',
  'sessoes',
];

/**
 * Drops those indexes (not the unique ones, which the inserts are checked against) and triggers, and answers
 * their definitions: an index built at once over the loaded rows costs a fraction of one kept up row by row.
 * The triggers that keep stored sums (an invoice's paid amount) stay.
 */
function afastarIndices(db: Banco): { tipo: string; nome: string; sql: string }[] {
  const afastados = db
    .prepare(
      `SELECT type AS tipo, name AS nome, sql FROM sqlite_master
       WHERE tbl_name IN (SELECT value FROM json_each(?)) AND sql IS NOT NULL
         AND ((type = 'index' AND sql NOT LIKE 'CREATE UNIQUE%') OR (type = 'trigger' AND name LIKE 'versao\\_%' ESCAPE '\\'))`,
    )
    .all(JSON.stringify(TABELAS_GRANDES)) as { tipo: string; nome: string; sql: string }[];
  // Names read from the schema itself, quoted as identifiers.
  for (const a of afastados) db.exec(`DROP ${a.tipo === 'index' ? 'INDEX' : 'TRIGGER'} "${a.nome.replaceAll('"', '""')}"`);
  return afastados;
}

/** Makes them again, and counts one change for every account (what the dropped triggers would have done). */
function refazerIndices(db: Banco, afastados: { sql: string }[]): void {
  for (const a of afastados) db.exec(a.sql);
  db.exec(`INSERT INTO versoes_contas (conta_id, faturas, tickets) SELECT id, 1, 1 FROM contas WHERE true
    ON CONFLICT (conta_id) DO UPDATE SET faturas = faturas + 1, tickets = tickets + 1`);
}

export function semearEscala(db: Banco, senhaHash: string, agora: Date, tamanho: TamanhoEscala = ESCALA_PROVEDOR): ResultadoEscala {
  const t0 = performance.now();
  const aleatorio = gerador(20261220);
  const inteiro = (n: number) => Math.floor(aleatorio() * n);
  const antes = (dias: number) => new Date(agora.getTime() - dias * DIA_MS);

  // One transaction of a few hundred MB: with SQLite's small default page cache its pages spill to the
  // log again and again (each invoice written also counts in its account's row). The load keeps them in memory.
  const cacheAntes = (db.prepare('PRAGMA cache_size').get() as { cache_size: number }).cache_size;
  db.exec('PRAGMA cache_size = -262144');
  try {
    return semearNumaTransacao();
  } finally {
    // A pragma value of our own reading, not outside input.
    db.exec(`PRAGMA cache_size = ${Number(cacheAntes)}`);
  }

  function semearNumaTransacao(): ResultadoEscala {
    const planos = (db.prepare('SELECT id FROM planos ORDER BY id').all() as { id: number }[]).map((l) => l.id);
    if (planos.length === 0) throw new Error('semearEscala: o catálogo está vazio');
    const tlds = (db.prepare('SELECT tld FROM tlds WHERE vendemos = 1 ORDER BY ordem').all() as { tld: string }[]).map((l) => l.tld);
    const maxFatura = (db.prepare('SELECT COALESCE(MAX(id), 24000) AS m FROM faturas').get() as { m: number }).m;

    return transacao(db, () => {
      const afastados = afastarIndices(db);
      const inPessoa = db.prepare('INSERT INTO pessoas (email, nome, primeiro_nome, senha_hash, criada_em) VALUES (?, ?, ?, ?, ?)');
      const inConta = db.prepare('INSERT INTO contas (nome, criada_em) VALUES (?, ?)');
      const inMembro = db.prepare('INSERT INTO membros (pessoa_id, conta_id, dono, permissoes) VALUES (?, ?, ?, ?)');
      const inServico = db.prepare(
        `INSERT INTO servicos (conta_id, plano_id, ciclo, dominio, status, preco_centavos, criado_em, ativado_em, proximo_vencimento)
       VALUES (?, ?, 'monthly', ?, ?, ?, ?, ?, ?)`,
      );
      const inDominio = db.prepare(
        `INSERT INTO dominios (conta_id, dominio, acao, anos, status, criado_em, registrado_em, expira_em)
       VALUES (?, ?, 'registrar', 1, 'Active', ?, ?, ?)`,
      );
      const inFatura = db.prepare(
        `INSERT INTO faturas (id, numero, conta_id, status, data, vencimento, pago_em, metodo, subtotal_centavos, total_centavos)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      const inItem = db.prepare('INSERT INTO fatura_itens (fatura_id, descricao, valor_centavos, ordem) VALUES (?, ?, ?, ?)');
      const inPagamento = db.prepare('INSERT INTO pagamentos (fatura_id, valor_centavos, data, metodo, transacao) VALUES (?, ?, ?, ?, ?)');
      const inSessao = db.prepare(`INSERT INTO sessoes (token_hash, pessoa_id, conta_id, criada_em, expira_em, usada_em) VALUES (?, ?, ?, ?, ?, ?)`);

      const contas: number[] = [];
      const donos: number[] = [];
      const criadaEm = antes(1500).toISOString();
      for (let i = 0; i < tamanho.contas; i++) {
        contas.push(Number(inConta.run(`Cliente ${i + 1} Ltda`, criadaEm).lastInsertRowid));
      }
      for (let i = 0; i < tamanho.pessoas; i++) {
        const id = Number(inPessoa.run(`cliente${i + 1}@escala.test`, `Pessoa ${i + 1} Escala`, `Pessoa`, senhaHash, criadaEm).lastInsertRowid);
        // The first people own one account each; the rest are guests of some account.
        if (i < contas.length) {
          inMembro.run(id, contas[i] ?? 0, 1, JSON.stringify(PERMISSOES));
          donos.push(id);
        } else {
          inMembro.run(id, contas[inteiro(contas.length)] ?? 0, 0, '["invoices","tickets"]');
        }
      }

      let dominios = 0;
      for (let i = 0; i < tamanho.servicos; i++) {
        const conta = contas[i % contas.length] ?? 0;
        const nome = `site${i + 1}-escala${tlds[i % Math.max(1, tlds.length)] ?? '.com.br'}`;
        const status = STATUS_SERVICO[inteiro(STATUS_SERVICO.length)] ?? 'Active';
        const criado = antes(30 + inteiro(1400));
        inServico.run(
          conta,
          planos[inteiro(planos.length)] ?? 0,
          nome,
          status,
          1990 + inteiro(20000),
          criado.toISOString(),
          criado.toISOString(),
          dia(antes(-inteiro(30))),
        );
        if (i % 3 === 0) {
          inDominio.run(conta, nome, criado.toISOString(), criado.toISOString(), dia(antes(-inteiro(365))));
          dominios++;
        }
      }

      // Invoices spread over the accounts; the last ones are recent and partly open or overdue.
      let itens = 0;
      let pagamentos = 0;
      let id = maxFatura;
      for (let i = 0; i < tamanho.faturas; i++) {
        id++;
        const conta = contas[i % contas.length] ?? 0;
        const idade = Math.floor(((tamanho.faturas - i) / tamanho.faturas) * 1500);
        const data = antes(idade);
        const vencimento = new Date(data.getTime() + 10 * DIA_MS);
        const n = 1 + inteiro(3);
        const valores = Array.from({ length: n }, () => 990 + inteiro(30000));
        const total = valores.reduce((s, v) => s + v, 0);
        const sorteio = aleatorio();
        const status = idade > 60 ? (sorteio < 0.93 ? 'Paid' : 'Cancelled') : sorteio < 0.5 ? 'Paid' : sorteio < 0.9 ? 'Unpaid' : 'Payment Pending';
        const metodo = METODOS[inteiro(METODOS.length)] ?? 'Pix';
        const pagoEm = status === 'Paid' ? new Date(data.getTime() + inteiro(10) * DIA_MS).toISOString() : null;
        inFatura.run(id, String(id), conta, status, dia(data), dia(vencimento), pagoEm, metodo, total, total);
        valores.forEach((v, ordem) => {
          inItem.run(id, `Serviço ${ordem + 1} (${dia(data)})`, v, ordem);
        });
        itens += n;
        if (pagoEm) {
          inPagamento.run(id, total, pagoEm, metodo, `esc-${id}`);
          pagamentos++;
        } else if (status === 'Unpaid' && sorteio < 0.6) {
          // A partial payment on some open ones.
          inPagamento.run(id, Math.floor(total / 2), data.toISOString(), metodo, `esc-${id}`);
          pagamentos++;
        }
      }

      // Tickets: the customer writes, staff answers, and so on; the newest ones still open.
      const inTicket = db.prepare(
        `INSERT INTO tickets (numero, conta_id, pessoa_id, departamento_id, assunto, prioridade, status, criado_em, ultima)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      const inMensagem = db.prepare(`INSERT INTO ticket_mensagens (ticket_id, pessoa_id, da_equipe, autor, texto, criada_em) VALUES (?, ?, ?, ?, ?, ?)`);
      const nTickets = Math.floor(tamanho.mensagens / POR_TICKET);
      const STATUS_TICKET = ['Closed', 'Closed', 'Closed', 'Answered', 'Customer-Reply', 'Open', 'In Progress', 'On Hold'] as const;
      const PRIORIDADES = ['Low', 'Medium', 'High'] as const;
      for (let i = 0; i < nTickets; i++) {
        const c = i % contas.length;
        const pessoa = donos[c] ?? null;
        const inicio = antes(Math.floor(((nTickets - i) / nTickets) * 1000) + 1);
        const ultima = new Date(inicio.getTime() + POR_TICKET * 3_600_000);
        const r = inTicket.run(
          `E${String(100000 + i)}`,
          contas[c] ?? 0,
          pessoa,
          1 + inteiro(4),
          `Dúvida ${i + 1} sobre o serviço`,
          PRIORIDADES[inteiro(3)] ?? 'Medium',
          STATUS_TICKET[inteiro(STATUS_TICKET.length)] ?? 'Closed',
          inicio.toISOString(),
          ultima.toISOString(),
        );
        const ticket = Number(r.lastInsertRowid);
        for (let m = 0; m < POR_TICKET; m++) {
          const equipe = m % 2 === 1;
          inMensagem.run(
            ticket,
            equipe ? null : pessoa,
            equipe ? 1 : 0,
            equipe ? 'Equipe Vorani' : 'Pessoa Escala',
            equipe ? 'Olá! Verificamos aqui e já está resolvido. Pode conferir?' : 'Bom dia, meu site não abre desde ontem à noite. Podem verificar?',
            new Date(inicio.getTime() + m * 3_600_000).toISOString(),
          );
        }
      }

      // A session for every owner: the lookup of each request then searches a realistic table.
      const agoraIso = agora.toISOString();
      const expira = new Date(agora.getTime() + 30 * DIA_MS).toISOString();
      const tokensDasContas = donos.map((pessoa, i) => {
        const t = `escala-sessao-${String(i).padStart(6, '0')}`;
        inSessao.run(hashToken(t), pessoa, contas[i] ?? null, agoraIso, expira, agoraIso);
        return t;
      });
      const token = 'escala-token-da-bancada-0000000000000';
      const contaId = contas[0] ?? 0;
      inSessao.run(hashToken(token), donos[0] ?? 0, contaId, agoraIso, expira, agoraIso);
      refazerIndices(db, afastados);
      const faturaId = (db.prepare('SELECT MAX(id) AS id FROM faturas WHERE conta_id = ?').get(contaId) as { id: number }).id;
      const ticketId = (db.prepare('SELECT MAX(id) AS id FROM tickets WHERE conta_id = ?').get(contaId) as { id: number | null }).id ?? 0;

      return {
        token,
        tokensDasContas,
        contaId,
        faturaId,
        ticketId,
        ms: performance.now() - t0,
        linhas: {
          contas: contas.length,
          pessoas: tamanho.pessoas,
          servicos: tamanho.servicos,
          dominios,
          faturas: tamanho.faturas,
          fatura_itens: itens,
          pagamentos,
          tickets: nTickets,
          ticket_mensagens: nTickets * POR_TICKET,
          sessoes: donos.length + 1,
        },
      };
    });
  }
}
