/**
 * How an availability answer reads: its verdict and message, the period
 * choice of its price table, the add button's price, the search for another
 * extension, and the domain item put in the cart.
 */
import { asBool, asMap, asStr, type Json } from '../../core/api.ts';

export type AcaoDominio = 'registrar' | 'transferir';

/** Anything but "transferir" is a registration. */
export function acaoDe(acao: string): AcaoDominio {
  return acao === 'transferir' ? 'transferir' : 'registrar';
}

/** The answer's prices for the action, by number of years. */
export function tabelaDe(resposta: Json, acao: string): Json {
  return asMap(asMap(resposta.tld)[acaoDe(acao)]);
}

/** Sold, free for a registration or taken for a transfer, and priced for that action. */
export function resultadoBom(resposta: Json, acao: string): boolean {
  const disponivel = asBool(resposta.disponivel);
  const certo = acaoDe(acao) === 'transferir' ? !disponivel : disponivel;
  return asBool(resposta.vendemos) && certo && Object.keys(tabelaDe(resposta, acao)).length > 0;
}

export function mensagemResultado(resposta: Json, acao: string): string {
  const dominio = asStr(resposta.dominio);
  const disponivel = asBool(resposta.disponivel);
  if (!asBool(resposta.vendemos)) return 'Ainda não vendemos esta extensão.';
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

/** The search for the same name under another extension: "padaria.com.br" and ".net" give "padaria.net". */
export function buscaComExtensao(texto: string, tld: string): string {
  const nome = texto.trim().split('.')[0] ?? '';
  return nome === '' ? '' : `${nome}${tld}`;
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
