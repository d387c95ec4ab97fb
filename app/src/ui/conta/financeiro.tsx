/*
 * Three account screens about money: credit, saved cards and the affiliate programme. Each hands a
 * GET to Carregar, which passes the loaded data and a reload function to a builder that draws the
 * page. Actions post to the server and then reload, so balances, cards and affiliate status are
 * taken from the server's answer and not patched locally. After a wait, the handlers check that
 * the screen is still visible before they show or open something. Amount and card texts come from
 * financeiro_regras.ts.
 */
import AddCard from '@material-symbols/svg-400/outlined/add_card.svg?react';
import ContentCopy from '@material-symbols/svg-400/outlined/content_copy.svg?react';
import CreditCard from '@material-symbols/svg-400/outlined/credit_card.svg?react';
import CreditCardOff from '@material-symbols/svg-400/outlined/credit_card_off.svg?react';
import Delete from '@material-symbols/svg-400/outlined/delete.svg?react';
import Handshake from '@material-symbols/svg-400/outlined/handshake.svg?react';
import NorthEast from '@material-symbols/svg-400/outlined/north_east.svg?react';
import OpenInNew from '@material-symbols/svg-400/outlined/open_in_new.svg?react';
import Payments from '@material-symbols/svg-400/outlined/payments.svg?react';
import PersonAdd from '@material-symbols/svg-400/outlined/person_add.svg?react';
import ReceiptLong from '@material-symbols/svg-400/outlined/receipt_long.svg?react';
import Savings from '@material-symbols/svg-400/outlined/savings.svg?react';
import Share from '@material-symbols/svg-400/outlined/share.svg?react';
import SouthWest from '@material-symbols/svg-400/outlined/south_west.svg?react';
import Visibility from '@material-symbols/svg-400/outlined/visibility.svg?react';
import { type ReactNode, useRef, useState } from 'react';
import { Api, asBool, asInt, asList, asMap, asStr, type Json } from '../../core/api.ts';
import { dataBr, dinheiro } from '../../core/formato.ts';
import { plataforma } from '../../plataforma/index.ts';
import { abrirLink, aviso, confirmar } from '../comum.ts';
import { BarraApp } from '../componentes/barra_app.tsx';
import { Cartao, Edicao, Grade, Indicador, ItemCartao, SecaoTitulo } from '../componentes/exibicao/index.ts';
import { CampoFolha, FormFolha, useFolha } from '../componentes/folha.tsx';
import { BotaoAcao, Carregar, EsqueletoDetalhe, EsqueletoItens, Pagina, useAcao, Vazio } from '../componentes/padroes/index.ts';
import { abrirTela } from '../telas.tsx';
import { useAindaVisivel } from '../usar.ts';
import { entrada, normalizarValor, textoCartao, textoCompartilhar, tituloCartao, valorInicial } from './financeiro_regras.ts';
import './conta.css';

