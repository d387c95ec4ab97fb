import type { ReactNode } from 'react';
import { LinhaAjustada } from './ajustar.tsx';
import './exibicao.css';

export interface BarraAcaoProps {
  rotulo: string;
  valor: string;
  textoBotao: string;
  aoTocar: () => void;
  ocupado?: boolean | undefined;
  habilitado?: boolean | undefined;
  testid?: string | undefined;
}

/** The bottom action bar: a label over a value at the left, a filled button at the right. */
export function BarraAcao({ rotulo, valor, textoBotao, aoTocar, ocupado = false, habilitado = true, testid }: BarraAcaoProps): ReactNode {
  const ativo = habilitado && !ocupado;
  return (
    <div className="vn-barra-acao">
      <div className="vn-barra-acao-textos">
        <span className="vn-barra-acao-rotulo">{rotulo}</span>
        <LinhaAjustada className="vn-barra-acao-valor">{valor}</LinhaAjustada>
      </div>
      <button
        type="button"
        className="vn-botao vn-botao-cheio vn-barra-acao-botao"
        disabled={!ativo}
        aria-busy={ocupado || undefined}
        aria-label={ocupado ? textoBotao : undefined}
        data-ocupado={ocupado || undefined}
        data-testid={testid}
        onClick={() => {
          if (ativo) aoTocar();
        }}
      >
        {/* Busy, the text stays (unseen) so the button keeps its width and the bar does not jump. */}
        <LinhaAjustada className={ocupado ? 'vn-barra-acao-texto-oculto' : undefined}>{textoBotao}</LinhaAjustada>
        {ocupado ? <span className="vn-girando vn-barra-acao-girando" aria-hidden="true" /> : null}
      </button>
    </div>
  );
}
