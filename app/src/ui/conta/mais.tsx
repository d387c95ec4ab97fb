import { type ReactNode, useState } from 'react';
import { Sessao } from '../../core/sessao.ts';
import type { PropsAba } from '../abas.tsx';
import { Provisoria } from '../provisoria.tsx';
import { useAindaVisivel, useOuvir } from '../usar.ts';

/** The account tab until the account menu is built: who is signed in, the mode switch and "Sair". */
export default function MaisTela({ rotulo }: PropsAba): ReactNode {
  useOuvir(Sessao);
  const [saindo, setSaindo] = useState(false);
  const visivel = useAindaVisivel();

  async function sair() {
    setSaindo(true);
    await Sessao.sair();
    if (visivel()) setSaindo(false);
  }

  return (
    <Provisoria rotulo={rotulo}>
      <div className="vn-prov-form">
        <p className="vn-prov-linha" data-testid="mais_nome">
          <strong>{Sessao.nome}</strong>
        </p>
        {Sessao.ehAdmin && Sessao.ehCliente ? (
          <button type="button" className="vn-prov-botao vn-prov-contorno" data-testid="mais_modo" onClick={() => Sessao.alternarModo()}>
            {Sessao.modoAdmin ? 'Modo cliente' : 'Modo equipe'}
          </button>
        ) : null}
        <button type="button" className="vn-prov-botao vn-prov-contorno" data-testid="mais_sair" disabled={saindo} onClick={sair}>
          Sair
        </button>
      </div>
    </Provisoria>
  );
}