/** The account's credit: balance, movements, and adding more through an invoice. */
export function CreditoTela(): ReactNode {
  // The sheet needs folha.elemento in this component's output, which is why it is rendered at the
  // end, outside Carregar.
  const folha = useFolha();
  const acao = useAcao();
  const visivel = useAindaVisivel();

  // Runs in sequence: ask for the amount, create the invoice, open it, reload the balance. Both
  // arguments come from the builder, so the limits are those of the data on screen.
  async function adicionar(limites: Json, recarregar: () => Promise<void>) {
    const minimo = limites.minimo;
    // The form gets fechar as its aoGerar, so submitting closes the sheet and resolves this
    // promise with the typed text.
    const valor = await folha.abrir<string>('Adicionar crédito', (fechar) => <AdicionarCredito minimo={minimo} maximo={limites.maximo} aoGerar={fechar} />);
    // undefined means no amount was submitted, so nothing is posted.
    if (valor === undefined || !visivel()) return;
    // The text is converted only here, on its way out: "1.500,00" is posted as "1500.00".
    const r = await acao.rodar(() => Api.post('/cliente/credito/adicionar', { valor: normalizarValor(valor) }));
    // Without a reply there is no invoice number to open, so the flow ends.
    if (!r || !visivel()) return;
    // The server can answer with an invoice that was already open for this amount. The notice
    // explains why no new one appears; the steps after it are the same.
    if (asBool(r.repetida)) aviso('Você já tinha uma fatura de crédito deste valor em aberto — abrimos a mesma.');
    await abrirTela('fatura', { id: asInt(r.fatura), aposCompra: false });
    // Reloads once the awaited call above has finished, so balance and movements are fetched again
    // after the invoice was opened.
    if (visivel()) await recarregar();
  }

  return (
    <div className="vn-conta-tela">
      <BarraApp titulo="Crédito da conta" />
      <div className="vn-conta-corpo">
        <Carregar
          carregar={() => Api.get('/cliente/credito')}
          esqueleto={<EsqueletoDetalhe />}
          construir={(dados, recarregar) => {
            // This map does two jobs: it carries minimo and maximo to the sheet, and when it has
            // no keys the button for adding credit is left out.
            const limites = asMap(dados.adicionar);
            const historico = asList(dados.historico);
            return (
              <Pagina>
                <Cartao padding={18} margem="0 0 4px 0" testid="credito_saldo">
                  <Edicao texto="Saldo disponível" />
                  <p className="vn-credito-saldo">{dinheiro(dados.saldo)}</p>
                  <p className="vn-conta-nota vn-credito-nota">Usado automaticamente nas próximas faturas.</p>
                  {Object.keys(limites).length > 0 ? (
                    <button
                      type="button"
                      className="vn-botao vn-botao-cheio vn-botao-largo"
                      data-testid="credito_adicionar"
                      disabled={acao.ocupado}
                      onClick={() => void adicionar(limites, recarregar)}
                    >
                      <AddCard width={20} height={20} aria-hidden />
                      <span className="vn-botao-rotulo">Adicionar crédito</span>
                    </button>
                  ) : null}
                </Cartao>
                <SecaoTitulo titulo="Movimentações" />
                {historico.length === 0 ? (
                  <Vazio icone={ReceiptLong} titulo="Sem movimentações ainda" />
                ) : (
                  historico.map((m, i) => {
                    // The sign picks both icon and tone, and zero counts as incoming. A movement
                    // of -20 gets the north-east arrow in the neutral tone; one of 20 gets the
                    // south-west arrow in the "ok" tone.
                    const veio = entrada(m);
                    return (
                      <ItemCartao
                        // biome-ignore lint/suspicious/noArrayIndexKey: movements have no id and never move while shown
                        key={i}
                        icone={veio ? SouthWest : NorthEast}
                        tom={veio ? 'ok' : 'neutro'}
                        titulo={asStr(m.descricao)}
                        subtitulo={dataBr(m.data)}
                        direita={<span className="vn-credito-valor">{dinheiro(m.valor)}</span>}
                        testid={`credito_mov_${i}`}
                      />
                    );
                  })
                )}
              </Pagina>
            );
          }}
        />
      </div>
      {folha.elemento}
    </div>
  );
}

/**
 * The sheet's content. The limits only fill the starting text and the sentence above the field;
 * the typed text leaves through aoGerar unchanged, and adicionar converts it.
 */
function AdicionarCredito({ minimo, maximo, aoGerar }: { minimo: unknown; maximo: unknown; aoGerar: (valor: string) => void }): ReactNode {
  // The initialiser runs only on the first render, so a later render can't overwrite what the user
  // has typed. A minimum of 10 starts the field at "10", one of 12.5 at "12,50".
  const [valor, setValor] = useState(() => valorInicial(minimo));
  return (
    <FormFolha enviar="Gerar fatura" testid="credito_gerar" aoEnviar={() => aoGerar(valor)}>
      <p className="vn-folha-texto">{`De ${dinheiro(minimo)} a ${dinheiro(maximo)}. O crédito paga as próximas faturas sozinho.`}</p>
      <CampoFolha rotulo="Valor" valor={valor} aoMudar={setValor} prefixo="R$ " inputMode="decimal" testid="credito_valor" />
    </FormFolha>
  );
}

