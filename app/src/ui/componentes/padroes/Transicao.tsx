import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import './padroes.css';

interface Camada {
  chave: string;
  no: ReactNode;
}

const DURACAO_MS = 260;

/**
 * Cross-fades when `chave` changes: the last view drawn under the old key
 * fades out while the new one fades in over it, then is dropped.
 */
export function Transicao({ chave, children }: { chave: string; children: ReactNode }): ReactNode {
  const [atual, setAtual] = useState(chave);
  const [saindo, setSaindo] = useState<Camada[]>([]);
  const [animar, setAnimar] = useState(false);
  const desenhada = useRef<Camada | undefined>(undefined);

  if (atual !== chave) {
    const anterior = desenhada.current;
    setAtual(chave);
    setAnimar(true);
    if (anterior) setSaindo((s) => [...s.filter((c) => c.chave !== chave && c.chave !== anterior.chave), anterior]);
  }

  // After each commit: what is on screen now is what leaves at the next change.
  useLayoutEffect(() => {
    desenhada.current = { chave, no: children };
  });

  useEffect(() => {
    if (saindo.length === 0) return;
    const t = setTimeout(() => setSaindo([]), DURACAO_MS);
    return () => clearTimeout(t);
  }, [saindo]);

  return (
    <div className="vn-transicao">
      {saindo.map((c) => (
        <div key={c.chave} className="vn-camada vn-camada-saindo" aria-hidden inert>
          {c.no}
        </div>
      ))}
      <div key={chave} className={animar ? 'vn-camada vn-camada-entrando' : 'vn-camada'}>
        {children}
      </div>
    </div>
  );
}
