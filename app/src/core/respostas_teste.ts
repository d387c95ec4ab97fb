/** Answers for the tests' fake transports: a JSON body with a status, and the success envelope. */
import type { Json, RespostaHttp } from './api.ts';

export const json = (status: number, corpo: unknown): RespostaHttp => {
  const bytes = new TextEncoder().encode(JSON.stringify(corpo));
  return { status, arrayBuffer: async () => bytes.slice().buffer };
};

export const ok = (payload: Json = {}): RespostaHttp => json(200, { ok: true, ...payload });
