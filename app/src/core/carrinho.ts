import { Notificador } from './notificador.ts';

/**
 * The cart kept on the device. Placeholder until the store arrives: it only
 * exists so that start-up can call it in its place in the sequence.
 */
class CarrinhoServico extends Notificador {
  async carregar(): Promise<void> {}
}

export const Carrinho = new CarrinhoServico();
