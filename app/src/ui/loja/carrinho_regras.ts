/**
 * The cart screen's texts and choices that depend only on data: the bottom
 * bar's count, an item's add-on line, an extra's indented label, the coupon
 * line and the payment method kept after a pricing.
 */
import { asBool, asList, asMap, asStr, type Json } from '../../core/api.ts';

/** "1 item · estimativa", "2 itens · estimativa". */
export function rotuloContagem(quantidade: number): string {
  return `${quantidade} ite${quantidade === 1 ? 'm' : 'ns'} · estimativa`;
}

/** "+ 1 adicional", "+ 2 adicionais"; "" when the item has none. */
export function linhaAdicionais(item: Json): string {
  const n = asList(item.adicionais).length;
  return n === 0 ? '' : `+ ${n} adiciona${n === 1 ? 'l' : 'is'}`;
}

/** The label of an extra under its line: indented, without its own "+ ". */
export function rotuloExtra(descricao: string): string {
  return `  ${descricao.replace('+ ', '')}`;
}

/** The coupon's outcome as one line, or none when no coupon was sent. */
export function linhaCupom(resposta: Json): { texto: string; valido: boolean } | undefined {
  if (typeof resposta.cupom !== 'object' || resposta.cupom === null || Array.isArray(resposta.cupom)) return undefined;
  const cupom = asMap(resposta.cupom);
  if (asBool(cupom.valido)) {
    return { texto: `Cupom ${asStr(cupom.codigo)} aplicado: −${asStr(asMap(cupom.desconto).texto)}`, valido: true };
  }
  return { texto: asStr(cupom.motivo), valido: false };
}

/** The method to keep after a pricing: the current one when offered, else the first offered. */
export function metodoDepois(resposta: Json, atual: string): string {
  const metodos = asList(resposta.metodos);
  const primeiro = metodos[0];
  if (!primeiro || metodos.some((m) => asStr(m.id) === atual)) return atual;
  return asStr(primeiro.id);
}
