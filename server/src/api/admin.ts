/*
 * Serves the staff side of the API: the day's figures, server state, clients, invoices and
 * tickets. Every route passes through exigirAdmin first, then reads through the db functions and
 * reshapes rows into the contract types, with amounts in cents turned into money objects and
 * statuses into Portuguese text. The routes that change something validate the input, act through
 * the operations or db functions, log the action under the staff member's id, and read the record
 * again for the answer. That action log is more than history: the manual payment route searches it
 * to recognise an entry sent twice. Expected failures are thrown as ErroApi with a status, a
 * message and a short code.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type {
  ClienteAdmin,
  FaturaAdmin,
  FaturaAdminResumo,
  ListaClientes,
  ListaFaturasAdmin,
  ListaServidores,
  ListaTicketsAdmin,
  MetodoBaixa,
  NotaInterna,
  OpcaoStatus,
  Resposta,
  RespostaBaixa,
  RespostaPreviaBaixa,
  ResumoAdmin,
  TicketAdmin,
  TicketAdminResumo,
  TicketAlterado,
} from '../contrato/index.ts';
import {
  acoesDe,
  atribuirTicket,
  buscarClientes,
  buscarFaturas,
  clientePorId,
  dominiosDoCliente,
  emAbertoDoCliente,
  emailDoTicket,
  faturasDoCliente,
  figurasDoDia,
  filaTickets,
  listarEquipe,
  membroPorId,
  registrarAcao,
  servicosDoCliente,
  ticketsDoCliente,
} from '../db/admin.ts';
import { dirAnexos } from '../db/arquivos_anexos.ts';
import { transacao } from '../db/banco.ts';
import { CICLOS } from '../db/catalogo.ts';
import type { MembroEquipe } from '../db/equipe.ts';
import { saldoCredito } from '../db/financeiro.ts';
import { type Fatura, faturaPorId } from '../db/faturas.ts';
import { pessoaPorId } from '../db/pessoas.ts';
import { listarServidores } from '../db/servidores.ts';
import { mensagensDoTicket, mudarStatus, type StatusTicket, type Ticket, ticketPorId } from '../db/tickets.ts';
import { pdfDaFatura } from '../operacoes/documentos_fatura.ts';
import { ErroPagamento, registrarPagamento } from '../operacoes/pagamentos.ts';
import { responderEquipe } from '../operacoes/tickets.ts';
import { conferirAnexos, ErroAnexo, MAX_TEXTO_MENSAGEM } from '../regras/anexos.ts';
import { conferivel } from '../servicos/servidores.ts';
import { hojeBrasilia } from '../regras/datas.ts';
import { dinheiro } from '../regras/dinheiro.ts';
import { ErroApi } from './erros.ts';
import { detalheFatura, registroFatura, statusTexto } from './faturas.ts';
import { LIMITE_CORPO_ANEXOS } from './limites.ts';
import { exigirAdmin, sessaoDe } from './sessao.ts';
import { mensagensParaLer, TEXTO_STATUS } from './tickets.ts';
import { tipado } from './tipos.ts';

/**
 * Caps on rows per answer: searches and queues, the invoices and tickets on a client's record, and
 * the waiting tickets on the dashboard. The lists carry no sign that they were cut.
 */
const LIMITE_LISTA = 50;
const LIMITE_FICHA = 5;
const LIMITE_ESPERA = 5;
const MOEDA = 'BRL';
/** Pressing "Dar baixa" again on the same entry within this time records nothing new. */
export const JANELA_REPETICAO_MS = 2 * 60 * 1000;

export const ERRO_CLIENTE = 'Cliente não encontrado.';
export const ERRO_FATURA_ADMIN = 'Fatura não encontrada.';
export const ERRO_TICKET_ADMIN = 'Ticket não encontrado.';
export const ERRO_VALOR = 'Valor inválido: use só números, com até duas casas decimais (ex.: 1234.56).';
export const ERRO_VALOR_POSITIVO = 'O valor precisa ser maior que zero.';
export const ERRO_METODO = 'Escolha como o pagamento foi recebido.';
export const ERRO_MEMBRO = 'Membro da equipe não encontrado.';
export const ERRO_STATUS = 'Status inválido para este ticket.';
export const ERRO_ALTERACAO = 'Mande só uma mudança: o status ou a atribuição.';

