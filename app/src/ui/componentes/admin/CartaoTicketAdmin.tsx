import ConfirmationNumber from '@material-symbols/svg-400/outlined/confirmation_number.svg?react';
import { type ReactNode, useRef } from 'react';
import { asInt, asStr, type Json } from '../../../core/api.ts';
import { quando } from '../../../core/formato.ts';
import { Sessao } from '../../../core/sessao.ts';
import { linhaTicketAdmin, meu } from '../../admin/admin_regras.ts';
import { tomStatus } from '../../tema.ts';
import { abrirTelaPorNome } from '../../abrir_tela.ts';
import { ItemCartao, Pill } from '../exibicao/index.ts';

export interface PropsCartaoTicketAdmin {
  ticket: Json;
  /** Run after the ticket screen this card opened has closed (the opener's reload). */
  aoFechar?: (() => unknown) | undefined;
}

/** A ticket in the staff's lists: subject, number, client, department, last activity and status. */
export function CartaoTicketAdmin({ ticket: t, aoFechar }: PropsCartaoTicketAdmin): ReactNode {
  const id = asInt(t.id);
  const tom = tomStatus('ticket', asStr(t.status));
  // A second tap before the ticket screen covers the list must not open another.
  const aberto = useRef(false);
  const abrir = async () => {
    if (aberto.current) return;
    aberto.current = true;
    try {
      await abrirTelaPorNome('admTicket', { id });
    } finally {
      aberto.current = false;
    }
    await aoFechar?.();
  };
  return (
    <ItemCartao
      testid={`adm_ticket_${id}`}
      icone={ConfirmationNumber}
      titulo={asStr(t.assunto)}
      subtitulo={`${linhaTicketAdmin(t)}\n${quando(t.ultima)}${meu(t, Sessao.admin) ? ' · atribuído a você' : ''}`}
      tom={tom}
      aoTocar={() => void abrir()}
      direita={<Pill texto={asStr(t.status_texto)} tom={tom} compacto />}
    />
  );
}
