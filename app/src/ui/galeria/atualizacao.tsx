import { type ReactNode, useEffect } from 'react';
import { UpdateService } from '../../core/update_service.ts';
import { GrupoLinhas } from '../componentes/exibicao/index.ts';
import { _Versao, UpdateBanner } from '../update/update_banner.tsx';

/**
 * The update banner and the version row, as the home screens and the account
 * menu will show them: the server's demo manifest publishes a newer build.
 */
export function SecaoAtualizacao(): ReactNode {
  useEffect(() => {
    void UpdateService.start();
  }, []);
  return (
    <section className="vn-galeria-secao" data-testid="galeria_atualizacao" aria-label="Atualização do app">
      <h2 className="vn-titulo-grande vn-galeria-titulo">Atualização do app</h2>
      <p className="vn-galeria-legenda">Nas telas iniciais (pode fechar):</p>
      <UpdateBanner />
      <p className="vn-galeria-legenda">No menu da conta (sem fechar):</p>
      <UpdateBanner sempre />
      <GrupoLinhas titulo="Sobre">
        <_Versao />
      </GrupoLinhas>
    </section>
  );
}
