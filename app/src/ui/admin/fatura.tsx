/*
 * Shows one invoice and lets the staff register a payment on it in two requests. FormBaixa
 * collects the entry inside a sheet, and closing the sheet passes it to _baixa, which asks for a
 * preview, shows it for confirmation and only then posts the same body again with confirmar set.
 * After a successful entry the version counter goes up, which remounts the loader and fetches the
 * invoice anew. Each wait is followed by a visibility check, so a screen that has been left
 * neither asks, posts nor announces anything further.
 */
import PictureAsPdf from '@material-symbols/svg-400/outlined/picture_as_pdf.svg?react';
import PriceCheck from '@material-symbols/svg-400/outlined/price_check.svg?react';
import { type ReactNode, useId, useState } from 'react';
import { Api, asBool, asInt, asList, asMap, asStr, type Json } from '../../core/api.ts';
import type { FaturaAdmin, Lido } from '../../core/contrato.ts';
import { dataBr, dinheiro } from '../../core/formato.ts';
import { aviso, confirmar } from '../comum.ts';
import { tomFatura } from '../cliente/fatura_regras.ts';
import { ResumoFatura } from '../componentes/faturas/resumo_fatura.tsx';
import { Folha } from '../componentes/admin/Folha.tsx';
import { BarraApp } from '../componentes/barra_app.tsx';
import { Cartao, LinhaInfo, Pill } from '../componentes/exibicao/index.ts';
import { BotaoAcao, Carregar, EsqueletoDetalhe, Pagina, useAcao } from '../componentes/padroes/index.ts';
import { coresTom } from '../tema.ts';
import { abrirTela } from '../telas.tsx';
import { useAindaVisivel } from '../usar.ts';
import { baixarPdfAdmin, textoPrevia, valorEnviado, valorInicial } from './admin_regras.ts';
import './admin.css';

/**
 * What the sheet hands back, still exactly as typed: valor keeps its decimal comma and transacao
 * its outer spaces. Both are normalised in _baixa, not in the form.
 */
interface Entrada {
  gateway: string;
  valor: string;
  transacao: string;
}

/** One invoice for the staff, with the payment entry by hand and the PDF. */
export default function AdminFaturaTela({ id }: { id: number }): ReactNode {
  // A new key loads the invoice again, so status, amount and button follow an entry.
  const [versao, setVersao] = useState(0);
  // The reload passed down bumps versao instead of using the loader's own callback. React discards
  // the old subtree when the key changes, so DetalheFatura also starts over with its sheet closed.
  // The functional update counts correctly even if called from an older render.
  return (
    <div className="vn-adm-tela">
      <BarraApp titulo="Fatura" />
      <div className="vn-adm-corpo">
        <Carregar
          key={versao}
          carregar={async () => asMap((await Api.get(`/admin/faturas/${id}`)).fatura)}
          esqueleto={<EsqueletoDetalhe />}
          construir={(f) => <DetalheFatura id={id} fatura={f} recarregar={() => setVersao((v) => v + 1)} />}
        />
      </div>
    </div>
  );
}

/**
 * Holds the payment flow for the loaded invoice. The id comes from the route and builds the
 * request paths, while numero is for display, the PDF's file name and its sharing title; the two
 * are not interchangeable.
 */
