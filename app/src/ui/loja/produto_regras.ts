/**
 * The product screen's arithmetic and checks, apart from the screen so that
 * they run without a browser: the running estimate, its money text, the
 * domain price of the current choice and the plan item put in the cart.
 */
import { asBool, asInt, asList, asMap, asStr, type Json } from '../../core/api.ts';
import { dinheiro, valorDe } from '../../core/formato.ts';
import { motivoConosco } from './dominio_regras.ts';

/**
 * What the plan does about its domain: register or transfer it with the plan,
 * use one the customer has ("meu"), or use one that another item of the cart
 * registers or transfers ("carrinho", which the server takes as "meu").
 */
export type AcaoDominioPlano = 'registrar' | 'transferir' | 'meu' | 'carrinho';

/** What the user chose on the product screen. */
export interface EscolhaProduto {
  /** The selected period code; undefined until one is selected. */
  ciclo: string | undefined;
  acao: AcaoDominioPlano;
  anos: number;
  /** The last availability answer, or none. */
  resposta: Json | undefined;
  /** Ticked add-on ids, in the order they were ticked. */
  adicionais: readonly number[];
}

/** The selected period entry of "lista_ciclos", or none. */
export function cicloEscolhido(plano: Json, ciclo: string | undefined): Json | undefined {
  if (ciclo === undefined) return undefined;
  return asList(plano.lista_ciclos).find((c) => asStr(c.ciclo) === ciclo);
}

/** The price of the domain for the current action and years, from the availability answer. */
export function _precoDominio(resposta: Json | undefined, acao: AcaoDominioPlano, anos: number): Json | undefined {
  if (!resposta || !asBool(resposta.vendemos)) return undefined;
  const tabela = asMap(asMap(resposta.tld)[acao === 'transferir' ? 'transferir' : 'registrar']);
  const preco = asMap(tabela[String(anos)]);
  return Object.keys(preco).length > 0 ? preco : undefined;
}

/** The add-on's entry for the period, when it is sold in it. */
export function entradaNoPeriodo(adicional: Json, ciclo: string | undefined): Json | undefined {
  if (ciclo === undefined) return undefined;
  return asList(adicional.ciclos).find((c) => asStr(c.ciclo) === ciclo);
}

/**
 * The ticked add-ons that the period sells, in the order they were ticked.
 * Choosing a period that does not sell one unticks it: the cart could not take it.
 */
export function adicionaisDoPeriodo(plano: Json, marcados: readonly number[], ciclo: string | undefined): number[] {
  const vendidos = new Set(
    asList(plano.adicionais)
      .filter((a) => entradaNoPeriodo(a, ciclo) !== undefined)
      .map((a) => asInt(a.id)),
  );
  return marcados.filter((id) => vendidos.has(id));
}

/** The domain comes with the plan's own price (registered or transferred with it). */
const dominioPago = (acao: AcaoDominioPlano): boolean => acao === 'registrar' || acao === 'transferir';

/** The running estimate of what the plan costs with the current choice. */
export function _estimativa(plano: Json, escolha: EscolhaProduto): number {
  const ciclo = cicloEscolhido(plano, escolha.ciclo);
  if (!ciclo) return 0;
  let total = valorDe(ciclo.preco) + valorDe(ciclo.instalacao);
  for (const adicional of asList(plano.adicionais)) {
    if (!escolha.adicionais.includes(asInt(adicional.id))) continue;
    // An add-on the period does not sell is never counted.
    const entrada = entradaNoPeriodo(adicional, escolha.ciclo);
    if (entrada) total += valorDe(entrada.preco) + valorDe(entrada.instalacao);
  }
  if (asBool(plano.pede_dominio) && dominioPago(escolha.acao)) {
    total += valorDe(_precoDominio(escolha.resposta, escolha.acao, escolha.anos));
  }
  return total;
}

const SIMBOLOS: Readonly<Record<string, string>> = { BRL: 'R$', JPY: '¥', USD: 'US$' };

/** The estimate in the plan's currency, written the Brazilian way: R$ 1.234,50, ¥ 1.235. */
export function _formatar(valor: number, plano: Json): string {
  const moeda = asStr(asMap(asMap(plano.vitrine).preco).moeda) || 'BRL';
  const simbolo = SIMBOLOS[moeda] ?? moeda;
  const semDecimais = moeda === 'JPY';
  const [inteiro = '0', decimais = ''] = valor.toFixed(semDecimais ? 0 : 2).split('.');
  const agrupado = inteiro.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return semDecimais ? `${simbolo} ${agrupado}` : `${simbolo} ${agrupado},${decimais}`;
}

/** What the activation fields hold: text typed by field id, option chosen by field id. */
export interface ValoresCampos {
  textos: Readonly<Record<string, string>>;
  opcoes: Readonly<Record<string, string>>;
}

