/*
 * Fills the demo accounts with services, domains and invoices dated as offsets from one given
 * moment, so each keeps its state (overdue, due today, expiring) whenever the seed runs. The
 * accounts, the people and the catalog's plans must exist first, because rows here refer to their
 * ids and plans are looked up by name. The helpers paga and aberta wrap criarFatura for the
 * settled and the open case, and mensal writes the text of a renewal line. Money is integer cents
 * and calendar dates are YYYY-MM-DD strings, while criadoEm and ativadoEm are Date objects.
 */
import { hojeBrasilia, somarDias, somarMeses } from '../regras/datas.ts';
import { type Banco, preparar } from './banco.ts';
import { idDoPlano } from './catalogo.ts';
import { criarFatura, type ItemFatura, type NovaFatura } from './faturas.ts';
import type { IdsDemo } from './seed.ts';
import { criarDominio, criarServico } from './servicos.ts';

/**
 * Reais to whole cents: r(24.9) is 2490. The rounding matters because a decimal times 100 can land
 * slightly off a whole number in floating point.
 */
const r = (reais: number) => Math.round(reais * 100);
const METODOS = ['Pix', 'Cartão de crédito', 'Boleto bancário'] as const;

/**
 * The demo customers' services, domains and invoices, dated from `agora`, so
 * that "due today", overdue and expiring items always exist:
 * - Ana Souza Design: paid history, one cancelled, one "Payment Pending", open
 *   ones overdue, due today and due in 3 days, one partly paid (its order's VPS
 *   waits for the rest), one with taxes and credit applied;
 * - Padaria Bom Pão: 60 paid monthly invoices and one open, so lists get cut;
 * - Diego Tech and Eva Lima ME: a few each.
 */
