import { Notificador } from '../core/notificador.ts';

/** Every tab the shell can show. */
export const VnAbas = [
  'vitrine',
  'planos',
  'dominios',
  'ajuda',
  'entrar',
  'inicio',
  'servicos',
  'faturas',
  'suporte',
  'admInicio',
  'admTickets',
  'admFaturas',
  'admClientes',
  'mais',
] as const;
export type VnAba = (typeof VnAbas)[number];

/** The process-wide holder of the current tab; any screen switches tabs through it. */
export class VnNavServico extends Notificador {
  #atual: VnAba = 'inicio';

  get atual(): VnAba {
    return this.#atual;
  }

  irPara(aba: VnAba): VnAba {
    if (aba !== this.#atual) {
      this.#atual = aba;
      this.notificar();
    }
    return aba;
  }
}

export const VnNav = new VnNavServico();
