/**
 * Schemes that may leave the app: web pages, mail, phone, messages. Anything
 * else that parses as an address (javascript:, data:, file:, intent:) is not
 * handed to the platform, whoever supplied the text.
 */
const ESQUEMAS_ABRIVEIS = new Set(['http:', 'https:', 'mailto:', 'tel:', 'whatsapp:', 'sms:']);

/** The address to open, normalised; undefined when the text is not an address we open. */
export function enderecoAbrivel(texto: string): string | undefined {
  let url: URL;
  try {
    url = new URL(texto);
  } catch {
    return undefined;
  }
  return ESQUEMAS_ABRIVEIS.has(url.protocol) ? url.href : undefined;
}
