/*
 * Builds the demo shop in one pass: add-ons first, then groups with their plans, domain
 * extensions, registered names and coupons. The order follows the ids: a plan needs the id of its
 * group and of its add-ons, and the VPS coupon reads back the ids of plans already inserted.
 * Prices are integer cents, and each billing cycle is a tuple of cycle, price and setup fee. A
 * separate function adds one unpaid order with its domain and invoice, and needs an account and a
 * person that already exist. Neither function opens a transaction itself.
 */
import { hojeBrasilia, somarDias } from '../regras/datas.ts';
import type { Banco } from './banco.ts';
import { criarAdicional, criarCupom, criarGrupo, criarPlano, criarTld, registrarNoRegistro } from './catalogo.ts';
import { criarFatura } from './faturas.ts';
import { inserirPedido } from './pedidos.ts';
import { criarDominio } from './servicos.ts';

/** The demo coupons, for the README and the tests. */
export const CUPONS_DEMO = {
  valido: 'BEMVINDO10',
  expirado: 'NATAL2020',
  soVps: 'VPS20',
  fixo: 'MENOS20',
  esgotado: 'LANCAMENTO',
} as const;

/** Names the registry stand-in reports as taken, besides the demo customers' own domains. */
export const DOMINIOS_OCUPADOS = [
  'exemplo.com.br',
  'exemplo.com',
  'suaempresa.com.br',
  'minhaempresa.com.br',
  'vorani.com.br',
  'vorani.com',
  'padaria.com.br',
  'loja.com.br',
  'loja.com',
  'site.com.br',
  'teste.com',
  'meusite.app',
  'startup.io',
];

/** Names everybody knows: nobody believes a search that offers them free. */
export const DOMINIOS_CONHECIDOS = [
  'google.com',
  'google.com.br',
  'youtube.com',
  'facebook.com',
  'instagram.com',
  'whatsapp.com',
  'twitter.com',
  'x.com',
  'tiktok.com',
  'linkedin.com',
  'wikipedia.org',
  'amazon.com',
  'amazon.com.br',
  'apple.com',
  'microsoft.com',
  'netflix.com',
  'yahoo.com',
  'bing.com',
  'github.com',
  'uol.com.br',
  'globo.com',
  'g1.com.br',
  'terra.com.br',
  'ig.com.br',
  'r7.com',
  'bol.com.br',
  'folha.com.br',
  'estadao.com.br',
  'mercadolivre.com.br',
  'magazineluiza.com.br',
  'americanas.com.br',
  'casasbahia.com.br',
  'olx.com.br',
  'ifood.com.br',
  'nubank.com.br',
  'itau.com.br',
  'bradesco.com.br',
  'santander.com.br',
  'bb.com.br',
  'correios.com.br',
  'petrobras.com.br',
  'vale.com',
];

/**
 * Rounds to whole cents after any multiplication done by the caller, so a floating-point remainder
 * never reaches a stored price.
 */
const r = (reais: number) => Math.round(reais * 100);

