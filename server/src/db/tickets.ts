import { type Banco, preparar, prepararListas } from './banco.ts';

export type StatusTicket = 'Open' | 'Answered' | 'Customer-Reply' | 'In Progress' | 'On Hold' | 'Closed';
export type Prioridade = 'Low' | 'Medium' | 'High';
export type FiltroTickets = 'abertos' | 'todos';

export interface Departamento {
  id: number;
  nome: string;
  descricao: string;
}

export interface Ticket {
  id: number;
  numero: string;
  contaId: number;
  contaNome: string;
  departamentoId: number;
  departamento: string;
  servicoId: number | null;
  assunto: string;
  prioridade: Prioridade;
  status: StatusTicket;
  atribuido: number | null;
  criadoEm: string;
  ultima: string;
}

export interface TicketListado extends Ticket {
  /** Something newer than what the person last saw (staff answers for a customer). */
  naoLido: boolean;
}

export interface Mensagem {
  id: number;
  ticketId: number;
  daEquipe: boolean;
  autor: string;
  texto: string;
  interna: boolean;
  avaliacao: number | null;
  criadaEm: string;
}

export interface Anexo {
  mensagemId: number;
  indice: number;
  nome: string;
  arquivo: string;
  tipo: string;
  tamanho: number;
}

/** An attachment already written to disk, waiting for its row. */
export type AnexoGravado = Omit<Anexo, 'mensagemId' | 'indice'>;

interface LinhaTicket {
  id: number;
  numero: string;
  conta_id: number;
  conta_nome: string;
  departamento_id: number;
  departamento: string;
  servico_id: number | null;
  assunto: string;
  prioridade: Prioridade;
  status: StatusTicket;
  atribuido: number | null;
  criado_em: string;
  ultima: string;
  nao_lido?: number;
}

function daLinha(l: LinhaTicket): TicketListado {
  return {
    id: l.id,
    numero: l.numero,
    contaId: l.conta_id,
    contaNome: l.conta_nome,
    departamentoId: l.departamento_id,
    departamento: l.departamento,
    servicoId: l.servico_id,
    assunto: l.assunto,
    prioridade: l.prioridade,
    status: l.status,
    atribuido: l.atribuido,
    criadoEm: l.criado_em,
    ultima: l.ultima,
    naoLido: l.nao_lido === 1,
  };
}

const COLUNAS = `t.id, t.numero, t.conta_id, c.nome AS conta_nome, t.departamento_id, d.nome AS departamento,
    t.servico_id, t.assunto, t.prioridade, t.status, t.atribuido, t.criado_em, t.ultima`;
const ORIGEM = 'FROM tickets t JOIN contas c ON c.id = t.conta_id JOIN departamentos d ON d.id = t.departamento_id';
const SELECAO = `SELECT ${COLUNAS} ${ORIGEM}`;

/** For a customer: a staff answer newer than the last message the person has seen. */
const NAO_LIDO_CLIENTE = `EXISTS (
    SELECT 1 FROM ticket_mensagens m
    WHERE m.ticket_id = t.id AND m.da_equipe = 1 AND m.interna = 0
      AND m.id > coalesce((SELECT l.mensagem_id FROM ticket_leituras l WHERE l.ticket_id = t.id AND l.pessoa_id = ?), 0)
  )`;

export function departamentos(db: Banco): Departamento[] {
  return preparar(db, 'SELECT id, nome, descricao FROM departamentos ORDER BY ordem, id').all() as unknown as Departamento[];
}

export function departamentoPorId(db: Banco, id: number): Departamento | null {
  const d = preparar(db, 'SELECT id, nome, descricao FROM departamentos WHERE id = ?').get(id) as Departamento | undefined;
  return d ?? null;
}

/** What a customer's ticket list shows of each ticket. */
export type TicketDaLista = Pick<TicketListado, 'id' | 'numero' | 'assunto' | 'departamento' | 'status' | 'ultima' | 'naoLido'>;

type LinhaDaLista = [id: number, numero: string, assunto: string, departamento: string, status: StatusTicket, ultima: string, naoLido: number];

/** The account's tickets, most recent activity first, with the person's unread flag. */
export function listarTickets(db: Banco, contaId: number, pessoaId: number, filtro: FiltroTickets, limite: number): TicketDaLista[] {
  const onde = filtro === 'abertos' ? "AND t.status <> 'Closed'" : '';
  // Only the columns the list shows: each one read is a JS value to make, on every row.
  const linhas = prepararListas(
    db,
    `SELECT t.id, t.numero, t.assunto, d.nome, t.status, t.ultima, ${NAO_LIDO_CLIENTE}
     FROM tickets t JOIN departamentos d ON d.id = t.departamento_id
     WHERE t.conta_id = ? ${onde} ORDER BY t.ultima DESC, t.id DESC LIMIT ?`,
  ).all(pessoaId, contaId, limite) as unknown as LinhaDaLista[];
  return linhas.map(([id, numero, assunto, departamento, status, ultima, naoLido]) => ({
    id,
    numero,
    assunto,
    departamento,
    status,
    ultima,
    naoLido: naoLido === 1,
  }));
}

