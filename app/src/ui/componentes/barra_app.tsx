import ArrowBack from '@material-symbols/svg-400/outlined/arrow_back.svg?react';
import type { ReactNode } from 'react';
import { usePagina } from '../paginas.tsx';

export interface BarraAppProps {
  titulo: string;
  /** Content is scrolled under the bar: it lifts a little. */
  rolada?: boolean | undefined;
  /** Buttons at the end of the bar. */
  acoes?: ReactNode;
}

/**
 * The app bar of a page opened on top of the shell: the back arrow, which
 * closes the page with no result, and the title. Styled by the theme.
 */
export function BarraApp({ titulo, rolada = false, acoes }: BarraAppProps): ReactNode {
  const pagina = usePagina();
  return (
    <header className={rolada ? 'vn-barra-app vn-barra-app-rolada' : 'vn-barra-app'}>
      {pagina ? (
        <button type="button" className="vn-barra-app-botao" aria-label="Voltar" title="Voltar" onClick={() => pagina.fechar()}>
          <ArrowBack width={24} height={24} aria-hidden />
        </button>
      ) : null}
      {/* A title still loading is no heading yet: an empty one would be announced as nothing. */}
      {titulo ? <h1 className="vn-barra-app-titulo">{titulo}</h1> : <span className="vn-barra-app-titulo" />}
      {acoes}
    </header>
  );
}
