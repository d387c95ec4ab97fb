/**
 * The staff's reads over every account (queues, searches, the day's figures)
 * and the log of what each staff member wrote. Search texts are always bound
 * as LIKE patterns with their wildcards escaped, never joined into the SQL.
 */
import { type Banco, preparar } from './banco.ts';
import { type Fatura, faturaPorId } from './faturas.ts';
import { type StatusTicket, type TicketListado, ticketPorId } from './tickets.ts';

/** A LIKE pattern matching `texto` anywhere, its own % _ and \ taken literally (used with ESCAPE '\'). */
export function padraoBusca(texto: string): string {
  return `%${texto.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** A search text that is a whole number, for the id and number columns; null otherwise. */
function numeroDe(texto: string): number | null {
  const t = texto.replace(/^#/, '');
  return /^\d{1,15}$/.test(t) ? Number(t) : null;
}

/** The holder's e-mail of an account (the person who owns it). */
const EMAIL_TITULAR = `(SELECT p.email FROM membros m JOIN pessoas p ON p.id = m.pessoa_id WHERE m.conta_id = c.id AND m.dono = 1)`;

/**
 * The accounts whose name or holder's e-mail matches the pattern ?2. Each column is searched once over its
 * own table, instead of the holder's e-mail being looked up again for every row a search walks.
 */
const CONTAS_ACHADAS = `SELECT id FROM contas WHERE nome LIKE ?2 ESCAPE '\\'
  UNION SELECT m.conta_id FROM pessoas p JOIN membros m ON m.pessoa_id = p.id AND m.dono = 1 WHERE p.email LIKE ?2 ESCAPE '\\'`;

// ---- clients ----

export interface ClienteListado {
  id: number;
  nome: string;
  empresa: string;
  email: string;
  status: string;
}

/** Clients matching the search by name, company, e-mail or number; the most recent without one. */
export function buscarClientes(db: Banco, busca: string, limite: number): ClienteListado[] {
  const sql = `SELECT c.id, c.nome, coalesce(d.empresa, '') AS empresa, coalesce(${EMAIL_TITULAR}, '') AS email, c.status
    FROM contas c LEFT JOIN dados_cadastrais d ON d.conta_id = c.id`;
  if (busca === '') {
    return preparar(db, `${sql} ORDER BY c.criada_em DESC, c.id DESC LIMIT ?`).all(limite) as unknown as ClienteListado[];
  }
  return preparar(
    db,
    `WITH achadas (id) AS (${CONTAS_ACHADAS}
       UNION SELECT conta_id FROM dados_cadastrais WHERE empresa LIKE ?2 ESCAPE '\\'
       UNION SELECT ?1 WHERE ?1 IS NOT NULL)
     ${sql} WHERE c.id IN (SELECT id FROM achadas) ORDER BY c.nome, c.id LIMIT ?3`,
  ).all(numeroDe(busca), padraoBusca(busca), limite) as unknown as ClienteListado[];
}

export interface ClienteFicha extends ClienteListado {
  telefone: string;
  cidade: string;
}

export function clientePorId(db: Banco, id: number): ClienteFicha | null {
  const l = preparar(
    db,
    `SELECT c.id, c.nome, coalesce(d.empresa, '') AS empresa, coalesce(${EMAIL_TITULAR}, '') AS email, c.status,
       coalesce(d.telefone, '') AS telefone, coalesce(d.cidade, '') AS cidade
     FROM contas c LEFT JOIN dados_cadastrais d ON d.conta_id = c.id WHERE c.id = ?`,
  ).get(id) as ClienteFicha | undefined;
  return l ?? null;
}

export interface ServicoListado {
  id: number;
  produto: string;
  grupo: string;
  modulo: string;
  tipo: string;
  dominio: string;
  precoCentavos: number;
  ciclo: string;
  vencimento: string | null;
  status: string;
}

export function servicosDoCliente(db: Banco, contaId: number): ServicoListado[] {
  return preparar(
    db,
    `SELECT s.id, p.nome AS produto, g.nome AS grupo, p.modulo, p.tipo, s.dominio, s.preco_centavos AS precoCentavos, s.ciclo,
       s.proximo_vencimento AS vencimento, s.status
     FROM servicos s JOIN planos p ON p.id = s.plano_id JOIN produto_grupos g ON g.id = p.grupo_id
     WHERE s.conta_id = ? ORDER BY s.id DESC`,
  ).all(contaId) as unknown as ServicoListado[];
}

export function dominiosDoCliente(db: Banco, contaId: number): { id: number; dominio: string; expira: string | null; status: string }[] {
  return preparar(db, 'SELECT id, dominio, expira_em AS expira, status FROM dominios WHERE conta_id = ? ORDER BY id DESC').all(contaId) as unknown as {
    id: number;
    dominio: string;
    expira: string | null;
    status: string;
  }[];
}

// ---- invoices ----

export type FiltroFaturasAdmin = 'vencidas' | 'abertas' | 'pagas' | 'todas';

// `pago_centavos` is kept equal to the invoice's payments by the database's own triggers.
const SALDO = '(f.total_centavos - f.pago_centavos)';

/** Invoices of every client by filter and search (client name, holder's e-mail, invoice number). */
export function buscarFaturas(db: Banco, filtro: FiltroFaturasAdmin, busca: string, hoje: string, limite: number): Fatura[] {
  const onde: Record<FiltroFaturasAdmin, string> = {
    vencidas: "f.status = 'Unpaid' AND f.vencimento < ?1",
    abertas: "f.status IN ('Unpaid', 'Payment Pending') AND ?1 = ?1",
    pagas: "f.status = 'Paid' AND ?1 = ?1",
    todas: '?1 = ?1',
  };
  const ordem = filtro === 'vencidas' ? 'f.vencimento, f.id' : 'f.data DESC, f.id DESC';
  const busque = busca === '' ? '' : `AND (f.numero LIKE ?2 ESCAPE '\\' OR f.conta_id IN (${CONTAS_ACHADAS}))`;
  const ids = preparar(db, `SELECT f.id FROM faturas f JOIN contas c ON c.id = f.conta_id WHERE ${onde[filtro]} ${busque} ORDER BY ${ordem} LIMIT ?3`).all(
    hoje,
    busca === '' ? null : padraoBusca(busca),
    limite,
  ) as unknown as { id: number }[];
  return ids.map((l) => faturaPorId(db, l.id)).filter((f): f is Fatura => f !== null);
}

/** The client's latest invoices. */
export function faturasDoCliente(db: Banco, contaId: number, limite: number): Fatura[] {
  const ids = preparar(db, 'SELECT id FROM faturas WHERE conta_id = ? ORDER BY data DESC, id DESC LIMIT ?').all(contaId, limite) as unknown as {
    id: number;
  }[];
  return ids.map((l) => faturaPorId(db, l.id)).filter((f): f is Fatura => f !== null);
}

/** What the client still owes and how many of those invoices are overdue. */
export function emAbertoDoCliente(db: Banco, contaId: number, hoje: string): { centavos: number; vencidas: number } {
  const l = preparar(
    db,
    `SELECT coalesce(sum(max(${SALDO}, 0)), 0) AS centavos, coalesce(sum(f.vencimento < ?), 0) AS vencidas
     FROM faturas f WHERE f.conta_id = ? AND f.status = 'Unpaid'`,
  ).get(hoje, contaId) as { centavos: number; vencidas: number };
  return l;
}

// ---- tickets ----

export type FilaTickets = 'aguardando' | 'meus' | 'abertos' | 'todos';

/** Waiting for a staff answer: new, or the customer wrote last. */
export const STATUS_AGUARDANDO: readonly StatusTicket[] = ['Open', 'Customer-Reply'];

const FILAS: Record<FilaTickets, string> = {
  aguardando: "t.status IN ('Open', 'Customer-Reply') AND ?1 = ?1",
  meus: "t.atribuido = ?1 AND t.status <> 'Closed'",
  abertos: "t.status <> 'Closed' AND ?1 = ?1",
  todos: '?1 = ?1',
};

/** A queue for the staff member `equipeId`, searched by subject, number, client or e-mail. */
export function filaTickets(db: Banco, fila: FilaTickets, equipeId: number, busca: string, limite: number): TicketListado[] {
  const busque =
    busca === ''
      ? ''
      : `AND (t.assunto LIKE ?2 ESCAPE '\\' OR t.numero LIKE ?2 ESCAPE '\\' OR t.conta_id IN (${CONTAS_ACHADAS})
           OR t.pessoa_id IN (SELECT id FROM pessoas WHERE email LIKE ?2 ESCAPE '\\'))`;
  // The queue of waiting tickets serves the longest-waiting first.
  const ordem = fila === 'aguardando' ? 't.ultima, t.id' : 't.ultima DESC, t.id DESC';
  // The waiting queue walks its own index in order and stops at the limit; the planner would rather gather
  // every waiting ticket by status and sort them.
  const de = fila === 'aguardando' ? 'tickets t INDEXED BY tickets_aguardando' : 'tickets t';
  const ids = preparar(db, `SELECT t.id FROM ${de} JOIN contas c ON c.id = t.conta_id WHERE ${FILAS[fila]} ${busque} ORDER BY ${ordem} LIMIT ?3`).all(
    equipeId,
    busca === '' ? null : padraoBusca(busca),
    limite,
  ) as unknown as { id: number }[];
  return ids.map((l) => ticketPorId(db, l.id)).filter((t): t is TicketListado => t !== null);
}

export function ticketsDoCliente(db: Banco, contaId: number, limite: number): TicketListado[] {
  const ids = preparar(db, 'SELECT id FROM tickets WHERE conta_id = ? ORDER BY ultima DESC, id DESC LIMIT ?').all(contaId, limite) as unknown as {
    id: number;
  }[];
  return ids.map((l) => ticketPorId(db, l.id)).filter((t): t is TicketListado => t !== null);
}

/** The e-mail to write to about a ticket: whoever opened it, else the account's holder. */
export function emailDoTicket(db: Banco, ticketId: number): string {
  const l = preparar(
    db,
    `SELECT coalesce((SELECT p.email FROM pessoas p WHERE p.id = t.pessoa_id), ${EMAIL_TITULAR}, '') AS email
     FROM tickets t JOIN contas c ON c.id = t.conta_id WHERE t.id = ?`,
  ).get(ticketId) as { email: string } | undefined;
  return l?.email ?? '';
}

export function atribuirTicket(db: Banco, ticketId: number, equipeId: number | null): void {
  preparar(db, 'UPDATE tickets SET atribuido = ? WHERE id = ?').run(equipeId, ticketId);
}

export function listarEquipe(db: Banco): { id: number; nome: string }[] {
  return preparar(db, 'SELECT id, nome FROM equipe ORDER BY nome, id').all() as unknown as { id: number; nome: string }[];
}

export function membroPorId(db: Banco, id: number): { id: number; nome: string } | null {
  return (preparar(db, 'SELECT id, nome FROM equipe WHERE id = ?').get(id) as { id: number; nome: string } | undefined) ?? null;
}

// ---- the day's figures ----

export interface Figuras {
  recebidoHojeCentavos: number;
  pagamentosHoje: number;
  recebidoMesCentavos: number;
  aguardando: number;
  vencidas: { quantidade: number; centavos: number };
  vencemHoje: { quantidade: number; centavos: number };
  suspensos: number;
  ativos: number;
  pedidosPendentes: number;
  clientesAtivos: number;
}

/**
 * `inicioDia` and `inicioMes` are instants (ISO, UTC) of the local midnights;
 * `hoje` the local date for due dates.
 */
export function figurasDoDia(db: Banco, hoje: string, inicioDia: string, inicioMes: string): Figuras {
  const pag = preparar(
    db,
    `SELECT coalesce(sum(CASE WHEN data >= ?1 THEN valor_centavos END), 0) AS hoje, coalesce(sum(data >= ?1), 0) AS n,
       coalesce(sum(valor_centavos), 0) AS mes
     FROM pagamentos WHERE data >= ?2`,
  ).get(inicioDia, inicioMes) as { hoje: number; n: number; mes: number };
  const grupo = (cond: string) =>
    preparar(db, `SELECT count(*) AS quantidade, coalesce(sum(max(${SALDO}, 0)), 0) AS centavos FROM faturas f WHERE f.status = 'Unpaid' AND ${cond}`).get(
      hoje,
    ) as { quantidade: number; centavos: number };
  const contar = (sql: string) => (preparar(db, sql).get() as { n: number }).n;
  return {
    recebidoHojeCentavos: pag.hoje,
    pagamentosHoje: pag.n,
    recebidoMesCentavos: pag.mes,
    aguardando: contar("SELECT count(*) AS n FROM tickets WHERE status IN ('Open', 'Customer-Reply')"),
    vencidas: grupo('f.vencimento < ?'),
    vencemHoje: grupo('f.vencimento = ?'),
    suspensos: contar("SELECT count(*) AS n FROM servicos WHERE status = 'Suspended'"),
    ativos: contar("SELECT count(*) AS n FROM servicos WHERE status = 'Active'"),
    pedidosPendentes: contar("SELECT count(*) AS n FROM pedidos WHERE status = 'Pending'"),
    clientesAtivos: contar("SELECT count(*) AS n FROM contas WHERE status = 'Active'"),
  };
}

// ---- what staff wrote ----

export type AcaoEquipe = 'baixa' | 'resposta' | 'nota' | 'status' | 'atribuicao';

export interface RegistroAcao {
  equipeId: number;
  acao: AcaoEquipe;
  /** "fatura" or "ticket". */
  alvo: string;
  alvoId: number;
  dados: Record<string, unknown>;
  agora: Date;
}

/** Records who wrote what and when. */
export function registrarAcao(db: Banco, r: RegistroAcao): void {
  preparar(db, 'INSERT INTO acoes_equipe (equipe_id, acao, alvo, alvo_id, dados, criada_em) VALUES (?, ?, ?, ?, ?, ?)').run(
    r.equipeId,
    r.acao,
    r.alvo,
    r.alvoId,
    JSON.stringify(r.dados),
    r.agora.toISOString(),
  );
}

export interface AcaoRegistrada {
  equipeId: number;
  acao: string;
  alvo: string;
  alvoId: number;
  dados: Record<string, unknown>;
  criadaEm: string;
}

/** The actions on one record, oldest first. */
export function acoesDe(db: Banco, alvo: string, alvoId: number): AcaoRegistrada[] {
  const linhas = preparar(db, 'SELECT equipe_id, acao, alvo, alvo_id, dados, criada_em FROM acoes_equipe WHERE alvo = ? AND alvo_id = ? ORDER BY id').all(
    alvo,
    alvoId,
  ) as unknown as { equipe_id: number; acao: string; alvo: string; alvo_id: number; dados: string; criada_em: string }[];
  return linhas.map((l) => ({
    equipeId: l.equipe_id,
    acao: l.acao,
    alvo: l.alvo,
    alvoId: l.alvo_id,
    dados: JSON.parse(l.dados) as Record<string, unknown>,
    criadaEm: l.criada_em,
  }));
}
