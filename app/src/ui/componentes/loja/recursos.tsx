import Check from '@material-symbols/svg-400/outlined/check.svg?react';
import type { ReactNode } from 'react';

/** A plan's feature lines, each after a check mark; `todos` is the product screen's full list. */
export function ListaRecursos({ recursos, todos = false }: { recursos: readonly string[]; todos?: boolean }): ReactNode {
  return (
    <ul className={todos ? 'vn-recursos vn-recursos-todos' : 'vn-recursos'}>
      {recursos.map((r, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: feature lines may repeat and never move
        <li key={i}>
          <Check className="vn-recurso-check" width={18} height={18} aria-hidden />
          <span>{r}</span>
        </li>
      ))}
    </ul>
  );
}
