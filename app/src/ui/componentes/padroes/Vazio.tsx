/*
 * Draws the full-view message for a screen that has nothing to show, and a failure version built
 * on top of it with a fixed icon, title and error colour. The failure view passes its message as
 * the explanation and its retry button as the action, so both share one layout.
 */
import RefreshIcon from '@material-symbols/svg-400/outlined/refresh.svg?react';
import WifiOffIcon from '@material-symbols/svg-400/outlined/wifi_off.svg?react';
import type { ReactNode } from 'react';
import type { Icone } from './avisos.ts';
import { Ilustracao } from './Ilustracao.tsx';
import './padroes.css';

export interface PropsVazio {
  icone: Icone;
  titulo: string;
  /**
   * When left out or empty, no paragraph is drawn.
   */
  explicacao?: string;
  acao?: ReactNode;
  /**
   * When left out or empty it is not passed on, and the illustration falls back to its primary
   * colour.
   */
  cor?: string;
}

/** The empty state: an illustration, a title, an optional explanation and action. */
export function Vazio({ icone, titulo, explicacao, acao, cor }: PropsVazio): ReactNode {
  return (
    <div className="vn-vazio">
      <Ilustracao icone={icone} tamanho={132} {...(cor ? { cor } : {})} />
      <h2 className="vn-titulo-grande vn-vazio-titulo">{titulo}</h2>
      {explicacao ? <p className="vn-vazio-explicacao">{explicacao}</p> : null}
      {acao ? <div className="vn-vazio-acao">{acao}</div> : null}
    </div>
  );
}

export interface PropsErroCartao {
  mensagem: string;
  /**
   * Without it the card is drawn with no button.
   */
  aoTentar?: () => void;
}

/** A load that failed: the message and, when given, a retry. */
export function ErroCartao({ mensagem, aoTentar }: PropsErroCartao): ReactNode {
  return (
    <Vazio
      icone={WifiOffIcon}
      titulo="Não carregou"
      explicacao={mensagem}
      cor="var(--vn-erro)"
      acao={
        aoTentar ? (
          <button type="button" className="vn-botao vn-botao-cheio" data-testid="carregar_tentar" onClick={aoTentar}>
            <RefreshIcon width={20} height={20} aria-hidden />
            <span className="vn-botao-rotulo">Tentar de novo</span>
          </button>
        ) : undefined
      }
    />
  );
}
