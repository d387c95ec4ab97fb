/*
 * Prices the cart on the server, lets the customer adjust it and sends the order. CarrinhoTela
 * owns the pricing: it loads the cart, asks for the prices and passes the outcome to
 * ConteudoCarrinho, which draws it and runs the checkout. Items and coupon live in the shared
 * Carrinho, so a change is stored there first and then repriced. The latest pricing is also kept
 * in a ref, because the checkout continues after awaits with values from an older render. The
 * order bar is drawn by the content but placed, through a portal, in the screen's footer.
 */
import '../ionic.ts';
import CreditCard from '@material-symbols/svg-400/outlined/credit_card.svg?react';
import Delete from '@material-symbols/svg-400/outlined/delete.svg?react';
import Dns from '@material-symbols/svg-400/outlined/dns.svg?react';
import Language from '@material-symbols/svg-400/outlined/language.svg?react';
import PersonAdd from '@material-symbols/svg-400/outlined/person_add.svg?react';
import QrCode from '@material-symbols/svg-400/outlined/qr_code_2.svg?react';
import RadioChecked from '@material-symbols/svg-400/outlined/radio_button_checked.svg?react';
import RadioUnchecked from '@material-symbols/svg-400/outlined/radio_button_unchecked.svg?react';
import Sell from '@material-symbols/svg-400/outlined/sell.svg?react';
import ShoppingBag from '@material-symbols/svg-400/outlined/shopping_bag.svg?react';
import { IonCheckbox, IonModal } from '@ionic/react';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { SITE_PUBLICO } from '../../config.ts';
import { Api, ApiException, asBool, asInt, asList, asMap, asStr, type Json } from '../../core/api.ts';
import { Carrinho } from '../../core/carrinho.ts';
import { Sessao } from '../../core/sessao.ts';
import { abrirLink, aviso, confirmar } from '../comum.ts';
import { BarraApp } from '../componentes/barra_app.tsx';
import { CampoIcone } from '../componentes/campos.tsx';
import { BarraAcao, Cartao, LinhaInfo, Passos, SecaoTitulo } from '../componentes/exibicao/index.ts';
import { BotaoAcao, Carregar, Pagina, useAcao, Vazio } from '../componentes/padroes/index.ts';
import { usePagina } from '../paginas.tsx';
import { abrirTela, elementoTela } from '../telas.tsx';
import { coresTom } from '../tema.ts';
import { useAindaVisivel, useOuvir } from '../usar.ts';
import { linhaAdicionais, linhaCupom, metodoDepois, rotuloContagem, rotuloExtra } from './carrinho_regras.ts';
import '../componentes/loja/loja.css';
import './carrinho.css';

/**
 * The two ways on from the sign-in sheet; closing it without choosing is passed on as undefined.
 */
type EscolhaEntrada = 'criar' | 'entrar';

/** The cart as the server priced it; a refusal (an item it no longer sells) is told in place and holds the order. */
interface Preco {
  /**
   * Missing for an empty cart, or when the first pricing is refused.
   */
  resposta?: Json | undefined;
  /**
   * Can stand beside a resposta, which is then the earlier pricing and not the one refused.
   */
  erro?: string | undefined;
}

/**
 * The cart: its items priced by the server, the coupon, the payment method and
 * the terms, and the order. A visitor signs in or registers on the way and
 * comes back to the same cart.
 */