/** The ways of receiving money staff may enter by hand, with the name each payment is recorded under. */
export const METODOS_BAIXA: readonly MetodoBaixa[] = [
  { gateway: 'pix', nome: 'Pix' },
  { gateway: 'transferencia', nome: 'Transferência bancária' },
  { gateway: 'boleto', nome: 'Boleto bancário' },
  { gateway: 'cartao', nome: 'Cartão de crédito' },
  { gateway: 'dinheiro', nome: 'Dinheiro' },
];

/**
 * Keys are the stored status values. The client, service, domain and priority tables are read with
 * a fallback to the raw value, so a status missing here shows untranslated instead of failing.
 */
const TEXTO_CLIENTE: Record<string, string> = { Active: 'Ativo', Inactive: 'Inativo', Closed: 'Encerrado' };
const TEXTO_SERVICO: Record<string, string> = {
  Pending: 'Pendente',
  Active: 'Ativo',
  Suspended: 'Suspenso',
  Terminated: 'Encerrado',
  Cancelled: 'Cancelado',
};
const TEXTO_DOMINIO: Record<string, string> = {
  Pending: 'Pendente',
  Active: 'Ativo',
  Expired: 'Expirado',
  Cancelled: 'Cancelado',
  'Transferred Away': 'Transferido',
};
const TEXTO_PRIORIDADE: Record<string, string> = { Low: 'Baixa', Medium: 'Média', High: 'Alta' };

/**
 * Built from the keys of TEXTO_STATUS, so a status added there is offered to staff and accepted by
 * ehStatusTicket with no change here.
 */
const STATUS_OPCOES: readonly OpcaoStatus[] = (Object.keys(TEXTO_STATUS) as StatusTicket[]).map((valor) => ({ valor, texto: TEXTO_STATUS[valor] }));

function ehStatusTicket(valor: string): valor is StatusTicket {
  // Looks at own keys only. With the "in" operator, inherited names such as "toString" would pass
  // as statuses.
  return Object.hasOwn(TEXTO_STATUS, valor);
}

const ID = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER } },
} as const;

const BUSCA = { type: 'string', maxLength: 200, default: '' } as const;

const ESQUEMA_CLIENTES = { type: 'object', properties: { busca: BUSCA } } as const;
const ESQUEMA_FATURAS = {
  type: 'object',
  properties: { filtro: { type: 'string', enum: ['vencidas', 'abertas', 'pagas', 'todas'], default: 'vencidas' }, busca: BUSCA },
} as const;
const ESQUEMA_TICKETS = {
  type: 'object',
  properties: { filtro: { type: 'string', enum: ['aguardando', 'meus', 'abertos', 'todos'], default: 'aguardando' }, busca: BUSCA },
} as const;

/**
 * An absent gateway becomes an empty string, so the handler answers with ERRO_METODO instead of a
 * schema error. An absent confirmar becomes false, so a request must ask explicitly before money
 * is recorded.
 */
const ESQUEMA_BAIXA = {
  type: 'object',
  required: ['valor'],
  properties: {
    gateway: { type: 'string', maxLength: 50, default: '' },
    valor: { type: 'string', maxLength: 50 },
    transacao: { type: 'string', maxLength: 120, default: '' },
    confirmar: { type: 'boolean', default: false },
  },
} as const;

/**
 * The message has no length limit here because the handler measures it after trimming and answers
 * with its own text. The status default marks a plain reply as answered.
 */
