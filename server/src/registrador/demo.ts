import { randomInt } from 'node:crypto';
import type { AcaoRegistrador, Registrador } from './tipos.ts';

// Transfer codes mix letters, digits and a few signs, as registrars issue them; no look-alike characters.
const ALFABETO_EPP = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789#$%*+-';

/**
 * The demo registrar: accepts every change at once and issues transfer codes.
 * What it holds is our own copy of the domain, kept by the caller.
 */
export class RegistradorDemo implements Registrador {
  readonly nome = 'Vorani Registros (demonstração)';
  readonly suporta: ReadonlySet<AcaoRegistrador> = new Set<AcaoRegistrador>(['renovacao-auto', 'epp', 'protecao', 'nameservers']);

  async renovacaoAuto(): Promise<void> {}

  async codigoEpp(): Promise<string> {
    return Array.from({ length: 16 }, () => ALFABETO_EPP[randomInt(ALFABETO_EPP.length)]).join('');
  }

  async protecaoId(): Promise<void> {}

  async nameservers(): Promise<void> {}
}
