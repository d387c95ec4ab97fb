import type { ComponentType, SVGProps } from 'react';
import { Notificador } from '../../../core/notificador.ts';

/** An icon component, as the `?react` imports of the symbol set give them. */
export type Icone = ComponentType<SVGProps<SVGSVGElement>>;

export interface AcaoAviso {
  rotulo: string;
  executar: () => void;
}

export interface OpcoesAviso {
  /** Red background: something failed. */
  erro?: boolean;
  /** A button at the end; the notice closes when it is pressed. */
  acao?: AcaoAviso;
  icone?: Icone;
  /** Stays until acted on, swiped away or replaced by the next notice. */
  persistente?: boolean;
  duracaoMs?: number;
  /** Cuts the text at this many lines with an ellipsis. */
  linhas?: number;
}

export interface Aviso extends OpcoesAviso {
  id: number;
  texto: string;
}

export interface PedidoConfirmacao {
  id: number;
  titulo: string;
  mensagem: string;
  rotuloConfirmar: string;
  perigo: boolean;
}

/** The standard display time of a notice. */
export const DURACAO_AVISO_MS = 4000;

/**
 * The notice on screen and the open confirmation dialogs. One notice at a
 * time: a new one takes the place of the old at once, never queued behind it.
 * The host component draws whatever is here.
 */
export class CentralAvisos extends Notificador {
  aviso: Aviso | undefined = undefined;
  dialogos: readonly PedidoConfirmacao[] = [];
  #proximoId = 1;
  #timer: ReturnType<typeof setTimeout> | undefined;
  #respostas = new Map<number, (valor: boolean) => void>();

  mostrar(texto: string, opcoes: OpcoesAviso = {}): number {
    clearTimeout(this.#timer);
    const id = this.#proximoId++;
    this.aviso = { ...opcoes, id, texto };
    if (!opcoes.persistente) {
      this.#timer = setTimeout(() => this.fechar(id), opcoes.duracaoMs ?? DURACAO_AVISO_MS);
    }
    this.notificar();
    return id;
  }

  /** Closes the notice `id` if it is still the one shown; without an id, whatever is shown. */
  fechar(id?: number): void {
    if (!this.aviso || (id !== undefined && this.aviso.id !== id)) return;
    clearTimeout(this.#timer);
    this.aviso = undefined;
    this.notificar();
  }

  /** Runs the action of the notice `id` and closes it. */
  agir(id: number): void {
    const acao = this.aviso?.id === id ? this.aviso.acao : undefined;
    this.fechar(id);
    acao?.executar();
  }

  confirmar(pedido: Omit<PedidoConfirmacao, 'id'>): Promise<boolean> {
    const id = this.#proximoId++;
    return new Promise<boolean>((resolver) => {
      this.#respostas.set(id, resolver);
      this.dialogos = [...this.dialogos, { ...pedido, id }];
      this.notificar();
    });
  }

  /** Closes the dialog `id` with its answer; later answers for it are ignored. */
  responder(id: number, valor: boolean): void {
    const resolver = this.#respostas.get(id);
    if (!resolver) return;
    this.#respostas.delete(id);
    this.dialogos = this.dialogos.filter((d) => d.id !== id);
    this.notificar();
    resolver(valor);
  }
}

export const Avisos = new CentralAvisos();