export default function CarrinhoTela(): ReactNode {
  // The cart is read straight from Carrinho while drawing, not from React state, so the "Esvaziar"
  // button comes and goes only if a cart change redraws this component.
  useOuvir(Carrinho);
  // State and not a ref: the footer element exists only after the first commit, and setting state
  // then causes the second render in which the content has somewhere to put the order bar.
  const [rodape, setRodape] = useState<HTMLDivElement | null>(null);
  const visivel = useAindaVisivel();
  // The last pricing: a refused repricing keeps the summary it had, and the checkout reads it right after a reload.
  const ultimo = useRef<Preco>({});

  // Runs for the first load and again for each recarregar. It returns the pricing for drawing and
  // leaves the same object in ultimo for the checkout.
  async function precificar(): Promise<Preco> {
    await Carrinho.carregar();
    let preco: Preco = {};
    // An empty cart is not sent to the server. The empty result also replaces the last pricing, so
    // an old total can't come back later.
    if (!Carrinho.vazio) {
      try {
        preco = { resposta: await Carrinho.calcular() };
      } catch (e) {
        // Only a refusal by the API becomes part of the result. Other errors go on to Carregar and
        // leave ultimo as it was.
        if (!(e instanceof ApiException)) throw e;
        // If the cart was priced at R$ 100,00 and the next request is refused, the R$ 100,00
        // summary stays with the message above it, and the message keeps the order bar disabled.
        preco = { resposta: ultimo.current.resposta, erro: e.erro };
      }
    }
    ultimo.current = preco;
    return preco;
  }

  async function esvaziar() {
    // The screen may have been left while the question was open, so a yes counts only if it is
    // still visible.
    const sim = await confirmar('Esvaziar', 'Todos os itens saem do carrinho.', 'Esvaziar o carrinho?', { perigo: true });
    // The empty cart shows at once; there is nothing left to price.
    if (sim && visivel()) await Carrinho.limpar();
  }

  return (
    <div className="vn-loja-tela" data-testid="carrinho_tela">
      <BarraApp
        titulo="Carrinho"
        acoes={
          Carrinho.vazio ? null : (
            <button type="button" className="vn-botao vn-botao-texto vn-carrinho-esvaziar" data-testid="carrinho_esvaziar" onClick={() => void esvaziar()}>
              Esvaziar
            </button>
          )
        }
      />
      <div className="vn-loja-corpo">
        <Carregar
          carregar={precificar}
          esqueleto={<Calculando />}
          construir={(preco, recarregar) => <ConteudoCarrinho preco={preco} recarregar={recarregar} ultimo={ultimo} rodape={rodape} />}
        />
      </div>
      <div className="vn-loja-rodape-barra" ref={setRodape} />
    </div>
  );
}

function Calculando(): ReactNode {
  return (
    <div className="vn-carrinho-calculando">
      <span className="vn-girando" role="img" aria-label="Calculando" />
    </div>
  );
}

/**
 * Both preco and ultimo are needed: preco is what this render draws, ultimo is what the checkout
 * reads after waiting. Its current is read-only here, so the content can't overwrite the pricing.
 */
interface PropsConteudo {
  preco: Preco;
  recarregar: () => Promise<void>;
  ultimo: { readonly current: Preco };
  /** Where the order bar goes, below the scroller. */
  rodape: HTMLElement | null;
}

/**
 * Draws the priced cart and holds the choices the server doesn't know yet: the coupon being typed,
 * the terms and the payment method. Each change to the cart ends in recalcular, which goes back
 * through the screen's precificar and returns as a new preco.
 */
