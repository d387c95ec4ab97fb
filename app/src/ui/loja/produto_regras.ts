/**
 * The product screen's arithmetic and checks, apart from the screen so that
 * they run without a browser: the running estimate, its money text, the
 * domain price of the current choice and the plan item put in the cart.
 */
import { asBool, asInt, asList, asMap, asStr, type Json } from '../../core/api.ts';
import { valorDe } from '../../core/formato.ts';

export type AcaoDominioPlano = 'registrar' | 'transferir' | 'meu';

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

/** The running estimate of what the plan costs with the current choice. */
export function _estimativa(plano: Json, escolha: EscolhaProduto): number {
  const ciclo = cicloEscolhido(plano, escolha.ciclo);
  if (!ciclo) return 0;
  let total = valorDe(ciclo.preco) + valorDe(ciclo.instalacao);
  for (const adicional of asList(plano.adicionais)) {
    if (!escolha.adicionais.includes(asInt(adicional.id))) continue;
    const ciclos = asList(adicional.ciclos);
    // Ticked in another period and not sold in this one: it still counts, at its first price.
    const entrada = ciclos.find((c) => asStr(c.ciclo) === escolha.ciclo) ?? ciclos[0];
    if (entrada) total += valorDe(entrada.preco) + valorDe(entrada.instalacao);
  }
  if (asBool(plano.pede_dominio) && escolha.acao !== 'meu') {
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
  /** The cart already holds this domain. */
  temDominio: (dominio: string) => boolean;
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
  temDominio,
}: PedidoItemProduto): { item: Json } | { erro: string } {
  const ciclo = cicloEscolhido(plano, escolha.ciclo);
  if (escolha.ciclo === undefined || !ciclo) return { erro: 'Escolha o período.' };

  const pedeDominio = asBool(plano.pede_dominio);
  const dominio = digitado.trim().toLowerCase();
  const epp = eppDigitado.trim();
  const { acao, resposta } = escolha;
  if (pedeDominio) {
    if (dominio === '' || !dominio.includes('.')) return { erro: 'Informe o domínio do site.' };
    const respostaDoDominio = resposta !== undefined && asStr(resposta.dominio) === dominio;
    if (acao === 'registrar' && !respostaDoDominio) return { erro: 'Toque em "Verificar" para ver se o domínio está livre.' };
    if (acao === 'registrar' && !asBool(resposta?.disponivel)) {
      return { erro: 'Este domínio já está registrado. Escolha outro ou use "Transferir".' };
    }
    if (acao === 'transferir' && epp === '') return { erro: 'Informe o código de transferência (EPP).' };
    if (acao !== 'meu' && !_precoDominio(resposta, acao, escolha.anos)) {
      return {
        erro:
          acao === 'transferir' && !respostaDoDominio ? 'Toque em "Verificar" para ver o preço da transferência.' : 'Não vendemos esta extensão ou período.',
      };
    }
    if (temDominio(dominio)) return { erro: 'Este domínio já está no carrinho.' };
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
    item.dominio_acao = acao;
    if (acao !== 'meu') item.anos = escolha.anos;
    if (acao === 'transferir') item.epp = epp;
  }
  item.campos = valores;
  item.adicionais = escolha.adicionais.map((id) => ({ id }));
  const periodo = asStr(ciclo.nome);
  item.rotulo = { titulo: asStr(plano.nome), detalhe: pedeDominio ? `${periodo} · ${dominio}` : periodo };
  return { item };
}
