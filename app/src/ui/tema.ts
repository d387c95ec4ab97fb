/**
 * The process-wide dark flag. The root sets it from the system's light/dark
 * setting before the page tree is built, so components read the right colours.
 */
export let escuro = false;

export function definirEscuro(valor: boolean): void {
  escuro = valor;
  const raiz = document.documentElement;
  // Touch the root only on a real change: restyling it restyles the whole page.
  if (raiz.classList.contains(valor ? 'vn-escuro' : 'vn-claro')) return;
  raiz.classList.toggle('vn-escuro', valor);
  raiz.classList.toggle('vn-claro', !valor);
}

const consulta = typeof matchMedia === 'function' ? matchMedia('(prefers-color-scheme: dark)') : undefined;

/** The system's current setting. */
export function sistemaEscuro(): boolean {
  return consulta?.matches ?? false;
}

/** Calls back whenever the system switches between light and dark. */
export function ouvirSistema(ouvinte: () => void): () => void {
  consulta?.addEventListener('change', ouvinte);
  return () => consulta?.removeEventListener('change', ouvinte);
}

/** The six colour tones, in their declared order. */
export const TONS = ['ok', 'alerta', 'perigo', 'info', 'neutro', 'destaque'] as const;
export type Tom = (typeof TONS)[number];

/** Background and foreground of a tone. */
export interface CoresTom {
  fundo: string;
  frente: string;
}

// [background light, background dark, foreground light, foreground dark]
const TABELA_TONS: Record<Tom, readonly [string, string, string, string]> = {
  ok: ['#E6F7F0', '#10301F', '#0E9F6E', '#4ADE80'],
  alerta: ['#FFF5E1', '#3A2A0E', '#B45309', '#FBBF24'],
  perigo: ['#FDECEC', '#3A1A1F', '#E5484D', '#FF7B80'],
  info: ['#EAF2FE', '#16284A', '#1A73E8', '#7FB0FF'],
  neutro: ['#F1F5F9', '#192338', '#64748B', '#98A3B8'],
  destaque: ['#F0EBFE', '#261B47', '#6D3FE8', '#B9A2FF'],
};

/** The colour pair of a tone for the current light or dark setting. */
export function coresTom(tom: Tom): CoresTom {
  const [fc, fe, tc, te] = TABELA_TONS[tom] ?? TABELA_TONS.neutro;
  return escuro ? { fundo: fe, frente: te } : { fundo: fc, frente: tc };
}
