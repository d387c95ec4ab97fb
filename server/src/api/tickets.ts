/*
 * Serves the support tickets of a customer account, from listing and opening to replying, closing,
 * rating and downloading files, plus one attachment route for staff. Customer routes first pass
 * the tickets permission; those with an id in the path then load the ticket through the acting
 * account, so everything after works on a ticket that account owns. Input is checked in full
 * before the operations that store tickets and replies are called. Internal notes are filtered by
 * a flag passed to the queries, false on customer routes and true on the staff one.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type {
  AnexoRecebido,
  DepartamentoTicket,
  ListaTickets,
  MensagemTicket,
  Resposta,
  TicketCriado,
  TicketDetalhe,
  TicketResumo,
} from '../contrato/index.ts';
import { dirAnexos, lerArquivo } from '../db/arquivos_anexos.ts';
import { pessoaPorId } from '../db/pessoas.ts';
import { versaoTickets } from '../db/versoes.ts';
import {
  type Anexo,
  anexoDoTicket,
  anexosDasMensagens,
  avaliarMensagem,
  departamentoPorId,
  departamentos,
  listarTickets,
  marcarLido,
  mensagemDoTicket,
  mensagensDoTicket,
  mudarStatus,
  type Prioridade,
  servicoDaConta,
  type StatusTicket,
  type Ticket,
  type TicketDaLista,
  ticketDaConta,
  ticketPorId,
} from '../db/tickets.ts';
import { abrirTicket, responderCliente } from '../operacoes/tickets.ts';
import { type AnexoEnviado, conferirAnexos, disposicao, ErroAnexo, MAX_TEXTO_MENSAGEM } from '../regras/anexos.ts';
import { ErroApi } from './erros.ts';
import { LIMITE_CORPO_ANEXOS } from './limites.ts';
import { responderGuardado } from './memo.ts';
import { RESPOSTA_TICKET, RESPOSTA_TICKETS } from './respostas.ts';
import { contaDe, daConta, exigirAdmin, exigirPermissao, sessaoDe } from './sessao.ts';
import { tipado } from './tipos.ts';

export const ERRO_SEM_TICKETS = 'Seu usuário não pode ver os tickets desta conta.';
export const ERRO_TICKET = 'Ticket não encontrado.';
export const ERRO_ANEXO = 'Anexo não encontrado.';
export const MAX_ASSUNTO = 200;
/**
 * The list route offers no paging, so this is the most tickets one answer asks the database for.
 */
const LIMITE_LISTA = 100;

/**
 * Typed as a Record over the status type, so a status added there without a text here fails to
 * compile. Clients receive both the raw status and this text.
 */
export const TEXTO_STATUS: Record<StatusTicket, string> = {
  Open: 'Aberto',
  Answered: 'Respondido',
  'Customer-Reply': 'Aguardando a equipe',
  'In Progress': 'Em andamento',
  'On Hold': 'Em espera',
  Closed: 'Fechado',
};

const TEXTO_PRIORIDADE: Record<Prioridade, string> = { Low: 'Baixa', Medium: 'Média', High: 'Alta' };

/**
 * Ids above the safe integer limit are refused, since larger numbers lose precision and could
 * round to another ticket's id.
 */
const ID = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER } },
} as const;

/**
 * Checks the shape only; the rules for the files themselves are applied by conferir. The default
 * spares handlers a missing list: no attachments arrives as an empty array.
 */
const ANEXOS = {
  type: 'array',
  default: [],
  items: {
    type: 'object',
    required: ['nome', 'base64'],
    properties: { nome: { type: 'string' }, base64: { type: 'string' } },
  },
} as const;

const ESQUEMA_LISTA = {
  type: 'object',
  properties: { filtro: { type: 'string', enum: ['abertos', 'todos'], default: 'abertos' } },
} as const;

/**
 * A missing or null department passes the schema on purpose of the handler's later check, which
 * answers with its own message and the 'departamento' code.
 */
const ESQUEMA_NOVO = {
  type: 'object',
  required: ['assunto', 'mensagem'],
  properties: {
    departamento: { type: ['integer', 'null'] },
    assunto: { type: 'string' },
    mensagem: { type: 'string' },
    prioridade: { type: 'string', enum: ['Low', 'Medium', 'High'], default: 'Medium' },
    servico: { type: ['integer', 'null'] },
    anexos: ANEXOS,
  },
} as const;

