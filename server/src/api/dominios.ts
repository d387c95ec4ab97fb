/*
 * Lists an account's domains and lets it renew them, open the web panel through a signed address,
 * and run registrar actions on them. Each route first passes the "domains" permission, and a
 * domain is looked up by id together with the acting account. `registro` turns a stored domain
 * into the API's form, using prices read once per request. The actions check the input, then the
 * domain's status, then whether its registrar supports the action; only after that is the
 * registrar called, and our own record is written once it has accepted.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { tlds } from '../db/catalogo.ts';
import { type Dominio, dominioDaConta, dominiosDaConta, gravarNameservers, gravarProtecaoId, gravarRenovacaoAuto } from '../db/dominios.ts';
import { pedirRenovacao } from '../operacoes/dominios.ts';
import type { Resposta } from '../contrato/comum.ts';
import type {
  EnderecoPainel,
  ListaDominios,
  RegistroDominio,
  RespostaAcaoDominio,
  RespostaDominio,
  RespostaRenovacao,
  StatusDominio,
} from '../contrato/dominios.ts';
import { type AcaoRegistrador, ehAcaoRegistrador, ErroRegistrador, type EscolhaRegistrador, escolherRegistrador } from '../registrador/registrador.ts';
import { hojeBrasilia, somarDias } from '../regras/datas.ts';
import { dinheiroOuVazio } from '../regras/dinheiro.ts';
import { assinarPainel } from '../regras/link_painel.ts';
import { ErroNameservers, validarNameservers } from '../regras/nameservers.ts';
import { ErroApi } from './erros.ts';
import { contaDe, daConta, exigirPermissao } from './sessao.ts';
import { tipado } from './tipos.ts';

export const ERRO_SEM_DOMINIOS = 'Seu usuário não pode ver os domínios desta conta.';
export const ERRO_DOMINIO = 'Domínio não encontrado.';
export const CAMINHO_PAINEL_DOMINIO = '/painel/dominios';
export const ANOS_RENOVACAO = [1, 2, 3] as const;

/**
 * Typed as a full Record, so a new status does not compile until it has a text here.
 */
const TEXTO_STATUS: Record<StatusDominio, string> = {
  Pending: 'Pendente',
  'Pending Registration': 'Registro pendente',
  'Pending Transfer': 'Transferência pendente',
  Active: 'Ativo',
  Grace: 'Em carência',
  Redemption: 'Em resgate',
  Expired: 'Expirado',
  Cancelled: 'Cancelado',
  'Transferred Away': 'Transferido',
};

/** Still ours at the registry, even after the expiry date (the grace and redemption periods). */
const RENOVAVEIS: ReadonlySet<StatusDominio> = new Set(['Active', 'Grace', 'Redemption']);
/** A registrar that does not hold the name yet has nothing to tell about it. */
const SEM_DADOS: ReadonlySet<StatusDominio> = new Set(['Pending', 'Pending Registration', 'Pending Transfer']);
/** Nor about a name that is no longer ours. */
const FORA: ReadonlySet<StatusDominio> = new Set(['Cancelled', 'Transferred Away']);
/**
 * Unlike FORA this includes "Expired": such a domain still shows its nameservers, but accepts no
 * action.
 */
const ENCERRADOS: ReadonlySet<StatusDominio> = new Set(['Expired', 'Cancelled', 'Transferred Away']);

// What the team does by hand, for the refusal that offers a ticket.
const FEITO_A_MAO: Record<AcaoRegistrador, string> = {
  'renovacao-auto': 'a renovação automática é ajustada pela equipe Vorani',
  epp: 'o código de transferência (EPP) é pedido pela equipe Vorani',
  protecao: 'a proteção de ID é feita pela equipe Vorani',
  nameservers: 'a troca dos servidores DNS é feita pela equipe Vorani',
};

const DIA_MS = 86_400_000;

/** Whole days from `hoje` to `data` (both "AAAA-MM-DD"). */
export function diasAte(data: string, hoje: string): number {
  // Both dates are read as midnight UTC, so no daylight saving shifts the difference: from
  // "2024-02-28" to "2024-03-01" is 2. A past date gives a negative number.
  return Math.round((Date.parse(`${data}T00:00:00Z`) - Date.parse(`${hoje}T00:00:00Z`)) / DIA_MS);
}