/** A ticket only when `contaId` owns it. */
export function ticketDaConta(db: Banco, contaId: number, id: number): Ticket | null {
  const linha = preparar(db, `${SELECAO} WHERE t.id = ? AND t.conta_id = ?`).get(id, contaId) as LinhaTicket | undefined;
  return linha ? daLinha(linha) : null;
}

export function ticketPorId(db: Banco, id: number): Ticket | null {
  const linha = preparar(db, `${SELECAO} WHERE t.id = ?`).get(id) as LinhaTicket | undefined;
  return linha ? daLinha(linha) : null;
}

export interface NovoTicket {
  /** Only the demo seed picks ids (so its notifications point at real tickets). */
  id?: number;
  contaId: number;
  pessoaId: number | null;
  departamentoId: number;
  servicoId: number | null;
  assunto: string;
  prioridade: Prioridade;
  status: StatusTicket;
  agora: Date;
}

/** The number shown with "#" is the id, as the panel's notifications write it. */
export function criarTicket(db: Banco, t: NovoTicket): { id: number; numero: string } {
  const quando = t.agora.toISOString();
  const r = preparar(
    db,
    `INSERT INTO tickets (id, numero, conta_id, pessoa_id, departamento_id, servico_id, assunto, prioridade, status, criado_em, ultima)
     VALUES (?, '', ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(t.id ?? null, t.contaId, t.pessoaId, t.departamentoId, t.servicoId, t.assunto, t.prioridade, t.status, quando, quando);
  const id = Number(r.lastInsertRowid);
  const numero = String(id);
  preparar(db, 'UPDATE tickets SET numero = ? WHERE id = ?').run(numero, id);
  return { id, numero };
}

export interface NovaMensagem {
  ticketId: number;
  /** A customer message carries the person; a staff one the team member. */
  pessoaId?: number | null;
  equipeId?: number | null;
  daEquipe: boolean;
  autor: string;
  texto: string;
  interna?: boolean;
  anexos: readonly AnexoGravado[];
  agora: Date;
}

/** Inserts a message with its attachments (in the given order) and moves the ticket's last activity. */
export function inserirMensagem(db: Banco, m: NovaMensagem): number {
  const quando = m.agora.toISOString();
  const r = preparar(
    db,
    `INSERT INTO ticket_mensagens (ticket_id, pessoa_id, equipe_id, da_equipe, autor, texto, interna, criada_em)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(m.ticketId, m.pessoaId ?? null, m.equipeId ?? null, m.daEquipe ? 1 : 0, m.autor, m.texto, m.interna ? 1 : 0, quando);
  const id = Number(r.lastInsertRowid);
  const anexo = preparar(db, 'INSERT INTO ticket_anexos (mensagem_id, indice, nome, arquivo, tipo, tamanho) VALUES (?, ?, ?, ?, ?, ?)');
  m.anexos.forEach((a, indice) => {
    anexo.run(id, indice, a.nome, a.arquivo, a.tipo, a.tamanho);
  });
  preparar(db, 'UPDATE tickets SET ultima = ? WHERE id = ?').run(quando, m.ticketId);
  return id;
}

export function mudarStatus(db: Banco, ticketId: number, status: StatusTicket): void {
  preparar(db, 'UPDATE tickets SET status = ? WHERE id = ?').run(status, ticketId);
}

interface LinhaMensagem {
  id: number;
  ticket_id: number;
  da_equipe: number;
  autor: string;
  texto: string;
  interna: number;
  avaliacao: number | null;
  criada_em: string;
}

function mensagemDaLinha(l: LinhaMensagem): Mensagem {
  return {
    id: l.id,
    ticketId: l.ticket_id,
    daEquipe: l.da_equipe === 1,
    autor: l.autor,
    texto: l.texto,
    interna: l.interna === 1,
    avaliacao: l.avaliacao,
    criadaEm: l.criada_em,
  };
}

/** The conversation in the order it was written; internal notes only when asked for. */
export function mensagensDoTicket(db: Banco, ticketId: number, { internas }: { internas: boolean }): Mensagem[] {
  const linhas = preparar(
    db,
    `SELECT id, ticket_id, da_equipe, autor, texto, interna, avaliacao, criada_em FROM ticket_mensagens
     WHERE ticket_id = ? AND (? = 1 OR interna = 0) ORDER BY id`,
  ).all(ticketId, internas ? 1 : 0) as unknown as LinhaMensagem[];
  return linhas.map(mensagemDaLinha);
}

export function mensagemDoTicket(db: Banco, ticketId: number, mensagemId: number): Mensagem | null {
  const l = preparar(
    db,
    'SELECT id, ticket_id, da_equipe, autor, texto, interna, avaliacao, criada_em FROM ticket_mensagens WHERE id = ? AND ticket_id = ?',
  ).get(mensagemId, ticketId) as LinhaMensagem | undefined;
  return l ? mensagemDaLinha(l) : null;
}

/** The attachments of the given messages, by message id, in their order. */
export function anexosDasMensagens(db: Banco, ids: readonly number[]): Map<number, Anexo[]> {
  const mapa = new Map<number, Anexo[]>();
  if (ids.length === 0) return mapa;
  const linhas = preparar(
    db,
    `SELECT mensagem_id, indice, nome, arquivo, tipo, tamanho FROM ticket_anexos
     WHERE mensagem_id IN (SELECT value FROM json_each(?)) ORDER BY mensagem_id, indice`,
  ).all(JSON.stringify(ids)) as unknown as { mensagem_id: number; indice: number; nome: string; arquivo: string; tipo: string; tamanho: number }[];
  for (const l of linhas) {
    const lista = mapa.get(l.mensagem_id) ?? [];
    lista.push({ mensagemId: l.mensagem_id, indice: l.indice, nome: l.nome, arquivo: l.arquivo, tipo: l.tipo, tamanho: l.tamanho });
    mapa.set(l.mensagem_id, lista);
  }
  return mapa;
}

/** One attachment of a ticket's message; internal notes' files only when asked for. */
export function anexoDoTicket(db: Banco, ticketId: number, mensagemId: number, indice: number, { internas }: { internas: boolean }): Anexo | null {
  const l = preparar(
    db,
    `SELECT a.mensagem_id, a.indice, a.nome, a.arquivo, a.tipo, a.tamanho
     FROM ticket_anexos a JOIN ticket_mensagens m ON m.id = a.mensagem_id
     WHERE m.ticket_id = ? AND a.mensagem_id = ? AND a.indice = ? AND (? = 1 OR m.interna = 0)`,
  ).get(ticketId, mensagemId, indice, internas ? 1 : 0) as
    | { mensagem_id: number; indice: number; nome: string; arquivo: string; tipo: string; tamanho: number }
    | undefined;
  return l ? { mensagemId: l.mensagem_id, indice: l.indice, nome: l.nome, arquivo: l.arquivo, tipo: l.tipo, tamanho: l.tamanho } : null;
}

/** Records that the person has seen the ticket up to its newest message. */
export function marcarLido(db: Banco, ticketId: number, pessoaId: number): void {
  preparar(
    db,
    `INSERT INTO ticket_leituras (ticket_id, pessoa_id, mensagem_id)
     SELECT ?, ?, coalesce(max(id), 0) FROM ticket_mensagens WHERE ticket_id = ?
     ON CONFLICT (ticket_id, pessoa_id) DO UPDATE SET mensagem_id = max(mensagem_id, excluded.mensagem_id)`,
  ).run(ticketId, pessoaId, ticketId);
}

/** Stores a rating once: false when the message was already rated (or is not a staff answer). */
export function avaliarMensagem(db: Banco, mensagemId: number, nota: number, agora: Date): boolean {
  const r = preparar(
    db,
    `UPDATE ticket_mensagens SET avaliacao = ?, avaliada_em = ?
     WHERE id = ? AND da_equipe = 1 AND interna = 0 AND avaliacao IS NULL`,
  ).run(nota, agora.toISOString(), mensagemId);
  return Number(r.changes) === 1;
}

/** How many of the account's tickets wait on the customer after a staff answer. */
export function ticketsRespondidos(db: Banco, contaId: number): number {
  const l = preparar(db, "SELECT count(*) AS n FROM tickets WHERE conta_id = ? AND status = 'Answered'").get(contaId) as { n: number };
  return l.n;
}

/** Whether the service belongs to the account (the related-service choice). */
export function servicoDaConta(db: Banco, contaId: number, servicoId: number): boolean {
  return preparar(db, 'SELECT 1 FROM servicos WHERE id = ? AND conta_id = ?').get(servicoId, contaId) !== undefined;
}
