/*
 * Draws the help centre: a screen that switches between categories and search results, a page for
 * a single category, and the paged guide list both of them use. Typed text reaches the list only
 * after a pause, and each new search or category gives the list a new key, so it starts again from
 * page one. The list fetches its own pages and guards each fetch with refs, while state holds what
 * is drawn. Tapping a row or shortcut hands over to another screen through `abrirTela`.
 */
import Article from '@material-symbols/svg-400/outlined/article.svg?react';
import Campaign from '@material-symbols/svg-400/outlined/campaign.svg?react';
import Close from '@material-symbols/svg-400/outlined/close.svg?react';
import Search from '@material-symbols/svg-400/outlined/search.svg?react';
import SearchOff from '@material-symbols/svg-400/outlined/search_off.svg?react';
import SupportAgent from '@material-symbols/svg-400/outlined/support_agent.svg?react';
import { type ReactNode, type UIEvent, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Api, ApiException, asInt, asList, asStr, type Json } from '../../core/api.ts';
import { BarraApp } from '../componentes/barra_app.tsx';
import { Cartao, ItemCartao, SecaoTitulo } from '../componentes/exibicao/index.ts';
import { Carregar, EsqueletoItens, ErroCartao, Pagina, Vazio } from '../componentes/padroes/index.ts';
import { abrirTela } from '../telas.tsx';
import { coresTom } from '../tema.ts';
import { useAindaVisivel } from '../usar.ts';
import { iconeDaCategoria } from './icones_ajuda.ts';
import { consultaAtiva, linhaCategoria } from './vitrine_regras.ts';
import './ajuda.css';

/** Typing waits this long before it becomes a search. */
export const ESPERA_BUSCA_MS = 450;
/** The next page loads when the list is scrolled this close to its end. */
export const DISTANCIA_PROXIMA_PAGINA = 400;

const abrirContato = () => void abrirTela('contato', {});

/**
 * The help centre: a search over the guides and, while nothing is searched,
 * the categories with two shortcuts. The visitor's "Ajuda" tab, and a page
 * on top elsewhere (then with a back arrow).
 */
export default function AjudaTela({ naAba = true }: { naAba?: boolean }): ReactNode {
  // `campo` is what the input shows at each keystroke; `consulta` is the trimmed text that drives
  // the results. Typing "dns " shows the space at once, and 450 ms later `consulta` becomes "dns".
  const [campo, setCampo] = useState('');
  const [consulta, setConsulta] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Leaving the screen drops a search that is still waiting, so the timer cannot set state after
  // unmount.
  useEffect(() => () => clearTimeout(timer.current), []);

  // Each keystroke cancels the previous wait, so a burst of typing ends in one search, for the
  // last text.
  const mudar = (texto: string) => {
    setCampo(texto);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setConsulta(texto.trim()), ESPERA_BUSCA_MS);
  };
  // Sets both texts directly, without the typing delay, so the categories come back immediately.
  const limpar = () => {
    // Without this, a search typed just before clearing would still fire and bring the results
    // back.
    clearTimeout(timer.current);
    setCampo('');
    setConsulta('');
  };
  const buscando = consultaAtiva(consulta);

  return (
    <div className="vn-ajuda-tela" data-testid={naAba ? 'ajuda_aba' : 'ajuda_tela'}>
      <BarraApp titulo="Ajuda" />
      <div className="vn-ajuda-busca">
        <div className="vn-ajuda-campo">
          <Search className="vn-ajuda-campo-icone" width={22} height={22} aria-hidden />
          <input
            className="vn-campo vn-ajuda-campo-texto"
            type="search"
            enterKeyHint="search"
            placeholder="Buscar nos guias (ex.: webmail, DNS, SSL)"
            aria-label="Buscar nos guias"
            autoComplete="off"
            value={campo}
            data-testid="ajuda_busca"
            onChange={(e) => mudar(e.target.value)}
            onKeyDown={(e) => {
              // Enter only takes the focus away, which closes an on-screen keyboard; the search
              // still starts from the timer.
              if (e.key === 'Enter') e.currentTarget.blur();
            }}
          />
          {consulta !== '' ? (
            <button type="button" className="vn-barra-app-botao vn-ajuda-limpar" aria-label="Limpar" title="Limpar" data-testid="ajuda_limpar" onClick={limpar}>
              <Close width={20} height={20} aria-hidden />
            </button>
          ) : null}
        </div>
      </div>
      <div className="vn-ajuda-corpo">
        {/* The categories stay loaded under a search, so clearing it shows them at once. */}
        <div className="vn-ajuda-camada" hidden={buscando}>
          <Carregar
            carregar={() => Api.get('/ajuda/categorias')}
            esqueleto={<EsqueletoItens quantidade={7} />}
            construir={(d: Json) => <Categorias dados={d} />}
          />
        </div>
        {buscando ? <ListaArtigos key={`b:${consulta}`} busca={consulta} /> : null}
      </div>
    </div>
  );
}