/** The longest extension of the catalog the name ends with (".com.br" before ".br"), or its last label. */
function extensao(dominio: string, conhecidas: readonly string[]): string {
  // With ".br" and ".com.br" known, "loja.com.br" matches both and the longer one sorts first. If
  // nothing matches, "loja.xyz" gives ".xyz". The length test keeps a name from being nothing but
  // its extension.
  return (
    conhecidas.filter((t) => dominio.endsWith(t) && dominio.length > t.length).sort((a, b) => b.length - a.length)[0] ?? dominio.slice(dominio.lastIndexOf('.'))
  );
}

const ID = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER } },
} as const;

/**
 * `acao` is any short string here, so that an unknown one reaches the handler and gets the 404
 * that names the valid actions.
 */
const ACAO = {
  type: 'object',
  required: ['id', 'acao'],
  properties: { id: ID.properties.id, acao: { type: 'string', maxLength: 40 } },
} as const;

/**
 * Both fields are optional because each action needs a different one, or none; the handler checks
 * for the one it needs.
 */
const CORPO_ACAO = {
  type: 'object',
  properties: { ligado: { type: 'boolean' }, nameservers: { type: 'array', items: { type: 'string' } } },
} as const;

/**
 * Any integer passes, so that a wrong number of years gets the handler's own text.
 */
const CORPO_RENOVAR = { type: 'object', required: ['anos'], properties: { anos: { type: 'integer' } } } as const;
const CORPO_PAINEL = { type: 'object', required: ['acao'], properties: { acao: { type: 'string', maxLength: 40 } } } as const;

/**
 * Lets the caller supply another way of choosing a registrar; without it escolherRegistrador is
 * used.
 */
export interface OpcoesDominios {
  registradores?: EscolhaRegistrador;
}

