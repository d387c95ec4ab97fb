/*
 * Draws a settings switch that keeps no state of its own: the parent passes the position in and is
 * told the wanted one through a callback.
 */
import type { ReactNode } from 'react';
import type { Icone } from './exibicao/index.ts';
import './interruptor.css';

export interface PropsLinhaInterruptor {
  icone: Icone;
  titulo: string;
  descricao?: string | undefined;
  /**
   * Drives both aria-checked and the drawn switch, which moves only once the parent passes a new
   * value.
   */
  ligado: boolean;
  /**
   * Receives the wanted position, not the current one: a tap while `ligado` is true calls it with
   * false.
   */
  aoMudar: (ligado: boolean) => void;
  testid?: string | undefined;
}

/** A settings row: icon, bold title and description, and an on/off switch; the whole row toggles it. */
export function LinhaInterruptor({ icone: IconeLinha, titulo, descricao, ligado, aoMudar, testid }: PropsLinhaInterruptor): ReactNode {
  return (
    <button type="button" role="switch" aria-checked={ligado} className="vn-interruptor-linha" data-testid={testid} onClick={() => aoMudar(!ligado)}>
      <IconeLinha className="vn-interruptor-icone" width={22} height={22} aria-hidden />
      <span className="vn-interruptor-textos">
        <span className="vn-interruptor-titulo">{titulo}</span>
        {descricao ? <span className="vn-interruptor-descricao">{descricao}</span> : null}
      </span>
      <span className={ligado ? 'vn-interruptor vn-interruptor-ligado' : 'vn-interruptor'} aria-hidden>
        <span className="vn-interruptor-bola" />
      </span>
    </button>
  );
}
