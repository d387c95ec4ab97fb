/*
 * Serves a customer's services and the history of e-mails sent to the account. Service routes
 * share one permission check, then `doServico` fetches the record by account and id, so another
 * account's service gets the same 404 as a missing one. What may be done with a service comes from
 * `acoes`, which feeds both the detail answer and the refusals in the routes that act on it. Plan
 * changes have two steps on one route: a preview, and the change itself once confirmed.
 * `registroServico` is exported because the home summary uses the same record shape.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type {
  OpcaoUpgrade,
  OpcoesUpgrade,
  Resposta,
  RespostaAcesso,
  RespostaEmail,
  RespostaEmails,
  RespostaMensagem,
  RespostaPreviaUpgrade,
  RespostaServico,
  RespostaServicos,
  RespostaUpgrade,
  ServicoDetalhe,
  ServicoResumo,
  UsoServico,
} from '../contrato/index.ts';
import { nomeCiclo } from '../db/catalogo.ts';
import { emailDaConta, emailsDaConta } from '../db/emails.ts';
import { adicionaisDoServico, criarAcesso, definirSenhaServico, type Servico, type ServicoListado, servicoDaConta, servicosListados } from '../db/servicos.ts';
import { calcularMudanca, ERRO_SERVICO, mudarPlano, ofertasDeMudanca, pedirCancelamentoServico, vencimentoDe } from '../operacoes/servicos.ts';
import { dinheiro, textoBrl } from '../regras/dinheiro.ts';
import { htmlSeguro } from '../regras/html_seguro.ts';
import { acoesDoServico, problemaMotivo, problemaSenha, TEXTO_STATUS } from '../regras/servicos.ts';
import { hashSenha } from '../regras/senhas.ts';
import { hashToken, novoToken } from '../regras/tokens.ts';
import { ErroApi } from './erros.ts';
import { contaDe, daConta, exigirPermissao, sessaoDe } from './sessao.ts';
import { tipado } from './tipos.ts';

export { ERRO_SERVICO };
export const ERRO_SEM_SERVICOS = 'Seu usuário não pode ver os serviços desta conta.';
export const ERRO_SEM_EMAILS = 'Seu usuário não pode ver os e-mails desta conta.';
export const ERRO_EMAIL = 'E-mail não encontrado.';
/** Where the single-use sign-in links land (a stand-in page in demo mode). */
export const CAMINHO_ACESSO = '/acesso';
export const CAMINHO_WEBMAIL_DEMO = '/demo/webmail';
/** A sign-in link is good for one use within this time. */
export const VALIDADE_ACESSO_MS = 2 * 60_000;
const LIMITE_EMAILS = 100;

/**
 * Path parameters arrive as text and Fastify's validation turns them into integers. The upper
 * bound keeps ids within the range a JavaScript number holds exactly.
 */
const ID = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER } },
} as const;

const CORPO_ACESSO = {
  type: 'object',
  required: ['app'],
  properties: { app: { type: 'string', enum: ['cpanel', 'painel'] } },
} as const;

// No length here: the handler answers an overlong password with the rule's own text.
const CORPO_SENHA = { type: 'object', required: ['nova'], properties: { nova: { type: 'string' } } } as const;

/**
 * The default lets the handler call `trim` on `motivo` without testing for its absence; whether an
 * empty reason is acceptable is left to `problemaMotivo`.
 */
const CORPO_CANCELAR = {
  type: 'object',
  required: ['quando'],
  properties: { quando: { type: 'string', enum: ['fim', 'imediato'] }, motivo: { type: 'string', default: '' } },
} as const;

/**
 * `confirmar` is optional, and leaving it out asks for a preview. `ciclo` is only bounded in
 * length here, so whether the plan offers it is not decided by the schema.
 */
const CORPO_UPGRADE = {
  type: 'object',
  required: ['plano', 'ciclo'],
  properties: {
    plano: { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER },
    ciclo: { type: 'string', maxLength: 40 },
    confirmar: { type: 'boolean' },
  },
} as const;

