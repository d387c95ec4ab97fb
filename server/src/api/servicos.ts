import type { FastifyInstance, FastifyRequest } from 'fastify';
import type {
  OpcaoUpgrade,
  OpcoesUpgrade,
  PreviaUpgrade,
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
import { transacao } from '../db/banco.ts';
import { baixarEstoque, CICLOS, nomeCiclo, type Plano, planoPorId } from '../db/catalogo.ts';
import { emailDaConta, emailsDaConta, guardarEmail } from '../db/emails.ts';
import { criarFatura, faturaPorId } from '../db/faturas.ts';
import {
  adicionaisDoServico,
  aplicarMudancaPlano,
  ciclosDoAdicional,
  criarAcesso,
  definirSenhaServico,
  pedirCancelamento,
  planosDaMudanca,
  type Servico,
  servicoDaConta,
  servicosDaConta,
} from '../db/servicos.ts';
import { dataBr, hojeBrasilia, somarDias, somarMeses } from '../regras/datas.ts';
import { dinheiro, textoBrl } from '../regras/dinheiro.ts';
import { htmlSeguro } from '../regras/html_seguro.ts';
import { acoesDoServico, periodoPago, problemaMotivo, problemaSenha, TEXTO_STATUS, valorProporcional } from '../regras/servicos.ts';
import { hashSenha } from '../regras/senhas.ts';
import { hashToken, novoToken } from '../regras/tokens.ts';
import { ErroApi } from './erros.ts';
import { exigirPode } from './loja.ts';
import { contaDe, sessaoDe } from './sessao.ts';

export const ERRO_SEM_SERVICOS = 'Seu usuário não pode ver os serviços desta conta.';
export const ERRO_SEM_EMAILS = 'Seu usuário não pode ver os e-mails desta conta.';
export const ERRO_SERVICO = 'Serviço não encontrado.';
export const ERRO_EMAIL = 'E-mail não encontrado.';
/** Where the single-use sign-in links land (a stand-in page in demo mode). */
export const CAMINHO_ACESSO = '/acesso';
export const CAMINHO_WEBMAIL_DEMO = '/demo/webmail';
/** A sign-in link is good for one use within this time. */
export const VALIDADE_ACESSO_MS = 2 * 60_000;
const LIMITE_EMAILS = 100;

const ID = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER } },
} as const;

const usoDe = (u: Servico['disco']): UsoServico => (u ? { usado_mb: u.usadoMb, limite_mb: u.limiteMb } : {});

/** Ended and not-yet-started services have no next due date to show. */
const vencimentoDe = (s: Servico): string => (s.status === 'Active' || s.status === 'Suspended' ? (s.proximoVencimento ?? '') : '');

