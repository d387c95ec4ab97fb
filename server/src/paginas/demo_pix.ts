/*
 * Renders a page of recent Pix charges and open bank slips, and accepts form posts that simulate
 * their payment. Both post routes hand a confirmation callback to one shared responder, which
 * turns the outcome into JSON or into the same page with a notice on top. The page is rebuilt from
 * the database on every request, so the lists shown after a payment are read after it was
 * confirmed.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { boletosEmAberto, type CobrancaListada, cobrancasRecentes } from '../db/faturas.ts';
import { boletoDaFatura } from '../operacoes/documentos_fatura.ts';
import { confirmarBoleto, confirmarPix, ErroPagamento, type ResultadoPagamento } from '../operacoes/pagamentos.ts';
import { dataBr } from '../regras/datas.ts';
import { textoBrl } from '../regras/dinheiro.ts';
import { METODO_BOLETO } from '../regras/faturas.ts';
import { campo, type RotaPagina } from './formulario.ts';
import { enviarPagina, type Html, html } from './html.ts';
import { documentoPagamento } from './pagamento_layout.ts';

export const CAMINHO_DEMO_PIX = '/demo/pix';

/**
 * The time zone is fixed, so the times shown do not depend on where the server runs.
 */
const hora = new Intl.DateTimeFormat('pt-BR', { dateStyle: 'short', timeStyle: 'short', timeZone: 'America/Sao_Paulo' });

/**
 * Stored status is checked before the deadline, so a charge paid yesterday still reads "Paga"
 * today rather than "Expirada". The flag pagavel only decides whether the button is drawn; the
 * post route does not consult it.
 */
function situacao(c: CobrancaListada, agora: Date): { texto: string; classe: string; pagavel: boolean } {
  if (c.status === 'paga') return { texto: 'Paga', classe: 'Paid', pagavel: false };
  if (c.status === 'cancelada') return { texto: c.faturaStatus === 'Paid' ? 'Fatura já paga' : 'Cancelada', classe: '', pagavel: false };
  // The deadline itself already counts as expired: a charge valid until 12:00:00 is not payable at
  // 12:00:00.
  if (Date.parse(c.expiraEm) <= agora.getTime()) return { texto: 'Expirada', classe: 'vencida', pagavel: false };
  return { texto: 'Aguardando pagamento', classe: 'aguardando', pagavel: true };
}

/**
 * A null aviso renders as nothing, because the html tag turns null into empty text. The clock is
 * read once, so all charges are judged against the same instant.
 */
function pagina(app: FastifyInstance, aviso: Html | null): string {
  const agora = app.agora();
  const cobrancas = cobrancasRecentes(app.db, 30);
  const itens = cobrancas.map((c) => {
    const s = situacao(c, agora);
    return html`<li class="cartao cobranca">
<div class="topo-cobranca"><h2>Fatura #${c.numero}</h2><span class="pilula ${s.classe}">${s.texto}</span></div>
<p class="meta">${c.contaNome} · gerada ${hora.format(new Date(c.criadaEm))} · vale até ${hora.format(new Date(c.expiraEm))}</p>
<p class="quantia">${textoBrl(c.valorCentavos)}</p>
${s.pagavel ? html`<form method="post" action="${CAMINHO_DEMO_PIX}/${c.txid}/pagar"><button class="botao" type="submit">Simular pagamento</button></form>` : ''}
<p class="txid">txid ${c.txid}</p>
</li>`;
  });
  // Invoices for which no slip can be built are dropped, so fewer than 30 may be listed even when
  // 30 were read.
  const boletos = boletosEmAberto(app.db, METODO_BOLETO, 30).flatMap((f) => {
    const b = boletoDaFatura(app.config.boleto, f);
    if (!b) return [];
    return [
      html`<li class="cartao cobranca">
<div class="topo-cobranca"><h2>Fatura #${f.numero}</h2><span class="pilula aguardando">Boleto em aberto</span></div>
<p class="meta">${f.contaNome} · vence ${dataBr(f.vencimento)}</p>
<p class="quantia">${textoBrl(f.saldoCentavos)}</p>
<form method="post" action="${CAMINHO_DEMO_PIX}/boleto/${f.id}/pagar"><input type="hidden" name="codigo" value="${b.codigoBarras}"><button class="botao" type="submit">Simular pagamento</button></form>
<p class="txid">${b.linhaFormatada}</p>
</li>`,
    ];
  });
  // The lists are arrays of Html, which the tag joins without escaping or separators; plain
  // strings there would be escaped.
  return documentoPagamento(
    'Simulador de Pix',
    html`<section class="cartao">
<h1>Simulador de Pix</h1>
<p class="suave">Só no ambiente de demonstração. No app, abra uma fatura e toque em <strong>Pagar com Pix</strong>; a cobrança aparece aqui. Toque em <strong>Simular pagamento</strong> e o app confirma sozinho em alguns segundos.</p>
${aviso}
<a class="botao contorno" href="${CAMINHO_DEMO_PIX}">Atualizar a lista</a>
</section>
${
  itens.length > 0
    ? html`<ul class="cobrancas">${itens}</ul>`
    : html`<section class="cartao vazio"><p class="suave">Nenhuma cobrança Pix gerada ainda.</p></section>`
}
<section class="cartao"><h2>Boletos</h2><p class="suave">As faturas em aberto com boleto bancário. <strong>Simular pagamento</strong> faz o papel do banco: a fatura fica paga com o valor do boleto.</p></section>
${
  boletos.length > 0 ? html`<ul class="cobrancas">${boletos}</ul>` : html`<section class="cartao vazio"><p class="suave">Nenhum boleto em aberto.</p></section>`
}`,
  );
}

