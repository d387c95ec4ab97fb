import Search from '@material-symbols/svg-400/outlined/search.svg?react';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { ATRASO_BUSCA_MS } from '../../admin/admin_regras.ts';
import './admin.css';

/**
 * The search text of a list that searches as one types: `digitar` takes each
 * change, and the trimmed text becomes `busca` 450 ms after the last one.
 * Leaving the screen drops a pending change.
 */
export function useBuscaAdiada(): { busca: string; digitado: string; digitar: (texto: string) => void } {
  const [digitado, setDigitado] = useState('');
  const [busca, setBusca] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const digitar = (texto: string) => {
    setDigitado(texto);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setBusca(texto.trim()), ATRASO_BUSCA_MS);
  };
  return { busca, digitado, digitar };
}

/** The one-line search field of the staff lists. */
export function CampoBusca({ valor, aoMudar, dica, testid }: { valor: string; aoMudar: (texto: string) => void; dica: string; testid?: string }): ReactNode {
  return (
    <div className="vn-campo-caixa vn-adm-busca">
      <Search className="vn-campo-icone vn-adm-busca-icone" width={22} height={22} aria-hidden />
      <input
        className="vn-campo vn-adm-busca-campo"
        type="search"
        enterKeyHint="search"
        aria-label={dica}
        placeholder={dica}
        data-testid={testid}
        value={valor}
        onChange={(e) => aoMudar(e.target.value)}
      />
    </div>
  );
}
