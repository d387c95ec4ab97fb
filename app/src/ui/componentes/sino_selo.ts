/** The bell's badge: nothing below 1, the count up to 9, then "9+". */
export function seloSino(n: number): string {
  if (n < 1) return '';
  return n < 10 ? String(n) : '9+';
}
