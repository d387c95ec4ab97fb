import { textoBrl } from '../regras/dinheiro.ts';
import { hojeBrasilia, somarDias } from '../regras/datas.ts';
import { type Evento, eventos } from '../regras/eventos.ts';
// One-off reads at seed time: prepared here, not kept with the routes' statements.
import type { Banco } from './banco.ts';
import { criarNotificacao, gravarPrefs } from './notificacoes.ts';
import type { IdsDemo } from './seed.ts';

const HORA_MS = 60 * 60 * 1000;
const BRASILIA_MS = 3 * HORA_MS;

interface Fatura {
  id: number;
  total_centavos: number;
  pago_em: string | null;
}

interface Ticket {
  id: number;
  assunto: string;
  cliente: string;
  quando: string;
}

/**
 * The demo feeds, raised from the seeded records themselves (run after the
 * invoices, services and tickets): each item names a record that exists, with
 * its number, amount and subject, dated when it would have been sent, so that
 * tapping it opens that record. Read and unread items of every kind the
 * centre shows, and some preferences switched off.
 */
export function semearNotificacoes(db: Banco, ids: Pick<IdsDemo, 'pessoas' | 'contas'>, agora: Date): void {
  const hoje = hojeBrasilia(agora);
  const { anaDesign } = ids.contas;
  const horasAtras = (h: number) => new Date(agora.getTime() - h * HORA_MS);
  // Today's notices are dated today in Brasília, however early the seed runs.
  const meiaNoite = new Date(Date.parse(`${hoje}T00:00:00.000Z`) + BRASILIA_MS);
  const deHoje = (h: number) => new Date(Math.max(horasAtras(h).getTime(), Math.min(agora.getTime(), meiaNoite.getTime() + 60_000)));

  const por = (pessoaId: number, evento: Evento | undefined, quando: Date, lida: boolean) => {
    if (!evento) return;
    criarNotificacao(db, {
      pessoaId,
      tipo: evento.tipo,
      titulo: evento.titulo,
      corpo: evento.corpo,
      ref: String(evento.ref ?? ''),
      agora: quando,
      lida,
    });
  };

  const faturaAberta = (vencimento: string) =>
    db
      .prepare("SELECT id, total_centavos, pago_em FROM faturas WHERE conta_id = ? AND status = 'Unpaid' AND vencimento = ? ORDER BY id LIMIT 1")
      .get(anaDesign, vencimento) as Fatura | undefined;
  const ultimaPaga = db
    .prepare("SELECT id, total_centavos, pago_em FROM faturas WHERE conta_id = ? AND status = 'Paid' AND pago_em IS NOT NULL ORDER BY pago_em DESC LIMIT 1")
    .get(anaDesign) as Fatura | undefined;
  const em3Dias = faturaAberta(somarDias(hoje, 3));
  const venceHoje = faturaAberta(hoje);

  const ticket = (status: string, coluna: 'criado_em' | 'ultima', conta?: number) =>
    db
      .prepare(
        `SELECT t.id, t.assunto, p.nome AS cliente, t.${coluna} AS quando FROM tickets t JOIN pessoas p ON p.id = t.pessoa_id
       WHERE t.status = ? AND (? IS NULL OR t.conta_id = ?) ORDER BY t.${coluna} DESC, t.id DESC LIMIT 1`,
      )
      .get(status, conta ?? null, conta ?? null) as Ticket | undefined;
  const respondido = ticket('Answered', 'ultima', anaDesign);
  const aberto = ticket('Open', 'criado_em');
  const respostaCliente = ticket('Customer-Reply', 'ultima');

  const servico = db
    .prepare(
      "SELECT s.id, p.nome AS plano, s.dominio FROM servicos s JOIN planos p ON p.id = s.plano_id WHERE s.conta_id = ? AND s.status = 'Active' ORDER BY s.id LIMIT 1",
    )
    .get(anaDesign) as { id: number; plano: string; dominio: string } | undefined;

  const pago = (f: Fatura) => new Date(f.pago_em ?? agora.toISOString());
  const quando = (t: Ticket) => new Date(t.quando);

  const { ana, bruno, carla, diego } = ids.pessoas;
  if (servico) {
    const nome = servico.dominio ? `${servico.plano} (${servico.dominio})` : servico.plano;
    por(ana, eventos.servicoReativado(anaDesign, servico.id, nome), horasAtras(240), true);
  }
  if (ultimaPaga) {
    por(ana, eventos.pagamentoConfirmado(anaDesign, ultimaPaga.id, textoBrl(ultimaPaga.total_centavos)), pago(ultimaPaga), true);
    por(diego, eventos.pagamentoRecebido(ultimaPaga.id, 'Ana Souza', textoBrl(ultimaPaga.total_centavos)), pago(ultimaPaga), false);
  }
  if (respondido) por(ana, eventos.ticketRespondido(anaDesign, respondido.id, respondido.assunto), quando(respondido), false);
  if (em3Dias) por(ana, eventos.faturaVenceEm3Dias(anaDesign, em3Dias.id, textoBrl(em3Dias.total_centavos)), horasAtras(2), false);
  // Bruno is a guest of Ana's account with "invoices": he is told of the one due today.
  if (venceHoje) por(bruno, eventos.faturaVenceHoje(anaDesign, venceHoje.id, textoBrl(venceHoje.total_centavos)), deHoje(5), false);
  if (respostaCliente) por(carla, eventos.respostaDoCliente(respostaCliente.id, respostaCliente.cliente), quando(respostaCliente), true);
  if (aberto) por(carla, eventos.ticketNovo(aberto.id, aberto.cliente, aberto.assunto), quando(aberto), false);
  criarNotificacao(db, {
    pessoaId: carla,
    tipo: 'teste',
    titulo: 'Notificação de teste',
    corpo: 'Se você está vendo isto, as notificações deste aparelho funcionam.',
    ref: '',
    agora: horasAtras(200),
    lida: true,
  });

  // Carla answers tickets, not payments; Bruno leaves service notices to the holder.
  gravarPrefs(db, carla, { equipe_pagamentos: false });
  gravarPrefs(db, bruno, { servicos: false });
}
