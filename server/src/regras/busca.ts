/** Words of a search beyond this are ignored: a query is a few words, not a paragraph. */
export const MAX_PALAVRAS_BUSCA = 8;

/**
 * The full-text query for what a person typed: each word (letters and digits
 * of any script) as a quoted prefix term, all of them required. Quoting keeps
 * the index's own syntax (AND, NEAR, column filters, stray quotes) out of the
 * user's hands; the prefix lets "dn" find "DNS" while the person is still
 * typing. Undefined when the text has no word at all.
 */
export function consultaFts(texto: string): string | undefined {
  const palavras = texto.normalize('NFC').match(/[\p{L}\p{N}]+/gu) ?? [];
  if (palavras.length === 0) return undefined;
  return palavras
    .slice(0, MAX_PALAVRAS_BUSCA)
    .map((p) => `"${p}"*`)
    .join(' ');
}