function DetalheFatura({ id, fatura: f, recarregar }: { id: number; fatura: Lido<FaturaAdmin>; recarregar: () => void }): ReactNode {
  const visivel = useAindaVisivel();
  // Wraps the whole entry, preview and confirmation included, and its ocupado flag disables the
  // button that opens the sheet meanwhile.
  const acao = useAcao();
  const [folha, setFolha] = useState(false);
  const numero = asStr(f.numero);
  const status = asStr(f.status);
  // Compares with the panel's raw status, not the translated status_texto. It decides two things:
  // whether the entry button exists, and whether the large figure is the remaining balance or the
  // invoice total. With a total of 100 and a balance of 40, an unpaid invoice shows 40 and a paid
  // one 100.
  const emAberto = status === 'Unpaid';
  const cliente = asMap(f.cliente);
  // An empty map means there is no client to link to. Without this test the row would show a bare
  // "›" and open a client screen with a meaningless id.
  const temCliente = Object.keys(cliente).length > 0;
  const metodos: Json[] = asList(f.metodos_baixa);
  // Preview and final entry share this path; the confirmar field in the body is what tells them
  // apart.
  const caminho = `/admin/faturas/${id}/baixa`;

  // Receives the sheet's result. The order matters: close the sheet, preview, confirm, post,
  // announce, reload.
  const _baixa = async (entrada: Entrada | undefined) => {
    // Runs before the undefined check so that the sheet is removed on a dismissal too, not just on
    // a submitted form.
    setFolha(false);
    if (!entrada) return;
    // Built once and reused for both requests, so the amount confirmed is the amount sent. A
    // balance that reads as 1234.5 starts in the field as "1234,50" and leaves here as "1234.50".
    const corpo = { gateway: entrada.gateway, valor: valorEnviado(entrada.valor), transacao: entrada.transacao.trim() };
    await acao.rodar(async () => {
      // Sent without confirmar, and only "previa" is read from the answer. The text in the dialog
      // therefore comes from the server's reading of the entry, including whether it settles the
      // invoice.
      const previa = asMap((await Api.post(caminho, corpo)).previa);
      if (!visivel()) return;
      if (!(await confirmar('Dar baixa', textoPrevia(previa), 'Confirmar baixa?'))) return;
      // The dialog may stay open for a long time, so visibility is asked once more before the
      // request that carries the confirmation.
      if (!visivel()) return;
      // Spreads the previewed body and adds the flag. If the screen closes while this request
      // runs, the entry has still been sent; only the notice and the reload are skipped.
      const r = await Api.post(caminho, { ...corpo, confirmar: true });
      if (!visivel()) return;
      aviso(`Baixa registrada. Status: ${asStr(r.status_texto)}.`);
      // Kept last because it replaces this component, and with it the hooks this function relies
      // on.
      recarregar();
    });
  };

  return (
    <Pagina>
      <Cartao padding={18} margem="0 0 12px 0" testid="adm_fatura_cartao">
        <div className="vn-fatura-topo">
          <h2 className="vn-titulo-grande vn-fatura-numero">Fatura #{numero}</h2>
          <Pill texto={asStr(f.status_texto)} tom={tomFatura(f)} testid="adm_fatura_status" />
        </div>
        <p className="vn-fatura-valor" data-testid="adm_fatura_valor">
          {dinheiro(emAberto ? f.saldo : f.total)}
        </p>
        <div className="vn-fatura-infos">
          {temCliente ? (
            <button
              type="button"
              className="vn-adm-linha-botao"
              data-testid="adm_fatura_cliente"
              onClick={() => void abrirTela('admCliente', { id: asInt(cliente.id) })}
            >
              <LinhaInfo rotulo="Cliente" valor={`${asStr(cliente.nome)} ›`} />
            </button>
          ) : null}
          <LinhaInfo rotulo="Vencimento" valor={dataBr(f.vencimento)} cor={asBool(f.vencida) ? coresTom('perigo').texto : undefined} />
          {asStr(f.pago_em) !== '' ? <LinhaInfo rotulo="Paga em" valor={dataBr(f.pago_em)} /> : null}
          <LinhaInfo rotulo="Método" valor={asStr(f.metodo)} />
        </div>
      </Cartao>

      {emAberto ? (
        <button
          type="button"
          className="vn-botao vn-botao-cheio vn-botao-largo vn-adm-baixa"
          data-testid="adm_baixa"
          disabled={acao.ocupado}
          onClick={() => setFolha(true)}
        >
          <PriceCheck width={20} height={20} aria-hidden />
          <span className="vn-botao-rotulo">Dar baixa (pagamento recebido)</span>
        </button>
      ) : null}

      <ResumoFatura fatura={f} />

      <div className="vn-fatura-pdf">
        <BotaoAcao rotulo="Baixar PDF" icone={PictureAsPdf} estilo="contorno" largo testid="adm_fatura_pdf" acao={() => baixarPdfAdmin(id, numero, visivel)} />
      </div>

      {folha ? (
        <Folha<Entrada> aoFechar={(e) => void _baixa(e)} testid="adm_baixa_folha">
          {(fechar) => <FormBaixa numero={numero} saldo={f.saldo} moeda={asStr(f.moeda)} metodos={metodos} aoConcluir={fechar} />}
        </Folha>
      ) : null}
    </Pagina>
  );
}

/**
 * Edits the three fields locally and reports them through aoConcluir once submitted. It makes no
 * request and checks no amount itself.
 */
function FormBaixa({
  numero,
  saldo,
  moeda,
  metodos,
  aoConcluir,
}: {
  numero: string;
  saldo: unknown;
  moeda: string;
  metodos: Json[];
  aoConcluir: (e: Entrada) => void;
}): ReactNode {
  // Preselects the first method. The optional chaining covers an empty list, and whenever the
  // gateway is an empty string the select gets a blank option, so its value still matches
  // something.
  const [gateway, setGateway] = useState(() => asStr(metodos[0]?.gateway));
  // The initialiser runs on mount only, so an edited amount is not overwritten when the parent
  // renders again. The field starts at the full balance; lowering it is how a partial payment is
  // entered.
  const [valor, setValor] = useState(() => valorInicial(saldo));
  const [transacao, setTransacao] = useState('');
  const base = useId();
  return (
    <form
      className="vn-adm-baixa-form"
      onSubmit={(ev) => {
        // Stops the browser's own form submission, which would reload the page and lose the entry.
        ev.preventDefault();
        aoConcluir({ gateway, valor, transacao });
      }}
    >
      <h2>Dar baixa na fatura #{numero}</h2>
      <p className="vn-adm-cinza">
        Saldo: {dinheiro(saldo)} ({moeda})
      </p>
      <label className="vn-campo-rotulo" htmlFor={`${base}-metodo`}>
        Recebido por
      </label>
      <select
        id={`${base}-metodo`}
        className="vn-campo vn-adm-select"
        data-testid="adm_baixa_metodo"
        value={gateway}
        onChange={(e) => setGateway(e.target.value)}
      >
        {gateway === '' ? <option value="" /> : null}
        {metodos.map((m) => (
          <option key={asStr(m.gateway)} value={asStr(m.gateway)}>
            {asStr(m.nome)}
          </option>
        ))}
      </select>
      <label className="vn-campo-rotulo" htmlFor={`${base}-valor`}>
        Valor ({moeda})
      </label>
      <input
        id={`${base}-valor`}
        className="vn-campo"
        inputMode="decimal"
        data-testid="adm_baixa_valor"
        value={valor}
        onChange={(e) => setValor(e.target.value)}
      />
      <label className="vn-campo-rotulo" htmlFor={`${base}-transacao`}>
        ID da transação (opcional)
      </label>
      <input id={`${base}-transacao`} className="vn-campo" data-testid="adm_baixa_transacao" value={transacao} onChange={(e) => setTransacao(e.target.value)} />
      <button type="submit" className="vn-botao vn-botao-cheio vn-botao-largo" data-testid="adm_baixa_previa">
        <span className="vn-botao-rotulo">Ver prévia</span>
      </button>
    </form>
  );
}
