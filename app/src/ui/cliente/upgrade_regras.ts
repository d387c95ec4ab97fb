/** The plan-change screen's selection: a plan, one of its cycles, and the preview for exactly those two. */
import { asInt, asList, asMap, asStr, asStringList, type Json } from '../../core/api.ts';

export interface EstadoUpgrade {
  plano: number | null;
  ciclo: string | null;
  previa: Json | null;
}

export const ESTADO_INICIAL: EstadoUpgrade = { plano: null, ciclo: null, previa: null };

export const idOpcao = (o: Json): number => asInt(o.id);
export const ciclosDe = (o: Json): Json[] => asList(o.ciclos);

/** Choosing a plan picks its first cycle and drops any preview. */
export function escolherPlano(_e: EstadoUpgrade, opcao: Json): EstadoUpgrade {
  const primeiro = ciclosDe(opcao)[0];
  return { plano: idOpcao(opcao), ciclo: primeiro ? asStr(primeiro.ciclo) : null, previa: null };
}

/** Another cycle drops the preview, which was worked out for the one before. */
export function escolherCiclo(e: EstadoUpgrade, ciclo: string): EstadoUpgrade {
  return { ...e, ciclo, previa: null };
}

export function receberPrevia(e: EstadoUpgrade, previa: Json): EstadoUpgrade {
  return { ...e, previa };
}

export const rotuloBotao = (e: EstadoUpgrade): string => (e.previa ? 'Confirmar mudança' : 'Ver valor');

/** The card shows three features at most. */
export const recursosVisiveis = (o: Json): string[] => asStringList(o.recursos).slice(0, 3);

/** The price at the card's right: the first cycle's. */
export const precoPrimeiro = (o: Json): string => asStr(asMap(ciclosDe(o)[0]?.preco).texto);

export const rotuloCiclo = (c: Json): string => `${asStr(c.nome)} · ${asStr(asMap(c.preco).texto)}`;

/** Where a confirmed change leads: back to the service, or to the invoice it produced. */
export function destinoConfirmacao(resposta: Json): { fatura: number } | 'voltar' {
  const fatura = asInt(resposta.fatura);
  return fatura < 1 ? 'voltar' : { fatura };
}
