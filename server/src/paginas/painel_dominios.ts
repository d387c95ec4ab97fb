/*
 * Shows a domain, its sample DNS zone or a quote to a browser that arrives with a signed link and
 * no login. Each handler parses the id, checks the signature over a text naming the resource, and
 * only then reads the database. A failure at any of these steps ends in the same refusal function.
 * The pages are read-only.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { CAMINHO_PAINEL_DOMINIO } from '../api/dominios.ts';
import { CAMINHO_PAINEL_ORCAMENTO, resumoOrcamento } from '../api/orcamentos.ts';
import { dominioPorId } from '../db/dominios.ts';
import { itensDoOrcamento, orcamentoPorId, textoDesconto, valorComDesconto } from '../db/orcamentos.ts';
import { dataBr, hojeBrasilia } from '../regras/datas.ts';
import { textoBrl } from '../regras/dinheiro.ts';
import type { Conferencia } from '../regras/link_pagamento.ts';
import { conferirPainel } from '../regras/link_painel.ts';
import { enviarPagina, html, paginaAviso } from './html.ts';
import { documentoPagamento } from './pagamento_layout.ts';

const LINK_INVALIDO = ['Link inválido', 'Este endereço do painel não é válido. Volte ao app Vorani e abra de novo.'] as const;
const LINK_EXPIRADO = ['Link expirado', 'Por segurança, o link do painel vale por 10 minutos. Volte ao app Vorani e abra de novo.'] as const;

/**
 * Only 'expirado' gets its own text and 410; other results share the invalid-link page with 403.
 */
function recusar(reply: FastifyReply, resultado: Conferencia): FastifyReply {
  const [titulo, texto] = resultado === 'expirado' ? LINK_EXPIRADO : LINK_INVALIDO;
  return enviarPagina(reply, paginaAviso(titulo, texto), { status: resultado === 'expirado' ? 410 : 403, privada: true });
}

/**
 * Returns 0 for anything unusable, which callers test with id > 0. "42" gives 42, while "", "1e3"
 * and "-5" give 0, although Number would accept all three. Fifteen digits stay below the largest
 * safe integer, so no id is rounded.
 */
function idDe(texto: string): number {
  const id = Number(texto);
  return /^\d{1,15}$/.test(texto) && Number.isSafeInteger(id) && id > 0 ? id : 0;
}

/**
 * The web panel's pages the app opens in the browser through signed,
 * short-lived addresses: a domain's page, its DNS zone, and a quote to read
 * or print. A stand-in for the full web panel.
 */
export async function rotasPainel(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { id: string }; Querystring: Record<string, unknown> }>(`${CAMINHO_PAINEL_DOMINIO}/:id`, async (req, reply) => {
    const id = idDe(req.params.id);
    // Any value other than 'dns' falls back to 'detalhes', so only two texts can ever be checked
    // for a domain.
    const ver = req.query.ver === 'dns' ? 'dns' : 'detalhes';
    // The view is part of the signed text: a link for dominio:42:detalhes doesn't open
    // dominio:42:dns. Whoever creates the links must build exactly the same text.
    const resultado = id > 0 ? conferirPainel(app.config.segredoPagamento, `dominio:${id}:${ver}`, req.query.e, req.query.s, app.agora()) : 'invalido';
    const d = resultado === 'ok' ? dominioPorId(app.db, id) : null;
    // A valid signature for a domain that no longer exists is reported as an invalid link, because
    // 'ok' isn't a reason to refuse.
    if (!d) return recusar(reply, resultado === 'ok' ? 'invalido' : resultado);
    const servidores = d.nameservers.map((ns) => html`<li><span>Servidor DNS</span><span class="direita">${ns}</span></li>`);
    const corpo =
      ver === 'dns'
        ? html`<section class="cartao">
<h1>Zona DNS de ${d.dominio}</h1>
<div class="caixa info">Editor de zona de demonstração: os registros abaixo são um exemplo e não podem ser alterados aqui.</div>
<ul class="linhas">
<li><span>A · ${d.dominio}</span><span class="direita">203.0.113.10</span></li>
<li><span>CNAME · www</span><span class="direita">${d.dominio}</span></li>
<li><span>MX · ${d.dominio}</span><span class="direita">10 mx.vorani.com.br</span></li>
<li><span>TXT · ${d.dominio}</span><span class="direita">v=spf1 include:vorani.com.br ~all</span></li>
</ul>
</section>`
        : html`<section class="cartao">
<h1>${d.dominio}</h1>
<p class="suave pequeno">Painel Vorani · domínio</p>
<ul class="linhas">
<li><span>Situação</span><span class="direita">${d.status}</span></li>
<li><span>Expira em</span><span class="direita">${dataBr(d.expiraEm)}</span></li>
${servidores}
</ul>
</section>`;
    return enviarPagina(reply, documentoPagamento(ver === 'dns' ? `Zona DNS · ${d.dominio}` : d.dominio, corpo), { privada: true });
  });

  app.get<{ Params: { id: string }; Querystring: Record<string, unknown> }>(`${CAMINHO_PAINEL_ORCAMENTO}/:id`, async (req, reply) => {
    const id = idDe(req.params.id);
    // The orcamento prefix keeps quote and domain signatures apart even when the ids are equal,
    // since both use the same secret.
    const resultado = id > 0 ? conferirPainel(app.config.segredoPagamento, `orcamento:${id}`, req.query.e, req.query.s, app.agora()) : 'invalido';
    const o = resultado === 'ok' ? orcamentoPorId(app.db, id) : null;
    if (!o) return recusar(reply, resultado === 'ok' ? 'invalido' : resultado);
    const resumo = resumoOrcamento(o, hojeBrasilia(app.agora()));
    // Each row shows the amount after its discount, with the discount in brackets only when there
    // is one. The total further down is the quote's stored value and isn't summed from these rows.
    const linhas = itensDoOrcamento(app.db, o.id).map((i) => {
      const desconto = textoDesconto(i);
      return html`<li><span>${i.descricao}${desconto ? ` (−${desconto})` : ''}</span><span class="direita">${textoBrl(valorComDesconto(i))}</span></li>`;
    });
    const corpo = html`<section class="cartao">
<div class="cabeca"><h1>Orçamento #${o.id}</h1><span class="pilula">${resumo.status_texto}</span></div>
<p class="suave pequeno">${o.assunto} · válido até ${dataBr(o.validade)}</p>
<ul class="linhas">${linhas}</ul>
<ul class="linhas"><li><span class="forte">Total</span><span class="direita">${textoBrl(o.totalCentavos)}</span></li></ul>
${o.observacoes ? html`<p class="suave">${o.observacoes}</p>` : ''}
<p class="suave pequeno">Para guardar uma cópia, use "Imprimir" ou "Salvar como PDF" no navegador.</p>
</section>`;
    return enviarPagina(reply, documentoPagamento(`Orçamento #${o.id}`, corpo), { privada: true });
  });
}
