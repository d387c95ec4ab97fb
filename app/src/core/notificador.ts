/**
 * The one change-notifier shared by the observable services. `versao` moves on
 * every notification so that React can read a service through
 * useSyncExternalStore without copying its state.
 */
export class Notificador {
  #ouvintes = new Set<() => void>();
  versao = 0;

  /** Registers a listener; returns the function that removes it. */
  ouvir = (ouvinte: () => void): (() => void) => {
    this.#ouvintes.add(ouvinte);
    return () => {
      this.#ouvintes.delete(ouvinte);
    };
  };

  protected notificar(): void {
    this.versao++;
    for (const ouvinte of [...this.#ouvintes]) ouvinte();
  }
}
