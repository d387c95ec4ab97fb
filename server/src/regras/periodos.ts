// What a billing period longer than a month comes to per month, and what it saves against paying monthly.

/**
 * The monthly equivalent of a period's price, in cents. Rounded up to the
 * cent: the figure shown never promises less than what is charged.
 */
export function equivalenteMensal(precoCentavos: number, meses: number): number {
  return Math.ceil(precoCentavos / meses);
}

/** Paying monthly for the same months minus the period's price; 0 when the period saves nothing. */
export function economiaSobreMensal(mensalCentavos: number, meses: number, precoCentavos: number): number {
  return Math.max(0, mensalCentavos * meses - precoCentavos);
}
