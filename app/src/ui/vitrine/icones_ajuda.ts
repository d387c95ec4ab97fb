/*
 * Turns the name of a help category into the icon component to draw. The matching of names lives
 * in `iconeAjuda`, which has no drawings to import; this module adds the table from its result to
 * the SVGs.
 */
import AutoAwesome from '@material-symbols/svg-400/outlined/wand_stars.svg?react';
import BuildCircle from '@material-symbols/svg-400/outlined/build_circle.svg?react';
import Language from '@material-symbols/svg-400/outlined/language.svg?react';
import MarkEmailRead from '@material-symbols/svg-400/outlined/mark_email_read.svg?react';
import MenuBook from '@material-symbols/svg-400/outlined/menu_book.svg?react';
import ReceiptLong from '@material-symbols/svg-400/outlined/receipt_long.svg?react';
import RocketLaunch from '@material-symbols/svg-400/outlined/rocket_launch.svg?react';
import Shield from '@material-symbols/svg-400/outlined/shield.svg?react';
import ShoppingBag from '@material-symbols/svg-400/outlined/shopping_bag.svg?react';
import Dns from '@material-symbols/svg-400/rounded/dns.svg?react';
import Speed from '@material-symbols/svg-400/rounded/speed.svg?react';
import Storage from '@material-symbols/svg-400/rounded/storage.svg?react';
import Terminal from '@material-symbols/svg-400/rounded/terminal.svg?react';
import Web from '@material-symbols/svg-400/rounded/web.svg?react';
import type { Icone } from '../componentes/exibicao/tipos.ts';
import { type IconeAjuda, iconeAjuda } from './vitrine_regras.ts';

/**
 * Typed as a full record, so adding a name to `IconeAjuda` without an icon here fails type
 * checking instead of drawing nothing.
 */
const ICONES: Readonly<Record<IconeAjuda, Icone>> = {
  mark_email_read: MarkEmailRead,
  language: Language,
  dns: Dns,
  web: Web,
  shield: Shield,
  receipt_long: ReceiptLong,
  rocket_launch: RocketLaunch,
  auto_awesome: AutoAwesome,
  storage: Storage,
  terminal: Terminal,
  speed: Speed,
  build_circle: BuildCircle,
  shopping_bag: ShoppingBag,
  menu_book: MenuBook,
};

/** The drawn icon of a help category, by its name. */
export function iconeDaCategoria(nome: string): Icone {
  // "Zona DNS" gives 'language' and so the globe, not the `dns` entry. A name that matches no
  // rule, even an empty one, gives 'menu_book', so the lookup still finds an icon.
  return ICONES[iconeAjuda(nome)];
}