const ESQUEMA_RESPOSTA = {
  type: 'object',
  required: ['mensagem'],
  properties: { mensagem: { type: 'string' }, anexos: ANEXOS },
} as const;

/**
 * The range of nota is left to the handler, so 0 or 6 gets the message naming the 1 to 5 scale
 * instead of a schema error.
 */
const ESQUEMA_AVALIACAO = {
  type: 'object',
  required: ['resposta', 'nota'],
  properties: { resposta: { type: 'integer' }, nota: { type: 'integer' } },
} as const;

const ESQUEMA_ANEXO = {
  type: 'object',
  required: ['r', 'i'],
  properties: {
    r: { type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER },
    i: { type: 'integer', minimum: 0, maximum: 1000 },
  },
} as const;

/**
 * Copies field by field, so a column added to the database row does not reach clients unless it is
 * listed here.
 */
function resumo(t: TicketDaLista): TicketResumo {
  return {
    id: t.id,
    numero: t.numero,
    assunto: t.assunto,
    departamento: t.departamento,
    status: t.status,
    status_texto: TEXTO_STATUS[t.status],
    ultima: t.ultima,
    nao_lido: t.naoLido,
  };
}

/** The message text of a body: trimmed, not empty, not too long. */
function textoDaMensagem(bruto: string, vazio: string): string {
  const texto = bruto.trim();
  if (texto === '') throw new ErroApi(400, vazio, 'mensagem');
  // Measured after trimming, so surrounding blanks cost nothing, and in UTF-16 units, so an emoji
  // usually counts as two or more. The message formats the limit the Brazilian way: 10000 would
  // read 10.000.
  if (texto.length > MAX_TEXTO_MENSAGEM) {
    throw new ErroApi(400, `A mensagem pode ter até ${MAX_TEXTO_MENSAGEM.toLocaleString('pt-BR')} caracteres.`, 'mensagem');
  }
  return texto;
}

/**
 * Turns a refused attachment into an API error with the same status, message and code. Other
 * exceptions pass through untouched, so a real failure is not reported as a bad file.
 */
function conferir(anexos: readonly AnexoEnviado[]) {
  try {
    return conferirAnexos(anexos);
  } catch (e) {
    if (e instanceof ErroAnexo) throw new ErroApi(e.status, e.message, e.codigo);
    throw e;
  }
}

/** Sends a stored attachment under its original name, never rendered by a browser as part of our pages. */
function enviarAnexo(reply: FastifyReply, dir: string, anexo: Anexo | null) {
  // A missing record and a record whose file yields no bytes end in the same 404.
  const bytes = anexo ? lerArquivo(dir, anexo.arquivo) : null;
  if (!anexo || !bytes) throw new ErroApi(404, ERRO_ANEXO, 'nao_encontrado');
  // The type header is the stored one, and nosniff holds the browser to it. Should the file be
  // opened as a page anyway, the policy lets it load nothing and the sandbox keeps its scripts
  // from running.
  return reply
    .type(anexo.tipo)
    .header('content-disposition', disposicao(anexo.nome))
    .header('x-content-type-options', 'nosniff')
    .header('content-security-policy', "default-src 'none'; sandbox")
    .send(bytes);
}

/** The conversation as a reader sees it: internal notes only for staff. */
export function mensagensParaLer(app: { db: FastifyInstance['db'] }, ticketId: number, internas: boolean): MensagemTicket[] {
  // Attachments are fetched for all messages in one call and then matched by message id, which
  // avoids a lookup per message.
  const mensagens = mensagensDoTicket(app.db, ticketId, { internas });
  const anexos = anexosDasMensagens(
    app.db,
    mensagens.map((m) => m.id),
  );
  // Keeps the order of the messages. One without attachments gets an empty list, and an unrated
  // one gets 0, which cannot be mistaken for a rating because those start at 1.
  return mensagens.map((m) => ({
    id: m.id,
    equipe: m.daEquipe,
    autor: m.autor,
    texto: m.texto,
    data: m.criadaEm,
    anexos: (anexos.get(m.id) ?? []).map((a): AnexoRecebido => ({ nome: a.nome, reply: a.mensagemId, indice: a.indice })),
    nota: m.avaliacao ?? 0,
  }));
}

