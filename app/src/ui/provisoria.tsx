import type { ReactNode } from 'react';
import type { PropsAba } from './abas.tsx';
import './provisoria.css';

/** A plain page with a title bar, for tabs whose screens are not built yet. */
export function Provisoria({ rotulo, children }: { rotulo: string; children?: ReactNode }): ReactNode {
  return (
    <div className="vn-prov">
      <header className="vn-prov-barra">
        <h1>{rotulo}</h1>
      </header>
      <main className="vn-prov-corpo">{children}</main>
    </div>
  );
}

export default function TelaProvisoria({ rotulo }: PropsAba): ReactNode {
  return <Provisoria rotulo={rotulo} />;
}
