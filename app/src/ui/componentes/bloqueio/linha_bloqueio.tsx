/**
 * The "Bloquear o app" row. Reads only the stored flag; the lock's own code
 * loads when the switch is turned.
 */
import Lock from '@material-symbols/svg-400/outlined/lock.svg?react';
import { type ReactNode, useEffect, useState } from 'react';
import { CHAVE_BLOQUEIO } from '../../../core/bloqueio_chave.ts';
import { plataforma } from '../../../plataforma/index.ts';
import { aviso } from '../../comum.ts';
import { useAindaVisivel } from '../../usar.ts';
import { Linha } from '../exibicao/grupo_linhas.tsx';
import { ERRO_ACAO } from '../padroes/acao.ts';
import './bloqueio.css';

/**
 * The switch has three states: undefined while the flag is being read, which keeps it disabled,
 * then on or off.
 */
export function LinhaBloqueio(): ReactNode {
  const [ligado, setLigado] = useState<boolean | undefined>(undefined);
  const [ocupado, setOcupado] = useState(false);
  const visivel = useAindaVisivel();

  // Any stored value counts as on, and a failed read shows the switch as off. The ativo flag stops
  // a late answer from setting state after the row is unmounted.
  useEffect(() => {
    let ativo = true;
    plataforma()
      .preferencias.ler(CHAVE_BLOQUEIO)
      .then(
        (v) => ativo && setLigado(v !== null),
        () => ativo && setLigado(false),
      );
    return () => {
      ativo = false;
    };
  }, []);

  // The switch is controlled by ligado, which changes only after the lock's own call succeeds; if
  // that call throws, the switch keeps its old position and the error is shown.
  const mudar = async (ligar: boolean) => {
    if (ocupado) return;
    setOcupado(true);
    try {
      const [{ Bloqueio }, { montarCamadaBloqueio }] = await Promise.all([import('../../../core/bloqueio.ts'), import('./camada_bloqueio.tsx')]);
      if (ligar) {
        // Awaited before mounting, so a failed activation leaves no lock layer behind.
        await Bloqueio.ligar();
        montarCamadaBloqueio();
      } else {
        await Bloqueio.desligar();
      }
      if (visivel()) setLigado(ligar);
    } catch (e) {
      if (visivel()) aviso(e instanceof Error && e.message ? e.message : ERRO_ACAO, { erro: true });
    } finally {
      // Runs after success and failure alike, otherwise the switch would stay disabled.
      if (visivel()) setOcupado(false);
    }
  };

  return (
    <Linha
      icone={Lock}
      nome="Bloquear o app"
      secundario="Pede a digital, o rosto ou o bloqueio de tela ao abrir"
      testid="bloqueio_linha"
      direita={
        <input
          type="checkbox"
          role="switch"
          aria-checked={ligado === true}
          className="vn-interruptor"
          aria-label="Bloquear o app"
          checked={ligado === true}
          disabled={ligado === undefined || ocupado}
          data-testid="bloqueio_interruptor"
          onChange={(ev) => void mudar(ev.currentTarget.checked)}
        />
      }
    />
  );
}
