/*
 * Exercises GET /cliente/resumo against a database built afresh for each test. The cenario
 * function fills one account with rows that belong in the summary and with near misses that must
 * stay out, and gives a second account rows that would change the figures if they leaked in. It
 * returns the ids needed for the expectations and a resumo function that asks for the summary as a
 * given person. The tests then read it as the holder, as a guest with varying permissions, with
 * the credit used up and without a session.
 */
import { describe, expect, it } from 'vitest';
import { criarAviso, criarManutencao } from '../src/db/avisos.ts';
import { lancarCredito } from '../src/db/financeiro.ts';
import { criarDominio, criarServico } from '../src/db/servicos.ts';
import { criarTicket, inserirMensagem, marcarLido } from '../src/db/tickets.ts';
import { hojeBrasilia, somarDias } from '../src/regras/datas.ts';
import type { Permissao } from '../src/regras/permissoes.ts';
import { criarBase, tokenDe, umaConta, umaFatura, umaPessoa, umPlano } from './construtores.ts';

type Json = Record<string, unknown>;

/** An account with two members (holder and a guest with `permissoes`) and something in every area. */
async function cenario(permissoes: readonly Permissao[]) {
  const base = await criarBase();
  const { db } = base;
  const agora = base.relogio.agora();
  const hoje = hojeBrasilia(agora);
  const dono = umaPessoa(db);
  const convidado = umaPessoa(db);
  const contaId = umaConta(db, { membros: [{ pessoaId: dono.id }, { pessoaId: convidado.id, permissoes }] });
  const outra = umaConta(db, { membros: [{ pessoaId: umaPessoa(db).id }] });

  // The extra fields are spread last so a call can override the defaults, as the status ones below
  // do. The hoje passed on is the full instant agora, not the date string of the same name.
  const fatura = (vencimento: string, centavos: number, extra: Partial<Parameters<typeof umaFatura>[1]> = {}) =>
    umaFatura(db, { contaId, vencimento, itens: [['Plano', centavos]], hoje: agora, ...extra });
  const futura = fatura(somarDias(hoje, 10), 5000);
  // 3000 centavos less the 1000 already paid leaves 2000; with 5000 and 2000 from the other two
  // open invoices the total is 9000, the R$ 90,00 expected below.
  const vencida = fatura(somarDias(hoje, -3), 3000, { pagamentos: [{ valorCentavos: 1000, data: agora.toISOString(), metodo: 'Pix', transacao: 't1' }] });
  const deHoje = fatura(hoje, 2000);
  // Paid and cancelled invoices must add to neither the counts nor the total; the cancelled one,
  // due tomorrow, would otherwise stand between deHoje and futura.
  fatura(somarDias(hoje, -20), 9900, { status: 'Paid' });
  fatura(somarDias(hoje, 1), 4400, { status: 'Cancelled' });
  umaFatura(db, { contaId: outra, vencimento: hoje, hoje: agora });
  lancarCredito(db, { contaId, valorCentavos: 2000, descricao: 'Bônus', data: hoje });
  // Credit is a sum of signed entries: 2000 - 500 = 1500, shown as R$ 15,00. The 9900 of the other
  // account must not join it.
  lancarCredito(db, { contaId, valorCentavos: -500, descricao: 'Usado', data: hoje });
  lancarCredito(db, { contaId: outra, valorCentavos: 9900, descricao: 'Bônus', data: hoje });

  const planoId = umPlano(db);
  const servico = (status: 'Active' | 'Suspended', dominio: string) =>
    criarServico(db, { contaId, pedidoId: null, planoId, ciclo: 'monthly', dominio, status, precoCentavos: 1000, criadoEm: agora, proximoVencimento: hoje });
  servico('Active', 'a.com.br');
  servico('Suspended', 'b.com.br');
  servico('Suspended', 'c.com.br');
  // A suspended service of the other account: if it leaked in, suspensos would read 3 instead of
  // 2.
  criarServico(db, { contaId: outra, pedidoId: null, planoId, ciclo: 'monthly', dominio: 'x.com', status: 'Suspended', precoCentavos: 1, criadoEm: agora });

  const dominio = (nome: string, expira: string, status: 'Active' | 'Expired' = 'Active', renovacaoAuto = true) =>
    criarDominio(db, { contaId, pedidoId: null, dominio: nome, acao: 'registrar', anos: 1, status, criadoEm: agora, expiraEm: expira, renovacaoAuto });
  // Created before em7 although it expires later, so the expected order in the answer comes from
  // the expiry date and not from insertion.
  const em30 = dominio('trinta.com.br', somarDias(hoje, 30), 'Active', false);
  const em7 = dominio('sete.com.br', somarDias(hoje, 7));
  // The three domains from here on stay out of the list: 31 days is one past the window that still
  // takes 30, one expired yesterday, and one has a date in range but the status Expired.
  dominio('trinta-e-um.com.br', somarDias(hoje, 31));
  dominio('ontem.com.br', somarDias(hoje, -1));
  dominio('expirado.com.br', somarDias(hoje, 5), 'Expired');

  const ticket = (status: 'Answered' | 'Open', respondido: boolean) => {
    const { id } = criarTicket(db, { contaId, pessoaId: dono.id, departamentoId: 1, servicoId: null, assunto: 'Ajuda', prioridade: 'Medium', status, agora });
    inserirMensagem(db, { ticketId: id, pessoaId: dono.id, daEquipe: false, autor: 'Cliente', texto: 'Oi', anexos: [], agora });
    // The team's message comes after the customer's, so the ticket has an answer that can be
    // unread.
    if (respondido) inserirMensagem(db, { ticketId: id, daEquipe: true, autor: 'Equipe', texto: 'Olá', anexos: [], agora });
    return id;
  };
  const lido = ticket('Answered', true);
  ticket('Answered', true);
  ticket('Open', false);
  // Marked as read once its answer exists, which leaves one of the two answered tickets unread for
  // the holder.
  marcarLido(db, lido, dono.id);

  const horas = (n: number) => new Date(agora.getTime() + n * 3_600_000);
  // Aviso 1 is one hour old and Aviso 6 six hours old, so a list of the five newest drops Aviso 6.
  for (let i = 1; i <= 6; i++) criarAviso(db, { titulo: `Aviso ${i}`, resumo: `Resumo ${i}`, html: '<p>x</p>', publicadoEm: horas(-i) });
  criarAviso(db, { titulo: 'Agendado', resumo: '', html: '<p>x</p>', publicadoEm: horas(2) });
  criarManutencao(db, { titulo: 'Servidor BR-04', status: 'Em andamento', texto: 'Troca de discos.', inicio: horas(-1), fim: horas(1) });
  // This window closed two hours ago, while the one above runs from an hour ago to an hour ahead;
  // the summary shows just the running one.
  criarManutencao(db, { titulo: 'Encerrada', status: 'Concluída', texto: '', inicio: horas(-5), fim: horas(-2) });

  // Checks the status first, so a refused request fails here and not later as a puzzling missing
  // block.
  const resumo = async (pessoaId: number): Promise<Json> => {
    const r = await base.get('/cliente/resumo', tokenDe(base, pessoaId));
    expect(r.statusCode).toBe(200);
    return r.json() as Json;
  };
  return { base, hoje, dono, convidado, contaId, resumo, ids: { futura, vencida, deHoje, em30, em7 } };
}

