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
  return (
    <button type="button" className="vn-barra-app-botao vn-sino" title="Notificações" aria-label="Notificações" data-testid="sino" onClick={() => void abrirTela('notificacoes', {})}>
      <Notifications width={24} height={24} aria-hidden />
      {n >= 1 ? <span className="vn-sino-selo">{n < 10 ? String(n) : '9+'}</span> : null}
    </button>
  );
}
