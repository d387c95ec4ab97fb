/**
 * Push on the web build: the app listens to the server's local stream
 * (server-sent events) while it is open. A message is shown in the app (the
 * foreground path); when the tab is hidden and the user allowed
 * notifications, it becomes a browser notification whose click counts as a
 * tapped push. With the app closed, pushes come through the browser's push
 * service to the service worker (sw.ts), whose tapped notifications reach the
 * app here: as a message to an open window, or in the address it opens at.
 */
import { etiqueta, lancamentoDe, lerPushWeb, MSG_TOCADA } from './notificacao_web.ts';
import type { MensagemPush, Mensageiro, OpcoesMensagens } from './tipos.ts';

const ESPERA_INICIAL_MS = 2_000;
const ESPERA_MAXIMA_MS = 60_000;

type Ouvinte = (mensagem: MensagemPush) => void;

/** A stream event: the message, and the topic when it was a broadcast. */
export function lerEvento(texto: string): { mensagem: MensagemPush; topico: string | undefined } | null {
  let valor: unknown;
  try {
    valor = JSON.parse(texto);
  } catch {
    return null;
  }
  if (typeof valor !== 'object' || valor === null) return null;
  const v = valor as Record<string, unknown>;
  const comoTexto = (x: unknown) => (typeof x === 'string' ? x : '');
  const dados: Record<string, string> = {};
  if (typeof v.dados === 'object' && v.dados !== null) {
    for (const [k, x] of Object.entries(v.dados)) if (typeof x === 'string') dados[k] = x;
  }
  const topico = typeof v.topico === 'string' ? v.topico : undefined;
  return { mensagem: { titulo: comoTexto(v.titulo), corpo: comoTexto(v.corpo), dados }, topico };
}

function avisar(ouvintes: Set<Ouvinte>, m: MensagemPush): void {
  for (const o of [...ouvintes]) o(m);
}

const aoPermitir = new Set<() => void>();

/** Called back each time the user allows notifications when asked (the web push subscription follows). */
export function aoPermitirNotificacoes(ouvinte: () => void): () => void {
  aoPermitir.add(ouvinte);
  return () => aoPermitir.delete(ouvinte);
}

/** The notification tapped to open this window, taken out of the address so that a reload does not open it again. */
function lancamentoDaPagina(): MensagemPush | null {
  if (typeof location === 'undefined') return null;
  const m = lancamentoDe(location.search);
  if (m) {
    const url = new URL(location.href);
    url.search = '';
    history.replaceState(history.state, '', url.href);
  }
  return m;
}

export function mensageiroWeb(): Mensageiro {
  const recebidas = new Set<Ouvinte>();
  const tocadas = new Set<Ouvinte>();
  const topicos = new Set<string>();
  let opcoes: OpcoesMensagens | undefined;
  let fonte: EventSource | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let espera = ESPERA_INICIAL_MS;
  /** Each connection attempt; an older one that finishes late gives up. */
  let tentativa = 0;

  const entregar = (m: MensagemPush) => {
    const escondida = typeof document !== 'undefined' && document.visibilityState === 'hidden';
    if (escondida && typeof Notification === 'function' && Notification.permission === 'granted') {
      try {
        // The same tag as the service worker's, so the same push arriving both ways shows once.
        const aviso = new Notification(m.titulo, { body: m.corpo, tag: etiqueta(m) });
        aviso.onclick = () => {
          aviso.close();
          window.focus();
          avisar(tocadas, m);
        };
        return;
      } catch {
        // Some browsers only show notifications from a service worker: show it in the app instead.
      }
    }
    avisar(recebidas, m);
  };

  const fechar = () => {
    clearTimeout(timer);
    fonte?.close();
    fonte = undefined;
  };

  const agendar = () => {
    clearTimeout(timer);
    timer = setTimeout(() => void conectar(), espera);
    espera = Math.min(espera * 2, ESPERA_MAXIMA_MS);
  };

  const conectar = async () => {
    if (!opcoes) return;
    const minha = ++tentativa;
    fechar();
    let url: string;
    try {
      url = await opcoes.enderecoDoFluxo();
    } catch {
      // Not registered yet, or the server is out of reach: try again later.
      if (minha === tentativa) agendar();
      return;
    }
    if (minha !== tentativa) return;
    const es = new EventSource(url);
    fonte = es;
    es.onopen = () => {
      espera = ESPERA_INICIAL_MS;
    };
    es.onmessage = (ev: MessageEvent<string>) => {
      const lido = lerEvento(ev.data);
      if (!lido || (lido.topico !== undefined && !topicos.has(lido.topico))) return;
      entregar(lido.mensagem);
    };
    // The browser would reconnect by itself with the same, soon expired, ticket: do it here with a new one.
    es.onerror = () => {
      if (fonte !== es) return;
      es.close();
      fonte = undefined;
      agendar();
    };
  };

  return {
    async iniciar(o) {
      if (typeof EventSource !== 'function') throw new Error('este navegador não recebe o fluxo do servidor');
      opcoes = o;
      void conectar();
      const workers = globalThis.navigator?.serviceWorker;
      workers?.addEventListener('message', (ev: MessageEvent) => {
        const dados: unknown = ev.data;
        if (typeof dados !== 'object' || dados === null || (dados as { tipo?: unknown }).tipo !== MSG_TOCADA) return;
        const lido = lerPushWeb((dados as { mensagem?: unknown }).mensagem);
        if (lido) avisar(tocadas, { titulo: lido.titulo, corpo: lido.corpo, dados: lido.dados });
      });
      workers?.startMessages();
    },

    async pedirPermissao() {
      // Asked once, as on Android: with it, messages that arrive while the tab is hidden become notifications.
      if (typeof Notification !== 'function') return false;
      try {
        const permitiu = (await Notification.requestPermission()) === 'granted';
        if (permitiu) for (const o of [...aoPermitir]) o();
        return permitiu;
      } catch {
        return false;
      }
    },

    async token() {
      return '';
    },

    aoMudarToken() {
      return () => {};
    },

    async assinarTopico(topico) {
      topicos.add(topico);
    },

    async cancelarTopico(topico) {
      topicos.delete(topico);
    },

    aoReceber(ouvinte) {
      recebidas.add(ouvinte);
      return () => recebidas.delete(ouvinte);
    },

    aoTocar(ouvinte) {
      tocadas.add(ouvinte);
      return () => tocadas.delete(ouvinte);
    },

    // A tapped notification of the service worker opens a new window at an address that carries it.
    async mensagemDeLancamento() {
      return lancamentoDaPagina();
    },

    reconectar() {
      if (!opcoes) return;
      espera = ESPERA_INICIAL_MS;
      void conectar();
    },
  };
}
