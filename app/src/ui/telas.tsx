import { type ComponentType, createElement, type LazyExoticComponent, lazy, type ReactNode } from 'react';
import { Pilha } from './paginas.tsx';

/**
 * Every screen that opens on top of the shell, by name, with the parameter it
 * takes. Screens open other screens only through this table (`abrirTela`),
 * never by importing them, so each screen's code downloads when it first opens
 * and no screen module depends on another. Code that loads with the app (the
 * shell, the shared components) reaches this table only through `import()`
 * (`abrirTelaPorNome` in abrir_tela.ts), so its list of every screen's code
 * stays off the start-up path.
 */
export interface ParametrosTelas {
  fatura: { id: number; aposCompra?: boolean };
  pix: { id: number; numero: string };
  /** Also the visitor's "Entrar" tab (`naAba`); `aoEntrar` runs after a sign-in. */
  login: { naAba?: boolean; rotulo?: string; aoEntrar?: (() => void) | undefined };
  cadastro: Record<string, never>;
  notificacoes: Record<string, never>;
  preferencias: Record<string, never>;
  carrinho: Record<string, never>;
  /** Also the visitor's "Planos" tab; `grupo` is the product group shown first. */
  loja: { naAba?: boolean; rotulo?: string; grupo?: number | undefined; dominio?: string | undefined };
  produto: { id: number; dominio?: string | undefined };
  /** Also the visitor's "Domínios" tab. */
  dominioBusca: { naAba?: boolean; rotulo?: string };
  servico: { id: number };
  upgrade: { id: number };
  emails: Record<string, never>;
  email: { id: number };
  dominios: Record<string, never>;
  dominio: { id: number };
  orcamentos: Record<string, never>;
  orcamento: { id: number };
  ticket: { id: number };
  novoTicket: { departamento?: number; assunto?: string; servico?: number };
  ajuda: Record<string, never>;
  ajudaCategoria: { id: number; nome: string };
  artigo: { id: number };
  avisos: Record<string, never>;
  aviso: { id: number };
  rede: Record<string, never>;
  contato: Record<string, never>;
  downloads: Record<string, never>;
  perfil: Record<string, never>;
  contatos: Record<string, never>;
  usuarios: Record<string, never>;
  seguranca: Record<string, never>;
  credito: Record<string, never>;
  cartoes: Record<string, never>;
  afiliados: Record<string, never>;
  excluirConta: Record<string, never>;
  admTicket: { id: number };
  admFatura: { id: number };
  admCliente: { id: number };
  admServidores: Record<string, never>;
}

export type NomeTela = keyof ParametrosTelas;

/** A screen is a function component of its parameters. */
type Tela<P> = (props: P) => ReactNode;
type Modulo<N extends NomeTela> = Promise<{ default: Tela<ParametrosTelas[N]> }>;

