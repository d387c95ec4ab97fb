/*
 * Runs the store: the public catalog, extension prices, domain lookup and cart pricing, and the
 * signed-in step that turns a cart into an order. Small converters map plans, prices and cart
 * lines from database or pricing form to the API's, with money going through `dinheiro` or
 * `dinheiroOuVazio`. The catalog and extension answers are kept as text per catalog version, while
 * the rest is worked out on each request. Pricing and ordering share `comErroDeCarrinho`, so a bad
 * cart fails in the same way in both. Orders are also paced by two limiters, consulted through a
 * callback before creation and updated after it.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type {
  CarrinhoPrecificado,
  Catalogo,
  CicloOferecido,
  DisponibilidadeDominio,
  LinhaCarrinho,
  ListaTlds,
  PedidoFeito,
  PlanoCompleto,
  PlanoResumo,
  PrecosPorAnos,
  PrecosTld,
  Resposta,
  RespostaPlano,
  SituacaoDisponibilidade,
  SugestaoDominio,
  TabelaTld,
  VitrinePlano,
} from '../contrato/index.ts';
import { createHash } from 'node:crypto';
import {
  CICLOS,
  fonteDePrecos,
  grupos,
  type Plano,
  pedidoPendenteComDominio,
  planoPorId,
  planos,
  situacaoDominio,
  tlds,
  versaoCatalogo,
} from '../db/catalogo.ts';
import { fecharPedido } from '../operacoes/pedidos.ts';
import { hojeBrasilia } from '../regras/datas.ts';
import { dinheiro, dinheiroOuVazio } from '../regras/dinheiro.ts';
import { ErroDominio, normalizarDominio, separarDominio } from '../regras/dominios.ts';
import { Limitador } from '../regras/limitador.ts';
import { economiaSobreMensal, equivalenteMensal } from '../regras/periodos.ts';
import { ErroCarrinho, ErroCupom, type LinhaPreco, type Orcamento, precificar, type TldPreco } from '../regras/precos.ts';
import { ErroApi, erroLimite } from './erros.ts';
import { RESPOSTA_CARRINHO, RESPOSTA_CATALOGO, RESPOSTA_DOMINIO, RESPOSTA_PLANO, RESPOSTA_TLDS } from './respostas.ts';
import { contaDe, contaOpcional, exigirPermissao, sessaoDe } from './sessao.ts';
import { tipado } from './tipos.ts';

export const ERRO_SEM_PEDIDOS = 'Seu usuário não pode fazer pedidos nesta conta. Peça ao titular.';
export const ERRO_TERMOS = 'Aceite os Termos de Serviço para continuar.';
const MAX_SUGESTOES = 4;

/** The payment methods offered at checkout; "nome" is also what the invoice records. */
export const METODOS = [
  { id: 'pix', nome: 'Pix', descricao: 'Aprovação em minutos, a qualquer hora.' },
  { id: 'cartao', nome: 'Cartão de crédito', descricao: 'Pague na página segura do painel Vorani.' },
  { id: 'boleto', nome: 'Boleto bancário', descricao: 'Compensação em até 2 dias úteis.' },
] as const;

const ID = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER } },
} as const;

/**
 * Only the outer shape is checked: the entries of `itens` reach the pricing code as sent, and its
 * `ErroCarrinho` is what becomes a 400 with the reason.
 */
const ESQUEMA_CARRINHO = {
  type: 'object',
  required: ['itens'],
  properties: {
    itens: { type: 'array' },
    cupom: { type: 'string', maxLength: 64 },
  },
} as const;

/**
 * `metodo` and `aceite_termos` are not required, so that leaving them out reaches the handler: the
 * first then means Pix, the second gets the terms message instead of a schema error.
 */
const ESQUEMA_PEDIDO = {
  type: 'object',
  required: ['itens'],
  properties: {
    itens: { type: 'array' },
    cupom: { type: 'string', maxLength: 64 },
    metodo: { type: 'string', maxLength: 32 },
    aceite_termos: { type: 'boolean' },
  },
} as const;

function porAnos(mapa: ReadonlyMap<number, number>): PrecosPorAnos {
  // JSON has no maps and its keys are strings, so a map of 1 to 4990 becomes an object with the
  // key "1" and the converted money. An empty map gives an empty object.
  return Object.fromEntries([...mapa].map(([anos, centavos]) => [String(anos), dinheiro(centavos)]));
}