function ConteudoCarrinho({ preco, recarregar, ultimo, rodape }: PropsConteudo): ReactNode {
  // The session matters as well as the cart: the customer role decides the order button's text.
  useOuvir(Carrinho, Sessao);
  const { resposta, erro } = preco;
  // A draft that starts from the stored coupon. Typing changes only this copy; the cart gets it
  // when the coupon is applied.
  const [campoCupom, setCampoCupom] = useState(Carrinho.cupom);
  // True while a change made here is being repriced. It disables the order bar, so nobody orders
  // against a total that is about to change.
  const [calculando, setCalculando] = useState(false);
  const [termos, setTermos] = useState(false);
  const [metodo, setMetodo] = useState('pix');
  /** Answers the open "Quase lá!" sheet; undefined while it is closed. */
  const [pedidoEntrada, setPedidoEntrada] = useState<(escolha: EscolhaEntrada | undefined) => void>();
  const folha = useRef<HTMLIonModalElement>(null);
  const visivel = useAindaVisivel();
  // May be missing, when the cart isn't drawn inside a page; navigation below then opens a new
  // screen in place of replacing this one.
  const pagina = usePagina();
  // The whole checkout runs once at a time; the order bar is busy only while the order is sent.
  const checkout = useAcao();
  const envio = useAcao();
  // One runner serves the remove buttons of all the items, because removal goes by position: once
  // item 0 is gone, the former item 1 is at 0, and an index taken before that would point at
  // another item.
  const itens = useAcao();
  // The checkout reads these after awaits, when the render's copies may be old.
  const atual = useRef({ termos, metodo });
  atual.current = { termos, metodo };

  // Each pricing may no longer offer the method chosen.
  useEffect(() => {
    // Depends on preco, a new object after each pricing, so the choice is checked again every
    // time. Without an answer it is left alone.
    if (preco.resposta) setMetodo((m) => metodoDepois(preco.resposta ?? {}, m));
  }, [preco]);

  async function recalcular() {
    setCalculando(true);
    await recarregar();
    // The reload may outlast the screen, so the flag is cleared only if it is still visible.
    if (visivel()) setCalculando(false);
  }

  // Turns the sheet into something finalizar can await: the promise's resolver is kept in state,
  // which also opens the sheet. The extra arrow is needed because React calls a function passed to
  // a setter as an updater; setting the resolver directly would resolve the promise at once and
  // store undefined.
  function pedirEntrada(): Promise<EscolhaEntrada | undefined> {
    return new Promise((resolver) => setPedidoEntrada(() => resolver));
  }

  // Goes in order through sign-in, permission, terms and sending. Each wait for the visitor is
  // followed by a visibility check, so a checkout left halfway sends nothing.
  async function finalizar() {
    if (!Sessao.papeis.includes('cliente')) {
      const escolha = await pedirEntrada();
      if (escolha === undefined || !visivel()) return;
      // Both screens answer with a boolean. Only an exact true goes on, so closing the screen ends
      // the checkout quietly with the cart untouched.
      const entrou = escolha === 'criar' ? await abrirTela<boolean>('cadastro', {}) : await abrirTela<boolean>('login', { rotulo: 'Entrar' });
      if (entrou !== true || !visivel()) return;
      // Signed in without the customer role: nothing to order with, and nothing to say.
      if (!Sessao.papeis.includes('cliente')) return;
      // Prices the cart again now that there is a signed-in customer, before anything is ordered.
      await recalcular();
      if (!visivel()) return;
    }
    // Holding the customer role is not enough: a user of the account may lack the orders
    // permission.
    if (!Sessao.pode('orders')) {
      aviso('Seu usuário não pode fazer pedidos nesta conta. Peça ao titular.', { erro: true });
      return;
    }
    // Read from the ref and not from resposta, which still belongs to the render in which the
    // button was tapped, before any repricing above.
    const precificado = ultimo.current.resposta;
    // Taken once, so the terms checked and the terms sent are the same value.
    const { termos: aceitos, metodo: escolhido } = atual.current;
    // Acceptance is required only when the pricing asks for it; otherwise an unticked box doesn't
    // stop the order, and aceite_termos goes as false.
    if (asBool(precificado?.pede_termos) && !aceitos) {
      aviso('Aceite os Termos de Serviço para continuar.', { erro: true });
      return;
    }
    await envio.rodar(
      async () => {
        // Sends the items, the coupon and the choices but no prices, so the total shown here is
        // not part of the order.
        const pedido = await Api.post('/cliente/pedido', {
          itens: Carrinho.itensApi,
          cupom: Carrinho.cupom,
          metodo: escolhido,
          aceite_termos: aceitos,
        });
        // Comes after the order has been accepted: if the request fails, this line isn't reached
        // and the customer still has the cart to try again.
        await Carrinho.limpar();
        return pedido;
      },
      {
        depois: (pedido) => {
          aviso(`Pedido #${asStr(pedido.numero)} registrado!`);
          const fatura = asInt(pedido.fatura);
          // An invoice number below 1 means there is none to show, so the page just closes.
          // Otherwise the invoice takes the cart's place, so that going back doesn't lead to the
          // cart just emptied.
          if (fatura < 1) pagina?.fechar();
          else if (pagina) pagina.substituir(elementoTela('fatura', { id: fatura, aposCompra: true }));
          else void abrirTela('fatura', { id: fatura, aposCompra: true });
        },
      },
    );
  }

  async function aplicarCupom() {
    // Must finish before repricing: calcular takes no arguments, so the coupon has to be in the
    // cart by then.
    await Carrinho.definirCupom(campoCupom);
    if (visivel()) await recalcular();
  }

  // This return has to stay below the hooks, since React needs the same hooks to run on each
  // render whether or not the cart is empty. It also leaves out the order bar.
  if (Carrinho.vazio) {
    return (
      <Pagina>
        <Vazio
          icone={ShoppingBag}
          titulo="Seu carrinho está vazio"
          explicacao="Escolha um plano de hospedagem, e-mail ou VPS, ou registre um domínio."
          acao={
            <div className="vn-carrinho-vazio-acoes">
              <button
                type="button"
                className="vn-botao vn-botao-cheio"
                data-testid="carrinho_ver_planos"
                onClick={() => (pagina ? pagina.substituir(elementoTela('loja', {})) : void abrirTela('loja', {}))}
              >
                <span className="vn-botao-rotulo">Ver planos</span>
              </button>
              <button
                type="button"
                className="vn-botao vn-botao-contorno"
                data-testid="carrinho_buscar_dominio"
                onClick={() => (pagina ? pagina.substituir(elementoTela('dominioBusca', {})) : void abrirTela('dominioBusca', {}))}
              >
                <span className="vn-botao-rotulo">Buscar domínio</span>
              </button>
            </div>
          }
        />
      </Pagina>
    );
  }

  // Used only for the button's text. The checkout reads the role again, as it can change while the
  // sign-in screen is open.
  const cliente = Sessao.papeis.includes('cliente');
  // Without a pricing there is no coupon line, even if a coupon is stored.
  const cupom = resposta ? linhaCupom(resposta) : undefined;
  const ok = coresTom('ok').texto;
  const perigo = coresTom('perigo');

  // The error and the summary are independent, so both can show at once. The spinner appears only
  // when there is no summary to keep; otherwise the old figures stay during a repricing. The order
  // bar needs a pricing, no error and no repricing under way, and shows "…" as long as there is no
  // total.
  return (
    <>
      <Passos atual={0} />
      <div className="vn-carrinho-coluna">
        {Carrinho.itens.map((item, i) => (
          <CartaoItem
            // biome-ignore lint/suspicious/noArrayIndexKey: the cart removes by position; the position is the identity
            key={i}
            item={item}
            indice={i}
            aoRemover={() => void itens.rodar(() => Carrinho.remover(i), { depois: recalcular })}
          />
        ))}

        <form
          className="vn-carrinho-cupom"
          noValidate
          onSubmit={(ev) => {
            // Stops the browser's own form submission, which would reload the page. The Enter key
            // then applies the coupon just as the button does.
            ev.preventDefault();
            void aplicarCupom();
          }}
        >
          <CampoIcone
            icone={Sell}
            aria-label="Cupom de desconto"
            placeholder="Cupom de desconto"
            testid="carrinho_cupom"
            inputMode="text"
            autoCapitalize="characters"
            enterKeyHint="done"
            value={campoCupom}
            onChange={(e) => setCampoCupom(e.target.value)}
          />
          <BotaoAcao rotulo="Aplicar" estilo="contorno" testid="carrinho_aplicar" acao={aplicarCupom} />
        </form>

        {cupom ? (
          <p
            className={cupom.valido ? 'vn-carrinho-cupom-linha vn-carrinho-cupom-valido' : 'vn-carrinho-cupom-linha'}
            style={{ color: cupom.valido ? ok : perigo.texto }}
            data-testid="carrinho_cupom_linha"
          >
            {cupom.texto}
          </p>
        ) : null}

        {erro !== undefined ? (
          <div className="vn-carrinho-erro" style={{ background: perigo.fundo, color: perigo.texto }} role="alert" data-testid="carrinho_erro">
            {erro}
          </div>
        ) : null}

        {resposta ? (
          <>
            <Cartao className="vn-carrinho-resumo" testid="carrinho_resumo">
              {asList(resposta.itens).map((linha, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: one priced line per cart position
                <LinhaPrecificada key={i} linha={linha} corDesconto={ok} />
              ))}
              <hr className="vn-divisor vn-carrinho-divisor" />
              <LinhaInfo rotulo="Total" valor={asStr(asMap(resposta.total).texto)} negrito testid="carrinho_total" />
              <p className="vn-carrinho-nota">Estimativa. O total definitivo aparece na fatura, gerada no painel ao fechar o pedido.</p>
            </Cartao>

            <SecaoTitulo titulo="Como você vai pagar" />
            <div className="vn-carrinho-metodos" role="radiogroup" aria-label="Como você vai pagar">
              {asList(resposta.metodos).map((m) => {
                // The server's id is the value stored in metodo and sent with the order, so the
                // tile is selected by comparing ids and not positions.
                const id = asStr(m.id);
                return <TileMetodo key={id} metodo={m} selecionado={id === metodo} aoTocar={() => setMetodo(id)} />;
              })}
            </div>

            {asBool(resposta.pede_termos) ? (
              <div className="vn-cartao vn-carrinho-termos">
                <IonCheckbox
                  checked={termos}
                  labelPlacement="end"
                  justify="start"
                  className="vn-aceite"
                  data-testid="carrinho_termos"
                  onIonChange={(ev) => setTermos(ev.detail.checked)}
                >
                  Li e aceito os Termos de Serviço
                </IonCheckbox>
                <button
                  type="button"
                  className="vn-carrinho-ler-termos"
                  data-testid="carrinho_ler_termos"
                  onClick={() => void abrirLink(asStr(resposta.termos) || `${SITE_PUBLICO}/br/terms`, visivel)}
                >
                  Ler os termos
                </button>
              </div>
            ) : null}
          </>
        ) : calculando ? (
          <Calculando />
        ) : null}
      </div>

      {rodape
        ? createPortal(
            <div data-vn-rodape>
              <BarraAcao
                rotulo={rotuloContagem(Carrinho.itens.length)}
                valor={resposta ? asStr(asMap(resposta.total).texto) : '…'}
                textoBotao={cliente ? 'Fechar pedido' : 'Continuar'}
                ocupado={envio.ocupado}
                habilitado={resposta !== undefined && erro === undefined && !calculando}
                testid="carrinho_finalizar"
                aoTocar={() => void checkout.rodar(finalizar)}
              />
            </div>,
            rodape,
          )
        : null}

      {pedidoEntrada ? (
        <IonModal
          ref={folha}
          isOpen
          className="vn-folha"
          initialBreakpoint={1}
          breakpoints={[0, 1]}
          onDidDismiss={(ev) => {
            // Clearing the state closes the sheet for React too. The resolver called below is the
            // one this render captured, so it can still be called afterwards.
            setPedidoEntrada(undefined);
            const escolha = ev.detail.data;
            // The buttons pass their choice as the dismiss data; dragging the sheet down brings
            // none and gives undefined, which ends the checkout. Answering only here, after the
            // sheet has gone, keeps the next screen from opening over it. Leaving the promise
            // unanswered would keep the checkout waiting.
            pedidoEntrada(escolha === 'criar' || escolha === 'entrar' ? escolha : undefined);
          }}
        >
          <div className="vn-quase-la" data-testid="carrinho_quase_la">
            <h2 className="vn-titulo-grande">Quase lá!</h2>
            <p className="vn-quase-la-texto">Para fechar o pedido, entre na sua conta Vorani ou crie uma agora.</p>
            <button
              type="button"
              className="vn-botao vn-botao-cheio vn-botao-largo"
              data-testid="carrinho_criar_conta"
              onClick={() => void folha.current?.dismiss('criar')}
            >
              <PersonAdd width={20} height={20} aria-hidden />
              <span className="vn-botao-rotulo">Criar conta</span>
            </button>
            <button
              type="button"
              className="vn-botao vn-botao-contorno vn-botao-largo"
              data-testid="carrinho_entrar"
              onClick={() => void folha.current?.dismiss('entrar')}
            >
              <span className="vn-botao-rotulo">Já sou cliente — entrar</span>
            </button>
          </div>
        </IonModal>
      ) : null}
    </>
  );
}

