const DIA_MS = 24 * 60 * 60 * 1000;
// Brasília has kept UTC−3 all year since 2019; the app reads dates the same way.
const BRASILIA_MS = 3 * 60 * 60 * 1000;

/** Today's date in Brasília, "AAAA-MM-DD". */
export function hojeBrasilia(agora: Date): string {
  return new Date(agora.getTime() - BRASILIA_MS).toISOString().slice(0, 10);
}

function comoUtc(data: string): Date {
  return new Date(`${data}T00:00:00.000Z`);
}

/** The calendar date `dias` days after `data` (negative goes back). */
export function somarDias(data: string, dias: number): string {
  return new Date(comoUtc(data).getTime() + dias * DIA_MS).toISOString().slice(0, 10);
}

/** The calendar date `meses` months after `data`, kept inside the target month (31 Jan + 1 → 28/29 Feb). */
export function somarMeses(data: string, meses: number): string {
  const d = comoUtc(data);
  const alvo = new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + meses, 1));
  const ultimo = new Date(Date.UTC(alvo.getUTCFullYear(), alvo.getUTCMonth() + 1, 0)).getUTCDate();
  alvo.setUTCDate(Math.min(d.getUTCDate(), ultimo));
  return alvo.toISOString().slice(0, 10);
}

/** "05/03/2024" from a date, or from a date-time read in Brasília time; "—" for none. */
export function dataBr(texto: string | null): string {
  if (!texto) return '—';
  const iso = texto.length <= 10 ? texto : new Date(Date.parse(texto) - BRASILIA_MS).toISOString();
  return `${iso.slice(8, 10)}/${iso.slice(5, 7)}/${iso.slice(0, 4)}`;
}

/** Whole calendar days from `de` to `ate` (negative when `ate` is earlier). */
export function diasEntre(de: string, ate: string): number {
  return Math.round((comoUtc(ate).getTime() - comoUtc(de).getTime()) / DIA_MS);
}
