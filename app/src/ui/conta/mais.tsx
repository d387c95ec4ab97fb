import Campaign from '@material-symbols/svg-400/outlined/campaign.svg?react';
import Download from '@material-symbols/svg-400/outlined/download.svg?react';
import Forum from '@material-symbols/svg-400/outlined/forum.svg?react';
import Help from '@material-symbols/svg-400/outlined/help.svg?react';
import MonitorHeart from '@material-symbols/svg-400/outlined/monitor_heart.svg?react';
import type { ReactNode } from 'react';
import { Sessao } from '../../core/sessao.ts';
import type { PropsAba } from '../abas.tsx';
import { GrupoLinhas, Linha } from '../componentes/exibicao/grupo_linhas.tsx';
import { BotaoAcao } from '../componentes/padroes/BotaoAcao.tsx';
import { Provisoria } from '../provisoria.tsx';
import { abrirTela } from '../telas.tsx';
import { useOuvir } from '../usar.ts';

// The help and provider screens, as the account menu will list them.
const AJUDA: readonly [string, 'ajuda' | 'rede' | 'avisos' | 'contato' | 'downloads', typeof Help][] = [
  ['Central de ajuda', 'ajuda', Help],
  ['Status da rede', 'rede', MonitorHeart],
  ['Avisos', 'avisos', Campaign],
  ['Fale com a Vorani', 'contato', Forum],
  ['Downloads', 'downloads', Download],
];

/** The account tab until the account menu is built: who is signed in, the mode switch and "Sair". */
export default function MaisTela({ rotulo }: PropsAba): ReactNode {
  useOuvir(Sessao);
  return (
    <Provisoria rotulo={rotulo}>
      <div className="vn-prov-form">
        <p className="vn-prov-linha" data-testid="mais_nome">
          <strong>{Sessao.nome}</strong>
        </p>
        {Sessao.ehAdmin && Sessao.ehCliente ? (
          <BotaoAcao
            rotulo={Sessao.modoAdmin ? 'Modo cliente' : 'Modo equipe'}
            estilo="contorno"
            testid="mais_modo"
            acao={() => Sessao.alternarModo()}
          />
        ) : null}
        {Sessao.ehCliente && !Sessao.modoAdmin && Sessao.pode('invoices') && Sessao.pode('emails') ? (
          <BotaoAcao
            rotulo="E-mails recebidos"
            estilo="contorno"
            testid="mais_emails"
            acao={() => {
              void abrirTela('emails', {});
            }}
          />
        ) : null}
        <BotaoAcao rotulo="Sair" estilo="contorno" testid="mais_sair" acao={() => Sessao.sair()} />
        <GrupoLinhas titulo="Ajuda">
          {AJUDA.filter(([, tela]) => tela !== 'downloads' || !Sessao.modoAdmin).map(([nome, tela, Icone]) => (
            <Linha key={tela} icone={Icone} nome={nome} aoTocar={() => void abrirTela(tela, {})} />
          ))}
        </GrupoLinhas>
      </div>
    </Provisoria>
  );
}
