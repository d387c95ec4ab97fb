/*
 * Shows the notification switches for the user's roles and saves each change as it is made. The
 * groups come from categoriasVisiveis, while the position of each switch comes from a local copy
 * of the preferences read through ligada. A flipped switch updates that copy first, then goes to
 * PushService, whose answer replaces the copy. Two cards above the switches depend on the service:
 * one when push is unavailable, one when permission has to be asked for from a tap.
 */
import Dns from '@material-symbols/svg-400/outlined/dns.svg?react';
import Inbox from '@material-symbols/svg-400/outlined/inbox.svg?react';
import NotificationsActive from '@material-symbols/svg-400/outlined/notifications_active.svg?react';
import Payments from '@material-symbols/svg-400/outlined/payments.svg?react';
import ReceiptLong from '@material-symbols/svg-400/outlined/receipt_long.svg?react';
import SupportAgent from '@material-symbols/svg-400/outlined/support_agent.svg?react';
import { type ReactNode, useState } from 'react';
import { ApiException, type Json } from '../../core/api.ts';
import { PushService } from '../../core/push.ts';
import { Sessao } from '../../core/sessao.ts';
import { aviso } from '../comum.ts';
import { BarraApp } from '../componentes/barra_app.tsx';
import { Cartao } from '../componentes/exibicao/index.ts';
import type { Icone } from '../componentes/exibicao/index.ts';
import { LinhaInterruptor } from '../componentes/interruptor.tsx';
import { BotaoAcao, Pagina } from '../componentes/padroes/index.ts';
import { coresTom } from '../tema.ts';
import { useAindaVisivel, useOuvir } from '../usar.ts';
import { categoriasVisiveis, ligada } from './preferencias_regras.ts';
import './notificacoes.css';

/**
 * Keyed by the chave of each category in preferencias_regras.ts. A category added there without an
 * entry here still gets a row, drawn with the NotificationsActive icon.
 */
const ICONES: Record<string, Icone> = {
  faturas: ReceiptLong,
  suporte: SupportAgent,
  servicos: Dns,
  equipe_tickets: Inbox,
  equipe_pagamentos: Payments,
};

/** "O que receber": the kinds of notification this user gets, by role, and a test notification. */
export default function PreferenciasTela(): ReactNode {
  // The copy taken when the screen opens; later changes made elsewhere do not move these switches.
  const [prefs, setPrefs] = useState<Json>(() => ({ ...PushService.prefs }));
  const visivel = useAindaVisivel();
  // The cards below read disponivel and permissaoPorToque straight from PushService during render;
  // neither is kept in state here.
  useOuvir(PushService);
  const grupos = categoriasVisiveis(Sessao.papeis);

  // The whole map is sent, not just the changed key: with { faturas: true }, switching suporte off
  // saves { faturas: true, suporte: false }.
  const _mudar = async (chave: string, valor: boolean) => {
    const nova = { ...prefs, [chave]: valor };
    // The switch moves at once; a refusal leaves it where the user put it.
    setPrefs(nova);
    try {
      const salvas = await PushService.salvarPrefs({ ...nova });
      // The saved answer replaces the local copy, so the switches end up showing what the service
      // returned. The check comes after the await because the user may have left the screen
      // meanwhile.
      if (visivel()) setPrefs({ ...salvas });
    } catch (e) {
      // An ApiException becomes an error notice with its own message; other errors are rethrown
      // instead of being shown as a refusal.
      if (!(e instanceof ApiException)) throw e;
      if (visivel()) aviso(e.message, { erro: true });
    }
  };

  // There is no catch here: if teste rejects, the notice is skipped and the rejection goes to
  // BotaoAcao, which runs this as its acao.
  const testar = async () => {
    await PushService.teste();
    if (visivel()) aviso('Pronto! Ela chega em até 5 minutos.');
  };

  const alerta = coresTom('alerta');
  return (
    <div className="vn-notificacoes">
      <BarraApp titulo="O que receber" />
      <div className="vn-notificacoes-corpo">
        <Pagina>
          {PushService.disponivel ? null : (
            <Cartao cor={alerta.fundo} margem="0 0 12px 0" testid="prefs_indisponivel">
              <p className="vn-preferencias-alerta" style={{ margin: 0 }}>
                Notificações no celular ainda não estão ativas neste aparelho. A central do app continua funcionando.
              </p>
            </Cartao>
          )}
          {PushService.permissaoPorToque ? (
            <Cartao margem="0 0 12px 0" testid="prefs_permitir">
              <p className="vn-preferencias-permitir">Para receber as notificações neste aparelho, permita que o app as mostre.</p>
              {/* The action starts inside the tap (the request must be made there), as BotaoAcao runs it. */}
              <BotaoAcao rotulo="Ativar notificações" icone={NotificationsActive} testid="prefs_permitir_botao" acao={() => PushService.permitirPorToque()} />
            </Cartao>
          ) : null}
          {grupos.map((grupo) => (
            <Cartao key={grupo.papel} padding="4px 16px" margem="0 0 12px 0" testid={`prefs_${grupo.papel}`}>
              {grupo.categorias.map((c) => (
                <LinhaInterruptor
                  key={c.chave}
                  icone={ICONES[c.chave] ?? NotificationsActive}
                  titulo={c.titulo}
                  descricao={c.descricao}
                  ligado={ligada(prefs, c.chave)}
                  aoMudar={(v) => void _mudar(c.chave, v)}
                  testid={`pref_${c.chave}`}
                />
              ))}
            </Cartao>
          ))}
          <p className="vn-preferencias-nota">Entre 22h e 7h os avisos ficam só na central, sem tocar.</p>
          <BotaoAcao rotulo="Enviar uma notificação de teste" icone={NotificationsActive} estilo="contorno" largo testid="prefs_teste" acao={testar} />
        </Pagina>
      </div>
    </div>
  );
}
