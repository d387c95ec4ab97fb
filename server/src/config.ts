import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface Config {
  porta: number;
  host: string;
  /** Absolute path of the directory holding the database. */
  dataDir: string;
  /** Public address of this server, without a trailing slash. */
  publicUrl: string;
  /** True when PUBLIC_URL was not given, so main.ts can fill in the real port. */
  publicUrlPadrao: boolean;
  demo: boolean;
  pagarNoAppAndroid: boolean;
  /** Absolute path of the app's web build. */
  appDir: string;
  /** Log level of the server's own log ("silent" turns it off). */
  nivelLog: string;
}

export type Ambiente = Readonly<Record<string, string | undefined>>;

const APP_DIR_PADRAO = fileURLToPath(new URL('../../app/dist', import.meta.url));

function ligado(valor: string | undefined): boolean {
  return ['1', 'true', 'on', 'yes', 'sim'].includes((valor ?? '').trim().toLowerCase());
}

function desligado(valor: string | undefined): boolean {
  return ['0', 'false', 'off', 'no', 'nao', 'não'].includes((valor ?? '').trim().toLowerCase());
}

function lerPorta(valor: string | undefined): number {
  const texto = (valor ?? '').trim();
  if (texto === '') return 8080;
  const porta = Number(texto);
  if (!/^\d+$/.test(texto) || porta > 65535) {
    throw new Error(`PORT inválida: ${texto}`);
  }
  return porta;
}

export function urlDoHost(host: string, porta: number): string {
  const nome = host.includes(':') ? `[${host}]` : host;
  return `http://${nome}:${porta}`;
}

/** Reads the settings from an environment object; pure apart from resolving relative paths against `cwd`. */
export function lerConfig(env: Ambiente = process.env, cwd: string = process.cwd()): Config {
  const porta = lerPorta(env.PORT);
  const host = env.HOST?.trim() || '127.0.0.1';
  const publicUrlDada = env.PUBLIC_URL?.trim().replace(/\/+$/, '') ?? '';
  const appDir = env.APP_DIR?.trim();
  return {
    porta,
    host,
    dataDir: resolve(cwd, env.DATA_DIR?.trim() || './data'),
    publicUrl: publicUrlDada || urlDoHost(host, porta),
    publicUrlPadrao: publicUrlDada === '',
    demo: ligado(env.VORANI_DEMO),
    pagarNoAppAndroid: !desligado(env.PAGAR_NO_APP_ANDROID),
    appDir: appDir ? resolve(cwd, appDir) : APP_DIR_PADRAO,
    nivelLog: env.LOG_LEVEL?.trim().toLowerCase() || 'info',
  };
}
