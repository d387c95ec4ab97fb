import { useCallback, useEffect, useReducer, useRef } from 'react';
import { useAindaVisivel } from '../../usar.ts';
import { type EstadoCarregar, estadoInicial, type FaseCarregar, faseDe, falhaDeCarga, proximoEstado } from './carregar_estado.ts';

/** What a screen's loader shows and how it loads again. */
export interface Carga<T> {
  estado: EstadoCarregar<T>;
  fase: FaseCarregar;
  /** Loads again: the skeleton only while there is no data yet; never fails. */
  recarregar: () => Promise<void>;
}

/**
 * The load behind `Carregar` and `CarregarLeve`: the first load at mount, and
 * every reload through the latest `carregar`. Answers that arrive after the
 * component is gone are dropped. Data already in hand at mount (`inicial`) is
 * shown at once, with no load until the next reload.
 */
export function useCarregar<T>(carregar: () => Promise<T>, inicial?: { valor: T } | undefined): Carga<T> {
  const [estado, despachar] = useReducer(proximoEstado<T>, inicial, estadoInicial<T>);
  const visivel = useAindaVisivel();
  // The screen may pass a new closure each render; a reload always runs the latest.
  const carregador = useRef(carregar);
  carregador.current = carregar;
  const jaCarregado = useRef(inicial !== undefined);

  const recarregar = useCallback(async () => {
    despachar({ tipo: 'inicio' });
    try {
      const dados = await carregador.current();
      if (visivel()) despachar({ tipo: 'sucesso', dados });
    } catch (e) {
      if (visivel()) despachar({ tipo: 'falha', erro: falhaDeCarga(e) });
    }
  }, [visivel]);

  useEffect(() => {
    if (jaCarregado.current) return;
    void recarregar();
  }, [recarregar]);

  return { estado, fase: faseDe(estado), recarregar };
}
