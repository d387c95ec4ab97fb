import { createContext, type ReactNode, Suspense, useContext, useEffect } from 'react';
import { Notificador } from '../core/notificador.ts';
import { LimiteErro } from './limite_erro.tsx';
import { useOuvir } from './usar.ts';

/** What a page opened on top of the shell can do with itself. */
export interface ControlePagina {
  /** Closes this page; its opener receives the value. */
  fechar(valor?: unknown): void;
  /** Puts another page in this one's place; the opener receives `valor` now. */
  substituir(pagina: ReactNode, valor?: unknown): void;
  /** Closes every open page, back to the shell. */
  voltarAoInicio(): void;
}

interface Entrada {
  id: number;
  no: ReactNode;
  resolver: (valor: unknown) => void;
  saindo: boolean;
  controle: ControlePagina;
}

const SAIDA_MS = 180;

/**
 * The stack of pages above the shell. Each open page also holds one browser
 * history entry, so the browser's back button closes the top page.
 */
export class PilhaPaginas extends Notificador {
  entradas: Entrada[] = [];
  #proximoId = 1;
  /** History entries we are removing ourselves; their popstate is not a back. */
  #popsIgnorados = 0;

  constructor() {
    super();
    if (typeof window !== 'undefined') {
      window.addEventListener('popstate', () => {
        if (this.#popsIgnorados > 0) {
          this.#popsIgnorados--;
          return;
        }
        const topo = this.#topo();
        if (topo) this.#remover(topo, undefined, false);
        else this.aoVoltarSemPagina?.();
      });
    }
  }

  /** A browser back that finds no page open: it took the entry `empilharEntrada` added. */
  aoVoltarSemPagina: (() => void) | undefined = undefined;

  /**
   * One history entry that is not a page (the tabs hold one away from the first
   * tab). Entries are counted, not told apart: each back closes the top page
   * while one is open and reaches `aoVoltarSemPagina` otherwise.
   */
  empilharEntrada(): void {
    if (typeof history !== 'undefined') history.pushState({ vnEntrada: true }, '');
  }

  /** Takes back an entry of `empilharEntrada` without it counting as a back. */
  recuarEntrada(): void {
    this.#voltarHistorico(1);
  }

  get abertas(): number {
    return this.entradas.filter((e) => !e.saindo).length;
  }

  abrir<T>(no: ReactNode): Promise<T | undefined> {
    return new Promise<T | undefined>((resolver) => {
      const entrada = this.#nova(no, resolver as (valor: unknown) => void);
      this.entradas = [...this.entradas, entrada];
      this.#empilharHistorico();
      this.notificar();
    });
  }

  /** The system back button: closes the top page; false when none is open. */
  voltar(): boolean {
    const topo = this.#topo();
    if (!topo) return false;
    this.#remover(topo, undefined, true);
    return true;
  }

  /** Closes every page; `animar` false when the app is rebuilt from the root (the theme changed). */
  limpar(animar = true): void {
    const abertas = this.entradas.filter((e) => !e.saindo);
    if (abertas.length === 0) return;
    this.#voltarHistorico(abertas.length);
    for (const e of abertas.reverse()) this.#remover(e, undefined, false, animar);
  }

  #topo(): Entrada | undefined {
    return this.entradas.filter((e) => !e.saindo).at(-1);
  }

  #nova(no: ReactNode, resolver: (valor: unknown) => void): Entrada {
    const entrada: Entrada = {
      id: this.#proximoId++,
      no,
      resolver,
      saindo: false,
      controle: {
        fechar: (valor?: unknown) => {
          if (!entrada.saindo) this.#remover(entrada, valor, true);
        },
        substituir: (pagina: ReactNode, valor?: unknown) => {
          if (entrada.saindo) return;
          const nova = this.#nova(pagina, () => {});
          // The replacement inherits nothing from the opener: it was already answered.
          this.entradas = this.entradas.map((e) => (e === entrada ? nova : e));
          entrada.saindo = true;
          entrada.resolver(valor);
          this.notificar();
        },
        voltarAoInicio: () => this.limpar(),
      },
    };
    return entrada;
  }

  #empilharHistorico(): void {
    if (typeof history !== 'undefined') history.pushState({ vnPagina: this.#proximoId }, '');
  }

  /** Drops our own history entries in one step; the popstate that follows is ours. */
  #voltarHistorico(quantas: number): void {
    if (typeof history === 'undefined' || quantas < 1) return;
    this.#popsIgnorados++;
    history.go(-quantas);
  }

  #remover(entrada: Entrada, valor: unknown, desfazerHistorico: boolean, animar = true): void {
    entrada.saindo = true;
    if (desfazerHistorico) this.#voltarHistorico(1);
    entrada.resolver(valor);
    this.notificar();
    const tirar = () => {
      this.entradas = this.entradas.filter((e) => e !== entrada);
      this.notificar();
    };
    if (animar) setTimeout(tirar, SAIDA_MS);
    else tirar();
  }
}

export const Pilha = new PilhaPaginas();

const PaginaContexto = createContext<ControlePagina | null>(null);

/** The control of the page this component is in; null inside the shell's tabs. */
export function usePagina(): ControlePagina | null {
  return useContext(PaginaContexto);
}

/** Draws the open pages above the shell, each with its forward transition. */
export function CamadaPaginas(): ReactNode {
  useOuvir(Pilha);
  useEffect(() => () => Pilha.limpar(false), []);
  const ultima = Pilha.entradas.findLastIndex((e) => !e.saindo);
  return Pilha.entradas.map((e, i) => (
    // Each page is the main landmark while it is on top; those below are hidden and inert.
    <main key={e.id} className={e.saindo ? 'vn-pagina vn-pagina-saindo' : 'vn-pagina'} aria-hidden={i !== ultima} inert={i !== ultima}>
      <PaginaContexto.Provider value={e.controle}>
        <LimiteErro>
          <Suspense fallback={<div className="vn-pagina-vazia" />}>{e.no}</Suspense>
        </LimiteErro>
      </PaginaContexto.Provider>
    </main>
  ));
}
