/*
 * Lets a customer open an invoice through a signed link, see what is owed and, in demo mode, pay
 * it by card. The GET and POST handlers both start with the link check, which either yields the
 * invoice or sends an error page itself. The page then stacks a summary, the boleto and a section
 * chosen by the invoice's status. The form carries e and s back as hidden fields, so the POST can
 * repeat the check before it validates the card and records the payment.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import { CAMINHO_PAGAMENTO, statusTexto } from '../api/faturas.ts';
import { type Fatura, faturaPorId, itensDaFatura } from '../db/faturas.ts';
import { boletoDaFatura } from '../operacoes/documentos_fatura.ts';
import { ErroPagamento, registrarPagamento } from '../operacoes/pagamentos.ts';
import { digitosCartao, luhn, validadeOk } from '../regras/cartao.ts';
import { dataBr, hojeBrasilia } from '../regras/datas.ts';
import { larguraItf, retangulosItf } from '../regras/boleto.ts';
import { textoBrl } from '../regras/dinheiro.ts';
import { menos, separarDescontos } from '../regras/faturas.ts';
import { conferirLink } from '../regras/link_pagamento.ts';
import { paginasDemoPix } from './demo_pix.ts';
import { aceitarFormularios, campo, type RotaPagina } from './formulario.ts';
import { enviarPagina, type Html, html, paginaAviso } from './html.ts';
import { documentoPagamento, ESTILO_PAGAMENTO } from './pagamento_layout.ts';

/**
 * The status goes straight into the class attribute, so the style sheet must match its spelling.
 * 'Payment Pending' contains a space and becomes two classes, which is why the selector there is
 * .pilula.Payment.Pending.
 */
function pilula(f: Fatura, hoje: string): Html {
  // Strictly before today, so an invoice due today isn't late yet. The comparison needs both
  // values in the same format, one that sorts in calendar order.
  const vencida = f.status === 'Unpaid' && f.vencimento < hoje;
  return html`<span class="pilula ${f.status}${vencida ? ' vencida' : ''}">${statusTexto(f, hoje)}</span>`;
}

/** The invoice card: number, what is due, items and totals. */
function resumo(app: FastifyInstance, f: Fatura, hoje: string): Html {
  const aberta = f.status === 'Unpaid';
  const { itens, descontos, subtotalCentavos } = separarDescontos(itensDaFatura(app.db, f.id));
  const totais: Html[] = [html`<li><span>Subtotal</span><span class="direita">${textoBrl(subtotalCentavos)}</span></li>`];
  for (const d of descontos) totais.push(html`<li><span>${d.descricao}</span><span class="direita ok">${menos(textoBrl(d.valorCentavos))}</span></li>`);
  // Tax and credit rows appear only above zero, so an invoice without them or discounts goes
  // straight from subtotal to total.
  if (f.impostosCentavos > 0) totais.push(html`<li><span>Impostos</span><span class="direita">${textoBrl(f.impostosCentavos)}</span></li>`);
  if (f.creditoCentavos > 0) totais.push(html`<li><span>Crédito aplicado</span><span class="direita">${menos(textoBrl(f.creditoCentavos))}</span></li>`);
  totais.push(html`<li><span class="forte">Total</span><span class="direita">${textoBrl(f.totalCentavos)}</span></li>`);
  // A partly paid open invoice gets two more rows. With a total of 10000 centavos, 4000 paid and a
  // balance of 6000, the list ends in those three amounts, and the 6000 is also the large figure
  // at the top of the card.
  if (aberta && f.pagoCentavos > 0) {
    totais.push(html`<li><span>Já pago</span><span class="direita">${textoBrl(f.pagoCentavos)}</span></li>`);
    totais.push(html`<li><span class="forte alerta">Falta pagar</span><span class="direita alerta">${textoBrl(f.saldoCentavos)}</span></li>`);
  }
  return html`<section class="cartao">
<div class="cabeca"><h1>Fatura #${f.numero}</h1>${pilula(f, hoje)}</div>
<p class="suave pequeno">${f.contaNome} · ${f.status === 'Paid' ? `paga em ${dataBr(f.pagoEm)}` : `vence em ${dataBr(f.vencimento)}`}</p>
<p class="rotulo">${aberta ? 'Valor a pagar' : 'Total'}</p>
<p class="valor">${textoBrl(aberta ? f.saldoCentavos : f.totalCentavos)}</p>
<ul class="linhas">
${itens.map((i) => html`<li><span>${i.descricao}</span><span class="direita">${textoBrl(i.valorCentavos)}</span></li>`)}
</ul>
<ul class="linhas">${totais}</ul>
</section>`;
}

