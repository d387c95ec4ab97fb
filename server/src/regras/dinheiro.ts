/** Amounts travel as integer cents everywhere inside the server; only answers carry reais. */
export interface Dinheiro {
  valor: number;
  texto: string;
}

const BRL = new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' });

/** "R$ 1.234,56", with a plain space: the app shows the text as it comes and its own estimate uses a plain space too. */
export function textoBrl(centavos: number): string {
  return BRL.format(centavos / 100).replace(/\s/g, ' ');
}

export function dinheiro(centavos: number): Dinheiro {
  return { valor: centavos / 100, texto: textoBrl(centavos) };
}

/** A money object, or an empty object when there is nothing to show (no set-up fee, no discount). */
export function dinheiroOuVazio(centavos: number): Dinheiro | Record<string, never> {
  return centavos > 0 ? dinheiro(centavos) : {};
}
