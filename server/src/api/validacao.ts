import type { FastifySchemaCompiler } from 'fastify';
import { Ajv, type Options } from 'ajv';
import addFormats from 'ajv-formats';

/** Deeper than any body the app sends (a cart is four levels); more only costs stack further on. */
export const PROFUNDIDADE_MAXIMA = 32;

/** Whether `valor` nests objects or arrays deeper than `limite`, walked without recursion. */
export function fundoDemais(valor: unknown, limite: number = PROFUNDIDADE_MAXIMA): boolean {
  const pilha: [unknown, number][] = [[valor, 0]];
  while (pilha.length > 0) {
    const [atual, nivel] = pilha.pop() as [unknown, number];
    if (typeof atual !== 'object' || atual === null) continue;
    if (nivel >= limite) return true;
    for (const filho of Object.values(atual)) if (typeof filho === 'object' && filho !== null) pilha.push([filho, nivel + 1]);
  }
  return false;
}

const BASE: Options = { useDefaults: true, removeAdditional: true, allErrors: false, addUsedSchema: false };

/**
 * JSON bodies are checked strictly (a number is not a text, true is not 1);
 * path and query values always arrive as text, so those are coerced to the
 * declared types.
 */
export function compiladorDeValidacao(): FastifySchemaCompiler<unknown> {
  const estrito = new Ajv({ ...BASE, coerceTypes: false });
  const flexivel = new Ajv({ ...BASE, coerceTypes: 'array' });
  // The package is CommonJS; its function is also exposed as .default, which is what the types describe.
  addFormats.default(estrito);
  addFormats.default(flexivel);
  return ({ schema, httpPart }) => (httpPart === 'body' ? estrito : flexivel).compile(schema as object);
}
