/*
 * Draws the body of an invoice from its JSON in two blocks: the items followed by the totals, then
 * the payments. Which total lines exist, with their emphasis and tone, comes from linhasTotais,
 * and the detail under each payment from detalhePagamento; the component only lays them out and
 * holds no state. The label of a total line is both its React key and the end of its test id, so
 * labels must be distinct within one invoice.
 */
import CheckCircle from '@material-symbols/svg-400/outlined/check_circle-fill.svg?react';
import type { ReactNode } from 'react';
import { asList, asStr, type Json } from '../../../core/api.ts';
import { dinheiro } from '../../../core/formato.ts';
import { detalhePagamento, linhasTotais } from '../../cliente/fatura_regras.ts';
import { coresTom } from '../../tema.ts';
import { Bloco2, LinhaInfo } from '../exibicao/index.ts';
import './faturas.css';

/** The items with the totals, and the payments received; also shown by the staff's invoice screen. */
export function ResumoFatura({ fatura: f }: { fatura: Json }): ReactNode {
  // With no items the block is still drawn, holding just the divider and the totals.
  const itens = asList(f.itens);
  // An empty list here removes the whole payments block, title included, unlike the items above.
  const pagamentos = asList(f.pagamentos);
  return (
    <>
      <Bloco2 titulo="Itens" testid="fatura_itens">
        {itens.map((item, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the items have no id and never move
          <div key={i} className="vn-resumo-item">
            <span className="vn-resumo-descricao">{asStr(item.descricao)}</span>
            <span className="vn-resumo-valor">{dinheiro(item.valor)}</span>
          </div>
        ))}
        <hr className="vn-divisor vn-resumo-divisor" />
        <div className="vn-resumo-totais">
          {linhasTotais(f).map((linha) => (
            <LinhaInfo
              key={linha.rotulo}
              rotulo={linha.rotulo}
              valor={linha.valor}
              negrito={linha.enfase}
              cor={linha.tom ? coresTom(linha.tom).texto : undefined}
              testid={`fatura_linha_${linha.rotulo}`}
            />
          ))}
        </div>
      </Bloco2>
      {pagamentos.length > 0 ? (
        <Bloco2 titulo="Pagamentos" testid="fatura_pagamentos">
          {pagamentos.map((p, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: payments have no id and never move
            <div key={i} className="vn-resumo-pagamento">
              <CheckCircle width={22} height={22} aria-hidden style={{ color: coresTom('ok').frente }} />
              <div className="vn-resumo-pagamento-textos">
                <span className="vn-resumo-pagamento-valor">{dinheiro(p.valor)}</span>
                <span className="vn-resumo-pagamento-detalhe">{detalhePagamento(p)}</span>
              </div>
            </div>
          ))}
        </Bloco2>
      ) : null}
    </>
  );
}
