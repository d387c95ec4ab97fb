import Notifications from '@material-symbols/svg-400/outlined/notifications.svg?react';
import type { ReactNode } from 'react';
import { PushService } from '../../core/push.ts';
import { abrirTela } from '../telas.tsx';
import { useOuvir } from '../usar.ts';
import './admin/admin.css';

/** The bell: opens the notification centre; a red badge counts the unread items. */
export function SinoNotificacoes(): ReactNode {
  useOuvir(PushService);
  const n = PushService.naoLidas;
  const selo = n < 10 ? String(n) : '9+';
  return (
    <button
      type="button"
      className="vn-barra-app-botao vn-sino"
      title="Notificações"
      aria-label={n >= 1 ? `Notificações: ${selo} não lidas` : 'Notificações'}
      data-testid="sino"
      onClick={() => void abrirTela('notificacoes', {})}
    >
      <Notifications width={24} height={24} aria-hidden />
      {n >= 1 ? (
        <span className="vn-sino-selo" aria-hidden>
          {selo}
        </span>
      ) : null}
    </button>
  );
}
