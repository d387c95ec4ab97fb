// Domain names as the store reads them: one registrable name under a known or unknown extension.

export class ErroDominio extends Error {
  constructor(mensagem: string) {
    super(mensagem);
    this.name = 'ErroDominio';
  }
}

export const MAX_DOMINIO = 253;
const ROTULO = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;

/**
 * Trims and lower-cases what was typed, drops an address's scheme, a leading
 * "www." and a trailing dot, and checks what is left. Throws `ErroDominio`
 * with the text to show.
 */
export function normalizarDominio(texto: string): string {
  let d = texto.trim().toLowerCase();
  d = d.replace(/^https?:\/\//, '').replace(/\/+$/, '');
  if (d.startsWith('www.')) d = d.slice(4);
  if (d.endsWith('.')) d = d.slice(0, -1);
  if (d === '') throw new ErroDominio('Informe o domínio.');
  if (d.length > MAX_DOMINIO) throw new ErroDominio('Domínio longo demais.');
  if (/\s/.test(d)) throw new ErroDominio('O domínio não pode ter espaços.');
  if (!d.includes('.')) throw new ErroDominio('Informe o domínio com a extensão, por exemplo suaempresa.com.br.');
  for (const rotulo of d.split('.')) {
    if (rotulo === '') throw new ErroDominio('Domínio inválido: há pontos seguidos ou nas pontas.');
    if (rotulo.length > 63) throw new ErroDominio('Cada parte do domínio pode ter no máximo 63 caracteres.');
    if (!ROTULO.test(rotulo)) {
      throw new ErroDominio('Use só letras sem acento, números e hífen (nunca no começo ou no fim) no domínio.');
    }
  }
  return d;
}

export interface PartesDominio {
  /** The registrable name without the extension ("padaria" in padaria.com.br). */
  nome: string;
  /** The extension with its leading dot (".com.br"). */
  tld: string;
}

/**
 * Splits a normalised domain at the longest known extension (".net.br" wins
 * over ".br"); an unknown one is its last label. A name with more labels is a
 * sub-domain, which nobody registers.
 */
export function separarDominio(dominio: string, conhecidos: readonly string[]): PartesDominio {
  const tld =
    conhecidos.filter((t) => dominio.endsWith(t) && dominio.length > t.length).sort((a, b) => b.length - a.length)[0] ??
    dominio.slice(dominio.lastIndexOf('.'));
  const nome = dominio.slice(0, -tld.length);
  if (nome.includes('.')) {
    throw new ErroDominio(`Informe só o domínio, sem subdomínio: por exemplo ${nome.slice(nome.lastIndexOf('.') + 1)}${tld}.`);
  }
  return { nome, tld };
}
