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
