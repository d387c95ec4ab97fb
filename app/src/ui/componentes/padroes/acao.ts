import { useCallback, useRef, useState } from 'react';
import { ApiException } from '../../../core/api.ts';
import { useAindaVisivel } from '../../usar.ts';
import { Avisos } from './avisos.ts';

/** The text of an action that failed for a reason other than the panel's answer. */
export const ERRO_ACAO = 'Não deu certo agora. Tente de novo.';

export interface OpcoesAcao<T> {
  /** Runs with the result only while the screen is still shown. */
  depois?: (resultado: T) => unknown;
  /**
   * Takes the panel's refusal first (a field error, a dialog); answers true
   * when it handled it, and the red notice is skipped.
   */
  aoRecusar?: (erro: ApiException) => boolean;
}

export interface Acao {
  /** True while an action of this hook runs. */
  ocupado: boolean;
  /**
   * Runs `trabalho` unless one is already running (then it resolves at once with
   * undefined). A refusal becomes the red notice with the panel's "erro", any
   * other failure the generic text; nothing is shown once the screen is gone.
   */
  rodar<T>(trabalho: () => Promise<T> | T, opcoes?: OpcoesAcao<T>): Promise<T | undefined>;
}

/** A screen's action runner: busy state, one at a time, follow-up only while shown, errors as notices. */
export function useAcao(): Acao {
  const [ocupado, setOcupado] = useState(false);
  // The state lags a render behind; a second tap in the same frame must still see the first.
  const rodando = useRef(false);
  const visivel = useAindaVisivel();

  const rodar = useCallback(
    async <T>(trabalho: () => Promise<T> | T, opcoes: OpcoesAcao<T> = {}): Promise<T | undefined> => {
      if (rodando.current) return undefined;
      rodando.current = true;
      setOcupado(true);
      try {
        const resultado = await trabalho();
        if (visivel()) await opcoes.depois?.(resultado);
        return resultado;
      } catch (e) {
        if (!visivel()) return undefined;
        if (e instanceof ApiException) {
          if (!opcoes.aoRecusar?.(e)) Avisos.mostrar(e.erro, { erro: true });
        } else {
          Avisos.mostrar(ERRO_ACAO, { erro: true });
        }
        return undefined;
      } finally {
        rodando.current = false;
        if (visivel()) setOcupado(false);
      }
    },
    [visivel],
  );

  return { ocupado, rodar };
}
