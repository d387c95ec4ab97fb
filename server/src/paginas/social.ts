/*
 * Serves the browser side of signing in with a provider account or linking one: a page to choose
 * an identity or cancel, then a last page that leads back to the app. Both routes go through
 * pedidoDaPagina, which returns a pending, unexpired request or sends the error reply itself. On a
 * POST, decidir ends the request with encerrarPedido and returns the Desfecho that paginaFinal
 * draws. No session is made here; the app gets the request's code and a short-lived return code
 * through the link. Outside demo mode the only way forward is to cancel.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { conflitoDeVinculo, NOME_PROVEDOR } from '../api/social.ts';
import { pessoaPorEmail, pessoaPorId } from '../db/pessoas.ts';
import { IDENTIDADES_DEMO, type IdentidadeDemo, identidadeDemo } from '../db/seed_auth.ts';
import { encerrarPedido, type PedidoSocial, PROVEDORES, type Provedor, pedidoPorCodigo, vinculoPorSujeito } from '../db/social.ts';
import { hashToken, novoToken } from '../regras/tokens.ts';
import { documento, enviarPagina, type Html, html, paginaAviso } from './html.ts';
import { type CorpoFormulario, campo, type RotaPagina } from './formulario.ts';

/** The app link the final page opens. */
export const RETORNO_APP = 'voraniapp://auth';
/** How long the code handed to the return link can be redeemed (time to type a two-step code included). */
export const VALIDADE_RETORNO_MS = 5 * 60 * 1000;

/**
 * The return link of an ended request: it carries a one-time code that only
 * this browser saw, so the result goes to the device that answered the
 * provider page, not to whoever started the request.
 */
export function linkDeRetorno(pedido: string, codigo: string): string {
  // Both values are encoded so that a character such as & or + inside one cannot split or alter
  // the query.
  return `${RETORNO_APP}?pedido=${encodeURIComponent(pedido)}&retorno=${encodeURIComponent(codigo)}`;
}

/**
 * Makes the code for the link together with its hash and expiry, so the three always belong to one
 * another. A request ended at 12:00:00 gets a code that expires at 12:05:00.
 */
function novoRetorno(agora: Date): { codigo: string; hash: string; expiraEm: Date } {
  const codigo = novoToken();
  return { codigo, hash: hashToken(codigo), expiraEm: new Date(agora.getTime() + VALIDADE_RETORNO_MS) };
}

/**
 * The value comes straight from the URL, so it can be any string. The cast widens the list's
 * element type, as includes would otherwise accept only a Provedor.
 */
function ehProvedor(valor: string): valor is Provedor {
  return (PROVEDORES as readonly string[]).includes(valor);
}

function selo(provedor: Provedor): Html {
  return html`<span class="selo ${provedor}" aria-hidden="true">${provedor === 'google' ? 'G' : 'f'}</span>`;
}

/**
 * Takes the first letter of the first and last words: "Maria da Silva" gives "MS", a single word
 * gives one letter and a blank name gives an empty string. Dropping empty parts keeps leading or
 * trailing spaces from counting as words.
 */
function iniciais(nome: string): string {
  const partes = nome.split(/\s+/).filter(Boolean);
  return ((partes[0]?.[0] ?? '') + (partes.length > 1 ? (partes[partes.length - 1]?.[0] ?? '') : '')).toUpperCase();
}

/** The person an identity signs in: the one it is linked to, otherwise the one with its e-mail as login. */
function pessoaDaIdentidade(app: FastifyInstance, id: IdentidadeDemo): number | null {
  // The link has to win over the e-mail: an identity linked to person 7 whose address is the login
  // of person 9 signs in person 7.
  return vinculoPorSujeito(app.db, id.provedor, id.sujeito)?.pessoaId ?? pessoaPorEmail(app.db, id.email)?.id ?? null;
}

/**
 * Each identity is a submit button carrying its sujeito, so one press both chooses and sends,
 * without any script. The "sem conta Vorani" tag appears only when signing in, where an identity
 * without a person will be refused; linking needs no such match.
 */
