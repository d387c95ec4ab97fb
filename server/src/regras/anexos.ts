/**
 * Attachments of ticket messages as they arrive in a message body: a name and
 * the content in Base64. Everything here is pure: decoding, the limits, the
 * check that the content really is what the extension says, and the names
 * used to store and to hand the file back.
 */
import { ANEXOS_POR_MENSAGEM, TAMANHO_MAXIMO_ANEXO } from '../api/limites.ts';

export const MAX_ANEXOS = ANEXOS_POR_MENSAGEM;
/** 8 MiB after decoding; exactly that is accepted. */
export const MAX_BYTES_ANEXO = TAMANHO_MAXIMO_ANEXO;
/** Longest text of a message. */
export const MAX_TEXTO_MENSAGEM = 20_000;
/** Longest sent file name kept (longer ones are cut, keeping the extension). */
export const MAX_NOME_ANEXO = 120;

export const TIPOS: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  pdf: 'application/pdf',
  txt: 'text/plain; charset=utf-8',
};

export const EXTENSOES = Object.keys(TIPOS);

export interface AnexoEnviado {
  nome: string;
  base64: string;
}

export interface AnexoConferido {
  /** The name to show and to download with: no folders, no control characters. */
  nome: string;
  extensao: string;
  tipo: string;
  bytes: Buffer;
}

export class ErroAnexo extends Error {
  readonly status: number;
  readonly codigo: string;
  constructor(status: number, mensagem: string, codigo = 'anexo') {
    super(mensagem);
    this.name = 'ErroAnexo';
    this.status = status;
    this.codigo = codigo;
  }
}

// Standard alphabet, padded, no line breaks: what the app sends. A character
// class over the whole text (not a repeated group, which overflows the regex
// engine's stack on megabytes) plus the padding rules.
const ALFABETO = /^[A-Za-z0-9+/]*={0,2}$/;

function base64Valido(b64: string): boolean {
  return b64.length % 4 === 0 && ALFABETO.test(b64);
}

/** Decoded size of a valid Base64 text, without decoding it. */
function tamanhoDecodificado(b64: string): number {
  const sobra = b64.endsWith('==') ? 2 : b64.endsWith('=') ? 1 : 0;
  return (b64.length / 4) * 3 - sobra;
}

/** The sent name reduced to a file name: the last path part, no control or reserved characters, trimmed. */
export function nomeSeguro(enviado: string): string {
  const ultimo = enviado.split(/[\\/]/).pop() ?? '';
  let nome = ultimo
    .replace(/[\u0000-\u001f\u007f-\u009f"<>:|?*]/g, '')
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/^\.+/, '');
  if (nome.length > MAX_NOME_ANEXO) {
    const ponto = nome.lastIndexOf('.');
    const ext = ponto > 0 && nome.length - ponto <= 6 ? nome.slice(ponto) : '';
    nome = nome.slice(0, MAX_NOME_ANEXO - ext.length) + ext;
  }
  return nome;
}

function extensaoDe(nome: string): string {
  const ponto = nome.lastIndexOf('.');
  return ponto < 0 ? '' : nome.slice(ponto + 1).toLowerCase();
}

function comeca(bytes: Buffer, ...assinatura: number[]): boolean {
  return bytes.length >= assinatura.length && assinatura.every((b, i) => bytes[i] === b);
}

const ascii = (texto: string) => Array.from(texto, (c) => c.charCodeAt(0));

/** Plain text: no NUL and no control characters besides tab, line breaks and form feed. */
function ehTexto(bytes: Buffer): boolean {
  for (const b of bytes) {
    if (b < 0x20 && b !== 0x09 && b !== 0x0a && b !== 0x0c && b !== 0x0d) return false;
    if (b === 0x7f) return false;
  }
  return true;
}

/** Whether the content is of the type its extension names (by its first bytes). */
export function conteudoConfere(extensao: string, bytes: Buffer): boolean {
  switch (extensao) {
    case 'jpg':
    case 'jpeg':
      return comeca(bytes, 0xff, 0xd8, 0xff);
    case 'png':
      return comeca(bytes, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a);
    case 'gif':
      return comeca(bytes, ...ascii('GIF87a')) || comeca(bytes, ...ascii('GIF89a'));
    case 'pdf':
      return comeca(bytes, ...ascii('%PDF-'));
    case 'txt':
      return ehTexto(bytes);
    default:
      return false;
  }
}

/**
 * Checks and decodes the attachments of one message, in order. Throws
 * `ErroAnexo` with the text for the user at the first one refused.
 */
export function conferirAnexos(anexos: readonly AnexoEnviado[]): AnexoConferido[] {
  if (anexos.length > MAX_ANEXOS) throw new ErroAnexo(400, `Envie no máximo ${MAX_ANEXOS} anexos por mensagem.`, 'anexos');
  return anexos.map((a) => {
    const nome = nomeSeguro(a.nome);
    const rotulo = nome || 'sem nome';
    const extensao = extensaoDe(nome);
    const tipo = TIPOS[extensao];
    if (!tipo || nome.length === extensao.length + 1) {
      throw new ErroAnexo(415, `O arquivo ${rotulo} não é aceito. Envie jpg, jpeg, png, gif, pdf ou txt.`, 'anexo_tipo');
    }
    if (!base64Valido(a.base64)) throw new ErroAnexo(400, `O arquivo ${rotulo} chegou corrompido. Anexe de novo.`, 'anexo_base64');
    const tamanho = tamanhoDecodificado(a.base64);
    if (tamanho > MAX_BYTES_ANEXO) throw new ErroAnexo(413, `O arquivo ${rotulo} passa de 8 MB.`, 'anexo_tamanho');
    if (tamanho === 0) throw new ErroAnexo(400, `O arquivo ${rotulo} está vazio.`, 'anexo_vazio');
    const bytes = Buffer.from(a.base64, 'base64');
    if (!conteudoConfere(extensao, bytes)) {
      throw new ErroAnexo(415, `O conteúdo de ${rotulo} não é de um arquivo .${extensao}.`, 'anexo_conteudo');
    }
    return { nome, extensao, tipo, bytes };
  });
}

/**
 * The Content-Disposition of a download under its original name: an ASCII
 * fallback for old clients and the exact name percent-encoded (RFC 6266, 5987).
 */
export function disposicao(nome: string): string {
  const simples =
    nome
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .replace(/[^A-Za-z0-9._ -]/g, '_') || 'anexo';
  const codificado = encodeURIComponent(nome).replace(/['()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
  return `attachment; filename="${simples}"; filename*=UTF-8''${codificado}`;
}
