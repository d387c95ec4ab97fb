import { createContext, type ReactNode, useContext } from 'react';
import './padroes.css';

/** False inside a scroller that already exists (the data of `Carregar`). */
export const RolagemPropria = createContext(true);

/** Lets its content grow to `maximo` wide at most, centred at the top. */
export function Largura({ maximo, children }: { maximo: number; children: ReactNode }): ReactNode {
  return (
    <div className="vn-largura" style={{ maxWidth: maximo }}>
      {children}
    </div>
  );
}

/**
 * The standard page: one full-width column, at most 720 wide and centred,
 * always scrollable so that pull-to-refresh works on short content too.
 */
export function Pagina({ children, padding = 16 }: { children: ReactNode; padding?: number | string }): ReactNode {
  const coluna = (
    <div className="vn-pagina-coluna" style={{ padding }}>
      {children}
    </div>
  );
  return useContext(RolagemPropria) ? <div className="vn-pagina-rolagem">{coluna}</div> : coluna;
}
