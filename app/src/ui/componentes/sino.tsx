import Notifications from '@material-symbols/svg-400/outlined/notifications.svg?react';
import type { ReactNode } from 'react';
import { PushService } from '../../core/push.ts';
import { useOuvir } from '../usar.ts';
import { seloSino } from './sino_selo.ts';
import './sino.css';

/** The bell of the home headers: opens the notification centre; a red badge counts the unread items. */
export function SinoNotificacoes(): ReactNode {
  useOuvir(PushService);
  const selo = seloSino(PushService.naoLidas);
  return (
    <button
      type="button"
      className="vn-barra-app-botao vn-sino"
      title="Notificações"
      aria-label={selo ? `Notificações, ${selo} não lidas` : 'Notificações'}
      data-testid="sino"
      // The screen table loads with the first screen opened, not with the page showing the bell.
      onClick={() => void import('../telas.tsx').then((t) => t.abrirTela('notificacoes', {}))}
    >
      <Notifications width={24} height={24} aria-hidden />
      {selo ? (
        <span className="vn-sino-selo" data-testid="sino_selo" aria-hidden>
          {selo}
        </span>
      ) : null}
    </button>
  );
}
