import Campaign from '@material-symbols/svg-400/outlined/campaign.svg?react';
import Cloud from '@material-symbols/svg-400/outlined/cloud.svg?react';
import Forum from '@material-symbols/svg-400/outlined/forum.svg?react';
import MarkEmailRead from '@material-symbols/svg-400/outlined/mark_email_read.svg?react';
import Dns from '@material-symbols/svg-400/rounded/dns.svg?react';
import Memory from '@material-symbols/svg-400/rounded/memory.svg?react';
import Web from '@material-symbols/svg-400/rounded/web.svg?react';
import { type IconeGrupo, iconeGrupo } from '../loja/loja.ts';
import type { Icone } from './exibicao/tipos.ts';

/** The drawn icon of each group icon name. */
export const ICONES_GRUPO: Readonly<Record<IconeGrupo, Icone>> = {
  mark_email_read: MarkEmailRead,
  memory: Memory,
  dns: Dns,
  forum: Forum,
  campaign: Campaign,
  web: Web,
  cloud: Cloud,
};

/** The drawn icon of a product group, by its name (the catalog and the showcase). */
export function iconeDoGrupo(nome: string): Icone {
  return ICONES_GRUPO[iconeGrupo(nome)];
}
