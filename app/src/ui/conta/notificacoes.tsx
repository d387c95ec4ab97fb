/*
 * Lists the notifications the user received, with an unread count, and marks them read one at a
 * time on tap or all at once. Carregar fetches the data and hands it to construir, which draws
 * either an empty state or the list. Nothing is kept in local state: both ways of marking write
 * through PushService and then reload, so the count and the highlighting come from the data just
 * fetched. Because those steps wait on requests, the handlers ask whether the screen is still
 * visible before going on.
 */
import NotificationsActive from '@material-symbols/svg-400/outlined/notifications_active.svg?react';
import Notifications from '@material-symbols/svg-400/outlined/notifications.svg?react';
import Payments from '@material-symbols/svg-400/outlined/payments.svg?react';
import ReceiptLong from '@material-symbols/svg-400/outlined/receipt_long.svg?react';
import Dns from '@material-symbols/svg-400/outlined/dns.svg?react';
import SupportAgent from '@material-symbols/svg-400/outlined/support_agent.svg?react';
import Tune from '@material-symbols/svg-400/outlined/tune.svg?react';
import type { ReactNode } from 'react';
import { asBool, asInt, asList, asStr, type Json } from '../../core/api.ts';
import { quando } from '../../core/formato.ts';
import { PushService } from '../../core/push.ts';
import { BarraApp } from '../componentes/barra_app.tsx';
import { ItemCartao } from '../componentes/exibicao/index.ts';
import { Carregar, EsqueletoItens, Pagina, Vazio } from '../componentes/padroes/index.ts';
import type { Icone } from '../componentes/padroes/index.ts';
import { abrirTela } from '../telas.tsx';
import { useAindaVisivel } from '../usar.ts';
import { abrirItemNotificacao } from './abrir_notificacao.ts';
import '../ionic.ts';
import './notificacoes.css';

/** The icon of a notification's kind. */
export function _icone(tipo: string): Icone {
  // Customer and staff ticket kinds share one icon. A kind with no case here still gets the plain
  // bell, so an unfamiliar value never leaves a card without an icon.
  switch (tipo) {
    case 'fatura':
      return ReceiptLong;
    case 'ticket':
    case 'equipe_ticket':
      return SupportAgent;
    case 'servico':
      return Dns;
    case 'equipe_pagamento':
      return Payments;
    case 'teste':
      return NotificationsActive;
    default:
      return Notifications;
  }
}

/** "3 não lidas", "1 não lida" or "Tudo lido", counted from the items themselves. */
export function cabecalhoNaoLidas(naoLidas: number): string {
  // Zero leaves before the plural choice, which would otherwise give "0 não lidas".
  if (naoLidas === 0) return 'Tudo lido';
  return `${naoLidas} não ${naoLidas === 1 ? 'lida' : 'lidas'}`;
}

/**
 * Shared by the button in the app bar and the one in the empty state. The void drops the promise,
 * since a click handler has no use for it.
 */
const abrirPreferencias = () => void abrirTela('preferencias', {});

/** The notifications this device's user received: tapping one marks it read and opens what it is about. */
export default function NotificacoesTela(): ReactNode {
  // Held by the screen rather than by the list, so the handlers that construir recreates on each
  // build all ask about the same screen.
  const visivel = useAindaVisivel();
  return (
    <div className="vn-notificacoes">
      <BarraApp
        titulo="Notificações"
        acoes={
          <button
            type="button"
            className="vn-barra-app-botao"
            title="Preferências"
            aria-label="Preferências"
            data-testid="notificacoes_prefs"
            onClick={abrirPreferencias}
          >
            <Tune width={24} height={24} aria-hidden />
          </button>
        }
      />
      <div className="vn-notificacoes-corpo">
        <Carregar
          carregar={() => PushService.central()}
          esqueleto={<EsqueletoItens quantidade={7} />}
          construir={(dados: Json, recarregar) => {
            const itens = asList(dados.notificacoes);
            // An empty list returns here, before the count and the handlers below are built, and
            // points to the preferences instead.
            if (itens.length === 0) {
              return (
                <Pagina>
                  <Vazio
                    icone={Notifications}
                    titulo="Nada por aqui ainda"
                    explicacao="Fatura vencendo, pagamento confirmado, resposta do suporte e aviso de serviço aparecem aqui."
                    acao={
                      <button type="button" className="vn-botao vn-botao-contorno" data-testid="notificacoes_escolher" onClick={abrirPreferencias}>
                        <Tune width={20} height={20} aria-hidden />
                        <span className="vn-botao-rotulo">Escolher o que receber</span>
                      </button>
                    }
                  />
                </Pagina>
              );
            }
            // Counts only the items that were loaded. With lida true, false and false the result
            // is 2, and the heading reads "2 não lidas".
            const naoLidas = itens.filter((i) => !asBool(i.lida)).length;
            // The order matters: mark as read, check that the screen is still there, open the
            // target, then reload.
            const tocar = async (item: Json) => {
              const tipo = asStr(item.tipo);
              // An item already read skips the request. The await makes sure the mark is finished
              // before the reload below, so the list comes back with this item read.
              if (!asBool(item.lida)) await PushService.marcarLidas([asInt(item.id)]);
              // If the user left while the request was running, nothing is opened over the place
              // they went to.
              if (!visivel()) return;
              // A test notification has nothing to open, but it is still marked and the list still
              // reloads. The opening is not awaited, so the reload starts without waiting for it.
              if (tipo !== 'teste') void abrirItemNotificacao(tipo, asStr(item.ref));
              // Reloads behind the screen just opened.
              await recarregar();
            };
            const marcarTodas = async () => {
              // The id list is empty because the todas flag stands for the whole set. The button
              // that leads here is drawn only while something is unread.
              await PushService.marcarLidas([], { todas: true });
              if (visivel()) await recarregar();
            };
            return (
              <Pagina>
                <div className="vn-notificacoes-cabecalho">
                  <span className="vn-notificacoes-contagem" data-testid="notificacoes_contagem">
                    {cabecalhoNaoLidas(naoLidas)}
                  </span>
                  {naoLidas > 0 ? (
                    <button type="button" className="vn-botao vn-botao-texto" data-testid="notificacoes_todas" onClick={() => void marcarTodas()}>
                      <span className="vn-botao-rotulo">Marcar todas como lidas</span>
                    </button>
                  ) : null}
                </div>
                {itens.map((item) => {
                  const id = asInt(item.id);
                  // Drives both the tone and the emphasis of the card, so the two cannot disagree:
                  // unread is "info" with emphasis, read is neutral without it.
                  const lida = asBool(item.lida);
                  return (
                    <ItemCartao
                      key={id}
                      testid={`notificacao_${id}`}
                      icone={_icone(asStr(item.tipo))}
                      titulo={asStr(item.titulo)}
                      subtitulo={`${asStr(item.corpo)}\n${quando(item.criado)}`}
                      tom={lida ? 'neutro' : 'info'}
                      enfase={!lida}
                      aoTocar={() => void tocar(item)}
                    />
                  );
                })}
              </Pagina>
            );
          }}
        />
      </div>
    </div>
  );
}
