import serializadorGenerico from 'fast-json-stringify';
import Fastify, { type FastifyInstance, type FastifyServerOptions, LogController } from 'fastify';
import { rotasAjuda } from './api/ajuda.ts';
import { registrarAparelho, rotasAparelho } from './api/aparelho.ts';
import { rotasAuth } from './api/auth.ts';
import { rotasCadastro } from './api/cadastro.ts';
import { rotasDominios } from './api/dominios.ts';
import { ERRO_PROFUNDIDADE, ErroApi, falha, tratarErro, tratarErroDoCliente } from './api/erros.ts';
import { rotasFaturas } from './api/faturas.ts';
import { rotasFinanceiro } from './api/financeiro.ts';
import { rotasLoja } from './api/loja.ts';
import { rotasPerfil } from './api/perfil.ts';
import { rotasResumo } from './api/resumo.ts';
import { rotasSeguranca } from './api/seguranca.ts';
import { rotasOrcamentos } from './api/orcamentos.ts';
import { rotasSenha } from './api/senha.ts';
import { rotasServicos } from './api/servicos.ts';
import { registrarSessao } from './api/sessao.ts';
import { rotasSocial } from './api/social.ts';
import { rotasTickets } from './api/tickets.ts';
import { rotasAdmin } from './api/admin.ts';
import { LIMITE_CORPO_PADRAO } from './api/limites.ts';
import { compilarProjecao } from './api/respostas.ts';
import { compiladorDeValidacao, fundoDemais } from './api/validacao.ts';
import { rotasVitrine } from './api/vitrine.ts';
import { rotasWebPush } from './api/webpush.ts';
import type { Config } from './config.ts';
import { type Banco, bancoResponde } from './db/banco.ts';
import { PREFIXO_API, servirApp } from './estatico.ts';
import type { Remetente } from './push/remetente.ts';
import { registrarPdfsDeFaturas } from './operacoes/documentos_fatura.ts';
import { agendarTarefas } from './tarefas.ts';
import { MemoRespostas } from './api/memo.ts';
import { rotasAcessoServico } from './paginas/acesso.ts';
import { rotasAtualizacao } from './paginas/atualizacao.ts';
import { rotasPagamento } from './paginas/pagamento.ts';
import { rotasPainel } from './paginas/painel_dominios.ts';
import { rotasPaginas } from './paginas/rotas.ts';

declare module 'fastify' {
  interface FastifyInstance {
    db: Banco;
    config: Config;
    /** The clock for sessions, two-step codes and throttling; tests replace it. */
    agora: () => Date;
    /** Finished per-account list answers, kept while their data is unchanged. */
    memo: MemoRespostas;
  }
}

export const BASE_API = '/app/api/v1';

export interface DestinoLog {
  write(linha: string): void;
}

export interface OpcoesApp {
  db: Banco;
  config: Config;
  agora?: () => Date;
  /** How pushes leave; by default the local stream, plus the messaging service when configured. */
  remetente?: Remetente;
  /** false: answers go out as generic JSON, ignoring the routes' response schemas (tests compare the two). */
  esquemasDeResposta?: boolean;
  /** false (the default) for no logging, true for stdout at "info", or a level and/or a stream for the JSON lines. */
  log?: boolean | { destino?: DestinoLog; nivel?: string };
}

function semQuery(url: string): string {
  const i = url.indexOf('?');
  return i < 0 ? url : url.slice(0, i);
}

function opcoesDeLog(log: OpcoesApp['log']): Exclude<FastifyServerOptions['logger'], undefined> {
  if (!log || (typeof log === 'object' && log.nivel === 'silent')) return false;
  const base = {
    level: typeof log === 'object' ? (log.nivel ?? 'info') : 'info',
    // Headers are never logged by our serializers; redaction guards any future change.
    redact: ['req.headers.authorization', 'req.headers["x-aparelho"]', 'headers.authorization', 'headers["x-aparelho"]'],
    serializers: {
      req: (req: { method?: string; url?: string }) => ({ method: req.method ?? '', path: semQuery(req.url ?? '') }),
      res: (res: { statusCode?: number }) => ({ statusCode: res.statusCode ?? 0 }),
    },
  };
  return typeof log === 'object' && log.destino ? { ...base, stream: log.destino } : base;
}

/** Turns a route pattern (":id", "*") into a matcher for concrete paths. */
function casador(padrao: string): RegExp {
  const partes = padrao.split('/').map((parte) => {
    if (parte === '*') return '.*';
    if (parte.startsWith(':')) return '[^/]+';
    return parte.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  });
  return new RegExp(`^${partes.join('/')}$`);
}