const ESQUEMA_RESPONDER = {
  type: 'object',
  required: ['mensagem'],
  properties: {
    mensagem: { type: 'string' },
    nota: { type: 'boolean', default: false },
    status: { type: 'string', maxLength: 40, default: 'Answered' },
    anexos: {
      type: 'array',
      default: [],
      items: { type: 'object', required: ['nome', 'base64'], properties: { nome: { type: 'string' }, base64: { type: 'string' } } },
    },
  },
} as const;

/**
 * Neither field is required here; the handler enforces that exactly one is sent. In atribuir, 0
 * means nobody.
 */
const ESQUEMA_ALTERAR = {
  type: 'object',
  properties: {
    status: { type: 'string', maxLength: 40 },
    atribuir: { type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER },
  },
} as const;

/**
 * An amount as typed, with a dot as the decimal mark, in cents. Only plain
 * decimals: no exponents, signs, separators or more than two decimals.
 */
export function centavosDoTexto(texto: string): number {
  // A negative amount gets the "greater than zero" message because its format is otherwise right.
  // "-5.00" takes this path, while "-5,00" falls through to the format error.
  const t = texto.trim();
  if (/^-\s*\d+(\.\d{1,2})?$/.test(t)) throw new ErroApi(400, ERRO_VALOR_POSITIVO, 'valor');
  // At most 12 whole digits, which keeps the result in cents well inside the range of exact
  // integers.
  const m = /^(\d{1,12})(?:\.(\d{1,2}))?$/.exec(t);
  if (!m) throw new ErroApi(400, ERRO_VALOR, 'valor');
  // Whole units and decimals are converted apart, so no fraction is ever multiplied and rounded.
  // The padding gives a single decimal its weight: "1234.5" is 1234 * 100 plus "50", or 123450
  // cents, where an unpadded "5" would give 123405.
  const centavos = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
  // Catches zero in its accepted spellings, such as "0" and "0.00", which the pattern lets
  // through.
  if (centavos <= 0) throw new ErroApi(400, ERRO_VALOR_POSITIVO, 'valor');
  return centavos;
}

/** Local midnight of `dia` (Brasília, UTC−3) as an instant. */
function inicioLocal(dia: string): string {
  // Midnight in Brasília is 03:00 UTC of the same date. A malformed day throws a RangeError here
  // instead of reaching a query as a wrong bound.
  return new Date(Date.parse(`${dia}T03:00:00.000Z`)).toISOString();
}

/** One entry per currency; no entry when nothing was received. */
const lista = (centavos: number) => (centavos > 0 ? [dinheiro(centavos)] : []);

/**
 * An unassigned ticket is null in the database and 0 in the answer, the same 0 that the alterar
 * route accepts to clear the assignment.
 */
export function resumoTicketAdmin(t: Ticket): TicketAdminResumo {
  return {
    id: t.id,
    numero: t.numero,
    assunto: t.assunto,
    cliente: t.contaNome,
    departamento: t.departamento,
    ultima: t.ultima,
    status: t.status,
    status_texto: TEXTO_STATUS[t.status],
    atribuido: t.atribuido ?? 0,
  };
}

/**
 * The caller passes the day, so the rows of one answer are all judged against the same date even
 * if midnight passes meanwhile.
 */
function faturaAdminResumo(f: Fatura, hoje: string): FaturaAdminResumo {
  return { ...registroFatura(f, hoje), cliente: f.contaNome };
}

/**
 * Narrows the optional req.equipe for the handlers. A missing member means the route was declared
 * without exigirAdmin, a programming mistake, so it throws a plain Error and not an ErroApi.
 */
function equipeDe(req: FastifyRequest): MembroEquipe {
  if (!req.equipe) throw new Error('equipeDe sem exigirAdmin na rota');
  return req.equipe;
}

