/*
 * Draws the checkout steps from a fixed list of labels and one index owned by the caller. Each
 * step's state comes from comparing its position with `atual`, so nothing is stored here.
 */
import Check from '@material-symbols/svg-400/outlined/check.svg?react';
import { Fragment, type ReactNode } from 'react';
import { classes } from './tocavel.ts';
import './exibicao.css';

/**
 * The order here is the order of the steps, and the labels double as React keys, so they must stay
 * distinct.
 */
const ROTULOS = ['Carrinho', 'Pagamento', 'Fatura'] as const;

export interface PassosProps {
  /** 0, 1 or 2. */
  atual: number;
  testid?: string | undefined;
}

/** The checkout steps: done ones checked, the current one numbered in blue, later ones grey. */
export function Passos({ atual, testid }: PassosProps): ReactNode {
  return (
    <div className="vn-passos" data-testid={testid}>
      {ROTULOS.map((rotulo, i) => {
        // With `atual` 1, Carrinho is done, Pagamento is current and Fatura comes later; the line
        // leading to Pagamento is active, the one leading to Fatura is not.
        const estado = i < atual ? 'feito' : i === atual ? 'atual' : 'depois';
        return (
          <Fragment key={rotulo}>
            {i > 0 && <span className={classes('vn-passo-linha', atual >= i && 'vn-passo-linha-ativa')} aria-hidden="true" />}
            <div className={`vn-passo vn-passo-${estado}`} aria-current={estado === 'atual' ? 'step' : undefined}>
              <span className="vn-passo-circulo" aria-hidden={estado === 'feito' ? undefined : 'true'}>
                {estado === 'feito' ? <Check width={16} height={16} role="img" aria-label="concluído" /> : i + 1}
              </span>
              <span className="vn-passo-rotulo">{rotulo}</span>
            </div>
          </Fragment>
        );
      })}
    </div>
  );
}