function precosTld(t: TldPreco): PrecosTld {
  return { registrar: porAnos(t.registrar), transferir: porAnos(t.transferir), renovar: porAnos(t.renovar) };
}

/** An extension's price tables; empty for one we do not sell. */
function tabelaTld(t: TldPreco | undefined): TabelaTld {
  return t?.vendemos ? precosTld(t) : {};
}

/** The periods that carry a set-up fee, named, when only some of them do. */
function periodosComInstalacao(p: Plano): string[] {
  // With fees on one of three periods the answer is that period's name. With fees on all three, or
  // on none, it is empty, as there is nothing to tell apart.
  const com = p.ciclos.filter((c) => c.instalacaoCentavos > 0);
  return com.length > 0 && com.length < p.ciclos.length ? com.map((c) => c.nome) : [];
}

function vitrine(p: Plano): VitrinePlano {
  // Falls back to the first period when the chosen showcase one is not among the plan's. A plan
  // with no periods gets empty values, so the catalog can still list it.
  const ciclo = p.ciclos.find((c) => c.ciclo === p.cicloVitrine) ?? p.ciclos[0];
  if (!ciclo) return { preco: {}, curto: '', instalacao: {}, instalacao_periodos: [] };
  return {
    preco: { ...dinheiro(ciclo.precoCentavos), moeda: 'BRL' },
    curto: CICLOS[ciclo.ciclo]?.curto ?? '',
    instalacao: dinheiroOuVazio(ciclo.instalacaoCentavos),
    instalacao_periodos: ciclo.instalacaoCentavos > 0 ? periodosComInstalacao(p) : [],
  };
}

/** A period as the product screen offers it; a longer one with its monthly equivalent and its saving. */
function cicloOferecido(p: Plano, c: Plano['ciclos'][number]): CicloOferecido {
  const oferecido: CicloOferecido = {
    ciclo: c.ciclo,
    nome: c.nome,
    preco: dinheiro(c.precoCentavos),
    instalacao: dinheiroOuVazio(c.instalacaoCentavos),
  };
  // A period unknown to `CICLOS` counts as one month and so returns here, with neither a monthly
  // equivalent nor a saving.
  const meses = CICLOS[c.ciclo]?.meses ?? 1;
  if (meses <= 1) return oferecido;
  oferecido.mensal = dinheiro(equivalenteMensal(c.precoCentavos, meses));
  // Here an unknown period counts as 0, not 1, so it cannot be mistaken for the monthly price that
  // the saving is measured against.
  const mensal = p.ciclos.find((x) => (CICLOS[x.ciclo]?.meses ?? 0) === 1);
  const economia = mensal ? economiaSobreMensal(mensal.precoCentavos, meses, c.precoCentavos) : 0;
  // Without a monthly period, or when the longer one is no cheaper, the key is left out; the
  // client never receives a zero or negative saving.
  if (economia > 0) oferecido.economia = dinheiro(economia);
  return oferecido;
}

function resumoPlano(p: Plano): PlanoResumo {
  // `estoque` is sent only when it is not null, so a stock of 0 still appears while a missing key
  // means that no stock figure is given.
  return {
    id: p.id,
    nome: p.nome,
    destaque: p.destaque,
    esgotado: p.esgotado,
    ...(p.estoque !== null ? { estoque: p.estoque } : {}),
    recursos: p.recursos,
    vitrine: vitrine(p),
  };
}

function planoCompleto(p: Plano): PlanoCompleto {
  // Starts from the same summary the catalog uses, so both screens agree on the shared keys. A
  // field or add-on with no entry in the description maps gets an empty text.
  return {
    ...resumoPlano(p),
    grupo_id: p.grupoId,
    grupo_nome: p.grupoNome,
    lista_ciclos: p.ciclos.map((c) => cicloOferecido(p, c)),
    pede_dominio: p.pedeDominio,
    campos: p.campos.map((c) => ({
      id: c.id,
      tipo: c.tipo,
      nome: c.nome,
      obrigatorio: c.obrigatorio,
      descricao: p.descricoes.get(c.id) ?? '',
      opcoes: c.opcoes,
    })),
    adicionais: p.adicionais.map((a) => ({
      id: a.id,
      nome: a.nome,
      descricao: p.descricoesAdicionais.get(a.id) ?? '',
      ciclos: a.ciclos.map((c) => ({ ciclo: c.ciclo, preco: dinheiro(c.precoCentavos), instalacao: dinheiroOuVazio(c.instalacaoCentavos) })),
    })),
  };
}

