import type { ReactNode } from 'react';
import './padroes.css';

/**
 * Drives the pulse of every `Bloco` inside it: one shared colour moving
 * between two shades, so that all blocks beat together.
 */
export function Pulso({ children }: { children: ReactNode }): ReactNode {
  return <div className="vn-pulso">{children}</div>;
}

export interface PropsBloco {
  /** Default: the whole width. */
  largura?: number;
  altura: number;
  raio?: number;
}

/** A placeholder shape; it stays at the first shade outside a `Pulso`. */
export function Bloco({ largura, altura, raio = 8 }: PropsBloco): ReactNode {
  return <div className="vn-bloco" style={{ width: largura ?? '100%', height: altura, borderRadius: raio }} />;
}

/** The frame of every skeleton: a non-scrolling padded column, read out as loading. */
function Esqueleto({ espaco, children }: { espaco: number; children: ReactNode }): ReactNode {
  return (
    <Pulso>
      <div className="vn-esqueleto" style={{ gap: espaco }} role="status" aria-busy="true" aria-label="Carregando">
        {children}
      </div>
    </Pulso>
  );
}

function repetir(quantidade: number, linha: (i: number) => ReactNode): ReactNode[] {
  return Array.from({ length: Math.max(0, quantidade) }, (_, i) => linha(i));
}

/** Rows of a list: an icon square, two lines of text and a status pill. */
export function EsqueletoItens({ quantidade }: { quantidade: number }): ReactNode {
  return (
    <Esqueleto espaco={10}>
      {repetir(quantidade, (i) => (
        <div key={i} className="vn-esqueleto-linha">
          <Bloco largura={44} altura={44} raio={13} />
          <div className="vn-esqueleto-coluna">
            <Bloco largura={[150, 180, 210][i % 3] ?? 150} altura={15} />
            <Bloco largura={110} altura={12} />
          </div>
          <Bloco largura={64} altura={22} raio={11} />
        </div>
      ))}
    </Esqueleto>
  );
}

/** The catalogue: an optional banner, then rows with a picture and three lines. */
export function EsqueletoLista({ quantidade, cabecalho = false }: { quantidade: number; cabecalho?: boolean }): ReactNode {
  return (
    <Esqueleto espaco={14}>
      {cabecalho ? <Bloco altura={190} raio={18} /> : null}
      {repetir(quantidade, (i) => (
        <div key={i} className="vn-esqueleto-linha vn-esqueleto-linha-alta">
          <Bloco largura={84} altura={104} raio={12} />
          <div className="vn-esqueleto-coluna">
            <Bloco largura={90} altura={10} />
            <Bloco altura={16} />
            <Bloco largura={[120, 150, 180][i % 3] ?? 120} altura={16} />
            <Bloco largura={70} altura={22} raio={11} />
          </div>
        </div>
      ))}
    </Esqueleto>
  );
}

/** A detail page: a summary card, a heading and a few rows. */
export function EsqueletoDetalhe(): ReactNode {
  return (
    <Esqueleto espaco={14}>
      <Bloco altura={150} raio={18} />
      <Bloco largura={140} altura={18} />
      <Bloco altura={56} raio={14} />
      <Bloco altura={56} raio={14} />
      <Bloco altura={56} raio={14} />
      <Bloco altura={52} raio={14} />
    </Esqueleto>
  );
}

/** A home dashboard: greeting, banner, two tiles, a heading and rows. */
export function EsqueletoPainel(): ReactNode {
  return (
    <Esqueleto espaco={14}>
      <div className="vn-esqueleto-centro">
        <Bloco largura={160} altura={18} />
      </div>
      <Bloco altura={210} raio={18} />
      <div className="vn-esqueleto-lado">
        <Bloco altura={110} raio={14} />
        <Bloco altura={110} raio={14} />
      </div>
      <Bloco largura={120} altura={20} />
      <Bloco altura={64} raio={14} />
      <Bloco altura={64} raio={14} />
      <Bloco altura={64} raio={14} />
    </Esqueleto>
  );
}
