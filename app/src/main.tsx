import './ui/fonte.css';
import './ui/tema.css';
import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { Api } from './core/api.ts';
import { CHAVE_BLOQUEIO } from './core/bloqueio_chave.ts';
import { Carrinho } from './core/carrinho.ts';
import { quandoOcioso } from './core/ocioso.ts';
import { PushService } from './core/push.ts';
import { Sessao } from './core/sessao.ts';
import { UpdateService } from './core/update_service.ts';
import { plataforma } from './plataforma/index.ts';
import { abaMostrada, listaAbas } from './ui/abas_lista.ts';
import { VoraniApp } from './ui/app.tsx';
import { fatiasDaPartida } from './ui/fatias.ts';
import { VnNav } from './ui/nav.ts';
import { cargaInicial, esperarCargaInicial } from './ui/vitrine/catalogo_inicial.ts';
import { instalarVoltar } from './ui/voltar.ts';

/** The longest the first draw waits for the showcase's catalog; a slower one shows the skeleton first. */
const ESPERA_CATALOGO_MS = 500;

/** The longest the social sign-in's listeners wait for an idle moment. */
const ESPERA_SOCIAL_MS = 1500;

/** The longest the update check and the device's registration wait for an idle moment after the first paint. */
const ESPERA_FUNDO_MS = 1500;

// Start-up: each step starts in this order and none waits for another.
void plataforma().preparar();
instalarVoltar();
// The page's own catalog request has already opened the connection; otherwise open it now.
if (cargaInicial() === undefined) void Api.aquecer();
void Sessao.iniciar();
void Carrinho.carregar();
// The update check and the device's registration start once the first screen is painted and the
// main thread is idle: the first screen needs neither, and they would otherwise run amid drawing it.
let pintada: () => void = () => {};
const primeiraTelaPintada = new Promise<void>((r) => {
  pintada = r;
});
void primeiraTelaPintada.then(() => UpdateService.start());
void PushService.iniciar(primeiraTelaPintada);
// The app lock's flag decides before the first draw: with the lock on, the app is drawn hidden
// under the lock layer, whose code loads only then. A store that cannot be read counts as off.
const bloqueio = plataforma()
  .preferencias.ler(CHAVE_BLOQUEIO)
  .catch(() => null);
// A visitor's showcase is drawn once, with its plans, rather than as a skeleton replaced a moment
// later: the first draw waits a little for the catalog index.html asked for.
void Promise.all([bloqueio, esperarCargaInicial(ESPERA_CATALOGO_MS)]).then(([guardado]) => {
  if (guardado !== null) {
    document.documentElement.dataset.bloqueado = '';
    void import('./ui/componentes/bloqueio/camada_bloqueio.tsx').then((m) => m.abrirBloqueio(guardado));
  }
  // The shell opens on the tab it would move to anyway, so that it is not drawn a second time at once.
  if (Sessao.pronta) {
    const aba = abaMostrada(listaAbas(Sessao), VnNav.atual);
    if (aba) VnNav.irPara(aba);
  }
  const raiz = document.getElementById('raiz');
  // As a transition, React draws the first screen in short slices instead of one long task, so a
  // tap or the browser's own work is never held up for the whole of it; the app's first effect
  // gives React its usual slices back.
  fatiasDaPartida();
  if (raiz) startTransition(() => createRoot(raiz).render(<VoraniApp />));
  requestAnimationFrame(() => setTimeout(() => quandoOcioso(pintada, ESPERA_FUNDO_MS), 0));
});
// The social sign-in's listeners wait until the first screen is up and the main thread is idle:
// only a sign-in in progress needs them, and beginning one starts them itself.
const ouvirSocial = () => void import('./core/social.ts').then((m) => m.SocialLogin.iniciar());
quandoOcioso(ouvirSocial, ESPERA_SOCIAL_MS);
