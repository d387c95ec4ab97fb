/*
 * Renders the domain search page around one server answer, kept in `resposta`. A search, typed or
 * started from a row of the price table, goes through `_buscar`, which clears the old answer, asks
 * the server and then sets the action and the years to match the new one. From those three values
 * the render derives the verdict, the transfer code field, the add button and the suggestions. The
 * main button and the suggestions both end in `_adicionar`, which checks the cart and the transfer
 * code before it adds the item.
 */
import AddShoppingCart from '@material-symbols/svg-400/outlined/add_shopping_cart.svg?react';
import Dns from '@material-symbols/svg-400/outlined/dns.svg?react';
import Key from '@material-symbols/svg-400/outlined/key.svg?react';
import Language from '@material-symbols/svg-400/outlined/language.svg?react';
import Search from '@material-symbols/svg-400/outlined/search.svg?react';
import { type ReactNode, useEffect, useState } from 'react';
import { DOMINIO_EXEMPLO } from '../../config.ts';
import { Api, asBool, asList, asMap, asStr, type Json } from '../../core/api.ts';
import { Carrinho } from '../../core/carrinho.ts';
import { aviso } from '../comum.ts';
import { BarraApp } from '../componentes/barra_app.tsx';
import { Campo, CampoIcone } from '../componentes/campos.tsx';
import { Cartao, Edicao, ItemCartao, SecaoTitulo } from '../componentes/exibicao/index.ts';
import { BotaoCarrinho } from '../componentes/botao_carrinho.tsx';
import { ResultadoDominio } from '../componentes/loja/resultado_dominio.tsx';
import { BotaoAcao, Pagina, useAcao } from '../componentes/padroes/index.ts';
import { abrirTela } from '../telas.tsx';
import { useAindaVisivel, useOuvir } from '../usar.ts';
import { type AcaoDominio, botaoAdicionar, buscaComExtensao, dominiosRegistrados, itemDominio, motivoConosco } from './dominio_regras.ts';
import '../componentes/loja/loja.css';
import './dominio.css';

/**
 * Inside the component `naAba` only switches the root's `data-testid`; the content and behaviour
 * are the same in both places.
 */
export interface PropsDominioBusca {
  /** The body of the visitor's "Domínios" tab rather than a page on top. */
  naAba?: boolean;
  rotulo?: string;
}

