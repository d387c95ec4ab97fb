// Pix "copia e cola" payloads (BR Code): EMV merchant-presented TLV fields closed by a CRC.

export const GUI_PIX = 'br.gov.bcb.pix';
export const MAX_NOME = 25;
export const MAX_CIDADE = 15;
export const MAX_TXID = 25;
/** The key shares field 26 (at most 99 characters) with the GUI sub-field. */
export const MAX_CHAVE = 77;

/** Thrown for data that cannot become a valid payload (the caller's settings or input). */
export class ErroPix extends Error {
  constructor(mensagem: string) {
    super(mensagem);
    this.name = 'ErroPix';
  }
}

/** One field: two-digit id, two-digit length, value. */
export function tlv(id: string, valor: string): string {
  if (!/^\d{2}$/.test(id)) throw new ErroPix(`Identificador de campo inválido: ${id}`);
  if (valor.length > 99) throw new ErroPix(`Campo ${id} longo demais (${valor.length} caracteres).`);
  return `${id}${String(valor.length).padStart(2, '0')}${valor}`;
}

/** CRC16-CCITT-FALSE (polynomial 0x1021, start 0xFFFF, no reflection), four upper-case hex digits. */
export function crc16(texto: string): string {
  let crc = 0xffff;
  for (const byte of new TextEncoder().encode(texto)) {
    crc ^= byte << 8;
    for (let i = 0; i < 8; i++) crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
  }
  return crc.toString(16).toUpperCase().padStart(4, '0');
}

/**
 * Names and cities go without accents and in printable ASCII, cut to the
 * field's maximum; banks show them to the payer as the receiver.
 */
export function textoPix(texto: string, maximo: number): string {
  const limpo = texto
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^\x20-\x7e]/g, '')
    .replace(/\s+/g, ' ')
    .trim();
  return limpo.slice(0, maximo).trimEnd();
}

export interface DadosPix {
  chave: string;
  nome: string;
  cidade: string;
  /** Up to 25 letters and digits; "***" when the payer types the amount and no id is tracked. */
  txid: string;
  /** The amount in cents; absent lets the payer type it. */
  valorCentavos?: number;
  /** Marks a payload meant for one payment only (field 01 = "12"). */
  unico?: boolean;
}

/** The complete payload, CRC included. */
export function montarBrCode(d: DadosPix): string {
  const chave = d.chave.trim();
  if (chave === '' || chave.length > MAX_CHAVE) throw new ErroPix('Chave Pix ausente ou longa demais.');
  const nome = textoPix(d.nome, MAX_NOME);
  const cidade = textoPix(d.cidade, MAX_CIDADE);
  if (nome === '' || cidade === '') throw new ErroPix('Nome e cidade do recebedor são obrigatórios.');
  if (d.txid !== '***' && !/^[A-Za-z0-9]{1,25}$/.test(d.txid)) throw new ErroPix('Identificador da cobrança inválido.');

  let payload = tlv('00', '01');
  if (d.unico) payload += tlv('01', '12');
  payload += tlv('26', tlv('00', GUI_PIX) + tlv('01', chave));
  payload += tlv('52', '0000');
  payload += tlv('53', '986');
  if (d.valorCentavos !== undefined) {
    if (!Number.isSafeInteger(d.valorCentavos) || d.valorCentavos <= 0) throw new ErroPix('Valor da cobrança inválido.');
    const reais = `${Math.floor(d.valorCentavos / 100)}.${String(d.valorCentavos % 100).padStart(2, '0')}`;
    if (reais.length > 13) throw new ErroPix('Valor da cobrança alto demais.');
    payload += tlv('54', reais);
  }
  payload += tlv('58', 'BR');
  payload += tlv('59', nome);
  payload += tlv('60', cidade);
  payload += tlv('62', tlv('05', d.txid));
  payload += '6304';
  return payload + crc16(payload);
}

/** Reads the top-level fields of a payload (nested templates stay as text). Null when it does not parse. */
export function lerTlv(texto: string): Map<string, string> | null {
  const campos = new Map<string, string>();
  let i = 0;
  while (i < texto.length) {
    const id = texto.slice(i, i + 2);
    const tamanho = Number(texto.slice(i + 2, i + 4));
    if (!/^\d{2}$/.test(id) || !Number.isInteger(tamanho) || i + 4 + tamanho > texto.length) return null;
    campos.set(id, texto.slice(i + 4, i + 4 + tamanho));
    i += 4 + tamanho;
  }
  return campos;
}

/** True when the last four characters are the CRC of everything before them. */
export function crcConfere(payload: string): boolean {
  return payload.length > 8 && payload.slice(-8, -4) === '6304' && crc16(payload.slice(0, -4)) === payload.slice(-4);
}