export function semearFaturas(db: Banco, ids: Pick<IdsDemo, 'contas' | 'pessoas'>, agora: Date): void {
  // Calendar dates count from the day in Brasília, not the UTC day, which is already tomorrow
  // there late in the evening.
  const hoje = hojeBrasilia(agora);
  const dia = (n: number) => somarDias(hoje, n);
  // The Z makes the hour UTC: 14:12 is 11:12 in Brasília, so the payment stays on the intended
  // calendar day.
  const instante = (data: string, hora = '13:00') => `${data}T${hora}:00.000Z`;
  const criado = (dias: number) => new Date(agora.getTime() - dias * 86_400_000);
  const plano = (nome: string) => idDoPlano(db, nome);
  const { anaDesign, padaria, diegoTech, evaMe } = ids.contas;

  // A settled invoice, issued ten days before it is due and paid the day before. Due on
  // 2026-03-15, it is issued on 2026-03-05 and paid on 2026-03-14. Since extra is spread last it
  // can override any field, but the payment is summed from the itens argument, so other itens
  // inside extra would not change it.
  const paga = (contaId: number, vencimento: string, itens: ItemFatura[], metodo: string, extra: Partial<NovaFatura> = {}) => {
    // Items plus taxes minus credit, so the single payment covers exactly what is owed.
    const total = itens.reduce((s, i) => s + i.valorCentavos, 0) + (extra.impostosCentavos ?? 0) - (extra.creditoCentavos ?? 0);
    const pagoEm = instante(somarDias(vencimento, -1), '14:12');
    return criarFatura(db, {
      contaId,
      status: 'Paid',
      data: somarDias(vencimento, -10),
      vencimento,
      pagoEm,
      metodo,
      itens,
      pagamentos: [{ valorCentavos: total, data: pagoEm, metodo, transacao: '' }],
      ...extra,
    });
  };
  // An unpaid invoice with no payment recorded. Pix is just the default: extra comes last, so a
  // metodo in it wins.
  const aberta = (contaId: number, data: string, vencimento: string, itens: ItemFatura[], extra: Partial<NovaFatura> = {}) =>
    criarFatura(db, { contaId, status: 'Unpaid', data, vencimento, metodo: 'Pix', itens, ...extra });

  // Padaria Bom Pão: five years of monthly hosting, then this month's invoice.
  criarServico(db, {
    contaId: padaria,
    pedidoId: null,
    planoId: plano('Hospedagem Start'),
    ciclo: 'monthly',
    dominio: 'padariabompao.com.br',
    status: 'Active',
    precoCentavos: r(24.9),
    criadoEm: criado(1850),
    ativadoEm: criado(1850),
    proximoVencimento: dia(5),
  });
  criarDominio(db, {
    contaId: padaria,
    pedidoId: null,
    dominio: 'padariabompao.com.br',
    acao: 'registrar',
    anos: 1,
    status: 'Active',
    criadoEm: criado(1850),
    registradoEm: somarDias(hoje, -1850),
    expiraEm: dia(45),
  });
  // Oldest first, each date counted back from dia(5) and not from the previous one, so an
  // adjustment for a short month does not carry into the next. With today at 2026-03-10, k = 60 is
  // due on 2021-03-15 and k = 1 on 2026-02-15, one month before the open invoice below.
  for (let k = 60; k >= 1; k--) {
    // The oldest invoice is issued about 1,831 days back, still after the service's start 1,850
    // days ago.
    const vencimento = somarMeses(dia(5), -k);
    paga(padaria, vencimento, [mensal('Hospedagem Start — padariabompao.com.br', vencimento, r(24.9))], METODOS[k % 3] ?? 'Pix');
  }
  aberta(padaria, dia(-5), dia(5), [mensal('Hospedagem Start — padariabompao.com.br', dia(5), r(24.9))]);

  // Ana Souza Design.
  criarServico(db, {
    contaId: anaDesign,
    pedidoId: null,
    planoId: plano('Hospedagem Plus'),
    ciclo: 'monthly',
    dominio: 'anasouzadesign.com.br',
    status: 'Active',
    precoCentavos: r(39.9),
    criadoEm: criado(530),
    ativadoEm: criado(530),
    proximoVencimento: hoje,
  });
  // Its next due date is the one on the overdue e-mail invoice below; move both together.
  criarServico(db, {
    contaId: anaDesign,
    pedidoId: null,
    planoId: plano('E-mail Corporativo'),
    ciclo: 'monthly',
    dominio: 'anasouzadesign.com.br',
    status: 'Active',
    precoCentavos: r(49.9),
    criadoEm: criado(300),
    ativadoEm: criado(300),
    proximoVencimento: dia(-12),
  });
  criarDominio(db, {
    contaId: anaDesign,
    pedidoId: null,
    dominio: 'anasouzadesign.com.br',
    acao: 'registrar',
    anos: 1,
    status: 'Active',
    criadoEm: criado(530),
    registradoEm: dia(-530),
    expiraEm: dia(20),
  });
  // Registered 362 days ago for one year, so 3 days remain. The open renewal invoice for this name
  // is due on the same day.
  criarDominio(db, {
    contaId: anaDesign,
    pedidoId: null,
    dominio: 'anasouza.com',
    acao: 'registrar',
    anos: 1,
    status: 'Active',
    criadoEm: criado(362),
    registradoEm: dia(-362),
    expiraEm: dia(3),
    renovacaoAuto: false,
  });

  const plus = (vencimento: string) => mensal('Hospedagem Plus — anasouzadesign.com.br', vencimento, r(39.9));
  // Stops at one month ago, because the invoice due today is added separately as an open one.
  for (let k = 6; k >= 1; k--) {
    const vencimento = somarMeses(hoje, -k);
    paga(anaDesign, vencimento, [plus(vencimento)], k % 2 === 0 ? 'Pix' : 'Cartão de crédito');
  }
  criarFatura(db, {
    contaId: anaDesign,
    status: 'Cancelled',
    data: dia(-40),
    vencimento: dia(-33),
    metodo: 'Pix',
    itens: [
      { descricao: 'Hospedagem Start — Mensal (anasouza.com)', valorCentavos: r(24.9) },
      { descricao: 'Taxa de instalação — Hospedagem Start', valorCentavos: r(19.9) },
    ],
  });
  aberta(anaDesign, dia(-22), dia(-12), [mensal('E-mail Corporativo — anasouzadesign.com.br', dia(-12), r(49.9))]);
  // Calls criarFatura directly, since this status is neither of the two the helpers set.
  criarFatura(db, {
    contaId: anaDesign,
    status: 'Payment Pending',
    data: dia(-3),
    vencimento: dia(4),
    metodo: 'Boleto bancário',
    itens: [{ descricao: 'Certificado SSL com validação da empresa — Anual (anasouzadesign.com.br)', valorCentavos: r(249) }],
  });
  aberta(anaDesign, dia(-10), hoje, [plus(hoje)]);
  aberta(anaDesign, dia(-4), dia(3), [{ descricao: 'Renovação de anasouza.com (1 ano)', valorCentavos: r(79.9) }]);
  // By the same sum as in paga: 199.00 + 9.95 - 25.00 leaves 183.95 to pay.
  aberta(anaDesign, dia(-2), dia(10), [{ descricao: 'IP dedicado — Anual (anasouzadesign.com.br)', valorCentavos: r(199) }], {
    impostosCentavos: r(9.95),
    creditoCentavos: r(25),
  });

  // An order whose VPS waits for the rest of a partly paid invoice.
  const pedido = preparar(
    db,
    `INSERT INTO pedidos (conta_id, pessoa_id, numero, metodo, total_centavos, hash_carrinho, criado_em)
     VALUES (?, ?, (SELECT CAST(COALESCE(MAX(CAST(numero AS INTEGER)), 81000) + 1 AS TEXT) FROM pedidos), 'pix', ?, '', ?)`,
  ).run(anaDesign, ids.pessoas.ana, r(1107.8), criado(1).toISOString());
  // The row id, which links the service and the invoice to the order. It is not the order's
  // numero, which the insert takes from the highest one so far plus one, starting at 81001 on an
  // empty table.
  const pedidoId = Number(pedido.lastInsertRowid);
  // Still waiting, so it has no activation date and no next due date. Its price is the sum of the
  // two invoice lines below, 958.80 + 149.00 = 1107.80.
  criarServico(db, {
    contaId: anaDesign,
    pedidoId,
    planoId: plano('VPS 4 GB'),
    ciclo: 'annually',
    dominio: '',
    status: 'Pending',
    precoCentavos: r(1107.8),
    campos: { 'Sistema operacional': 'Ubuntu 24.04 LTS', 'Nome do servidor (hostname)': 'srv1.anasouzadesign.com.br' },
    criadoEm: criado(1),
  });
  // 400.00 of 1107.80 is paid, which leaves 707.80 open and the status at Unpaid.
  criarFatura(db, {
    contaId: anaDesign,
    pedidoId,
    status: 'Unpaid',
    data: dia(-1),
    vencimento: dia(7),
    metodo: 'Pix',
    itens: [
      { descricao: 'VPS 4 GB — Anual', valorCentavos: r(958.8) },
      { descricao: 'Backup semanal da VPS — Anual', valorCentavos: r(149) },
    ],
    pagamentos: [{ valorCentavos: r(400), data: instante(dia(-1), '18:40'), metodo: 'Pix', transacao: 'E1803846020250101DEMOPARCIAL' }],
  });

  // Diego Tech.
  criarServico(db, {
    contaId: diegoTech,
    pedidoId: null,
    planoId: plano('VPS 2 GB'),
    ciclo: 'monthly',
    dominio: 'diegotech.com',
    status: 'Active',
    precoCentavos: r(49.9),
    criadoEm: criado(700),
    ativadoEm: criado(700),
    proximoVencimento: dia(10),
  });
  criarDominio(db, {
    contaId: diegoTech,
    pedidoId: null,
    dominio: 'diegotech.com',
    acao: 'transferir',
    anos: 1,
    status: 'Active',
    criadoEm: criado(700),
    registradoEm: dia(-700),
    expiraEm: dia(200),
  });
  // Two months back, then one, both counted from the due date of the open invoice that follows.
  for (const k of [2, 1]) {
    const vencimento = somarMeses(dia(10), -k);
    paga(diegoTech, vencimento, [mensal('VPS 2 GB — diegotech.com', vencimento, r(49.9))], 'Cartão de crédito');
  }
  // Paid by bank slip: the invoice screen offers its payment line, the PDF and the payment page its bars.
  aberta(diegoTech, dia(0), dia(10), [mensal('VPS 2 GB — diegotech.com', dia(10), r(49.9))], { metodo: 'Boleto bancário' });

  // Eva Lima ME.
  criarServico(db, {
    contaId: evaMe,
    pedidoId: null,
    planoId: plano('Site Fácil'),
    ciclo: 'monthly',
    dominio: 'evalima.com.br',
    status: 'Active',
    precoCentavos: r(19.9),
    criadoEm: criado(85),
    ativadoEm: criado(85),
    proximoVencimento: somarMeses(dia(-3), 1),
  });
  // The registration is older than the row: 359 days behind and 6 ahead make up the one-year term.
  criarDominio(db, {
    contaId: evaMe,
    pedidoId: null,
    dominio: 'evalima.com.br',
    acao: 'registrar',
    anos: 1,
    status: 'Active',
    criadoEm: criado(85),
    registradoEm: dia(-359),
    expiraEm: dia(6),
  });
  // Every invoice paid: her home shows "Tudo em dia".
  paga(evaMe, somarMeses(dia(-3), -1), [mensal('Site Fácil — evalima.com.br', somarMeses(dia(-3), -1), r(19.9))], 'Pix');
  // The latest period is paid too, which is why the service above is next due a month after this
  // date.
  paga(evaMe, dia(-3), [mensal('Site Fácil — evalima.com.br', dia(-3), r(19.9))], 'Pix');

  // Added last, so the ids above stay put. A week and a day left: the home's amber expiring-domain row.
  criarDominio(db, {
    contaId: diegoTech,
    pedidoId: null,
    dominio: 'diegotech.dev',
    acao: 'registrar',
    anos: 1,
    status: 'Active',
    criadoEm: criado(357),
    registradoEm: dia(-357),
    expiraEm: dia(8),
    renovacaoAuto: false,
  });
  // A coupon took a little off one order and the whole of another.
  paga(
    diegoTech,
    dia(-20),
    [
      { descricao: 'Hospedagem Plus — Anual (diegotech.dev)', valorCentavos: r(399) },
      { descricao: 'Desconto do cupom BEMVINDO10', valorCentavos: -r(39.9) },
    ],
    'Pix',
  );
  // The discount equals the price, so the total is zero. Using paga would record a payment of 0;
  // here the invoice is Paid with no payment row.
  criarFatura(db, {
    contaId: diegoTech,
    status: 'Paid',
    data: dia(-15),
    vencimento: dia(-15),
    pagoEm: instante(dia(-15), '16:20'),
    metodo: 'Cupom',
    itens: [
      { descricao: 'E-mail Essencial — Mensal (diegotech.dev)', valorCentavos: r(14.9) },
      { descricao: 'Desconto do cupom MENOS20', valorCentavos: -r(14.9) },
    ],
  });
}

/**
 * Cuts the string instead of parsing a Date, so no time zone can shift the day.
 */
const br = (data: string) => `${data.slice(8, 10)}/${data.slice(5, 7)}/${data.slice(0, 4)}`;

/** A monthly renewal's line, with the month it pays for: "Hospedagem Plus — x.com.br (10/03/2026 a 09/04/2026)". */
function mensal(servico: string, vencimento: string, centavos: number): ItemFatura {
  // The period ends the day before the next due date, so consecutive renewals neither overlap nor
  // leave a gap.
  return { descricao: `${servico} (${br(vencimento)} a ${br(somarDias(somarMeses(vencimento, 1), -1))})`, valorCentavos: centavos };
}
