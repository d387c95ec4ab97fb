import Close from '@material-symbols/svg-400/outlined/close.svg?react';
import Download from '@material-symbols/svg-400/outlined/download.svg?react';
import Info from '@material-symbols/svg-400/outlined/info.svg?react';
import SystemUpdate from '@material-symbols/svg-400/outlined/mobile_arrow_down.svg?react';
import { type ReactNode, useEffect, useState } from 'react';
import { AtualizacaoWeb } from '../../core/pwa.ts';
import { UpdateService, type UpdateServico } from '../../core/update_service.ts';
import { aviso } from '../comum.ts';
import { Linha } from '../componentes/exibicao/grupo_linhas.tsx';
import { useAindaVisivel, useOuvir } from '../usar.ts';
import './update_banner.css';

/**
 * The web build's form: a newer build is already installed in the browser and
 * takes over at the next start, so there is nothing to download and no reload
 * in the middle of what the user is doing.
 */
function BannerWeb({ sempre }: { sempre: boolean }): ReactNode {
  return (
    <section className="vn-atualizacao" data-testid="update_banner" data-forma="web" aria-label="Nova versão do app">
      <div className="vn-atualizacao-topo">
        <SystemUpdate width={22} height={22} aria-hidden />
        <span className="vn-atualizacao-titulo">
          <strong>Nova versão do app</strong>
        </span>
        {sempre ? null : <BotaoDepois aoFechar={() => AtualizacaoWeb.dispensar()} />}
      </div>
      <p className="vn-atualizacao-dica vn-atualizacao-dica-web">Ela já foi baixada e abre na próxima vez que você iniciar o app.</p>
    </section>
  );
}

/**
 * Offers the newer build; `sempre` means it cannot be closed and ignores an earlier dismissal.
 * `servico` is the process-wide one but in the gallery, which shows the Android form in any browser.
 */
export function UpdateBanner({ sempre = false, servico = UpdateService }: { sempre?: boolean; servico?: UpdateServico }): ReactNode {
  useOuvir(servico, AtualizacaoWeb);
  const visivel = useAindaVisivel();
  if (AtualizacaoWeb.mostrar(sempre)) return <BannerWeb sempre={sempre} />;
  const manifesto = servico.manifest;
  if (!servico.mostrarBanner(sempre) || !manifesto) return null;

  async function baixar() {
    const abriu = await servico.baixarNoNavegador();
    if (!abriu && visivel()) aviso(`Não consegui abrir o navegador. Baixe em ${servico.enderecoCurto}`, { duracaoMs: 4000 });
  }

  return (
    <section className="vn-atualizacao" data-testid="update_banner" aria-label={sempre ? 'Nova versão do app disponível' : 'Nova versão do app'}>
      <div className="vn-atualizacao-topo">
        <SystemUpdate width={22} height={22} aria-hidden />
        <span className="vn-atualizacao-titulo">
          Nova versão <strong>{manifesto.version}</strong>
        </span>
        {servico.podeFechar(sempre) ? <BotaoDepois aoFechar={() => servico.dismiss()} /> : null}
      </div>
      {manifesto.notes.length > 0 ? (
        <ul className="vn-atualizacao-notas">
          {manifesto.notes.slice(0, 3).map((nota, i) => (
            // The notes have no ids and never reorder while shown.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            <li key={i}>• {nota}</li>
          ))}
        </ul>
      ) : null}
      <button type="button" className="vn-atualizacao-baixar" data-testid="update_baixar" onClick={() => void baixar()}>
        <Download width={20} height={20} aria-hidden />
        Baixar a nova versão
      </button>
      <p className="vn-atualizacao-dica">Abre o download no navegador; depois é só abrir o arquivo para atualizar.</p>
    </section>
  );
}

/** The version row of the account menu; on the own channel a tap looks for an update. */
function Versao({ servico = UpdateService }: { servico?: UpdateServico }): ReactNode {
  useOuvir(servico);
  const visivel = useAindaVisivel();
  const [rotulo, setRotulo] = useState('');
  const [mensagem, setMensagem] = useState<string>();

  useEffect(() => {
    void servico.rotuloVersao().then((r) => {
      if (visivel()) setRotulo(r);
    });
  }, [visivel, servico]);

  const proprio = servico.canalProprio;
  const secundario = mensagem ?? (proprio ? 'Toque para procurar atualização' : 'App Vorani');
  return (
    <Linha
      icone={Info}
      nome={`Versão ${rotulo}`}
      secundario={secundario}
      testid="versao"
      aoTocar={
        proprio
          ? async () => {
              const texto = await servico.check(true);
              if (visivel()) setMensagem(texto);
            }
          : undefined
      }
    />
  );
}

// The account menu's private row; the menu imports it under the name it uses.
export { Versao as _Versao };

/** The banner's close button: "Depois" hides it until the next check. */
function BotaoDepois({ aoFechar }: { aoFechar: () => void }): ReactNode {
  return (
    <button
      type="button"
      className="vn-barra-app-botao vn-atualizacao-fechar"
      aria-label="Depois"
      title="Depois"
      data-testid="update_depois"
      onClick={aoFechar}
    >
      <Close width={20} height={20} aria-hidden />
    </button>
  );
}
