/** Check digit of the mod-11 scheme shared by CPF and CNPJ. */
function digitoVerificador(digitos: readonly number[], pesos: readonly number[]): number {
  let soma = 0;
  for (let i = 0; i < pesos.length; i++) soma += (digitos[i] ?? 0) * (pesos[i] ?? 0);
  const resto = soma % 11;
  return resto < 2 ? 0 : 11 - resto;
}

function comDigitos(texto: string, tamanho: number): number[] | null {
  if (!new RegExp(`^\\d{${tamanho}}$`).test(texto)) return null;
  // A run of one digit passes the arithmetic but is no real document.
  if (/^(\d)\1*$/.test(texto)) return null;
  return [...texto].map(Number);
}

const PESOS_CPF_1 = [10, 9, 8, 7, 6, 5, 4, 3, 2];
const PESOS_CPF_2 = [11, 10, 9, 8, 7, 6, 5, 4, 3, 2];
const PESOS_CNPJ_1 = [5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2];
const PESOS_CNPJ_2 = [6, 5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2];

/** True for 11 digits whose last two are the right check digits. */
export function cpfValido(cpf: string): boolean {
  const d = comDigitos(cpf, 11);
  if (!d) return false;
  return digitoVerificador(d, PESOS_CPF_1) === d[9] && digitoVerificador(d, PESOS_CPF_2) === d[10];
}

/** True for 14 digits whose last two are the right check digits. */
export function cnpjValido(cnpj: string): boolean {
  const d = comDigitos(cnpj, 14);
  if (!d) return false;
  return digitoVerificador(d, PESOS_CNPJ_1) === d[12] && digitoVerificador(d, PESOS_CNPJ_2) === d[13];
}

/** The digits of a document typed with or without its usual dots, dash and slash; null for anything else. */
export function digitosDoDocumento(texto: string): string | null {
  if (!/^[\d.\-/ ]*$/.test(texto)) return null;
  return texto.replace(/\D/g, '');
}
