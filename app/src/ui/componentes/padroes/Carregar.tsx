import '../../ionic.ts';
import { IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import type { ReactNode } from 'react';
import { Transicao } from './Transicao.tsx';
import { useCarregar } from './usar_carregar.ts';
import { ErroCartao } from './Vazio.tsx';
import { RolagemPropria } from './Layout.tsx';
import './padroes.css';

export interface PropsCarregar<T> {
  /** Fetches the data; called at the start and on every reload. */
  carregar: () => Promise<T>;
  /** The view of the data; `recarregar` lets the screen reload after an action. */
  construir: (dados: T, recarregar: () => Promise<void>) => ReactNode;
  /** Shown while the first load runs. */
  esqueleto: ReactNode;
}

/**
 * Loads a screen's data: the skeleton during the first load, an error page
 * with a retry when it fails, then the data with pull-to-refresh. A reload
 * over data keeps the data, and a failed one shows nothing.
 */
export function Carregar<T>({ carregar, construir, esqueleto }: PropsCarregar<T>): ReactNode {
  const { estado, fase, recarregar } = useCarregar(carregar);

  const aoPuxar = async (ev: CustomEvent<RefresherEventDetail>) => {
    // The spinner stays until the reload has finished, whatever its outcome.
    await recarregar();
    ev.detail.complete();
  };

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
      // The page around it is the main landmark, in every phase: Ionic's own main role would make a second one.
      <IonContent className="vn-carregar-conteudo" role="presentation">
        <IonRefresher slot="fixed" className="vn-refresher" onIonRefresh={(ev) => void aoPuxar(ev)}>
          <IonRefresherContent />
        </IonRefresher>
        <RolagemPropria.Provider value={false}>{construir(estado.dados.valor, recarregar)}</RolagemPropria.Provider>
      </IonContent>
    );
  }

  return (
    <div className="vn-carregar" data-fase={fase}>
      <Transicao chave={fase}>{corpo}</Transicao>
    </div>
  );
}
