import { hojeBrasilia, somarDias } from '../regras/datas.ts';
import { textoBrl } from '../regras/dinheiro.ts';
import { type Banco, preparar } from './banco.ts';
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

  // The invoices the feeds speak of are the demo's own, so tapping one opens it.
  const dia = (n: number) => somarDias(hojeBrasilia(hoje), n);
  const paga = faturaDoTitular(db, ids.pessoas.ana, 'Paid');
  const em3 = faturaDoTitular(db, ids.pessoas.ana, 'Unpaid', dia(3));
  const deHoje = faturaDoTitular(db, ids.pessoas.ana, 'Unpaid', dia(0));

  por(ids.pessoas.ana, [
    { tipo: 'servico', titulo: 'Serviço reativado', corpo: 'Hospedagem anasouza.design está ativo de novo.', ref: '2', horasAtras: 240, lida: true },
    { tipo: 'fatura', titulo: 'Pagamento confirmado', corpo: `Recebemos ${paga.valor} da fatura #${paga.numero}. Obrigado!`, ref: paga.ref, horasAtras: 96, lida: true },
    { tipo: 'ticket', titulo: 'Seu ticket foi respondido', corpo: 'A equipe respondeu o ticket #501: E-mail não envia', ref: '501', horasAtras: 20, lida: false },
    { tipo: 'fatura', titulo: 'Fatura vence em 3 dias', corpo: `A fatura #${em3.numero} de ${em3.valor} vence em 3 dias.`, ref: em3.ref, horasAtras: 2, lida: false },
  ]);
  por(ids.pessoas.bruno, [
    { tipo: 'fatura', titulo: 'Fatura vence hoje', corpo: `A fatura #${deHoje.numero} de ${deHoje.valor} vence hoje.`, ref: deHoje.ref, horasAtras: 5, lida: false },
  ]);
  por(ids.pessoas.carla, [
    { tipo: 'equipe_ticket', titulo: 'Resposta de cliente', corpo: 'Paulo Lima respondeu o ticket #498.', ref: '498', horasAtras: 30, lida: true },
    { tipo: 'equipe_ticket', titulo: 'Ticket novo', corpo: 'Ana Souza abriu o ticket #501: E-mail não envia', ref: '501', horasAtras: 22, lida: false },
    { tipo: 'teste', titulo: 'Notificação de teste', corpo: 'Se você está vendo isto, as notificações deste aparelho funcionam.', ref: '', horasAtras: 200, lida: true },
  ]);
  por(ids.pessoas.diego, [
    { tipo: 'equipe_pagamento', titulo: 'Pagamento recebido', corpo: `Ana Souza pagou ${paga.valor} da fatura #${paga.numero}.`, ref: paga.ref, horasAtras: 96, lida: false },
  ]);

  // Carla answers tickets, not payments; Bruno leaves service notices to the holder.
  gravarPrefs(db, ids.pessoas.carla, { equipe_pagamentos: false });
  gravarPrefs(db, ids.pessoas.bruno, { servicos: false });
}

/** The newest invoice of the person's own account in that status (and due that day); its id, number and amount. */
function faturaDoTitular(db: Banco, pessoaId: number, status: string, vencimento?: string): { ref: string; numero: string; valor: string } {
  const l = preparar(
    db,
    `SELECT f.id, f.numero, f.total_centavos FROM faturas f JOIN membros m ON m.conta_id = f.conta_id AND m.dono = 1
     WHERE m.pessoa_id = ? AND f.status = ? AND (? IS NULL OR f.vencimento = ?) ORDER BY f.vencimento DESC, f.id DESC LIMIT 1`,
  ).get(pessoaId, status, vencimento ?? null, vencimento ?? null) as { id: number; numero: string; total_centavos: number } | undefined;
  if (!l) throw new Error(`semente: sem fatura ${status} ${vencimento ?? ''}`);
  return { ref: String(l.id), numero: l.numero, valor: textoBrl(l.total_centavos) };
}
