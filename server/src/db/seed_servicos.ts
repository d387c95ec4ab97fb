/*
 * Fills in the hosting side of the demo database: it ties each plan to a provisioning module, puts
 * technical details on services that already exist, creates more services for one account and
 * stores copies of e-mails. semearServicos runs these steps in that order and calls semearEmails
 * last. Plans, add-ons, invoices and the services listed in `existentes` have to be seeded before,
 * because they are looked up by name or by account. The ages and due dates written here are
 * relative to the `agora` passed in, so the demo keeps its shape on whatever day it is seeded.
 */
import { hojeBrasilia, somarDias, somarMeses } from '../regras/datas.ts';
import { type Banco, preparar } from './banco.ts';
import { idDoPlano } from './catalogo.ts';
import { guardarEmail } from './emails.ts';
import type { IdsDemo } from './seed.ts';
import { criarServico, type DetalhesServico, definirDetalhesServico, definirModuloDoPlano, pedirCancelamento } from './servicos.ts';

/**
 * Reais to whole centavos. The rounding is needed because 19.9 * 100 gives 1989.9999999999998 in
 * floating point, and the price must be the integer 1990.
 */
const r = (reais: number) => Math.round(reais * 100);
/**
 * MB in one GB. Use is written in MB and limits in GB, so usoDe multiplies only the limit:
 * [47_600, 50] becomes 47,600 of 51,200 MB, about 93 %.
 */
const GB = 1024;

type Tipo = 'hostingaccount' | 'reselleraccount' | 'server' | 'other';

/** How each plan of the demo catalog is provisioned. */
const MODULOS: readonly [string, string, Tipo][] = [
  ['Hospedagem Start', 'cpanel', 'hostingaccount'],
  ['Hospedagem Plus', 'cpanel', 'hostingaccount'],
  ['Hospedagem Pro', 'cpanel', 'hostingaccount'],
  ['E-mail Essencial', 'cpanel', 'other'],
  ['E-mail Corporativo', 'cpanel', 'other'],
  ['VPS 2 GB', 'pvewhmcs', 'server'],
  ['VPS 4 GB', 'pvewhmcs', 'server'],
  ['VPS 8 GB', 'pvewhmcs', 'server'],
  ['VPS 16 GB', 'pvewhmcs', 'server'],
  ['Chat no Site', 'dazerozavivizu', 'other'],
  ['E-mail Marketing 5 mil', 'mailmarketing', 'other'],
  ['Site Fácil', 'sitebuilder', 'other'],
  ['Site Fácil Loja', 'sitebuilder', 'other'],
];

/**
 * The provisioning side of the demo services, and more services so that every
 * state shows: Ana Souza Design has one of each group, one suspended with a
 * reason and one without, a pending VPS, one near its disk limit, one with
 * add-ons, one whose cancellation was asked, a cancelled and a terminated one,
 * and the e-mails the panel sent her.
 */
