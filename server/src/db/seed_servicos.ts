import { hojeBrasilia, somarDias, somarMeses } from '../regras/datas.ts';
import { type Banco, preparar } from './banco.ts';
import { idDoPlano } from './catalogo.ts';
import { guardarEmail } from './emails.ts';
import type { IdsDemo } from './seed.ts';
import { criarServico, definirDetalhesServico, definirModuloDoPlano, pedirCancelamento } from './servicos.ts';

const r = (reais: number) => Math.round(reais * 100);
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
  const hoje = hojeBrasilia(agora);
  const dia = (n: number) => somarDias(hoje, n);
  const criado = (dias: number) => new Date(agora.getTime() - dias * 86_400_000);
  const horasAtras = (h: number) => new Date(agora.getTime() - h * 3_600_000);
  const plano = (nome: string) => idDoPlano(db, nome);
  const { anaDesign, padaria, diegoTech, evaMe } = ids.contas;

  for (const [nome, modulo, tipo] of MODULOS) definirModuloDoPlano(db, plano(nome), modulo, tipo);

  const servicoDe = (contaId: number, produto: string) => {
    const l = preparar(db, 'SELECT s.id FROM servicos s JOIN planos p ON p.id = s.plano_id WHERE s.conta_id = ? AND p.nome = ? ORDER BY s.id').get(
      contaId,
      produto,
    ) as { id: number } | undefined;
    if (!l) throw new Error(`sem serviço ${produto}`);
    return l.id;
  };
  const adicional = (nome: string) => (preparar(db, 'SELECT id FROM adicionais WHERE nome = ?').get(nome) as { id: number }).id;

  // The services the invoices already hang on.
  definirDetalhesServico(db, servicoDe(anaDesign, 'Hospedagem Plus'), {
    usuario: 'anasouza',
    ip: '177.70.12.41',
    servidor: 'br-sp-cp07.vorani.com.br',
    // Near its limit: the card's bar turns red past 90 %.
    disco: { usadoMb: 47_600, limiteMb: 50 * GB },
    banda: { usadoMb: 182_300, limiteMb: 500 * GB },
    usoAtualizado: horasAtras(2),
  });
  definirDetalhesServico(db, servicoDe(anaDesign, 'E-mail Corporativo'), {
    usuario: 'anasouzamail',
    servidor: 'br-sp-mail02.vorani.com.br',
    disco: { usadoMb: 9_830, limiteMb: 30 * GB },
    usoAtualizado: horasAtras(5),
  });
  definirDetalhesServico(db, servicoDe(anaDesign, 'VPS 4 GB'), { servidor: 'br-sp-pve03.vorani.com.br' });
  definirDetalhesServico(db, servicoDe(padaria, 'Hospedagem Start'), {
    usuario: 'padariab',
    ip: '177.70.12.58',
    servidor: 'br-sp-cp04.vorani.com.br',
    disco: { usadoMb: 6_150, limiteMb: 20 * GB },
    banda: { usadoMb: 21_400, limiteMb: 200 * GB },
    usoAtualizado: horasAtras(1),
  });
  definirDetalhesServico(db, servicoDe(diegoTech, 'VPS 2 GB'), {
    usuario: 'root',
    ip: '189.42.7.113',
    servidor: 'br-sp-pve01.vorani.com.br',
    disco: { usadoMb: 18_900, limiteMb: 40 * GB },
    usoAtualizado: horasAtras(3),
  });
  definirDetalhesServico(db, servicoDe(evaMe, 'Site Fácil'), { servidor: 'br-sp-web02.vorani.com.br' });

  const novo = (
    contaId: number,
    produto: string,
    ciclo: string,
    dominio: string,
    status: 'Active' | 'Suspended' | 'Cancelled' | 'Terminated',
    precoCentavos: number,
    dias: number,
    vencimento: string | null,
    adicionais: number[] = [],
  ) =>
    criarServico(db, {
      contaId,
      pedidoId: null,
      planoId: plano(produto),
      ciclo,
      dominio,
      status,
      precoCentavos,
      adicionais,
      criadoEm: criado(dias),
      ativadoEm: criado(dias),
      proximoVencimento: vencimento,
    });

  // Suspended for an open invoice: no reason written, so the app explains the usual one.
  const start = novo(anaDesign, 'Hospedagem Start', 'monthly', 'portfolioana.com.br', 'Suspended', r(24.9), 260, dia(-9));
  definirDetalhesServico(db, start, {
    usuario: 'portfol1',
    ip: '177.70.12.44',
    servidor: 'br-sp-cp07.vorani.com.br',
    disco: { usadoMb: 4_210, limiteMb: 20 * GB },
    banda: { usadoMb: 800, limiteMb: 200 * GB },
    usoAtualizado: horasAtras(20),
  });
  const chat = novo(anaDesign, 'Chat no Site', 'monthly', 'anasouzadesign.com.br', 'Suspended', r(29.9), 120, dia(11));
  definirDetalhesServico(db, chat, { servidor: 'br-sp-chat01.vorani.com.br', motivoSuspensao: 'uso acima do limite de atendentes do plano.' });
  // Annual with two add-ons.
  const pro = novo(anaDesign, 'Hospedagem Pro', 'annually', 'estudioana.com.br', 'Active', r(694.8) + r(199) + r(249), 165, dia(200), [
    adicional('IP dedicado'),
    adicional('Certificado SSL com validação da empresa'),
  ]);
  definirDetalhesServico(db, pro, {
    usuario: 'estudioa',
    ip: '177.70.14.9',
    servidor: 'br-sp-cp09.vorani.com.br',
    // 90 % exactly still reads blue on the card.
    disco: { usadoMb: 92_160, limiteMb: 100 * GB },
    banda: { usadoMb: 460_800, limiteMb: 500 * GB },
    usoAtualizado: horasAtras(1),
  });
  // Half-way through its month: the one to try a plan change on.
  const blog = novo(anaDesign, 'Hospedagem Start', 'monthly', 'blogdaana.com.br', 'Active', r(24.9), 75, dia(15));
  definirDetalhesServico(db, blog, {
    usuario: 'blogdaan',
    ip: '177.70.12.45',
    servidor: 'br-sp-cp07.vorani.com.br',
    disco: { usadoMb: 1_380, limiteMb: 20 * GB },
    banda: { usadoMb: 5_100, limiteMb: 200 * GB },
    usoAtualizado: horasAtras(4),
  });
  novo(anaDesign, 'E-mail Marketing 5 mil', 'monthly', 'anasouzadesign.com.br', 'Active', r(59.9), 45, dia(14));
  const loja = novo(anaDesign, 'Site Fácil Loja', 'annually', 'lojadaana.com.br', 'Active', r(399), 310, somarMeses(dia(-310), 12));
  pedirCancelamento(db, { servicoId: loja, pessoaId: ids.pessoas.ana, quando: 'fim', motivo: 'Vou migrar a loja para outro sistema.', agora: criado(2) });
  novo(anaDesign, 'Site Fácil', 'monthly', 'anasouza.com', 'Cancelled', r(19.9), 400, null);
  novo(anaDesign, 'E-mail Essencial', 'monthly', 'antigoana.com.br', 'Terminated', r(14.9), 700, null);

  semearEmails(db, ids, agora);
}

