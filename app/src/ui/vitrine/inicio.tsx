import AutoAwesome from '@material-symbols/svg-400/outlined/wand_stars.svg?react';
import Backup from '@material-symbols/svg-400/outlined/backup.svg?react';
import Campaign from '@material-symbols/svg-400/outlined/campaign.svg?react';
import Lock from '@material-symbols/svg-400/outlined/lock.svg?react';
import MenuBook from '@material-symbols/svg-400/outlined/menu_book.svg?react';
import Search from '@material-symbols/svg-400/outlined/search.svg?react';
import SupportAgent from '@material-symbols/svg-400/outlined/support_agent.svg?react';
import { type ReactNode, startTransition, useEffect, useMemo, useRef, useState } from 'react';
import { DOMINIO_EXEMPLO } from '../../config.ts';
import { Api, asInt, asList, asStr, type Json } from '../../core/api.ts';
import type { PropsAba } from '../abas.tsx';
import { BotaoCarrinho } from '../componentes/botao_carrinho.tsx';
import { ChipVn } from '../componentes/exibicao/chip_vn.tsx';
import { Grade } from '../componentes/exibicao/grade.tsx';
import { ItemCartao } from '../componentes/exibicao/item_cartao.tsx';
import { Marca } from '../componentes/exibicao/marca.tsx';
import { Edicao, SecaoTitulo } from '../componentes/exibicao/secao_titulo.tsx';
import type { Icone } from '../componentes/exibicao/tipos.ts';
import { iconeDoGrupo } from '../componentes/icones_grupo.ts';
import { _MiniPlano, _Selo, useAjustarPrecos } from '../componentes/vitrine.tsx';
import { CarregarLeve } from '../componentes/padroes/CarregarLeve.tsx';
import { EsqueletoPainel } from '../componentes/padroes/Esqueletos.tsx';
import { precoVitrine } from '../loja/loja.ts';
import { VnNav } from '../nav.ts';
// The first screen opens screens without loading the screen table at start.
import { abrirTelaPorNome } from '../abrir_tela.ts';
import { UpdateBanner } from '../update/update_banner.tsx';
import { cargaInicial, esquecerCargaInicial } from './catalogo_inicial.ts';
import { alturaLinhaPlanos } from './vitrine_regras.ts';
import './vitrine.css';

const SELOS: readonly { icone: Icone; titulo: string; texto: string }[] = [
  { icone: Lock, titulo: 'SSL grátis', texto: 'Em todos os planos de hospedagem' },
  { icone: Backup, titulo: 'cPanel + backups', texto: 'Painel completo e cópias automáticas' },
  { icone: AutoAwesome, titulo: 'Suporte 24/7', texto: 'Equipe humana e IA do seu lado' },
];

/** The device's text scale for a size of 1: the root font size against the standard 16. */
function escalaTexto(): number {
  if (typeof document === 'undefined') return 1;
  const raiz = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(raiz) && raiz > 0 ? raiz / 16 : 1;
}

const abrirCatalogo = (grupo: number) => void abrirTelaPorNome('loja', { grupo });

/**
 * The visitor's first tab: the provider in one screen, the domain search, the
 * plans of every group with their starting prices, the selling points and the
 * ways to help. Drawn without Ionic: it is the screen the app starts on.
 */
export default function VitrineTela(_props: PropsAba): ReactNode {
  const [inicial] = useState(cargaInicial);
  useEffect(esquecerCargaInicial, []);
  // Data already in hand is drawn as it is; a first load still on its way is the first load.
  const primeira = useRef(inicial?.dados ? undefined : inicial);
  const carregar = () => {
    // The first load may already be on its way; every later one asks anew.
    const carga = primeira.current;
    primeira.current = undefined;
    return carga?.promessa ?? Api.get('/loja/catalogo');
  };
  return (
    <div className="vn-vitrine-tela" data-testid="vitrine">
      <CarregarLeve carregar={carregar} inicial={inicial?.dados} esqueleto={<EsqueletoPainel />} construir={(dados: Json) => <Vitrine catalogo={dados} />} />
    </div>
  );
}

export { VitrineTela };

/** Groups, and plans in each group's row, drawn with the first screen (what a phone shows of it); the rest follow in the next task. */
const GRUPOS_PRIMEIRO = 2;
const PLANOS_PRIMEIRO = 2;

