import type { ReactNode } from 'react';
import { Sessao } from '../../core/sessao.ts';
import type { PropsAba } from '../abas.tsx';
import { BotaoAcao } from '../componentes/padroes/BotaoAcao.tsx';
import { Provisoria } from '../provisoria.tsx';
import { abrirTela } from '../telas.tsx';
import { useOuvir } from '../usar.ts';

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
      </div>
    </Provisoria>
  );
}