export function registroServico(s: Servico): ServicoResumo {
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

interface ComId {
  Params: { id: number };
}

export async function rotasServicos(app: FastifyInstance): Promise<void> {
  const hoje = () => hojeBrasilia(app.agora());
  const produtos = exigirPode('products', ERRO_SEM_SERVICOS);
  /** The service of the path, only when the acting account owns it. */
  const daConta = (req: FastifyRequest<ComId>): Servico => {
    const s = servicoDaConta(app.db, contaDe(req).id, req.params.id);
    if (!s) throw new ErroApi(404, ERRO_SERVICO, 'nao_encontrado');
    return s;
  };
  const acoes = (s: Servico) => acoesDoServico({ status: s.status, modulo: s.modulo, tipo: s.tipo, cancelamentoPendente: s.cancelamentoPendente });
  const webmail = (s: Servico): string => {
    if (!acoes(s).webmail || s.dominio === '') return '';
    return app.config.demo ? `${app.config.publicUrl}${CAMINHO_WEBMAIL_DEMO}/${encodeURIComponent(s.dominio)}` : `https://webmail.${s.dominio}/`;
  };

  app.get('/cliente/servicos', { preHandler: produtos }, async (req): Promise<Resposta<RespostaServicos>> => {
    return { ok: true, servicos: servicosDaConta(app.db, contaDe(req).id).map(registroServico) };
  });

  app.get<ComId>('/cliente/servicos/:id', { preHandler: produtos, schema: { params: ID } }, async (req): Promise<Resposta<RespostaServico>> => {
    const s = daConta(req);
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

  app.post<ComId & { Body: { app: 'cpanel' | 'painel' } }>(
    '/cliente/servicos/:id/acesso',
    {
      preHandler: produtos,
      schema: { params: ID, body: { type: 'object', required: ['app'], properties: { app: { type: 'string', enum: ['cpanel', 'painel'] } } } },
    },
    async (req): Promise<Resposta<RespostaAcesso>> => {
      const s = daConta(req);
      if (req.body.app === 'cpanel' && !acoes(s).cpanel) {
        throw new ErroApi(409, 'O cPanel deste serviço não está disponível agora.', 'sem_cpanel');
      }
      // Without the demo's stand-in there is no control panel behind this server to sign into.
      if (!app.config.demo) throw new ErroApi(503, 'O acesso direto não está disponível agora. Tente de novo mais tarde.', 'indisponivel');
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
    },
  );

  app.post<ComId & { Body: { nova: string } }>(
    '/cliente/servicos/:id/senha',
    {
      preHandler: produtos,
      schema: { params: ID, body: { type: 'object', required: ['nova'], properties: { nova: { type: 'string' } } } },
    },
    async (req): Promise<Resposta<RespostaMensagem>> => {
      const s = daConta(req);
      if (!acoes(s).cpanel) throw new ErroApi(409, 'Este serviço não tem senha de cPanel para alterar agora.', 'sem_cpanel');
      const problema = problemaSenha(req.body.nova);
      if (problema) throw new ErroApi(422, problema, 'senha', { dados: { campo: 'nova' } });
      definirSenhaServico(app.db, s.id, await hashSenha(req.body.nova), app.agora());
      return { ok: true, mensagem: 'Senha do cPanel alterada. Use a nova senha no cPanel, no FTP e na conta principal.' };
    },
  );

  app.post<ComId & { Body: { quando: 'fim' | 'imediato'; motivo: string } }>(
    '/cliente/servicos/:id/cancelar',
    {
      preHandler: produtos,
      schema: {
        params: ID,
        body: {
          type: 'object',
          required: ['quando'],
          properties: { quando: { type: 'string', enum: ['fim', 'imediato'] }, motivo: { type: 'string', default: '' } },
        },
      },
    },
    async (req): Promise<Resposta<RespostaMensagem>> => {
      const s = daConta(req);
      if (s.cancelamentoPendente) throw new ErroApi(409, 'Já existe um pedido de cancelamento para este serviço.', 'cancelamento_pendente');
      if (!acoes(s).cancelar) throw new ErroApi(409, 'Este serviço não pode ser cancelado.', 'nao_cancelavel');
      const motivo = req.body.motivo.trim();
      const problema = problemaMotivo(motivo);
      if (problema) throw new ErroApi(422, problema, 'motivo', { dados: { campo: 'motivo' } });
      const agora = app.agora();
      const { quando } = req.body;
      transacao(app.db, () => {
        // The unique index settles a race between two requests: only one is recorded.
        if (!pedirCancelamento(app.db, { servicoId: s.id, pessoaId: sessaoDe(req).pessoaId, quando, motivo, agora })) {
          throw new ErroApi(409, 'Já existe um pedido de cancelamento para este serviço.', 'cancelamento_pendente');
        }
        guardarEmail(app.db, {
          contaId: s.contaId,
          assunto: `Recebemos seu pedido de cancelamento: ${s.produto}`,
          html: emailCancelamento(s, quando, vencimentoDe(s)),
          enviadoEm: agora,
        });
      });
      const mensagem =
        quando === 'fim'
          ? 'Pedido enviado. O serviço segue no ar até o fim do período pago; a equipe confirma com você por e-mail.'
          : 'Pedido enviado. A equipe confirma com você por e-mail antes de encerrar o serviço.';
      return { ok: true, mensagem };
    },
  );

  // ---- Plan change ----

  /** The plans on offer for this service, or why there are none. */
  const ofertas = (s: Servico): { planos: Plano[]; motivo: string } => {
    if (s.status !== 'Active') return { planos: [], motivo: 'Só serviços ativos podem mudar de plano.' };
    if (s.cancelamentoPendente) return { planos: [], motivo: 'Este serviço tem um pedido de cancelamento em andamento.' };
    // The add-ons stay with the service, so only the cycles they are all sold in are offered.
    const ciclosDosAdicionais = s.adicionais.map((a) => new Set(ciclosDoAdicional(app.db, a)));
    const vendido = (ciclo: string) => ciclosDosAdicionais.every((c) => c.has(ciclo));
    const planos = planosDaMudanca(app.db, s.grupoId, s.modulo, s.planoId)
      .map((id) => planoPorId(app.db, id))
      .filter((p): p is Plano => p !== null && !p.esgotado)
      .map((p) => ({ ...p, ciclos: p.ciclos.filter((c) => vendido(c.ciclo)) }))
      .filter((p) => p.ciclos.length > 0);
    return { planos, motivo: planos.length === 0 ? 'Não há outro plano disponível para este serviço agora.' : '' };
  };

  interface Calculo {
    plano: Plano;
    ciclo: string;
    valorCentavos: number;
    novoCentavos: number;
    proximoVencimento: string | null;
    fimPeriodo: string | null;
  }

  const calcular = (s: Servico, planoId: number, ciclo: string): Calculo => {
    const { planos, motivo } = ofertas(s);
    if (planos.length === 0) throw new ErroApi(409, motivo, 'sem_opcoes');
    const plano = planos.find((p) => p.id === planoId);
    if (!plano) throw new ErroApi(422, 'Este plano não está disponível para este serviço.', 'plano', { dados: { campo: 'plano' } });
    const cicloPlano = plano.ciclos.find((c) => c.ciclo === ciclo);
    if (!cicloPlano) throw new ErroApi(422, 'Este plano não é vendido nesse período.', 'ciclo', { dados: { campo: 'ciclo' } });
    const mesesAtual = CICLOS[s.ciclo]?.meses ?? 1;
    const mesesNovo = CICLOS[ciclo]?.meses ?? 1;
    const mesmoCiclo = ciclo === s.ciclo;
    // The offered cycles are those every add-on is sold in.
    const adicionais = adicionaisDoServico(app.db, s.adicionais, ciclo).reduce((soma, a) => soma + (a.precoCentavos ?? 0), 0);
    const novoCentavos = cicloPlano.precoCentavos + adicionais;
    const dia = hoje();
    const valorCentavos = valorProporcional({
      atualCentavos: s.precoCentavos,
      novoCentavos,
      periodo: periodoPago(dia, s.proximoVencimento, mesesAtual),
      mesmoCiclo,
    });
    const proximoVencimento = mesmoCiclo ? s.proximoVencimento : somarMeses(dia, mesesNovo);
    return { plano, ciclo, valorCentavos, novoCentavos, proximoVencimento, fimPeriodo: proximoVencimento };
  };

  app.get<ComId>('/cliente/servicos/:id/upgrade', { preHandler: produtos, schema: { params: ID } }, async (req): Promise<Resposta<OpcoesUpgrade>> => {
    const s = daConta(req);
    const { planos, motivo } = ofertas(s);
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

  app.post<ComId & { Body: { plano: number; ciclo: string; confirmar?: boolean } }>(
    '/cliente/servicos/:id/upgrade',
    {
      preHandler: produtos,
      schema: {
        params: ID,
        body: {
          type: 'object',
          required: ['plano', 'ciclo'],
          properties: {
            plano: { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER },
            ciclo: { type: 'string', maxLength: 40 },
            confirmar: { type: 'boolean' },
          },
        },
      },
    },
    async (req): Promise<Resposta<RespostaPreviaUpgrade> | Resposta<RespostaUpgrade>> => {
      const s = daConta(req);
      const { plano: planoId, ciclo, confirmar } = req.body;
      if (confirmar !== true) {
        const c = calcular(s, planoId, ciclo);
        const previa: PreviaUpgrade = {
          plano: c.plano.nome,
          ciclo: nomeCiclo(c.ciclo),
          valor: dinheiro(c.valorCentavos),
          novo_valor: dinheiro(c.novoCentavos),
        };
        return { ok: true, previa };
      }
      const agora = app.agora();
      const dia = hoje();
      const resultado = transacao(app.db, () => {
        // Worked out again inside the transaction: the service may have changed since the preview.
        const atual = servicoDaConta(app.db, s.contaId, s.id);
        if (!atual) throw new ErroApi(404, ERRO_SERVICO, 'nao_encontrado');
        const c = calcular(atual, planoId, ciclo);
        if (c.plano.estoque !== null && !baixarEstoque(app.db, c.plano.id, 1)) {
          throw new ErroApi(409, 'Este plano acabou de esgotar. Escolha outro.', 'esgotado');
        }
        const descricao = `Mudança de plano: ${atual.produto} → ${c.plano.nome} (${nomeCiclo(c.ciclo)}${atual.dominio ? `, ${atual.dominio}` : ''}), proporcional até ${dataBr(c.fimPeriodo)}`;
        const faturaId =
          c.valorCentavos > 0
            ? criarFatura(app.db, {
                contaId: atual.contaId,
                status: 'Unpaid',
                data: dia,
                vencimento: somarDias(dia, 3),
                metodo: 'Pix',
                itens: [{ descricao, valorCentavos: c.valorCentavos }],
              })
            : null;
        aplicarMudancaPlano(app.db, {
          servicoId: atual.id,
          pessoaId: sessaoDe(req).pessoaId,
          planoAntes: atual.planoId,
          cicloAntes: atual.ciclo,
          planoDepois: c.plano.id,
          cicloDepois: c.ciclo,
          precoCentavos: c.novoCentavos,
          proximoVencimento: c.proximoVencimento,
          valorCentavos: c.valorCentavos,
          faturaId,
          agora,
        });
        const numero = faturaId === null ? null : (faturaPorId(app.db, faturaId)?.numero ?? null);
        guardarEmail(app.db, {
          contaId: atual.contaId,
          assunto: `Plano alterado: ${atual.produto} → ${c.plano.nome}`,
          html: emailMudanca(atual, c.plano.nome, nomeCiclo(c.ciclo), c.novoCentavos, c.valorCentavos, numero),
          enviadoEm: agora,
        });
        return { c, faturaId };
      });
      const { c, faturaId } = resultado;
      const mensagem =
        faturaId === null
          ? `Plano alterado para ${c.plano.nome}. Nada a pagar agora.`
          : `Plano alterado para ${c.plano.nome}. Pague a fatura de ${textoBrl(c.valorCentavos)} para manter tudo em dia.`;
      return { ok: true, mensagem, fatura: faturaId ?? 0 };
    },
  );

  // ---- E-mail history ----

  const emails = exigirPode('emails', ERRO_SEM_EMAILS);

  app.get('/cliente/emails', { preHandler: emails }, async (req): Promise<Resposta<RespostaEmails>> => {
    const lista = emailsDaConta(app.db, contaDe(req).id, LIMITE_EMAILS);
    return { ok: true, emails: lista.map((e) => ({ id: e.id, assunto: e.assunto, data: e.enviadoEm })) };
  });

  app.get<ComId>('/cliente/emails/:id', { preHandler: emails, schema: { params: ID } }, async (req): Promise<Resposta<RespostaEmail>> => {
    const e = emailDaConta(app.db, contaDe(req).id, req.params.id);
    if (!e) throw new ErroApi(404, ERRO_EMAIL, 'nao_encontrado');
    return { ok: true, email: { id: e.id, assunto: e.assunto, data: e.enviadoEm, html: htmlSeguro(e.html) } };
  });
}

// ---- The e-mails these operations send (their copies go to the history) ----

const esc = (t: string) => t.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

function emailCancelamento(s: Servico, quando: 'fim' | 'imediato', vencimento: string): string {
  const prazo =
    quando === 'fim' && vencimento
      ? `O serviço segue no ar até <strong>${esc(dataBr(vencimento))}</strong>, o fim do período já pago.`
      : 'Você pediu o cancelamento imediato: a equipe confirma com você antes de desligar o serviço.';
  return `<h2>Recebemos seu pedido de cancelamento</h2>
<p>Serviço: <strong>${esc(s.produto)}</strong>${s.dominio ? ` (${esc(s.dominio)})` : ''}.</p>
<p>${prazo}</p>
<p>Nada é apagado agora. Se mudar de ideia, responda este e-mail ou abra um ticket.</p>`;
}

function emailMudanca(s: Servico, novo: string, ciclo: string, novoCentavos: number, valorCentavos: number, numero: string | null): string {
  const cobranca =
    numero === null
      ? '<p>Não há nada a pagar agora.</p>'
      : `<p>Geramos a fatura <strong>#${esc(numero)}</strong> de <strong>${esc(textoBrl(valorCentavos))}</strong> com a diferença proporcional.</p>`;
  return `<h2>Seu plano mudou</h2>
<p><strong>${esc(s.produto)}</strong> → <strong>${esc(novo)}</strong>${s.dominio ? ` (${esc(s.dominio)})` : ''}.</p>
<table><tr><th>Período</th><td>${esc(ciclo)}</td></tr><tr><th>Valor por período</th><td>${esc(textoBrl(novoCentavos))}</td></tr></table>
${cobranca}`;
}
