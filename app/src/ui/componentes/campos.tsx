import Visibility from '@material-symbols/svg-400/outlined/visibility.svg?react';
import VisibilityOff from '@material-symbols/svg-400/outlined/visibility_off.svg?react';
import { type InputHTMLAttributes, type ReactNode, type Ref, useId } from 'react';
import type { Icone } from './padroes/avisos.ts';
import './campos.css';

export interface CampoProps extends InputHTMLAttributes<HTMLInputElement> {
  rotulo: string;
  /** Drawn at the start of the field, in the muted colour. */
  icone?: Icone | undefined;
  /** A button at the end of the field (the eye of a password). */
  fim?: ReactNode;
  testid?: string | undefined;
  campoRef?: Ref<HTMLInputElement> | undefined;
}

/** A text field in the theme's look: the label above, an optional icon and end button. */
export function Campo({ rotulo, icone: IconeCampo, fim, testid, campoRef, className, ...input }: CampoProps): ReactNode {
  const id = useId();
  const classes = ['vn-campo'];
  if (IconeCampo) classes.push('vn-campo-com-icone');
  if (fim) classes.push('vn-campo-com-fim');
  if (className) classes.push(className);
  return (
    <div className="vn-campo-grupo">
      <label className="vn-campo-rotulo" htmlFor={id}>
        {rotulo}
      </label>
      <div className="vn-campo-caixa">
        {IconeCampo ? <IconeCampo className="vn-campo-icone vn-campo-prefixo" width={22} height={22} aria-hidden /> : null}
        <input id={id} ref={campoRef} className={classes.join(' ')} data-testid={testid} {...input} />
        {fim ? <span className="vn-campo-fim">{fim}</span> : null}
      </div>
    </div>
  );
}

/** The eye at the end of a password field. */
export function BotaoOlho({ mostrar, aoTrocar }: { mostrar: boolean; aoTrocar: () => void }): ReactNode {
  const dica = mostrar ? 'Esconder senha' : 'Mostrar senha';
  return (
    <button type="button" className="vn-barra-app-botao vn-campo-olho" aria-label={dica} title={dica} onClick={aoTrocar}>
      {mostrar ? <VisibilityOff width={22} height={22} aria-hidden /> : <Visibility width={22} height={22} aria-hidden />}
    </button>
  );
}

export interface PropsCampoIcone extends InputHTMLAttributes<HTMLInputElement> {
  icone: Icone;
  testid?: string | undefined;
}

/** A one-line field for web addresses with an icon at its start and no label above it. */
export function CampoIcone({ icone: IconeCampo, testid, className, ...input }: PropsCampoIcone): ReactNode {
  return (
    <div className="vn-campo-caixa vn-campo-icone-caixa">
      <IconeCampo className="vn-campo-icone vn-campo-prefixo" width={22} height={22} aria-hidden />
      <input
        className={className ? `vn-campo vn-campo-com-icone ${className}` : 'vn-campo vn-campo-com-icone'}
        type="text"
        inputMode="url"
        autoCapitalize="none"
        autoCorrect="off"
        autoComplete="off"
        spellCheck={false}
        data-testid={testid}
        {...input}
      />
    </div>
  );
}