/**
 * One cart item as stored on the device, drawn without the server's prices, so it is there even
 * when pricing was refused. The position goes into the test ids.
 */
function CartaoItem({ item, indice, aoRemover }: { item: Json; indice: number; aoRemover: () => void }): ReactNode {
  const dominio = asStr(item.tipo) === 'dominio';
  const rotulo = asMap(item.rotulo);
  // The label saved with the item comes first; an item without a title falls back to its domain
  // name.
  const titulo = asStr(rotulo.titulo) || asStr(item.dominio);
  const detalhe = asStr(rotulo.detalhe);
  const adicionais = linhaAdicionais(item);
  // Anything that isn't a domain gets the other colour and the server icon, hosting and e-mail
  // plans included.
  const tom = coresTom(dominio ? 'ok' : 'info');
  const IconeItem = dominio ? Language : Dns;
  return (
    <Cartao className="vn-carrinho-item" padding="12px 4px 12px 14px" margem="0 0 10px 0" testid={`carrinho_item_${indice}`}>
      <span className="vn-carrinho-item-icone" style={{ background: tom.fundo, color: tom.frente }} aria-hidden>
        <IconeItem width={22} height={22} />
      </span>
      <span className="vn-carrinho-item-textos">
        <span className="vn-carrinho-item-titulo">{titulo}</span>
        {detalhe !== '' ? <span className="vn-carrinho-item-detalhe">{detalhe}</span> : null}
        {adicionais !== '' ? <span className="vn-carrinho-item-detalhe">{adicionais}</span> : null}
      </span>
      <button
        type="button"
        className="vn-barra-app-botao vn-carrinho-remover"
        title="Remover"
        aria-label={`Remover ${titulo}`}
        data-testid={`carrinho_remover_${indice}`}
        onClick={aoRemover}
      >
        <Delete width={22} height={22} aria-hidden />
      </button>
    </Cartao>
  );
}

