import { RegistradorDemo } from './demo.ts';
import { ErroRegistrador, type Registrador } from './tipos.ts';

export * from './tipos.ts';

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