describe('GET /cliente/resumo', () => {
  it('the holder gets every block of the acting account only, invoices soonest due first', async () => {
    const { resumo, dono, hoje, ids } = await cenario([]);
    const r = await resumo(dono.id);
    // An invoice due today is open but not yet overdue, hence vencidas is 1 while abertas is 3.
    // Each valor is what is still owed, so the part-paid invoice shows 20 and not 30.
    expect(r.faturas).toEqual({
      abertas: 3,
      vencidas: 1,
      total: { valor: 90, texto: 'R$ 90,00' },
      proximas: [
        { id: ids.vencida, numero: expect.any(String), vencimento: somarDias(hoje, -3), vencida: true, valor: { valor: 20, texto: 'R$ 20,00' } },
        { id: ids.deHoje, numero: expect.any(String), vencimento: hoje, vencida: false, valor: { valor: 20, texto: 'R$ 20,00' } },
        { id: ids.futura, numero: expect.any(String), vencimento: somarDias(hoje, 10), vencida: false, valor: { valor: 50, texto: 'R$ 50,00' } },
      ],
    });
    expect(r.credito).toEqual({ valor: 15, texto: 'R$ 15,00' });
    expect(r.servicos).toEqual({ suspensos: 2 });
    expect((r.servicos_lista as Json[]).map((s) => s.dominio)).toEqual(['a.com.br', 'b.com.br', 'c.com.br']);
    expect(r.dominios_vencendo).toEqual([
      { id: ids.em7, dominio: 'sete.com.br', expira: somarDias(hoje, 7), dias: 7, renovacao_auto: true },
      { id: ids.em30, dominio: 'trinta.com.br', expira: somarDias(hoje, 30), dias: 30, renovacao_auto: false },
    ]);
    // One answered ticket was read since the answer; the open one waits on staff.
    expect(r.tickets).toEqual({ respondidos: 1 });
    expect(r.manutencoes).toEqual([{ titulo: 'Servidor BR-04', status: 'Em andamento', inicio: expect.any(String), texto: 'Troca de discos.' }]);
    // The five newest published notices; the scheduled one is not out yet.
    expect((r.avisos as Json[]).map((a) => a.titulo)).toEqual(['Aviso 1', 'Aviso 2', 'Aviso 3', 'Aviso 4', 'Aviso 5']);
    expect((r.avisos as Json[])[0]).toEqual({ id: expect.any(Number), titulo: 'Aviso 1', data: expect.any(String), resumo: 'Resumo 1' });
  });

  // Each row holds a label, the permissions given to the guest and the blocks that must then have
  // content; invoices opens two blocks and products two as well.
  it.each<[string, Permissao[], string[]]>([
    ['nothing', [], []],
    ['tickets only', ['tickets'], ['tickets']],
    ['invoices only', ['invoices'], ['faturas', 'credito']],
    ['products and domains', ['products', 'domains'], ['servicos', 'servicos_lista', 'dominios_vencendo']],
  ])('a guest with %s sees only those blocks filled', async (_, permissoes, cheios) => {
    const { resumo, convidado } = await cenario(permissoes);
    const r = await resumo(convidado.id);
    // Null, an empty list and an empty object count as empty. An object such as { suspensos: 0 }
    // counts as filled, and so does undefined, so a block missing from the answer fails the test
    // instead of passing as hidden.
    const vazio = (v: unknown) => v === null || (Array.isArray(v) ? v.length === 0 : typeof v === 'object' && Object.keys(v as object).length === 0);
    const blocos = ['faturas', 'credito', 'servicos', 'tickets', 'servicos_lista', 'dominios_vencendo'];
    // Both sides are filtered from blocos, so the order in which cheios was written does not
    // matter.
    expect(blocos.filter((b) => !vazio(r[b]))).toEqual(blocos.filter((b) => cheios.includes(b)));
    // What the provider tells everyone reaches every member.
    expect([(r.manutencoes as Json[]).length, (r.avisos as Json[]).length]).toEqual([1, 5]);
  });

  it('a spent credit reads as none', async () => {
    const { base, resumo, dono, contaId } = await cenario([]);
    // 1500 - 1500 = 0, and a zero balance is answered as null, not as a money object reading R$
    // 0,00.
    lancarCredito(base.db, { contaId, valorCentavos: -1500, descricao: 'Usado', data: '2026-03-10' });
    expect((await resumo(dono.id)).credito).toBeNull();
  });

  it('needs a session', async () => {
    const { base } = await cenario([]);
    expect((await base.get('/cliente/resumo')).statusCode).toBe(401);
  });
});