/** The barcode's bars as an SVG, 13 units tall for 103 wide, as on a printed slip. */
function barrasSvg(codigo: string): Html {
  const largura = larguraItf(codigo);
  // A width of 412 units gives a height of 52. The white margins then widen the drawing to 432,
  // which no longer fits the 103 to 13 box set in the style sheet, so preserveAspectRatio is
  // "none" and the bars stretch evenly to fill it.
  const altura = Math.round((largura * 13) / 103);
  // Ten narrow units of white on each side: readers need the quiet zone, dark page or not.
  return html`<svg class="barras" viewBox="-10 0 ${largura + 20} ${altura}" preserveAspectRatio="none" role="img" aria-label="Código de barras do boleto" data-codigo="${codigo}">
<rect x="-10" width="${largura + 20}" height="${altura}" fill="#fff"/>
${retangulosItf(codigo).map((b) => html`<rect x="${b.x}" width="${b.largura}" height="${altura}" fill="#000"/>`)}
</svg>`;
}

/** The slip of a boleto invoice: its payment line to copy and its bars to scan. */
function secaoBoleto(app: FastifyInstance, f: Fatura): Html {
  const b = boletoDaFatura(app.config.boleto, f);
  // Without a slip the section is an empty fragment, so callers can place it in the page
  // unconditionally.
  if (!b) return html``;
  return html`<section class="cartao boleto">
<h2>Boleto bancário</h2>
<p class="suave">Pague no app ou no site do seu banco com a linha digitável, ou leia o código de barras. A compensação leva até 2 dias úteis.</p>
<p class="rotulo">Linha digitável</p>
<p class="linha-digitavel" id="linha-digitavel">${b.linhaFormatada}</p>
${barrasSvg(b.codigoBarras)}
<p class="suave pequeno">Vencimento ${dataBr(f.vencimento)} · ${textoBrl(f.saldoCentavos)}</p>
</section>`;
}

/**
 * What the form needs to redraw itself. The link's e and s are required because the next POST is
 * checked against them; the rest is filled in after a refusal. Card number and CVV have no field
 * here, so the customer types them again.
 */
interface EstadoFormulario {
  e: string;
  s: string;
  erro?: string;
  nome?: string;
  validade?: string;
}

/**
 * Each rendering draws a new one-time value: 18 random bytes become 24 base64url characters,
 * within the 16 to 64 that the POST handler accepts. Sending the same rendered form twice repeats
 * the value, while a redrawn form starts a new one.
 */
function formularioCartao(f: Fatura, estado: EstadoFormulario): Html {
  return html`<section class="cartao">
<h2>Pagar com cartão de crédito</h2>
<div class="caixa info">Ambiente de demonstração: nada é cobrado. Use qualquer número de cartão válido, por exemplo 4111 1111 1111 1111, com uma validade futura.</div>
${estado.erro ? html`<div class="caixa erro" role="alert">${estado.erro}</div>` : ''}
<div class="bandeiras" aria-hidden="true"><span>VISA</span><span>MASTER</span><span>ELO</span><span>AMEX</span></div>
<form method="post" action="${CAMINHO_PAGAMENTO}/${f.id}" autocomplete="on">
<input type="hidden" name="e" value="${estado.e}">
<input type="hidden" name="s" value="${estado.s}">
<input type="hidden" name="n" value="${randomBytes(18).toString('base64url')}">
<div class="campo">
<label for="numero">Número do cartão</label>
<input id="numero" name="numero" inputmode="numeric" autocomplete="cc-number" placeholder="0000 0000 0000 0000" maxlength="23" required>
</div>
<div class="campo">
<label for="nome">Nome impresso no cartão</label>
<input id="nome" name="nome" autocomplete="cc-name" maxlength="80" required value="${estado.nome ?? ''}">
</div>
<div class="grade">
<div class="campo">
<label for="validade">Validade</label>
<input id="validade" name="validade" inputmode="numeric" autocomplete="cc-exp" placeholder="MM/AA" maxlength="7" required value="${estado.validade ?? ''}">
</div>
<div class="campo">
<label for="cvv">CVV</label>
<input id="cvv" name="cvv" inputmode="numeric" autocomplete="cc-csc" placeholder="123" maxlength="4" required>
</div>
</div>
<button class="botao" type="submit">Pagar ${textoBrl(f.saldoCentavos)}</button>
</form>
<p class="seguro">Página segura do painel Vorani</p>
</section>`;
}

