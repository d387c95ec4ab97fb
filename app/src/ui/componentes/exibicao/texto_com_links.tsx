import type { ReactNode } from 'react';
import { abrirLink } from '../../comum.ts';
import { partesComLinks } from './regras.ts';
import './exibicao.css';

export interface TextoComLinksProps {
  texto: string;
  testid?: string | undefined;
}

/** Plain text whose web addresses are underlined links opened outside the app. */
export function TextoComLinks({ texto, testid }: TextoComLinksProps): ReactNode {
  return (
    <p className="vn-texto-links" data-testid={testid}>
      {partesComLinks(texto).map((parte, i) =>
        parte.link ? (
          <a
            // The same address can appear twice: the position is the identity.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            key={i}
            href={parte.texto}
            onClick={(e) => {
              e.preventDefault();
              void abrirLink(parte.texto);
            }}
          >
            {parte.texto}
          </a>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <span key={i}>{parte.texto}</span>
        ),
      )}
    </p>
  );
}
