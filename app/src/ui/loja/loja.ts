/**
 * Rules of the catalog shared with other screens (the showcase home, the
 * product screen): the icon of a product group, the showcase price of a plan,
 * which group the catalog shows, and the stock pill of a plan card.
 */
import { asBool, asInt, asMap, asStr, asStringList, type Json } from '../../core/api.ts';
import { dinheiro } from '../../core/formato.ts';
import type { Tom } from '../tema.ts';

/** The Material symbols a product group can get; the screens map them to drawn icons. */
export type IconeGrupo = 'mark_email_read' | 'memory' | 'dns' | 'forum' | 'campaign' | 'web' | 'cloud';

// Tried in this order: "Chat e Marketing" is a chat group before it is a marketing one.
const REGRAS_ICONE: readonly (readonly [string, IconeGrupo])[] = [
  ['mail', 'mark_email_read'],
  ['vps', 'memory'],
  ['virtual', 'memory'],
  ['bare', 'dns'],
  ['dedicad', 'dns'],
  ['chat', 'forum'],
  ['marketing', 'campaign'],
  ['template', 'web'],
  ['site', 'web'],
];

/** The icon of a product group, from words found anywhere in its name. */
export function iconeGrupo(texto: string): IconeGrupo {
  const nome = texto.toLowerCase();
  return REGRAS_ICONE.find(([palavra]) => nome.includes(palavra))?.[1] ?? 'cloud';
}

/** The showcase price text of a plan; "" when any level is missing. */
export function precoVitrine(plano: Json): string {
  return asStr(asMap(asMap(plano.vitrine).preco).texto);
}

export interface GrupoEscolhido {
  /** The id that counts as selected; undefined only for a catalog without groups. */
  id: number | undefined;
  /** The group whose plans are shown. */
  grupo: Json | undefined;
  /** Whether some chip carries the selected id (a stale id selects none). */
  chipMarcado: boolean;
}

/**
 * The group the catalog shows: the one selected, else the one asked for by
 * the opener, else the first. An id the catalog no longer has shows the first
 * group with no chip marked.
 */
export function escolherGrupo(grupos: readonly Json[], selecionado: number | undefined, pedido: number | undefined): GrupoEscolhido {
  const primeiro = grupos[0];
  const id = selecionado ?? pedido ?? (primeiro ? asInt(primeiro.id) : undefined);
  const achado = grupos.find((g) => asInt(g.id) === id);
  return { id, grupo: achado ?? primeiro, chipMarcado: achado !== undefined };
}

/** The status pill of a plan card, or none. */
export function pillPlano(plano: Json): { texto: string; tom: Tom } | undefined {
  if (asBool(plano.esgotado)) return { texto: 'Esgotado', tom: 'neutro' };
  const estoque = plano.estoque;
  if (typeof estoque !== 'number' || !Number.isInteger(estoque) || estoque > 12) return undefined;
  return { texto: `${estoque} ${estoque === 1 ? 'disponível' : 'disponíveis'}`, tom: 'alerta' };
}

/**
 * The card's set-up fee line: "+ R$ 19,90 de instalação", followed by the
 * periods it applies to when only some of them carry it. Undefined without a fee.
 */
export function linhaInstalacao(plano: Json): string | undefined {
  const vitrine = asMap(plano.vitrine);
  const instalacao = asMap(vitrine.instalacao);
  if (Object.keys(instalacao).length === 0) return undefined;
  const linha = `+ ${dinheiro(instalacao)} de instalação`;
  const periodos = asStringList(vitrine.instalacao_periodos);
  if (periodos.length === 0) return linha;
  const nomes = periodos.length === 1 ? periodos[0] : `${periodos.slice(0, -1).join(', ')} e ${periodos.at(-1)}`;
  return `${linha} só ${periodos.length === 1 ? 'no período' : 'nos períodos'} ${nomes}`;
}