/**
 * The status is tested before the demo switch, so a paid or cancelled invoice says so even where
 * card payment is off. The form is what remains for an invoice in none of those states.
 */
function situacao(f: Fatura, demo: boolean, estado: EstadoFormulario): Html {
  if (f.status === 'Paid')
    return html`<section class="cartao"><div class="caixa ok">Esta fatura já está paga. Obrigado!</div><p class="suave">Pode fechar esta página e voltar ao app Vorani.</p></section>`;
  if (f.status === 'Cancelled') return html`<section class="cartao"><div class="caixa info">Esta fatura foi cancelada e não precisa ser paga.</div></section>`;
  if (f.status === 'Payment Pending') {
    return html`<section class="cartao"><div class="caixa info">O pagamento desta fatura está em confirmação. Assim que ele compensar, a fatura aparece como paga no app.</div></section>`;
  }
  if (!demo) {
    return html`<section class="cartao"><div class="caixa info">O pagamento com cartão não está disponível nesta página no momento. Pague com Pix pelo app Vorani.</div></section>`;
  }
  return formularioCartao(f, estado);
}

const LINK_INVALIDO = [
  'Link de pagamento inválido',
  'Este endereço de pagamento não é válido. Volte ao app Vorani, abra a fatura e toque em pagar de novo.',
] as const;
/**
 * The 10 minutes are only text here; the expiry itself is decided by conferirLink, so the two have
 * to be kept in step.
 */
const LINK_EXPIRADO = [
  'Link de pagamento expirado',
  'Por segurança, o link de pagamento vale por 10 minutos. Volte ao app Vorani, abra a fatura e toque em pagar de novo.',
] as const;

/** The invoice of a signed address, or the error page already sent. */
function conferir(app: FastifyInstance, idTexto: string, reply: FastifyReply, e: string, s: string): Fatura | null {
  const id = Number(idTexto);
  // An id that is not a positive whole number, such as "abc" (NaN) or "0", is refused before the
  // signature is checked. The database is read only after the check returns 'ok'.
  const resultado = Number.isSafeInteger(id) && id > 0 ? conferirLink(app.config.segredoPagamento, id, e, s, app.agora()) : 'invalido';
  const f = resultado === 'ok' ? faturaPorId(app.db, id) : null;
  if (f) return f;
  const [titulo, texto] = resultado === 'expirado' ? LINK_EXPIRADO : LINK_INVALIDO;
  // A correctly signed link whose invoice doesn't exist also lands here and gets the 'inválido'
  // page with 403; only an expired link gets 410.
  enviarPagina(reply, paginaAviso(titulo, texto), { status: resultado === 'expirado' ? 410 : 403, privada: true });
  return null;
}

