/**
 * The lock layer: its own root above the app, drawn only while the app is
 * locked. Loaded at start-up only when the lock is on, or when it is turned on.
 */
import { type ReactNode, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { Bloqueio } from '../../../core/bloqueio.ts';
import { plataforma } from '../../../plataforma/index.ts';
import { seguirSistema } from '../../tema.ts';
import { useOuvir } from '../../usar.ts';
import { Marca } from '../exibicao/marca.tsx';
import './bloqueio.css';

let montada = false;

/** Mounts the layer once; the app underneath stays hidden while it is locked. */
export function montarCamadaBloqueio(): void {
  if (montada) return;
  montada = true;
  // It may draw before the app's root: the mode class follows the system from here too.
  seguirSistema();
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
  const travado = Bloqueio.estado !== 'livre';

  useEffect(() => {
    // The app's own tree is hidden (not removed) while locked, so it keeps its place.
    if (travado) document.documentElement.dataset.bloqueado = '';
    else delete document.documentElement.dataset.bloqueado;
    if (!travado) return;
    // The back button must not close pages under the lock: locked, it leaves the app.
    const aoVoltar = (ev: Event) => {
      (ev as CustomEvent<{ register(prioridade: number, acao: () => void): void }>).detail.register(1000, () => plataforma().sairDoApp());
    };
    document.addEventListener('ionBackButton', aoVoltar);
    return () => document.removeEventListener('ionBackButton', aoVoltar);
  }, [travado]);

  if (!travado) return null;
  return <TelaBloqueio verificando={Bloqueio.estado === 'verificando'} aoDesbloquear={() => void Bloqueio.desbloquear()} />;
}

export interface TelaBloqueioProps {
  /** The device's check is on screen: the button waits. */
  verificando: boolean;
  aoDesbloquear: () => void;
  /** Drawn in a box of its own (the gallery) instead of over the whole app. */
  amostra?: boolean;
}

/** What a locked app shows: only the brand mark and "Desbloquear". */
export function TelaBloqueio({ verificando, aoDesbloquear, amostra = false }: TelaBloqueioProps): ReactNode {
  return (
    <div className={amostra ? 'vn-bloqueio vn-bloqueio-amostra' : 'vn-bloqueio'} data-testid={amostra ? undefined : 'bloqueio'}>
      <Marca altura={44} />
      <button
        type="button"
        className="vn-botao vn-botao-cheio vn-bloqueio-botao"
        disabled={verificando}
        data-testid={amostra ? undefined : 'bloqueio_desbloquear'}
        onClick={aoDesbloquear}
      >
        Desbloquear
      </button>
    </div>
  );
}
