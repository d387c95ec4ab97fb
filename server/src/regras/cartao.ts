// Checks of the demo card form: the shape of a card, never a real charge.

/** The digits of a card number as typed (spaces and dashes allowed), or null. */
export function digitosCartao(texto: string): string | null {
  const limpo = texto.replace(/[\s-]/g, '');
  // Only zeros passes the check digit, yet is no card.
  return /^\d{13,19}$/.test(limpo) && !/^0+$/.test(limpo) ? limpo : null;
}

/** The Luhn check digit rule every card number follows. */
export function luhn(digitos: string): boolean {
  if (!/^\d+$/.test(digitos)) return false;
  let soma = 0;
  for (let i = 0; i < digitos.length; i++) {
    let d = Number(digitos[digitos.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    soma += d;
  }
  return soma % 10 === 0;
}

/** "MM/AA" still valid on `hoje` ("AAAA-MM-DD"): a card works until the end of its month. */
export function validadeOk(texto: string, hoje: string): boolean {
  const m = /^\s*(\d{2})\s*\/\s*(\d{2}|\d{4})\s*$/.exec(texto);
  if (!m) return false;
  const mes = Number(m[1]);
  const ano = m[2]?.length === 2 ? 2000 + Number(m[2]) : Number(m[2]);
  if (mes < 1 || mes > 12) return false;
  return `${ano}-${String(mes).padStart(2, '0')}` >= hoje.slice(0, 7);
}
