/*
 * Shows one invoice and runs the ways to pay it. FaturaTela loads the record and hands it, with
 * the reload function, to DetalheFatura, which derives status, buttons and bank slip from it
 * through fatura_regras. Payment itself happens elsewhere, on the Pix screen or on a browser page,
 * so the main concern here is reloading at the right moment: after Pix reports success, or when
 * the user returns to the app. Work that continues after an await checks that the screen is still
 * visible before touching the interface.
 */
import ContentCopy from '@material-symbols/svg-400/outlined/content_copy.svg?react';
import CreditCard from '@material-symbols/svg-400/outlined/credit_card.svg?react';
import OpenInNew from '@material-symbols/svg-400/outlined/open_in_new.svg?react';
import PictureAsPdf from '@material-symbols/svg-400/outlined/picture_as_pdf.svg?react';
import QrCode from '@material-symbols/svg-400/outlined/qr_code_2.svg?react';
import { Fragment, type ReactNode, useEffect, useRef } from 'react';
import { Api, asBool, asMap, asStr, type Json } from '../../core/api.ts';
import { dataBr, venceTexto } from '../../core/formato.ts';
import { RegrasDaLoja } from '../../core/regras_loja.ts';
import { plataforma } from '../../plataforma/index.ts';
import { abrirLink, aviso, coresTom } from '../comum.ts';
import { BarraApp } from '../componentes/barra_app.tsx';
import { Cartao, LinhaInfo, Passos, Pill } from '../componentes/exibicao/index.ts';
import { ResumoFatura } from '../componentes/faturas/resumo_fatura.tsx';
import { BotaoAcao, Carregar, EsqueletoDetalhe, Pagina, useAcao } from '../componentes/padroes/index.ts';
import { abrirTela } from '../telas.tsx';
import { useAindaVisivel } from '../usar.ts';
import { aberta, type Boleto, baixarPdf, boletoDe, botoesPagamento, recarregarAoVoltar, tomFatura, valorPrincipal } from './fatura_regras.ts';
import './faturas.css';

export interface PropsFaturaTela {
  /**
   * The id used in API paths; the number printed on the invoice is a separate field of the record.
   */
  id: number;
  /** Opened by the checkout: the steps and the after-order line on top. */
  aposCompra?: boolean;
}

/** One invoice: the amount, the dates, the ways to pay, the items and payments, and the PDF. */
export default function FaturaTela({ id, aposCompra = false }: PropsFaturaTela): ReactNode {
  // The loaded view is its own component because it uses hooks, which may not be called inside the
  // construir callback.
  return (
    <div className="vn-fatura-tela">
      <BarraApp titulo="Fatura" />
      <div className="vn-fatura-corpo">
        <Carregar
          carregar={async () => asMap((await Api.get(`/cliente/faturas/${id}`)).fatura)}
          esqueleto={<EsqueletoDetalhe />}
          construir={(f, recarregar) => <DetalheFatura id={id} fatura={f} aposCompra={aposCompra} recarregar={recarregar} />}
        />
      </div>
    </div>
  );
}

