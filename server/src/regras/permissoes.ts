/** Every permission a member of a customer account can hold; the holder has them all. */
export const PERMISSOES = ['products', 'invoices', 'tickets', 'orders', 'profile', 'contacts', 'quotes', 'emails', 'domains', 'affiliates'] as const;

export type Permissao = (typeof PERMISSOES)[number];

export function ehPermissao(valor: string): valor is Permissao {
  return (PERMISSOES as readonly string[]).includes(valor);
}

/** The permissions in effect: all for the holder, otherwise the known stored ones in canonical order. */
export function permissoesEfetivas(dono: boolean, guardadas: readonly string[]): Permissao[] {
  if (dono) return [...PERMISSOES];
  return PERMISSOES.filter((p) => guardadas.includes(p));
}
