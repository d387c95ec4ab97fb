import '@fontsource-variable/inter';
import './ui/tema.css';
import { createRoot } from 'react-dom/client';
import { Api } from './core/api.ts';
import { CHAVE_BLOQUEIO } from './core/bloqueio_chave.ts';
import { Carrinho } from './core/carrinho.ts';
import { PushService } from './core/push.ts';
import { Sessao } from './core/sessao.ts';
import { SocialLogin } from './core/social.ts';
import { UpdateService } from './core/update_service.ts';
import { plataforma } from './plataforma/index.ts';
import { VoraniApp } from './ui/app.tsx';
import { instalarVoltar } from './ui/voltar.ts';

// Start-up: each step starts in this order and none waits for another.
void plataforma().preparar();
instalarVoltar();
void Api.aquecer();
void Sessao.iniciar();
void Carrinho.carregar();
SocialLogin.iniciar();
// The app lock's flag decides before the first draw: with the lock on, the app is drawn hidden
// under the lock layer, whose code loads only then. A store that cannot be read counts as off.
void plataforma()
  .preferencias.ler(CHAVE_BLOQUEIO)
  .catch(() => null)
  .then((guardado) => {
    if (guardado !== null) {
      document.documentElement.dataset.bloqueado = '';
      void import('./ui/componentes/bloqueio/camada_bloqueio.tsx').then((m) => m.abrirBloqueio(guardado));
    }
    const raiz = document.getElementById('raiz');
    if (raiz) createRoot(raiz).render(<VoraniApp />);
  });
UpdateService.start();
void PushService.iniciar();
