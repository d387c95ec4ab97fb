import { asStr, type Json } from '../../core/api.ts';
import { dataBr, dinheiro } from '../../core/formato.ts';
import { type Tom, tomStatus } from '../tema.ts';

/** The days left as the panel counts them; only a JSON integer counts (a number sent as text does not). */
function dias(d: Json): number | undefined {
  return typeof d.dias === 'number' && Number.isInteger(d.dias) ? d.dias : undefined;
}

/** "faltam N dias", "expira hoje", "expirou há N dias", or empty when the days are not known. */
export function _faltam(d: Json): string {
  const n = dias(d);
  if (n === undefined) return '';
  if (n === 0) return 'expira hoje';
  return n > 0 ? `faltam ${n} dias` : `expirou há ${-n} dias`;
}

/** An active domain close to its expiry is amber; otherwise the status decides. */
export function _tomDominio(d: Json): Tom {
  const status = asStr(d.status);
  const n = dias(d);
  if (status === 'Active' && n !== undefined && n <= 30) return 'alerta';
  return tomStatus('dominio', status);
}

/** The expiry date followed by the days text, when there is one. */
export function expiraTexto(d: Json): string {
  const faltam = _faltam(d);
  const data = dataBr(d.expira);
  return faltam ? `${data} · ${faltam}` : data;
}

/** The list row's subtitle: the expiry when known, else the status label. */
export function subtituloDominio(d: Json): string {
  return asStr(d.expira) === '' ? asStr(d.status_texto) : `Expira em ${expiraTexto(d)}`;
}

/** "1 ano", "2 anos", "3 anos". */
export function rotuloAnos(anos: number): string {
  return `${anos} ano${anos === 1 ? '' : 's'}`;
}

export function notaRenovacao(d: Json): string {
  return `A fatura sai com o preço de renovação atual (${dinheiro(d.valor)} por ano).`;
}

/** The four fields as the registrar gets them: trimmed, the empty ones dropped, in order. */
export function nameserversDosCampos(campos: readonly string[]): string[] {
  return campos.map((c) => c.trim()).filter((c) => c !== '');
}

/** The first four current name servers, one per field, empty past the end. */
export function camposDosNameservers(atuais: readonly string[]): string[] {
  return [0, 1, 2, 3].map((i) => atuais[i] ?? '');
}

export function rotuloCampoDns(i: number): string {
  return `DNS ${i + 1}${i >= 2 ? ' (opcional)' : ''}`;
}

/** What the team is asked for when the registrar cannot do it by itself. */
export function assuntoManual(rotulo: string, d: Json): string {
  return `${rotulo} — ${asStr(d.dominio)}`;
}

export function textoManual(erro: string): string {
  return `${erro}\n\nQuer abrir o pedido agora?`;
}