function linhaApi(l: LinhaPreco): LinhaCarrinho {
  return {
    titulo: l.titulo,
    valor: dinheiro(l.valorCentavos),
    instalacao: dinheiroOuVazio(l.instalacaoCentavos),
    extras: l.extras.map((e) => ({ descricao: e.descricao, valor: dinheiro(e.valorCentavos) })),
    desconto: dinheiroOuVazio(l.descontoCentavos),
  };
}

/** An answer kept serialised with its validator, for the public store's answers that only the catalog changes. */
interface Guardada {
  corpo: string;
  etag: string;
}

/**
 * The validator is computed from the exact text that is sent, so equal text gives an equal tag.
 * Twenty-two base64url characters keep 132 bits of the hash. The double quotes are part of the
 * value, and `jaTem` compares with them included.
 */
function guardar(corpo: string): Guardada {
  return { corpo, etag: `"${createHash('sha256').update(corpo).digest('base64url').slice(0, 22)}"` };
}

/** If-None-Match names this validator (a list, weak or not, or "*"). */
function jaTem(cabecalho: string | undefined, etag: string): boolean {
  if (!cabecalho) return false;
  // For the header W/"abc", "def" the pieces are W/"abc" and "def", so a stored tag "abc" matches
  // through its weak form. Splitting at commas cannot cut our own tag, as base64url has none.
  return cabecalho.split(',').some((v) => {
    const t = v.trim();
    return t === '*' || t === etag || t === `W/${etag}`;
  });
}

/**
 * Works for synchronous callbacks only: a promise would be returned before it rejects, and its
 * error would miss this catch.
 */
function comErroDeCarrinho<T>(fazer: () => T): T {
  try {
    return fazer();
  } catch (erro) {
    if (erro instanceof ErroCarrinho) throw new ErroApi(400, erro.message, 'carrinho');
    // The customer agreed to the discounted total: without the coupon there is no order.
    if (erro instanceof ErroCupom) throw new ErroApi(409, erro.message, 'cupom');
    // Anything else passes unchanged, which lets an `ErroApi` thrown inside the callback, such as
    // the 429 of the order pace, keep its own status and headers.
    throw erro;
  }
}

