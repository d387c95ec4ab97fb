/**
 * The Pix screen's state and timers, apart from React: the charge, the
 * one-second countdown and the status poll that notices the payment by itself.
 */
import { Api, ApiException, type ApiCliente, asBool, asMap, asStr, type Json } from '../../core/api.ts';
import { dataDe } from '../../core/formato.ts';
import { Notificador } from '../../core/notificador.ts';
import { plataforma } from '../../plataforma/index.ts';
import { Avisos, type OpcoesAviso } from '../componentes/padroes/avisos.ts';

export const INTERVALO_CONSULTA_MS = 7000;
/** Automatic checks after each generation: 170 × 7 s is 19 min 50 s of watching. */
export const LIMITE_CONSULTAS = 170;
export const EXPIRADO = 'expirado';

const dois = (n: number) => String(n).padStart(2, '0');

/**
 * Time left on a charge: minutes (not wrapped into hours) and seconds, "expirado"
 * once past, and empty when the expiry cannot be read, which never blocks payment.
 */
export function textoRestante(expiraEm: string, agoraMs: number): string {
  const expira = dataDe(expiraEm);
  if (!expira) return '';
  const restanteMs = expira.getTime() - agoraMs;
  if (restanteMs < 0) return EXPIRADO;
  const segundos = Math.floor(restanteMs / 1000);
  return `${dois(Math.floor(segundos / 60))}:${dois(segundos % 60)}`;
}

export interface OpcoesPix {
  /** The client the requests go through; tests give one with a scripted transport. */
  api?: ApiCliente;
  avisar?: (texto: string, opcoes?: OpcoesAviso) => void;
  agora?: () => number;
}

export class PixControle extends Notificador {
  readonly id: number;
  /** The "pix" object of the last successful generation; null while generating. */
  cobranca: Json | null = null;
  /** Message of the last failed generation. */
  erro: string | null = null;
  paga = false;
  conferindo = false;
  /** Automatic checks started since the last generation. */
  consultas = 0;

  readonly #api: ApiCliente;
  readonly #avisar: (texto: string, opcoes?: OpcoesAviso) => void;
  readonly #agora: () => number;
  #consulta: ReturnType<typeof setInterval> | undefined;
  #relogio: ReturnType<typeof setInterval> | undefined;
  #fechado = false;

  constructor(id: number, { api = Api, avisar = (t, o) => Avisos.mostrar(t, o), agora = () => Date.now() }: OpcoesPix = {}) {
    super();
    this.id = id;
    this.#api = api;
    this.#avisar = avisar;
    this.#agora = agora;
  }

  /** The screen appeared: ask for a charge and start the countdown. */
  abrir(): void {
    void this.gerar();
    this.#relogio = setInterval(() => {
      if (!this.#fechado) this.notificar();
    }, 1000);
  }

  /** The screen is gone: both timers stop and late answers are dropped. */
  fechar(): void {
    this.#fechado = true;
    this.#pararConsulta();
    clearInterval(this.#relogio);
    this.#relogio = undefined;
  }

  get restante(): string {
    return this.cobranca ? textoRestante(asStr(this.cobranca.expira_em), this.#agora()) : '';
  }

  get expirado(): boolean {
    return this.restante === EXPIRADO;
  }

  /** A fresh charge, on opening, "Gerar novo código" and "Tentar de novo". */
  async gerar(): Promise<void> {
    this.cobranca = null;
    this.erro = null;
    this.notificar();
    let resposta: Json;
    try {
      resposta = await this.#api.post(`/cliente/faturas/${this.id}/pix`, {});
    } catch (e) {
      if (this.#fechado) return;
      this.erro = e instanceof ApiException ? e.erro : 'Não deu certo agora. Tente de novo.';
      this.notificar();
      return;
    }
    if (this.#fechado) return;
    this.cobranca = asMap(resposta.pix);
    this.#pararConsulta();
    this.consultas = 0;
    this.#consulta = setInterval(() => void this.conferir(false), INTERVALO_CONSULTA_MS);
    this.notificar();
  }

  /**
   * One status check at a time; once paid, none at all. Only automatic checks
   * count towards the limit, and only manual ones speak when nothing changed.
   */
  async conferir(manual: boolean): Promise<void> {
    if (this.conferindo || this.paga) return;
    if (!manual) {
      this.consultas++;
      if (this.consultas > LIMITE_CONSULTAS) {
        this.#pararConsulta();
        return;
      }
    }
    this.conferindo = true;
    // An automatic check shows its spinner at the next tick of the countdown.
    if (manual) this.notificar();
    try {
      const resposta = await this.#api.get(`/cliente/faturas/${this.id}/status`);
      if (this.#fechado) return;
      if (asBool(resposta.paga)) {
        this.#pararConsulta();
        void plataforma().vibrar('media');
        this.paga = true;
      } else if (manual) {
        this.#avisar('Ainda não recebemos. Se você já pagou, aguarde alguns segundos.');
      }
    } catch {
      if (this.#fechado) return;
      if (manual) this.#avisar('Não consegui conferir agora.', { erro: true });
    } finally {
      this.conferindo = false;
      if (!this.#fechado) this.notificar();
    }
  }

  async copiar(): Promise<void> {
    const codigo = asStr(this.cobranca?.copia_cola);
    if (!codigo) return;
    const p = plataforma();
    if (!(await p.copiar(codigo))) {
      this.#avisar('Não deu certo agora. Tente de novo.', { erro: true });
      return;
    }
    void p.vibrar('leve');
    if (!this.#fechado) this.#avisar('Código Pix copiado. Cole no app do seu banco.');
  }

  #pararConsulta(): void {
    clearInterval(this.#consulta);
    this.#consulta = undefined;
  }
}
