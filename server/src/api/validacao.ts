import type { FastifySchemaCompiler } from 'fastify';
import { Ajv, type Options } from 'ajv';
import addFormats from 'ajv-formats';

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