export async function rotasTickets(base: FastifyInstance): Promise<void> {
  const app = tipado(base);
  const dir = dirAnexos(app.config.dataDir);
  const pode = exigirPermissao('tickets', ERRO_SEM_TICKETS);
  const comId = { preHandler: pode, schema: { params: ID } };

  /** The ticket of the path, only when the acting account owns it. */
  const doTicket = (req: FastifyRequest, id: number): Ticket => daConta(ticketDaConta(app.db, contaDe(req).id, id), ERRO_TICKET);
  // Signs what the customer writes with the name of the person logged in, not of the account;
  // 'Cliente' stands in when no name is found.
  const autor = (req: FastifyRequest): { pessoaId: number; autor: string } => {
    const pessoaId = sessaoDe(req).pessoaId;
    return { pessoaId, autor: pessoaPorId(app.db, pessoaId)?.nome ?? 'Cliente' };
  };

  app.get('/cliente/tickets', { preHandler: pode, schema: { querystring: ESQUEMA_LISTA, response: RESPOSTA_TICKETS } }, async (req, reply) => {
    const conta = contaDe(req).id;
    const { pessoaId } = sessaoDe(req);
    // The schema default makes filtro 'abertos' when the query omits it. It belongs in the key
    // below, as in tickets:12:7:abertos, because the two filters produce different lists for the
    // same person.
    const { filtro } = req.query;
    // What is unread is each person's own: one answer per person of the account.
    return responderGuardado(app.db, app.memo, reply, `tickets:${conta}:${pessoaId}:${filtro}`, versaoTickets(app.db, conta), (): Resposta<ListaTickets> => {
      const tickets = listarTickets(app.db, conta, pessoaId, filtro, LIMITE_LISTA);
      const deps: DepartamentoTicket[] = departamentos(app.db).map((d) => ({ id: d.id, nome: d.nome, descricao: d.descricao }));
      return { ok: true, tickets: tickets.map(resumo), departamentos: deps };
    });
  });

  app.post(
    '/cliente/tickets',
    { preHandler: pode, bodyLimit: LIMITE_CORPO_ANEXOS, schema: { body: ESQUEMA_NOVO } },
    async (req): Promise<Resposta<TicketCriado>> => {
      const corpo = req.body;
      const conta = contaDe(req);
      // Runs of blanks and line breaks become one space, so the subject stays on one line: " Site
      // \n fora " becomes "Site fora". The length checks below see this cleaned text.
      const assunto = corpo.assunto.trim().replace(/\s+/g, ' ');
      const texto = corpo.mensagem.trim();
      if (assunto.length < 3 || texto.length < 5) throw new ErroApi(400, 'Escreva o assunto e a mensagem.', 'mensagem');
      if (assunto.length > MAX_ASSUNTO) throw new ErroApi(400, `O assunto pode ter até ${MAX_ASSUNTO} caracteres.`, 'assunto');
      // Called for its length limit alone: the text is already trimmed and known not to be empty,
      // so the result is not needed.
      textoDaMensagem(texto, 'Escreva o assunto e a mensagem.');
      // The loose comparison catches both null and a missing field; any number, even 0, goes on to
      // the lookup.
      if (corpo.departamento == null) throw new ErroApi(400, 'Escolha o departamento.', 'departamento');
      const departamento = departamentoPorId(app.db, corpo.departamento);
      if (!departamento) throw new ErroApi(400, 'Departamento inválido.', 'departamento');
      const servico = corpo.servico ?? null;
      // The service is optional, but a given one must belong to the acting account; otherwise a
      // ticket could refer to another customer's service.
      if (servico !== null && !servicoDaConta(app.db, conta.id, servico)) {
        throw new ErroApi(400, 'Esse serviço não é desta conta.', 'servico');
      }
      // The last check before anything is stored, so a refused file leaves no ticket behind.
      const anexos = conferir(corpo.anexos);
      const criado = abrirTicket(app, dir, {
        contaId: conta.id,
        contaNome: conta.nome,
        ...autor(req),
        departamentoId: departamento.id,
        servicoId: servico,
        assunto,
        prioridade: corpo.prioridade,
        texto,
        anexos,
      });
      return { ok: true, id: criado.id, numero: criado.numero };
    },
  );

  app.get(
    '/cliente/tickets/:id',
    { preHandler: pode, schema: { params: ID, response: RESPOSTA_TICKET } },
    async (req): Promise<Resposta<{ ticket: TicketDetalhe }>> => {
      const t = doTicket(req, req.params.id);
      const mensagens = mensagensParaLer(app, t.id, false);
      // This GET writes: opening the ticket marks it read for this person, not for the whole
      // account. It follows the ownership check and the loading of messages, so a failure in
      // either leaves the ticket unread.
      marcarLido(app.db, t.id, sessaoDe(req).pessoaId);
      return {
        ok: true,
        ticket: {
          id: t.id,
          numero: t.numero,
          assunto: t.assunto,
          status: t.status,
          status_texto: TEXTO_STATUS[t.status],
          departamento: t.departamento,
          prioridade: TEXTO_PRIORIDADE[t.prioridade],
          pode_fechar: t.status !== 'Closed',
          mensagens,
        },
      };
    },
  );

  app.post(
    '/cliente/tickets/:id/responder',
    { preHandler: pode, bodyLimit: LIMITE_CORPO_ANEXOS, schema: { params: ID, body: ESQUEMA_RESPOSTA } },
    async (req): Promise<Resposta<{ mensagem: number }>> => {
      const t = doTicket(req, req.params.id);
      const texto = textoDaMensagem(req.body.mensagem, 'Escreva a mensagem.');
      const anexos = conferir(req.body.anexos);
      // The whole ticket is handed over, status included; this route itself makes no distinction
      // between open and closed tickets.
      const id = responderCliente(app, dir, t, { ...autor(req), texto, anexos });
      return { ok: true, mensagem: id };
    },
  );

  app.post('/cliente/tickets/:id/fechar', comId, async (req): Promise<Resposta<{ status: string }>> => {
    const t = doTicket(req, req.params.id);
    // The same condition as pode_fechar in the detail answer; a client with an outdated view gets
    // 409 and nothing is written.
    if (t.status === 'Closed') throw new ErroApi(409, 'Este ticket já está fechado.', 'fechado');
    mudarStatus(app.db, t.id, 'Closed');
    return { ok: true, status: 'Closed' };
  });

  app.post(
    '/cliente/tickets/:id/avaliar',
    { preHandler: pode, schema: { params: ID, body: ESQUEMA_AVALIACAO } },
    async (req): Promise<Resposta<{ nota: number }>> => {
      const t = doTicket(req, req.params.id);
      const { resposta, nota } = req.body;
      if (nota < 1 || nota > 5) throw new ErroApi(400, 'A nota vai de 1 a 5.', 'nota');
      // Searched within this ticket, so the id of a message from another ticket finds nothing.
      const m = mensagemDoTicket(app.db, t.id, resposta);
      // A missing message, the customer's own and an internal note share one 404, so the answer
      // does not disclose that a note exists.
      if (!m?.daEquipe || m.interna) throw new ErroApi(404, 'Resposta não encontrada.', 'nao_encontrado');
      // A falsy result means the reply was rated before; it becomes 409 rather than a success with
      // the new nota.
      if (!avaliarMensagem(app.db, m.id, nota, app.agora())) throw new ErroApi(409, 'Você já avaliou esta resposta.', 'avaliada');
      return { ok: true, nota };
    },
  );

  app.get('/cliente/tickets/:id/anexo', { preHandler: pode, schema: { params: ID, querystring: ESQUEMA_ANEXO } }, async (req, reply) => {
    const t = doTicket(req, req.params.id);
    // With internas false, the file of an internal note is answered like one that does not exist.
    return enviarAnexo(reply, dir, anexoDoTicket(app.db, t.id, req.query.r, req.query.i, { internas: false }));
  });

  // Staff read every ticket's files, internal notes' included.
  app.get('/admin/tickets/:id/anexo', { preHandler: exigirAdmin, schema: { params: ID, querystring: ESQUEMA_ANEXO } }, async (req, reply) => {
    // Looked up by id alone, without an account: exigirAdmin is what guards this route.
    const t = ticketPorId(app.db, req.params.id);
    if (!t) throw new ErroApi(404, ERRO_TICKET, 'nao_encontrado');
    return enviarAnexo(reply, dir, anexoDoTicket(app.db, t.id, req.query.r, req.query.i, { internas: true }));
  });
}
