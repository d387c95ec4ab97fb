/*
 * Shows one plan, lets the visitor configure it and puts the result in the cart. ProdutoTela loads
 * the plan and owns the bar area under the scroller; Configuracao holds the choices as state and
 * gathers them in one escolha object, which feeds both the estimate and the item built on adding.
 * The smaller components keep no choices of their own: they show what they are given and report
 * changes upwards. A domain answer belongs to one name and one action, so changing either discards
 * it. Prices, add-on periods and the item's checks come from produto_regras.
 */
import '../ionic.ts';
import Key from '@material-symbols/svg-400/outlined/key.svg?react';
import Language from '@material-symbols/svg-400/outlined/language.svg?react';
import RadioChecked from '@material-symbols/svg-400/outlined/radio_button_checked.svg?react';
import RadioUnchecked from '@material-symbols/svg-400/outlined/radio_button_unchecked.svg?react';
import { IonCheckbox, IonSegment, IonSegmentButton, IonSelect, IonSelectOption } from '@ionic/react';
import { type ReactNode, useEffect, useId, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { DOMINIO_EXEMPLO, NAMESERVERS } from '../../config.ts';
import { Api, asBool, asInt, asList, asMap, asStr, asStringList, type Json } from '../../core/api.ts';
import { Carrinho } from '../../core/carrinho.ts';
import { aviso } from '../comum.ts';
import { BarraApp } from '../componentes/barra_app.tsx';
import { Campo, CampoIcone } from '../componentes/campos.tsx';
import { BarraAcao, Cartao, ChipVn, Edicao } from '../componentes/exibicao/index.ts';
import { BotaoCarrinho } from '../componentes/botao_carrinho.tsx';
import { ListaRecursos } from '../componentes/loja/recursos.tsx';
import { ResultadoDominio } from '../componentes/loja/resultado_dominio.tsx';
import { Carregar, EsqueletoDetalhe, Pagina, useAcao } from '../componentes/padroes/index.ts';
import { usePagina } from '../paginas.tsx';
import { abrirTela, elementoTela } from '../telas.tsx';
import { useOuvir } from '../usar.ts';
import { dominiosRegistrados } from './dominio_regras.ts';
import { precoVitrine } from './loja.ts';
import {
  type AcaoDominioPlano,
  _estimativa,
  _formatar,
  adicionaisDoPeriodo,
  type EscolhaProduto,
  entradaNoPeriodo,
  montarItemProduto,
  segundaLinhaPeriodo,
} from './produto_regras.ts';
import '../componentes/loja/loja.css';
import './produto.css';

export interface PropsProduto {
  /** The plan's id in the catalog. */
  id: number;
  /** A domain to take (the domain search's "Contratar hospedagem com este domínio"), for a plan that asks for one. */
  dominio?: string | undefined;
}

/**
 * One plan and its configuration: period, domain, activation fields and
 * add-ons, with a running estimate. Adding puts a plan item in the cart and
 * puts the cart in this page's place.
 */
export default function ProdutoTela({ id, dominio }: PropsProduto): ReactNode {
  // The app bar names the plan's group once it has loaded; the estimate bar sits below the scroller.
  const [grupo, setGrupo] = useState<string>();
  // The bar's container is held in state rather than in a ref object, because Configuracao needs a
  // new render once the element exists. It is null in the first render, then React calls setRodape
  // with the div and the portal gets its target.
  const [rodape, setRodape] = useState<HTMLDivElement | null>(null);
  return (
    <div className="vn-loja-tela" data-testid="produto_tela">
      <BarraApp titulo={grupo ?? ''} acoes={grupo === undefined ? null : <BotaoCarrinho />} />
      <div className="vn-loja-corpo">
        <Carregar
          carregar={async () => {
            // The group name is stored as a side effect of loading, since the app bar lies outside
            // Carregar and doesn't see the plan. Until then the title is empty and the cart button
            // is absent.
            const plano = asMap((await Api.get(`/loja/planos/${id}`)).plano);
            setGrupo(asStr(plano.grupo_nome));
            return plano;
          }}
          esqueleto={<EsqueletoDetalhe />}
          construir={(plano) => <Configuracao plano={plano} rodape={rodape} dominioInicial={dominio} />}
        />
      </div>
      <div className="vn-loja-rodape-barra" ref={setRodape} />
    </div>
  );
}

interface PropsConfiguracao {
  plano: Json;
  /**
   * Where the estimate bar is drawn; null until the container is mounted, and no bar is drawn
   * while it is.
   */
  rodape: HTMLElement | null;
  dominioInicial: string | undefined;
}

function Configuracao({ plano, rodape, dominioInicial }: PropsConfiguracao): ReactNode {
  useOuvir(Carrinho);
  // Worked out again in each render, so the chips follow the cart's items as they are at that
  // moment. The names are in lower case and without duplicates, which is why trazido and the typed
  // domain are lowered before they are compared with them.
  const registrados = dominiosRegistrados(Carrinho.itens);
  const ciclos = asList(plano.lista_ciclos);
  const pedeDominio = asBool(plano.pede_dominio);
  // A domain brought from the search: the cart's own when the cart registers it, else one to register.
  const trazido = pedeDominio ? (dominioInicial ?? '').trim().toLowerCase() : '';
  // The first period listed starts selected. A plan without periods leaves this undefined, and no
  // row is then marked.
  const [ciclo, setCiclo] = useState<string | undefined>(() => (ciclos[0] ? asStr(ciclos[0].ciclo) : undefined));
  // Decided once, on mount. With "padaria.com.br" brought along, the start is 'carrinho' if the
  // cart already registers or transfers that name, so it is not registered a second time;
  // otherwise it is 'registrar', and the effect below checks the name.
  const [acao, setAcao] = useState<AcaoDominioPlano>(() => (trazido !== '' && registrados.includes(trazido) ? 'carrinho' : 'registrar'));
  const [anos, setAnos] = useState(1);
  const [dominio, setDominio] = useState(trazido);
  const [epp, setEpp] = useState('');
  // The last answer for the current name and action, or undefined when there is none. It reaches
  // the estimate and the item through escolha, so each handler that changes the name or the action
  // must clear it; otherwise the price of one domain could be counted for another.
  const [resposta, setResposta] = useState<Json>();
  // Both maps are keyed by the activation field's id as text. A field not touched yet has no entry
  // and reads as "". Typed values and drop-down choices are kept apart, and both go to
  // montarItemProduto.
  const [textos, setTextos] = useState<Record<string, string>>({});
  const [opcoes, setOpcoes] = useState<Record<string, string>>({});
  const [adicionais, setAdicionais] = useState<number[]>([]);
  const pagina = usePagina();
  // Two separate actions, so the busy state of "Verificar" follows the domain check alone and not
  // an add to the cart.
  const verificador = useAcao();
  const adicionador = useAcao();

  const escolha: EscolhaProduto = { ciclo, acao, anos, resposta, adicionais };
  const esgotado = asBool(plano.esgotado);
  const grupoNome = asStr(plano.grupo_nome);
  const vitrine = asMap(plano.vitrine);
  const recursos = asStringList(plano.recursos);
  const campos = asList(plano.campos);
  const listaAdicionais = asList(plano.adicionais);

  // Asks the server about the typed domain. An empty name or a check already running ends it
  // silently, which matters because pressing Enter in the field submits the form as well as the
  // button does.
  async function _verificar() {
    const texto = dominio.trim();
    if (texto === '' || verificador.ocupado) return;
    // Cleared before the request, so the previous result is not on screen, nor in the estimate,
    // while the new one is awaited.
    setResposta(undefined);
    await verificador.rodar(() => Api.get('/loja/dominio', { dominio: texto }), {
      depois: (r) => {
        setResposta(r);
        // The field takes the name the answer carries, so what is shown and later put in the cart
        // is the name that was checked. The years go back to 1, because a choice made for an
        // earlier answer need not exist in this one's price table.
        setDominio(asStr(r.dominio));
        setAnos(1);
      },
    });
  }

  // A domain brought to be registered is checked at once, as "Verificar" would.
  const verificouTrazido = useRef(false);
  // There is no dependency list, so this runs after every render and the ref is what limits it to
  // one check. The ref is set before the call, because the check itself causes renders that would
  // start it again. A brought domain that starts as 'carrinho' leaves the ref unset, since only
  // 'registrar' passes the condition. A sold-out plan checks nothing.
  useEffect(() => {
    if (verificouTrazido.current || trazido === '' || acao !== 'registrar' || esgotado) return;
    verificouTrazido.current = true;
    void _verificar();
  });

  // Takes a name the cart already registers or transfers. It needs no availability check, and the
  // answer is dropped so that the price of a domain looked up earlier does not stay in escolha.
  function usarDoCarrinho(nome: string) {
    setAcao('carrinho');
    setDominio(nome);
    setResposta(undefined);
  }

  // Builds the cart item from the current choices and adds it, then opens the cart. The cart's
  // names are read again at the tap instead of reusing registrados, so the item is built against
  // the cart as it is now.
  async function _adicionar() {
    const montado = montarItemProduto({
      plano,
      escolha,
      dominio,
      epp,
      campos: { textos, opcoes },
      registrados: dominiosRegistrados(Carrinho.itens),
    });
    // montarItemProduto gives either an erro or an item. On an erro the message is shown and
    // nothing is added; the visitor's choices stay as they were.
    if ('erro' in montado) {
      aviso(montado.erro, { erro: true });
      return;
    }
    await adicionador.rodar(() => Carrinho.adicionar(montado.item), {
      depois: () => {
        // Back from the cart returns to whoever opened the plan, not to the plan.
        if (pagina) pagina.substituir(elementoTela('carrinho', {}));
        else void abrirTela('carrinho', {});
      },
    });
  }

  // Takes the wanted state rather than flipping the current one, so reporting the same state twice
  // does no harm. The id is removed before it is appended: with [3, 5], marking 3 gives [5, 3] and
  // not a second 3. The update works on the latest list, so quick taps on several add-ons do not
  // overwrite each other.
  function alternarAdicional(idAdicional: number, marcar: boolean) {
    setAdicionais((lista) => {
      const sem = lista.filter((x) => x !== idAdicional);
      return marcar ? [...sem, idAdicional] : sem;
    });
  }

  return (
    <>
      <Pagina padding="16px 16px 28px">
        <Edicao texto={grupoNome} />
        <h2 className="vn-manchete-pequena vn-produto-nome">{asStr(plano.nome)}</h2>
        <p className="vn-preco-linha vn-produto-preco">
          <span className="vn-preco-valor">{precoVitrine(plano)}</span>
          {'  '}
          <span className="vn-preco-curto">{asStr(vitrine.curto)}</span>
        </p>

        {esgotado ? (
          <div className="vn-produto-esgotado" role="note">
            Este plano está esgotado no momento. Fale com a equipe para reservar.
          </div>
        ) : null}

        {recursos.length > 0 ? (
          <Secao titulo="O que vem no plano">
            <Cartao>
              <ListaRecursos recursos={recursos} todos />
            </Cartao>
          </Secao>
        ) : null}

        {esgotado ? null : (
          <>
            <Secao titulo="Período de pagamento">
              <div className="vn-opcoes" role="radiogroup" aria-label="Período de pagamento">
                {ciclos.map((c) => {
                  const codigo = asStr(c.ciclo);
                  return (
                    <_Opcao
                      key={codigo}
                      selecionado={codigo === ciclo}
                      nome={asStr(c.nome)}
                      segunda={segundaLinhaPeriodo(c)}
                      preco={asStr(asMap(c.preco).texto)}
                      testid={`produto_ciclo_${codigo}`}
                      aoTocar={() => {
                        setCiclo(codigo);
                        // The new code is passed explicitly because ciclo still holds the old
                        // period inside this handler. The ticks are filtered along with the
                        // change, so an add-on that the new period doesn't offer need not be
                        // unticked by hand.
                        setAdicionais((marcados) => adicionaisDoPeriodo(plano, marcados, codigo));
                      }}
                    />
                  );
                })}
              </div>
            </Secao>

            {pedeDominio ? (
              <Secao titulo="Domínio" linha="O endereço do seu site ou e-mail.">
                <div className="vn-produto-dominio">
                  {registrados.length > 0 ? (
                    <div className="vn-produto-do-carrinho" data-testid="produto_usar_carrinho">
                      <span className="vn-produto-do-carrinho-rotulo">Usar o domínio do carrinho</span>
                      <div className="vn-produto-do-carrinho-chips" role="group" aria-label="Usar o domínio do carrinho">
                        {registrados.map((nome) => (
                          <ChipVn
                            key={nome}
                            rotulo={nome}
                            icone={Language}
                            selecionado={acao === 'carrinho' && dominio.trim().toLowerCase() === nome}
                            aoTocar={() => usarDoCarrinho(nome)}
                            testid={`produto_carrinho_${nome}`}
                          />
                        ))}
                      </div>
                    </div>
                  ) : null}
                  <IonSegment
                    className="vn-produto-acao"
                    // Using the cart's domain selects none of the three.
                    value={acao === 'carrinho' ? '' : acao}
                    onIonChange={(ev) => {
                      const valor = ev.detail.value;
                      // The segment's value is "" while the cart's domain is in use, and an event
                      // carrying that or no value must not replace 'carrinho'. The test also
                      // narrows the value to the type setAcao accepts.
                      if (valor !== 'registrar' && valor !== 'transferir' && valor !== 'meu') return;
                      setAcao(valor);
                      // The same answer reads differently for each action: a free name is good for
                      // registering and bad for transferring. The new action therefore starts
                      // without a result.
                      setResposta(undefined);
                    }}
                  >
                    <IonSegmentButton value="registrar" data-testid="produto_acao_registrar">
                      Registrar
                    </IonSegmentButton>
                    <IonSegmentButton value="transferir" data-testid="produto_acao_transferir">
                      Transferir
                    </IonSegmentButton>
                    <IonSegmentButton value="meu" data-testid="produto_acao_meu">
                      Já tenho
                    </IonSegmentButton>
                  </IonSegment>

                  {acao === 'carrinho' ? (
                    <p className="vn-produto-nota-dns" data-testid="produto_dominio_carrinho">
                      O plano usa {dominio}, que está no seu carrinho.
                    </p>
                  ) : null}

                  {acao === 'carrinho' ? null : (
                    <form
                      className="vn-dominio-busca"
                      noValidate
                      onSubmit={(ev) => {
                        // Without this the browser would submit the form and reload the page,
                        // losing the configuration. With 'meu' the button is gone but Enter still
                        // submits, hence the test on the next line.
                        ev.preventDefault();
                        if (acao !== 'meu') void _verificar();
                      }}
                    >
                      <CampoIcone
                        icone={Language}
                        aria-label="Domínio do site"
                        testid="produto_dominio"
                        placeholder={DOMINIO_EXEMPLO}
                        enterKeyHint="search"
                        value={dominio}
                        onChange={(e) => {
                          setDominio(e.target.value);
                          // Even one changed letter makes it another domain, so the result
                          // disappears until the name is checked again.
                          setResposta(undefined);
                        }}
                      />
                      {acao !== 'meu' ? (
                        <button
                          type="submit"
                          className="vn-botao vn-botao-contorno vn-produto-verificar"
                          data-testid="produto_verificar"
                          disabled={verificador.ocupado}
                          aria-busy={verificador.ocupado || undefined}
                        >
                          {verificador.ocupado ? <span className="vn-girando vn-verificar-girando" aria-hidden /> : null}
                          <span className={verificador.ocupado ? 'vn-so-leitor' : 'vn-botao-rotulo'}>Verificar</span>
                        </button>
                      ) : null}
                    </form>
                  )}

                  {acao === 'transferir' ? (
                    <Campo
                      rotulo="Código de transferência (EPP)"
                      icone={Key}
                      testid="produto_epp"
                      autoCapitalize="none"
                      autoCorrect="off"
                      spellCheck={false}
                      autoComplete="off"
                      value={epp}
                      onChange={(e) => setEpp(e.target.value)}
                    />
                  ) : null}

                  {acao === 'meu' ? (
                    <p className="vn-produto-nota-dns">
                      Depois de ativar, aponte os DNS do domínio para {NAMESERVERS[0] ?? ''} e {NAMESERVERS[1] ?? ''}.
                    </p>
                  ) : null}

                  {resposta && (acao === 'registrar' || acao === 'transferir') ? (
                    <ResultadoDominio resposta={resposta} acao={acao} anos={anos} aoMudarAnos={setAnos} />
                  ) : null}
                </div>
              </Secao>
            ) : null}

            {campos.length > 0 ? (
              <Secao titulo="Informações para ativação">
                <div className="vn-produto-campos">
                  {campos.map((campo) => (
                    <CampoAtivacao
                      key={asInt(campo.id)}
                      campo={campo}
                      texto={textos[String(asInt(campo.id))] ?? ''}
                      opcao={opcoes[String(asInt(campo.id))] ?? ''}
                      aoTexto={(t) => setTextos((v) => ({ ...v, [String(asInt(campo.id))]: t }))}
                      aoOpcao={(o) => setOpcoes((v) => ({ ...v, [String(asInt(campo.id))]: o }))}
                    />
                  ))}
                </div>
              </Secao>
            ) : null}

            {listaAdicionais.length > 0 ? (
              <Secao titulo="Adicionais" linha="Opcionais, cobrados junto com o plano.">
                {listaAdicionais.map((a) => {
                  const idAdicional = asInt(a.id);
                  // Undefined when the add-on has no entry for the selected period. The card then
                  // gets no price, which is how it knows to show itself as unavailable.
                  const entrada = entradaNoPeriodo(a, ciclo);
                  return (
                    <CartaoAdicional
                      key={idAdicional}
                      adicional={a}
                      preco={entrada ? asStr(asMap(entrada.preco).texto) : undefined}
                      marcado={adicionais.includes(idAdicional)}
                      aoMarcar={(m) => alternarAdicional(idAdicional, m)}
                    />
                  );
                })}
              </Secao>
            ) : null}
          </>
        )}

        <p className="vn-loja-nota vn-produto-nota">O valor final (com cupom e impostos) aparece no carrinho e na fatura.</p>
      </Pagina>
      {esgotado || !rodape
        ? null
        : createPortal(
            <div data-vn-rodape>
              <BarraAcao
                rotulo="Neste plano (estimativa)"
                valor={_formatar(_estimativa(plano, escolha), plano)}
                textoBotao="Adicionar ao carrinho"
                testid="produto_adicionar"
                aoTocar={() => void _adicionar()}
              />
            </div>,
            rodape,
          )}
    </>
  );
}

/** A section of the product page: a bold title, an optional muted line, then its content. */
function Secao({ titulo, linha, children }: { titulo: string; linha?: string; children: ReactNode }): ReactNode {
  // The title doubles as the section's accessible name, so screen readers can announce it as a
  // region.
  return (
    <section className="vn-produto-secao" aria-label={titulo}>
      <h3 className="vn-produto-secao-titulo">{titulo}</h3>
      {linha ? <p className="vn-produto-secao-linha">{linha}</p> : null}
      {children}
    </section>
  );
}

export interface PropsOpcao {
  selecionado: boolean;
  nome: string;
  /** A second line in small muted type. */
  segunda?: string | undefined;
  preco: string;
  aoTocar: () => void;
  testid?: string | undefined;
}

/** A selectable row with a radio mark, a name over an optional line, and a price at the end. */
export function _Opcao({ selecionado, nome, segunda, preco, aoTocar, testid }: PropsOpcao): ReactNode {
  // Held in a capitalised variable because JSX treats a lower-case tag as an HTML element.
  const Marca = selecionado ? RadioChecked : RadioUnchecked;
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selecionado}
      className={selecionado ? 'vn-opcao vn-opcao-selecionada' : 'vn-opcao'}
      data-testid={testid}
      onClick={aoTocar}
    >
      <Marca className="vn-opcao-marca" width={22} height={22} aria-hidden />
      <span className="vn-opcao-textos">
        <span className="vn-opcao-nome">{nome}</span>
        {segunda ? <span className="vn-opcao-segunda">{segunda}</span> : null}
      </span>
      <span className="vn-opcao-preco">{preco}</span>
    </button>
  );
}

