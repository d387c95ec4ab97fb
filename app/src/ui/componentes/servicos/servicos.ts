import Campaign from '@material-symbols/svg-400/outlined/campaign.svg?react';
import Dns from '@material-symbols/svg-400/outlined/dns.svg?react';
import Forum from '@material-symbols/svg-400/outlined/forum.svg?react';
import MarkEmailRead from '@material-symbols/svg-400/outlined/mark_email_read.svg?react';
import Memory from '@material-symbols/svg-400/outlined/memory.svg?react';
import Web from '@material-symbols/svg-400/outlined/web.svg?react';
import type { Json } from '../../../core/api.ts';
import type { Icone } from '../exibicao/tipos.ts';
import { type FiguraServico, figuraServico } from './regras.ts';

const ICONES: Record<FiguraServico, Icone> = {
  chip: Memory,
  envelope: MarkEmailRead,
  chat: Forum,
  megafone: Campaign,
  pagina: Web,
  rack: Dns,
};

/** The icon of a service: a chip for servers, an envelope for e-mail, bubbles for chat... a rack for hosting. */
export function iconeServico(s: Json): Icone {
  return ICONES[figuraServico(s)];
}

export const servicos = { iconeServico };