/** One priced line: its price, then its set-up fee, extras and discount indented under it. */
function LinhaPrecificada({ linha, corDesconto }: { linha: Json; corDesconto: string }): ReactNode {
  // The fee and the discount are maps, and one with no keys means the line has none; testing the
  // keys avoids a row with an empty amount.
  const instalacao = asMap(linha.instalacao);
  const desconto = asMap(linha.desconto);
  // The discount's text comes without a sign, so the minus is put in front here: "R$ 10,00" is
  // shown as "−R$ 10,00".
  return (
    <>
      <LinhaInfo rotulo={asStr(linha.titulo)} valor={asStr(asMap(linha.valor).texto)} />
      <div className="vn-carrinho-sub">
        {Object.keys(instalacao).length > 0 ? <LinhaInfo rotulo="  Instalação" valor={asStr(instalacao.texto)} /> : null}
        {asList(linha.extras).map((extra, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: extras come in a fixed order and may repeat
          <LinhaInfo key={i} rotulo={rotuloExtra(asStr(extra.descricao))} valor={asStr(asMap(extra.valor).texto)} />
        ))}
        {Object.keys(desconto).length > 0 ? <LinhaInfo rotulo="  Desconto" valor={`−${asStr(desconto.texto)}`} cor={corDesconto} /> : null}
      </div>
    </>
  );
}

/**
 * Keeps no state: the parent holds the chosen id, which is what makes the tiles exclude one
 * another.
 */
function TileMetodo({ metodo, selecionado, aoTocar }: { metodo: Json; selecionado: boolean; aoTocar: () => void }): ReactNode {
  const id = asStr(metodo.id);
  // Pix has its own icon; every other method, whatever its id, gets the card.
  const IconeMetodo = id === 'pix' ? QrCode : CreditCard;
  const Marca = selecionado ? RadioChecked : RadioUnchecked;
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selecionado}
      className={selecionado ? 'vn-opcao vn-opcao-selecionada vn-metodo' : 'vn-opcao vn-metodo'}
      data-testid={`carrinho_metodo_${id}`}
      onClick={aoTocar}
    >
      <IconeMetodo className="vn-metodo-icone" width={24} height={24} aria-hidden />
      <span className="vn-opcao-textos">
        <span className="vn-opcao-nome">{asStr(metodo.nome)}</span>
        <span className="vn-opcao-segunda">{asStr(metodo.descricao)}</span>
      </span>
      <Marca className="vn-opcao-marca" width={22} height={22} aria-hidden />
    </button>
  );
}