/**
 * A missing Accept header counts as a page request. "application/json, text/plain" selects JSON.
 */
const querJson = (req: FastifyRequest) => (req.headers.accept ?? '').includes('application/json');

/** Demo only: lists the latest Pix charges and confirms one as the bank would. */
export function paginasDemoPix(app: FastifyInstance): void {
  app.get(CAMINHO_DEMO_PIX, async (_req, reply) => enviarPagina(reply, pagina(app, null), { privada: true }));

  // The confirmation comes as a function so that it runs inside the try; called by the route
  // beforehand, its ErroPagamento would bypass the handling below.
  const responder = async (req: FastifyRequest, reply: FastifyReply, confirmar: () => ResultadoPagamento) => {
    try {
      const r = confirmar();
      // Amounts are held in cents and leave in reais: 1250 becomes 12.5.
      if (querJson(req)) return reply.send({ ok: true, fatura: r.faturaId, paga: r.quitada, repetido: r.repetido, saldo: r.saldoCentavos / 100 });
      const texto = r.quitada
        ? `Pagamento de ${textoBrl(r.valorCentavos)} confirmado: a fatura #${r.numero} está paga.`
        : `Pagamento de ${textoBrl(r.valorCentavos)} recebido na fatura #${r.numero}.`;
      return enviarPagina(reply, pagina(app, html`<div class="caixa ok" role="status">${texto}</div>`), { privada: true });
    } catch (erro) {
      // Only payment errors become an answer here; anything else goes on to Fastify's error
      // handling.
      if (!(erro instanceof ErroPagamento)) throw erro;
      // An unknown charge or invoice gives 404, and every other payment refusal gives 409.
      const status = erro.motivo === 'nao_encontrada' ? 404 : 409;
      if (querJson(req)) return reply.code(status).send({ ok: false, erro: erro.message, codigo: erro.motivo });
      return enviarPagina(reply, pagina(app, html`<div class="caixa erro" role="alert">${erro.message}</div>`), { status, privada: true });
    }
  };

  // This pattern cannot capture the slip route below, since a parameter matches one path segment
  // and that route has one more.
  app.post<{ Params: { txid: string } }>(`${CAMINHO_DEMO_PIX}/:txid/pagar`, async (req, reply) =>
    responder(req, reply, () => confirmarPix(app, req.params.txid)),
  );

  // The bank's notice of a paid slip carries its barcode.
  app.post<RotaPagina<{ id: string }>>(`${CAMINHO_DEMO_PIX}/boleto/:id/pagar`, async (req, reply) => {
    // Number() yields NaN for "abc" and 1.5 for "1.5"; the check below turns both into 0, so
    // confirmarBoleto gets either a positive safe integer or 0.
    const id = Number(req.params.id);
    const codigo = campo(req.body, 'codigo');
    return responder(req, reply, () => confirmarBoleto(app, app.config.boleto, Number.isSafeInteger(id) && id > 0 ? id : 0, codigo));
  });
}
