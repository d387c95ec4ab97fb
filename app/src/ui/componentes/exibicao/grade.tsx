import { Fragment, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { colunasGrade, linhasGrade } from './regras.ts';
import './exibicao.css';

export interface GradeProps {
  itens: readonly ReactNode[];
  /** Space between cells and between rows. */
  espaco?: number | undefined;
  /** The narrowest a cell may be; decides the number of columns. */
  larguraMinima: number;
  colunasMax: number;
  testid?: string | undefined;
}

/** A grid of equal cells whose column count follows the width; each row is as tall as its tallest cell. */
export function Grade({ itens, espaco = 10, larguraMinima, colunasMax, testid }: GradeProps): ReactNode {
  const caixa = useRef<HTMLDivElement>(null);
  const [largura, setLargura] = useState(0);

  useLayoutEffect(() => {
    const c = caixa.current;
    if (!c) return;
    setLargura(c.clientWidth);
    if (typeof ResizeObserver !== 'function') return;
    const observador = new ResizeObserver(() => setLargura(c.clientWidth));
    observador.observe(c);
    return () => observador.disconnect();
  }, []);

  const colunas = colunasGrade(largura, larguraMinima, colunasMax);
  const linhas = linhasGrade(itens, colunas);
  return (
    <div ref={caixa} className="vn-grade" style={{ gap: espaco }} data-testid={testid} data-colunas={colunas}>
      {linhas.map((linha, l) => (
        // Rows and cells are positions, not identities: the items are laid out again on every width.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <div key={l} className="vn-grade-linha" style={{ gap: espaco }}>
          {linha.map((item, c) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            <Fragment key={c}>{item === null ? <div className="vn-grade-celula vn-grade-vazia" /> : <div className="vn-grade-celula">{item}</div>}</Fragment>
          ))}
        </div>
      ))}
    </div>
  );
}