export interface PedidoItemProduto {
  plano: Json;
  escolha: EscolhaProduto;
  /** The domain field as typed. */
  dominio: string;
  /** The transfer-code field as typed. */
  epp: string;
  campos: ValoresCampos;
  /** The names the cart already registers or transfers, in lower case. */
  registrados: readonly string[];
}

/**
 * The plan item for the cart, or the notice that stops it. The checks run in a
 * fixed order and the first failure wins.
 */
export function montarItemProduto({
  plano,
  escolha,
  dominio: digitado,
  epp: eppDigitado,
  campos,
  registrados,
}: PedidoItemProduto): { item: Json } | { erro: string } {
  const ciclo = cicloEscolhido(plano, escolha.ciclo);
  if (escolha.ciclo === undefined || !ciclo) return { erro: 'Escolha o período.' };

  const pedeDominio = asBool(plano.pede_dominio);
  const dominio = digitado.trim().toLowerCase();
  const epp = eppDigitado.trim();
  const { acao } = escolha;
  if (pedeDominio) {
    if (dominio === '' || !dominio.includes('.')) return { erro: 'Informe o domínio do site.' };
    if (acao === 'carrinho') {
      if (!registrados.includes(dominio)) return { erro: 'Este domínio não está mais no carrinho.' };
    } else {
      const erro = erroDoDominio(acao, dominio, epp, escolha, registrados);
      if (erro !== undefined) return { erro };
    }
  }

  const valores: Record<string, string> = {};
  for (const campo of asList(plano.campos)) {
    const id = String(asInt(campo.id));
    const valor = asStr(campo.tipo) === 'dropdown' ? (campos.opcoes[id] ?? '') : (campos.textos[id] ?? '').trim();
    if (valor === '') {
      if (asBool(campo.obrigatorio)) return { erro: `Preencha "${asStr(campo.nome)}".` };
      continue;
    }
    valores[id] = valor;
  }

  const item: Json = { tipo: 'produto', plano: asInt(plano.id), ciclo: escolha.ciclo };
  if (pedeDominio) {
    item.dominio = dominio;
    // The cart's own registration brings the name; to the server the plan just uses it.
    item.dominio_acao = acao === 'carrinho' ? 'meu' : acao;
    if (dominioPago(acao)) item.anos = escolha.anos;
    if (acao === 'transferir') item.epp = epp;
  }
  item.campos = valores;
  item.adicionais = adicionaisDoPeriodo(plano, escolha.adicionais, escolha.ciclo).map((id) => ({ id }));
  const periodo = asStr(ciclo.nome);
  item.rotulo = { titulo: asStr(plano.nome), detalhe: pedeDominio ? `${periodo} · ${dominio}` : periodo };
  return { item };
}

/** The checks of a domain that the plan registers, transfers or says the customer has; the first failure wins. */
function erroDoDominio(
  acao: 'registrar' | 'transferir' | 'meu',
  dominio: string,
  epp: string,
  escolha: EscolhaProduto,
  registrados: readonly string[],
): string | undefined {
  if (acao === 'meu') return undefined;
  const { resposta } = escolha;
  const respostaDoDominio = resposta !== undefined && asStr(resposta.dominio) === dominio;
  if (acao === 'registrar' && !respostaDoDominio) return 'Toque em "Verificar" para ver se o domínio está livre.';
  // Already with us, or in the customer's own unpaid order: neither a registration nor a transfer can take it.
  const conosco = respostaDoDominio ? motivoConosco(resposta) : undefined;
  if (conosco !== undefined) return conosco;
  if (acao === 'registrar' && !asBool(resposta?.disponivel)) return 'Este domínio já está registrado. Escolha outro ou use "Transferir".';
  if (acao === 'transferir' && epp === '') return 'Informe o código de transferência (EPP).';
  if (!_precoDominio(resposta, acao, escolha.anos)) {
    return acao === 'transferir' && !respostaDoDominio ? 'Toque em "Verificar" para ver o preço da transferência.' : 'Não vendemos esta extensão ou período.';
  }
  if (registrados.includes(dominio)) return 'Este domínio já está no carrinho.';
  return undefined;
}

/**
 * The second line of a period row: its set-up fee, and for a longer period what
 * it comes to per month and what it saves against paying monthly.
 */
export function segundaLinhaPeriodo(ciclo: Json): string | undefined {
  const partes: string[] = [];
  const instalacao = asMap(ciclo.instalacao);
  if (Object.keys(instalacao).length > 0) partes.push(`+ ${dinheiro(instalacao)} de instalação`);
  const mensal = asMap(ciclo.mensal);
  if (Object.keys(mensal).length > 0) partes.push(`equivale a ${dinheiro(mensal)}/mês`);
  const economia = asMap(ciclo.economia);
  if (Object.keys(economia).length > 0) partes.push(`economia de ${dinheiro(economia)}`);
  return partes.length > 0 ? partes.join(' · ') : undefined;
}
