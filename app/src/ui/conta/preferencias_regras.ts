import type { Json } from '../../core/api.ts';

export interface Categoria {
  chave: string;
  titulo: string;
  descricao: string;
}

const CLIENTE: readonly Categoria[] = [
  { chave: 'faturas', titulo: 'Faturas', descricao: 'Vence em 3 dias, vence hoje e pagamento confirmado.' },
  { chave: 'suporte', titulo: 'Suporte', descricao: 'Quando a equipe responde o seu ticket.' },
  { chave: 'servicos', titulo: 'Serviços', descricao: 'Suspensão e reativação.' },
];

const EQUIPE: readonly Categoria[] = [
  { chave: 'equipe_tickets', titulo: 'Equipe: tickets', descricao: 'Ticket novo e resposta de cliente.' },
  { chave: 'equipe_pagamentos', titulo: 'Equipe: pagamentos', descricao: 'Cada pagamento recebido.' },
];

/** The switch groups a user sees: the customer's with the role "cliente", the team's with "admin"; both with both. */
export function categoriasVisiveis(papeis: readonly string[]): { papel: 'cliente' | 'admin'; categorias: readonly Categoria[] }[] {
  const grupos: { papel: 'cliente' | 'admin'; categorias: readonly Categoria[] }[] = [];
  if (papeis.includes('cliente')) grupos.push({ papel: 'cliente', categorias: CLIENTE });
  if (papeis.includes('admin')) grupos.push({ papel: 'admin', categorias: EQUIPE });
  return grupos;
}

/** A category is on unless it is exactly false; a missing key is on. */
export function ligada(prefs: Json, chave: string): boolean {
  return prefs[chave] !== false;
}
