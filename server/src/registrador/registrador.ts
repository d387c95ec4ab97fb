import { RegistradorDemo } from './demo.ts';

/** What the customer can ask the registrar for, by the name the app sends. */
export const ACOES_REGISTRADOR = ['renovacao-auto', 'epp', 'protecao', 'nameservers'] as const;
export type AcaoRegistrador = (typeof ACOES_REGISTRADOR)[number];

export function ehAcaoRegistrador(valor: string): valor is AcaoRegistrador {
  return (ACOES_REGISTRADOR as readonly string[]).includes(valor);
}

/**
 * The company that holds a domain at its registry. Each one does some of the
 * actions by itself (`suporta`); the team does the rest by hand. A refusal or
 * a fault of the registrar is thrown as `ErroRegistrador`.
 */
export interface Registrador {
  /** Shown to the customer; empty when the registry offers no ID protection. */
  readonly nome: string;
  readonly suporta: ReadonlySet<AcaoRegistrador>;
  renovacaoAuto(dominio: string, ligado: boolean): Promise<void>;
  /** A fresh transfer authorisation code; the registrar keeps it, we do not. */
  codigoEpp(dominio: string): Promise<string>;
  protecaoId(dominio: string, ligado: boolean): Promise<void>;
  nameservers(dominio: string, lista: readonly string[]): Promise<void>;
}

/** The registrar refused or failed; the text is fit to show. */
export class ErroRegistrador extends Error {
  constructor(mensagem: string) {
    super(mensagem);
    this.name = 'ErroRegistrador';
  }
}

/** A registry whose changes the team files by hand: it does nothing by itself. */
export const REGISTRO_MANUAL: Registrador = {
  nome: '',
  suporta: new Set(),
  renovacaoAuto: () => Promise.reject(new ErroRegistrador('Feito pela equipe.')),
  codigoEpp: () => Promise.reject(new ErroRegistrador('Feito pela equipe.')),
  protecaoId: () => Promise.reject(new ErroRegistrador('Feito pela equipe.')),
  nameservers: () => Promise.reject(new ErroRegistrador('Feito pela equipe.')),
};

/** Picks the registrar of a domain from its extension. */
export type EscolhaRegistrador = (dominio: string) => Registrador;

const DEMO = new RegistradorDemo();

/** Brazilian names go through the national registry, by hand; everything else through the demo registrar. */
export const escolherRegistrador: EscolhaRegistrador = (dominio) => (dominio.endsWith('.br') ? REGISTRO_MANUAL : DEMO);