export function semearServicos(db: Banco, ids: Pick<IdsDemo, 'contas' | 'pessoas'>, agora: Date): void {
  // The calendar day in Brasília, the base for due dates, which are plain day strings; criado and
  // horasAtras below work on exact instants instead.
  const hoje = hojeBrasilia(agora);
  // A negative `n` gives a past day, as in dia(-9) for an invoice already overdue.
  const dia = (n: number) => somarDias(hoje, n);
  // Goes back in blocks of 24 hours, so the result keeps the time of day of `agora`.
  const criado = (dias: number) => new Date(agora.getTime() - dias * 86_400_000);
  const horasAtras = (h: number) => new Date(agora.getTime() - h * 3_600_000);
  const plano = (nome: string) => idDoPlano(db, nome);
  const { anaDesign, padaria, diegoTech, evaMe } = ids.contas;

  // The names in MODULOS are the lookup key, so a plan renamed in the catalog has to be renamed
  // there too.
  for (const [nome, modulo, tipo] of MODULOS) definirModuloDoPlano(db, plano(nome), modulo, tipo);

  // Finds an account's service by its plan name. If the account has several of that plan, the
  // lowest id wins, since the rows are ordered by id and only the first one is read.
  const servicoDe = (contaId: number, produto: string) => {
    const l = preparar(db, 'SELECT s.id FROM servicos s JOIN planos p ON p.id = s.plano_id WHERE s.conta_id = ? AND p.nome = ? ORDER BY s.id').get(
      contaId,
      produto,
    ) as { id: number } | undefined;
    // Stops the seed with the plan's name in the message, rather than letting an undefined id
    // reach the update.
    if (!l) throw new Error(`sem serviço ${produto}`);
    return l.id;
  };
  // The name must match a row of `adicionais` exactly; without one, reading `id` throws and the
  // seed ends there.
  const adicional = (nome: string) => (preparar(db, 'SELECT id FROM adicionais WHERE nome = ?').get(nome) as { id: number }).id;

  // A disk and a bandwidth use in GB-sized limits, measured `horas` ago.
  const usoDe = (disco: [number, number] | null, banda: [number, number] | null, horas: number): DetalhesServico => ({
    ...(disco ? { disco: { usadoMb: disco[0], limiteMb: disco[1] * GB } } : {}),
    ...(banda ? { banda: { usadoMb: banda[0], limiteMb: banda[1] * GB } } : {}),
    usoAtualizado: horasAtras(horas),
  });

  // The services the invoices already hang on.
  const existentes: [number, string, DetalhesServico][] = [
    // Near its limit: the card's bar turns red past 90 %.
    [
      anaDesign,
      'Hospedagem Plus',
      { usuario: 'anasouza', ip: '177.70.12.41', servidor: 'br-sp-cp07.vorani.com.br', ...usoDe([47_600, 50], [182_300, 500], 2) },
    ],
    [anaDesign, 'E-mail Corporativo', { usuario: 'anasouzamail', servidor: 'br-sp-mail02.vorani.com.br', ...usoDe([9_830, 30], null, 5) }],
    [anaDesign, 'VPS 4 GB', { servidor: 'br-sp-pve03.vorani.com.br' }],
    [padaria, 'Hospedagem Start', { usuario: 'padariab', ip: '177.70.12.58', servidor: 'br-sp-cp04.vorani.com.br', ...usoDe([6_150, 20], [21_400, 200], 1) }],
    [diegoTech, 'VPS 2 GB', { usuario: 'root', ip: '189.42.7.113', servidor: 'br-sp-pve01.vorani.com.br', ...usoDe([18_900, 40], null, 3) }],
    [evaMe, 'Site Fácil', { servidor: 'br-sp-web02.vorani.com.br' }],
  ];
  // Only adds details to services found by servicoDe; nothing is inserted here. It runs before
  // `novos` is created, so the lookup sees just the services seeded earlier.
  for (const [contaId, produto, detalhes] of existentes) definirDetalhesServico(db, servicoDe(contaId, produto), detalhes);

  // One service to create, described by names and relative days; the loop below turns these into
  // ids and dates.
  interface Novo {
    produto: string;
    ciclo: 'monthly' | 'annually';
    dominio: string;
    status: 'Active' | 'Suspended' | 'Cancelled' | 'Terminated';
    /**
     * The whole price of one cycle, add-ons included. The sum is written by hand: Hospedagem Pro
     * is 69,480 + 19,900 + 24,900 = 114,280 centavos, so a change to its `adicionais` calls for a
     * change here as well.
     */
    precoCentavos: number;
    /** Days since it was ordered and activated. */
    dias: number;
    /**
     * Next due day, or null for the cancelled and terminated services, which have none. The yearly
     * shop counts twelve months from its order day, 310 days ago, which lands about 55 days ahead.
     */
    vencimento: string | null;
    /**
     * Add-on names, turned into ids by `adicional`; left out, the service gets an empty list.
     */
    adicionais?: string[];
    detalhes?: DetalhesServico;
    /** The cancellation the holder asked for, at the end of the period. */
    cancelar?: string;
  }
  // All Ana Souza Design's, created in this order.
  const novos: Novo[] = [
    // Suspended for an open invoice: no reason written, so the app explains the usual one.
    {
      produto: 'Hospedagem Start',
      ciclo: 'monthly',
      dominio: 'portfolioana.com.br',
      status: 'Suspended',
      precoCentavos: r(24.9),
      dias: 260,
      vencimento: dia(-9),
      detalhes: { usuario: 'portfol1', ip: '177.70.12.44', servidor: 'br-sp-cp07.vorani.com.br', ...usoDe([4_210, 20], [800, 200], 20) },
    },
    {
      produto: 'Chat no Site',
      ciclo: 'monthly',
      dominio: 'anasouzadesign.com.br',
      status: 'Suspended',
      precoCentavos: r(29.9),
      dias: 120,
      vencimento: dia(11),
      detalhes: { servidor: 'br-sp-chat01.vorani.com.br', motivoSuspensao: 'uso acima do limite de atendentes do plano.' },
    },
    // Annual with two add-ons; 90 % of the disk exactly still reads blue on the card.
    {
      produto: 'Hospedagem Pro',
      ciclo: 'annually',
      dominio: 'estudioana.com.br',
      status: 'Active',
      precoCentavos: r(694.8) + r(199) + r(249),
      dias: 165,
      vencimento: dia(200),
      adicionais: ['IP dedicado', 'Certificado SSL com validação da empresa'],
      detalhes: { usuario: 'estudioa', ip: '177.70.14.9', servidor: 'br-sp-cp09.vorani.com.br', ...usoDe([92_160, 100], [460_800, 500], 1) },
    },
    // Half-way through its month: the one to try a plan change on.
    {
      produto: 'Hospedagem Start',
      ciclo: 'monthly',
      dominio: 'blogdaana.com.br',
      status: 'Active',
      precoCentavos: r(24.9),
      dias: 75,
      vencimento: dia(15),
      detalhes: { usuario: 'blogdaan', ip: '177.70.12.45', servidor: 'br-sp-cp07.vorani.com.br', ...usoDe([1_380, 20], [5_100, 200], 4) },
    },
    {
      produto: 'E-mail Marketing 5 mil',
      ciclo: 'monthly',
      dominio: 'anasouzadesign.com.br',
      status: 'Active',
      precoCentavos: r(59.9),
      dias: 45,
      vencimento: dia(14),
    },
    {
      produto: 'Site Fácil Loja',
      ciclo: 'annually',
      dominio: 'lojadaana.com.br',
      status: 'Active',
      precoCentavos: r(399),
      dias: 310,
      vencimento: somarMeses(dia(-310), 12),
      cancelar: 'Vou migrar a loja para outro sistema.',
    },
    { produto: 'Site Fácil', ciclo: 'monthly', dominio: 'anasouza.com', status: 'Cancelled', precoCentavos: r(19.9), dias: 400, vencimento: null },
    { produto: 'E-mail Essencial', ciclo: 'monthly', dominio: 'antigoana.com.br', status: 'Terminated', precoCentavos: r(14.9), dias: 700, vencimento: null },
  ];
  // Each service is inserted directly in its final status, with creation and activation at the
  // same instant. The id returned is what the two optional steps below need, so they can't come
  // earlier.
  for (const n of novos) {
    const id = criarServico(db, {
      contaId: anaDesign,
      pedidoId: null,
      planoId: plano(n.produto),
      ciclo: n.ciclo,
      dominio: n.dominio,
      status: n.status,
      precoCentavos: n.precoCentavos,
      adicionais: (n.adicionais ?? []).map(adicional),
      criadoEm: criado(n.dias),
      ativadoEm: criado(n.dias),
      proximoVencimento: n.vencimento,
    });
    // Services without `detalhes` keep whatever criarServico gave them.
    if (n.detalhes) definirDetalhesServico(db, id, n.detalhes);
    // Asked in the holder's name two days before `agora`, well after the service was ordered, so
    // the history reads in a sensible order.
    if (n.cancelar) pedirCancelamento(db, { servicoId: id, pessoaId: ids.pessoas.ana, quando: 'fim', motivo: n.cancelar, agora: criado(2) });
  }

  // The mail texts quote invoices read from the database and name a suspended service created
  // above.
  semearEmails(db, ids, agora);
}

