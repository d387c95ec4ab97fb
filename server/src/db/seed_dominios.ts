/*
 * Fills a database with demo domains and quotes whose dates are offsets from one reference moment,
 * so the screens look the same whichever day it runs. It first completes domains that already
 * exist, looked up by name, then inserts further domains for one account, and last the quotes.
 * Earlier seeding must therefore have created the looked-up domains, or the run stops with an
 * error. One quote is carried through to acceptance, which ties it to a paid invoice created here
 * as well.
 */
import { hojeBrasilia, somarDias } from '../regras/datas.ts';
import { type Banco, preparar } from './banco.ts';
import { gravarNameservers } from './dominios.ts';
import { criarFatura } from './faturas.ts';
import { criarOrcamento, marcarAceito } from './orcamentos.ts';
import { ligarRenovacao } from './renovacoes.ts';
import type { IdsDemo } from './seed.ts';
import { criarDominio, type StatusDominio } from './servicos.ts';

/**
 * Turns reais into whole centavos. The rounding matters because a decimal such as 39.9 has no
 * exact binary form, so the product may miss the integer slightly; r(39.9) gives 3990.
 */
const r = (reais: number) => Math.round(reais * 100);
const VORANI = ['ns1.vorani.com.br', 'ns2.vorani.com.br'];

/**
 * Takes the highest id when several rows carry the same domain name, so the newest one wins. A
 * missing name throws instead of returning undefined, which stops the seed at the cause rather
 * than passing a bad id on to later writes.
 */
function idDoDominio(db: Banco, dominio: string): number {
  const l = preparar(db, 'SELECT id FROM dominios WHERE dominio = ? ORDER BY id DESC LIMIT 1').get(dominio) as { id: number } | undefined;
  if (!l) throw new Error(`semente: domínio ${dominio} não existe`);
  return l.id;
}

/**
 * Domains in every status and quotes in every state, dated from `agora`, on
 * top of the domains the invoices' seed made:
 * - Ana Souza Design: active ones expiring in 3, 7, 8, 20 and 300 days (the
 *   one in 3 with its renewal invoice open), .br ones (their registrar
 *   actions are done by hand), one in the grace period, one in redemption,
 *   an expired, a cancelled and a transferred-away one, and three still
 *   pending (order, registration, incoming transfer); quotes waiting for her,
 *   one accepted (its invoice paid), one expired and one declined, plus a
 *   draft she does not see;
 * - Diego Tech: a domain on outside name servers and a quote, for the checks
 *   that one account never sees another's.
 */
