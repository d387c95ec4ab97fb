/**
 * The lock layer: its own root above the app, drawn only while the app is
 * locked. Loaded at start-up only when the lock is on, or when it is turned on.
 */
import { type ReactNode, useEffect, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { Bloqueio } from '../../../core/bloqueio.ts';
import { definirEscuro, ouvirSistema, sistemaEscuro } from '../../tema.ts';
import { useOuvir } from '../../usar.ts';
import { Marca } from '../exibicao/marca.tsx';
import './bloqueio.css';

let montada = false;

/** Mounts the layer once; the app underneath stays hidden while it is locked. */
export function montarCamadaBloqueio(): void {
  if (montada) return;
  montada = true;
  const elemento = document.createElement('div');
  elemento.id = 'vn-bloqueio';
  document.body.append(elemento);
  createRoot(elemento).render(<CamadaBloqueio />);
}

/** At start-up with the lock on: locked at once, asking for the check right away. */
export function abrirBloqueio(guardado: string): void {
  montarCamadaBloqueio();
  Bloqueio.iniciar(guardado, { travar: true });
}

function CamadaBloqueio(): ReactNode {
  useOuvir(Bloqueio);
  const escuro = useSyncExternalStore(ouvirSistema, sistemaEscuro);
  definirEscuro(escuro);
  const travado = Bloqueio.estado !== 'livre';

  useEffect(() => {
    // The app's own tree is hidden (not removed) while locked, so it keeps its place.
    if (travado) document.documentElement.dataset.bloqueado = '';
    else delete document.documentElement.dataset.bloqueado;
  }, [travado]);

  if (!travado) return null;
  const verificando = Bloqueio.estado === 'verificando';
  return (
    <div className="vn-bloqueio" data-testid="bloqueio">
      <Marca altura={44} />
      <button
        type="button"
        className="vn-botao vn-botao-cheio vn-bloqueio-botao"
        disabled={verificando}
        data-testid="bloqueio_desbloquear"
        onClick={() => void Bloqueio.desbloquear()}
      >
        Desbloquear
      </button>
    </div>
  );
}