/** The help centre as a page on top (account menu, showcase). */
export function AjudaEmpilhada(): ReactNode {
  return <AjudaTela naAba={false} />;
}

/**
 * The icon prop is renamed with a capital letter because JSX treats a lowercase tag as an HTML
 * element.
 */
function Atalho({
  icone: IconeAtalho,
  rotulo,
  tom,
  aoTocar,
  testid,
}: {
  icone: typeof Campaign;
  rotulo: string;
  tom: 'info' | 'destaque';
  aoTocar: () => void;
  testid: string;
}): ReactNode {
  // These are CSS variable references, so the shortcut changes with the light or dark mode without
  // rendering again.
  const cores = coresTom(tom);
  return (
    <Cartao className="vn-ajuda-atalho" padding={14} aoTocar={aoTocar} testid={testid}>
      <span className="vn-ajuda-atalho-icone" style={{ background: cores.fundo, color: cores.frente }} aria-hidden>
        <IconeAtalho width={22} height={22} />
      </span>
      <span className="vn-ajuda-atalho-rotulo">{rotulo}</span>
    </Cartao>
  );
}

/**
 * The two shortcuts do not depend on the category list and are drawn even when it is empty.
 */
function Categorias({ dados }: { dados: Json }): ReactNode {
  return (
    <Pagina>
      <div className="vn-ajuda-atalhos">
        <Atalho icone={SupportAgent} rotulo="Falar com a equipe" tom="info" aoTocar={abrirContato} testid="ajuda_contato" />
        <Atalho icone={Campaign} rotulo="Avisos e status" tom="destaque" aoTocar={() => void abrirTela('avisos', {})} testid="ajuda_avisos" />
      </div>
      <SecaoTitulo titulo="Guias por assunto" sobretitulo="Base de conhecimento" />
      {asList(dados.categorias).map((c) => {
        const id = asInt(c.id);
        const nome = asStr(c.nome);
        return (
          <ItemCartao
            key={id}
            icone={iconeDaCategoria(nome)}
            titulo={nome}
            subtitulo={linhaCategoria(asInt(c.artigos), asStr(c.descricao))}
            tom="info"
            aoTocar={() => void abrirTela('ajudaCategoria', { id, nome })}
            testid={`ajuda_categoria_${id}`}
          />
        );
      })}
    </Pagina>
  );
}

/** One category's guides, on a page of its own. */
export function CategoriaAjudaTela({ id, nome }: { id: number; nome: string }): ReactNode {
  // The name comes from the caller, so the title shows before any guide has loaded.
  return (
    <div className="vn-ajuda-tela" data-testid="ajuda_categoria_tela">
      <BarraApp titulo={nome} />
      <div className="vn-ajuda-corpo">
        <ListaArtigos key={`c:${id}`} categoria={id} />
      </div>
    </div>
  );
}

/**
 * Exactly one of the two is given: the `undefined` members make passing both a type error, yet let
 * the component destructure both.
 */
export type PropsListaArtigos = { categoria: number; busca?: undefined } | { busca: string; categoria?: undefined };

/**
 * The guides of a category or of a search, a page at a time: the next page
 * loads as the list is scrolled near its end. A failure after some guides
 * were shown is kept quiet; scrolling tries again.
 */
