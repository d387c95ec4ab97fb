import { type ReactNode, useLayoutEffect, useRef } from 'react';
import './exibicao.css';

/**
 * One line of text that keeps its natural size when it fits and shrinks its
 * font just enough when it does not (big numbers and prices in narrow boxes).
 */
export function LinhaAjustada({ children, className }: { children: ReactNode; className?: string | undefined }): ReactNode {
  const caixa = useRef<HTMLSpanElement>(null);
  const texto = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const c = caixa.current;
    const t = texto.current;
    if (!c || !t) return;
    const ajustar = () => {
      t.style.fontSize = '';
      const disponivel = c.clientWidth;
      const natural = t.scrollWidth;
      if (disponivel > 0 && natural > disponivel) {
        const base = Number.parseFloat(getComputedStyle(t).fontSize);
        t.style.fontSize = `${Math.floor(((base * disponivel) / natural) * 100) / 100}px`;
      }
    };
    ajustar();
    if (typeof ResizeObserver !== 'function') return;
    const observador = new ResizeObserver(ajustar);
    observador.observe(c);
    return () => observador.disconnect();
  });

  return (
    <span ref={caixa} className={className ? `vn-ajustada ${className}` : 'vn-ajustada'}>
      <span ref={texto} className="vn-ajustada-texto">
        {children}
      </span>
    </span>
  );
}
