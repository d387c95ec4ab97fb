/*
 * Holds the style sheet of the payment pages and the wrapper that links to it. The style travels
 * as a string: the payment routes serve it at a fixed address, and the wrapper puts that address
 * into the page, so the browser fetches it separately. Domain and quote pages use the same wrapper
 * and classes, so a change to shared rules such as .cartao, .linhas or .pilula reaches them too.
 * Some class names come from data: the invoice status is written into the markup as it stands, so
 * a renamed status loses its colours until its selector follows.
 */
import { documento, type Html } from './html.ts';

/** The style of the payment pages, on top of the shared one. */
export const ESTILO_PAGAMENTO = `
.cabeca { display: flex; align-items: center; justify-content: space-between; gap: 12px; margin-bottom: 4px; }
.cabeca h1 { margin: 0; }
.pilula { flex: none; padding: 4px 12px; border-radius: 999px; font-size: 13px; font-weight: 700; background: var(--elevado); color: var(--suave); }
.pilula.Unpaid { background: #fff5e1; color: #b45309; }
.pilula.vencida { background: var(--erro-fundo); color: var(--erro); }
.pilula.Paid { background: var(--ok-fundo); color: var(--ok); }
.pilula.Payment.Pending, .pilula.aguardando { background: var(--info-fundo); color: var(--info); }
@media (prefers-color-scheme: dark) { .pilula.Unpaid { background: #3a2a0e; color: #fbbf24; } }
.rotulo { margin: 18px 0 0; font-size: 13px; font-weight: 600; color: var(--suave); }
.valor { margin: 0 0 14px; font-size: 34px; line-height: 1.15; font-weight: 800; letter-spacing: -0.02em; color: var(--texto-forte); }
.linhas { list-style: none; margin: 0; padding: 0; }
.linhas li { display: flex; justify-content: space-between; gap: 16px; padding: 9px 0; border-top: 1px solid var(--borda); margin: 0; }
.linhas li:first-child { border-top: 0; }
.linhas + .linhas { margin-top: 2px; border-top: 1.5px solid var(--borda); }
.cartao > h2:first-child { margin-top: 0; }
.linhas .direita { flex: none; font-weight: 700; color: var(--texto-forte); text-align: right; }
.linhas .forte { font-weight: 800; color: var(--texto-forte); }
.linhas .alerta { color: #b45309; }
.linhas .ok { color: var(--ok); }
.linha-digitavel { margin: 2px 0 14px; font-family: ui-monospace, SFMono-Regular, Menlo, monospace; font-size: 15px; font-weight: 700; line-height: 1.5; color: var(--texto-forte); word-spacing: 2px; user-select: all; }
.barras { display: block; width: 100%; max-width: 420px; height: auto; aspect-ratio: 103 / 13; margin: 0 0 10px; }
.grade { display: grid; grid-template-columns: 1fr 1fr; gap: 0 12px; }
.bandeiras { display: flex; gap: 6px; margin: -4px 0 16px; }
.bandeiras span { padding: 3px 8px; border: 1px solid var(--borda); border-radius: 6px; font-size: 11px; font-weight: 800; letter-spacing: 0.04em; color: var(--suave); }
.seguro { margin: 14px 0 0; text-align: center; font-size: 12.5px; color: var(--suave); }
.cobrancas { list-style: none; margin: 14px 0 0; padding: 0; display: grid; gap: 12px; }
.cartao.cobranca { margin: 0; }
.cobranca .topo-cobranca { display: flex; align-items: center; justify-content: space-between; gap: 10px; }
.cobranca h2 { margin: 0; }
.cobranca .meta { margin: 2px 0 10px; font-size: 13px; color: var(--suave); }
.cobranca .quantia { margin: 0 0 12px; font-size: 24px; font-weight: 800; color: var(--texto-forte); }
.txid { margin: 10px 0 0; font-family: ui-monospace, SFMono-Regular, Menlo, monospace; font-size: 12px; word-break: break-all; color: var(--suave); }
.vazio { text-align: center; padding: 28px 20px; }
.cartao + .cobrancas, .cartao + .cartao.vazio { margin-top: 14px; }
`;

/** The shared page shell, with the payment style added. */
export function documentoPagamento(titulo: string, corpo: Html): string {
  // The address must equal the route that rotasPagamento registers for ESTILO_PAGAMENTO; if the
  // two differ, pages still load but without this style. semIndice is fixed here, so a page built
  // through this wrapper can't leave it out. The result is a complete document as a string, which
  // callers pass to enviarPagina together with the status and privacy options.
  return documento({ titulo, corpo, estilo: '/paginas/pagamento.css', semIndice: true });
}