interface PropsCampoAtivacao {
  campo: Json;
  /**
   * Both values are passed for every field, but only one is used: a drop-down reads opcao, and the
   * other kinds read texto.
   */
  texto: string;
  opcao: string;
  aoTexto: (texto: string) => void;
  aoOpcao: (opcao: string) => void;
}

/** One activation field: a drop-down, a password, a three-line text or a one-line text. */
function CampoAtivacao({ campo, texto, opcao, aoTexto, aoOpcao }: PropsCampoAtivacao): ReactNode {
  // Called before the returns below, as hooks must run in the same order in every render. The id
  // ties the visible label to the textarea.
  const idCampo = useId();
  const id = asInt(campo.id);
  const tipo = asStr(campo.tipo);
  // A required field is marked in its label: "Usuário" becomes "Usuário *". The star is only a
  // sign; nothing in this component stops an empty value.
  const rotulo = `${asStr(campo.nome)}${asBool(campo.obrigatorio) ? ' *' : ''}`;
  const descricao = asStr(campo.descricao);
  const ajuda = descricao !== '' ? <p className="vn-produto-ajuda">{descricao}</p> : null;
  const testid = `produto_campo_${id}`;

  // The visible label is hidden from screen readers because the select carries the same text as
  // aria-label, which would otherwise be read twice. An empty choice is passed as undefined so
  // that the placeholder shows, and a value that is not a string is reported upwards as "".
  if (tipo === 'dropdown') {
    return (
      <div className="vn-campo-grupo">
        <span className="vn-campo-rotulo" aria-hidden>
          {rotulo}
        </span>
        <IonSelect
          className="vn-select"
          interface="popover"
          aria-label={rotulo}
          placeholder="Escolha"
          data-testid={testid}
          value={opcao === '' ? undefined : opcao}
          onIonChange={(ev) => aoOpcao(typeof ev.detail.value === 'string' ? ev.detail.value : '')}
        >
          {asStringList(campo.opcoes).map((o) => (
            <IonSelectOption key={o} value={o}>
              {o}
            </IonSelectOption>
          ))}
        </IonSelect>
        {ajuda}
      </div>
    );
  }

  if (tipo === 'textarea') {
    return (
      <div className="vn-campo-grupo">
        <label className="vn-campo-rotulo" htmlFor={idCampo}>
          {rotulo}
        </label>
        <textarea id={idCampo} className="vn-campo vn-produto-textarea" rows={3} data-testid={testid} value={texto} onChange={(e) => aoTexto(e.target.value)} />
        {ajuda}
      </div>
    );
  }

  // Any other tipo ends here, an unknown or missing one included, and is drawn as plain text. For
  // a password, "new-password" tells the browser that this is not a saved login to fill in, and
  // capitalising and correcting are turned off because they would alter what was typed.
  const senha = tipo === 'password';
  return (
    <div>
      <Campo
        rotulo={rotulo}
        testid={testid}
        type={senha ? 'password' : 'text'}
        autoComplete={senha ? 'new-password' : 'off'}
        {...(senha ? { autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false } : {})}
        value={texto}
        onChange={(e) => aoTexto(e.target.value)}
      />
      {ajuda}
    </div>
  );
}

