import { parse } from 'node:querystring';
import type { FastifyInstance } from 'fastify';

/** A parsed HTML form (or query): each name with its one or more values. */
export type CorpoFormulario = Record<string, string | string[] | undefined> | null | undefined;

/**
 * The route generic of a page: path values are text, and the query and a
 * posted form arrive parsed by node:querystring (the parser below).
 */
export interface RotaPagina<Parametros = Record<string, string>> {
  Params: Parametros;
  Querystring: CorpoFormulario;
  Body: CorpoFormulario;
}

/** The first value of a form field, or empty text. */
export function campo(corpo: CorpoFormulario, nome: string): string {
  const valor = corpo?.[nome];
  const primeiro = Array.isArray(valor) ? valor[0] : valor;
  return typeof primeiro === 'string' ? primeiro : '';
}

/** Lets the page routes of this scope read HTML form posts; the API stays JSON only. */
export function aceitarFormularios(app: FastifyInstance): void {
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 16 * 1024 }, (_req, corpo, feito) => {
    feito(null, { ...parse(corpo as string) });
  });
}
