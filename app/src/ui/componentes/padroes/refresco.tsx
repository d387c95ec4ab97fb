import '../../ionic.ts';
import { defineCustomElement as definirIonContent } from '@ionic/core/components/ion-content.js';
import { IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import type { ReactNode } from 'react';

// The scroller of `CarregarLeve` was drawn as plain markup; defining it now upgrades it in place.
definirIonContent();

/** Pull-to-refresh for `CarregarLeve`: the spinner stays until the reload has finished. */
export default function Refresco({ aoPuxar }: { aoPuxar: () => Promise<void> }): ReactNode {
  const puxar = async (ev: CustomEvent<RefresherEventDetail>) => {
    await aoPuxar();
    ev.detail.complete();
  };
  return (
    <IonRefresher slot="fixed" className="vn-refresher" onIonRefresh={(ev) => void puxar(ev)}>
      <IonRefresherContent />
    </IonRefresher>
  );
}
