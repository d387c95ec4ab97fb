import { type ReactNode, useEffect, useSyncExternalStore } from 'react';
import { plataforma } from '../plataforma/index.ts';
import { CamadaPaginas, Pilha } from './paginas.tsx';
import { Shell } from './shell.tsx';
import { definirEscuro, ouvirSistema, sistemaEscuro } from './tema.ts';

/** The root application: theme from the system, the shell, and the pages above it. */
export function VoraniApp(): ReactNode {
  const escuro = useSyncExternalStore(ouvirSistema, sistemaEscuro);
  // Set before the tree below is built, so every component reads the right colours.
  definirEscuro(escuro);

  useEffect(() => {
    void plataforma().definirBarras(escuro);
  }, [escuro]);

  useVoltarNasPaginas();

  useEffect(() => {
    // After the first frame: the overlays and the back button do not hold up the first screen.
    requestAnimationFrame(() => setTimeout(() => void import('./ionic.ts'), 0));
  }, []);

  // A change between light and dark rebuilds everything from here: open pages close, the shell starts afresh.
  return (
    <ion-app key={escuro ? 'escuro' : 'claro'}>
      <Shell />
      <CamadaPaginas />
    </ion-app>
  );
}

/** The system back button closes the top page, below Ionic's overlays (100) and above the tabs (0). */
function useVoltarNasPaginas(): void {
  useEffect(() => {
    const aoVoltar = (ev: Event) => {
      if (Pilha.abertas === 0) return;
      const detalhe = (ev as CustomEvent<{ register(prioridade: number, acao: () => void): void }>).detail;
      detalhe.register(10, () => {
        Pilha.voltar();
      });
    };
    document.addEventListener('ionBackButton', aoVoltar);
    return () => document.removeEventListener('ionBackButton', aoVoltar);
  }, []);
}
