import type { ReactNode } from 'react';
import './exibicao.css';

export interface FaixaProps {
  children?: ReactNode;
  /** A CSS gradient, such as "linear-gradient(135deg, #1A73E8, #6D3FE8)". */
  gradiente: string;
  testid?: string | undefined;
}

/** The banner: a gradient box with two faint circles behind its content. */
export function Faixa({ children, gradiente, testid }: FaixaProps): ReactNode {
  return (
    <div className="vn-faixa" style={{ backgroundImage: gradiente }} data-testid={testid}>
      <span className="vn-faixa-circulo vn-faixa-circulo-1" aria-hidden="true" />
      <span className="vn-faixa-circulo vn-faixa-circulo-2" aria-hidden="true" />
      <div className="vn-faixa-conteudo">{children}</div>
    </div>
  );
}
