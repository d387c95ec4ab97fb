// Name servers a customer points a domain at: host names, checked before anything reaches the registrar.

export const MIN_NAMESERVERS = 2;
export const MAX_NAMESERVERS = 4;
const MAX_HOST = 253;
const ROTULO = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;

/** Why a list cannot be sent; the text is fit to show. */
export class ErroNameservers extends Error {
  constructor(mensagem: string) {
    super(mensagem);
    this.name = 'ErroNameservers';
  }
}

function curto(texto: string): string {
  return texto.length > 40 ? `${texto.slice(0, 40)}…` : texto;
}

/** The host name in lower case without a trailing dot, or the reason it is not one. */
function host(texto: string): string {
  const h = texto.trim().toLowerCase().replace(/\.$/, '');
  if (h === '') throw new ErroNameservers('Há um servidor DNS em branco.');
  if (h.length > MAX_HOST) throw new ErroNameservers(`O servidor DNS "${curto(h)}" é longo demais.`);
  if (/\s/.test(h)) throw new ErroNameservers(`O servidor DNS "${curto(h)}" não pode ter espaços.`);
  const rotulos = h.split('.');
  if (rotulos.length < 2 || !rotulos.every((r) => ROTULO.test(r)) || /^\d+$/.test(rotulos.at(-1) ?? '')) {
    throw new ErroNameservers(`"${curto(h)}" não é um nome de servidor DNS válido (exemplo: ns1.vorani.com.br).`);
  }
  return h;
}

/** Checks and normalises the list: 2 to 4 distinct host names, in the order given. */
export function validarNameservers(lista: readonly string[]): string[] {
  if (lista.length < MIN_NAMESERVERS || lista.length > MAX_NAMESERVERS) {
    throw new ErroNameservers(`Informe de ${MIN_NAMESERVERS} a ${MAX_NAMESERVERS} servidores DNS.`);
  }
  const hosts = lista.map(host);
  const repetido = hosts.find((h, i) => hosts.indexOf(h) !== i);
  if (repetido) throw new ErroNameservers(`O servidor DNS ${repetido} aparece duas vezes.`);
  return hosts;
}
