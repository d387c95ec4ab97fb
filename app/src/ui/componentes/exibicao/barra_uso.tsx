import type { ReactNode } from 'react';
import { useEscuro } from '../../tema.ts';
import { corUso, fracaoUso } from './regras.ts';
import './exibicao.css';

export interface BarraUsoProps {
  rotulo: string;
  usadoMb: number;
  limiteMb: number;
  /** The text at the right of the label, such as "1,2 GB de 5 GB". */
  textoDireita: string;
  testid?: string | undefined;
}

/** A usage bar that turns amber past 75 % and red past 90 %. */
export function BarraUso({ rotulo, usadoMb, limiteMb, textoDireita, testid }: BarraUsoProps): ReactNode {
  const fracao = fracaoUso(usadoMb, limiteMb);
  const escuro = useEscuro();
  return (
    <div className="vn-uso" data-testid={testid}>
      <div className="vn-uso-topo">
        <span className="vn-uso-rotulo">{rotulo}</span>
        <span className="vn-uso-texto">{textoDireita}</span>
      </div>
      <div
        className="vn-uso-trilho"
        role="progressbar"
        aria-label={rotulo}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(fracao * 100)}
        aria-valuetext={textoDireita}
      >
        <div className="vn-uso-barra" style={{ width: `${fracao * 100}%`, background: corUso(fracao, escuro) }} />
      </div>
    </div>
  );
}