export function ListaArtigos({ categoria, busca }: PropsListaArtigos): ReactNode {
  // None of this resets when the props change, so a caller must change the `key` along with
  // `categoria` or `busca`, or new guides would be appended to the old ones.
  const [artigos, setArtigos] = useState<Json[]>([]);
  const [erro, setErro] = useState<string>();
  const [carregando, setCarregando] = useState(false);
  const [mais, setMais] = useState(true);
  // The truth for the guards: state lags a render behind and two scroll events come in one frame.
  const paginas = useRef(0);
  const temMais = useRef(true);
  const rodando = useRef(false);
  // Set only while the list itself is drawn; it is null under the skeleton, the error card and the
  // empty message.
  const rolagem = useRef<HTMLDivElement>(null);
  const visivel = useAindaVisivel();

  // Loads the next page, and is shared by the first load, scrolling, the fill check and the retry
  // button. Calls made during a load or after the last page do nothing, so callers need not check
  // first.
  const carregar = useCallback(async () => {
    if (rodando.current || !temMais.current) return;
    rodando.current = true;
    setCarregando(true);
    const consulta: Record<string, string> = { pagina: String(paginas.current + 1) };
    if (categoria !== undefined) consulta.categoria = String(categoria);
    if (busca !== undefined) consulta.busca = busca;
    try {
      const r = await Api.get('/ajuda/artigos', consulta);
      // The `finally` block still runs after this return.
      if (!visivel()) return;
      // The count moves only after a success, so a failed page is requested again under the same
      // number: with 2 pages loaded, a failure on page 3 asks for 3 next time.
      paginas.current++;
      // Anything but a literal `true`, including a missing field, ends the paging.
      temMais.current = r.mais === true;
      setArtigos((a) => [...a, ...asList(r.artigos)]);
      setMais(temMais.current);
      setErro(undefined);
    } catch (e) {
      // Only API errors become a message on screen; anything else is passed on.
      if (!(e instanceof ApiException)) throw e;
      if (visivel()) setErro(e.erro);
    } finally {
      rodando.current = false;
      if (visivel()) setCarregando(false);
    }
  }, [categoria, busca, visivel]);

  useEffect(() => {
    void carregar();
  }, [carregar]);

  // A page that does not fill the screen gives nothing to scroll: the next one loads by itself.
  useLayoutEffect(() => {
    const el = rolagem.current;
    // A 600 px list in an 800 px box loads another page, and the check repeats as guides arrive
    // until the box overflows or the pages end. The error test stops a failing request from
    // repeating in a loop.
    if (el && !carregando && erro === undefined && mais && artigos.length > 0 && el.scrollHeight <= el.clientHeight) void carregar();
  }, [artigos.length, carregando, erro, mais, carregar]);

  const aoRolar = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // With a height of 2000, a box of 700 and a scroll position of 900, exactly 400 remain and the
    // next page loads; at 899 it does not yet.
    if (el.scrollHeight - el.scrollTop - el.clientHeight <= DISTANCIA_PROXIMA_PAGINA) void carregar();
  };

  if (artigos.length === 0) {
    // The second condition covers the first render, before the effect has started the load;
    // without it the empty message would flash.
    if (carregando || (erro === undefined && mais)) return <EsqueletoItens quantidade={7} />;
    if (erro !== undefined) {
      return (
        <Pagina>
          <ErroCartao mensagem={erro} aoTentar={() => void carregar()} />
        </Pagina>
      );
    }
    // Reached only when loading has ended without an error, with no guides and no further page.
    return (
      <Pagina>
        <Vazio
          icone={SearchOff}
          titulo="Nada encontrado"
          explicacao="Tente outra palavra ou fale com a equipe."
          acao={
            <button type="button" className="vn-botao vn-botao-contorno" data-testid="ajuda_vazio_contato" onClick={abrirContato}>
              <span className="vn-botao-rotulo">Falar com a equipe</span>
            </button>
          }
        />
      </Pagina>
    );
  }

  return (
    <div ref={rolagem} className="vn-ajuda-lista" onScroll={aoRolar} data-testid="ajuda_lista">
      <div className="vn-pagina-coluna" style={{ padding: 16 }}>
        {artigos.map((a) => {
          const id = asInt(a.id);
          return (
            <ItemCartao
              key={id}
              icone={Article}
              titulo={asStr(a.titulo)}
              subtitulo={asStr(a.resumo)}
              tom="neutro"
              aoTocar={() => void abrirTela('artigo', { id })}
              testid={`ajuda_artigo_${id}`}
            />
          );
        })}
        {mais ? (
          <div className="vn-ajuda-mais" data-testid="ajuda_mais" role="status" aria-label="Carregando mais guias">
            <span className="vn-girando" aria-hidden />
          </div>
        ) : null}
      </div>
    </div>
  );
}
