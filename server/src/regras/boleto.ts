/**
 * Bank slips: the 44-digit barcode, its 47-digit payment line and the
 * interleaved 2 of 5 bars that carry the barcode on paper.
 *
 * Barcode: bank (3), currency 9 (1), general check digit (1), due-date factor (4),
 * amount in cents (10), free field (25). The payment line regroups it into five
 * fields, the first three with a check digit of their own.
 */

export interface DadosBoleto {
  /** The bank's three-digit code. */
  banco: string;
  /** "AAAA-MM-DD". */
  vencimento: string;
  valorCentavos: number;
  /** The 25 digits the bank fills in its own way (agency, wallet, our number, beneficiary). */
  campoLivre: string;
}

export interface Boleto {
  codigoBarras: string;
  /** The 47 digits, no separators. */
  linhaDigitavel: string;
  /** The same line as people read it: "AAAAA.AAAAA BBBBB.BBBBBB CCCCC.CCCCCC D EEEEEEEEEEEEEE". */
  linhaFormatada: string;
}

export class ErroBoleto extends Error {
  constructor(mensagem: string) {
    super(mensagem);
    this.name = 'ErroBoleto';
  }
}

const MOEDA_REAL = '9';
const DIA_MS = 86_400_000;
const BASE_FATOR = Date.UTC(1997, 9, 7);

/** Mod 10 of a payment-line field: weights 2, 1, 2, … from the right, two-digit products summed digit by digit. */
export function modulo10(digitos: string): number {
  let soma = 0;
  let peso = 2;
  for (let i = digitos.length - 1; i >= 0; i--) {
    const p = Number(digitos[i]) * peso;
    soma += p > 9 ? p - 9 : p;
    peso = peso === 2 ? 1 : 2;
  }
  return (10 - (soma % 10)) % 10;
}

/** Mod 11 of the barcode's other 43 digits: weights 2 to 9 from the right, repeating; 0, 10 and 11 become 1. */
export function modulo11(digitos: string): number {
  let soma = 0;
  let peso = 2;
  for (let i = digitos.length - 1; i >= 0; i--) {
    soma += Number(digitos[i]) * peso;
    peso = peso === 9 ? 2 : peso + 1;
  }
  const dv = 11 - (soma % 11);
  return dv === 0 || dv >= 10 ? 1 : dv;
}

/**
 * Days from 1997-10-07, in four digits. The count reached 9999 on 2025-02-21 and
 * starts again at 1000 on 2025-02-22, so it goes round every 9000 days from 1000.
 */
export function fatorVencimento(vencimento: string): string {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(vencimento)) throw new ErroBoleto(`Vencimento inválido: ${vencimento}`);
  const instante = Date.parse(`${vencimento}T00:00:00Z`);
  if (Number.isNaN(instante)) throw new ErroBoleto(`Vencimento inválido: ${vencimento}`);
  const dias = Math.round((instante - BASE_FATOR) / DIA_MS);
  if (dias < 1000) throw new ErroBoleto('Vencimento anterior a 2000-07-03 não cabe no fator de vencimento.');
  return String(((dias - 1000) % 9000) + 1000);
}

function soDigitos(valor: string, tamanho: number, nome: string): string {
  if (!new RegExp(`^\\d{${tamanho}}$`).test(valor)) throw new ErroBoleto(`${nome}: esperados ${tamanho} dígitos.`);
  return valor;
}

/** The barcode and its payment line. */
export function montarBoleto(d: DadosBoleto): Boleto {
  const banco = soDigitos(d.banco, 3, 'Banco');
  const livre = soDigitos(d.campoLivre, 25, 'Campo livre');
  if (!Number.isSafeInteger(d.valorCentavos) || d.valorCentavos < 0 || d.valorCentavos > 9_999_999_999) {
    throw new ErroBoleto('Valor fora do que o boleto comporta.');
  }
  const fator = fatorVencimento(d.vencimento);
  const valor = String(d.valorCentavos).padStart(10, '0');
  const semDv = `${banco}${MOEDA_REAL}${fator}${valor}${livre}`;
  const dv = modulo11(semDv);
  const codigoBarras = `${semDv.slice(0, 4)}${dv}${semDv.slice(4)}`;
  return { codigoBarras, ...linhaDoCodigo(codigoBarras) };
}

/** Regroups a 44-digit barcode into its payment line. */
export function linhaDoCodigo(codigo: string): { linhaDigitavel: string; linhaFormatada: string } {
  soDigitos(codigo, 44, 'Código de barras');
  const campo = (s: string) => `${s}${modulo10(s)}`;
  const c1 = campo(`${codigo.slice(0, 4)}${codigo.slice(19, 24)}`);
  const c2 = campo(codigo.slice(24, 34));
  const c3 = campo(codigo.slice(34, 44));
  const c4 = codigo.slice(4, 5);
  const c5 = codigo.slice(5, 19);
  return {
    linhaDigitavel: `${c1}${c2}${c3}${c4}${c5}`,
    linhaFormatada: `${c1.slice(0, 5)}.${c1.slice(5)} ${c2.slice(0, 5)}.${c2.slice(5)} ${c3.slice(0, 5)}.${c3.slice(5)} ${c4} ${c5}`,
  };
}

// Interleaved 2 of 5: each digit is five elements, two of them wide.
const PADROES = ['nnwwn', 'wnnnw', 'nwnnw', 'wwnnn', 'nnwnw', 'wnwnn', 'nwwnn', 'nnnww', 'wnnwn', 'nwnwn'] as const;
/** A wide element is three narrow ones, the ratio the bank slip standard asks for. */
export const LARGURA_LARGA = 3;

/**
 * The widths of the bars and gaps, alternating and starting with a bar, in
 * narrow units: the start (four narrow), each pair of digits (the first in the
 * bars, the second in the gaps between them), and the stop (wide, narrow, narrow).
 */
export function barrasItf(digitos: string): number[] {
  if (!/^\d*$/.test(digitos) || digitos.length === 0 || digitos.length % 2 !== 0) {
    throw new ErroBoleto('O código intercalado 2 de 5 leva um número par de dígitos.');
  }
  const largura = (c: string) => (c === 'w' ? LARGURA_LARGA : 1);
  const elementos = [1, 1, 1, 1];
  for (let i = 0; i < digitos.length; i += 2) {
    const barras = PADROES[Number(digitos[i])] as string;
    const espacos = PADROES[Number(digitos[i + 1])] as string;
    for (let k = 0; k < 5; k++) elementos.push(largura(barras[k] as string), largura(espacos[k] as string));
  }
  elementos.push(LARGURA_LARGA, 1, 1);
  return elementos;
}

/** The bars as rectangles from the left edge, in narrow units: what the PDF and the SVG draw. */
export function retangulosItf(digitos: string): { x: number; largura: number }[] {
  const barras: { x: number; largura: number }[] = [];
  let x = 0;
  barrasItf(digitos).forEach((w, i) => {
    if (i % 2 === 0) barras.push({ x, largura: w });
    x += w;
  });
  return barras;
}

/** Total width of the symbol in narrow units. */
export function larguraItf(digitos: string): number {
  return barrasItf(digitos).reduce((s, w) => s + w, 0);
}