interface PropsCartaoAdicional {
  adicional: Json;
  /** The price in the selected period; undefined when it is not sold in it. */
  preco: string | undefined;
  /**
   * The tick is owned by Configuracao; the card only reports the state it wants through aoMarcar.
   */
  marcado: boolean;
  aoMarcar: (marcar: boolean) => void;
}

/** An add-on: a tick box, its name and description, and its price in the selected period. */
function CartaoAdicional({ adicional, preco, marcado, aoMarcar }: PropsCartaoAdicional): ReactNode {
  // Only undefined means not sold in this period. An empty price text still counts as available,
  // so the card can be ticked and simply shows no amount.
  const disponivel = preco !== undefined;
  const nome = asStr(adicional.nome);
  const descricao = asStr(adicional.descricao);
  return (
    // The tick box takes its own taps; the rest of the card toggles it too.
    // biome-ignore lint/a11y/useKeyWithClickEvents: the tick box inside takes the keyboard
    <div
      className={disponivel ? 'vn-cartao vn-adicional' : 'vn-cartao vn-adicional vn-adicional-indisponivel'}
      data-testid={`produto_adicional_${asInt(adicional.id)}`}
      // Not sold in this period: an inactive control, drawn faded on purpose.
      role="group"
      aria-label={nome}
      aria-disabled={disponivel ? undefined : true}
      onClick={(ev) => {
        // A tap on the tick box bubbles up to the card as well. The box already reports it through
        // onIonChange, so the card ignores it; otherwise one tap would be handled twice. An add-on
        // not sold in this period ignores taps on the whole card, just as its box is disabled.
        if (!disponivel || (ev.target as HTMLElement).closest('ion-checkbox')) return;
        aoMarcar(!marcado);
      }}
    >
      <IonCheckbox
        className="vn-adicional-caixa"
        checked={marcado}
        disabled={!disponivel}
        aria-label={nome}
        onIonChange={(ev) => aoMarcar(ev.detail.checked)}
      />
      <span className="vn-adicional-textos">
        <span className="vn-adicional-nome">{nome}</span>
        {descricao !== '' ? <span className="vn-adicional-descricao">{descricao}</span> : null}
        {disponivel ? null : <span className="vn-adicional-indisponivel-texto">Indisponível neste período</span>}
      </span>
      {disponivel ? <span className="vn-adicional-preco">{preco}</span> : null}
    </div>
  );
}