/** Puts the keyboard away before a request, as the search key does. */
function esconderTeclado(): void {
  // Taking the focus from the field is what closes an on-screen keyboard. The optional calls make
  // this a no-op when nothing has the focus or the focused element has no `blur`.
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/**
 * Checks whether a domain is free, shows its price per extension, and puts a
 * registration or a transfer in the cart.
 */
export default function DominioBuscaTela({ naAba = false }: PropsDominioBusca): ReactNode {
  // The render reads `Carrinho.itens` directly, to decide on the hosting button, and no state here
  // mirrors the cart. This hook is the component's only tie to later cart changes.
  useOuvir(Carrinho);
  const [busca, setBusca] = useState('');
  const [epp, setEpp] = useState('');
  // Undefined means there is no verdict to show: before the first search, while one is running,
  // and after one that never reached its `depois`.
  const [resposta, setResposta] = useState<Json>();
  const [anos, setAnos] = useState(1);
  // The visitor does not pick this: `_buscar` sets it from the answer's `disponivel`, and the add
  // button and the result panel both follow it.
  const [acao, setAcao] = useState<AcaoDominio>('registrar');
  const [tlds, setTlds] = useState<Json[]>([]);
  const visivel = useAindaVisivel();
  // Two separate runners, so that adding a suggestion does not turn the search button into its
  // busy state or make `_buscar` refuse a search.
  const buscador = useAcao();
  const sugestao = useAcao();

  // The price list is asked for once; without it the page simply goes without the table.
  useEffect(() => {
    // The effect depends on `visivel`, so the list is asked for once only as long as that function
    // keeps its identity between renders. The empty rejection handler leaves `tlds` as an empty
    // list, which hides the table without an error notice.
    Api.get('/loja/tlds').then(
      (r) => {
        // The reply can arrive after the visitor has left, and then it is dropped.
        if (visivel()) setTlds(asList(r.tlds));
      },
      () => {},
    );
  }, [visivel]);

  async function _buscar(texto?: string) {
    // A price row passes its text as an argument because a `setBusca` just before the call would
    // not be seen here: this closure still holds the `busca` of its own render. The form passes
    // nothing and uses the field.
    const dominio = (texto ?? busca).trim();
    // The submit button is disabled during a search but the price rows are not, so the busy check
    // has to be here too.
    if (dominio === '' || buscador.ocupado) return;
    esconderTeclado();
    // Cleared before the request so that an earlier name's verdict and add button are not on
    // screen while another name is being looked up.
    setResposta(undefined);
    await buscador.rodar(() => Api.get('/loja/dominio', { dominio }), {
      depois: (r) => {
        setResposta(r);
        // The field takes the name as the server returned it, so a later tap on a price row starts
        // from the name that was really checked.
        setBusca(asStr(r.dominio));
        // Back to one year, since the years chosen for the previous name may have no price under
        // the new extension.
        setAnos(1);
        setAcao(asBool(r.disponivel) ? 'registrar' : 'transferir');
      },
    });
  }

  // Name, action, years and price come in as arguments rather than from state, because a
  // suggestion adds its own name for one year while `resposta`, `acao` and `anos` still describe
  // the searched one. Only `epp` is read from state.
  async function _adicionar(dominio: string, acaoItem: AcaoDominio, anosItem: number, preco: string) {
    // A plan that only uses the name ("meu") does not stop its registration.
    if (dominiosRegistrados(Carrinho.itens).includes(dominio.toLowerCase())) {
      aviso('Este domínio já está no carrinho.');
      return;
    }
    // Only a transfer needs the code, and one made of spaces counts as missing. Returning before
    // the cart call keeps an incomplete transfer out of it.
    if (acaoItem === 'transferir' && epp.trim() === '') {
      aviso('Informe o código de transferência (EPP) — peça ao provedor atual.', { erro: true });
      return;
    }
    // The code is handed over for registrations as well; `itemDominio` leaves it out of those and
    // trims it for transfers.
    await Carrinho.adicionar(itemDominio(dominio, acaoItem, anosItem, preco, epp));
    // The item is already in the cart at this point; leaving the page meanwhile only skips the
    // notice.
    if (!visivel()) return;
    aviso(`${dominio} no carrinho.`, {
      persistente: true,
      acao: { rotulo: 'Ver carrinho', executar: () => void abrirTela('carrinho', {}) },
    });
  }

  // Testing for an answer first makes this and the next flag false while there is none.
  const disponivel = resposta !== undefined && asBool(resposta.disponivel);
  const vendemos = resposta !== undefined && asBool(resposta.vendemos);
  // Already with us or in the customer's own order: nothing to transfer in.
  const conosco = resposta !== undefined && motivoConosco(resposta) !== undefined;
  const dominioDaResposta = resposta ? asStr(resposta.dominio) : '';
  // Hosting for the name: a free one, or one the cart registers or transfers.
  const hospedar = resposta !== undefined && (disponivel || dominiosRegistrados(Carrinho.itens).includes(dominioDaResposta.toLowerCase()));
  // Worked out on each render, so the label and price follow the chosen years. It is undefined
  // when the answer cannot be bought under the current action, and then no button is drawn.
  const adicionar = resposta ? botaoAdicionar(resposta, acao, anos) : undefined;
  const sugestoes = resposta ? asList(resposta.sugestoes) : [];

  return (
    <div className="vn-loja-tela" data-testid={naAba ? 'dominio_aba' : 'dominio_tela'}>
      <BarraApp titulo="Domínios" acoes={<BotaoCarrinho />} />
      <div className="vn-loja-corpo">
        <Pagina padding="16px 16px 32px">
          <Edicao texto="Registro e transferência" />
          <h2 className="vn-manchete-pequena vn-dominio-titulo">Encontre o domínio ideal</h2>

          <form
            className="vn-dominio-busca"
            role="search"
            noValidate
            onSubmit={(ev) => {
              // Without this the browser would submit the form itself and reload the page, losing
              // the state held here.
              ev.preventDefault();
              void _buscar();
            }}
          >
            <CampoIcone
              icone={Search}
              aria-label="Domínio"
              testid="dominio_busca"
              placeholder={DOMINIO_EXEMPLO}
              enterKeyHint="search"
              value={busca}
              onChange={(e) => setBusca(e.target.value)}
            />
            <button
              type="submit"
              className="vn-botao vn-botao-cheio vn-dominio-buscar"
              data-testid="dominio_buscar"
              disabled={buscador.ocupado}
              aria-busy={buscador.ocupado || undefined}
            >
              {buscador.ocupado ? <span className="vn-girando vn-girando-branco vn-dominio-girando" aria-hidden /> : null}
              <span className={buscador.ocupado ? 'vn-so-leitor' : 'vn-botao-rotulo'}>Buscar</span>
            </button>
          </form>

          {resposta ? (
            <div className="vn-dominio-resultado">
              <ResultadoDominio resposta={resposta} acao={acao} anos={anos} aoMudarAnos={setAnos} />
              {!disponivel && vendemos && !conosco ? (
                <div className="vn-dominio-epp">
                  <p className="vn-dominio-epp-texto">Este domínio é seu? Traga para a Vorani:</p>
                  <Campo
                    rotulo="Código de transferência (EPP)"
                    icone={Key}
                    testid="dominio_epp"
                    autoCapitalize="none"
                    autoCorrect="off"
                    spellCheck={false}
                    autoComplete="off"
                    value={epp}
                    onChange={(e) => setEpp(e.target.value)}
                  />
                </div>
              ) : null}
              {adicionar ? (
                <BotaoAcao
                  rotulo={adicionar.texto}
                  icone={AddShoppingCart}
                  largo
                  testid="dominio_adicionar"
                  acao={() => _adicionar(asStr(resposta.dominio), acao, anos, adicionar.preco)}
                />
              ) : null}
              {hospedar ? (
                <button
                  type="button"
                  className="vn-botao vn-botao-contorno vn-botao-largo vn-dominio-hospedagem"
                  data-testid="dominio_hospedagem"
                  onClick={() => void abrirTela('loja', { dominio: dominioDaResposta })}
                >
                  <Dns width={20} height={20} aria-hidden />
                  <span className="vn-botao-rotulo">Contratar hospedagem com este domínio</span>
                </button>
              ) : null}
              {sugestoes.length > 0 ? (
                <div className="vn-dominio-sugestoes">
                  <SecaoTitulo titulo="Também disponíveis" />
                  {sugestoes.map((s) => {
                    const dominio = asStr(s.dominio);
                    // Prices are keyed by the number of years as a string, so `'1'` is the first
                    // year's price. The same text is shown in the subtitle and passed to
                    // `_adicionar`, which keeps the cart label equal to what was tapped.
                    const preco = asStr(asMap(asMap(asMap(s.tld).registrar)['1']).texto);
                    return (
                      <ItemCartao
                        key={dominio}
                        testid={`dominio_sugestao_${dominio}`}
                        icone={Language}
                        tom="ok"
                        titulo={dominio}
                        subtitulo={`${preco} no 1º ano`}
                        direita={
                          <button
                            type="button"
                            className="vn-barra-app-botao vn-dominio-sugestao-adicionar"
                            aria-label={`Adicionar ${dominio}`}
                            title="Adicionar"
                            data-testid={`dominio_sugestao_adicionar_${dominio}`}
                            onClick={() => void sugestao.rodar(() => _adicionar(dominio, 'registrar', 1, preco))}
                          >
                            <AddShoppingCart width={24} height={24} aria-hidden />
                          </button>
                        }
                      />
                    );
                  })}
                </div>
              ) : null}
            </div>
          ) : null}

          {tlds.length > 0 ? (
            <>
              <SecaoTitulo titulo="Preços por extensão" />
              <Cartao padding={0} className="vn-tlds" testid="dominio_tlds">
                <div className="vn-tlds-linha vn-tlds-cabeca" aria-hidden>
                  <span>Extensão</span>
                  <span>Registro</span>
                  <span>Renovação</span>
                </div>
                {tlds.map((t) => {
                  const tld = asStr(t.tld);
                  // An empty price text becomes a dash, so the three columns stay filled. Only the
                  // one-year price is read, as the note under the table says.
                  const registro = asStr(asMap(asMap(t.registrar)['1']).texto) || '—';
                  const renovacao = asStr(asMap(asMap(t.renovar)['1']).texto) || '—';
                  return (
                    <button
                      key={tld}
                      type="button"
                      className="vn-tlds-linha vn-tlds-item"
                      data-testid={`dominio_tld_${tld}`}
                      onClick={() => {
                        // Swaps the extension of what is in the field: "padaria.com.br" on the
                        // ".net" row searches "padaria.net". With no name typed the result is
                        // empty and the tap does nothing.
                        const texto = buscaComExtensao(busca, tld);
                        if (texto !== '') void _buscar(texto);
                      }}
                    >
                      <span className="vn-tlds-tld">{tld}</span>
                      {/* The columns' headings, for the spoken name: ".com registro R$ 40 renovação R$ 60". */}
                      <span>
                        <span className="vn-so-leitor">registro </span>
                        {registro}
                      </span>
                      <span>
                        <span className="vn-so-leitor">renovação </span>
                        {renovacao}
                      </span>
                    </button>
                  );
                })}
              </Cartao>
              <p className="vn-dominio-nota">Preço por ano. Domínios .br são registrados pela equipe no Registro.br após o pagamento.</p>
            </>
          ) : null}
        </Pagina>
      </div>
    </div>
  );
}