/** Cards saved for automatic charges; they are added in the web panel. */
export function CartoesTela(): ReactNode {
  const acao = useAcao();
  const visivel = useAindaVisivel();
  // remover is defined outside the builder that receives the reload function, so the ref carries
  // that function across. Until the first load it holds a function that does nothing.
  const recarregar = useRef<() => Promise<void>>(async () => {});

  async function remover(id: number) {
    // Two separate stops: declining the dialog, and having left the screen while it was open. In
    // both cases nothing is posted.
    if (!(await confirmar('Remover', 'Ele deixa de ser usado nas cobranças automáticas.', 'Remover este cartão?', { perigo: true }))) return;
    if (!visivel()) return;
    // The ref is read inside the arrow, when the reload is due and not when the removal starts, so
    // the function from the latest render is the one used.
    await acao.rodar(() => Api.post(`/cliente/pagamentos/${id}/remover`, {}), { depois: () => recarregar.current() });
  }

  return (
    <div className="vn-conta-tela">
      <BarraApp titulo="Cartões salvos" />
      <div className="vn-conta-corpo">
        <Carregar
          carregar={() => Api.get('/cliente/pagamentos')}
          esqueleto={<EsqueletoItens quantidade={3} />}
          construir={(dados, recarregarLista) => {
            // Refreshed on each build, so remover never keeps a reload function from an earlier
            // one.
            recarregar.current = recarregarLista;
            const meios = asList(dados.meios);
            // The server decides whether cards can be removed. When it says no, the rows are drawn
            // without a bin; the link to the panel below stays in either case.
            const podeRemover = asBool(dados.pode_remover);
            return (
              <Pagina>
                {meios.length === 0 ? (
                  <Vazio
                    icone={CreditCardOff}
                    titulo="Nenhum cartão salvo"
                    explicacao="Quando você paga com cartão no checkout do painel e escolhe salvar, ele aparece aqui."
                  />
                ) : null}
                {meios.map((c) => {
                  // One number serves as React key, test id and the target of the removal, so the
                  // row that is tapped is the card that goes.
                  const id = asInt(c.id);
                  return (
                    <ItemCartao
                      key={id}
                      icone={CreditCard}
                      tom="info"
                      titulo={tituloCartao(c)}
                      subtitulo={textoCartao(c)}
                      testid={`cartao_${id}`}
                      direita={
                        podeRemover ? (
                          <button
                            type="button"
                            className="vn-barra-app-botao vn-conta-lixeira"
                            aria-label="Remover"
                            title="Remover"
                            data-testid={`cartao_remover_${id}`}
                            onClick={() => void remover(id)}
                          >
                            <Delete width={22} height={22} aria-hidden />
                          </button>
                        ) : undefined
                      }
                    />
                  );
                })}
                <button
                  type="button"
                  className="vn-botao vn-botao-contorno vn-botao-largo vn-conta-botao-fim"
                  data-testid="cartoes_painel"
                  onClick={() => void abrirLink(asStr(dados.adicionar), visivel)}
                >
                  <OpenInNew width={20} height={20} aria-hidden />
                  <span className="vn-botao-rotulo">Gerenciar no painel</span>
                </button>
              </Pagina>
            );
          }}
        />
      </div>
    </div>
  );
}

/** The affiliate programme: join it, then the personal link and its results. */
export function AfiliadosTela(): ReactNode {
  // The builder returns a component instead of the markup itself, which gives Afiliado a place of
  // its own to call hooks.
  return (
    <div className="vn-conta-tela">
      <BarraApp titulo="Programa de afiliados" />
      <div className="vn-conta-corpo">
        <Carregar
          carregar={() => Api.get('/cliente/afiliado')}
          esqueleto={<EsqueletoDetalhe />}
          construir={(dados, recarregar) => <Afiliado dados={dados} recarregar={recarregar} />}
        />
      </div>
    </div>
  );
}

