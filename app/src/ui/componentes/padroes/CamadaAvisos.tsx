import { type CSSProperties, type PointerEvent, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useOuvir } from '../../usar.ts';
import { AZUL, VERMELHO_PREENCHIDO } from '../../tema.ts';
import { type Aviso, Avisos, type PedidoConfirmacao } from './avisos.ts';
import './padroes.css';

/**
 * The host of notices and confirmation dialogs, mounted once at the root.
 * Draws nothing but an empty live region while neither is open.
 */
export function CamadaAvisos(): ReactNode {
  useOuvir(Avisos);
  const aviso = Avisos.aviso;
  return (
    <>
      <div className="vn-avisos" role="status" aria-live="polite" style={{ bottom: useBaseDosAvisos(aviso?.id) }}>
        {aviso ? <CaixaAviso key={aviso.id} aviso={aviso} /> : null}
      </div>
      {Avisos.dialogos.map((d) => (
        <Dialogo key={d.id} pedido={d} />
      ))}
    </>
  );
}

/**
 * Notices float above the bottom bars on screen (the tab bar, a page's action
 * bar) and above the action of an open bottom sheet, never over them.
 */
function useBaseDosAvisos(id: number | undefined): string {
  const [base, setBase] = useState(0);
  // Measured again for each new notice.
  useLayoutEffect(() => {
    if (id === undefined) return;
    let maior = 0;
    for (const el of document.querySelectorAll<HTMLElement>(BARRAS_DE_BAIXO)) {
      if (el.closest('[inert]') || el.getClientRects().length === 0) continue;
      maior = Math.max(maior, window.innerHeight - el.getBoundingClientRect().top);
    }
    setBase(Math.max(0, maior));
  }, [id]);
  return base > 0 ? `${base + 10}px` : 'calc(10px + env(safe-area-inset-bottom))';
}

/** What a notice must not cover: the tab bar, fixed action bars, and the filled buttons of an open sheet. */
const BARRAS_DE_BAIXO = '.vn-barra, [data-vn-rodape], ion-modal.vn-folha:not(.overlay-hidden) .vn-botao-cheio';

const ARRASTE_PARA_FECHAR = 80;

function CaixaAviso({ aviso }: { aviso: Aviso }): ReactNode {
  const { id, texto, erro, acao, icone: Icone, linhas } = aviso;
  const [dx, setDx] = useState(0);
  const inicio = useRef<number | undefined>(undefined);

  // A sideways swipe puts the notice away.
  const aoDescer = (ev: PointerEvent) => {
    inicio.current = ev.clientX;
  };
  const aoMover = (ev: PointerEvent) => {
    if (inicio.current !== undefined) setDx(ev.clientX - inicio.current);
  };
  const aoSoltar = () => {
    if (inicio.current === undefined) return;
    inicio.current = undefined;
    if (Math.abs(dx) > ARRASTE_PARA_FECHAR) Avisos.fechar(id);
    else setDx(0);
  };

  return (
    <div
      className={erro ? 'vn-aviso vn-aviso-erro' : 'vn-aviso'}
      data-testid="aviso"
      data-erro={erro ? 'true' : undefined}
      style={dx ? { transform: `translateX(${dx}px)`, opacity: Math.max(0.2, 1 - Math.abs(dx) / 240) } : undefined}
      onPointerDown={aoDescer}
      onPointerMove={aoMover}
      onPointerUp={aoSoltar}
      onPointerCancel={aoSoltar}
    >
      {Icone ? <Icone className="vn-aviso-icone" aria-hidden /> : null}
      <span className="vn-aviso-texto" data-linhas={linhas} style={linhas ? ({ '--vn-aviso-linhas': linhas } as CSSProperties) : undefined}>
        {texto}
      </span>
      {acao ? (
        <button type="button" className="vn-aviso-acao" data-testid="aviso_acao" onClick={() => Avisos.agir(id)}>
          {acao.rotulo}
        </button>
      ) : null}
    </div>
  );
}

interface DetalheVoltar {
  register(prioridade: number, acao: () => void): void;
}

/** Ionic's overlays answer the system back button at this priority, above pages and tabs. */
const PRIORIDADE_DIALOGO = 100;

function Dialogo({ pedido }: { pedido: PedidoConfirmacao }): ReactNode {
  const { id, titulo, mensagem, rotuloConfirmar, perigo } = pedido;
  const ref = useRef<HTMLDialogElement>(null);
  const responder = (valor: boolean) => Avisos.responder(id, valor);

  useEffect(() => {
    const dialogo = ref.current;
    if (!dialogo) return;
    // Focus goes back where it was when the dialog closes: the dialog is gone by the time the
    // browser would restore it itself.
    const antes = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    dialogo.showModal();
    const aoVoltar = (ev: Event) => {
      (ev as CustomEvent<DetalheVoltar>).detail.register(PRIORIDADE_DIALOGO, () => Avisos.responder(id, false));
    };
    document.addEventListener('ionBackButton', aoVoltar);
    return () => {
      document.removeEventListener('ionBackButton', aoVoltar);
      dialogo.close();
      if (antes?.isConnected) antes.focus();
    };
  }, [id]);

  return (
    // The backdrop's tap has its keyboard form in Escape, through the cancel event.
    <dialog
      ref={ref}
      className="vn-dialogo"
      role="alertdialog"
      aria-labelledby={`vn-dialogo-${id}-titulo`}
      aria-describedby={`vn-dialogo-${id}-mensagem`}
      data-testid="dialogo"
      // Escape, and the browser closing the dialog by itself, both count as "no".
      onCancel={(ev) => {
        ev.preventDefault();
        responder(false);
      }}
      onClose={() => responder(false)}
      // Tab goes round the dialog's own buttons: a modal dialog would let it out to the browser.
      onKeyDown={(ev) => {
        if (ev.key !== 'Tab') return;
        const botoes = [...ev.currentTarget.querySelectorAll<HTMLElement>('button:not(:disabled)')];
        const [primeiro, ultimo] = [botoes[0], botoes[botoes.length - 1]];
        if (ev.shiftKey ? document.activeElement === primeiro : document.activeElement === ultimo) {
          ev.preventDefault();
          (ev.shiftKey ? ultimo : primeiro)?.focus();
        }
      }}
      // The body fills the dialog box, so only a tap on the backdrop lands on the dialog itself.
      onClick={(ev) => {
        if (ev.target === ev.currentTarget) responder(false);
      }}
    >
      <div className="vn-dialogo-corpo">
        <h2 className="vn-dialogo-titulo" id={`vn-dialogo-${id}-titulo`}>
          {titulo}
        </h2>
        <p className="vn-dialogo-mensagem" id={`vn-dialogo-${id}-mensagem`}>
          {mensagem}
        </p>
        <div className="vn-dialogo-acoes">
          <button type="button" className="vn-botao vn-botao-texto" data-testid="dialogo_cancelar" onClick={() => responder(false)}>
            Cancelar
          </button>
          <button
            type="button"
            className="vn-botao vn-botao-cheio"
            data-testid="dialogo_confirmar"
            style={{ '--vn-botao-cor': perigo ? VERMELHO_PREENCHIDO : AZUL } as CSSProperties}
            onClick={() => responder(true)}
          >
            {rotuloConfirmar}
          </button>
        </div>
      </div>
    </dialog>
  );
}