/** The catalog, the extensions, the coupons and the registry stand-in. */
export function semearLoja(db: Banco, agora: Date): void {
  // Only the VPS coupon's expiry depends on it; the rest of the catalog is the same on any day.
  const hoje = hojeBrasilia(agora);

  // The id is kept for the adicionais lists of the plans below. Longer cycles carry the full price
  // of the period, not a monthly rate: 29.70 is three months of 9.90, and 99.00 for a year is ten.
  const backup = criarAdicional(db, {
    nome: 'Backup diário',
    descricao: 'Cópias diárias guardadas por 30 dias, com restauração em um clique pelo painel.',
    ciclos: [
      ['monthly', r(9.9), 0],
      ['quarterly', r(29.7), 0],
      ['semiannually', r(59.4), 0],
      ['annually', r(99), 0],
      ['biennially', r(198), 0],
    ],
  });
  // The setup fee of 15.00 applies to the monthly cycle; paying by the year drops it to zero.
  const ip = criarAdicional(db, {
    nome: 'IP dedicado',
    descricao: 'Um endereço IPv4 só do seu site.',
    ciclos: [
      ['monthly', r(19.9), r(15)],
      ['annually', r(199), 0],
    ],
  });
  // Has no monthly price, although the plans that list it can be bought by the month.
  const sslOv = criarAdicional(db, {
    nome: 'Certificado SSL com validação da empresa',
    descricao: 'O cadeado mostra o nome da sua empresa. Emissão em até 2 dias úteis.',
    ciclos: [
      ['annually', r(249), 0],
      ['biennially', r(449), 0],
    ],
  });
  const antispam = criarAdicional(db, {
    nome: 'Antispam avançado',
    descricao: 'Filtro com quarentena e relatório semanal.',
    ciclos: [
      ['monthly', r(4.9), 0],
      ['annually', r(49), 0],
    ],
  });
  // The yearly price of 149.00 is repeated by hand in the demo's partly paid VPS invoice, so a
  // change here does not reach it.
  const backupVps = criarAdicional(db, {
    nome: 'Backup semanal da VPS',
    descricao: 'Imagem completa do servidor toda semana, guardada por 4 semanas.',
    ciclos: [
      ['monthly', r(14.9), 0],
      ['quarterly', r(44.7), 0],
      ['annually', r(149), 0],
    ],
  });
  const painelVps = criarAdicional(db, {
    nome: 'Painel de controle para VPS',
    descricao: 'Licença do painel com até 30 contas de hospedagem.',
    ciclos: [
      ['monthly', r(59.9), r(49)],
      ['annually', r(599), 0],
    ],
  });

  // Counts up with each call to grupo, so the order of the calls below is the order of the groups,
  // starting at 0.
  let ordemGrupo = 0;
  const grupo = (nome: string, titulo: string, chamada: string) => criarGrupo(db, { nome, titulo, chamada, ordem: ordemGrupo++ });

  const hospedagem = grupo(
    'Hospedagem de Sites',
    'Hospedagem rápida com SSL grátis e suporte 24 h',
    'Sites, lojas virtuais e blogs em servidores no Brasil, com migração gratuita e painel em português.',
  );
  // The demo services look plans up by this exact name, so renaming one here means renaming it
  // there. The 19.90 is charged as setup on the monthly cycle alone, and a year at 238.80 works
  // out at 19.90 a month against 24.90.
  criarPlano(db, {
    grupoId: hospedagem,
    nome: 'Hospedagem Start',
    recursos: ['1 site', '20 GB de SSD NVMe', '5 contas de e-mail', 'SSL grátis', 'Backup semanal'],
    pedeDominio: true,
    cicloVitrine: 'monthly',
    ordem: 0,
    ciclos: [
      ['monthly', r(24.9), r(19.9)],
      ['quarterly', r(69.9), 0],
      ['semiannually', r(129.9), 0],
      ['annually', r(238.8), 0],
      ['biennially', r(430.8), 0],
    ],
    adicionais: [backup, sslOv],
  });
  // Daily backup is already among its recursos, so adicionais offers the dedicated IP in place of
  // the backup add-on.
  criarPlano(db, {
    grupoId: hospedagem,
    nome: 'Hospedagem Plus',
    recursos: ['10 sites', '50 GB de SSD NVMe', 'E-mails ilimitados', 'SSL grátis', 'Backup diário', 'Migração gratuita'],
    destaque: true,
    pedeDominio: true,
    cicloVitrine: 'monthly',
    ordem: 1,
    ciclos: [
      ['monthly', r(39.9), 0],
      ['quarterly', r(113.7), 0],
      ['semiannually', r(215.4), 0],
      ['annually', r(394.8), 0],
      ['biennially', r(718.8), 0],
    ],
    adicionais: [ip, sslOv],
  });
  // Leaves out the quarterly and half-yearly cycles that the two smaller hosting plans have.
  criarPlano(db, {
    grupoId: hospedagem,
    nome: 'Hospedagem Pro',
    recursos: ['Sites ilimitados', '100 GB de SSD NVMe', 'E-mails ilimitados', 'SSL grátis', 'Backup diário', 'Recursos dobrados de CPU e memória'],
    pedeDominio: true,
    cicloVitrine: 'monthly',
    ordem: 2,
    ciclos: [
      ['monthly', r(69.9), 0],
      ['annually', r(694.8), 0],
      ['biennially', r(1258.8), 0],
    ],
    adicionais: [ip, sslOv],
  });

  const email = grupo('E-mail Profissional', 'E-mail com o nome da sua empresa', 'Caixas grandes, antispam e acesso pelo celular, tudo com o seu domínio.');
  criarPlano(db, {
    grupoId: email,
    nome: 'E-mail Essencial',
    recursos: ['5 caixas de 15 GB', 'Antispam e antivírus', 'Webmail e apps do celular'],
    pedeDominio: true,
    cicloVitrine: 'monthly',
    ordem: 0,
    ciclos: [
      ['monthly', r(14.9), 0],
      ['annually', r(149), 0],
    ],
    adicionais: [antispam],
  });
  // The extra field is optional, so an order can go through without a company name.
  criarPlano(db, {
    grupoId: email,
    nome: 'E-mail Corporativo',
    recursos: ['25 caixas de 30 GB', 'Calendário e contatos compartilhados', 'Arquivamento por 1 ano', 'Antispam e antivírus', 'Suporte prioritário'],
    destaque: true,
    pedeDominio: true,
    cicloVitrine: 'monthly',
    ordem: 1,
    ciclos: [
      ['monthly', r(49.9), 0],
      ['annually', r(499), 0],
    ],
    campos: [{ tipo: 'text', nome: 'Nome da empresa', obrigatorio: false, descricao: 'Aparece como remetente nas caixas novas.' }],
    adicionais: [antispam],
  });

  const vps = grupo(
    'Servidor VPS',
    'VPS com acesso root e recursos dedicados',
    'Para sistemas, lojas de alto tráfego e quem precisa de controle total do servidor.',
  );
  // One list shared by the four VPS plans. The "as const" keeps each tipo a literal type: in a
  // separate variable it would widen to string, which the plan fields written inline below avoid
  // by being typed in place.
  const camposVps = [
    {
      tipo: 'dropdown' as const,
      nome: 'Sistema operacional',
      obrigatorio: true,
      opcoes: ['Ubuntu 24.04 LTS', 'Debian 12', 'AlmaLinux 9', 'Rocky Linux 9'],
    },
    { tipo: 'text' as const, nome: 'Nome do servidor (hostname)', obrigatorio: false, descricao: 'Por exemplo srv1.suaempresa.com.br.' },
    { tipo: 'password' as const, nome: 'Senha de root', obrigatorio: true, descricao: 'Pelo menos 10 caracteres, com letras e números.' },
    {
      tipo: 'textarea' as const,
      nome: 'Chave SSH pública',
      obrigatorio: false,
      descricao: 'Opcional. Cole a linha que começa com ssh-ed25519 ou ssh-rsa.',
    },
  ];
  // Quarterly is derived as three months without discount (49.90 gives 149.70), while the yearly
  // price is passed in because it follows no fixed ratio. The 49.00 setup fee applies to monthly
  // billing alone. Anything in extra is spread last, and leaving estoque out is not the same as
  // passing 0.
  const planoVps = (nome: string, ordem: number, recursos: string[], mensal: number, anual: number, extra: { destaque?: boolean; estoque?: number }) =>
    criarPlano(db, {
      grupoId: vps,
      nome,
      recursos,
      pedeDominio: false,
      cicloVitrine: 'monthly',
      ordem,
      ciclos: [
        ['monthly', r(mensal), r(49)],
        ['quarterly', r(mensal * 3), 0],
        ['annually', r(anual), 0],
      ],
      campos: camposVps,
      adicionais: [backupVps, painelVps],
      ...extra,
    });
  planoVps('VPS 2 GB', 0, ['2 vCPU', '2 GB de RAM', '40 GB de NVMe', '1 IPv4 dedicado', 'Tráfego ilimitado'], 49.9, 538.8, {});
  // Its yearly 958.80 is the first line of the demo's partly paid VPS invoice, written there as a
  // separate number.
  planoVps('VPS 4 GB', 1, ['4 vCPU', '4 GB de RAM', '80 GB de NVMe', '1 IPv4 dedicado', 'Tráfego ilimitado'], 89.9, 958.8, {
    destaque: true,
    estoque: 3,
  });
  planoVps('VPS 8 GB', 2, ['6 vCPU', '8 GB de RAM', '160 GB de NVMe', '1 IPv4 dedicado', 'Tráfego ilimitado'], 159.9, 1710, { estoque: 1 });
  // Together these plans cover the stock cases: none given, 3 left, a single one left, and 0 here.
  planoVps('VPS 16 GB', 3, ['8 vCPU', '16 GB de RAM', '320 GB de NVMe', '2 IPv4 dedicados', 'Tráfego ilimitado'], 299.9, 3238.8, { estoque: 0 });

  const chat = grupo(
    'Chat e Marketing',
    'Atendimento e vendas no piloto automático',
    'Chat no site ligado ao seu WhatsApp e e-mail marketing enviado com o seu domínio.',
  );
  // The site address is required because this plan asks for no domain.
  criarPlano(db, {
    grupoId: chat,
    nome: 'Chat no Site',
    recursos: ['3 atendentes', 'Janela de chat no site e no celular', 'Histórico de conversas', 'Respostas prontas'],
    pedeDominio: false,
    cicloVitrine: 'monthly',
    ordem: 0,
    ciclos: [
      ['monthly', r(29.9), 0],
      ['annually', r(299), 0],
    ],
    campos: [{ tipo: 'text', nome: 'Endereço do site', obrigatorio: true, descricao: 'Onde o chat vai aparecer, por exemplo https://suaempresa.com.br.' }],
  });
  criarPlano(db, {
    grupoId: chat,
    nome: 'E-mail Marketing 5 mil',
    recursos: ['5.000 contatos', 'Envios ilimitados', 'Modelos prontos', 'Relatórios de abertura e cliques'],
    destaque: true,
    pedeDominio: false,
    cicloVitrine: 'monthly',
    ordem: 1,
    ciclos: [
      ['monthly', r(59.9), 0],
      ['annually', r(599), 0],
    ],
    campos: [
      { tipo: 'dropdown', nome: 'Segmento', obrigatorio: false, opcoes: ['Comércio', 'Serviços', 'Indústria', 'Educação', 'Outro'] },
      { tipo: 'textarea', nome: 'Como você coleta os contatos?', obrigatorio: true, descricao: 'Exigimos listas com autorização dos destinatários.' },
    ],
  });

  const construtor = grupo(
    'Criador de Sites',
    'Monte seu site arrastando blocos',
    'Modelos prontos para celular, com hospedagem e SSL incluídos. Sem escrever código.',
  );
  // Eva's demo service looks this plan up by name and repeats its monthly price of 19.90.
  criarPlano(db, {
    grupoId: construtor,
    nome: 'Site Fácil',
    recursos: ['Mais de 100 modelos', 'Editor de arrastar e soltar', 'SSL grátis', 'Formulário de contato'],
    pedeDominio: true,
    cicloVitrine: 'monthly',
    ordem: 0,
    ciclos: [
      ['monthly', r(19.9), 0],
      ['annually', r(199), 0],
    ],
    campos: [{ tipo: 'dropdown', nome: 'Modelo inicial', obrigatorio: false, opcoes: ['Loja', 'Restaurante', 'Portfólio', 'Serviços'] }],
  });
  criarPlano(db, {
    grupoId: construtor,
    nome: 'Site Fácil Loja',
    recursos: ['Tudo do Site Fácil', 'Loja com até 500 produtos', 'Pix e cartão na loja', 'Cálculo de frete'],
    pedeDominio: true,
    cicloVitrine: 'monthly',
    ordem: 1,
    ciclos: [
      ['monthly', r(39.9), 0],
      ['annually', r(399), 0],
    ],
    adicionais: [backup],
  });

  // Entry i is the full price for i + 1 years, and the length sets the longest term: anos(39.9, 3)
  // gives 3990, 7980 and 11970. Multiplying before rounding keeps an error from growing with the
  // years.
  const anos = (preco: number, n: number) => Array.from({ length: n }, (_, i) => r(preco * (i + 1)));
  // As with the groups, the order of the calls sets the order of the extensions.
  let ordemTld = 0;
  const tld = (nome: string, registrar: number[], transferir: number[], renovar: number[]) =>
    criarTld(db, { tld: nome, vendemos: true, ordem: ordemTld++, registrar, transferir, renovar });
  // Registration and renewal go up to five years, but a transfer has a price for one year only.
  tld('.com.br', anos(39.9, 5), anos(39.9, 1), anos(39.9, 5));
  // Renewing costs more than registering here, 79.90 against 69.90 a year, so the lists cannot be
  // merged.
  tld('.com', anos(69.9, 3), anos(69.9, 1), anos(79.9, 3));
  tld('.net.br', anos(39.9, 3), anos(39.9, 1), anos(39.9, 3));
  tld('.net', anos(79.9, 3), anos(79.9, 1), anos(89.9, 3));
  tld('.org', anos(74.9, 3), anos(74.9, 1), anos(84.9, 3));
  tld('.io', anos(249.9, 2), anos(249.9, 1), anos(269.9, 2));
  // Sold for registration only: a taken .app name cannot be brought in.
  tld('.app', anos(99.9, 2), [], anos(99.9, 2));
  // Known but not sold, so it has no price lists. It still takes the next place in the order, 7.
  criarTld(db, { tld: '.gov.br', vendemos: false, ordem: ordemTld++ });

  // Runs over both lists, which have no name in common, so no name is registered twice here.
  for (const d of [...DOMINIOS_OCUPADOS, ...DOMINIOS_CONHECIDOS]) registrarNoRegistro(db, d);

  // For a percentual coupon valor is a whole percentage: 10 takes 39.90 off 399.00, as on the demo
  // invoice that uses this code.
  criarCupom(db, { codigo: CUPONS_DEMO.valido, tipo: 'percentual', valor: 10, dominios: true });
  // A fixed past date instead of an offset from today, so the coupon is expired on any run.
  criarCupom(db, { codigo: CUPONS_DEMO.expirado, tipo: 'percentual', valor: 20, validade: '2020-12-31' });
  // Must come after the planoVps calls: it takes the ids of the plans in the group at this moment,
  // and a VPS plan added later would not be covered.
  const idsVps = (db.prepare('SELECT id FROM planos WHERE grupo_id = ?').all(vps) as { id: number }[]).map((p) => p.id);
  // Still usable, with 12 of its 100 uses spent and 90 days to go.
  criarCupom(db, { codigo: CUPONS_DEMO.soVps, tipo: 'percentual', valor: 20, planos: idsVps, validade: somarDias(hoje, 90), limite: 100, usos: 12 });
  // For a fixo coupon valor is in cents, so 20 reais is 2000, unlike the percentages around it.
  criarCupom(db, { codigo: CUPONS_DEMO.fixo, tipo: 'fixo', valor: r(20) });
  // Uses already equal the limit, which makes it the used-up case without any orders behind it.
  criarCupom(db, { codigo: CUPONS_DEMO.esgotado, tipo: 'percentual', valor: 50, limite: 50, usos: 50 });
}