export async function rotasLoja(base: FastifyInstance): Promise<void> {
  const app = tipado(base);
  const hoje = () => hojeBrasilia(app.agora());
  // Each new order holds names and stock until it is paid or lapses: pace them per account and per address.
  const relogio = () => app.agora().getTime();
  // Both limiters are made once, when the routes are registered. Made inside the handler they
  // would start afresh on each request and never hold anyone back.
  const pedidosPorConta = new Limitador({ maximo: app.config.pedidosPorHora, janelaMs: 60 * 60 * 1000, agora: relogio });
  const pedidosPorEndereco = new Limitador({ maximo: app.config.pedidosPorHoraEndereco, janelaMs: 60 * 60 * 1000, agora: relogio });

  const catalogo = (): Catalogo => {
    // The plans are read once and shared out among the groups, instead of one query per group. A
    // plan whose group is not in the list does not appear.
    const todos = planos(app.db);
    return {
      grupos: grupos(app.db).map((g) => ({
        id: g.id,
        nome: g.nome,
        titulo: g.titulo,
        chamada: g.chamada,
        produtos: todos.filter((p) => p.grupoId === g.id).map(resumoPlano),
      })),
      moeda: 'BRL',
    };
  };

  const listaTlds = (): ListaTlds => ({
    tlds: tlds(app.db)
      .filter((t) => t.vendemos)
      .map((t) => ({ tld: t.tld, ...precosTld(t) })),
  });

  /**
   * The answer is built and serialised once per catalog version; a client that
   * holds it (If-None-Match) gets a 304. Public data: caches may keep it but
   * must ask again each time. Kept per instance: the text is what this
   * instance's serialiser made.
   */
  const guardadas = new Map<string, Guardada & { versao: number }>();
  // The outer call happens once per route, at registration; the handler it returns runs per
  // request. Each route needs its own `chave`, or two answers would overwrite one another. A new
  // version replaces the old entry, so the map does not grow with catalog changes.
  const servirGuardada = (chave: string, montar: () => Resposta<object>) => async (req: FastifyRequest, reply: FastifyReply) => {
    // Read before the answer is built: if the catalog changes in between, the entry carries the
    // older number and the next request builds it again.
    const versao = versaoCatalogo(app.db);
    let g = guardadas.get(chave);
    // Also true on the first request, when there is no entry and the version is undefined.
    if (g?.versao !== versao) {
      // Uses the route's response schema, so the kept text has the same fields as a normal reply.
      // The serialiser may hand back a string or bytes; both are stored as a string, the form that
      // `guardar` hashes.
      const corpo = reply.serialize(montar());
      g = { versao, ...guardar(typeof corpo === 'string' ? corpo : Buffer.from(corpo as ArrayBuffer).toString('utf8')) };
      guardadas.set(chave, g);
    }
    reply.header('cache-control', 'no-cache').header('etag', g.etag);
    // Comes after the headers are set, so the 304 carries the validator and the cache rule too.
    if (jaTem(req.headers['if-none-match'], g.etag)) return reply.code(304).send();
    // Fastify sends a string as it is, so the JSON is not encoded twice, but the type must be set
    // by hand or it would go out as plain text.
    return reply.type('application/json; charset=utf-8').send(g.corpo);
  };

  app.get(
    '/loja/catalogo',
    { schema: { response: RESPOSTA_CATALOGO } },
    servirGuardada('resposta:catalogo', (): Resposta<Catalogo> => ({ ok: true, ...catalogo() })),
  );

  app.get('/loja/planos/:id', { schema: { params: ID, response: RESPOSTA_PLANO } }, async (req): Promise<Resposta<RespostaPlano>> => {
    const plano = planoPorId(app.db, req.params.id);
    if (!plano) throw new ErroApi(404, 'Plano não encontrado.', 'nao_encontrado');
    return { ok: true, plano: planoCompleto(plano) };
  });

  app.get(
    '/loja/tlds',
    { schema: { response: RESPOSTA_TLDS } },
    servirGuardada('resposta:tlds', (): Resposta<ListaTlds> => ({ ok: true, ...listaTlds() })),
  );

  app.get(
    '/loja/dominio',
    {
      schema: {
        querystring: { type: 'object', properties: { dominio: { type: 'string', maxLength: 1000 } } },
        response: RESPOSTA_DOMINIO,
      },
    },
    async (req): Promise<Resposta<DisponibilidadeDominio>> => {
      const texto = req.query.dominio ?? '';
      // Read once for three uses: splitting the name, finding its own extension and looking for
      // alternatives.
      const extensoes = tlds(app.db);
      let dominio: string;
      let partes: { nome: string; tld: string };
      try {
        dominio = normalizarDominio(texto);
        partes = separarDominio(
          dominio,
          extensoes.map((t) => t.tld),
        );
      } catch (erro) {
        if (erro instanceof ErroDominio) throw new ErroApi(400, erro.message, 'dominio');
        throw erro;
      }
      const tld = extensoes.find((t) => t.tld === partes.tld);
      const sugestoes: SugestaoDominio[] = [];
      // Alternatives follow the order of the extension list and stop at four. The cheap tests come
      // first, so the database is asked only about extensions that are sold, differ from the
      // requested one and have a registration price. The name and extension are simply joined, so
      // `tld` must bring its own dot.
      for (const outra of extensoes) {
        if (sugestoes.length >= MAX_SUGESTOES) break;
        if (!outra.vendemos || outra.tld === partes.tld || outra.registrar.size === 0) continue;
        const nome = partes.nome + outra.tld;
        if (situacaoDominio(app.db, nome) === 'livre') sugestoes.push({ dominio: nome, tld: tabelaTld(outra) });
      }
      const situacao: SituacaoDisponibilidade = situacaoDominio(app.db, dominio);
      // The asker's own unpaid order is named to those who see the account's orders or invoices.
      const conta = situacao === 'conosco' ? contaOpcional(req) : null;
      const vePedidos = conta !== null && (conta.permissoes.includes('orders') || conta.permissoes.includes('invoices'));
      // When an order is found, the answer says 'pedido' with its number in place of 'conosco'.
      // Anyone else keeps the plain 'conosco' and learns nothing about an order. `disponivel`
      // comes from the original state, so it stays false in both cases.
      const pedido = vePedidos ? pedidoPendenteComDominio(app.db, conta.id, dominio) : null;
      return {
        ok: true,
        dominio,
        disponivel: situacao === 'livre',
        ...(pedido !== null ? { situacao: 'pedido' as const, pedido } : { situacao }),
        vendemos: tld?.vendemos ?? false,
        tld: tabelaTld(tld),
        sugestoes,
      };
    },
  );

  // The `cupom` key appears only when the quote has one. A refused coupon can be shown with
  // `valido` and `motivo` next to the prices, whereas `ErroCupom` stops the request with a 409.
  const respostaDePreco = (o: Orcamento): Resposta<CarrinhoPrecificado> => ({
    ok: true,
    itens: o.linhas.map(linhaApi),
    subtotal: dinheiro(o.brutoCentavos),
    desconto: dinheiroOuVazio(o.descontoCentavos),
    total: dinheiro(o.totalCentavos),
    ...(o.cupom
      ? {
          cupom: {
            valido: o.cupom.valido,
            codigo: o.cupom.codigo,
            desconto: dinheiro(o.cupom.descontoCentavos),
            motivo: o.cupom.motivo,
          },
        }
      : {}),
    metodos: METODOS,
    pede_termos: true,
    termos: `${app.config.publicUrl}/br/terms`,
  });

  app.post('/loja/carrinho', { schema: { body: ESQUEMA_CARRINHO, response: RESPOSTA_CARRINHO } }, async (req): Promise<Resposta<CarrinhoPrecificado>> => {
    const corpo = req.body;
    // Only prices the cart; no order is made. A missing coupon is passed as an empty string, as in
    // the order route.
    return respostaDePreco(comErroDeCarrinho(() => precificar(fonteDePrecos(app.db), corpo.itens, corpo.cupom ?? '', hoje())));
  });

  const pedir = { preHandler: exigirPermissao('orders', ERRO_SEM_PEDIDOS), schema: { body: ESQUEMA_PEDIDO } };
  app.post('/cliente/pedido', pedir, async (req): Promise<Resposta<PedidoFeito>> => {
    const corpo = req.body;
    // Must be exactly true: a missing or false value ends the request before an order is
    // attempted.
    if (corpo.aceite_termos !== true) throw new ErroApi(400, ERRO_TERMOS, 'termos');
    const metodo = METODOS.find((m) => m.id === (corpo.metodo ?? 'pix'));
    if (!metodo) throw new ErroApi(400, 'Forma de pagamento inválida.', 'metodo');
    const conta = String(contaDe(req).id);
    // Everything that identifies the buyer comes from the session, not from the body, so a request
    // cannot order for another account or person.
    const pedido = comErroDeCarrinho(() =>
      fecharPedido(app, {
        contaId: contaDe(req).id,
        pessoaId: sessaoDe(req).pessoaId,
        itens: corpo.itens,
        cupom: corpo.cupom ?? '',
        metodo,
        chave: app.config.segredoPagamento,
        // A repeat of the same cart is answered with its order even past the pace.
        antesDeCriar: () => {
          // The longer wait counts, since both limits must allow the order: 0 ms for the account
          // and 90000 ms for the address give a 429 with Retry-After 90.
          const espera = Math.max(pedidosPorConta.espera(conta), pedidosPorEndereco.espera(req.ip));
          if (espera > 0) throw erroLimite(espera);
        },
      }),
    );
    // Counted only after the order succeeded, so a cart that fails costs nothing, and a repeat is
    // not counted twice. Despite its name, `registrarFalha` marks a new order here, under the same
    // two keys that `antesDeCriar` consults.
    if (!pedido.repetido) {
      pedidosPorConta.registrarFalha(conta);
      pedidosPorEndereco.registrarFalha(req.ip);
    }
    return { ok: true, numero: pedido.numero, fatura: pedido.faturaId };
  });
}
