import AttachFile from '@material-symbols/svg-400/outlined/attach_file.svg?react';
import Close from '@material-symbols/svg-400/outlined/close.svg?react';
import type { ReactNode } from 'react';
import type { AnexoLocal } from './tickets.ts';
import './tickets.css';

export interface PropsChipsAnexos {
  anexos: readonly AnexoLocal[];
  aoRemover: (anexo: AnexoLocal) => void;
}

/** The files attached to a message being written, each with its delete control; nothing when there are none. */
export function ChipsAnexos({ anexos, aoRemover }: PropsChipsAnexos): ReactNode {
  if (anexos.length === 0) return null;
  return (
    <ul className="vn-chips-anexos" aria-label="Anexos">
      {anexos.map((a, i) => (
        // The same file may be attached twice: the position is part of the identity.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <li key={`${i}-${a.nome}`} className="vn-chip-anexo" data-testid="anexo_chip">
          <AttachFile className="vn-chip-anexo-icone" width={16} height={16} aria-hidden="true" />
          <span className="vn-chip-anexo-nome">{a.nome}</span>
          <button type="button" className="vn-chip-anexo-remover" aria-label={`Remover ${a.nome}`} title="Remover" onClick={() => aoRemover(a)}>
            <Close width={16} height={16} aria-hidden="true" />
          </button>
        </li>
      ))}
    </ul>
  );
}