/**
 * A service with no measurement gives an empty object, not zeros, so that "unknown" cannot be
 * mistaken for "nothing used". Serves disk and bandwidth alike.
 */
const usoDe = (u: Servico['disco']): UsoServico => (u ? { usado_mb: u.usadoMb, limite_mb: u.limiteMb } : {});

/** The service as the list and the home summary carry it. */
export function registroServico(s: ServicoListado): ServicoResumo {
  return {
    id: s.id,
    produto: s.produto,
    dominio: s.dominio,
    grupo: s.grupo,
    modulo: s.modulo,
    tipo: s.tipo,
    status: s.status,
    status_texto: TEXTO_STATUS[s.status],
    vencimento: vencimentoDe(s),
    disco: usoDe(s.disco),
  };
}

/**
 * The one place where a service's state becomes a set of allowed actions. Routes call it on the
 * record just fetched, so a button shown earlier does not decide whether the action is still
 * allowed.
 */
const acoes = (s: Servico) => acoesDoServico({ status: s.status, modulo: s.modulo, tipo: s.tipo, cancelamentoPendente: s.cancelamentoPendente });

export async function rotasServicos(base: FastifyInstance): Promise<void> {
  const app = tipado(base);
  // Built once and reused by the service routes; it also sets `req.conta`, without which `contaDe`
  // in `doServico` would throw.
  const preHandler = exigirPermissao('products', ERRO_SEM_SERVICOS);
  const porId = { preHandler, schema: { params: ID } };
  /** The service of the path, only when the acting account owns it. */
  const doServico = (req: FastifyRequest, id: number): Servico => daConta(servicoDaConta(app.db, contaDe(req).id, id), ERRO_SERVICO);
  // Empty text means there is no webmail to offer, because the action is not allowed or the
  // service has no domain. In demo mode the domain becomes one encoded path segment of this
  // server's own page; otherwise the address is the webmail subdomain of that domain.
  const webmail = (s: Servico): string => {
    if (!acoes(s).webmail || s.dominio === '') return '';
    return app.config.demo ? `${app.config.publicUrl}${CAMINHO_WEBMAIL_DEMO}/${encodeURIComponent(s.dominio)}` : `https://webmail.${s.dominio}/`;
  };

  app.get('/cliente/servicos', { preHandler }, async (req): Promise<Resposta<RespostaServicos>> => {
    return { ok: true, servicos: servicosListados(app.db, contaDe(req).id).map(registroServico) };
  });

  app.get('/cliente/servicos/:id', porId, async (req): Promise<Resposta<RespostaServico>> => {
    const s = doServico(req, req.params.id);
    // Extends the list record with details. `desde` falls back to the creation date when the
    // service was never activated, and keeps the first 10 characters, the date part of the
    // timestamp. Add-ons are priced for the service's own cycle, with 0 when no price is found.
    // The suspension reason is sent only while the status is "Suspended", so an old reason does
    // not linger on an active service.
    const servico: ServicoDetalhe = {
      ...registroServico(s),
      banda: usoDe(s.banda),
      uso_atualizado: s.usoAtualizado ?? '',
      valor: dinheiro(s.precoCentavos),
      ciclo: nomeCiclo(s.ciclo),
      desde: (s.ativadoEm ?? s.criadoEm).slice(0, 10),
      usuario: s.usuario,
      ip: s.ip,
      servidor: s.servidor,
      adicionais: adicionaisDoServico(app.db, s.adicionais, s.ciclo).map((a) => ({
        nome: a.nome,
        valor: dinheiro(a.precoCentavos ?? 0),
        ciclo: nomeCiclo(s.ciclo),
      })),
      motivo_suspensao: s.status === 'Suspended' ? s.motivoSuspensao : '',
      cancelamento_pendente: s.cancelamentoPendente,
      webmail_url: webmail(s),
      acoes: acoes(s),
    };
    return { ok: true, servico };
  });

  app.post('/cliente/servicos/:id/acesso', { preHandler, schema: { params: ID, body: CORPO_ACESSO } }, async (req): Promise<Resposta<RespostaAcesso>> => {
    const s = doServico(req, req.params.id);
    // Only "cpanel" depends on the service's allowed actions; "painel" goes straight on to the
    // next check.
    if (req.body.app === 'cpanel' && !acoes(s).cpanel) throw new ErroApi(409, 'O cPanel deste serviço não está disponível agora.', 'sem_cpanel');
    // Without the demo's stand-in there is no control panel behind this server to sign into.
    if (!app.config.demo) throw new ErroApi(503, 'O acesso direto não está disponível agora. Tente de novo mais tarde.', 'indisponivel');
    // The token goes out once, in the returned address, while the access record keeps its hash,
    // the person, the service and the chosen app. A link made at 10:00:00 expires at 10:02:00.
    const token = novoToken();
    const agora = app.agora();
    criarAcesso(app.db, {
      tokenHash: hashToken(token),
      servicoId: s.id,
      pessoaId: sessaoDe(req).pessoaId,
      app: req.body.app,
      agora,
      expiraEm: new Date(agora.getTime() + VALIDADE_ACESSO_MS),
    });
    return { ok: true, url: `${app.config.publicUrl}${CAMINHO_ACESSO}/${token}` };
  });

  app.post('/cliente/servicos/:id/senha', { preHandler, schema: { params: ID, body: CORPO_SENHA } }, async (req): Promise<Resposta<RespostaMensagem>> => {
    const s = doServico(req, req.params.id);
    // The same `cpanel` action guards access and password change, so a service whose panel cannot
    // be opened cannot have its password changed either.
    if (!acoes(s).cpanel) throw new ErroApi(409, 'Este serviço não tem senha de cPanel para alterar agora.', 'sem_cpanel');
    // The schema only ensures that `nova` is text, so this rule has to run before hashing. Its
    // text goes to the customer, with the field's name so that the form can mark it.
    const problema = problemaSenha(req.body.nova);
    if (problema) throw new ErroApi(422, problema, 'senha', { dados: { campo: 'nova' } });
    // This is the password of the service, stored on its own record as a hash; the person's
    // sign-in password is not touched.
    definirSenhaServico(app.db, s.id, await hashSenha(req.body.nova), app.agora());
    return { ok: true, mensagem: 'Senha do cPanel alterada. Use a nova senha no cPanel, no FTP e na conta principal.' };
  });

  app.post('/cliente/servicos/:id/cancelar', { preHandler, schema: { params: ID, body: CORPO_CANCELAR } }, async (req): Promise<Resposta<RespostaMensagem>> => {
    const s = doServico(req, req.params.id);
    // Tested before the general rule so that a repeated request gets its own message and code, not
    // just "cannot be cancelled".
    if (s.cancelamentoPendente) throw new ErroApi(409, 'Já existe um pedido de cancelamento para este serviço.', 'cancelamento_pendente');
    if (!acoes(s).cancelar) throw new ErroApi(409, 'Este serviço não pode ser cancelado.', 'nao_cancelavel');
    // Trimmed before the rule is applied, so spaces do not help a reason pass, and the text that
    // was judged is the one passed on.
    const motivo = req.body.motivo.trim();
    const problema = problemaMotivo(motivo);
    if (problema) throw new ErroApi(422, problema, 'motivo', { dados: { campo: 'motivo' } });
    const { quando } = req.body;
    // Files a request; the two messages below promise that the team will confirm it by e-mail, for
    // the immediate option as well.
    pedirCancelamentoServico(app, s, { pessoaId: sessaoDe(req).pessoaId, quando, motivo });
    const mensagem =
      quando === 'fim'
        ? 'Pedido enviado. O serviço segue no ar até o fim do período pago; a equipe confirma com você por e-mail.'
        : 'Pedido enviado. A equipe confirma com você por e-mail antes de encerrar o serviço.';
    return { ok: true, mensagem };
  });

  app.get('/cliente/servicos/:id/upgrade', porId, async (req): Promise<Resposta<OpcoesUpgrade>> => {
    const s = doServico(req, req.params.id);
    // Both the plans and `motivo` come from the same call and are passed on together, so the page
    // can show the text beside the list, even an empty one. Each plan brings its own cycles with a
    // price for each.
    const { planos, motivo } = ofertasDeMudanca(app, s);
    const opcoes = planos.map(
      (p): OpcaoUpgrade => ({
        id: p.id,
        nome: p.nome,
        recursos: p.recursos,
        ciclos: p.ciclos.map((c) => ({ ciclo: c.ciclo, nome: c.nome, preco: dinheiro(c.precoCentavos) })),
      }),
    );
    return { ok: true, atual: s.produto, opcoes, motivo };
  });

  app.post(
    '/cliente/servicos/:id/upgrade',
    { preHandler, schema: { params: ID, body: CORPO_UPGRADE } },
    async (req): Promise<Resposta<RespostaPreviaUpgrade> | Resposta<RespostaUpgrade>> => {
      const s = doServico(req, req.params.id);
      const { plano, ciclo, confirmar } = req.body;
      // Anything but an explicit true stays a preview: the cost is calculated and returned, and
      // the handler goes no further. In the answer, `valor` is the charge for the change and
      // `novo_valor` the price from then on.
      if (confirmar !== true) {
        const c = calcularMudanca(app, s, plano, ciclo);
        return {
          ok: true,
          previa: { plano: c.plano.nome, ciclo: nomeCiclo(c.ciclo), valor: dinheiro(c.valorCentavos), novo_valor: dinheiro(c.novoCentavos) },
        };
      }
      // Only ids and the chosen cycle are handed over, not the figures of an earlier preview. The
      // message uses the calculation that comes back, so it states the amount of the change
      // actually made, even if the preview showed another.
      const { calculo: c, faturaId } = mudarPlano(app, s.contaId, s.id, { pessoaId: sessaoDe(req).pessoaId, planoId: plano, ciclo });
      const mensagem =
        faturaId === null
          ? `Plano alterado para ${c.plano.nome}. Nada a pagar agora.`
          : `Plano alterado para ${c.plano.nome}. Pague a fatura de ${textoBrl(c.valorCentavos)} para manter tudo em dia.`;
      // A change without an invoice is reported as `fatura` 0, so the field is always a number and
      // clients must not treat 0 as an invoice id.
      return { ok: true, mensagem, fatura: faturaId ?? 0 };
    },
  );

  // ---- E-mail history ----

  const deEmails = exigirPermissao('emails', ERRO_SEM_EMAILS);

  app.get('/cliente/emails', { preHandler: deEmails }, async (req): Promise<Resposta<RespostaEmails>> => {
    // The history has its own permission, "emails", so a member may see it without access to
    // services, and the other way round. The list leaves out the message body, which only the
    // detail route sends.
    const lista = emailsDaConta(app.db, contaDe(req).id, LIMITE_EMAILS);
    return { ok: true, emails: lista.map((e) => ({ id: e.id, assunto: e.assunto, data: e.enviadoEm })) };
  });

  app.get('/cliente/emails/:id', { preHandler: deEmails, schema: { params: ID } }, async (req): Promise<Resposta<RespostaEmail>> => {
    // The account's id is part of the lookup, so an e-mail of another account ends in the same 404
    // as an id that does not exist.
    const e = daConta(emailDaConta(app.db, contaDe(req).id, req.params.id), ERRO_EMAIL);
    // The stored body is HTML that the customer's browser will display, so it goes through
    // `htmlSeguro` before leaving the server.
    return { ok: true, email: { id: e.id, assunto: e.assunto, data: e.enviadoEm, html: htmlSeguro(e.html) } };
  });
}
