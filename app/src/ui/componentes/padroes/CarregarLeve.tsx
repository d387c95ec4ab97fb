import { lazy, type ReactNode, Suspense, useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { useAindaVisivel } from '../../usar.ts';
import { estadoInicial, faseDe, falhaDeCarga, proximoEstado } from './carregar_estado.ts';
import type { PropsCarregar } from './Carregar.tsx';
import { RolagemPropria } from './Layout.tsx';
import { Transicao } from './Transicao.tsx';
import { ErroCartao } from './Vazio.tsx';
import './padroes.css';

// Ionic's refresher, fetched once the first screen has drawn.
const Refresco = lazy(() => import('./refresco.tsx'));

/** After the first screen has drawn and the main thread is idle, like the rest of Ionic. */
const ESPERA_REFRESCO_MS = 800;

/**
 * `Carregar` for the first screen of the app: the same skeleton, error page
 * and data, but with no Ionic on the way to the first drawing. The data sits
 * in an `<ion-content>` that starts as a plain scroller and is upgraded in
 * place when Ionic arrives; only then does pull-to-refresh appear.
 */
export function CarregarLeve<T>({ carregar, construir, esqueleto }: PropsCarregar<T>): ReactNode {
  const [estado, despachar] = useReducer(proximoEstado<T>, undefined, estadoInicial<T>);
  const visivel = useAindaVisivel();
  const carregador = useRef(carregar);
  carregador.current = carregar;
  const [refrescavel, setRefrescavel] = useState(false);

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
    void recarregar();
  }, [recarregar]);

  const fase = faseDe(estado);
  useEffect(() => {
    if (fase !== 'dados' || refrescavel) return;
    let pedido: number | undefined;
    const timer = setTimeout(() => {
      const ligar = () => setRefrescavel(true);
      if ('requestIdleCallback' in window) pedido = requestIdleCallback(ligar, { timeout: 2000 });
      else ligar();
    }, ESPERA_REFRESCO_MS);
    return () => {
      clearTimeout(timer);
      if (pedido !== undefined) cancelIdleCallback(pedido);
    };
  }, [fase, refrescavel]);

  let corpo: ReactNode;
  if (fase === 'esqueleto') {
    corpo = esqueleto;
  } else if (fase === 'erro') {
    corpo = (
      <div className="vn-carregar-erro">
        <ErroCartao mensagem={estado.erro?.erro || 'Erro'} aoTentar={() => void recarregar()} />
      </div>
    );
  } else if (estado.dados) {
    corpo = (
      <ion-content class="vn-carregar-conteudo vn-conteudo-leve" role="presentation">
        {refrescavel ? (
          <Suspense fallback={null}>
            <Refresco aoPuxar={recarregar} />
          </Suspense>
        ) : null}
        <RolagemPropria.Provider value={false}>{construir(estado.dados.valor, recarregar)}</RolagemPropria.Provider>
      </ion-content>
    );
  }

  return (
    <div className="vn-carregar" data-fase={fase}>
      <Transicao chave={fase}>{corpo}</Transicao>
    </div>
  );
}