function Vitrine({ catalogo }: { catalogo: Json }): ReactNode {
  const grupos = asList(catalogo.grupos);
  const altura = useMemo(() => alturaLinhaPlanos(escalaTexto()), []);
  const raiz = useRef<HTMLDivElement>(null);
  // What lies below the first screen is drawn once the first screen has been painted (the frame
  // after this one), so the start is not one long task and the first paint does not wait for it.
  const [completa, setCompleta] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const quadro = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setCompleta(true)), 0);
    });
    return () => {
      cancelAnimationFrame(quadro);
      clearTimeout(timer);
    };
  }, []);
  useAjustarPrecos(raiz, completa ? catalogo : undefined);
  const mostrados = completa ? grupos : grupos.slice(0, GRUPOS_PRIMEIRO);
  return (
    <div className="vn-vitrine" ref={raiz}>
      <div className="vn-vitrine-topo">
        <Marca altura={28} />
        <span className="vn-vitrine-espaco" />
        <BotaoCarrinho />
        <button type="button" className="vn-botao vn-botao-texto" data-testid="vitrine_entrar" onClick={() => VnNav.irPara('entrar')}>
          <span className="vn-botao-rotulo">Entrar</span>
        </button>
      </div>
      <div className="vn-vitrine-faixa">
        <UpdateBanner sempre={false} />
      </div>

      <section className="vn-vitrine-heroi">
        <h1 className="vn-vitrine-manchete">{'Seu site no ar.\nSeu painel no bolso.'}</h1>
        <p className="vn-vitrine-linha">Hospedagem, e-mail profissional, VPS e domínios com suporte que resolve.</p>
        <button type="button" className="vn-vitrine-busca" data-testid="vitrine_busca" onClick={() => VnNav.irPara('dominios')}>
          <Search width={22} height={22} aria-hidden />
          <span className="vn-vitrine-busca-texto">
            Buscar domínio: <span className="vn-vitrine-busca-exemplo">{DOMINIO_EXEMPLO}</span>
          </span>
          <span className="vn-vitrine-busca-acao">Buscar</span>
        </button>
      </section>

      <div className="vn-vitrine-chips" role="group" aria-label="Grupos de produtos">
        {grupos.map((g) => {
          const id = asInt(g.id);
          const nome = asStr(g.nome);
          return (
            <ChipVn key={id} rotulo={nome} icone={iconeDoGrupo(nome)} selecionado={false} aoTocar={() => abrirCatalogo(id)} testid={`vitrine_grupo_${id}`} />
          );
        })}
      </div>

      {mostrados.map((g, i) => (
        <GrupoVitrine key={asInt(g.id)} grupo={g} altura={altura} depois={i >= GRUPOS_PRIMEIRO} completa={completa} />
      ))}

      {completa ? <Fim /> : null}
    </div>
  );
}

/** The selling points and the ways to help, at the foot of the showcase. */
function Fim(): ReactNode {
  return (
    <div className="vn-vitrine-fim">
      <SecaoTitulo titulo="Por que a Vorani" />
      <Grade
        larguraMinima={150}
        colunasMax={3}
        espaco={10}
        itens={SELOS.map((s) => <_Selo key={s.titulo} icone={s.icone} titulo={s.titulo} texto={s.texto} />)}
      />
      <SecaoTitulo titulo="Precisa de ajuda?" />
      <ItemCartao
        icone={MenuBook}
        titulo="Central de ajuda"
        subtitulo="Guias de e-mail, domínios, cPanel, WordPress e mais"
        tom="info"
        aoTocar={() => VnNav.irPara('ajuda')}
        testid="vitrine_ajuda"
      />
      <ItemCartao
        icone={SupportAgent}
        titulo="Fale com a equipe"
        subtitulo="WhatsApp e e-mail"
        tom="ok"
        aoTocar={() => void abrirTelaPorNome('contato', {})}
        testid="vitrine_contato"
      />
      <ItemCartao icone={Campaign} titulo="Avisos e manutenções" tom="destaque" aoTocar={() => void abrirTelaPorNome('avisos', {})} testid="vitrine_avisos" />
    </div>
  );
}

/**
 * One product group: its starting price and name, "Ver todos", and its plans
 * in a row. A group without plans has no starting price and nothing to show.
 */
function GrupoVitrine({ grupo, altura, depois, completa }: { grupo: Json; altura: number; depois: boolean; completa: boolean }): ReactNode {
  const id = asInt(grupo.id);
  const nome = asStr(grupo.nome);
  const todos = asList(grupo.produtos);
  const planos = completa ? todos : todos.slice(0, PLANOS_PRIMEIRO);
  const primeiro = todos[0];
  if (!primeiro) return null;
  return (
    <section className={depois ? 'vn-vitrine-grupo vn-vitrine-grupo-depois' : 'vn-vitrine-grupo'} data-testid={`vitrine_secao_${id}`} aria-label={nome}>
      <div className="vn-vitrine-grupo-cabeca">
        <div className="vn-vitrine-grupo-textos">
          <Edicao texto={`a partir de ${precoVitrine(primeiro)}`} />
          <h2 className="vn-vitrine-grupo-nome">{nome}</h2>
        </div>
        <button type="button" className="vn-botao vn-botao-texto" data-testid={`vitrine_ver_todos_${id}`} onClick={() => abrirCatalogo(id)}>
          <span className="vn-botao-rotulo">Ver todos</span>
        </button>
      </div>
      <div className="vn-vitrine-planos" style={{ height: altura }} data-testid={`vitrine_planos_${id}`}>
        {planos.map((p) => (
          <_MiniPlano key={asInt(p.id)} plano={p} grupoNome={nome} />
        ))}
      </div>
    </section>
  );
}
