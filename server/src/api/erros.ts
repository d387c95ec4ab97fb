import type { Duplex } from 'node:stream';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

export interface DetalhesErro {
  /** Extra keys of the failure envelope, next to "erro" and "codigo". */
  dados?: Record<string, unknown>;
  cabecalhos?: Record<string, string>;
}

/** The one error handlers throw: its text is shown to the user as it is. */
export class ErroApi extends Error {
  readonly status: number;
  readonly erro: string;
  readonly codigo: string;
  readonly detalhes: DetalhesErro;

  constructor(status: number, erro: string, codigo: string, detalhes: DetalhesErro = {}) {
    super(erro);
    this.name = 'ErroApi';
    this.status = status;
    this.erro = erro;
    this.codigo = codigo;
    this.detalhes = detalhes;
  }
}

export const ERRO_LIMITE = 'Muitas tentativas. Aguarde alguns minutos e tente de novo.';

/** 429 for a `Limitador` wait, with Retry-After in whole seconds. */
export function erroLimite(esperaMs: number): ErroApi {
  return new ErroApi(429, ERRO_LIMITE, 'limite', {
    cabecalhos: { 'retry-after': String(Math.ceil(esperaMs / 1000)) },
  });
}

export function falha(reply: FastifyReply, status: number, erro: string, codigo: string, dados: Record<string, unknown> = {}) {
  return reply.code(status).send({ ok: false, erro, codigo, ...dados });
}

interface ErroValidacao {
  instancePath?: string;
  keyword?: string;
  params?: Record<string, unknown>;
}

/** Portuguese text for the first schema violation, naming the field. */
export function textoDeValidacao(erros: readonly ErroValidacao[], contexto: string | undefined): string {
  const primeiro = erros[0];
  const caminho = (primeiro?.instancePath ?? '').replace(/^\//, '').replaceAll('/', '.');
  if (primeiro?.keyword === 'required') {
    const falta = String(primeiro.params?.missingProperty ?? '');
    const campo = caminho ? `${caminho}.${falta}` : falta;
    return `Campo "${campo}" obrigatório.`;
  }
  if (caminho) return `Campo "${caminho}" inválido.`;
  if (contexto === 'querystring') return 'Parâmetros da consulta inválidos.';
  if (contexto === 'params') return 'Endereço inválido.';
  return 'Corpo da requisição inválido.';
}

const POR_CODIGO: Record<string, [number, string, string]> = {
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'JSON inválido.', 'json'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'JSON inválido.', 'json'],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'Corpo da requisição grande demais.', 'tamanho'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'Tipo de conteúdo não suportado. Envie JSON.', 'tipo'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'Tamanho do corpo da requisição incorreto.', 'tamanho'],
  FST_ERR_BAD_URL: [400, 'Endereço inválido.', 'endereco'],
};

export const ERRO_PROFUNDIDADE = 'Corpo da requisição com níveis demais.';

/**
 * What the HTTP parser refuses before any route (headers too large, a request
 * that is not HTTP) gets the envelope too, written straight to the socket.
 */
export function tratarErroDoCliente(erro: Error & { code?: string }, socket: Duplex): void {
  if (erro.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, texto, erroTexto] =
    erro.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'Request Timeout', 'A requisição demorou demais.']
      : erro.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'Request Header Fields Too Large', 'Cabeçalhos da requisição grandes demais.']
        : [400, 'Bad Request', 'Requisição malformada.'];
  const corpo = JSON.stringify({ ok: false, erro: erroTexto, codigo: 'requisicao' });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${texto}\r\nContent-Length: ${Buffer.byteLength(corpo)}\r\nContent-Type: application/json; charset=utf-8\r\nConnection: close\r\n\r\n${corpo}`,
    );
  }
  socket.destroy(erro);
}

export function tratarErro(erro: FastifyError, req: FastifyRequest, reply: FastifyReply) {
  if (erro instanceof ErroApi) {
    if (erro.detalhes.cabecalhos) reply.headers(erro.detalhes.cabecalhos);
    return falha(reply, erro.status, erro.erro, erro.codigo, erro.detalhes.dados);
  }
  if (erro.validation) {
    return falha(reply, 400, textoDeValidacao(erro.validation, erro.validationContext), 'validacao');
  }
  const conhecido = POR_CODIGO[erro.code];
  if (conhecido) return falha(reply, ...conhecido);
  const status = erro.statusCode ?? 500;
  if (status >= 400 && status < 500) return falha(reply, status, 'Requisição inválida.', 'requisicao');
  // Only the log sees what went wrong; the client gets a fixed text.
  req.log.error({ err: erro }, 'erro interno');
  return falha(reply, 500, 'Erro interno do servidor.', 'interno');
}