/**
 * Shows one of three pages in a fixed order: programme unavailable, invitation to join, or link
 * with results. Availability is tested first, so an account already active still sees the
 * unavailable notice when disponivel is false.
 */
function Afiliado({ dados, recarregar }: { dados: Json; recarregar: () => Promise<void> }): ReactNode {
  // Has to stay above the early returns, because React needs the same hooks to run on each render.
  const visivel = useAindaVisivel();
  if (!asBool(dados.disponivel)) {
    return (
      <Pagina>
        <Vazio icone={Handshake} titulo="Programa indisponível no momento" />
      </Pagina>
    );
  }
  if (!asBool(dados.ativo)) {
    return (
      <Pagina>
        <Vazio
          icone={Handshake}
          titulo="Indique a Vorani e ganhe comissão"
          explicacao="Você recebe um link seu; cada cliente que contratar por ele gera comissão na sua conta."
          acao={
            <BotaoAcao
              rotulo="Quero ser afiliado"
              testid="afiliado_ativar"
              acao={async () => {
                // Joining changes nothing locally. The reload brings new data, and the page moves
                // on to the link once ativo comes back true. If the post throws, the reload is
                // skipped and the invitation stays.
                await Api.post('/cliente/afiliado/ativar', {});
                if (visivel()) await recarregar();
              }}
            />
          }
        />
      </Pagina>
    );
  }

  const link = asStr(dados.link);
  async function copiar() {
    // The notice needs both a successful copy and a visible screen; otherwise nothing is shown.
    if ((await plataforma().copiar(link)) && visivel()) aviso('Link copiado.');
  }
  async function compartilhar() {
    // Without a share sheet (a desktop browser) the platform copies the text instead.
    const resultado = await plataforma().compartilharTexto(textoCompartilhar(link));
    // Two outcomes get a notice: 'copiado', when the text went to the clipboard, and exactly
    // false, when sharing failed. Any other result stays silent, so the strict comparison with
    // false matters.
    if (!visivel()) return;
    if (resultado === 'copiado') aviso('Link copiado.');
    else if (resultado === false) aviso('Não deu certo agora. Tente de novo.', { erro: true });
  }

  return (
    <Pagina>
      <Cartao padding={16} margem="0 0 12px 0" testid="afiliado_link">
        <Edicao texto="Seu link" />
        <p className="vn-afiliado-link">{link}</p>
        <div className="vn-afiliado-botoes">
          <button type="button" className="vn-botao vn-botao-contorno" data-testid="afiliado_copiar" onClick={() => void copiar()}>
            <ContentCopy width={20} height={20} aria-hidden />
            <span className="vn-botao-rotulo">Copiar</span>
          </button>
          <button type="button" className="vn-botao vn-botao-cheio" data-testid="afiliado_compartilhar" onClick={() => void compartilhar()}>
            <Share width={20} height={20} aria-hidden />
            <span className="vn-botao-rotulo">Compartilhar</span>
          </button>
        </div>
      </Cartao>
      <Grade
        espaco={10}
        larguraMinima={150}
        colunasMax={4}
        testid="afiliado_numeros"
        itens={[
          <Indicador key="v" icone={Visibility} valor={String(asInt(dados.visitas))} legenda="Visitas pelo link" tom="info" testid="afiliado_visitas" />,
          <Indicador key="i" icone={PersonAdd} valor={String(asInt(dados.indicacoes))} legenda="Clientes indicados" tom="destaque" />,
          <Indicador key="s" icone={Savings} valor={dinheiro(dados.saldo)} legenda="Comissão a receber" tom="ok" />,
          <Indicador key="r" icone={Payments} valor={dinheiro(dados.retirado)} legenda="Já recebido" tom="neutro" />,
        ]}
      />
      <p className="vn-conta-nota vn-afiliado-nota">
        {`Comissão: ${asStr(dados.comissao)}. Saque a partir de ${dinheiro(dados.minimo_saque)} — peça pelo Suporte (Financeiro).`}
      </p>
    </Pagina>
  );
}