export async function rotasAdmin(base: FastifyInstance): Promise<void> {
  const app = tipado(base);
  const dir = dirAnexos(app.config.dataDir);
  // A function and not a constant: the routes are registered once, and a stored date would go
  // stale after the first midnight.
  const hoje = () => hojeBrasilia(app.agora());
  // Every staff route, reads included: a customer or a visitor gets 401/403 before anything is read.
  const preHandler = exigirAdmin;
  const porId = { preHandler, schema: { params: ID } };

  const fatura = (id: number): Fatura => {
    const f = faturaPorId(app.db, id);
    if (!f) throw new ErroApi(404, ERRO_FATURA_ADMIN, 'nao_encontrado');
    return f;
  };
  const ticket = (id: number): Ticket => {
    const t = ticketPorId(app.db, id);
    if (!t) throw new ErroApi(404, ERRO_TICKET_ADMIN, 'nao_encontrado');
    return t;
  };
  // Reads the ticket again, so the answer carries what was stored. Call it after the write; a
  // ticket loaded earlier in the handler still holds the old status and assignment.
  const alterado = (id: number): TicketAlterado => {
    const t = ticket(id);
    return { status: t.status, status_texto: TEXTO_STATUS[t.status], atribuido: t.atribuido ?? 0 };
  };

  app.get('/admin/resumo', { preHandler }, async (req): Promise<Resposta<ResumoAdmin>> => {
    const dia = hoje();
    // The two instants are the starts of today and of this month. Cutting the day to its first 8
    // characters keeps "YYYY-MM-", and "01" completes the first of the month.
    const fig = figurasDoDia(app.db, dia, inicioLocal(dia), inicioLocal(`${dia.slice(0, 8)}01`));
    // Only the list is cut to LIMITE_ESPERA; the count shown beside it comes from figurasDoDia.
    // The member id is 0 because this queue is not taken for one particular person.
    const espera = filaTickets(app.db, 'aguardando', 0, '', LIMITE_ESPERA);
    return {
      ok: true,
      data: dia,
      recebido: { hoje: lista(fig.recebidoHojeCentavos), pagamentos_hoje: fig.pagamentosHoje, mes: lista(fig.recebidoMesCentavos) },
      tickets: { aguardando: fig.aguardando, lista: espera.map(resumoTicketAdmin) },
      faturas: {
        vencidas: { quantidade: fig.vencidas.quantidade, total: lista(fig.vencidas.centavos) },
        vencem_hoje: { quantidade: fig.vencemHoje.quantidade, total: lista(fig.vencemHoje.centavos) },
      },
      servicos: { suspensos: fig.suspensos, ativos: fig.ativos },
      pedidos_pendentes: fig.pedidosPendentes,
      clientes_ativos: fig.clientesAtivos,
      // The staff login guards every client's data: the dashboard asks for a second step until it is on.
      sugerir_dois_fatores: !pessoaPorId(app.db, sessaoDe(req).pessoaId)?.totpSegredo,
    };
  });

  // What the background rounds last measured (servicos/servidores.ts); nothing is checked per request.
  app.get('/admin/servidores', { preHandler }, async (): Promise<Resposta<ListaServidores>> => {
    const servidores = listarServidores(app.db);
    // The last check time in sort order among the servers that can be checked. With none of those
    // it is undefined, and verificado_em below falls back to the times of all servers, then to
    // null for an empty list.
    const verificado = servidores
      .filter(conferivel)
      .map((s) => s.conferidoEm)
      .sort()
      .at(-1);
    // The latency key is left out, not sent as null, when a server is offline or has no
    // measurement, so readers must treat it as optional.
    return {
      ok: true,
      servidores: servidores.map((s) => ({
        nome: s.nome,
        tipo: s.tipo,
        host: s.host,
        ativo: s.ativo,
        online: s.online,
        contas: s.contas,
        max_contas: s.maxContas,
        ...(s.online && s.latenciaMs !== null ? { latencia_ms: s.latenciaMs } : {}),
      })),
      verificado_em:
        verificado ??
        servidores
          .map((s) => s.conferidoEm)
          .sort()
          .at(-1) ??
        null,
    };
  });

  // ---- clients ----

  app.get('/admin/clientes', { preHandler, schema: { querystring: ESQUEMA_CLIENTES } }, async (req): Promise<Resposta<ListaClientes>> => {
    // Trimmed so that a search of blanks acts like an empty one.
    const clientes = buscarClientes(app.db, req.query.busca.trim(), LIMITE_LISTA);
    return {
      ok: true,
      clientes: clientes.map((c) => ({
        id: c.id,
        nome: c.nome,
        empresa: c.empresa,
        email: c.email,
        status: c.status,
        status_texto: TEXTO_CLIENTE[c.status] ?? c.status,
      })),
    };
  });

  app.get('/admin/clientes/:id', porId, async (req): Promise<Resposta<{ cliente: ClienteAdmin }>> => {
    const c = clientePorId(app.db, req.params.id);
    if (!c) throw new ErroApi(404, ERRO_CLIENTE, 'nao_encontrado');
    // Taken once and used for both the open balance and the invoice rows, so the overdue count and
    // the invoice texts refer to the same day.
    const dia = hoje();
    const aberto = emAbertoDoCliente(app.db, c.id, dia);
    // Missing due and expiry dates become empty strings, and a billing cycle absent from CICLOS
    // shows its stored key. Only invoices and tickets are cut to LIMITE_FICHA; services and
    // domains are requested without a limit.
    return {
      ok: true,
      cliente: {
        id: c.id,
        nome: c.nome,
        empresa: c.empresa,
        status: c.status,
        email: c.email,
        telefone: c.telefone,
        cidade: c.cidade,
        moeda: MOEDA,
        em_aberto: dinheiro(aberto.centavos),
        faturas_vencidas: aberto.vencidas,
        credito: dinheiro(saldoCredito(app.db, c.id)),
        painel: `${app.config.publicUrl}/admin/clientes.php?id=${c.id}`,
        servicos: servicosDoCliente(app.db, c.id).map((s) => ({
          id: s.id,
          produto: s.produto,
          grupo: s.grupo,
          modulo: s.modulo,
          tipo: s.tipo,
          dominio: s.dominio,
          valor: dinheiro(s.precoCentavos),
          ciclo: CICLOS[s.ciclo]?.nome ?? s.ciclo,
          vencimento: s.vencimento ?? '',
          status: s.status,
          status_texto: TEXTO_SERVICO[s.status] ?? s.status,
        })),
        dominios: dominiosDoCliente(app.db, c.id).map((d) => ({
          id: d.id,
          dominio: d.dominio,
          expira: d.expira ?? '',
          status: d.status,
          status_texto: TEXTO_DOMINIO[d.status] ?? d.status,
        })),
        faturas: faturasDoCliente(app.db, c.id, LIMITE_FICHA).map((f) => faturaAdminResumo(f, dia)),
        tickets: ticketsDoCliente(app.db, c.id, LIMITE_FICHA).map(resumoTicketAdmin),
      },
    };
  });

  // ---- invoices ----

  app.get('/admin/faturas', { preHandler, schema: { querystring: ESQUEMA_FATURAS } }, async (req): Promise<Resposta<ListaFaturasAdmin>> => {
    // The same day goes to the filter and to the row texts, so an invoice picked as overdue is
    // also described against that date.
    const dia = hoje();
    const faturas = buscarFaturas(app.db, req.query.filtro, req.query.busca.trim(), dia, LIMITE_LISTA);
    return { ok: true, faturas: faturas.map((f) => faturaAdminResumo(f, dia)) };
  });

  app.get('/admin/faturas/:id', porId, async (req): Promise<Resposta<{ fatura: FaturaAdmin }>> => {
    const f = fatura(req.params.id);
    // The customer's detail is spread first and the staff fields follow it. The order matters:
    // spread last, it would put back its own pagar. An invoice that is neither unpaid nor awaiting
    // payment gets an empty list of entry methods.
    return {
      ok: true,
      fatura: {
        ...detalheFatura(app.db, app.config.boleto, f, hoje()),
        // Staff do not pay in the app; they enter payments received elsewhere.
        pagar: { pix: false, cartao: false },
        moeda: MOEDA,
        cliente: { id: f.contaId, nome: f.contaNome },
        metodos_baixa: f.status === 'Unpaid' || f.status === 'Payment Pending' ? [...METODOS_BAIXA] : [],
      },
    };
  });

  // One route for two steps: without confirmar it validates and returns a preview, with it the
  // payment is recorded. Repetitions are looked for before the invoice's state is judged, because
  // the first press may already have paid it. For an invoice of 100.00 confirmed twice in a few
  // seconds without a transaction id, the second answer is ok with repetida true, not a "já está
  // paga" error.
  app.post(
    '/admin/faturas/:id/baixa',
    { preHandler, schema: { params: ID, body: ESQUEMA_BAIXA } },
    async (req): Promise<Resposta<RespostaPreviaBaixa> | Resposta<RespostaBaixa>> => {
      const equipe = equipeDe(req);
      const f = fatura(req.params.id);
      const metodo = METODOS_BAIXA.find((m) => m.gateway === req.body.gateway);
      if (!metodo) throw new ErroApi(400, ERRO_METODO, 'gateway');
      const centavos = centavosDoTexto(req.body.valor);
      const transacaoId = req.body.transacao.trim();
      // Stored in the action log and compared field by field when looking for a repetition.
      // Renaming a field or changing its unit means changing those comparisons too.
      const dados = { valor: centavos, gateway: metodo.gateway, transacao: transacaoId };

      // The answer after an entry already recorded (a second press, a retried request).
      const repetida = (): Resposta<RespostaBaixa> => {
        // Reads the invoice again, so a repeated request reports the balance as it stands now.
        // Nothing is recorded or logged on this path.
        const atual = fatura(f.id);
        return { ok: true, status: atual.status, status_texto: statusTexto(atual, hoje()), saldo: dinheiro(atual.saldoCentavos), repetida: true };
      };
      // With no transaction id, the only evidence of a repetition is a recent log entry by the
      // same member with the same amount and method. Another amount, method or member makes it a
      // new payment. Entries with an id skip this and are matched by that id further down, with no
      // time limit here.
      if (req.body.confirmar && transacaoId === '') {
        const limite = app.agora().getTime() - JANELA_REPETICAO_MS;
        const anterior = acoesDe(app.db, 'fatura', f.id).find(
          (a) =>
            a.acao === 'baixa' &&
            a.equipeId === equipe.id &&
            Date.parse(a.criadaEm) >= limite &&
            a.dados.valor === centavos &&
            a.dados.gateway === metodo.gateway &&
            a.dados.transacao === '',
        );
        if (anterior) return repetida();
      }

      if (f.status === 'Cancelled') throw new ErroApi(409, 'Esta fatura foi cancelada.', 'cancelada');
      if (f.status === 'Paid' || f.saldoCentavos === 0) {
        // A retried confirmation may find the invoice already settled by its own first attempt. If
        // this transaction id is in the invoice's log, the answer is the repeated one; any other
        // entry on a paid invoice gets the 409.
        if (req.body.confirmar && transacaoId !== '' && acoesDe(app.db, 'fatura', f.id).some((a) => a.acao === 'baixa' && a.dados.transacao === transacaoId)) {
          return repetida();
        }
        throw new ErroApi(409, 'Esta fatura já está paga.', 'paga');
      }
      // Entries above the balance are refused: overpayment is not taken here.
      if (centavos > f.saldoCentavos) {
        throw new ErroApi(400, `O valor passa do que falta pagar (${dinheiro(f.saldoCentavos).texto}).`, 'valor');
      }

      if (!req.body.confirmar) {
        // Returns before anything is written. quita tells whether this amount settles the invoice:
        // with 80.00 due, 80.00 gives true and 50.00 gives false, a partial payment that is still
        // accepted.
        return {
          ok: true,
          previa: { cliente: f.contaNome, fatura: f.numero, valor: dinheiro(centavos), metodo: metodo.nome, data: hoje(), quita: centavos === f.saldoCentavos },
        };
      }

      let resultado: ReturnType<typeof registrarPagamento>;
      try {
        resultado = registrarPagamento(app, f.id, centavos, metodo.nome, { transacao: transacaoId });
      } catch (e) {
        // A refusal over the amount is the sender's input, hence 400; other payment refusals are
        // conflicts with the invoice's state, hence 409. Unknown errors pass on unchanged.
        if (e instanceof ErroPagamento) throw new ErroApi(e.motivo === 'valor' ? 400 : 409, e.message, e.motivo);
        throw e;
      }
      // Leaves before the log entry below, so a payment recognised as already recorded is not
      // logged a second time.
      if (resultado.repetido) return repetida();
      // Comes after the payment because it stores the payment's id. Later requests read this entry
      // to detect repetitions, so dropping it or renaming the action would break that check.
      registrarAcao(app.db, {
        equipeId: equipe.id,
        acao: 'baixa',
        alvo: 'fatura',
        alvoId: f.id,
        dados: { ...dados, pagamento: resultado.pagamentoId },
        agora: app.agora(),
      });
      // f still holds the balance from before the payment, so the invoice is read again for the
      // answer.
      const depois = fatura(f.id);
      return { ok: true, status: depois.status, status_texto: statusTexto(depois, hoje()), saldo: dinheiro(depois.saldoCentavos), repetida: false };
    },
  );

  app.get('/admin/faturas/:id/pdf', porId, async (req, reply) => {
    const f = fatura(req.params.id);
    const bytes = await pdfDaFatura(app, f);
    // "inline" asks the browser to show the PDF in place, with the file name offered if the reader
    // saves it.
    return reply.type('application/pdf').header('content-disposition', `inline; filename="fatura-${f.numero}.pdf"`).send(bytes);
  });

  // ---- tickets ----

  app.get('/admin/tickets', { preHandler, schema: { querystring: ESQUEMA_TICKETS } }, async (req): Promise<Resposta<ListaTicketsAdmin>> => {
    // The member id is passed with every filter, though it is "meus" that names the member's own
    // tickets.
    const tickets = filaTickets(app.db, req.query.filtro, equipeDe(req).id, req.query.busca.trim(), LIMITE_LISTA);
    return { ok: true, tickets: tickets.map(resumoTicketAdmin) };
  });

  app.get('/admin/tickets/:id', porId, async (req): Promise<Resposta<{ ticket: TicketAdmin }>> => {
    const t = ticket(req.params.id);
    const todas = mensagensParaLer(app, t.id, true);
    // The readable messages are matched by id against the stored rows to learn which are internal.
    // The set then splits the conversation in two, so a message appears either in notas or in
    // mensagens and never in both.
    const internas = new Set(
      mensagensDoTicket(app.db, t.id, { internas: true })
        .filter((m) => m.interna)
        .map((m) => m.id),
    );
    const notas: NotaInterna[] = todas
      .filter((m) => internas.has(m.id))
      .map((m) => ({ id: m.id, autor: m.autor, data: m.data, texto: m.texto, anexos: m.anexos }));
    return {
      ok: true,
      ticket: {
        ...resumoTicketAdmin(t),
        email: emailDoTicket(app.db, t.id),
        cliente_id: t.contaId,
        prioridade: TEXTO_PRIORIDADE[t.prioridade] ?? t.prioridade,
        equipe: listarEquipe(app.db),
        status_opcoes: [...STATUS_OPCOES],
        mensagens: todas.filter((m) => !internas.has(m.id)),
        notas,
      },
    };
  });

  app.post(
    '/admin/tickets/:id/responder',
    { preHandler, bodyLimit: LIMITE_CORPO_ANEXOS, schema: { params: ID, body: ESQUEMA_RESPONDER } },
    async (req): Promise<Resposta<TicketAlterado>> => {
      const equipe = equipeDe(req);
      const t = ticket(req.params.id);
      const nota = req.body.nota;
      const texto = req.body.mensagem.trim();
      // Checked after trimming, so a message of blanks counts as empty, and surrounding spaces do
      // not count towards the length limit.
      if (texto === '') throw new ErroApi(400, nota ? 'Escreva a nota.' : 'Escreva a resposta.', 'mensagem');
      if (texto.length > MAX_TEXTO_MENSAGEM) {
        throw new ErroApi(400, `A mensagem pode ter até ${MAX_TEXTO_MENSAGEM.toLocaleString('pt-BR')} caracteres.`, 'mensagem');
      }
      const status = req.body.status;
      // Also applies to notes: an unknown status is refused even though a note does not use it.
      if (!ehStatusTicket(status)) throw new ErroApi(400, ERRO_STATUS, 'status');
      let anexos: ReturnType<typeof conferirAnexos>;
      try {
        // Attachments are checked before responderEquipe is called, so a refused file leaves no
        // reply behind. ErroAnexo brings its own HTTP status and code, which are passed on.
        anexos = conferirAnexos(req.body.anexos);
      } catch (e) {
        if (e instanceof ErroAnexo) throw new ErroApi(e.status, e.message, e.codigo);
        throw e;
      }
      // A note is for the staff only: it leaves the status the customer sees as it is.
      const id = nota
        ? responderEquipe(app, dir, t, { equipe, texto, interna: true, anexos })
        : responderEquipe(app, dir, t, { equipe, texto, status, anexos });
      // A note is logged without a status, since it changes none; a reply logs the status it set.
      // Both keep the id of the new message.
      registrarAcao(app.db, {
        equipeId: equipe.id,
        acao: nota ? 'nota' : 'resposta',
        alvo: 'ticket',
        alvoId: t.id,
        dados: nota ? { mensagem: id } : { mensagem: id, status },
        agora: app.agora(),
      });
      return { ok: true, ...alterado(t.id) };
    },
  );

  app.post('/admin/tickets/:id/alterar', { preHandler, schema: { params: ID, body: ESQUEMA_ALTERAR } }, async (req): Promise<Resposta<TicketAlterado>> => {
    const equipe = equipeDe(req);
    const t = ticket(req.params.id);
    const { status, atribuir } = req.body;
    // Equal results mean that both fields were sent or neither was, and both cases are refused.
    // Comparing with undefined matters: atribuir 0 is a real request to clear the assignment,
    // which a truthiness test would miss.
    if ((status === undefined) === (atribuir === undefined)) throw new ErroApi(400, ERRO_ALTERACAO, 'alteracao');
    const agora = app.agora();
    if (status !== undefined) {
      if (!ehStatusTicket(status)) throw new ErroApi(400, ERRO_STATUS, 'status');
      // The change and its log entry share one transaction, so neither is stored without the
      // other. t was read before it, which is why t.status is still the old value for "de".
      transacao(app.db, () => {
        mudarStatus(app.db, t.id, status);
        registrarAcao(app.db, { equipeId: equipe.id, acao: 'status', alvo: 'ticket', alvoId: t.id, dados: { de: t.status, para: status }, agora });
      });
    } else if (atribuir !== undefined) {
      // 0 skips the member lookup because it stands for nobody.
      if (atribuir !== 0 && !membroPorId(app.db, atribuir)) throw new ErroApi(400, ERRO_MEMBRO, 'atribuir');
      transacao(app.db, () => {
        // The API's 0 becomes null in the database, while the log entry below keeps 0 on both
        // sides. Taking a ticket from member 7 and leaving it free logs de 7, para 0.
        atribuirTicket(app.db, t.id, atribuir === 0 ? null : atribuir);
        registrarAcao(app.db, {
          equipeId: equipe.id,
          acao: 'atribuicao',
          alvo: 'ticket',
          alvoId: t.id,
          dados: { de: t.atribuido ?? 0, para: atribuir },
          agora,
        });
      });
    }
    return { ok: true, ...alterado(t.id) };
  });
}
