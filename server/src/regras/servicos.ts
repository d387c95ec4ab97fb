/** Pure rules of the customer's services: labels, what may be done, the hosting password, plan-change prices. */
import type { StatusServico } from '../db/servicos.ts';
import { somarMeses } from './datas.ts';

export const TEXTO_STATUS: Record<StatusServico, string> = {
  Active: 'Ativo',
  Suspended: 'Suspenso',
  Pending: 'Pendente',
  Cancelled: 'Cancelado',
  Terminated: 'Encerrado',
};

/** The control panel's module: its services have a cPanel account and webmail. */
export const MODULO_CPANEL = 'cpanel';

export interface SituacaoServico {
  status: StatusServico;
  modulo: string;
  tipo: string;
  cancelamentoPendente: boolean;
}

export interface AcoesServico {
  cpanel: boolean;
  webmail: boolean;
  cancelar: boolean;
}

/**
 * Sign-in and webmail exist only on a live control-panel account; a
 * cancellation can be asked while the service exists and none is waiting.
 */
export function acoesDoServico(s: SituacaoServico): AcoesServico {
  const noPainel = s.modulo === MODULO_CPANEL && s.status === 'Active';
  return {
    cpanel: noPainel && (s.tipo === 'hostingaccount' || s.tipo === 'reselleraccount'),
    webmail: noPainel,
    cancelar: (s.status === 'Active' || s.status === 'Suspended') && !s.cancelamentoPendente,
  };
}

export const SENHA_MIN = 10;
export const SENHA_MAX = 128;

/** Control characters (C0, DEL, C1); tabs and line breaks pass where a text may span lines. */
function temControle(texto: string, quebras: boolean): boolean {
  for (let i = 0; i < texto.length; i++) {
    const c = texto.charCodeAt(i);
    if (c >= 32 && (c < 0x7f || c > 0x9f)) continue;
    if (quebras && (c === 9 || c === 10 || c === 13)) continue;
    return true;
  }
  return false;
}

/** Why a new control panel password is refused, or null when it is acceptable. */
export function problemaSenha(senha: string): string | null {
  if (senha.length > SENHA_MAX) return `A senha pode ter no máximo ${SENHA_MAX} caracteres.`;
  if (temControle(senha, false)) return 'A senha tem caracteres que não são aceitos.';
  if (senha.length < SENHA_MIN || !/[A-Z]/.test(senha) || !/[a-z]/.test(senha) || !/[0-9]/.test(senha)) {
    return `A senha precisa ter pelo menos ${SENHA_MIN} caracteres, com letras maiúsculas, minúsculas e números.`;
  }
  return null;
}

export const MOTIVO_MAX = 2000;

/** Why a cancellation reason is refused, or null. */
export function problemaMotivo(motivo: string): string | null {
  if (motivo.length > MOTIVO_MAX) return `O motivo pode ter até ${MOTIVO_MAX} caracteres.`;
  if (temControle(motivo, true)) return 'O motivo tem caracteres que não são aceitos.';
  return null;
}

const DIA_MS = 86_400_000;
const diasEntre = (de: string, ate: string) => Math.round((Date.parse(`${ate}T00:00:00Z`) - Date.parse(`${de}T00:00:00Z`)) / DIA_MS);

export interface PeriodoPago {
  /** Days of the paid period still to run (0 when it is over or there is no due date). */
  restantes: number;
  /** Days of the whole period. */
  total: number;
}

/** The paid period that ends on the next due date: it began one cycle earlier. */
export function periodoPago(hoje: string, vencimento: string | null, meses: number): PeriodoPago {
  if (!vencimento) return { restantes: 0, total: 1 };
  const inicio = somarMeses(vencimento, -meses);
  const total = Math.max(1, diasEntre(inicio, vencimento));
  return { restantes: Math.min(total, Math.max(0, diasEntre(hoje, vencimento))), total };
}

export interface EntradaProporcional {
  /** What the service costs now per period (plan and add-ons), in cents. */
  atualCentavos: number;
  /** What it will cost per period after the change, in cents. */
  novoCentavos: number;
  periodo: PeriodoPago;
  /** The change keeps the billing cycle: the new price runs only to the current due date. */
  mesmoCiclo: boolean;
}

/**
 * The amount due now for a plan change. The unused part of the period
 * already paid is credited at the current price; the new price is charged
 * for what it covers: the rest of the current period when the cycle stays,
 * a whole new period (starting today) when it changes. A change that comes
 * out cheaper costs nothing now (no refund).
 */
export function valorProporcional(e: EntradaProporcional): number {
  const { restantes, total } = e.periodo;
  const credito = Math.round((e.atualCentavos * restantes) / total);
  const cobranca = e.mesmoCiclo ? Math.round((e.novoCentavos * restantes) / total) : e.novoCentavos;
  return Math.max(0, cobranca - credito);
}
