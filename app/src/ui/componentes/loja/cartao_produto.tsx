/*
 * Draws one plan as a tappable card, from the plan's JSON to a row of icon, name, price and pill,
 * then a few features and a call to action. The price, installation line and pill are worked out
 * by the shop's rules, while the icon follows the group name rather than the plan. The card keeps
 * no state; a tap hands the plan's id, and the domain if there is one, to the product screen.
 */
import ChevronRight from '@material-symbols/svg-400/outlined/chevron_right.svg?react';
import type { ReactNode } from 'react';
import { asBool, asInt, asMap, asStr, asStringList, type Json } from '../../../core/api.ts';
import { linhaInstalacao, pillPlano, precoVitrine } from '../../loja/loja.ts';
import { abrirTelaPorNome } from '../../abrir_tela.ts';
import { coresTom } from '../../tema.ts';
import { Cartao, Edicao, Pill } from '../exibicao/index.ts';
import { iconeDoGrupo } from '../icones_grupo.ts';
import { ListaRecursos } from './recursos.tsx';
import './loja.css';

export interface PropsCartaoProduto {
  plano: Json;
  /** The "nome" of the plan's group, which picks the icon. */
  grupoNome: string;
  /** A domain the product screen takes pre-filled. */
  dominio?: string | undefined;
}

/** One plan of the catalog; a tap opens its product screen, sold out or not. */
export function CartaoProduto({ plano, grupoNome, dominio }: PropsCartaoProduto): ReactNode {
  const IconeGrupoPlano = iconeDoGrupo(grupoNome);
  const id = asInt(plano.id);
  const nome = asStr(plano.nome);
  // Changes only the call to action below; the tap handler does not look at it.
  const esgotado = asBool(plano.esgotado);
  const vitrine = asMap(plano.vitrine);
  const preco = precoVitrine(plano);
  const curto = asStr(vitrine.curto);
  // Drawn only when it is not empty, as is the pill.
  const instalacao = linhaInstalacao(plano);
  const pill = pillPlano(plano);
  // The card stops at four features to stay short: a plan with six shows its first four, and one
  // with none gets no list at all.
  const recursos = asStringList(plano.recursos).slice(0, 4);
  const tom = coresTom('info');
  const acao = esgotado ? 'Ver detalhes' : 'Contratar';
  // An empty domain counts as none, so the product screen is then opened with the id alone.
  return (
    <Cartao
      className="vn-produto-cartao"
      padding={16}
      margem="0 0 12px 0"
      testid={`loja_plano_${id}`}
      aoTocar={() => void abrirTelaPorNome('produto', dominio ? { id, dominio } : { id })}
    >
      <div className="vn-produto-cartao-topo">
        <span className="vn-produto-cartao-icone" style={{ background: tom.fundo, color: tom.frente }} aria-hidden>
          <IconeGrupoPlano width={22} height={22} />
        </span>
        <div className="vn-produto-cartao-textos">
          {asBool(plano.destaque) ? <Edicao texto="Mais escolhido" cor={coresTom('destaque').texto} /> : null}
          <span className="vn-produto-cartao-nome">{nome}</span>
          <span className="vn-preco-linha">
            <span className="vn-preco-valor">{preco}</span>
            {'  '}
            <span className="vn-preco-curto">{curto}</span>
          </span>
          {instalacao ? <span className="vn-produto-cartao-instalacao">{instalacao}</span> : null}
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
