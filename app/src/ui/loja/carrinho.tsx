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
import { IonCheckbox, IonContent, IonModal, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { lazy, type ReactNode, useEffect, useRef, useState } from 'react';
import { SITE_PUBLICO } from '../../config.ts';
import { Api, ApiException, asBool, asInt, asList, asMap, asStr, type Json } from '../../core/api.ts';
import { Carrinho } from '../../core/carrinho.ts';
import { Sessao } from '../../core/sessao.ts';
import { abrir, abrirLink, aviso, confirmar } from '../comum.ts';
import { BarraApp } from '../componentes/barra_app.tsx';
import { BarraAcao, Cartao, LinhaInfo, Passos, SecaoTitulo } from '../componentes/exibicao/index.ts';
import { BotaoAcao, Pagina, Vazio } from '../componentes/padroes/index.ts';
import { usePagina } from '../paginas.tsx';
import { coresTom } from '../tema.ts';
import { useAindaVisivel, useOuvir } from '../usar.ts';
import { linhaAdicionais, linhaCupom, metodoDepois, rotuloContagem, rotuloExtra } from './carrinho_regras.ts';
import { CampoIcone, DominioBuscaTela } from './dominio.tsx';
import { LojaTela } from './loja.tsx';
import '../conta/login.css';
import './loja.css';
import './dominio.css';
import './carrinho.css';

// Other areas, fetched when the checkout first needs them.
const LoginTela = lazy(() => import('../conta/login.tsx'));
const CadastroTela = lazy(() => import('./cadastro.tsx'));
const FaturaTela = lazy(() => import('../cliente/fatura.tsx'));

export { BotaoCarrinho } from '../componentes/botao_carrinho.tsx';

type EscolhaEntrada = 'criar' | 'entrar';

/**
 * The cart: its items priced by the server, the coupon, the payment method and
 * the terms, and the order. A visitor signs in or registers on the way and
 * comes back to the same cart.
 */
export default function CarrinhoTela(): ReactNode {
  useOuvir(Carrinho, Sessao);
  const [campoCupom, setCampoCupom] = useState(Carrinho.cupom);
  const [resposta, setResposta] = useState<Json>();
  const [erro, setErro] = useState<string>();
  const [calculando, setCalculando] = useState(false);
  const [enviando, setEnviando] = useState(false);
  const [termos, setTermos] = useState(false);
  const [metodo, setMetodo] = useState('pix');
  /** Answers the open "Quase lá!" sheet; undefined while it is closed. */
  const [pedidoEntrada, setPedidoEntrada] = useState<(escolha: EscolhaEntrada | undefined) => void>();
  const folha = useRef<HTMLIonModalElement>(null);
  const visivel = useAindaVisivel();
  const pagina = usePagina();
  // The checkout reads these after awaits, when the render's copies may be old.
  const atual = useRef({ resposta, termos, metodo });
  atual.current = { resposta, termos, metodo };
  const finalizando = useRef(false);

  async function _recalcular() {
    if (Carrinho.vazio) {
      setResposta(undefined);
      setErro(undefined);
      atual.current.resposta = undefined;
      return;
    }
    setCalculando(true);
    try {
      const r = await Carrinho.calcular();
      if (!visivel()) return;
      setMetodo((m) => metodoDepois(r, m));
      setResposta(r);
      setErro(undefined);
      atual.current.resposta = r;
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (visivel()) setErro(e.erro);
    } finally {
      if (visivel()) setCalculando(false);
    }
  }

  // biome-ignore lint/correctness/useExhaustiveDependencies: priced once when the page opens
  useEffect(() => {
    void (async () => {
      await Carrinho.carregar();
      if (!visivel()) return;
      setCampoCupom((c) => (c === '' ? Carrinho.cupom : c));
      await _recalcular();
    })();
  }, []);

  function pedirEntrada(): Promise<EscolhaEntrada | undefined> {
    return new Promise((resolver) => setPedidoEntrada(() => resolver));
  }

  async function _finalizar() {
    if (finalizando.current) return;
    finalizando.current = true;
    try {
      await finalizar();
    } finally {
      finalizando.current = false;
    }
  }

  async function finalizar() {
    if (!Sessao.papeis.includes('cliente')) {
      const escolha = await pedirEntrada();
      if (escolha === undefined || !visivel()) return;
      const entrou =
        escolha === 'criar' ? await abrir<boolean>(<CadastroTela />) : await abrir<boolean>(<LoginTela naAba={false} rotulo="Entrar" />);
      if (entrou !== true || !visivel()) return;
      // Signed in without the customer role: nothing to order with, and nothing to say.
      if (!Sessao.papeis.includes('cliente')) return;
      await _recalcular();
      if (!visivel()) return;
    }
    if (!Sessao.pode('orders')) {
      aviso('Seu usuário não pode fazer pedidos nesta conta. Peça ao titular.', { erro: true });
      return;
    }
    const { resposta: precificado, termos: aceitos, metodo: escolhido } = atual.current;
    if (asBool(precificado?.pede_termos) && !aceitos) {
      aviso('Aceite os Termos de Serviço para continuar.', { erro: true });
      return;
    }
    setEnviando(true);
    try {
      const pedido = await Api.post('/cliente/pedido', {
        itens: Carrinho.itensApi,
        cupom: Carrinho.cupom,
        metodo: escolhido,
        aceite_termos: aceitos,
      });
      await Carrinho.limpar();
      if (!visivel()) return;
      aviso(`Pedido #${asStr(pedido.numero)} registrado!`);
      const fatura = asInt(pedido.fatura);
      if (fatura < 1) pagina?.fechar();
      else if (pagina) pagina.substituir(<FaturaTela id={fatura} aposCompra />);
      else void abrir(<FaturaTela id={fatura} aposCompra />);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (visivel()) aviso(e.erro, { erro: true });
    } finally {
      if (visivel()) setEnviando(false);
    }
  }

  async function esvaziar() {
    const sim = await confirmar('Esvaziar', 'Todos os itens saem do carrinho.', 'Esvaziar o carrinho?', { perigo: true });
    if (!sim || !visivel()) return;
    await Carrinho.limpar();
    if (visivel()) await _recalcular();
  }

  async function remover(indice: number) {
    await Carrinho.remover(indice);
    if (visivel()) await _recalcular();
  }

  async function aplicarCupom() {
    await Carrinho.definirCupom(campoCupom);
    if (visivel()) await _recalcular();
  }

  async function aoPuxar(ev: CustomEvent<RefresherEventDetail>) {
    await _recalcular();
    ev.detail.complete();
  }

  const vazio = Carrinho.vazio;
  const cliente = Sessao.papeis.includes('cliente');
  const cupom = resposta ? linhaCupom(resposta) : undefined;
  const ok = coresTom('ok').frente;
  const perigo = coresTom('perigo');

  return (
    <div className="vn-loja-tela" data-testid="carrinho_tela">
      <BarraApp
        titulo="Carrinho"
        acoes={
          vazio ? null : (
            <button type="button" className="vn-botao vn-botao-texto vn-carrinho-esvaziar" data-testid="carrinho_esvaziar" onClick={() => void esvaziar()}>
              Esvaziar
            </button>
          )
        }
      />
      <div className="vn-loja-corpo">
        {vazio ? (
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
                    onClick={() => (pagina ? pagina.substituir(<LojaTela />) : void abrir(<LojaTela />))}
                  >
                    <span className="vn-botao-rotulo">Ver planos</span>
                  </button>
                  <button
                    type="button"
                    className="vn-botao vn-botao-contorno"
                    data-testid="carrinho_buscar_dominio"
                    onClick={() => (pagina ? pagina.substituir(<DominioBuscaTela />) : void abrir(<DominioBuscaTela />))}
                  >
                    <span className="vn-botao-rotulo">Buscar domínio</span>
                  </button>
                </div>
              }
            />
          </Pagina>
        ) : (
          <IonContent className="vn-carrinho-conteudo">
            <IonRefresher slot="fixed" className="vn-refresher" onIonRefresh={(ev) => void aoPuxar(ev)}>
              <IonRefresherContent />
            </IonRefresher>
            <Passos atual={0} />
            <div className="vn-carrinho-coluna">
              {Carrinho.itens.map((item, i) => (
                <CartaoItem
                  // biome-ignore lint/suspicious/noArrayIndexKey: the cart removes by position; the position is the identity
                  key={i}
                  item={item}
                  indice={i}
                  aoRemover={() => void remover(i)}
                />
              ))}

              <form
                className="vn-carrinho-cupom"
                noValidate
                onSubmit={(ev) => {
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
                  style={{ color: cupom.valido ? ok : perigo.frente }}
                  data-testid="carrinho_cupom_linha"
                >
                  {cupom.texto}
                </p>
              ) : null}

              {erro !== undefined ? (
                <div className="vn-carrinho-erro" style={{ background: perigo.fundo, color: perigo.frente }} role="alert" data-testid="carrinho_erro">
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
                      const id = asStr(m.id);
                      return (
                        <TileMetodo
                          key={id}
                          metodo={m}
                          selecionado={id === metodo}
                          aoTocar={() => setMetodo(id)}
                        />
                      );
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
                <div className="vn-carrinho-calculando">
                  <span className="vn-girando" role="img" aria-label="Calculando" />
                </div>
              ) : null}
            </div>
          </IonContent>
        )}
      </div>
      {vazio ? null : (
        <div className="vn-loja-rodape-barra" data-vn-rodape>
          <BarraAcao
            rotulo={rotuloContagem(Carrinho.itens.length)}
            valor={resposta ? asStr(asMap(resposta.total).texto) : '…'}
            textoBotao={cliente ? 'Fechar pedido' : 'Continuar'}
            ocupado={enviando}
            habilitado={resposta !== undefined && erro === undefined && !calculando}
            testid="carrinho_finalizar"
            aoTocar={() => void _finalizar()}
          />
        </div>
      )}

      {pedidoEntrada ? (
        <IonModal
          ref={folha}
          isOpen
          className="vn-folha"
          initialBreakpoint={1}
          breakpoints={[0, 1]}
          onDidDismiss={(ev) => {
            setPedidoEntrada(undefined);
            const escolha = ev.detail.data;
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
    </div>
  );
}

export { CarrinhoTela };

function CartaoItem({ item, indice, aoRemover }: { item: Json; indice: number; aoRemover: () => void }): ReactNode {
  const dominio = asStr(item.tipo) === 'dominio';
  const rotulo = asMap(item.rotulo);
  const titulo = asStr(rotulo.titulo) || asStr(item.dominio);
  const detalhe = asStr(rotulo.detalhe);
  const adicionais = linhaAdicionais(item);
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
  const instalacao = asMap(linha.instalacao);
  const desconto = asMap(linha.desconto);
  return (
    <>
      <LinhaInfo rotulo={asStr(linha.titulo)} valor={asStr(asMap(linha.valor).texto)} />
      <div className="vn-carrinho-sub">
        {Object.keys(instalacao).length > 0 ? <LinhaInfo rotulo="  Instalação" valor={asStr(instalacao.texto)} /> : null}
        {asList(linha.extras).map((extra, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: extras come in a fixed order and may repeat
          <LinhaInfo key={i} rotulo={rotuloExtra(asStr(extra.descricao))} valor={asStr(asMap(extra.valor).texto)} />
        ))}
        {Object.keys(desconto).length > 0 ? (
          <LinhaInfo rotulo="  Desconto" valor={`−${asStr(desconto.texto)}`} cor={corDesconto} />
        ) : null}
      </div>
    </>
  );
}

function TileMetodo({ metodo, selecionado, aoTocar }: { metodo: Json; selecionado: boolean; aoTocar: () => void }): ReactNode {
  const id = asStr(metodo.id);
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
