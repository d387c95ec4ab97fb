/*
 * Serves two long legal documents and one short staff notice as web pages. The wording lives in
 * arrays of sections, which one function turns into a full page under a title and an update date
 * shared by both documents. The three pages are built as strings when the routes are registered,
 * and a request just gets its finished string. A change to the wording therefore shows only after
 * the server starts again.
 */
import type { FastifyInstance } from 'fastify';
import { documento, enviarPagina, type Html, html } from './html.ts';

/**
 * Both legal documents print this one value, so changing it re-dates the terms and the privacy
 * policy together, even when only one was edited. It is display text that nothing here parses or
 * compares.
 */
export const ATUALIZACAO_LEGAL = '2 de março de 2026';

/**
 * One block of a legal document. Within a section the paragraphs come before the list, so a
 * sentence that introduces the items has to be the last paragraph.
 */
interface Secao {
  /**
   * The number is typed into the title and nothing computes it, so inserting or removing a section
   * means renumbering the later ones by hand.
   */
  titulo: string;
  paragrafos: readonly string[];
  /**
   * Leave this out when a section has no list: an empty array still counts as present and would
   * produce an empty list element.
   */
  itens?: readonly string[];
}

/**
 * The periods quoted here, such as suspension after 5 days and cancellation after 30, are prose.
 * No code in this module reads them, so a change in billing behaviour has to be repeated in this
 * text by hand.
 */
const TERMOS: readonly Secao[] = [
  {
    titulo: '1. O que estes termos cobrem',
    paragrafos: [
      'Estes Termos de Serviço valem para todos os serviços da Vorani Hospedagem: hospedagem de sites, e-mail profissional, servidores virtuais (VPS), registro e transferência de domínios, o painel do cliente e o app Vorani. Ao contratar um serviço ou criar uma conta, você declara que leu e aceita estas condições.',
    ],
  },
  {
    titulo: '2. Sua conta',
    paragrafos: [
      'Os dados do cadastro precisam ser verdadeiros e ficar atualizados, porque aparecem nas faturas, nos contratos e no registro de domínios. Você é responsável pela guarda da sua senha e pelo que for feito com o seu acesso, inclusive pelos usuários que você convidar para a conta.',
      'Recomendamos ativar a verificação em duas etapas. Se perceber um acesso que não reconhece, troque a senha e fale com o suporte.',
    ],
  },
  {
    titulo: '3. Pagamentos e renovação',
    paragrafos: [
      'Os serviços são pagos adiantado, por ciclo (mensal, trimestral, semestral, anual ou o que você escolher), e se renovam ao fim de cada ciclo até que você os cancele. A fatura é gerada antes do vencimento e pode ser paga por Pix, boleto ou cartão.',
      'Com a fatura em atraso, o serviço pode ser suspenso depois de 5 dias e cancelado depois de 30 dias, com a remoção dos dados. Domínios seguem os prazos do registro responsável pela extensão e podem ter custo de resgate depois de vencidos.',
    ],
  },
  {
    titulo: '4. Uso permitido',
    paragrafos: ['Não é permitido usar os serviços para:'],
    itens: [
      'enviar spam ou mensagens em massa sem consentimento dos destinatários;',
      'hospedar conteúdo ilegal, páginas falsas (phishing), malware ou material que viole direitos de terceiros;',
      'atacar, sondar ou sobrecarregar outros sistemas, incluindo mineração de criptomoedas em planos compartilhados;',
      'revender recursos de planos compartilhados sem um plano de revenda.',
    ],
  },
  {
    titulo: '5. Disponibilidade e backups',
    paragrafos: [
      'Trabalhamos para manter os serviços no ar 99,9% do tempo em cada mês, sem contar as manutenções avisadas com antecedência na página de status. Fazemos cópias de segurança periódicas como medida de proteção da plataforma; elas não substituem as cópias que você deve manter do seu site, dos seus e-mails e dos seus bancos de dados.',
    ],
  },
  {
    titulo: '6. Cancelamento',
    paragrafos: [
      'Você pode cancelar um serviço a qualquer momento pelo painel ou pelo app, no fim do ciclo ou de imediato. Nos primeiros 7 dias da primeira contratação de hospedagem, devolvemos o valor pago. Domínios registrados não são reembolsáveis, porque a taxa é repassada ao registro.',
    ],
  },
  {
    titulo: '7. Responsabilidades',
    paragrafos: [
      'O conteúdo publicado nos serviços é de responsabilidade de quem o publica. Podemos suspender um serviço que coloque em risco a plataforma ou outros clientes, ou que receba ordem judicial, avisando você pelo e-mail do cadastro sempre que possível.',
    ],
  },
  {
    titulo: '8. Mudanças e contato',
    paragrafos: [
      'Podemos atualizar estes termos; mudanças importantes são avisadas por e-mail e no painel com pelo menos 30 dias de antecedência. Dúvidas? Abra um ticket no app, na aba Suporte, ou fale com a gente pelos canais de atendimento. Estes termos seguem a lei brasileira, com foro na comarca do domicílio do cliente.',
    ],
  },
];

/**
 * These sections describe how data is handled but enforce nothing: the 6 months for access records
 * and 5 years for tax documents are only words here. Section 2 is the one with a list, and its
 * paragraph ends in a colon to lead into the five items.
 */
