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
