/*
 * Draws the answer to a domain availability query as a coloured box with a message and, for a good
 * result, a select of periods. The verdict from resultadoBom decides the colour, the icon, whether
 * there are options and whether the select appears. The chosen years live in the parent: they come
 * in as a prop, and a change goes back out through the callback.
 */
import '../../ionic.ts';
import Cancel from '@material-symbols/svg-400/outlined/cancel.svg?react';
import CheckCircle from '@material-symbols/svg-400/outlined/check_circle.svg?react';
import { IonSelect, IonSelectOption } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { asMap, asStr, type Json } from '../../../core/api.ts';
import { acaoDe, anosMostrados, mensagemResultado, opcoesPeriodo, resultadoBom, tabelaDe } from '../../loja/dominio_regras.ts';
import { coresTom } from '../../tema.ts';
import type { Icone } from '../padroes/avisos.ts';
import './loja.css';

export interface PropsResultadoDominio {
  /** The availability answer. */
  resposta: Json;
  /** "registrar" or "transferir"; anything else reads as "registrar". */
  acao: string;
  /**
   * Passes through anosMostrados together with the options before the select shows it.
   */
  anos: number;
  aoMudarAnos: (anos: number) => void;
}

/** One availability answer: the verdict and, when it can be bought, the choice of years and the renewal price. */
export function ResultadoDominio({ resposta, acao, anos, aoMudarAnos }: PropsResultadoDominio): ReactNode {
  const bom = resultadoBom(resposta, acao);
  // Here `frente` holds the tone's text colour, not its own `frente`; the stylesheet gets it
  // through a custom property.
  const { fundo, texto: frente } = coresTom(bom ? 'ok' : 'perigo');
  const IconeResultado: Icone = bom ? CheckCircle : Cancel;
  // A bad result gets no options, and its select is not drawn either.
  const opcoes = bom ? opcoesPeriodo(tabelaDe(resposta, acao)) : [];
  const escolhidos = anosMostrados(opcoes, anos);
  const renovar = asMap(asMap(resposta.tld).renovar);
  // A transfer never shows the renewal price, even when the answer carries one; a registration
  // hides it when the renewal map is empty.
  const mostrarRenovacao = bom && acaoDe(acao) === 'registrar' && Object.keys(renovar).length > 0;
  return (
    <div
      className="vn-resultado-dominio"
      style={{ background: fundo, '--vn-resultado-frente': frente } as CSSProperties}
      data-testid="resultado_dominio"
      data-bom={bom ? 'true' : 'false'}
    >
      <div className="vn-resultado-topo" role="status">
        <IconeResultado className="vn-resultado-icone" width={24} height={24} aria-hidden />
        <span className="vn-resultado-mensagem">{mensagemResultado(resposta, acao)}</span>
      </div>
      {bom ? (
        <div className="vn-resultado-periodo">
          <span className="vn-resultado-rotulo">Período</span>
          <IonSelect
            className="vn-select"
            interface="popover"
            aria-label="Período"
            data-testid="resultado_periodo"
            value={escolhidos}
            onIonChange={(ev) => {
              const valor = ev.detail.value as number | null | undefined;
              // A value that is not a number, such as null from a cleared select, becomes 1 year,
              // so the parent always receives a number.
              aoMudarAnos(typeof valor === 'number' ? valor : 1);
            }}
          >
            {opcoes.map((o) => (
              <IonSelectOption key={o.anos} value={o.anos}>
                {o.texto}
              </IonSelectOption>
            ))}
          </IonSelect>
        </div>
      ) : null}
      {mostrarRenovacao ? <p className="vn-resultado-renovacao">Renovação: {asStr(asMap(renovar['1']).texto)} por ano</p> : null}
    </div>
  );
}
