/*
 * Draws the plan catalog, either as a page or as the body of a tab. LojaTela loads the data
 * through Carregar and holds the selected group's id, while Catalogo turns the answer into chips
 * and plan cards and leaves the choice of group to escolherGrupo. A tapped chip goes up through
 * aoSelecionar and comes back down as selecionado. The group asked for by the opener counts only
 * until a selection exists, and a domain from the opener is handed on to the cards.
 */
import ShoppingBag from '@material-symbols/svg-400/outlined/shopping_bag.svg?react';
import TravelExplore from '@material-symbols/svg-400/outlined/travel_explore.svg?react';
import { type ReactNode, useEffect, useState } from 'react';
import { Api, asInt, asList, asStr, type Json } from '../../core/api.ts';
import { BarraApp } from '../componentes/barra_app.tsx';
import { ChipVn, Edicao } from '../componentes/exibicao/index.ts';
import { BotaoCarrinho } from '../componentes/botao_carrinho.tsx';
import { iconeDoGrupo } from '../componentes/icones_grupo.ts';
import { CartaoProduto } from '../componentes/loja/cartao_produto.tsx';
import { Carregar, EsqueletoLista, Pagina, Vazio } from '../componentes/padroes/index.ts';
import { abrirTela } from '../telas.tsx';
import { escolherGrupo } from './loja.ts';
import '../componentes/loja/loja.css';
import './loja.css';

export interface PropsLoja {
  /** The body of the visitor's "Planos" tab rather than a page on top. */
  naAba?: boolean;
  /** The group to show first (the showcase home passes the one tapped). */
  grupo?: number | undefined;
  rotulo?: string;
  /** A domain the plans chosen here take (from the domain search). */
  dominio?: string | undefined;
}

/** The catalog: product groups as chips, the selected group's plans as cards. */
export default function LojaTela({ naAba = false, grupo, dominio }: PropsLoja): ReactNode {
  // Kept above Carregar, so the choice outlives a Catalogo that is unmounted and built again.
  // Undefined means that nothing was selected yet and the opener's group may still decide.
  const [selecionado, setSelecionado] = useState<number>();
  return (
    <div className="vn-loja-tela" data-testid={naAba ? 'loja_aba' : 'loja_tela'}>
      <BarraApp
        titulo="Planos"
        acoes={
          <>
            <button
              type="button"
              className="vn-barra-app-botao"
              aria-label="Buscar domínio"
              title="Buscar domínio"
              data-testid="loja_buscar_dominio"
              onClick={() => void abrirTela('dominioBusca', {})}
            >
              <TravelExplore width={24} height={24} aria-hidden />
            </button>
            <BotaoCarrinho />
          </>
        }
      />
      <div className="vn-loja-corpo">
        <Carregar
          carregar={() => Api.get('/loja/catalogo')}
          esqueleto={<EsqueletoLista quantidade={6} />}
          construir={(dados: Json) => <Catalogo dados={dados} selecionado={selecionado} pedido={grupo} dominio={dominio} aoSelecionar={setSelecionado} />}
        />
      </div>
    </div>
  );
}

interface PropsCatalogo {
  dados: Json;
  selecionado: number | undefined;
  pedido: number | undefined;
  dominio: string | undefined;
  aoSelecionar: (id: number) => void;
}

function Catalogo({ dados, selecionado, pedido, dominio, aoSelecionar }: PropsCatalogo): ReactNode {
  const grupos = asList(dados.grupos);
  const escolha = escolherGrupo(grupos, selecionado, pedido);
  // The first display fixes the selection, so a refresh that reorders the groups keeps it.
  useEffect(() => {
    // Once an id is stored, selecionado is defined and this does nothing more. With groups 4 and 7
    // and nothing asked for, 4 is stored, and it is still the one shown if 7 later comes first. An
    // empty catalog with no group asked for gives no id, so the selection stays open.
    if (selecionado === undefined && escolha.id !== undefined) aoSelecionar(escolha.id);
  }, [selecionado, escolha.id, aoSelecionar]);

  // This return has to stay below the useEffect, since React needs the same hooks in the same
  // order in every render.
  if (grupos.length === 0) {
    return (
      <Pagina>
        <Vazio icone={ShoppingBag} titulo="Sem planos no momento" />
      </Pagina>
    );
  }

  // With at least one group, escolherGrupo falls back to the first, so the empty map only
  // satisfies the type. An empty titulo drops the whole heading, chamada included.
  const mostrado = escolha.grupo ?? {};
  const nomeGrupo = asStr(mostrado.nome);
  const titulo = asStr(mostrado.titulo);
  const chamada = asStr(mostrado.chamada);
  return (
    <div className="vn-loja">
      <div className="vn-loja-chips" role="group" aria-label="Grupos de produtos">
        {grupos.map((g) => {
          // Read with asInt as in escolherGrupo, so an id sent as "7" marks the chip for 7 and
          // goes up as a number.
          const id = asInt(g.id);
          const nome = asStr(g.nome);
          return (
            <ChipVn
              key={id}
              rotulo={nome}
              icone={iconeDoGrupo(nome)}
              selecionado={escolha.chipMarcado && id === escolha.id}
              aoTocar={() => aoSelecionar(id)}
              testid={`loja_grupo_${id}`}
            />
          );
        })}
      </div>
      <hr className="vn-divisor" />
      <Pagina padding="16px 16px 28px">
        {dominio ? (
          <p className="vn-loja-dominio" data-testid="loja_dominio">
            Escolha um plano para <strong>{dominio}</strong>.
          </p>
        ) : null}
        {titulo !== '' ? (
          <div className="vn-loja-cabeca">
            <Edicao texto={nomeGrupo} />
            <h2 className="vn-manchete-pequena vn-loja-titulo">{titulo}</h2>
            {chamada !== '' ? <p className="vn-loja-chamada">{chamada}</p> : null}
          </div>
        ) : null}
        {asList(mostrado.produtos).map((plano) => (
          <CartaoProduto key={asInt(plano.id)} plano={plano} grupoNome={nomeGrupo} dominio={dominio} />
        ))}
        <p className="vn-loja-nota vn-loja-rodape">Preços e planos iguais aos da loja do painel Vorani. Valores em {asStr(dados.moeda)}.</p>
      </Pagina>
    </div>
  );
}
