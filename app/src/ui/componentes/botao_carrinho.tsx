/*
 * Draws the cart button with a badge and opens the cart screen when tapped. The count is read from
 * the shared cart on each render, and zero hides the badge.
 */
import ShoppingBag from '@material-symbols/svg-400/outlined/shopping_bag.svg?react';
import type { ReactNode } from 'react';
import { Carrinho } from '../../core/carrinho.ts';
import { abrirTelaPorNome } from '../abrir_tela.ts';
import { useOuvir } from '../usar.ts';
import './botao_carrinho.css';

/** The cart icon of the store's app bars and the showcase, with the number of items. */
export function BotaoCarrinho(): ReactNode {
  // Subscribes to the cart so a change redraws the button; reading the length alone would leave an
  // old count.
  useOuvir(Carrinho);
  const quantidade = Carrinho.itens.length;
  return (
    <button
      type="button"
      className="vn-barra-app-botao vn-carrinho-botao"
      title="Carrinho"
      aria-label={quantidade > 0 ? `Carrinho, ${quantidade} ${quantidade === 1 ? 'item' : 'itens'}` : 'Carrinho'}
      data-testid="carrinho_botao"
      onClick={() => void abrirTelaPorNome('carrinho', {})}
    >
      <ShoppingBag width={24} height={24} aria-hidden />
      {quantidade > 0 ? (
        <span className="vn-carrinho-selo" data-testid="carrinho_selo" aria-hidden>
          {quantidade}
        </span>
      ) : null}
    </button>
  );
}
