/*
 * Shows a label beside its value and can let the user copy that value. The plain and copyable
 * forms share class and colour; the copyable one feeds pointer events to a long-press tracker, and
 * both the press and the keyboard end in `copiar`, which shows a notice only on success.
 */
import { type ReactNode, useMemo, useRef } from 'react';
import { plataforma } from '../../../plataforma/index.ts';
import { aviso } from '../../comum.ts';
import { criarPressaoLonga } from './pressao_longa.ts';
import type { Cor } from './tipos.ts';
import { classes } from './tocavel.ts';
import './exibicao.css';

export interface LinhaInfoProps {
  rotulo: string;
  valor: string;
  negrito?: boolean | undefined;
  /** A long press on the value copies it. */
  copiavel?: boolean | undefined;
  cor?: Cor | undefined;
  testid?: string | undefined;
}

/** A label and its value on one row; an empty value shows a dash. */
export function LinhaInfo({ rotulo, valor, negrito = false, copiavel = false, cor, testid }: LinhaInfoProps): ReactNode {
  // Only the empty string counts as empty; a value of spaces is shown as it is. The dash is never
  // copyable, even with `copiavel` set.
  const vazio = valor === '';
  const mostrado = vazio ? '—' : valor;
  const classe = classes('vn-info-valor', negrito && 'vn-info-negrito');
  const estilo = cor === undefined ? undefined : { color: cor };
  return (
    <div className="vn-info" data-testid={testid}>
      <span className="vn-info-rotulo">{rotulo}</span>
      {copiavel && !vazio ? (
        <ValorCopiavel valor={valor} rotulo={rotulo} className={classe} estilo={estilo} />
      ) : (
        <span className={classe} style={estilo}>
          {mostrado}
        </span>
      )}
    </div>
  );
}

/**
 * A rejected copy is turned into false, so a refusal and a failure both end without a notice, and
 * callers can drop the promise with `void`.
 */
async function copiar(valor: string): Promise<void> {
  // Through the platform: the Android build copies with the native clipboard.
  if (
    await plataforma()
      .copiar(valor)
      .catch(() => false)
  )
    aviso('Copiado.');
}

function ValorCopiavel({
  valor,
  rotulo,
  className,
  estilo,
}: {
  valor: string;
  rotulo: string;
  className: string;
  estilo: { color: string } | undefined;
}): ReactNode {
  // The tracker below is created once and would otherwise keep the first value. Refreshing the ref
  // on each render makes a press copy the value current when the timer fires.
  const atual = useRef(valor);
  atual.current = valor;
  // One tracker must survive re-renders because it holds the running timer: a new one made in the
  // middle of a press could not cancel the old count when the finger lifts.
  const pressao = useMemo(() => criarPressaoLonga(() => void copiar(atual.current)), []);
  return (
    <span
      className={classes(className, 'vn-info-copiavel')}
      style={estilo}
      role="button"
      tabIndex={0}
      aria-label={`${rotulo}: ${valor}`}
      aria-description="Toque e segure para copiar"
      onPointerDown={(e) => pressao.inicio(e.clientX, e.clientY)}
      onPointerMove={(e) => pressao.mover(e.clientX, e.clientY)}
      onPointerUp={pressao.fim}
      onPointerLeave={pressao.fim}
      onPointerCancel={pressao.fim}
      // The long press is ours: no text selection menu on top of it.
      onContextMenu={(e) => e.preventDefault()}
      onKeyDown={(e) => {
        if (e.key !== 'Enter' && e.key !== ' ') return;
        // Keeps Space from scrolling the page. The keyboard copies at once, with no holding.
        e.preventDefault();
        void copiar(valor);
      }}
    >
      {valor}
    </span>
  );
}
