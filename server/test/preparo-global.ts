import type { TestProject } from 'vitest/node';
import { DEMO_SENHA } from '../src/db/seed.ts';
import { hashSenha } from '../src/regras/senhas.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The demo password hashed once for the whole run, with the production parameters. */
    senhaDemoHash: string;
  }
}

export default async function preparar(projeto: TestProject): Promise<void> {
  projeto.provide('senhaDemoHash', await hashSenha(DEMO_SENHA));
}
