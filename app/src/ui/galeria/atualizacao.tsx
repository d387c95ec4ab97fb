import { type ReactNode, useEffect } from 'react';
import { Api } from '../../core/api.ts';
import { UpdateServico } from '../../core/update_service.ts';
import { GrupoLinhas } from '../componentes/exibicao/index.ts';
import { _Versao, UpdateBanner } from '../update/update_banner.tsx';

// The Android app's forms in any browser: a service of its own that takes this browser for Android's.
const android = new UpdateServico(Api, { navegador: () => ({ userAgent: 'Android' }) });

/**
 * The update banner and the version row, as the home screens and the account
 * menu will show them: the server's demo manifest publishes a newer build.
 */
export function SecaoAtualizacao(): ReactNode {
  useEffect(() => {
    void android.start();
  }, []);
  return (
    <section className="vn-galeria-secao" data-testid="galeria_atualizacao" aria-label="Atualização do app">
      <h2 className="vn-titulo-grande vn-galeria-titulo">Atualização do app</h2>
      <p className="vn-galeria-legenda">Nas telas iniciais (pode fechar):</p>
      <UpdateBanner servico={android} />
      <p className="vn-galeria-legenda">No menu da conta (sem fechar):</p>
      <UpdateBanner sempre servico={android} />
      <GrupoLinhas titulo="Sobre">
        <_Versao servico={android} />
      </GrupoLinhas>
    </section>
  );
}
