/** Pure rules behind the display components, kept apart so they run in unit tests. */

import { PALETA } from '../../tema.ts';

/**
 * The initials of a name: up to two upper-case letters, the first of the first
 * word and the first of the last; "?" when the name has no letters at all.
 */
export function iniciais(nome: string): string {
  // Composed form first: a decomposed accent would otherwise count as a separator.
  const pedacos = nome
    .normalize('NFC')
    .replace(/[^\p{L}\s]/gu, ' ')
    .trim()
    .split(/\s+/)
    .filter((p) => p.length > 0);
  const primeiro = pedacos[0];
  if (primeiro === undefined) return '?';
  const ultimo = pedacos.length > 1 ? pedacos[pedacos.length - 1] : undefined;
  const letra = (p: string) => Array.from(p)[0] ?? '';
  return (letra(primeiro) + (ultimo === undefined ? '' : letra(ultimo))).toUpperCase();
}

/** How many columns fit: whole minimum-width cells, never fewer than 1 nor more than the maximum. */
export function colunasGrade(largura: number, minimo: number, maximo: number): number {
  if (!(largura >= 0)) return 1;
  // No minimum: every column the maximum allows.
  const cabem = minimo > 0 ? Math.floor(largura / minimo) : Number.POSITIVE_INFINITY;
  return Math.max(1, Math.min(Math.max(1, maximo), cabem));
}

/** Splits the items into rows of `colunas` cells; a short last row is padded with null cells. */
export function linhasGrade<T>(itens: readonly T[], colunas: number): (T | null)[][] {
  const n = Math.max(1, Math.floor(colunas));
  const linhas: (T | null)[][] = [];
  for (let i = 0; i < itens.length; i += n) {
    const linha: (T | null)[] = itens.slice(i, i + n);
    while (linha.length < n) linha.push(null);
    linhas.push(linha);
  }
  return linhas;
}

/** The used share of a limit, clamped to 0..1; nothing is used of a limit of 0 or less. */
export function fracaoUso(usadoMb: number, limiteMb: number): number {
  if (!(limiteMb > 0) || !Number.isFinite(usadoMb)) return 0;
  return Math.min(1, Math.max(0, usadoMb / limiteMb));
}

/** The bar's colour for a used share: red past 90 %, amber past 75 %, otherwise the primary blue. */
export function corUso(fracao: number, escuro: boolean): string {
  const paleta = escuro ? PALETA.escuro : PALETA.claro;
  if (fracao > 0.9) return paleta.erro;
  if (fracao > 0.75) return escuro ? '#FBBF24' : '#B45309';
  return paleta.primaria;
}

/** A run of plain text or a web address, in the order they appear. */
export interface ParteTexto {
  link: boolean;
  texto: string;
}

const ENDERECO = /(https?:\/\/[^\s<>()]+)/g;

/** Splits a text into plain runs and the http(s) addresses in it. */
export function partesComLinks(texto: string): ParteTexto[] {
  const partes: ParteTexto[] = [];
  let desde = 0;
  for (const achado of texto.matchAll(ENDERECO)) {
    const inicio = achado.index;
    if (inicio > desde) partes.push({ link: false, texto: texto.slice(desde, inicio) });
    partes.push({ link: true, texto: achado[0] });
    desde = inicio + achado[0].length;
  }
  if (desde < texto.length) partes.push({ link: false, texto: texto.slice(desde) });
  return partes;
}

/** Whether a colour given to a row is the error colour of the current mode (its name then turns red too). */
export function ehCorErro(cor: string | undefined, escuro: boolean): boolean {
  if (cor === undefined) return false;
  const c = cor.trim().toUpperCase();
  if (c === 'VAR(--VN-ERRO)') return true;
  const erro = (escuro ? PALETA.escuro : PALETA.claro).erro.toUpperCase();
  return c === erro || c === `${erro}FF`;
}
