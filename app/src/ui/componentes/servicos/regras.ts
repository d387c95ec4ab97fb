/** Pure rules of the service record shared by the list, the home and the staff's client screen. */
import { asInt, asMap, asStr, type Json } from '../../../core/api.ts';
import { dataBr, tamanhoMb } from '../../../core/formato.ts';
import { type Tom, tomStatus } from '../../tema.ts';

/** Which picture a service gets. */
export type FiguraServico = 'chip' | 'envelope' | 'chat' | 'megafone' | 'pagina' | 'rack';

/** The first rule that matches decides: the VPS module and server products, then the group's words. */
export function figuraServico(s: Json): FiguraServico {
  const grupo = asStr(s.grupo).toLowerCase();
  const modulo = asStr(s.modulo);
  if (modulo === 'pvewhmcs') return 'chip';
  if (asStr(s.tipo) === 'server') return 'chip';
  if (grupo.includes('mail')) return 'envelope';
  if (modulo === 'dazerozavivizu') return 'chat';
  if (grupo.includes('chat')) return 'chat';
  if (grupo.includes('marketing')) return 'megafone';
  if (grupo.includes('site')) return 'pagina';
  return 'rack';
}

export const tomServico = (s: Json): Tom => tomStatus('servico', asStr(s.status));

/** The card's muted line: the domain and the due date, whichever exist. */
export function linhaServico(s: Json): string {
  const partes: string[] = [];
  const dominio = asStr(s.dominio);
  if (dominio) partes.push(dominio);
  const vencimento = asStr(s.vencimento);
  if (vencimento) partes.push(`vence ${dataBr(vencimento)}`);
  return partes.join(' · ');
}

export interface UsoCartao {
  /** 0..1 */
  fracao: number;
  /** Over 90 % of the limit. */
  perigo: boolean;
  texto: string;
}

/**
 * The card's disk bar, or null when the disk was not measured. A limit of 0
 * counts as 1, so anything used of it fills the bar in red.
 */
export function usoCartao(s: Json): UsoCartao | null {
  const disco = asMap(s.disco);
  if (Object.keys(disco).length === 0) return null;
  const usado = asInt(disco.usado_mb);
  const limite = asInt(disco.limite_mb);
  const divisor = limite === 0 ? 1 : limite;
  return {
    fracao: Math.min(1, Math.max(0, usado / divisor)),
    perigo: usado > 0.9 * limite,
    texto: `Disco ${tamanhoMb(usado)} de ${tamanhoMb(limite)}`,
  };
}

export interface BarraDeUso {
  rotulo: string;
  usadoMb: number;
  limiteMb: number;
  texto: string;
}

/** The usage bars, disk then traffic, for what was measured. */
export function barrasDeUso(s: Json): BarraDeUso[] {
  const barras: BarraDeUso[] = [];
  for (const [chave, rotulo] of [
    ['disco', 'Disco'],
    ['banda', 'Tráfego do mês'],
  ] as const) {
    const uso = asMap(s[chave]);
    if (Object.keys(uso).length === 0) continue;
    const usadoMb = asInt(uso.usado_mb);
    const limiteMb = asInt(uso.limite_mb);
    barras.push({ rotulo, usadoMb, limiteMb, texto: `${tamanhoMb(usadoMb)} de ${tamanhoMb(limiteMb)}` });
  }
  return barras;
}
