/**
 * The state of the provider's systems: a TCP connection to each system's
 * address tells whether it is up. The network status ("/rede") and the staff
 * server list read what the last round stored; `iniciarConferencias` runs a
 * round every minute in the background. Systems without an address are
 * monitored elsewhere and keep the state stored for them.
 */
import { Socket } from 'node:net';
import type { Banco } from '../db/banco.ts';
import { listarServidores, registrarConferencia, type Servidor } from '../db/servidores.ts';

export const INTERVALO_CONFERENCIA_MS = 60_000;
export const LIMITE_CONEXAO_MS = 3_000;

/** Opens a connection to host:porta; true when it is accepted within the limit. */
export type Conectar = (host: string, porta: number, limiteMs: number) => Promise<boolean>;

export const conectarTcp: Conectar = (host, porta, limiteMs) =>
  new Promise((resolver) => {
    const socket = new Socket();
    let feito = false;
    const fim = (online: boolean) => {
      if (feito) return;
      feito = true;
      socket.destroy();
      resolver(online);
    };
    socket.setTimeout(limiteMs, () => fim(false));
    socket.once('connect', () => fim(true));
    socket.once('error', () => fim(false));
    socket.connect(porta, host);
  });

/** Whether the system has an address to check and is enabled. */
export function conferivel(s: Pick<Servidor, 'host' | 'porta'> & Partial<Pick<Servidor, 'ativo'>>): boolean {
  return s.host !== '' && s.porta > 0 && s.ativo !== false;
}

/** One round: checks every system with an address at once and stores each outcome. */
export async function conferirServidores(
  db: Banco,
  { agora = () => new Date(), conectar = conectarTcp, limiteMs = LIMITE_CONEXAO_MS }: { agora?: () => Date; conectar?: Conectar; limiteMs?: number } = {},
): Promise<Servidor[]> {
  const alvos = listarServidores(db).filter(conferivel);
  const resultados = await Promise.all(
    alvos.map(async (s) => {
      const inicio = performance.now();
      const online = await conectar(s.host, s.porta, limiteMs).catch(() => false);
      return { online, latenciaMs: Math.round(performance.now() - inicio) };
    }),
  );
  alvos.forEach((s, i) => {
    const r = resultados[i];
    registrarConferencia(db, s.id, r?.online ?? false, agora(), r?.latenciaMs ?? null);
  });
  return listarServidores(db);
}

/**
 * Runs a round now and then every `intervaloMs`; a round never overlaps the
 * one before it. Returns the function that stops the rounds.
 */
export function iniciarConferencias(
  db: Banco,
  opcoes: { agora?: () => Date; conectar?: Conectar; intervaloMs?: number; aoFalhar?: (erro: unknown) => void } = {},
): () => void {
  let rodando = false;
  let parado = false;
  const rodada = async () => {
    if (rodando || parado) return;
    rodando = true;
    try {
      await conferirServidores(db, opcoes);
    } catch (erro) {
      opcoes.aoFalhar?.(erro);
    } finally {
      rodando = false;
    }
  };
  void rodada();
  const timer = setInterval(() => void rodada(), opcoes.intervaloMs ?? INTERVALO_CONFERENCIA_MS);
  timer.unref();
  return () => {
    parado = true;
    clearInterval(timer);
  };
}
