import '../ionic.ts';
import { IonModal } from '@ionic/react';
import { type CSSProperties, type InputHTMLAttributes, type ReactNode, type Ref, useCallback, useId, useRef, useState } from 'react';
import { digitos } from '../../core/formato.ts';
import './folha.css';

interface FolhaAberta {
  id: number;
  titulo: string;
  conteudo: ReactNode;
  resolver: (valor: unknown) => void;
}

export interface ControleFolha {
  /**
   * Opens a bottom sheet. `construir` gets the function that closes it with a
   * value; the promise completes once the sheet has gone, with that value, or
   * undefined when it was dismissed (swipe, back, tap outside).
   */
  abrir<T>(titulo: string, construir: (fechar: (valor: T) => void) => ReactNode): Promise<T | undefined>;
  /** The sheet to draw; put it anywhere in the screen. */
  elemento: ReactNode;
}

let proximoId = 1;

/**
 * Names a sheet's dialog, for `onWillPresent`. Ionic draws the dialog inside its
 * own shadow tree and keeps the host focusable: a label put on the host names no
 * dialog and reads as content outside every landmark.
 */
export function nomearFolha(nome: string): (ev: Event) => void {
  return (ev) => (ev.target as HTMLElement).shadowRoot?.querySelector('[role="dialog"]')?.setAttribute('aria-label', nome);
}

/** A screen's bottom sheets, one at a time, that rise above the keyboard. */
export function useFolha(): ControleFolha {
  const [aberta, setAberta] = useState<FolhaAberta>();
  const modal = useRef<HTMLIonModalElement>(null);
  const resultado = useRef<unknown>(undefined);

  const abrir = useCallback(<T,>(titulo: string, construir: (fechar: (valor: T) => void) => ReactNode): Promise<T | undefined> => {
    return new Promise<T | undefined>((resolver) => {
      resultado.current = undefined;
      const fechar = (valor: T) => {
        resultado.current = valor;
        void modal.current?.dismiss();
      };
      setAberta({ id: proximoId++, titulo, conteudo: construir(fechar), resolver: resolver as (valor: unknown) => void });
    });
  }, []);

  const elemento = aberta ? (
    <IonModal
      key={aberta.id}
      ref={modal}
      isOpen
      className="vn-folha"
      onWillPresent={nomearFolha(aberta.titulo)}
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      onDidPresent={(ev) => {
        // The first field takes the focus, unless the user already tapped one while the sheet rose.
        const folha = ev.target as HTMLElement;
        if (document.activeElement instanceof HTMLInputElement && folha.contains(document.activeElement)) return;
        folha.querySelector<HTMLInputElement>('input')?.focus();
      }}
      onDidDismiss={() => {
        const valor = resultado.current;
        resultado.current = undefined;
        setAberta(undefined);
        aberta.resolver(valor);
      }}
    >
      <div className="vn-folha-corpo" data-testid="folha">
        <h2 className="vn-titulo-grande vn-folha-titulo">{aberta.titulo}</h2>
        {aberta.conteudo}
      </div>
    </IonModal>
  ) : null;

  return { abrir, elemento };
}

export interface PropsFormFolha {
  /** The label of the button that sends the form. */
  enviar: string;
  aoEnviar: () => void;
  /** The button in red, for a form that turns something off. */
  perigo?: boolean;
  /** The button's test id. */
  testid?: string;
  children: ReactNode;
}

const BOTAO_PERIGO = { '--vn-botao-cor': 'var(--vn-vermelho-preenchido)' } as CSSProperties;

/** A sheet's form: its fields, then one wide filled button; the keyboard's "go" sends it too. */
export function FormFolha({ enviar, aoEnviar, perigo, testid, children }: PropsFormFolha): ReactNode {
  return (
    <form
      className="vn-folha-form"
      onSubmit={(ev) => {
        ev.preventDefault();
        aoEnviar();
      }}
    >
      {children}
      <button type="submit" className="vn-botao vn-botao-cheio vn-botao-largo" style={perigo ? BOTAO_PERIGO : undefined} data-testid={testid}>
        <span className="vn-botao-rotulo">{enviar}</span>
      </button>
    </form>
  );
}

export type PropsCampoFolha = Omit<InputHTMLAttributes<HTMLInputElement>, 'onChange'> & {
  rotulo: string;
  valor: string;
  aoMudar: (texto: string) => void;
  /** Fixed text before what is typed ("R$ "). */
  prefixo?: string;
  /** Help line under the field. */
  ajuda?: string;
  icone?: ReactNode;
  testid?: string;
  campoRef?: Ref<HTMLInputElement>;
};

/** A labelled text field of the theme, for sheets and forms. */
export function CampoFolha({ rotulo, valor, aoMudar, prefixo, ajuda, icone, testid, campoRef, className, ...input }: PropsCampoFolha): ReactNode {
  const id = useId();
  const classes = ['vn-campo'];
  if (prefixo || icone) classes.push('vn-campo-folha-com-prefixo');
  if (className) classes.push(className);
  return (
    <div className="vn-campo-folha">
      <label className="vn-campo-rotulo" htmlFor={id}>
        {rotulo}
      </label>
      <div className="vn-campo-folha-caixa">
        {prefixo ? <span className="vn-campo-folha-prefixo">{prefixo}</span> : null}
        {icone ? <span className="vn-campo-folha-prefixo vn-campo-icone">{icone}</span> : null}
        <input id={id} ref={campoRef} className={classes.join(' ')} data-testid={testid} value={valor} onChange={(ev) => aoMudar(ev.target.value)} {...input} />
      </div>
      {ajuda ? <p className="vn-campo-folha-ajuda">{ajuda}</p> : null}
    </div>
  );
}

/** A six-digit code field: digits only, the number pad, and the code the system offers from a message. */
export function CampoCodigo({ aoMudar, ...campo }: Pick<PropsCampoFolha, 'rotulo' | 'valor' | 'aoMudar' | 'testid'>): ReactNode {
  return <CampoFolha {...campo} aoMudar={(t) => aoMudar(digitos(t, 6))} inputMode="numeric" autoComplete="one-time-code" />;
}

export interface PropsAreaFolha {
  rotulo: string;
  valor: string;
  aoMudar: (texto: string) => void;
  linhas?: number;
  testid?: string;
}

/** A labelled multi-line field. */
export function AreaFolha({ rotulo, valor, aoMudar, linhas = 3, testid }: PropsAreaFolha): ReactNode {
  const id = useId();
  return (
    <div className="vn-campo-folha">
      <label className="vn-campo-rotulo" htmlFor={id}>
        {rotulo}
      </label>
      <textarea id={id} className="vn-campo vn-campo-area" rows={linhas} data-testid={testid} value={valor} onChange={(ev) => aoMudar(ev.target.value)} />
    </div>
  );
}