// The lazy imports: one chunk per screen (or per area, where Vite joins them).
// The structure check (scripts/estrutura.mjs) reads this table to know the screen modules.
const modulos: { [N in NomeTela]: () => Modulo<N> } = {
  fatura: () => import('./cliente/fatura.tsx'),
  pix: () => import('./cliente/pix.tsx'),
  login: () => import('./conta/login.tsx'),
  cadastro: () => import('./conta/cadastro.tsx'),
  notificacoes: () => import('./conta/notificacoes.tsx'),
  preferencias: () => import('./conta/preferencias.tsx'),
  carrinho: () => import('./loja/carrinho.tsx'),
  loja: () => import('./loja/loja.tsx'),
  produto: () => import('./loja/produto.tsx'),
  dominioBusca: () => import('./loja/dominio.tsx'),
  servico: () => import('./cliente/servico.tsx'),
  upgrade: () => import('./cliente/upgrade.tsx'),
  emails: () => import('./cliente/emails.tsx'),
  email: () => import('./cliente/emails.tsx').then((m) => ({ default: m._EmailTela })),
  dominios: () => import('./cliente/dominios.tsx'),
  dominio: () => import('./cliente/dominio.tsx'),
  orcamentos: () => import('./cliente/orcamentos.tsx'),
  orcamento: () => import('./cliente/orcamento.tsx'),
  ticket: () => import('./cliente/ticket.tsx'),
  novoTicket: () => import('./cliente/novo_ticket.tsx'),
  ajuda: () => import('./vitrine/ajuda.tsx').then((m) => ({ default: m.AjudaEmpilhada })),
  ajudaCategoria: () => import('./vitrine/ajuda.tsx').then((m) => ({ default: m.CategoriaAjudaTela })),
  artigo: () => import('./vitrine/artigo.tsx'),
  avisos: () => import('./vitrine/avisos.tsx'),
  aviso: () => import('./vitrine/avisos.tsx').then((m) => ({ default: m.AvisoTela })),
  rede: () => import('./vitrine/avisos.tsx').then((m) => ({ default: m.StatusRedeTela })),
  contato: () => import('./vitrine/contato.tsx'),
  downloads: () => import('./vitrine/contato.tsx').then((m) => ({ default: m.DownloadsTela })),
  perfil: () => import('./conta/perfil.tsx'),
  contatos: () => import('./conta/pessoas.tsx').then((m) => ({ default: m.ContatosTela })),
  usuarios: () => import('./conta/pessoas.tsx').then((m) => ({ default: m.UsuariosTela })),
  seguranca: () => import('./conta/seguranca.tsx'),
  credito: () => import('./conta/financeiro.tsx').then((m) => ({ default: m.CreditoTela })),
  cartoes: () => import('./conta/financeiro.tsx').then((m) => ({ default: m.CartoesTela })),
  afiliados: () => import('./conta/financeiro.tsx').then((m) => ({ default: m.AfiliadosTela })),
  excluirConta: () => import('./conta/excluir.tsx'),
  admTicket: () => import('./admin/ticket.tsx'),
  admFatura: () => import('./admin/fatura.tsx'),
  admCliente: () => import('./admin/cliente.tsx'),
  admServidores: () => import('./admin/servidores.tsx'),
};

type Preguicoso<N extends NomeTela> = LazyExoticComponent<Tela<ParametrosTelas[N]>>;
const componentes: { [N in NomeTela]?: Preguicoso<N> } = {};

function componente<N extends NomeTela>(nome: N): Preguicoso<N> {
  // One lazy component per screen, so React keeps its loaded module across openings.
  const pronto = componentes[nome] as Preguicoso<N> | undefined;
  if (pronto) return pronto;
  const novo = lazy(modulos[nome]) as Preguicoso<N>;
  componentes[nome] = novo as (typeof componentes)[N];
  return novo;
}

/** The module of a screen, for the tabs whose root is also a screen. */
export function moduloTela<N extends NomeTela>(nome: N): Modulo<N> {
  return modulos[nome]();
}

/** The element of a screen, for `ControlePagina.substituir` and the tabs. */
export function elementoTela<N extends NomeTela>(nome: N, parametros: ParametrosTelas[N]): ReactNode {
  return createElement(componente(nome) as ComponentType<ParametrosTelas[N]>, parametros);
}

/**
 * Opens a screen by name on top of the current one. Completes with the value
 * the screen closes with, or undefined when it was closed by back.
 */
export function abrirTela<T = unknown, N extends NomeTela = NomeTela>(nome: N, parametros: ParametrosTelas[N]): Promise<T | undefined> {
  return Pilha.abrir<T>(elementoTela(nome, parametros));
}

/** Starts downloading a screen's code before it is opened (a tap is likely). */
export function prepararTela(nome: NomeTela): void {
  void modulos[nome]().catch(() => {});
}

/** True when `nome` names a screen of this build (deep links and notifications carry names as text). */
export function telaExiste(nome: string): nome is NomeTela {
  return Object.hasOwn(modulos, nome);
}
