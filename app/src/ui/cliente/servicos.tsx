/*
 * Fetches the customer's services and draws one card for each, or an empty state when there are
 * none. The loader passes the list and its reload function to the builder, and each card receives
 * that same function, so a card can refresh the whole list. The store button under the cards and
 * the one in the empty state share one handler.
 */
import Add from '@material-symbols/svg-400/outlined/add.svg?react';
import Dns from '@material-symbols/svg-400/outlined/dns.svg?react';
import ShoppingBag from '@material-symbols/svg-400/outlined/shopping_bag.svg?react';
import type { ReactNode } from 'react';
import { Api, asList } from '../../core/api.ts';
import { BarraApp } from '../componentes/barra_app.tsx';
import { Carregar, EsqueletoItens, Pagina, Vazio } from '../componentes/padroes/index.ts';
import { CartaoServico } from '../componentes/servicos/cartao_servico.tsx';
import { abrirTela } from '../telas.tsx';
import './servicos.css';

/** The "Serviços" tab: one card per contracted service, and the way to the store. */
export default function ServicosTela(): ReactNode {
  // The `void` drops the promise, so nothing here waits for what happens in the store.
  const abrirLoja = () => void abrirTela('loja', {});
  // An empty list is a successful load with a view of its own: one service gives a card plus the
  // outlined button, none gives the explanation and "Ver planos". Cards are keyed by service id,
  // so React matches them across reloads even if their order changes.
  return (
    <div className="vn-servicos">
      <BarraApp titulo="Serviços" />
      <div className="vn-servicos-corpo">
        <Carregar
          carregar={async () => asList((await Api.get('/cliente/servicos')).servicos)}
          esqueleto={<EsqueletoItens quantidade={7} />}
          construir={(servicos, recarregar) => (
            <Pagina>
              {servicos.length > 0 ? (
                <>
                  {servicos.map((s) => (
                    <CartaoServico key={String(s.id)} servico={s} recarregar={recarregar} />
                  ))}
                  <button
                    type="button"
                    className="vn-botao vn-botao-contorno vn-botao-largo vn-servicos-contratar"
                    data-testid="servicos_contratar"
                    onClick={abrirLoja}
                  >
                    <Add width={20} height={20} aria-hidden />
                    <span className="vn-botao-rotulo">Contratar outro serviço</span>
                  </button>
                </>
              ) : (
                <Vazio
                  icone={Dns}
                  titulo="Nenhum serviço ainda"
                  explicacao="Contrate uma hospedagem, e-mail profissional ou VPS e ele aparece aqui."
                  acao={
                    <button type="button" className="vn-botao vn-botao-cheio" data-testid="servicos_ver_planos" onClick={abrirLoja}>
                      <ShoppingBag width={20} height={20} aria-hidden />
                      <span className="vn-botao-rotulo">Ver planos</span>
                    </button>
                  }
                />
              )}
            </Pagina>
          )}
        />
      </div>
    </div>
  );
}
