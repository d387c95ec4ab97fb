import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import type { Notificador } from '../core/notificador.ts';

/** Re-renders the component whenever any of the given services notifies. */
export function useOuvir(...servicos: Notificador[]): void {
  // The services are process-wide singletons: the first list is the list for good.
  const lista = useRef(servicos).current;
  const ouvir = useCallback(
    (aviso: () => void) => {
      const cancelar = lista.map((s) => s.ouvir(aviso));
      return () => {
        for (const c of cancelar) c();
      };
    },
    [lista],
  );
  useSyncExternalStore(ouvir, () => lista.map((s) => s.versao).join(':'));
}

/**
 * The still-shown check: the returned function answers false once the
 * component is gone, so code after an await drops answers that came too late.
 */
export function useAindaVisivel(): () => boolean {
  const visivel = useRef(false);
  useEffect(() => {
    visivel.current = true;
    return () => {
      visivel.current = false;
    };
  }, []);
  return useCallback(() => visivel.current, []);
}
