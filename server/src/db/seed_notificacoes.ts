import type { Banco } from './banco.ts';
import { criarNotificacao, gravarPrefs } from './notificacoes.ts';

const HORA_MS = 60 * 60 * 1000;

interface Item {
  tipo: string;
  titulo: string;
  corpo: string;
  ref: string;
  horasAtras: number;
  lida: boolean;
}

/**
 * The demo feeds: read and unread items of every kind the centre shows, dated
 * relative to today, and some preferences switched off.
 */
export function semearNotificacoes(
  db: Banco,
  ids: { pessoas: Record<'ana' | 'bruno' | 'carla' | 'diego', number> },
  hoje: Date,
): void {
  const por = (pessoaId: number, itens: readonly Item[]) => {
    for (const i of itens) {
      criarNotificacao(db, {
        pessoaId,
        tipo: i.tipo,
        titulo: i.titulo,
        corpo: i.corpo,
        ref: i.ref,
        agora: new Date(hoje.getTime() - i.horasAtras * HORA_MS),
        lida: i.lida,
      });
    }
  };

  por(ids.pessoas.ana, [
    { tipo: 'servico', titulo: 'Serviço reativado', corpo: 'Hospedagem anasouza.design está ativo de novo.', ref: '2', horasAtras: 240, lida: true },
    { tipo: 'fatura', titulo: 'Pagamento confirmado', corpo: 'Recebemos R$ 29,90 da fatura #1001. Obrigado!', ref: '1001', horasAtras: 96, lida: true },
    { tipo: 'ticket', titulo: 'Seu ticket foi respondido', corpo: 'A equipe respondeu o ticket #501: E-mail não envia', ref: '501', horasAtras: 20, lida: false },
    { tipo: 'fatura', titulo: 'Fatura vence em 3 dias', corpo: 'A fatura #1002 de R$ 49,90 vence em 3 dias.', ref: '1002', horasAtras: 2, lida: false },
  ]);
  por(ids.pessoas.bruno, [
    { tipo: 'fatura', titulo: 'Fatura vence hoje', corpo: 'A fatura #1003 de R$ 19,90 vence hoje.', ref: '1003', horasAtras: 5, lida: false },
  ]);
  por(ids.pessoas.carla, [
    { tipo: 'equipe_ticket', titulo: 'Resposta de cliente', corpo: 'Paulo Lima respondeu o ticket #498.', ref: '498', horasAtras: 30, lida: true },
    { tipo: 'equipe_ticket', titulo: 'Ticket novo', corpo: 'Ana Souza abriu o ticket #501: E-mail não envia', ref: '501', horasAtras: 22, lida: false },
    { tipo: 'teste', titulo: 'Notificação de teste', corpo: 'Se você está vendo isto, as notificações deste aparelho funcionam.', ref: '', horasAtras: 200, lida: true },
  ]);
  por(ids.pessoas.diego, [
    { tipo: 'equipe_pagamento', titulo: 'Pagamento recebido', corpo: 'Ana Souza pagou R$ 29,90 da fatura #1001.', ref: '1001', horasAtras: 96, lida: false },
  ]);

  // Carla answers tickets, not payments; Bruno leaves service notices to the holder.
  gravarPrefs(db, ids.pessoas.carla, { equipe_pagamentos: false });
  gravarPrefs(db, ids.pessoas.bruno, { servicos: false });
}