/** The pages a customer's browser opens to pay: the signed payment page and, in demo mode, the Pix simulator. */
export async function rotasPagamento(app: FastifyInstance): Promise<void> {
  aceitarFormularios(app);
  app.setErrorHandler((erro: FastifyError, req, reply) => {
    // Client errors keep their code, for example 415, while a missing code or one outside 400 to
    // 499 becomes 500. Only those 500s are logged, and the visitor sees a general text instead of
    // the error's message.
    const status = erro.statusCode && erro.statusCode >= 400 && erro.statusCode < 500 ? erro.statusCode : 500;
    if (status === 500) req.log.error({ err: erro }, 'erro interno');
    const texto = status === 500 ? 'Algo deu errado do nosso lado. Tente de novo em instantes.' : 'Não entendemos o que foi enviado. Volte e tente de novo.';
    return enviarPagina(reply, paginaAviso(status === 500 ? 'Erro no servidor' : 'Pedido inválido', texto), { status, privada: true });
  });
  app.get('/paginas/pagamento.css', async (_req, reply) =>
    reply
      .header('content-type', 'text/css; charset=utf-8')
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=3600')
      .send(ESTILO_PAGAMENTO),
  );

  app.get<RotaPagina<{ id: string }>>(`${CAMINHO_PAGAMENTO}/:id`, async (req, reply) => {
    const estado = { e: campo(req.query, 'e'), s: campo(req.query, 's') };
    const f = conferir(app, req.params.id, reply, estado.e, estado.s);
    // The error page has already been sent, and returning the reply tells Fastify that this async
    // handler has nothing more to send.
    if (!f) return reply;
    const hoje = hojeBrasilia(app.agora());
    return enviarPagina(
      reply,
      documentoPagamento(`Fatura #${f.numero}`, html`${resumo(app, f, hoje)}${secaoBoleto(app, f)}${situacao(f, app.config.demo, estado)}`),
      {
        privada: true,
      },
    );
  });

  app.post<RotaPagina<{ id: string }>>(`${CAMINHO_PAGAMENTO}/:id`, async (req, reply) => {
    const corpo = req.body;
    // The form's action holds only the id, so the signature comes from the body here. A link that
    // expires while the form is being filled in is refused at this point.
    const e = campo(corpo, 'e');
    const s = campo(corpo, 's');
    const f = conferir(app, req.params.id, reply, e, s);
    if (!f) return reply;
    const hoje = hojeBrasilia(app.agora());
    const pagina = (estado: EstadoFormulario, status = 200) =>
      enviarPagina(
        reply,
        documentoPagamento(`Fatura #${f.numero}`, html`${resumo(app, f, hoje)}${secaoBoleto(app, f)}${situacao(f, app.config.demo, estado)}`),
        {
          status,
          privada: true,
        },
      );
    // With demo mode off nothing past this line runs, so a hand-made POST can't record a payment
    // either.
    if (!app.config.demo) return pagina({ e, s }, 403);

    // These cuts repeat the form's maxlength values, which bind only a browser.
    const nome = campo(corpo, 'nome').trim().slice(0, 80);
    const validade = campo(corpo, 'validade').trim().slice(0, 7);
    const digitos = digitosCartao(campo(corpo, 'numero'));
    // Sends back the name and expiry so they stay filled in. The checks below run in order, and
    // the customer sees only the first failure.
    const recusa = (erro: string) => pagina({ e, s, erro, nome, validade }, 400);
    // The form's sample number passes Luhn: doubling every second digit gives 8 + 14, the other
    // eight digits add 8, and the sum of 30 is divisible by 10.
    if (!digitos || !luhn(digitos)) return recusa('Número do cartão inválido. Confira os dígitos.');
    if (nome === '') return recusa('Informe o nome impresso no cartão.');
    if (!validadeOk(validade, hoje)) return recusa('Validade inválida ou vencida. Use o formato MM/AA.');
    if (!/^\d{3,4}$/.test(campo(corpo, 'cvv').trim())) return recusa('Código de segurança (CVV) inválido.');

    // The form's one-time value makes a double submission the same payment.
    const nonce = campo(corpo, 'n');
    // The same form value gives the same transaction id, which is what lets registrarPagamento
    // recognise a repeat. A value of the wrong shape is replaced by a random one, so that
    // submission can't be matched to an earlier one.
    const transacao = `CARTAO-${/^[A-Za-z0-9_-]{16,64}$/.test(nonce) ? nonce : randomBytes(18).toString('base64url')}`;
    try {
      // The amount is the balance read from the database in this request; the form sends none.
      const r = registrarPagamento(app, f.id, f.saldoCentavos, 'Cartão de crédito', { transacao });
      return enviarPagina(
        reply,
        documentoPagamento(
          'Pagamento aprovado',
          html`<section class="cartao centro">
<div class="caixa ok">Pagamento aprovado!</div>
<h1>Fatura #${f.numero}</h1>
<p class="valor">${textoBrl(r.valorCentavos)}</p>
<p class="suave">Cartão final ${digitos.slice(-4)}. Volte ao app Vorani: a fatura já aparece como paga.</p>
</section>`,
        ),
        { privada: true },
      );
    } catch (erro) {
      if (erro instanceof ErroPagamento) {
        // The invoice is read again because its state may have changed since the request began. If
        // it is now paid, situacao shows the paid notice instead of the form, and the error
        // message isn't displayed.
        const atual = faturaPorId(app.db, f.id) ?? f;
        return enviarPagina(
          reply,
          documentoPagamento(`Fatura #${f.numero}`, html`${resumo(app, atual, hoje)}${situacao(atual, true, { e, s, erro: erro.message })}`),
          {
            status: 409,
            privada: true,
          },
        );
      }
      // Anything but a payment refusal goes on to the error handler set above.
      throw erro;
    }
  });

  if (app.config.demo) paginasDemoPix(app);
}
