import type { CSSProperties, ReactNode } from 'react';
import type { EstiloBotao } from '../../tema.ts';
import { useAcao } from './acao.ts';
import type { Icone } from './avisos.ts';
import './padroes.css';

export interface PropsBotaoAcao {
  rotulo: string;
  /** The work; the button is busy until it settles. */
  acao: () => unknown;
  icone?: Icone;
  estilo?: EstiloBotao;
  /** Replaces the filled background, or the outlined text and border. */
  cor?: string;
  testid?: string;
  /** Takes the whole width of its column. */
  largo?: boolean;
}

/**
 * A button that runs an asynchronous action once at a time: busy (disabled,
 * with a spinner) until the action settles, and its failure told on a red notice.
 */
export function BotaoAcao({ rotulo, acao, icone: IconeBotao, estilo = 'cheio', cor, testid, largo }: PropsBotaoAcao): ReactNode {
  const { ocupado, rodar } = useAcao();
  const tocar = () => rodar(acao);

  let estiloCor: CSSProperties | undefined;
  if (cor) {
    const variaveis: Record<string, string> = { '--vn-botao-cor': cor };
    if (estilo === 'contorno') variaveis['--vn-botao-borda'] = `color-mix(in srgb, ${cor} 40%, transparent)`;
    estiloCor = variaveis as CSSProperties;
  }

  const classes = ['vn-botao', estilo === 'cheio' ? 'vn-botao-cheio' : 'vn-botao-contorno'];
  if (largo) classes.push('vn-botao-largo');
  return (
    <button
      type="button"
      className={classes.join(' ')}
      style={estiloCor}
      disabled={ocupado}
      aria-busy={ocupado || undefined}
      data-testid={testid}
      onClick={() => void tocar()}
    >
      {IconeBotao ? <IconeBotao width={20} height={20} aria-hidden className={ocupado ? 'vn-botao-oculto' : undefined} /> : null}
      {/* Busy, the label keeps the button's width but only the spinner shows. */}
      <span className={ocupado ? 'vn-botao-rotulo vn-botao-oculto' : 'vn-botao-rotulo'}>{rotulo}</span>
      {ocupado ? <span className={estilo === 'cheio' ? 'vn-girando vn-girando-branco vn-botao-girando' : 'vn-girando vn-botao-girando'} aria-hidden /> : null}
    </button>
  );
}
