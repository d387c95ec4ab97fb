/**
 * Rules of the showcase, the help centre and the contact screens: the plan
 * row height, the plan card's pill, the help category icon, the network
 * status texts and the WhatsApp address.
 */
import { asBool, type Json } from '../../core/api.ts';
import type { Tom } from '../tema.ts';

/** Height of a row of plan cards for the device's text scale, which counts between 1 and 2.2. */
export function alturaLinhaPlanos(escala: number): number {
  const s = Number.isFinite(escala) ? Math.min(2.2, Math.max(1, escala)) : 1;
  return 84 + 82 * s;
}

/** The pill of a showcase plan card: sold out wins over featured. */
export function pillMiniPlano(plano: Json): { texto: string; tom: Tom } | undefined {
  if (asBool(plano.esgotado)) return { texto: 'Esgotado', tom: 'neutro' };
  if (asBool(plano.destaque)) return { texto: 'Mais escolhido', tom: 'destaque' };
  return undefined;
}

/** The Material symbols a help category can get; the screens map them to drawn icons. */
export type IconeAjuda =
  | 'mark_email_read'
  | 'language'
  | 'dns'
  | 'web'
  | 'shield'
  | 'receipt_long'
  | 'rocket_launch'
  | 'auto_awesome'
  | 'storage'
  | 'terminal'
  | 'speed'
  | 'build_circle'
  | 'shopping_bag'
  | 'menu_book';

// Tried in this order. "ia" matches inside any word (diária, mídia), so it sits after the specific rules.
const REGRAS_AJUDA: readonly (readonly [string, IconeAjuda])[] = [
  ['mail', 'mark_email_read'],
  ['domín', 'language'],
  ['dns', 'language'],
  ['cpanel', 'dns'],
  ['hosped', 'dns'],
  ['wordpress', 'web'],
  ['ssl', 'shield'],
  ['segur', 'shield'],
  ['fatura', 'receipt_long'],
  ['pagamento', 'receipt_long'],
  ['conta', 'receipt_long'],
  ['primeiros', 'rocket_launch'],
  ['ia', 'auto_awesome'],
  ['tecnolog', 'auto_awesome'],
  ['banco', 'storage'],
  ['ssh', 'terminal'],
  ['servidor', 'terminal'],
  ['devops', 'terminal'],
  ['desempenho', 'speed'],
  ['cdn', 'speed'],
  ['problema', 'build_circle'],
  ['comprar', 'shopping_bag'],
  ['contratar', 'shopping_bag'],
];

/** The icon of a help category, from words found anywhere in its name. */
export function iconeAjuda(nome: string): IconeAjuda {
  const texto = nome.toLowerCase();
  return REGRAS_AJUDA.find(([palavra]) => texto.includes(palavra))?.[1] ?? 'menu_book';
}

/** The second line of a help category row: the guide count and the description. */
export function linhaCategoria(artigos: number, descricao: string): string {
  return descricao === '' ? `${artigos} guias` : `${artigos} guias · ${descricao}`;
}

/** Searches start at two characters; fewer show the categories. */
export function consultaAtiva(consulta: string): boolean {
  return consulta.length >= 2;
}

/** The title of a monitored system's row: its kind in words, or the kind as it came. */
export function rotuloTipoSistema(tipo: string): string {
  switch (tipo) {
    case 'cpanel':
      return 'Hospedagem e e-mail';
    case 'pvewhmcs':
      return 'Servidores VPS';
    case 'dazerozavivizu':
      return 'Chat omnichannel';
    default:
      return tipo;
  }
}

/** How many systems are not reported up. */
export function contagemInstaveis(servidores: readonly Json[]): number {
  return servidores.filter((s) => s.online !== true).length;
}

/** The network status summary. */
export function resumoRede(instaveis: number): string {
  return instaveis === 0 ? 'Todos os sistemas operando normalmente.' : `Instabilidade em ${instaveis} sistema(s). A equipe já está atuando.`;
}

/** The click-to-chat address: the number as the server sends it and the message encoded. */
export function linkWhatsapp(host: string, numero: string, texto: string): string {
  return `https://${host}/${numero}?text=${encodeURIComponent(texto)}`;
}

/** The text shared for a guide: its title, a line break, its address. */
export function textoCompartilharArtigo(titulo: string, url: string): string {
  return `${titulo}\n${url}`;
}
