import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';

/**
 * The instance a routes plugin registers on: `req.body`, `req.query` and
 * `req.params` take their types from the route's JSON schemas (written
 * `as const`), so handlers read their input without casts. What a handler
 * answers is typed by its return type, a contract type from ../contrato/.
 */
export function tipado(app: FastifyInstance) {
  return app.withTypeProvider<JsonSchemaToTsProvider>();
}

export type AppTipado = ReturnType<typeof tipado>;
