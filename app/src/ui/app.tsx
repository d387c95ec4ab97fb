import NotificationsActive from '@material-symbols/svg-400/outlined/notifications_active.svg?react';
import { type ReactNode, useEffect } from 'react';
import { quandoOcioso } from '../core/ocioso.ts';
import { PushService } from '../core/push.ts';
import { plataforma } from '../plataforma/index.ts';
import { abrirTelaPorNome, instalarTelas } from './abrir_tela.ts';
import { aviso } from './comum.ts';
import { CamadaAvisos } from './componentes/padroes/CamadaAvisos.tsx';
import { fatiasNormais } from './fatias.ts';
import { CamadaPaginas, Pilha } from './paginas.tsx';
import { Shell } from './shell.tsx';
import { seguirSistema, useEscuro } from './tema.ts';

// The shared components open screens through this; the table itself loads with the first screen.
instalarTelas(() => import('./telas.tsx'));
// Any screen by name, for the automated tests and the browser's console. It reaches nothing a
// user could not ask for: every record a screen shows still comes through the server's checks.
Object.assign(globalThis, { vnAbrirTela: abrirTelaPorNome });
// Light or dark as the system says, from before the first drawing.
seguirSistema();

/** The root application: theme from the system, the shell, and the pages above it. */
export function VoraniApp(): ReactNode {
  const escuro = useEscuro();

  useEffect(() => {
    void plataforma().definirBarras(escuro);
  }, [escuro]);

  // The first screen is drawn: React's slices are short again (see fatias.ts).
  useEffect(fatiasNormais, []);
  useVoltarNasPaginas();
  useOfertaNotificacoes();

  useEffect(() => {
    // Well after the first screen has drawn, when the main thread is idle: Ionic never holds up
    // the start. Screens that draw Ionic components import it themselves, sooner when needed.
    const carregar = () => void import('./ionic.ts');
    const timer = setTimeout(() => quandoOcioso(carregar, 2000), 800);
    return () => clearTimeout(timer);
  }, []);

  // A change between light and dark restyles the tree in place (the mode class on <html> carries every
  // colour): open pages, their scroll and what was typed in them stay.
  return (
    <ion-app>
      <Shell />
      <CamadaPaginas />
      <CamadaAvisos />
    </ion-app>
  );
}

/**
 * Where notifications may be allowed only from a tap (Safari on iPhone and iPad, installed),
 * the push service's one offer is a notice whose button makes the request inside the tap.
 */
function useOfertaNotificacoes(): void {
  useEffect(() => {
    PushService.definirOferta(() =>
      aviso('Quer receber as notificações da Vorani neste aparelho?', {
        icone: NotificationsActive,
        persistente: true,
        acao: { rotulo: 'Ativar', executar: () => void PushService.permitirPorToque() },
      }),
    );
    return () => PushService.definirOferta(undefined);
  }, []);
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