/** Builds the whole server without listening; `app.inject` drives it in tests. */
export async function construirApp(opcoes: OpcoesApp): Promise<FastifyInstance> {
  const logger = opcoesDeLog(opcoes.log);
  const registraPedidos = typeof logger === 'object' && 'level' in logger && ['trace', 'debug', 'info'].includes(String(logger.level));
  const app = Fastify({
    logger,
    // One line per request comes from the onResponse hook below, with no query, headers or body.
    logController: new LogController({ disableRequestLogging: true }),
    // Routes that take more (ticket attachments) raise it in their own options.
    bodyLimit: LIMITE_CORPO_PADRAO,
    frameworkErrors: (erro, _req, reply) => {
      falha(reply, 400, 'Endereço inválido.', erro.code === 'FST_ERR_BAD_URL' ? 'endereco' : 'requisicao');
    },
    clientErrorHandler: tratarErroDoCliente,
  });

  app.decorate('db', opcoes.db);
  app.decorate('config', opcoes.config);
  app.decorate('agora', opcoes.agora ?? (() => new Date()));
  app.decorate('memo', new MemoRespostas(opcoes.config.memoListasBytes));
  registrarSessao(app);
  registrarAparelho(app, opcoes.remetente);
  registrarPdfsDeFaturas(app);
  agendarTarefas(app);

  app.setValidatorCompiler(compiladorDeValidacao());
  if (opcoes.esquemasDeResposta === false) app.setSerializerCompiler(() => (dados) => JSON.stringify(dados));
  // The response schemas as generated copies written by JSON.stringify; any other schema through the generic serialiser.
  else app.setSerializerCompiler(({ schema }) => compilarProjecao(schema) ?? serializadorGenerico(schema as Parameters<typeof serializadorGenerico>[0]));
  app.setErrorHandler(tratarErro);
  // The API speaks JSON only; plain text would otherwise reach handlers as a string.
  app.removeContentTypeParser('text/plain');

  // API routes by pattern and method, so a known path asked with the wrong method gets 405.
  const rotasApi: { casa: RegExp; metodos: string[] }[] = [];
  app.addHook('onRoute', (rota) => {
    if (!rota.url.startsWith(PREFIXO_API)) return;
    const metodos = Array.isArray(rota.method) ? rota.method : [rota.method];
    rotasApi.push({ casa: casador(rota.url), metodos });
  });

  // The hooks every request passes are plain callbacks: no promise and no extra turn of the event loop each.
  app.addHook('onRequest', (req, reply, feito) => {
    if (req.url.startsWith(PREFIXO_API)) reply.header('cache-control', 'no-store');
    feito();
  });
  // Before any schema or handler walks it: a body nested thousands deep would exhaust the stack.
  app.addHook('preValidation', (req, _reply, feito) => {
    if (req.body === undefined || !fundoDemais(req.body)) return feito();
    if (req.url.startsWith(PREFIXO_API)) return feito(new ErroApi(400, ERRO_PROFUNDIDADE, 'profundidade'));
    // The pages answer with their own "invalid request" page.
    feito(Object.assign(new Error(ERRO_PROFUNDIDADE), { statusCode: 400 }));
  });
  // Silent or above info, the line would be dropped anyway: then there is no hook to run at all.
  if (registraPedidos) {
    app.addHook('onResponse', (req, reply, feito) => {
      req.log.info({ metodo: req.method, caminho: semQuery(req.url), status: reply.statusCode, ms: Math.round(reply.elapsedTime) }, 'requisição');
      feito();
    });
  }

  await app.register(
    async (api) => {
      // Touches the database, so that a server whose every sign-in would fail does not look healthy.
      api.get('/saude', async (_req, reply) => (bancoResponde(app.db) ? { ok: true } : falha(reply, 503, 'Banco de dados indisponível.', 'banco')));
      await api.register(rotasAuth);
      await api.register(rotasSenha);
      await api.register(rotasCadastro);
      await api.register(rotasSocial);
      await api.register(rotasAparelho);
      await api.register(rotasWebPush);
      await api.register(rotasLoja);
      await api.register(rotasFaturas);
      await api.register(rotasServicos);
      await api.register(rotasDominios);
      await api.register(rotasOrcamentos);
      await api.register(rotasTickets);
      await api.register(rotasResumo);
      await api.register(rotasAjuda);
      await api.register(rotasVitrine);
      await api.register(rotasPerfil);
      await api.register(rotasSeguranca);
      await api.register(rotasFinanceiro);
      await api.register(rotasAdmin);
    },
    { prefix: BASE_API },
  );

  await app.register(rotasAtualizacao);
  await app.register(rotasPaginas);
  await app.register(rotasPagamento);
  await app.register(rotasAcessoServico);
  await app.register(rotasPainel);
  const paginaDoApp = await servirApp(app, opcoes.config.appDir, { demo: opcoes.config.demo });

  app.setNotFoundHandler((req, reply) => {
    const caminho = semQuery(req.url);
    if (caminho.startsWith(PREFIXO_API)) {
      const metodos = [...new Set(rotasApi.filter((r) => r.casa.test(caminho)).flatMap((r) => r.metodos))];
      if (metodos.length > 0) {
        reply.header('allow', metodos.join(', '));
        return falha(reply, 405, 'Método não permitido nesta rota.', 'metodo');
      }
      return falha(reply, 404, 'Rota não encontrada.', 'rota');
    }
    if (req.method === 'GET' || req.method === 'HEAD') return paginaDoApp(req, reply);
    return falha(reply, 404, 'Rota não encontrada.', 'rota');
  });

  return app;
}
