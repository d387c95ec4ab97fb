/*
 * Shows the lock's switch row and a sample of the locked screen, where a tap on unlock plays the
 * waiting state without checking anything.
 */
import { type ReactNode, useState } from 'react';
import { TelaBloqueio } from '../componentes/bloqueio/camada_bloqueio.tsx';
import { LinhaBloqueio } from '../componentes/bloqueio/linha_bloqueio.tsx';
import { GrupoLinhas } from '../componentes/exibicao/grupo_linhas.tsx';

/** The app lock's pieces: the switch row (it really turns the lock on for this browser) and the locked screen. */
export function SecaoBloqueio(): ReactNode {
  // Drives the sample screen alone; LinhaBloqueio is not given this value.
  const [verificando, setVerificando] = useState(false);
  return (
    <section className="vn-galeria-secao" data-testid="galeria_bloqueio" aria-label="Bloqueio do app">
      <h2 className="vn-titulo-grande vn-galeria-titulo">Bloqueio do app</h2>
      <GrupoLinhas titulo="Acesso">
        <LinhaBloqueio />
      </GrupoLinhas>
      <p className="vn-galeria-legenda">Travado (o botão espera enquanto o aparelho confere; toque para ver):</p>
      <TelaBloqueio
        amostra
        verificando={verificando}
        aoDesbloquear={() => {
          setVerificando(true);
          // Stands in for the device's check: the button waits for 1.5 seconds, then the sample
          // returns to its locked look and can be tapped again.
          setTimeout(() => setVerificando(false), 1500);
        }}
      />
    </section>
  );
}