function paginaEscolha(app: FastifyInstance, p: PedidoSocial): string {
  const nome = NOME_PROVEDOR[p.provedor];
  const vinculando = p.modo === 'vincular';
  const titulo = vinculando ? `Ligar conta ${nome}` : `Entrar com ${nome}`;
  const opcoes = IDENTIDADES_DEMO.filter((i) => i.provedor === p.provedor).map(
    (i) => html`<li><button class="identidade" type="submit" name="identidade" value="${i.sujeito}">
<span class="avatar" aria-hidden="true">${iniciais(i.nome)}</span>
<span><span class="nome">${i.nome}</span><span class="email">${i.email}</span>${
      !vinculando && pessoaDaIdentidade(app, i) === null ? html`<span class="etiqueta">sem conta Vorani</span>` : ''
    }</span>
</button></li>`,
  );
  return documento({
    titulo,
    corpo: html`<section class="cartao">
<div class="provedor">${selo(p.provedor)}<h1>${titulo}</h1></div>
<p class="suave">${
      vinculando
        ? `Escolha a conta ${nome} que vai ficar ligada ao seu cadastro Vorani. Depois você entra no app sem senha.`
        : `Escolha uma conta ${nome} para continuar no app Vorani.`
    }</p>
<div class="caixa info">Demonstração: esta página faz o papel da tela de consentimento do ${nome}. Nenhum dado sai deste servidor.</div>
<form method="post" action="/social/${p.provedor}">
<input type="hidden" name="pedido" value="${p.pedido}">
<ul class="identidades">${opcoes}</ul>
<button class="botao contorno" type="submit" name="acao" value="cancelar">Cancelar</button>
</form>
</section>
<p class="centro suave pequeno">Depois da escolha, você volta para o app Vorani.</p>`,
  });
}

/**
 * The button posts the same cancelar action as the choice page, so the request is ended and the
 * person gets a return link instead of the request staying pending until it expires.
 */
function paginaIndisponivel(p: PedidoSocial): string {
  const nome = NOME_PROVEDOR[p.provedor];
  return documento({
    titulo: `Entrar com ${nome}`,
    corpo: html`<section class="cartao">
<div class="provedor">${selo(p.provedor)}<h1>Login com ${nome} indisponível</h1></div>
<p class="suave">O login com ${nome} não está configurado neste servidor. Volte ao app Vorani e entre com seu e-mail e senha.</p>
<form method="post" action="/social/${p.provedor}">
<input type="hidden" name="pedido" value="${p.pedido}">
<button class="botao" type="submit" name="acao" value="cancelar">Voltar ao app</button>
</form>
</section>`,
  });
}

/** The last page: says how it went, opens the app and tells a waiting app tab of this site. */
function paginaFinal({ titulo, caixa, texto, retorno }: Desfecho): string {
  // The return link goes both to documento and to the button, so the person can still follow it by
  // hand.
  return documento({
    titulo,
    retorno,
    script: '/paginas/social.js',
    corpo: html`<section class="cartao">
<h1>${titulo}</h1>
${caixa}
<p class="suave">${texto}</p>
<div id="aviso-aba" class="caixa info" hidden>O app Vorani já recebeu a resposta. Pode fechar esta aba.</div>
<a class="botao" href="${retorno}">Voltar ao app</a>
</section>`,
  });
}

/**
 * What paginaFinal needs to draw one ending. decidir builds it only after encerrarPedido has
 * succeeded, so the code in its link belongs to the ending that was recorded.
 */
interface Desfecho {
  titulo: string;
  caixa: Html;
  texto: string;
  /** The return link with this ending's one-time code. */
  retorno: string;
}

/** Ends the request as the person chose on the page; null when it had already ended. */
function decidir(app: FastifyInstance, p: PedidoSocial, corpo: CorpoFormulario): Desfecho | null {
  const agora = app.agora();
  const nome = NOME_PROVEDOR[p.provedor];
  // Made before the outcome is known because refusals and cancellations hand back a code too. If
  // the request turns out to have ended already, this code is dropped without being shown.
  const retorno = novoRetorno(agora);
  const link = linkDeRetorno(p.pedido, retorno.codigo);
  // Cancelling wins even if an identity was posted as well.
  const identidade = campo(corpo, 'acao') === 'cancelar' ? null : identidadeDemo(p.provedor, campo(corpo, 'identidade'));
  // Records the refusal and words its page from the same erro, so the stored reason and the one on
  // screen agree.
  const recusar = (erro: string): Desfecho | null =>
    encerrarPedido(app.db, p.id, { estado: 'recusado', erro, agora, retorno })
      ? {
          titulo: 'Não deu para continuar',
          caixa: html`<div class="caixa erro">${erro}</div>`,
          texto: 'Volte ao app Vorani para tentar de outro jeito.',
          retorno: link,
        }
      : null;

  // An identity that is not found counts as a cancellation, not as an error. Outside demo mode any
  // post ends here too, so a demo identity sent by hand cannot sign anyone in.
  if (!app.config.demo || !identidade) {
    if (!encerrarPedido(app.db, p.id, { estado: 'cancelado', agora, retorno })) return null;
    return {
      titulo: 'Login cancelado',
      caixa: html``,
      texto: 'Nada foi alterado. Volte ao app Vorani para entrar de outro jeito.',
      retorno: link,
    };
  }

  // Linking records only the chosen sujeito, with no pessoaId, and must return before the sign-in
  // lookup below, which would refuse an identity that has no person yet.
  if (p.modo === 'vincular') {
    const conflito = conflitoDeVinculo(app, p, identidade);
    if (conflito) return recusar(conflito);
    // The link itself is made when the app that asked for it redeems the return code.
    if (!encerrarPedido(app.db, p.id, { estado: 'concluido', sujeito: identidade.sujeito, agora, retorno })) return null;
    return {
      titulo: 'Pronto! Volte ao app',
      caixa: html`<div class="caixa ok">Conta ${nome} escolhida: ${identidade.email}.</div>`,
      texto: `Estamos abrindo o app Vorani para ligar esta conta ${nome} ao seu cadastro.`,
      retorno: link,
    };
  }

  const pessoaId = pessoaDaIdentidade(app, identidade);
  // A missing id and an id that no longer loads a person both end as null, and so in the same
  // refusal.
  const pessoa = pessoaId === null ? null : pessoaPorId(app.db, pessoaId);
  if (!pessoa) {
    return recusar(`Nenhuma conta Vorani usa esta conta ${nome}. Entre com e-mail e senha ou crie uma conta.`);
  }
  if (!encerrarPedido(app.db, p.id, { estado: 'concluido', pessoaId: pessoa.id, sujeito: identidade.sujeito, agora, retorno })) {
    return null;
  }
  // Reached only once the result is stored. The totpSegredo test changes just the wording: the
  // two-step code is asked for in the app, not on this page.
  return {
    titulo: 'Pronto! Volte ao app',
    caixa: html`<div class="caixa ok">Tudo certo, ${pessoa.primeiroNome}.</div>`,
    texto: pessoa.totpSegredo
      ? 'Estamos abrindo o app Vorani. Lá, digite o código de verificação do seu aplicativo autenticador.'
      : 'Estamos abrindo o app Vorani para terminar o login.',
    retorno: link,
  };
}

