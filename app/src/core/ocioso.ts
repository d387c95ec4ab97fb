/**
 * Runs `fazer` once the main thread is idle, or after `limiteMs` at the latest; where the browser
 * cannot tell idleness, in a task of its own. Returns what cancels it.
 */
export function quandoOcioso(fazer: () => void, limiteMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const pedido = requestIdleCallback(() => fazer(), { timeout: limiteMs });
    return () => cancelIdleCallback(pedido);
  }
  const timer = setTimeout(fazer, 0);
  return () => clearTimeout(timer);
}
