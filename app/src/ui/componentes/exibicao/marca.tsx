import type { ReactNode } from 'react';
import wordmark from '../../../../assets/brand/wordmark.png';
import wordmarkBranco from '../../../../assets/brand/wordmark_branco.png';
import { useEscuro } from '../../tema.ts';
import './exibicao.css';

/** The wordmark's own proportions, so the box is reserved before the image arrives. */
const PROPORCAO = 880 / 220;

export interface MarcaProps {
  altura: number;
  testid?: string | undefined;
}

/** The brand wordmark, white on dark backgrounds. */
export function Marca({ altura, testid }: MarcaProps): ReactNode {
  const escuro = useEscuro();
  return (
    <img
      className="vn-marca"
      src={escuro ? wordmarkBranco : wordmark}
      alt="Vorani"
      height={altura}
      width={Math.round(altura * PROPORCAO)}
      decoding="async"
      data-testid={testid}
    />
  );
}
