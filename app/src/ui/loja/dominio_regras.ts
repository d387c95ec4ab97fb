/**
 * How an availability answer reads: its verdict and message, the period
 * choice of its price table, the add button's price, the search for another
 * extension, and the domain item put in the cart.
 */
import { asBool, asMap, asStr, type Json } from '../../core/api.ts';
import type { SituacaoDisponibilidade } from '../../core/contrato.ts';

export type AcaoDominio = 'registrar' | 'transferir';

/** Anything but "transferir" is a registration. */
export function acaoDe(acao: string): AcaoDominio {
  return acao === 'transferir' ? 'transferir' : 'registrar';
}

/** The answer's prices for the action, by number of years. */
export function tabelaDe(resposta: Json, acao: string): Json {
  return asMap(asMap(resposta.tld)[acaoDe(acao)]);
}

const SITUACAO_CONOSCO: SituacaoDisponibilidade = 'conosco';
const SITUACAO_PEDIDO: SituacaoDisponibilidade = 'pedido';

/**
 * Why the name cannot be bought here at all: it is already with us (some
 * customer's, the asker's own included), or it waits in the asker's own unpaid
 * order. Undefined for an answer that says neither (a panel that does not tell).
 */
export function motivoConosco(resposta: Json): string | undefined {
  const situacao = asStr(resposta.situacao);
  if (situacao === SITUACAO_PEDIDO) return `Este domínio está no seu pedido #${asStr(resposta.pedido)}, aguardando pagamento.`;
  if (situacao === SITUACAO_CONOSCO) return 'Este domínio já está na Vorani.';
  return undefined;
}

/** Sold, free for a registration or taken (elsewhere) for a transfer, and priced for that action. */
export function resultadoBom(resposta: Json, acao: string): boolean {
  const disponivel = asBool(resposta.disponivel);
  const certo = acaoDe(acao) === 'transferir' ? !disponivel : disponivel;
  return asBool(resposta.vendemos) && certo && motivoConosco(resposta) === undefined && Object.keys(tabelaDe(resposta, acao)).length > 0;
}

export function mensagemResultado(resposta: Json, acao: string): string {
  const dominio = asStr(resposta.dominio);
  const disponivel = asBool(resposta.disponivel);
  if (!asBool(resposta.vendemos)) return 'Ainda não vendemos esta extensão.';
  const conosco = motivoConosco(resposta);
  if (conosco !== undefined) return conosco;
  if (acaoDe(acao) === 'transferir') {
    return disponivel ? `${dominio} está livre: registre em vez de transferir.` : `${dominio} pode ser transferido para a Vorani.`;
  }
  return disponivel ? `${dominio} está disponível!` : `${dominio} já está registrado.`;
}

export const textoAnos = (anos: number | string): string => `${anos} ${String(anos) === '1' ? 'ano' : 'anos'}`;

export interface OpcaoPeriodo {
  anos: number;
  texto: string;
}

/**
 * One entry per number of years of the table, in its order. A key that is not
 * a whole number of years cannot be put in the cart, so it is left out.
 */
export function opcoesPeriodo(tabela: Json): OpcaoPeriodo[] {
  return Object.entries(tabela)
    .filter(([anos]) => /^[1-9]\d*$/.test(anos))
    .map(([anos, preco]) => ({ anos: Number(anos), texto: `${textoAnos(anos)} · ${asStr(asMap(preco).texto)}` }));
}

/** The years shown as chosen: the chosen ones when the table has them, else its first entry. */
export function anosMostrados(opcoes: readonly OpcaoPeriodo[], anos: number): number | undefined {
  return opcoes.some((o) => o.anos === anos) ? anos : opcoes[0]?.anos;
}

/** The add button of the domain search: shown only for a good answer; the price of the chosen years. */
export function botaoAdicionar(resposta: Json, acao: AcaoDominio, anos: number): { texto: string; preco: string } | undefined {
  if (!resultadoBom(resposta, acao)) return undefined;
  const preco = asStr(asMap(tabelaDe(resposta, acao)[String(anos)]).texto);
  return { texto: `${acao === 'transferir' ? 'Transferir' : 'Registrar'} · ${preco}`, preco };
}

/**
 * The search for the same name under another extension: "padaria.com.br" and
 * ".net" give "padaria.net". An address's scheme and a leading "www." are not
 * the name, as the server reads them too.
 */
export function buscaComExtensao(texto: string, tld: string): string {
  const semPrefixo = texto
    .trim()
    .replace(/^https?:\/\//i, '')
    .replace(/^www\./i, '');
  const nome = semPrefixo.split('.')[0] ?? '';
  return nome === '' ? '' : `${nome}${tld}`;
}

/**
 * The names the cart registers or transfers, in lower case: a domain item's,
 * and a plan's that comes with its own registration or transfer. A plan that
 * only uses a name ("meu") registers nothing.
 */
export function dominiosRegistrados(itens: readonly Json[]): string[] {
  const nomes: string[] = [];
  for (const item of itens) {
    const tipo = asStr(item.tipo);
    const acao = tipo === 'dominio' ? asStr(item.acao) : asStr(item.dominio_acao);
    const nome = asStr(item.dominio).toLowerCase();
    if (nome === '' || (acao !== 'registrar' && acao !== 'transferir') || nomes.includes(nome)) continue;
    nomes.push(nome);
  }
  return nomes;
}

/** The cart's domain item, label included. */
export function itemDominio(dominio: string, acao: AcaoDominio, anos: number, preco: string, epp: string): Json {
  const item: Json = { tipo: 'dominio', dominio, acao, anos };
  if (acao === 'transferir') item.epp = epp.trim();
  item.rotulo = {
    titulo: `${acao === 'registrar' ? 'Registro' : 'Transferência'} de ${dominio}`,
    detalhe: `${textoAnos(anos)} · ${preco}`,
  };
  return item;
}
