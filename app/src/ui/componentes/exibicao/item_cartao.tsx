import Chevron from '@material-symbols/svg-400/outlined/chevron_right.svg?react';
import { isValidElement, type ReactNode } from 'react';
import { coresTom, type Tom } from '../../tema.ts';
import { Cartao } from './cartao.tsx';
import type { Icone } from './tipos.ts';
import { classes, propsTocavel } from './tocavel.ts';
import './exibicao.css';

export interface ItemCartaoProps {
  icone: Icone;
  titulo: string;
  subtitulo?: string | undefined;
  direita?: ReactNode;
  aoTocar?: (() => void) | undefined;
  tom: Tom;
  /** Unread items draw their title heavier. */
  enfase?: boolean | undefined;
  testid?: string | undefined;
  /** A class of the caller's on the card, for a layout of its own. */
  className?: string | undefined;
}

/** A list row in its own card: tone square with the icon, title and subtitle, then a trailing view or a chevron. */
export function ItemCartao({ icone: IconeItem, titulo, subtitulo, direita, aoTocar, tom, enfase = false, testid, className }: ItemCartaoProps): ReactNode {
  const { fundo, frente } = coresTom(tom);
  const corpo = (
    <>
      <span className="vn-item-quadro" style={{ background: fundo, color: frente }} aria-hidden="true">
        <IconeItem width={22} height={22} />
      </span>
      <span className="vn-item-textos">
        <span className={classes('vn-item-titulo', enfase && 'vn-item-titulo-enfase')}>{titulo}</span>
        {subtitulo ? <span className="vn-item-subtitulo">{subtitulo}</span> : null}
      </span>
    </>
  );
  const temDireita = direita !== undefined && direita !== null;
  if (aoTocar && controle(direita)) {
    // A trailing control (a delete button) cannot sit inside the row's own button: the row's
    // tappable part is the icon and texts, and the control stands beside it.
    return (
      <Cartao padding={0} margem="0 0 10px 0" testid={testid} className={classes('vn-item-cartao', className)}>
        <span className="vn-item-toque vn-tocavel" {...propsTocavel(aoTocar)}>
          {corpo}
          <span className="vn-ondas" aria-hidden="true" />
        </span>
        <span className="vn-item-direita vn-item-direita-solta">{direita}</span>
      </Cartao>
    );
  }
  return (
    <Cartao padding="14px 12px 14px 14px" margem="0 0 10px 0" aoTocar={aoTocar} testid={testid} className={classes('vn-item-cartao', className)}>
      {corpo}
      {temDireita ? (
        <span className="vn-item-direita">{direita}</span>
      ) : aoTocar ? (
        <Chevron className="vn-chevron" width={24} height={24} aria-hidden="true" />
      ) : null}
    </Cartao>
  );
}

/** A trailing view that is a control of its own (a delete button), not a label or an amount. */
function controle(no: ReactNode): boolean {
  return isValidElement(no) && typeof no.type === 'string' && ['button', 'a', 'input', 'select'].includes(no.type);
}
