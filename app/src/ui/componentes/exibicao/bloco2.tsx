import type { ReactNode } from 'react';
import { Cartao } from './cartao.tsx';
import './exibicao.css';

export interface Bloco2Props {
  titulo: string;
  children?: ReactNode;
  /** A button at the end of the title row. */
  botao?: ReactNode;
  testid?: string | undefined;
}

/** A titled card. */
export function Bloco2({ titulo, children, botao, testid }: Bloco2Props): ReactNode {
  return (
    <Cartao padding={16} margem="0 0 12px 0" testid={testid}>
      <div className="vn-bloco2-topo">
        <h2 className="vn-bloco2-titulo">{titulo}</h2>
        {botao}
      </div>
      <div className="vn-bloco2-corpo">{children}</div>
    </Cartao>
  );
}
