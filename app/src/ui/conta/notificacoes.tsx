import NotificationsActive from '@material-symbols/svg-400/outlined/notifications_active.svg?react';
import Notifications from '@material-symbols/svg-400/outlined/notifications.svg?react';
import Payments from '@material-symbols/svg-400/outlined/payments.svg?react';
import ReceiptLong from '@material-symbols/svg-400/outlined/receipt_long.svg?react';
import Dns from '@material-symbols/svg-400/outlined/dns.svg?react';
import SupportAgent from '@material-symbols/svg-400/outlined/support_agent.svg?react';
import type { ReactNode } from 'react';
import { asBool, asInt, asList, asStr, type Json } from '../../core/api.ts';
import { quando } from '../../core/formato.ts';
import { PushService } from '../../core/push.ts';
import { BarraApp } from '../componentes/barra_app.tsx';
import { ItemCartao } from '../componentes/exibicao/index.ts';
import { Carregar, EsqueletoItens, Pagina, Vazio } from '../componentes/padroes/index.ts';
import type { Icone } from '../componentes/padroes/index.ts';
import '../ionic.ts';
import './notificacoes.css';

export function iconeNotificacao(tipo: string): Icone {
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

/** The notifications this device's user received; tapping one marks it read. */
export default function NotificacoesTela(): ReactNode {
  return (
    <div className="vn-notificacoes">
      <BarraApp titulo="Notificações" />
      <div className="vn-notificacoes-corpo">
        <Carregar
          carregar={() => PushService.central()}
          esqueleto={<EsqueletoItens quantidade={7} />}
          construir={(dados: Json, recarregar) => {
            const itens = asList(dados.notificacoes);
            if (itens.length === 0) {
              return (
                <Pagina>
                  <Vazio icone={Notifications} titulo="Nenhuma notificação" explicacao="Avisos de faturas, suporte e serviços aparecem aqui." />
                </Pagina>
              );
            }
            return (
              <Pagina>
                {itens.map((item) => {
                  const id = asInt(item.id);
                  const lida = asBool(item.lida);
                  return (
                    <ItemCartao
                      key={id}
                      testid={`notificacao_${id}`}
                      icone={iconeNotificacao(asStr(item.tipo))}
                      titulo={asStr(item.titulo)}
                      subtitulo={[asStr(item.corpo), quando(asStr(item.criado))].filter(Boolean).join(' · ')}
                      tom={lida ? 'neutro' : 'info'}
                      enfase={!lida}
                      aoTocar={
                        lida
                          ? undefined
                          : async () => {
                              await PushService.marcarLidas([id]);
                              await recarregar();
                            }
                      }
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