function DetalheFatura({
  id,
  fatura: f,
  aposCompra,
  recarregar,
}: {
  id: number;
  fatura: Json;
  aposCompra: boolean;
  /**
   * Comes from Carregar; calling it fetches the invoice again, and the fresh record arrives
   * through the fatura prop.
   */
  recarregar: () => Promise<void>;
}): ReactNode {
  const visivel = useAindaVisivel();
  // Decides the wording of the whole page: the checkout step, "Valor a pagar" against "Total", and
  // whether the due phrase is added.
  const estaAberta = aberta(f);
  // For display, the Pix screen's argument and the PDF's file name; requests use id instead.
  const numero = asStr(f.numero);
  const tom = tomFatura(f);
  // '2024-03-06' becomes "06/03/2024". While the invoice is open, the row below adds the due
  // phrase after a dot; filter(Boolean) drops an empty part, so no separator is left hanging.
  const vencimento = dataBr(f.vencimento);
  // With in-app payment off, an open invoice yields just 'navegador', whatever routes the record
  // offers. An invoice that is not open yields an empty list and the button block disappears.
  const botoes = botoesPagamento(f, RegrasDaLoja.pagarNoApp);
  // Null when the invoice is not open or its line does not have 47 digits; the slip card is then
  // left out.
  const boleto = boletoDe(f);

  // Paid in the browser, the invoice changes behind the app's back: coming back reloads it once.
  const cancelarRetorno = useRef<(() => void) | null>(null);
  // The ref is read when the cleanup runs, not when the effect is set up, so unmounting cancels
  // whichever listener is pending at that time.
  useEffect(() => () => cancelarRetorno.current?.(), []);
  const recarregarNaVolta = () => {
    // Pressing the button again before leaving would otherwise stack listeners, and one return
    // would reload several times.
    cancelarRetorno.current?.();
    cancelarRetorno.current = recarregarAoVoltar(() => {
      // The listener has already fired, so its cancel function is dropped before the reload
      // starts.
      cancelarRetorno.current = null;
      if (visivel()) void recarregar();
    });
  };

  // A second tap before the Pix screen covers this one must not open another.
  const pix = useAcao();
  async function pagarComPix() {
    // Strictly true is required: a Pix screen closed without a result leaves the invoice as it is
    // and costs no request.
    await pix.rodar(() => abrirTela<boolean>('pix', { id, numero }), { depois: (paga) => paga === true && recarregar() });
  }

  async function pagarNoNavegador(dicaCartao: boolean) {
    // The payment address is requested at each press instead of being taken from the loaded
    // invoice.
    const resposta = await Api.post(`/cliente/faturas/${id}/navegador`, {});
    // The user may have left during the request; stopping here keeps the browser from opening over
    // another screen.
    if (!visivel()) return;
    // Card and browser buttons make the same request. The card one adds this hint because the
    // method still has to be chosen on the page.
    if (dicaCartao) aviso('Abrindo a fatura no navegador: escolha "Cartão de crédito" na página.');
    // Registered before the link opens. After the await below, the user might already have come
    // back, and that return would be missed.
    recarregarNaVolta();
    await abrirLink(asStr(resposta.url), visivel);
  }

  return (
    <Pagina>
      {aposCompra ? (
        <div className="vn-fatura-compra" data-testid="fatura_apos_compra">
          <Passos atual={estaAberta ? 1 : 2} />
          <p className="vn-fatura-nota">
            {estaAberta ? 'Pedido registrado! Pague para ativar — com Pix a ativação começa em minutos.' : 'Pagamento confirmado! A ativação já começou.'}
          </p>
        </div>
      ) : null}

      <Cartao padding={18} margem="0 0 12px 0" testid="fatura_cartao">
        <div className="vn-fatura-topo">
          <h2 className="vn-titulo-grande vn-fatura-numero">Fatura #{numero}</h2>
          <Pill texto={asStr(f.status_texto)} tom={tom} testid="fatura_status" />
        </div>
        <p className="vn-fatura-rotulo-valor">{estaAberta ? 'Valor a pagar' : 'Total'}</p>
        <p className="vn-fatura-valor" data-testid="fatura_valor">
          {valorPrincipal(f)}
        </p>
        <div className="vn-fatura-infos">
          <LinhaInfo rotulo="Emitida em" valor={dataBr(f.data)} />
          <LinhaInfo
            rotulo="Vencimento"
            // The phrase keeps together: a narrow screen breaks after the date, never inside "vence em 10 dias".
            valor={estaAberta ? [vencimento, venceTexto(f.vencimento).replace(/ /g, '\u00a0')].filter(Boolean).join(' · ') : vencimento}
            cor={asBool(f.vencida) ? coresTom('perigo').texto : undefined}
            testid="fatura_vencimento"
          />
          {asStr(f.status) === 'Paid' ? <LinhaInfo rotulo="Paga em" valor={dataBr(f.pago_em)} cor={coresTom('ok').texto} testid="fatura_paga_em" /> : null}
          <LinhaInfo rotulo="Forma de pagamento" valor={asStr(f.metodo)} />
        </div>
      </Cartao>

      {boleto ? <CartaoBoleto boleto={boleto} visivel={visivel} /> : null}

      {botoes.length > 0 ? (
        <div className="vn-fatura-botoes">
          {botoes.map((botao) => {
            // The order of the buttons is the order of the list from botoesPagamento.
            switch (botao) {
              case 'pix':
                // A plain button, since pagarComPix brings its own guard through useAcao; the
                // other routes hand their promise to BotaoAcao.
                return (
                  <button
                    key={botao}
                    type="button"
                    className="vn-botao vn-botao-cheio vn-botao-largo"
                    data-testid="fatura_pix"
                    onClick={() => void pagarComPix()}
                  >
                    <QrCode width={20} height={20} aria-hidden />
                    <span className="vn-botao-rotulo">Pagar com Pix</span>
                  </button>
                );
              case 'cartao':
                return (
                  <BotaoAcao
                    key={botao}
                    rotulo="Pagar com cartão de crédito"
                    icone={CreditCard}
                    estilo="contorno"
                    largo
                    testid="fatura_cartao_credito"
                    acao={() => pagarNoNavegador(true)}
                  />
                );
              case 'navegador':
                return (
                  <Fragment key={botao}>
                    <BotaoAcao rotulo="Pagar no navegador" icone={OpenInNew} largo testid="fatura_navegador" acao={() => pagarNoNavegador(false)} />
                    <p className="vn-fatura-nota vn-fatura-nota-pequena">O pagamento é feito na página segura do painel Vorani.</p>
                  </Fragment>
                );
              // An option this screen does not know draws nothing instead of breaking the page.
              default:
                return null;
            }
          })}
        </div>
      ) : null}

      <ResumoFatura fatura={f} />

      <div className="vn-fatura-pdf">
        <BotaoAcao rotulo="Baixar PDF" icone={PictureAsPdf} estilo="contorno" largo testid="fatura_pdf" acao={() => baixarPdf(id, numero, visivel)} />
      </div>
      <p className="vn-fatura-nota vn-fatura-nota-pequena">Dúvida sobre esta fatura? Abra um ticket no Financeiro pela aba Suporte.</p>
    </Pagina>
  );
}