/** The request a page is about, or the page that explains why there is none to act on. */
function pedidoDaPagina(app: FastifyInstance, provedor: string, codigo: string, reply: FastifyReply): PedidoSocial | null {
  // An unknown provider or an empty code skips the database and falls into the 404 below.
  const p = ehProvedor(provedor) && codigo !== '' ? pedidoPorCodigo(app.db, codigo) : null;
  // The path must name the request's own provider: a google request opened under another
  // provider's path gets the same 404 as an unknown code.
  if (!p || p.provedor !== provedor) {
    enviarPagina(reply, paginaAviso('Pedido não encontrado', 'Este endereço de login não existe. Volte ao app Vorani e tente de novo.'), {
      status: 404,
      privada: true,
    });
    return null;
  }
  // The limit itself counts as expired: with expiraEm at 12:10:00, a visit at exactly 12:10:00 is
  // too late. This comes before the state check, so an answered request that has also expired gets
  // 410, not 409.
  if (app.agora().getTime() >= Date.parse(p.expiraEm)) {
    enviarPagina(reply, paginaAviso('Pedido expirado', 'Este pedido de login passou do prazo de 10 minutos. Volte ao app Vorani e tente de novo.'), {
      status: 410,
      privada: true,
    });
    return null;
  }
  if (p.estado !== 'pendente') {
    paginaJaRespondido(reply);
    return null;
  }
  return p;
}

function paginaJaRespondido(reply: FastifyReply): FastifyReply {
  // This is the bare app address, without a request or return code, since the code was shown only
  // on the page that ended the request.
  const voltar = html`<a class="botao" href="${RETORNO_APP}">Voltar ao app</a>`;
  return enviarPagina(reply, paginaAviso('Pedido já respondido', 'Este pedido de login já foi respondido. Volte ao app Vorani.', { depois: voltar }), {
    status: 409,
    privada: true,
  });
}

export function paginasSociais(app: FastifyInstance): void {
  app.get<RotaPagina<{ provedor: string }>>('/social/:provedor', async (req, reply) => {
    const { provedor } = req.params;
    const p = pedidoDaPagina(app, provedor, campo(req.query, 'pedido'), reply);
    // The error page has already been sent by pedidoDaPagina; returning reply tells Fastify so,
    // and nothing else may be sent.
    if (!p) return reply;
    return enviarPagina(reply, app.config.demo ? paginaEscolha(app, p) : paginaIndisponivel(p), { privada: true });
  });

  app.post<RotaPagina<{ provedor: string }>>('/social/:provedor', async (req, reply) => {
    const { provedor } = req.params;
    const corpo = req.body;
    const p = pedidoDaPagina(app, provedor, campo(corpo, 'pedido'), reply);
    if (!p) return reply;
    const desfecho = decidir(app, p, corpo);
    // Null means this post did not end the request, so no success page or return link may be
    // shown.
    if (!desfecho) return paginaJaRespondido(reply);
    return enviarPagina(reply, paginaFinal(desfecho), { privada: true });
  });
}
