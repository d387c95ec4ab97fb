/*
 * Renders a toggle button and, while open, a list of items that each run their own action when
 * chosen. One boolean holds the open state, and an effect keyed on it moves focus into the list
 * and keeps the document's pointer and keyboard listeners attached only while the list is shown.
 * Refs to the root, the first item and the button let that effect detect outside taps and steer
 * focus.
 */
import MoreVert from '@material-symbols/svg-400/outlined/more_vert.svg?react';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import './menu_acoes.css';

export interface ItemMenu {
  /**
   * Also the React key of the item, so labels must be unique within one menu.
   */
  rotulo: string;
  acao: () => void;
  testid?: string;
}

export interface PropsMenuAcoes {
  itens: readonly ItemMenu[];
  /** The button's accessible name. */
  rotulo?: string;
  testid?: string;
}

/** The app bar's menu button and its drop-down list; a tap outside or Escape closes it. */
export function MenuAcoes({ itens, rotulo = 'Mais opções', testid }: PropsMenuAcoes): ReactNode {
  const [aberto, setAberto] = useState(false);
  const raiz = useRef<HTMLDivElement>(null);
  const primeiro = useRef<HTMLButtonElement>(null);
  const botao = useRef<HTMLButtonElement>(null);

  useEffect(() => {
    if (!aberto) return;
    // The list is already in the DOM when the effect runs, so the ref is set unless there are no
    // items.
    primeiro.current?.focus();
    const fora = (ev: PointerEvent) => {
      // The root holds the button too: a tap on it must not count as outside, or this would close
      // the list and the click that follows would open it again.
      if (ev.target instanceof Node && !raiz.current?.contains(ev.target)) setAberto(false);
    };
    const tecla = (ev: KeyboardEvent) => {
      if (ev.key === 'Escape') {
        // Focus goes back to the button that opened the list, not to the page's start.
        setAberto(false);
        botao.current?.focus();
        return;
      }
      if (ev.key !== 'ArrowDown' && ev.key !== 'ArrowUp') return;
      const opcoes = [...(raiz.current?.querySelectorAll<HTMLButtonElement>('[role="menuitem"]') ?? [])];
      const atual = opcoes.indexOf(document.activeElement as HTMLButtonElement);
      const passo = ev.key === 'ArrowDown' ? 1 : -1;
      // Wraps at both ends: with 3 items, down from index 2 gives (2 + 1 + 3) % 3 = 0, and up from
      // 0 gives 2. An empty list yields NaN, which finds no element.
      opcoes[(atual + passo + opcoes.length) % opcoes.length]?.focus();
      // Keeps the arrow key from also scrolling the page.
      ev.preventDefault();
    };
    document.addEventListener('pointerdown', fora);
    document.addEventListener('keydown', tecla);
    return () => {
      document.removeEventListener('pointerdown', fora);
      document.removeEventListener('keydown', tecla);
    };
  }, [aberto]);

  return (
    <div className="vn-menu" ref={raiz}>
      <button
        ref={botao}
        type="button"
        className="vn-barra-app-botao"
        aria-haspopup="menu"
        aria-expanded={aberto}
        aria-label={rotulo}
        title={rotulo}
        data-testid={testid}
        onClick={() => setAberto(!aberto)}
      >
        <MoreVert width={24} height={24} aria-hidden="true" />
      </button>
      {aberto ? (
        <div className="vn-menu-lista" role="menu">
          {itens.map((item, i) => (
            <button
              key={item.rotulo}
              ref={i === 0 ? primeiro : undefined}
              type="button"
              role="menuitem"
              className="vn-menu-item"
              data-testid={item.testid}
              onClick={() => {
                setAberto(false);
                // What the item opens (a question) gives focus back to the button when it closes.
                botao.current?.focus();
                item.acao();
              }}
            >
              {item.rotulo}
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
}