const PRIVACIDADE: readonly Secao[] = [
  {
    titulo: '1. Quem cuida dos seus dados',
    paragrafos: [
      'A Vorani Hospedagem é a controladora dos dados pessoais tratados no cadastro, no painel do cliente e no app Vorani, nos termos da Lei Geral de Proteção de Dados (Lei nº 13.709/2018).',
    ],
  },
  {
    titulo: '2. Que dados coletamos',
    paragrafos: ['Coletamos só o necessário para prestar e cobrar os serviços:'],
    itens: [
      'cadastro: nome, CPF ou CNPJ, data de nascimento, e-mail, celular e endereço;',
      'conta: senha (guardada apenas de forma cifrada, sem possibilidade de leitura), configurações de segurança e contas ligadas de Google ou Facebook;',
      'uso: registros de acesso ao painel e ao app (data, hora e endereço IP), exigidos pelo Marco Civil da Internet;',
      'pagamentos: faturas e comprovantes; os dados completos de cartão ficam com o processador de pagamentos, não conosco;',
      'app: o identificador do aparelho para notificações e as suas preferências de aviso.',
    ],
  },
  {
    titulo: '3. Para que usamos',
    paragrafos: [
      'Usamos os dados para criar e manter a sua conta, emitir faturas e notas fiscais, registrar domínios em seu nome, prestar suporte, enviar avisos sobre os serviços (vencimentos, manutenção, segurança) e prevenir fraudes. Mensagens de ofertas só são enviadas com o seu consentimento, e você pode desligá-las a qualquer momento.',
    ],
  },
  {
    titulo: '4. Com quem compartilhamos',
    paragrafos: [
      'Compartilhamos o mínimo necessário com os registros de domínios (os dados de titular exigidos por cada extensão), com os processadores de pagamento e com autoridades quando houver obrigação legal. Não vendemos dados pessoais.',
    ],
  },
  {
    titulo: '5. Por quanto tempo guardamos',
    paragrafos: [
      'Mantemos os dados enquanto a conta estiver ativa. Depois do encerramento, guardamos apenas o que a lei exige: os registros de acesso por 6 meses e os documentos fiscais por 5 anos.',
    ],
  },
  {
    titulo: '6. Seus direitos',
    paragrafos: [
      'Você pode pedir a confirmação do tratamento, o acesso, a correção, a portabilidade e a eliminação dos seus dados, além de revogar consentimentos. Boa parte disso está no próprio app, em Conta: Meus dados, Segurança e Encerrar conta. Para o resto, abra um ticket endereçado ao encarregado de dados (DPO).',
    ],
  },
  {
    titulo: '7. Segurança',
    paragrafos: [
      'Usamos conexões cifradas, senhas guardadas com algoritmos próprios para isso, verificação em duas etapas opcional e acesso restrito da equipe aos dados. Se houver um incidente que possa afetar você, avisamos pelo e-mail do cadastro e comunicamos a Autoridade Nacional de Proteção de Dados.',
    ],
  },
];

/**
 * Turns each section into a fragment first, then places the whole array inside the article,
 * relying on the html tag to accept nested fragments and arrays. The title feeds both the document
 * title and the visible heading, so the two stay the same.
 */
function paginaLegal(titulo: string, abertura: string, secoes: readonly Secao[]): string {
  // Section 4 of the terms, for example, becomes one heading, one paragraph and a list of four
  // items, while section 2 becomes a heading and two paragraphs. The empty string keeps a section
  // without a list from handing undefined to the template.
  const corpo: Html[] = secoes.map(
    (s) => html`<h2>${s.titulo}</h2>
${s.paragrafos.map((p) => html`<p>${p}</p>`)}
${s.itens ? html`<ul>${s.itens.map((i) => html`<li>${i}</li>`)}</ul>` : ''}`,
  );
  // The leitura option is set for the long documents only; the staff notice goes through documento
  // without it.
  return documento({
    titulo,
    leitura: true,
    corpo: html`<article class="cartao">
<h1>${titulo}</h1>
<p class="atualizado">Última atualização: ${ATUALIZACAO_LEGAL}</p>
<p class="suave">${abertura}</p>
${corpo}
</article>`,
  });
}

/**
 * Takes no input and contains no form: the page only sends staff to the administrator, so no
 * password can be changed through it.
 */
function paginaRedefinirEquipe(): string {
  return documento({
    titulo: 'Senha do painel administrativo',
    corpo: html`<section class="cartao">
<h1>Senha do painel administrativo</h1>
<p class="suave">O acesso da equipe Vorani ao painel é pessoal e não tem redefinição automática por e-mail.</p>
<div class="caixa info">Para criar uma senha nova, fale com o administrador do painel pelo canal interno da equipe. Ele confirma sua identidade e libera um acesso novo.</div>
<p>Enquanto isso, nenhum dado seu muda. Se você suspeita que alguém usou o seu acesso, avise o administrador na hora.</p>
<p class="suave pequeno">É cliente da Vorani? Use "Esqueci minha senha" na tela de entrada do app.</p>
</section>`,
  });
}

/**
 * Call this once per app instance, because Fastify refuses a second route with the same method and
 * path. Pages are rendered before the routes are added, so an error while building one stops the
 * registration instead of surfacing on a visitor's request.
 */
export function paginasLegais(app: FastifyInstance): void {
  const termos = paginaLegal(
    'Termos de Serviço',
    'As regras para usar a hospedagem, o e-mail, os servidores, os domínios, o painel e o app da Vorani.',
    TERMOS,
  );
  const privacidade = paginaLegal('Política de Privacidade', 'Como a Vorani coleta, usa, guarda e protege os seus dados pessoais.', PRIVACIDADE);
  const equipe = paginaRedefinirEquipe();
  // The handler closes over the finished string and ignores the request, so the page doesn't vary
  // with the query or the visitor.
  app.get('/br/terms', async (_req, reply) => enviarPagina(reply, termos));
  app.get('/br/privacy', async (_req, reply) => enviarPagina(reply, privacidade));
  // The web panel's staff sign-in lives elsewhere; here only its password-reset landing stands in for it.
  app.get('/admin/login.php', async (_req, reply) => enviarPagina(reply, equipe));
}