/** The demo's order that waits for its payment: a domain registration of ana's account, placed a few minutes ago. */
export const DOMINIO_EM_PEDIDO_DEMO = 'anasouzaeventos.com.br';

/**
 * Inserts the order first, because the domain and the invoice both carry its id. The ids passed in
 * must belong to rows that already exist.
 */
export function semearPedidoPendente(db: Banco, ids: { contaId: number; pessoaId: number }, agora: Date): void {
  const hoje = hojeBrasilia(agora);
  const criadoEm = new Date(agora.getTime() - 10 * 60_000);
  // One value feeds both the order's total and the invoice line, so they cannot differ. It equals
  // one year of .com.br in the catalog above, but is not read from there.
  const preco = r(39.9);
  const { id: pedidoId } = inserirPedido(db, {
    contaId: ids.contaId,
    pessoaId: ids.pessoaId,
    metodo: 'pix',
    cupomId: null,
    totalCentavos: preco,
    hash: '',
    agora: criadoEm,
  });
  // Nothing is registered yet, so the row is Pending and has no registration or expiry date.
  criarDominio(db, { contaId: ids.contaId, pedidoId, dominio: DOMINIO_EM_PEDIDO_DEMO, acao: 'registrar', anos: 1, status: 'Pending', criadoEm });
  // Issued and due on the same day, with no payment, so the order is waiting but not overdue on
  // the day of the seed.
  criarFatura(db, {
    contaId: ids.contaId,
    pedidoId,
    status: 'Unpaid',
    data: hoje,
    vencimento: hoje,
    metodo: 'Pix',
    itens: [{ descricao: `Registro de ${DOMINIO_EM_PEDIDO_DEMO} (1 ano)`, valorCentavos: preco }],
  });
}
