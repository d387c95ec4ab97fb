import ChevronRight from '@material-symbols/svg-400/outlined/chevron_right.svg?react';
import ShoppingBag from '@material-symbols/svg-400/outlined/shopping_bag.svg?react';
import TravelExplore from '@material-symbols/svg-400/outlined/travel_explore.svg?react';
import { type ReactNode, useEffect, useState } from 'react';
import { Api, asBool, asInt, asList, asMap, asStr, asStringList, type Json } from '../../core/api.ts';
import { abrir } from '../comum.ts';
import { BarraApp } from '../componentes/barra_app.tsx';
import { Cartao, ChipVn, Edicao, Pill } from '../componentes/exibicao/index.ts';
import { Carregar, EsqueletoLista, Pagina, Vazio } from '../componentes/padroes/index.ts';
import { coresTom } from '../tema.ts';
import { BotaoCarrinho } from './carrinho.tsx';
import { DominioBuscaTela } from './dominio.tsx';
import { escolherGrupo, pillPlano, precoVitrine } from './loja.ts';
import { iconeDoGrupo } from '../componentes/icones_grupo.ts';
import { ProdutoTela } from './produto.tsx';
import { ListaRecursos } from './recursos.tsx';
import './loja.css';

export { ICONES_GRUPO, iconeDoGrupo } from '../componentes/icones_grupo.ts';

export interface PropsLoja {
  /** The body of the visitor's "Planos" tab rather than a page on top. */
  naAba?: boolean;
  /** The group to show first (the showcase home passes the one tapped). */
  grupo?: number | undefined;
  rotulo?: string;
}

/** The catalog: product groups as chips, the selected group's plans as cards. */
export default function LojaTela({ naAba = false, grupo }: PropsLoja): ReactNode {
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
              onClick={() => void abrir(<DominioBuscaTela />)}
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
          construir={(dados: Json) => (
            <Catalogo dados={dados} selecionado={selecionado} pedido={grupo} aoSelecionar={setSelecionado} />
          )}
        />
      </div>
    </div>
  );
}

export { LojaTela };

interface PropsCatalogo {
  dados: Json;
  selecionado: number | undefined;
  pedido: number | undefined;
  aoSelecionar: (id: number) => void;
}

function Catalogo({ dados, selecionado, pedido, aoSelecionar }: PropsCatalogo): ReactNode {
  const grupos = asList(dados.grupos);
  const escolha = escolherGrupo(grupos, selecionado, pedido);
  // The first display fixes the selection, so a refresh that reorders the groups keeps it.
  useEffect(() => {
    if (selecionado === undefined && escolha.id !== undefined) aoSelecionar(escolha.id);
  }, [selecionado, escolha.id, aoSelecionar]);

  if (grupos.length === 0) {
    return (
      <Pagina>
        <Vazio icone={ShoppingBag} titulo="Sem planos no momento" />
      </Pagina>
    );
  }

  const mostrado = escolha.grupo ?? {};
  const nomeGrupo = asStr(mostrado.nome);
  const titulo = asStr(mostrado.titulo);
  const chamada = asStr(mostrado.chamada);
  return (
    <div className="vn-loja">
      <div className="vn-loja-chips" role="group" aria-label="Grupos de produtos">
        {grupos.map((g) => {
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
        {titulo !== '' ? (
          <div className="vn-loja-cabeca">
            <Edicao texto={nomeGrupo} />
            <h2 className="vn-manchete-pequena vn-loja-titulo">{titulo}</h2>
            {chamada !== '' ? <p className="vn-loja-chamada">{chamada}</p> : null}
          </div>
        ) : null}
        {asList(mostrado.produtos).map((plano) => (
          <CartaoProduto key={asInt(plano.id)} plano={plano} grupoNome={nomeGrupo} />
        ))}
        <p className="vn-loja-rodape">Preços e planos iguais aos da loja do painel Vorani. Valores em {asStr(dados.moeda)}.</p>
      </Pagina>
    </div>
  );
}

export interface PropsCartaoProduto {
  plano: Json;
  /** The "nome" of the plan's group, which picks the icon. */
  grupoNome: string;
}

/** One plan of the catalog; a tap opens its product screen, sold out or not. */
export function CartaoProduto({ plano, grupoNome }: PropsCartaoProduto): ReactNode {
  const IconeGrupoPlano = iconeDoGrupo(grupoNome);
  const id = asInt(plano.id);
  const nome = asStr(plano.nome);
  const esgotado = asBool(plano.esgotado);
  const vitrine = asMap(plano.vitrine);
  const preco = precoVitrine(plano);
  const curto = asStr(vitrine.curto);
  const instalacao = asMap(vitrine.instalacao);
  const pill = pillPlano(plano);
  const recursos = asStringList(plano.recursos).slice(0, 4);
  const tom = coresTom('info');
  const acao = esgotado ? 'Ver detalhes' : 'Contratar';
  return (
    <Cartao
      className="vn-produto-cartao"
      padding={16}
      margem="0 0 12px 0"
      testid={`loja_plano_${id}`}
      aoTocar={() => void abrir(<ProdutoTela id={id} />)}
    >
      <div className="vn-produto-cartao-topo">
        <span className="vn-produto-cartao-icone" style={{ background: tom.fundo, color: tom.frente }} aria-hidden>
          <IconeGrupoPlano width={22} height={22} />
        </span>
        <div className="vn-produto-cartao-textos">
          {asBool(plano.destaque) ? <Edicao texto="Mais escolhido" cor={coresTom('destaque').frente} /> : null}
          <span className="vn-produto-cartao-nome">{nome}</span>
          <span className="vn-preco-linha">
            <span className="vn-preco-valor">{preco}</span>
            {'  '}
            <span className="vn-preco-curto">{curto}</span>
          </span>
          {Object.keys(instalacao).length > 0 ? (
            <span className="vn-produto-cartao-instalacao">+ {asStr(instalacao.texto)} de instalação</span>
          ) : null}
        </div>
        {pill ? <Pill texto={pill.texto} tom={pill.tom} /> : null}
      </div>
      {recursos.length > 0 ? <ListaRecursos recursos={recursos} /> : null}
      <span className="vn-produto-cartao-acao">
        {acao}
        <ChevronRight width={20} height={20} aria-hidden />
      </span>
    </Cartao>
  );
}
