/*
 * Draws the customer home's pieces one after another with made-up data, so that their states can
 * be compared on a single page. The pending card is drawn once per entry of a fixed table, while
 * the alerts, shortcuts, bell and switch row are written out by hand. Taps on the cards, alerts
 * and shortcuts only call aviso with a short text and open no screen. The one piece of state here
 * belongs to the switch row.
 */
import Engineering from '@material-symbols/svg-400/outlined/engineering.svg?react';
import MarkUnreadChatAlt from '@material-symbols/svg-400/outlined/mark_unread_chat_alt.svg?react';
import PauseCircle from '@material-symbols/svg-400/outlined/pause_circle.svg?react';
import ReceiptLong from '@material-symbols/svg-400/outlined/receipt_long.svg?react';
import SupportAgent from '@material-symbols/svg-400/outlined/support_agent.svg?react';
import Tune from '@material-symbols/svg-400/outlined/tune.svg?react';
import { type ReactNode, useState } from 'react';
import type { Json } from '../../core/api.ts';
import { _Atalho, _Aviso, _Pendencia } from '../cliente/inicio_partes.tsx';
import { aviso } from '../comum.ts';
import { LinhaInterruptor } from '../componentes/interruptor.tsx';
import { SinoNotificacoes } from '../componentes/sino.tsx';

/**
 * Gives the date n days from now as YYYY-MM-DD, negative for the past: dia(-12) is twelve days
 * ago. The day is cut from an ISO string, so it is the UTC day, which can differ from the local
 * one near midnight.
 */
const dia = (n: number) => new Date(Date.now() + n * 86_400_000).toISOString().slice(0, 10);
/**
 * Builds the amount with its display text, swapping the decimal point for a comma: 49.9 becomes
 * "49.90" and then "R$ 49,90".
 */
const real = (valor: number) => ({ valor, texto: `R$ ${valor.toFixed(2).replace('.', ',')}` });

/**
 * Each entry holds the legend, the invoice summary and the credit, null when there is none. The
 * legend is also the React key, so two entries must not share one. The vencida flag is written by
 * hand and has to agree with the sign passed to dia: -12 goes with true, 3 with false.
 */
const PENDENCIAS: readonly [string, Json, Json | null][] = [
  [
    'duas vencidas, cinco em aberto',
    { abertas: 5, vencidas: 2, total: real(1061.45), proximas: [{ id: 1, numero: '24069', vencimento: dia(-12), vencida: true, valor: real(49.9) }] },
    null,
  ],
  [
    'uma em aberto, a vencer',
    { abertas: 1, vencidas: 0, total: real(39.9), proximas: [{ id: 2, numero: '24071', vencimento: dia(3), vencida: false, valor: real(39.9) }] },
    null,
  ],
  ['três em aberto sem a lista ("Pagar agora" desativado)', { abertas: 3, vencidas: 0, total: real(120), proximas: [] }, null],
  ['tudo em dia', { abertas: 0 }, null],
  ['tudo em dia, com crédito', { abertas: 0 }, real(15)],
];

/** The home's pieces: pending card in each state, alert rows, shortcuts, the bell, and the settings switch row. */
export function SecaoInicio(): ReactNode {
  // The switch row gets its value and setter from here, so it moves only because this state
  // changes; nothing is saved.
  const [ligado, setLigado] = useState(true);
  return (
    <section className="vn-galeria-secao" data-testid="galeria_inicio" aria-label="Início do cliente">
      <h2 className="vn-titulo-grande vn-galeria-titulo">Início do cliente</h2>
      {PENDENCIAS.map(([legenda, faturas, credito]) => (
        <div key={legenda}>
          <p className="vn-galeria-legenda">_Pendencia: {legenda}.</p>
          <_Pendencia faturas={faturas} credito={credito} abrirFatura={(id) => aviso(`Abrir a fatura ${id}`)} />
        </div>
      ))}
      <p className="vn-galeria-legenda">_Aviso: serviço suspenso e ticket respondido (tocáveis), manutenção (sem toque).</p>
      <_Aviso icone={PauseCircle} texto="1 serviço está suspenso. Toque para ver o motivo." tom="perigo" aoTocar={() => aviso('Serviços')} />
      <_Aviso icone={MarkUnreadChatAlt} texto="A equipe respondeu 2 tickets seus." tom="info" aoTocar={() => aviso('Suporte')} />
      <_Aviso icone={Engineering} texto="Manutenção no servidor br2 — Em andamento" tom="alerta" />
      <p className="vn-galeria-legenda">_Atalho: rótulo comprido cortado com reticências.</p>
      <div className="vn-inicio-atalhos">
        <_Atalho icone={ReceiptLong} rotulo="Faturas" aoTocar={() => aviso('Faturas')} />
        <_Atalho icone={SupportAgent} rotulo="Abrir ticket de suporte técnico" aoTocar={() => aviso('Ticket')} />
        <_Atalho icone={Tune} rotulo="Ajustes" aoTocar={() => aviso('Ajustes')} />
      </div>
      <p className="vn-galeria-legenda">SinoNotificacoes: o selo segue as não lidas deste aparelho (nada, o número, ou "9+" de 10 em diante).</p>
      <SinoNotificacoes />
      <p className="vn-galeria-legenda">LinhaInterruptor: a linha inteira liga e desliga.</p>
      <LinhaInterruptor
        icone={ReceiptLong}
        titulo="Faturas"
        descricao="Vence em 3 dias, vence hoje e pagamento confirmado."
        ligado={ligado}
        aoMudar={setLigado}
      />
    </section>
  );
}
