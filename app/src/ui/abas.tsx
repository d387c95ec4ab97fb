/*
 * Builds the table that gives each tab of the bar its two icons, its label and the component to
 * draw. All the screens except the showcase are lazy, so naming them here costs no download: the
 * import runs when a tab is first rendered. Three of them reach their module through the shared
 * screen table, the others import it directly. The table says nothing about who sees a tab or in
 * what order; listaAbas decides that, and its ids are the keys here.
 */
import type { LazyExoticComponent, ReactNode } from 'react';
import { lazy } from 'react';
import AccountCircle from '@material-symbols/svg-400/outlined/account_circle.svg?react';
import AccountCircleFill from '@material-symbols/svg-400/outlined/account_circle-fill.svg?react';
import Dashboard from '@material-symbols/svg-400/outlined/dashboard.svg?react';
import DashboardFill from '@material-symbols/svg-400/outlined/dashboard-fill.svg?react';
import Dns from '@material-symbols/svg-400/outlined/dns.svg?react';
import DnsFill from '@material-symbols/svg-400/outlined/dns-fill.svg?react';
import Group from '@material-symbols/svg-400/outlined/group.svg?react';
import GroupFill from '@material-symbols/svg-400/outlined/group-fill.svg?react';
import Home from '@material-symbols/svg-400/outlined/home.svg?react';
import HomeFill from '@material-symbols/svg-400/outlined/home-fill.svg?react';
import Inbox from '@material-symbols/svg-400/outlined/inbox.svg?react';
import InboxFill from '@material-symbols/svg-400/outlined/inbox-fill.svg?react';
import MenuBook from '@material-symbols/svg-400/outlined/menu_book.svg?react';
import MenuBookFill from '@material-symbols/svg-400/outlined/menu_book-fill.svg?react';
import Person from '@material-symbols/svg-400/outlined/person.svg?react';
import PersonFill from '@material-symbols/svg-400/outlined/person-fill.svg?react';
import ReceiptLong from '@material-symbols/svg-400/outlined/receipt_long.svg?react';
import ReceiptLongFill from '@material-symbols/svg-400/outlined/receipt_long-fill.svg?react';
import ShoppingBag from '@material-symbols/svg-400/outlined/shopping_bag.svg?react';
import ShoppingBagFill from '@material-symbols/svg-400/outlined/shopping_bag-fill.svg?react';
import SupportAgent from '@material-symbols/svg-400/outlined/support_agent.svg?react';
import SupportAgentFill from '@material-symbols/svg-400/outlined/support_agent-fill.svg?react';
import TravelExplore from '@material-symbols/svg-400/outlined/travel_explore.svg?react';
import TravelExploreFill from '@material-symbols/svg-400/outlined/travel_explore-fill.svg?react';
import type { Icone } from './componentes/padroes/avisos.ts';
import type { VnAba } from './nav.ts';
// The visitor's first screen is part of the start: a lazy tab would wait for its own download
// and for React's pause before revealing suspended content.
import VitrineTela from './vitrine/inicio.tsx';

/** What a tab's screen receives from the shell. */
export interface PropsAba {
  /**
   * The type allows no false, so a screen drawn as a tab can rely on this being set.
   */
  naAba: true;
  rotulo: string;
  /**
   * Optional, so a screen has to work when the shell passes nothing.
   */
  aoEntrar?: () => void;
}

/** How the shell describes a tab. */
export interface DefAba {
  aba: VnAba;
  icone: Icone;
  /**
   * In ABAS this is the filled drawing of the same symbol as icone.
   */
  iconeAtivo: Icone;
  /**
   * Not unique: vitrine and inicio both read "Início", and faturas and admFaturas both read
   * "Faturas". Tell tabs apart by aba.
   */
  rotulo: string;
  /**
   * Both forms render the same way in JSX, but a lazy one suspends until its module arrives and so
   * needs a Suspense boundary above it.
   */
  tela: LazyExoticComponent<(props: PropsAba) => ReactNode> | ((props: PropsAba) => ReactNode);
}

// Each area loads on first visit; tabs whose screens are not built yet share one plain page.
// A tab whose root is also a pushed screen takes it from the screen table, so both share one
// module; the table itself loads with the first of them, off the start-up path.
const daTabela = (nome: 'login' | 'loja' | 'dominioBusca') => lazy(() => import('./telas.tsx').then((t) => t.moduloTela(nome)));
/**
 * These lazy components are made once, at module level: made during a render, each would be a new
 * component type, and React would throw away the screen's state. React also keeps the outcome of
 * the import, so a load that failed throws again when the tab is rendered again.
 */
const Provisoria = lazy(() => import('./provisoria.tsx'));
const Login = daTabela('login');
const Inicio = lazy(() => import('./cliente/inicio.tsx'));
const Faturas = lazy(() => import('./cliente/faturas.tsx'));
const Servicos = lazy(() => import('./cliente/servicos.tsx'));
const Tickets = lazy(() => import('./cliente/tickets.tsx'));
const Mais = lazy(() => import('./conta/mais.tsx'));
/**
 * The argument is the screen's name in the table, not the tab's id: the tab that shows this one is
 * planos.
 */
const Loja = daTabela('loja');
const DominioBusca = daTabela('dominioBusca');
const Ajuda = lazy(() => import('./vitrine/ajuda.tsx'));
const AdmInicio = lazy(() => import('./admin/inicio.tsx'));
const AdmTickets = lazy(() => import('./admin/tickets.tsx'));
const AdmFaturas = lazy(() => import('./admin/faturas.tsx'));
const AdmClientes = lazy(() => import('./admin/clientes.tsx'));

function def(aba: VnAba, icone: Icone, iconeAtivo: Icone, rotulo: string, tela: DefAba['tela'] = Provisoria): DefAba {
  return { aba, icone, iconeAtivo, rotulo, tela };
}

/**
 * The Record type makes a tab id without an entry a compile error. It does not compare the id
 * passed to def with its key, so the two must be kept equal by hand. One mais entry serves both
 * customers and admin mode.
 */
export const ABAS: Record<VnAba, DefAba> = {
  vitrine: def('vitrine', Home, HomeFill, 'Início', VitrineTela),
  planos: def('planos', ShoppingBag, ShoppingBagFill, 'Planos', Loja),
  dominios: def('dominios', TravelExplore, TravelExploreFill, 'Domínios', DominioBusca),
  ajuda: def('ajuda', MenuBook, MenuBookFill, 'Ajuda', Ajuda),
  entrar: def('entrar', AccountCircle, AccountCircleFill, 'Entrar', Login),
  inicio: def('inicio', Home, HomeFill, 'Início', Inicio),
  servicos: def('servicos', Dns, DnsFill, 'Serviços', Servicos),
  faturas: def('faturas', ReceiptLong, ReceiptLongFill, 'Faturas', Faturas),
  suporte: def('suporte', SupportAgent, SupportAgentFill, 'Suporte', Tickets),
  admInicio: def('admInicio', Dashboard, DashboardFill, 'Painel', AdmInicio),
  admTickets: def('admTickets', Inbox, InboxFill, 'Tickets', AdmTickets),
  admFaturas: def('admFaturas', ReceiptLong, ReceiptLongFill, 'Faturas', AdmFaturas),
  admClientes: def('admClientes', Group, GroupFill, 'Clientes', AdmClientes),
  mais: def('mais', Person, PersonFill, 'Conta', Mais),
};
