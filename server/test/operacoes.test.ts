/*
 * Checks who is told about a payment and when the telling is held back. Each test builds its own
 * account, people and invoice, registers a payment directly through the operation, and then looks
 * at two outputs: the notification rows in the database and the messages handed to the sender. The
 * sender is read after a turn of the event loop, while the rows are there as soon as the call
 * returns.
 */
import { describe, expect, it } from 'vitest';
import { transacao } from '../src/db/banco.ts';
import { adicionarEquipe } from '../src/db/equipe.ts';
import { registrarPagamento } from '../src/operacoes/pagamentos.ts';
import { criarBase, umaConta, umaFatura, umaPessoa } from './construtores.ts';

async function montar() {
  const b = await criarBase();
  const titular = umaPessoa(b.db);
  const comFaturas = umaPessoa(b.db);
  const semFaturas = umaPessoa(b.db);
  const equipe = umaPessoa(b.db);
  adicionarEquipe(b.db, { pessoaId: equipe.id, nome: 'Equipe', funcao: 'Financeiro' });
  const contaId = umaConta(b.db, {
    nome: 'Loja da Esquina',
    membros: [{ pessoaId: titular.id }, { pessoaId: comFaturas.id, permissoes: ['invoices'] }, { pessoaId: semFaturas.id, permissoes: ['tickets'] }],
  });
  // The lines add up to 3000 + 2000 = 5000 centavos, so one payment of 5000 settles the invoice
  // with a balance of 0.
  const fatura = umaFatura(b.db, {
    contaId,
    itens: [
      ['Hospedagem', 3000],
      ['Domínio', 2000],
    ],
    hoje: b.relogio.agora(),
  });
  // Ordering by person makes the expected list follow the order in which the people were created:
  // holder, member with invoices, then staff. The member with only tickets must be absent.
  const feed = () =>
    b.db.prepare('SELECT pessoa_id AS pessoa, titulo, ref FROM notificacoes ORDER BY pessoa_id, id').all() as {
      pessoa: number;
      titulo: string;
      ref: string;
    }[];
  return { b, fatura, feed, pessoas: { titular, comFaturas, semFaturas, equipe } };
}

describe('registrar um pagamento', () => {
  it('avisa quem vê as faturas da conta e a equipe, pelo remetente do servidor', async () => {
    const { b, fatura, feed, pessoas } = await montar();
    const r = registrarPagamento(b.app, fatura, 5000, 'Pix', { transacao: 'E2E-1' });
    expect(r).toMatchObject({ quitada: true, saldoCentavos: 0, repetido: false });
    const ref = String(fatura);
    expect(feed()).toEqual([
      { pessoa: pessoas.titular.id, titulo: 'Pagamento confirmado', ref },
      { pessoa: pessoas.comFaturas.id, titulo: 'Pagamento confirmado', ref },
      { pessoa: pessoas.equipe.id, titulo: 'Pagamento recebido', ref },
    ]);
    // Sending is not finished when the call returns; this lets the pending work run before the
    // sender is inspected.
    await new Promise((r) => setImmediate(r));
    expect(b.remetente.enviados.map((e) => [e.mensagem.titulo, e.mensagem.corpo])).toEqual([
      ['Pagamento confirmado', `Recebemos R$ 50,00 da fatura #${fatura}. Obrigado!`],
      ['Pagamento confirmado', `Recebemos R$ 50,00 da fatura #${fatura}. Obrigado!`],
      ['Pagamento recebido', `Loja da Esquina pagou R$ 50,00 da fatura #${fatura}.`],
    ]);

    // The same gateway transaction again records and tells nothing.
    expect(registrarPagamento(b.app, fatura, 5000, 'Pix', { transacao: 'E2E-1' }).repetido).toBe(true);
    expect(feed()).toHaveLength(3);
  });

  it('dentro da transação de quem chama não avisa nada: desfeita, não houve pagamento', async () => {
    const { b, fatura, feed } = await montar();
    expect(() =>
      transacao(b.db, () => {
        // The payment joins the caller's transaction, and the error thrown next undoes it. A
        // notice sent from inside could not be taken back.
        registrarPagamento(b.app, fatura, 5000, 'Pix');
        throw new Error('desfeita');
      }),
    ).toThrow('desfeita');
    expect(b.db.prepare('SELECT COUNT(*) AS n FROM pagamentos').get()).toEqual({ n: 0 });
    expect(feed()).toEqual([]);
    expect(b.remetente.enviados).toEqual([]);
  });
});
