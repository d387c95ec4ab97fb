/** Amounts travel as integer cents everywhere inside the server; only answers carry reais. */
export interface Dinheiro {
  valor: number;
  texto: string;
}

/**
 * "R$ 1.234,56" ("−R$ 0,50" below zero, with the minus sign U+2212 the app
 * writes too), with a plain space: the app shows the
 * text as it comes and its own estimate uses a plain space too. Written out by
 * hand because a list of invoices formats hundreds of amounts per answer and
 * Intl's currency format costs ten times as much; the tests hold it to Intl's.
 */
export function textoBrl(centavos: number): string {
  const inteiro = Math.round(centavos);
  const absoluto = Math.abs(inteiro);
  const reais = String(Math.floor(absoluto / 100));
  const resto = absoluto % 100;
  let agrupado = reais;
  if (reais.length > 3) {
    agrupado = '';
    for (let fim = reais.length; fim > 0; fim -= 3) agrupado = reais.slice(Math.max(0, fim - 3), fim) + (agrupado ? `.${agrupado}` : '');
  }
  return `${inteiro < 0 ? '\u2212' : ''}R$ ${agrupado},${resto < 10 ? '0' : ''}${resto}`;
}

export function dinheiro(centavos: number): Dinheiro {
  return { valor: centavos / 100, texto: textoBrl(centavos) };
}

/** A money object, or an empty object when there is nothing to show (no set-up fee, no discount). */
export function dinheiroOuVazio(centavos: number): Dinheiro | Record<string, never> {
  return centavos > 0 ? dinheiro(centavos) : {};
}
