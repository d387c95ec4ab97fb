import NotificationsActive from '@material-symbols/svg-400/outlined/notifications_active.svg?react';
import { type ReactNode, Suspense, useEffect, useRef } from 'react';
import { PushService } from '../core/push.ts';
import { iniciarPwa } from '../core/pwa.ts';
import { Sessao } from '../core/sessao.ts';
import { plataforma } from '../plataforma/index.ts';
import marca from '../../assets/brand/marca.png';
import { ABAS } from './abas.tsx';
import { aviso } from './comum.ts';
import { abaMostrada, identidadeAbas, listaAbas } from './abas_lista.ts';
import { type VnAba, VnNav } from './nav.ts';
import { LimiteErro } from './limite_erro.tsx';
import { Pilha } from './paginas.tsx';
import { useOuvir } from './usar.ts';
import './shell.css';

/** The root screen: the tabs of the visitor, the customer or the staff member. */
export function Shell(): ReactNode {
  // The page stack too: the tabs are inert while a page is open and must wake when it closes.
  useOuvir(VnNav, Sessao, PushService, Pilha);
  const identidade = useRef('');
  const telas = useRef(new Map<VnAba, ReactNode>());

  const pronta = Sessao.pronta;
  const abas = pronta ? listaAbas(Sessao) : [];
  const atual = VnNav.atual;
  const selecionada = abaMostrada(abas, atual);

  const splashEscondido = useRef(false);
  // After every frame: moving the notifier while the shell is being drawn would re-enter it.
  useEffect(() => {
    if (!pronta) return;
    if (selecionada !== undefined && selecionada !== atual) VnNav.irPara(selecionada);
    if (!splashEscondido.current) {
      splashEscondido.current = true;
      requestAnimationFrame(() => {
        void plataforma().esconderSplash();
        iniciarPwa();
      });
    }
  });

  useVoltarNasAbas(abas);
  useHistoricoDasAbas(abas[0]);
  useGanchosPush();
  useAvisosDaSessao(pronta);

  if (!pronta || selecionada === undefined) {
    return (
      <div className="vn-splash">
        <img src={marca} width={110} alt="Vorani" data-testid="splash_marca" />
      </div>
    );
  }

  const quem = identidadeAbas(Sessao);
  if (quem !== identidade.current) {
    identidade.current = quem;
    telas.current = new Map();
  }
  if (!telas.current.has(selecionada)) {
    const { tela: Tela, rotulo } = ABAS[selecionada];
    const aoEntrar = selecionada === 'entrar' ? () => VnNav.irPara('inicio') : undefined;
    telas.current.set(selecionada, <Tela naAba rotulo={rotulo} {...(aoEntrar ? { aoEntrar } : {})} />);
  }

  const pontoConta = PushService.naoLidas > 0;
  return (
    <div className="vn-shell" inert={Pilha.abertas > 0}>
      <div className="vn-shell-corpo" key={quem}>
        {abas.map((aba) => {
          // A tab not visited yet is an empty body, without the boundaries its screen will get.
          const tela = telas.current.get(aba);
          return (
            <main key={aba} className="vn-aba-corpo" hidden={aba !== selecionada}>
              {tela === undefined ? null : (
                <LimiteErro>
                  <Suspense fallback={null}>{tela}</Suspense>
                </LimiteErro>
              )}
            </main>
          );
        })}
      </div>
      <nav className="vn-barra" aria-label="Navegação principal">
        {abas.map((aba) => {
          const { icone: Icone, iconeAtivo: IconeAtivo, rotulo } = ABAS[aba];
          const ativa = aba === selecionada;
          return (
            <button
              key={aba}
              type="button"
              className={ativa ? 'vn-destino vn-destino-ativo' : 'vn-destino'}
              data-testid={`aba_${aba}`}
              aria-current={ativa ? 'page' : undefined}
              onClick={() => VnNav.irPara(aba)}
            >
              <span className="vn-destino-icone">
                {ativa ? <IconeAtivo width={24} height={24} aria-hidden /> : <Icone width={24} height={24} aria-hidden />}
                {aba === 'mais' && !ativa && pontoConta ? <span className="vn-ponto" data-testid="aba_mais_ponto" /> : null}
              </span>
              <span className="vn-destino-rotulo">{rotulo}</span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}

/**
 * The system back button on the tabs: on any tab but the first it returns to
 * the first; on the first it leaves the app. Open pages and overlays come first.
 */
function useVoltarNasAbas(abas: VnAba[]): void {
  const primeira = abas[0];
  useEffect(() => {
    if (primeira === undefined) return;
    const aoVoltar = (ev: Event) => {
      const detalhe = (ev as CustomEvent<{ register(prioridade: number, acao: () => void): void }>).detail;
      detalhe.register(PRIORIDADE_ABAS, () => {
        if (VnNav.atual !== primeira) VnNav.irPara(primeira);
        else plataforma().sairDoApp();
      });
    };
    document.addEventListener('ionBackButton', aoVoltar);
    return () => document.removeEventListener('ionBackButton', aoVoltar);
  }, [primeira]);
}

/**
 * The browser's back button on the tabs (web build): away from the first tab
 * the tabs hold one history entry, so back selects the first tab; only back on
 * the first tab leaves the app.
 */
function useHistoricoDasAbas(primeira: VnAba | undefined): void {
  useEffect(() => {
    if (primeira === undefined || plataforma().nome !== 'web') return;
    const acompanhar = () => {
      const fora = VnNav.atual !== primeira;
      if (fora && !abasComEntrada) {
        abasComEntrada = true;
        Pilha.empilharEntrada();
      } else if (!fora && abasComEntrada) {
        // Back to the first tab by a tap: its entry goes, so the next back leaves.
        abasComEntrada = false;
        Pilha.recuarEntrada();
      }
    };
    Pilha.aoVoltarSemPagina = () => {
      if (!abasComEntrada) return;
      abasComEntrada = false;
      VnNav.irPara(primeira);
    };
    const parar = VnNav.ouvir(acompanhar);
    acompanhar();
    return () => {
      parar();
      Pilha.aoVoltarSemPagina = undefined;
    };
  }, [primeira]);
}

/**
 * Whether the tabs hold their history entry. It outlives a change of tabs (sign-in, mode
 * switch): the next set takes the entry over rather than dropping it and pushing a new one,
 * since a step back runs later than a push and the two would cross.
 */
let abasComEntrada = false;

/** Below the open pages (10) and Ionic's overlays (100). */
const PRIORIDADE_ABAS = 0;

export const MSG_SEM_CONEXAO = 'Sem conexão. Entre de novo quando a internet voltar.';
export const MSG_SESSAO_TERMINOU = 'Sua sessão terminou. Entre de novo.';

/**
 * The two ways a sign-in is lost without the user asking: a launch that could
 * not reach the panel (with "Tentar de novo", which restores it again) and a
 * session the server ended.
 */
function useAvisosDaSessao(pronta: boolean): void {
  useEffect(() => {
    Sessao.aoSessaoTerminada = () => aviso(MSG_SESSAO_TERMINOU);
    return () => {
      Sessao.aoSessaoTerminada = undefined;
    };
  }, []);
  useEffect(() => {
    if (!pronta || !Sessao.semConexao) return;
    const avisar = () =>
      aviso(MSG_SEM_CONEXAO, {
        persistente: true,
        acao: {
          rotulo: 'Tentar de novo',
          executar: () =>
            void Sessao.tentarDeNovo().then((entrou) => {
              if (!entrou && Sessao.semConexao) avisar();
            }),
        },
      });
    avisar();
  }, [pronta]);
}

/** Opens what a notification is about; its code loads on the first tap, off the start-up path. */
const abrirItemNotificacao = (tipo: string, ref: string): Promise<void> =>
  import('./conta/abrir_notificacao.ts').then((m) => m.abrirItemNotificacao(tipo, ref));

/** What the push service may do on screen, installed each time the shell is created. */
function useGanchosPush(): void {
  useEffect(() => {
    PushService.aoAbrir = abrirItemNotificacao;
    // The update banner stands on the showcase home for visitors and in the account menu otherwise.
    PushService.aoAbrirAtualizacao = () => VnNav.irPara(Sessao.eu ? 'mais' : 'vitrine');
    PushService.aoReceber = (titulo, corpo, tipo, ref) =>
      aviso(corpo ? `${titulo}\n${corpo}` : titulo, {
        icone: NotificationsActive,
        acao: { rotulo: 'Abrir', executar: () => abrirItemNotificacao(tipo, ref) },
        duracaoMs: 6000,
        persistente: true,
        linhas: 3,
      });
    return () => {
      PushService.aoAbrir = undefined;
      PushService.aoAbrirAtualizacao = undefined;
      PushService.aoReceber = undefined;
    };
  }, []);
}
