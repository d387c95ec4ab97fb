/*
 * Holds the pieces the home page is put together from: the money card, the alert row and the
 * shortcut tile. They keep no state and make no requests; data and tap handlers come in as props,
 * and the wording and the choice of the first invoice come from the rules module. The money card
 * does switch to the invoices tab by itself, but opening a single invoice is left to the function
 * it is given.
 */
import ChevronRight from '@material-symbols/svg-400/outlined/chevron_right.svg?react';
import QrCode from '@material-symbols/svg-400/outlined/qr_code.svg?react';
import Verified from '@material-symbols/svg-400/outlined/verified.svg?react';
import type { ReactNode } from 'react';
import { asBool, asInt, type Json } from '../../core/api.ts';
import { dinheiro } from '../../core/formato.ts';
import { Cartao, Edicao } from '../componentes/exibicao/index.ts';
import type { Icone } from '../componentes/exibicao/index.ts';
import { VnNav } from '../nav.ts';
import { coresTom, type Tom } from '../tema.ts';
import { edicaoPendencia, linhaPrimeira, primeiraFatura } from './inicio_regras.ts';
import './inicio.css';

// The home's own pieces, apart from the page so the gallery can show them without the screen table.

/** The most urgent money matter: the invoice to pay now, or that everything is paid. */
export function _Pendencia({ faturas, credito, abrirFatura }: { faturas: Json; credito: unknown; abrirFatura: (id: number) => unknown }): ReactNode {
  // This count alone picks between the two cards; the list in `proximas` is not consulted. With 0
  // the card says all is paid and mentions credit if there is any. The test for credit is a strict
  // comparison with null, so a caller without credit must pass null and not undefined.
  const abertas = asInt(faturas.abertas);
  if (abertas === 0) {
    const ok = coresTom('ok');
    return (
      <Cartao margem="0 0 12px 0" testid="inicio_em_dia" className="vn-inicio-em-dia">
        <span className="vn-inicio-em-dia-icone" style={{ background: ok.fundo, color: ok.frente }} aria-hidden>
          <Verified width={24} height={24} />
        </span>
        <span className="vn-inicio-textos">
          <strong className="vn-inicio-forte">Tudo em dia</strong>
          <span className="vn-inicio-suave">{credito === null ? 'Nenhuma fatura em aberto.' : `Crédito disponível: ${dinheiro(credito)}`}</span>
        </span>
      </Cartao>
    );
  }
  // The count can say there are open invoices while the list is empty, and then this is an empty
  // object. The card still shows the total, but the line naming the invoice disappears and the pay
  // button is disabled, since there is no id to open.
  const primeira = primeiraFatura(faturas);
  const temPrimeira = Object.keys(primeira).length > 0;
  const vencida = asBool(primeira.vencida);
  // The stripe, the overline's colour and the suspension warning follow the first invoice, while
  // the overline's words come from the count in `faturas.vencidas`. The two are separate fields of
  // the reply.
  const cor = coresTom(vencida ? 'perigo' : 'alerta').frente;
  // For invoice 24007 due in three days and two open invoices this gives "Fatura #24007 · vence em
  // 3 dias · 2 em aberto"; with one open invoice the last part is left out.
  const linha = linhaPrimeira(primeira, abertas);
  return (
    <Cartao margem="0 0 12px 0" padding={0} testid="inicio_pendencia" className="vn-inicio-pendencia">
      <span className="vn-inicio-faixa" style={{ background: cor }} data-testid="inicio_pendencia_faixa" aria-hidden />
      <div className="vn-inicio-pendencia-corpo">
        <Edicao texto={edicaoPendencia(asInt(faturas.vencidas))} cor={coresTom(vencida ? 'perigo' : 'alerta').texto} />
        <span className="vn-inicio-total" data-testid="inicio_total">
          {dinheiro(faturas.total)}
        </span>
        {linha ? (
          <span className="vn-inicio-suave" data-testid="inicio_primeira">
            {linha}
          </span>
        ) : null}
        {vencida ? (
          <span className="vn-inicio-suspensao" style={{ color: coresTom('perigo').texto }}>
            Pague para evitar a suspensão do serviço.
          </span>
        ) : null}
        <div className="vn-inicio-pendencia-botoes">
          <button
            type="button"
            className="vn-botao vn-botao-cheio vn-inicio-pagar"
            data-testid="inicio_pagar"
            disabled={!temPrimeira}
            onClick={() => void abrirFatura(asInt(primeira.id))}
          >
            <QrCode width={20} height={20} aria-hidden />
            <span className="vn-botao-rotulo">Pagar agora</span>
          </button>
          <button type="button" className="vn-botao vn-botao-contorno" data-testid="inicio_faturas_aba" onClick={() => VnNav.irPara('faturas')}>
            <span className="vn-botao-rotulo">Faturas</span>
          </button>
        </div>
      </div>
    </Cartao>
  );
}

/** An alert row on its tone's background; tappable rows end in a chevron. */
export function _Aviso({
  icone: IconeAviso,
  texto,
  tom,
  aoTocar,
  testid,
}: {
  /**
   * Renamed to `IconeAviso` on the way in because JSX takes a lower-case tag for an HTML element;
   * `<icone>` would not render the component.
   */
  icone: Icone;
  texto: string;
  tom: Tom;
  aoTocar?: () => void;
  testid?: string;
}): ReactNode {
  const { fundo, frente } = coresTom(tom);
  const conteudo = (
    <>
      <IconeAviso width={20} height={20} style={{ color: frente }} aria-hidden />
      <span className="vn-inicio-aviso-texto">{texto}</span>
      {aoTocar ? <ChevronRight width={20} height={20} aria-hidden /> : null}
    </>
  );
  // A row without a handler is a plain div, so keyboard and screen reader users are not offered a
  // button that does nothing. The content is built once above and is the same in both cases, apart
  // from the chevron.
  return aoTocar ? (
    <button type="button" className="vn-inicio-aviso vn-inicio-aviso-tocavel" style={{ background: fundo }} data-testid={testid} onClick={aoTocar}>
      {conteudo}
    </button>
  ) : (
    <div className="vn-inicio-aviso" style={{ background: fundo }} data-testid={testid}>
      {conteudo}
    </div>
  );
}

/** A shortcut tile: a square with the icon over a one-line label. */
export function _Atalho({ icone: IconeAtalho, rotulo, aoTocar, testid }: { icone: Icone; rotulo: string; aoTocar: () => void; testid?: string }): ReactNode {
  // The square with the icon is hidden from screen readers, which leaves the label as the button's
  // name.
  return (
    <button type="button" className="vn-inicio-atalho" onClick={aoTocar} data-testid={testid}>
      <span className="vn-inicio-atalho-quadro" aria-hidden>
        <IconeAtalho width={24} height={24} />
      </span>
      <span className="vn-inicio-atalho-rotulo">{rotulo}</span>
    </button>
  );
}
