import CheckCircle from '@material-symbols/svg-400/outlined/check_circle.svg?react';
import Receipt from '@material-symbols/svg-400/outlined/receipt.svg?react';
import type { ReactNode } from 'react';
import { asInt, asStr, type Json } from '../../../core/api.ts';
import { subtituloCartao, tituloCartao, tomFatura, valorPrincipal } from '../../cliente/fatura_regras.ts';
import { abrirTelaPorNome } from '../../abrir_tela.ts';
import { ItemCartao, Pill } from '../exibicao/index.ts';
import { useAcao } from '../padroes/acao.ts';
import './faturas.css';

export interface PropsCartaoFatura {
  fatura: Json;
  /** Run, and waited for, after the invoice screen this card opened has closed. */
  aoFechar?: (() => unknown) | undefined;
  /** Staff lists name the client in the title. */
  mostrarCliente?: boolean | undefined;
  /** Replaces opening the invoice screen. */
  aoTocar?: (() => void) | undefined;
}

/** An invoice in a list: its number (or client), dates, the amount that matters and the status. */
export function CartaoFatura({ fatura: f, aoFechar, mostrarCliente = false, aoTocar }: PropsCartaoFatura): ReactNode {
  const tom = tomFatura(f);
  const id = asInt(f.id);
  // A second tap before the invoice screen covers the list must not open another.
  const { rodar } = useAcao();
  const abrirFatura = () => rodar(() => abrirTelaPorNome('fatura', { id, aposCompra: false }), { depois: () => aoFechar?.() });
  return (
    <ItemCartao
      testid={`fatura_${id}`}
      className="vn-cartao-fatura"
      icone={asStr(f.status) === 'Paid' ? CheckCircle : Receipt}
      titulo={tituloCartao(f, mostrarCliente)}
      subtitulo={subtituloCartao(f)}
      tom={tom}
      aoTocar={aoTocar ?? (() => void abrirFatura())}
      direita={
        <span className="vn-cartao-fatura-direita">
          <span className="vn-cartao-fatura-valor">{valorPrincipal(f)}</span>
          <Pill texto={asStr(f.status_texto)} tom={tom} compacto />
        </span>
      }
    />
  );
}