export function semearDominios(db: Banco, ids: Pick<IdsDemo, 'contas'>, agora: Date): void {
  const hoje = hojeBrasilia(agora);
  // Signed offset from today's date in Brasília: dia(12) lies ahead, dia(-25) has passed. The
  // result is date text without a time, unlike criado below, which takes a positive number of days
  // back and returns a Date with the time of agora.
  const dia = (n: number) => somarDias(hoje, n);
  const criado = (dias: number) => new Date(agora.getTime() - dias * 86_400_000);
  const { anaDesign, diegoTech } = ids.contas;

  for (const nome of ['padariabompao.com.br', 'anasouzadesign.com.br', 'anasouza.com', 'evalima.com.br']) {
    gravarNameservers(db, idDoDominio(db, nome), VORANI);
  }
  gravarNameservers(db, idDoDominio(db, 'diegotech.com'), ['ns1.diegotech.com', 'ns2.diegotech.com', 'ns3.diegotech.com']);

  // The open invoice "Renovação de anasouza.com (1 ano)" is that domain's renewal.
  const renovacao = preparar(db, 'SELECT fatura_id FROM fatura_itens WHERE descricao = ?').get('Renovação de anasouza.com (1 ano)') as
    | { fatura_id: number }
    | undefined;
  // Without a matching invoice item the link is skipped quietly, whereas a missing domain still
  // throws inside idDoDominio.
  if (renovacao) ligarRenovacao(db, renovacao.fatura_id, idDoDominio(db, 'anasouza.com'), 1);

  // Both registro and expira are day offsets from today, and null means the domain has no such
  // date yet. The status is stored as given and not worked out from the dates, so each call has to
  // pass a pair that suits its status.
  const dominio = (
    nome: string,
    status: StatusDominio,
    registro: number | null,
    expira: number | null,
    extra: { renovacaoAuto?: boolean; nameservers?: string[]; acao?: 'registrar' | 'transferir' } = {},
  ) => {
    // The sign of registro is flipped for the creation moment, because criado counts backwards:
    // -357 becomes criado(357), the day of registration. With no registration the row counts as
    // created 2 days ago.
    const id = criarDominio(db, {
      contaId: anaDesign,
      pedidoId: null,
      dominio: nome,
      acao: extra.acao ?? 'registrar',
      anos: 1,
      status,
      criadoEm: criado(registro === null ? 2 : -registro),
      registradoEm: registro === null ? null : dia(registro),
      expiraEm: expira === null ? null : dia(expira),
      renovacaoAuto: extra.renovacaoAuto ?? true,
    });
    // A domain with no registration date gets an empty list unless the call names its own servers;
    // the others fall back to VORANI.
    gravarNameservers(db, id, extra.nameservers ?? (registro === null ? [] : VORANI));
  };
  // Where both offsets are given they lie 365 days apart, matching the one-year term: registered
  // 357 days ago, it expires in 8. Keep that sum when changing either number.
  dominio('anasouza.net', 'Active', -357, 8);
  dominio('anasouza.org', 'Active', -358, 7, { renovacaoAuto: false });
  dominio('anasouza.io', 'Active', -65, 300, { nameservers: ['dns1.hostexterno.net', 'dns2.hostexterno.net'] });
  dominio('anasouza.app', 'Grace', -370, -5, { renovacaoAuto: false });
  dominio('anasouzafotos.com.br', 'Redemption', -405, -40, { renovacaoAuto: false });
  dominio('asdesign.net', 'Expired', -460, -95, { renovacaoAuto: false });
  dominio('anasouzastudio.com', 'Cancelled', -800, -435, { renovacaoAuto: false });
  dominio('asouza.org', 'Transferred Away', -600, null, { renovacaoAuto: false });
  dominio('anasouzaloja.com.br', 'Pending', null, null);
  dominio('anasouza.net.br', 'Pending Registration', null, null);
  dominio('souzadesign.com', 'Pending Transfer', -245, 120, { acao: 'transferir' });

  // Quotes.
  criarOrcamento(db, {
    contaId: anaDesign,
    assunto: 'Loja virtual com domínio e e-mails',
    status: 'Delivered',
    criadoEm: criado(3).toISOString(),
    validade: dia(12),
    observacoes:
      'A migração do site atual entra sem custo. Os planos estão descritos em https://www.vorani.com.br/planos — qualquer dúvida, responda pelo suporte.',
    itens: [
      { descricao: 'Loja Virtual — Anual', valorCentavos: r(399), desconto: { tipo: 'percentual', valor: 15 } },
      { descricao: 'Registro de anasouzaloja.com.br — 1 ano', valorCentavos: r(39.9), desconto: null },
      { descricao: 'E-mail Corporativo, 5 contas — Anual', valorCentavos: r(598.8), desconto: { tipo: 'fixo', valor: r(100) } },
      { descricao: 'Migração do site atual', valorCentavos: r(150), desconto: { tipo: 'percentual', valor: 100 } },
    ],
  });
  criarOrcamento(db, {
    contaId: anaDesign,
    assunto: 'VPS para o ambiente de testes',
    status: 'Delivered',
    criadoEm: criado(1).toISOString(),
    validade: dia(5),
    itens: [
      { descricao: 'VPS 2 GB — Anual', valorCentavos: r(598.8), desconto: { tipo: 'percentual', valor: 10 } },
      { descricao: 'Backup semanal da VPS — Anual', valorCentavos: r(149), desconto: null },
    ],
  });
  // Created as delivered and its id kept, since acceptance needs the invoice id too and that
  // invoice is made next. Its validity ended 25 days ago, but the acceptance 35 days ago falls
  // inside it.
  const aceito = criarOrcamento(db, {
    contaId: anaDesign,
    assunto: 'Certificado SSL e IP dedicado',
    status: 'Delivered',
    criadoEm: criado(40).toISOString(),
    validade: dia(-25),
    itens: [
      { descricao: 'Certificado SSL com validação da empresa — Anual', valorCentavos: r(249), desconto: { tipo: 'fixo', valor: r(30) } },
      { descricao: 'IP dedicado — Anual', valorCentavos: r(199), desconto: null },
    ],
  });
  const pagoEm = `${dia(-33)}T14:20:00.000Z`;
  // The amounts are the quote's after discount, written out by hand: 249 less 30 gives 219, and
  // with 199 the payment comes to 418. A change to the quote's items has to be repeated here. The
  // invoice and its payment share pagoEm so that they agree on the moment.
  const faturaAceita = criarFatura(db, {
    contaId: anaDesign,
    status: 'Paid',
    data: dia(-35),
    vencimento: dia(-28),
    pagoEm,
    metodo: 'Pix',
    itens: [
      { descricao: 'Certificado SSL com validação da empresa — Anual (desconto de R$ 30,00)', valorCentavos: r(219) },
      { descricao: 'IP dedicado — Anual', valorCentavos: r(199) },
    ],
    pagamentos: [{ valorCentavos: r(418), data: pagoEm, metodo: 'Pix', transacao: '' }],
  });
  marcarAceito(db, aceito, faturaAceita, criado(35).toISOString());
  // Expired by date alone: the status stays Delivered while the validity ended 15 days ago.
  criarOrcamento(db, {
    contaId: anaDesign,
    assunto: 'Hospedagem para o blog',
    status: 'Delivered',
    criadoEm: criado(45).toISOString(),
    validade: dia(-15),
    itens: [{ descricao: 'Hospedagem Start — Anual', valorCentavos: r(238.8), desconto: { tipo: 'percentual', valor: 20 } }],
  });
  criarOrcamento(db, {
    contaId: anaDesign,
    assunto: 'Redesenho do site',
    status: 'Lost',
    criadoEm: criado(90).toISOString(),
    validade: dia(-60),
    itens: [{ descricao: 'Projeto de site novo, 5 páginas', valorCentavos: r(2400), desconto: null }],
  });
  criarOrcamento(db, {
    contaId: anaDesign,
    assunto: 'Plano de e-mails para a equipe nova (rascunho)',
    status: 'Draft',
    criadoEm: agora.toISOString(),
    validade: dia(30),
    itens: [{ descricao: 'E-mail Corporativo, 10 contas — Anual', valorCentavos: r(1197.6), desconto: null }],
  });
  // Belongs to the other account, so a listing for anaDesign that shows it has lost its account
  // filter.
  criarOrcamento(db, {
    contaId: diegoTech,
    assunto: 'Segunda VPS para o banco de dados',
    status: 'Delivered',
    criadoEm: criado(2).toISOString(),
    validade: dia(20),
    itens: [{ descricao: 'VPS 4 GB — Anual', valorCentavos: r(958.8), desconto: { tipo: 'percentual', valor: 5 } }],
  });
}