const br = (data: string) => `${data.slice(8, 10)}/${data.slice(5, 7)}/${data.slice(0, 4)}`;

/** Copies of what the panel sent to the demo accounts, oldest to newest. */
function semearEmails(db: Banco, ids: Pick<IdsDemo, 'contas'>, agora: Date): void {
  const { anaDesign, padaria } = ids.contas;
  const hoje = hojeBrasilia(agora);
  const em = (dias: number, hora: number) => new Date(agora.getTime() - dias * 86_400_000 - hora * 3_600_000);
  const faturas = preparar(db, "SELECT id, numero, data, vencimento, total_centavos FROM faturas WHERE conta_id = ? AND status = 'Unpaid' ORDER BY data").all(
    anaDesign,
  ) as unknown as { numero: string; data: string; vencimento: string; total_centavos: number }[];
  const paga = preparar(db, "SELECT numero, pago_em, total_centavos FROM faturas WHERE conta_id = ? AND status = 'Paid' ORDER BY data DESC").get(anaDesign) as
    | { numero: string; pago_em: string; total_centavos: number }
    | undefined;
  const reais = (c: number) => `R$ ${(c / 100).toFixed(2).replace('.', ',')}`;
  const rodape = '<p style="color:#667085;font-size:13px">Vorani Hospedagem · <a href="https://www.vorani.com.br/ajuda">Central de ajuda</a></p>';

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
  const ordem = [...emails].sort((a, b) => b.dias * 24 + b.hora - (a.dias * 24 + a.hora));
  for (const e of ordem) guardarEmail(db, { contaId: e.conta ?? anaDesign, assunto: e.assunto, html: e.html, enviadoEm: em(e.dias, e.hora) });
}
