import { asInt, asStr, type Json } from '../../core/api.ts';
import { dataBr } from '../../core/formato.ts';
import type { Tom } from '../tema.ts';

/** The list entry: a quote waiting for the customer is amber, an accepted one green. */
export function tomOrcamento(o: Json): Tom {
  const status = asStr(o.status);
  if (status === 'Delivered') return 'alerta';
  return status === 'Accepted' ? 'ok' : 'neutro';
}

/** The status pill stays neutral for everything but a quote waiting for the customer. */
export function tomPillOrcamento(o: Json): Tom {
  return asStr(o.status) === 'Delivered' ? 'alerta' : 'neutro';
}

export function tituloOrcamento(o: Json): string {
  return `#${asInt(o.id)} · ${asStr(o.assunto)}`;
}

export function validoAte(o: Json): string {
  return `Válido até ${dataBr(o.validade)}`;
}

/** A line's label: its description, and its discount in brackets after a minus sign. */
export function rotuloItem(item: Json): string {
  const desconto = asStr(item.desconto);
  return desconto ? `${asStr(item.descricao)} (−${desconto})` : asStr(item.descricao);
}