/** The slip's payment line, to paste in the bank's app. */
function CartaoBoleto({ boleto, visivel }: { boleto: Boleto; visivel: () => boolean }): ReactNode {
  async function copiar() {
    const p = plataforma();
    // Copies the bare digits, while the card displays the formatted line. A false result means the
    // copy failed, and the success message must not appear.
    if (!(await p.copiar(boleto.linha))) {
      if (visivel()) aviso('Não deu certo agora. Tente de novo.', { erro: true });
      return;
    }
    // Not awaited, so the confirmation does not wait for the vibration.
    void p.vibrar('leve');
    if (visivel()) aviso('Linha digitável copiada. Cole no app do seu banco.');
  }
  return (
    <Cartao padding={18} margem="0 0 12px 0" testid="fatura_boleto">
      <p className="vn-fatura-boleto-titulo">Boleto bancário</p>
      <p className="vn-fatura-rotulo-valor">Linha digitável</p>
      <p className="vn-fatura-boleto-linha" data-testid="fatura_boleto_linha">
        {boleto.formatada}
      </p>
      <button type="button" className="vn-botao vn-botao-cheio vn-botao-largo" data-testid="fatura_boleto_copiar" onClick={() => void copiar()}>
        <ContentCopy width={20} height={20} aria-hidden />
        <span className="vn-botao-rotulo">Copiar linha digitável</span>
      </button>
      <p className="vn-fatura-nota vn-fatura-nota-pequena">Pague no app ou no site do seu banco. A compensação leva até 2 dias úteis.</p>
    </Cartao>
  );
}