export async function rotasDominios(base: FastifyInstance, opcoes: OpcoesDominios = {}): Promise<void> {
  const app = tipado(base);
  const registradorDe = opcoes.registradores ?? escolherRegistrador;
  const hoje = () => hojeBrasilia(app.agora());
  const preHandler = exigirPermissao('domains', ERRO_SEM_DOMINIOS);

  /** Renewal prices by extension and years, read once per request. */
  const precos = () => {
    // The catalog is read here, once; the function returned below only searches this list, however
    // many domains it is asked about.
    const lista = tlds(app.db);
    const conhecidas = lista.map((t) => t.tld);
    return (dominio: string, anos: number): { tld: string; centavos: number | undefined } => {
      const tld = extensao(dominio, conhecidas);
      // `centavos` is undefined both when the extension is not in the catalog and when it has no
      // price for that many years.
      return { tld, centavos: lista.find((t) => t.tld === tld)?.renovar.get(anos) };
    };
  };

  const registro = (d: Dominio, dia: string, preco: ReturnType<typeof precos>): RegistroDominio => {
    // The one-year price decides two fields: without it `valor` is formatted from 0 and
    // `pode_renovar` is false, whatever the status.
    const umAno = preco(d.dominio, 1).centavos;
    const nameservers = SEM_DADOS.has(d.status) || FORA.has(d.status) ? [] : d.nameservers;
    // `dias` is null without an expiry date and negative after it. `gerenciar_dns` needs an active
    // domain and at least one of our own nameservers among its servers; they need not all be ours.
    return {
      id: d.id,
      dominio: d.dominio,
      status: d.status,
      status_texto: TEXTO_STATUS[d.status],
      registro: d.registradoEm,
      expira: d.expiraEm,
      dias: d.expiraEm === null ? null : diasAte(d.expiraEm, dia),
      valor: dinheiroOuVazio(umAno ?? 0),
      renovacao_auto: d.renovacaoAuto,
      pode_renovar: RENOVAVEIS.has(d.status) && umAno !== undefined,
      nameservers,
      registrador: registradorDe(d.dominio).nome,
      gerenciar_dns: d.status === 'Active' && nameservers.some((ns) => app.config.nameservers.includes(ns)),
    };
  };

  /** The domain of the path, only when the acting account owns it. */
  const doPedido = (req: FastifyRequest, id: number): Dominio => daConta(dominioDaConta(app.db, contaDe(req).id, id), ERRO_DOMINIO);

  app.get('/cliente/dominios', { preHandler }, async (req): Promise<Resposta<ListaDominios>> => {
    // Day and prices are taken once, outside the map, so all rows are worked out against the same
    // date.
    const dia = hoje();
    const preco = precos();
    return { ok: true, dominios: dominiosDaConta(app.db, contaDe(req).id).map((d) => registro(d, dia, preco)) };
  });

  app.get('/cliente/dominios/:id', { preHandler, schema: { params: ID } }, async (req): Promise<Resposta<RespostaDominio>> => {
    return { ok: true, dominio: registro(doPedido(req, req.params.id), hoje(), precos()) };
  });

  app.post('/cliente/dominios/:id/renovar', { preHandler, schema: { params: ID, body: CORPO_RENOVAR } }, async (req): Promise<Resposta<RespostaRenovacao>> => {
    const { anos } = req.body;
    if (!(ANOS_RENOVACAO as readonly number[]).includes(anos)) throw new ErroApi(400, 'Escolha renovar por 1, 2 ou 3 anos.', 'anos');
    // Ownership is settled before the status, so the refusals below only ever describe a domain of
    // the acting account.
    const d = doPedido(req, req.params.id);
    if (!RENOVAVEIS.has(d.status)) {
      // What is left for the last text is "Cancelled" and "Transferred Away", since the renewable
      // statuses never get here.
      const motivo = SEM_DADOS.has(d.status)
        ? 'Este domínio ainda não foi registrado: a renovação fica disponível depois do registro.'
        : d.status === 'Expired'
          ? 'Este domínio já passou do prazo de resgate. Fale com a equipe para tentar recuperá-lo.'
          : 'Este domínio não está mais com a Vorani.';
      throw new ErroApi(409, motivo, 'renovacao');
    }
    // Priced for the years asked, while `pode_renovar` looks at one year only: a domain shown as
    // renewable can still be refused here for 3 years.
    const { tld, centavos } = precos()(d.dominio, anos);
    if (centavos === undefined) {
      throw new ErroApi(409, `Domínios ${tld} não podem ser renovados por ${anos} ${anos === 1 ? 'ano' : 'anos'}.`, 'renovacao');
    }
    const dia = hoje();
    // Due before the domain expires, and never more than a week away.
    const limite = somarDias(dia, 7);
    // "AAAA-MM-DD" strings sort in date order, so the first of the two is the earlier. On
    // 2024-05-10 a domain expiring on 05-13 is due on 05-13, one expiring in August on 05-17, and
    // one already expired, or without a date, the same day.
    const vencimento = d.expiraEm === null || d.expiraEm <= dia ? dia : ([d.expiraEm, limite].sort()[0] ?? limite);
    const r = pedirRenovacao(app.db, { dominio: d, anos, centavos, hoje: dia, vencimento });
    return { ok: true, repetida: r.repetida, fatura: r.fatura };
  });

  app.post('/cliente/dominios/:id/painel', { preHandler, schema: { params: ID, body: CORPO_PAINEL } }, async (req): Promise<Resposta<EnderecoPainel>> => {
    const { acao } = req.body;
    if (acao !== 'detalhes' && acao !== 'dns') throw new ErroApi(400, 'Escolha abrir "detalhes" ou "dns" no painel.', 'acao');
    const d = doPedido(req, req.params.id);
    // Asks `registro` for the same flag the app was shown, so the list and this refusal cannot
    // disagree on the rule.
    if (acao === 'dns' && !registro(d, hoje(), precos()).gerenciar_dns) {
      throw new ErroApi(409, 'A zona DNS deste domínio não fica na Vorani: ele usa outros servidores DNS.', 'dns');
    }
    // The signed text ties the address to one domain and one view, such as "dominio:42:dns". The
    // page that checks it must rebuild exactly this string from the id and `ver`, so a change here
    // has to be made there too.
    const { e, s } = assinarPainel(app.config.segredoPagamento, `dominio:${d.id}:${acao}`, app.agora());
    return { ok: true, url: `${app.config.publicUrl}${CAMINHO_PAINEL_DOMINIO}/${d.id}?ver=${acao}&e=${e}&s=${s}` };
  });

  // Fastify prefers fixed segments to parameters, so "renovar" and "painel" go to their own routes
  // above and never arrive here as `acao`.
  app.post('/cliente/dominios/:id/:acao', { preHandler, schema: { params: ACAO, body: CORPO_ACAO } }, async (req): Promise<Resposta<RespostaAcaoDominio>> => {
    const { acao } = req.params;
    // Also narrows `acao` to AcaoRegistrador, which the lookups and the switch below rely on.
    if (!ehAcaoRegistrador(acao)) {
      throw new ErroApi(404, 'Ação desconhecida. Use renovacao-auto, epp, protecao ou nameservers.', 'acao');
    }
    const { ligado } = req.body;
    let nameservers: string[] = [];
    // A missing `ligado` is refused here; otherwise the `=== true` further down would read it as a
    // request to switch off.
    if ((acao === 'renovacao-auto' || acao === 'protecao') && typeof ligado !== 'boolean') {
      throw new ErroApi(400, 'Informe "ligado": true ou false.', 'validacao');
    }
    if (acao === 'nameservers') {
      // Only a missing list stops here; an empty one is left to validarNameservers.
      if (!req.body.nameservers) throw new ErroApi(400, 'Informe a lista de servidores DNS.', 'validacao');
      try {
        // The list it returns, not the one in the body, is what is later sent to the registrar and
        // stored.
        nameservers = validarNameservers(req.body.nameservers);
      } catch (erro) {
        if (erro instanceof ErroNameservers) throw new ErroApi(400, erro.message, 'nameservers');
        throw erro;
      }
    }

    const d = doPedido(req, req.params.id);
    // Automatic renewal can be set in any status that is not closed, such as "Pending" or "Grace";
    // the other actions need "Active". Hence the two texts: closed domains get the first, the rest
    // the second.
    if (acao === 'renovacao-auto' ? ENCERRADOS.has(d.status) : d.status !== 'Active') {
      throw new ErroApi(
        409,
        ENCERRADOS.has(d.status) ? 'Este domínio não está mais ativo na Vorani.' : 'Isso só pode ser feito com o domínio ativo.',
        'inativo',
      );
    }
    const registrador = registradorDe(d.dominio);
    // Support depends on the registrar of this domain, so the same action may work for one
    // extension and be refused for another. The catalog is read only to name the extension in the
    // text.
    if (!registrador.suporta.has(acao)) {
      const { tld } = precos()(d.dominio, 1);
      throw new ErroApi(409, `Em domínios ${tld}, ${FEITO_A_MAO[acao]}.`, 'manual');
    }

    // In the cases that store something the registrar comes first: if it throws, our record keeps
    // the old value. The two steps are not one transaction, so keep this order when adding an
    // action.
    try {
      switch (acao) {
        case 'renovacao-auto': {
          const valor = ligado === true;
          await registrador.renovacaoAuto(d.dominio, valor);
          gravarRenovacaoAuto(app.db, d.id, valor);
          return {
            ok: true,
            resposta: { renovacao_auto: valor },
            mensagem: valor ? 'Renovação automática ligada.' : 'Renovação automática desligada: renove antes de vencer.',
          };
        }
        case 'epp': {
          // The code goes straight into the answer; this case writes nothing to the database.
          const eppcode = await registrador.codigoEpp(d.dominio);
          return { ok: true, resposta: { eppcode }, mensagem: 'Código de transferência gerado.' };
        }
        case 'protecao': {
          const valor = ligado === true;
          await registrador.protecaoId(d.dominio, valor);
          gravarProtecaoId(app.db, d.id, valor);
          return {
            ok: true,
            resposta: { protecao_id: valor },
            mensagem: valor ? 'Proteção de ID ligada: seus dados ficam ocultos no WHOIS.' : 'Proteção de ID desligada.',
          };
        }
        case 'nameservers': {
          await registrador.nameservers(d.dominio, nameservers);
          gravarNameservers(app.db, d.id, nameservers);
          return {
            ok: true,
            resposta: { nameservers },
            mensagem: 'Servidores DNS salvos. A mudança pode levar algumas horas para valer em toda a internet.',
          };
        }
      }
    } catch (erro) {
      // Only the registrar's own refusals become a 502 with their message; any other error, such
      // as one from the database, is passed on unchanged.
      if (erro instanceof ErroRegistrador) throw new ErroApi(502, `O registrador não aceitou agora: ${erro.message}`, 'registrador');
      throw erro;
    }
  });
}
