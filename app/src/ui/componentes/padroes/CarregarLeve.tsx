import { lazy, type ReactNode, Suspense, useEffect, useState } from 'react';
import type { PropsCarregar } from './Carregar.tsx';
import { RolagemPropria } from './Layout.tsx';
import { Transicao } from './Transicao.tsx';
import { quandoOcioso } from '../../../core/ocioso.ts';
import { useCarregar } from './usar_carregar.ts';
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
 * Data already in hand when it mounts (`inicial`) is drawn at once.
 */
export function CarregarLeve<T>({ carregar, construir, esqueleto, inicial }: PropsCarregar<T> & { inicial?: { valor: T } | undefined }): ReactNode {
  const { estado, fase, recarregar } = useCarregar(carregar, inicial);
  const [refrescavel, setRefrescavel] = useState(false);

  useEffect(() => {
    if (fase !== 'dados' || refrescavel) return;
    let cancelar: (() => void) | undefined;
    const timer = setTimeout(() => {
      cancelar = quandoOcioso(() => setRefrescavel(true), 2000);
    }, ESPERA_REFRESCO_MS);
    return () => {
      clearTimeout(timer);
      cancelar?.();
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
