import type { Banco } from './banco.ts';
import type { IdsDemo } from './seed.ts';
import { type Provedor, vincular } from './social.ts';

/** Someone the demo provider page can sign in as. */
export interface IdentidadeDemo {
  provedor: Provedor;
  /** The provider's stable id of the person. */
  sujeito: string;
  nome: string;
  email: string;
}

// Per provider, three demo people and one identity no account uses.
const PESSOAS_DEMO = [
  { id: 'ana', nome: 'Ana Souza', email: 'ana@vorani.test' },
  { id: 'eva', nome: 'Eva Lima', email: 'eva@vorani.test' },
  { id: 'diego', nome: 'Diego Ramos', email: 'diego@vorani.test' },
  { id: 'lucas', nome: 'Lucas Pereira', email: 'lucas.pereira@exemplo.test' },
] as const;

export const IDENTIDADES_DEMO: readonly IdentidadeDemo[] = (['google', 'facebook'] as const).flatMap((provedor) =>
  PESSOAS_DEMO.map((p) => ({ provedor, sujeito: `${provedor}-demo-${p.id}`, nome: p.nome, email: p.email })),
);

export function identidadeDemo(provedor: Provedor, sujeito: string): IdentidadeDemo | null {
  return IDENTIDADES_DEMO.find((i) => i.provedor === provedor && i.sujeito === sujeito) ?? null;
}

/**
 * The sign-in side of the demo: Ana has her Google identity linked. The mail
 * outbox and the social requests start empty.
 */
export function semearAuth(db: Banco, ids: Pick<IdsDemo, 'pessoas'>, hoje: Date): void {
  vincular(db, { provedor: 'google', sujeito: 'google-demo-ana', pessoaId: ids.pessoas.ana, email: 'ana@vorani.test', agora: hoje });
}