/**
 * Turns 2026-01-05 into 05/01/2026. Slicing the string avoids a Date, whose time zone could move
 * the day; anything after the tenth character is ignored.
 */
const br = (data: string) => `${data.slice(8, 10)}/${data.slice(5, 7)}/${data.slice(0, 4)}`;

/** Copies of what the panel sent to the demo accounts, oldest to newest. */
function semearEmails(db: Banco, ids: Pick<IdsDemo, 'contas'>, agora: Date): void {
  const { anaDesign, padaria } = ids.contas;
  const hoje = hojeBrasilia(agora);
  // Both arguments count backwards: `hora` is extra hours of age, not a time on the clock. em(9,
  // 2) is 218 hours before `agora`.
  const em = (dias: number, hora: number) => new Date(agora.getTime() - dias * 86_400_000 - hora * 3_600_000);
  // Every open invoice of the account, by issue date; each one yields its own "gerada" e-mail
  // below.
  const faturas = preparar(db, "SELECT id, numero, data, vencimento, total_centavos FROM faturas WHERE conta_id = ? AND status = 'Unpaid' ORDER BY data").all(
    anaDesign,
  ) as unknown as { numero: string; data: string; vencimento: string; total_centavos: number }[];
  // Only the first row is read, so this is the paid invoice with the latest issue date. With none
  // paid it is undefined and the receipt is left out of the list.
  const paga = preparar(db, "SELECT numero, pago_em, total_centavos FROM faturas WHERE conta_id = ? AND status = 'Paid' ORDER BY data DESC").get(anaDesign) as
    | { numero: string; pago_em: string; total_centavos: number }
    | undefined;
  // Centavos to text with a decimal comma: 11490 becomes R$ 114,90. No thousands separator is
  // added.
  const reais = (c: number) => `R$ ${(c / 100).toFixed(2).replace('.', ',')}`;
  const rodape = '<p style="color:#667085;font-size:13px">Vorani Hospedagem · <a href="https://www.vorani.com.br/ajuda">Central de ajuda</a></p>';

  // The list needn't be in date order, as it is sorted below. The receipt's age is measured from
  // noon UTC today and rounded, with a minimum of one day: a payment made at 20:00 UTC five days
  // ago is 4.67 days old and counts as 5. For issued invoices both ends are midnight UTC, so the
  // difference is a whole number of days, and a future issue date is held at 0. Without `conta`,
  // an e-mail belongs to the main demo account.
  const emails: { dias: number; hora: number; assunto: string; html: string; conta?: number }[] = [
    {
      dias: 500,
      hora: 3,
      assunto: 'Bem-vinda à Vorani!',
      html: `<h1>Olá, Ana!</h1><p>Sua conta <strong>Ana Souza Design</strong> está pronta. Pelo app você acompanha faturas, serviços e suporte.</p>
<h3>Primeiros passos</h3><ol><li>Aponte seu domínio para <code>ns1.vorani.com.br</code> e <code>ns2.vorani.com.br</code>.</li><li>Crie suas caixas de e-mail no cPanel.</li></ol>${rodape}`,
    },
    ...(paga
      ? [
          {
            dias: Math.max(1, Math.round((Date.parse(`${hoje}T12:00:00Z`) - Date.parse(paga.pago_em)) / 86_400_000)),
            hora: 0,
            assunto: `Pagamento recebido — Fatura #${paga.numero}`,
            html: `<h2>Recebemos seu pagamento</h2><p>A fatura <strong>#${paga.numero}</strong> de <strong>${reais(paga.total_centavos)}</strong> está paga. Obrigado!</p>${rodape}`,
          },
        ]
      : []),
    {
      dias: 9,
      hora: 2,
      assunto: 'Serviço suspenso: Hospedagem Start (portfolioana.com.br)',
      html: `<h2>Seu serviço foi suspenso</h2><p>A hospedagem de <strong>portfolioana.com.br</strong> foi suspensa porque a fatura venceu há mais de 5 dias.</p>
<p>Pague pelo app e ele volta sozinho em poucos minutos.</p>${rodape}`,
    },
    {
      dias: 6,
      hora: 5,
      assunto: 'Seu ticket #4821 foi respondido',
      html: `<h2>Resposta do suporte</h2><p><em>Carla Mendes</em> respondeu ao ticket <strong>#4821 — Certificado SSL</strong>:</p>
<blockquote style="border-left:3px solid #1A73E8;margin:0;padding:4px 12px">O certificado foi reemitido. Limpe o cache do navegador e confira de novo.</blockquote>
<pre>Validade: 90 dias
Emissor: Vorani SSL</pre>${rodape}`,
    },
    // Each on the day its invoice was issued.
    ...faturas.map((f) => ({
      dias: Math.max(0, Math.round((Date.parse(`${hoje}T00:00:00Z`) - Date.parse(`${f.data}T00:00:00Z`)) / 86_400_000)),
      hora: 1,
      assunto: `Fatura #${f.numero} gerada`,
      html: `<h2>Nova fatura</h2><p>Geramos a fatura <strong>#${f.numero}</strong>.</p>
<table style="border-collapse:collapse"><tr><th>Valor</th><td>${reais(f.total_centavos)}</td></tr><tr><th>Vencimento</th><td>${br(f.vencimento)}</td></tr></table>
<p>Pague com Pix pelo app: a confirmação é na hora.</p>${rodape}`,
    })),
    {
      dias: 3,
      hora: 1,
      assunto: 'Seu domínio anasouza.com vence em 3 dias',
      html: `<h2>Renove para não perder o domínio</h2><p>O domínio <strong>anasouza.com</strong> vence em <strong>${br(somarDias(hoje, 3))}</strong> e a renovação automática está desligada.</p>${rodape}`,
    },
    {
      dias: 20,
      hora: 0,
      conta: padaria,
      assunto: 'Pagamento recebido',
      html: `<h2>Recebemos seu pagamento</h2><p>Obrigado, Padaria Bom Pão!</p>${rodape}`,
    },
  ];
  // Sorts by age in hours, largest first, so rows are stored from oldest to newest: 9 days and 2
  // hours is 218, and goes in before 6 days and 5 hours, which is 149. Equal ages keep their order
  // in the list.
  const ordem = [...emails].sort((a, b) => b.dias * 24 + b.hora - (a.dias * 24 + a.hora));
  for (const e of ordem) guardarEmail(db, { contaId: e.conta ?? anaDesign, assunto: e.assunto, html: e.html, enviadoEm: em(e.dias, e.hora) });
}
