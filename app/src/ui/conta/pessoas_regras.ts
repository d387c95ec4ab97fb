import { asBool, asInt, asMap, asStr, asStringList, type Json } from '../../core/api.ts';
import { dataBr } from '../../core/formato.ts';

/** The copy categories of a contact, in the order the sheet shows them. */
export const CATEGORIAS: readonly { chave: string; rotulo: string }[] = [
  { chave: 'gerais', rotulo: 'Avisos gerais' },
  { chave: 'faturas', rotulo: 'Faturas' },
  { chave: 'suporte', rotulo: 'Suporte' },
  { chave: 'produtos', rotulo: 'Serviços' },
  { chave: 'dominios', rotulo: 'Domínios' },
];

export interface CamposContato {
  nome: string;
  sobrenome: string;
  email: string;
  telefone: string;
  empresa: string;
}

export function tituloContato(c: Json): string {
  return `${asStr(c.nome)} ${asStr(c.sobrenome)}`.trim();
}

/** The sheet's starting state: the contact's fields and a tick per category (missing reads false). */
export function inicialContato(c: Json | undefined): { campos: CamposContato; avisos: Record<string, boolean> } {
  const avisos = asMap(c?.avisos);
  return {
    campos: {
      nome: asStr(c?.nome),
      sobrenome: asStr(c?.sobrenome),
      email: asStr(c?.email),
      telefone: asStr(c?.telefone),
      empresa: asStr(c?.empresa),
    },
    avisos: Object.fromEntries(CATEGORIAS.map(({ chave }) => [chave, asBool(avisos[chave])])),
  };
}

/** The save: "id" only for an existing contact, the texts trimmed, all five categories. */
export function corpoContato(id: number | undefined, campos: CamposContato, avisos: Readonly<Record<string, boolean>>): Json {
  const corpo: Json = {};
  if (id !== undefined) corpo.id = id;
  corpo.nome = campos.nome.trim();
  corpo.sobrenome = campos.sobrenome.trim();
  corpo.email = campos.email.trim();
  corpo.telefone = campos.telefone.trim();
  corpo.empresa = campos.empresa.trim();
  corpo.avisos = Object.fromEntries(CATEGORIAS.map(({ chave }) => [chave, avisos[chave] === true]));
  return corpo;
}

/** The second and third lines of a user's card. */
export function textoUsuario(u: Json): string {
  const acesso = asBool(u.titular) ? 'Titular — acesso total' : `Acesso: ${asStringList(u.permissoes).length} permissões`;
  const ultimo = asStr(u.ultimo_acesso);
  return `${asStr(u.email)}\n${acesso}${ultimo !== '' ? ` · último acesso ${dataBr(ultimo)}` : ''}`;
}

export function tituloUsuario(u: Json): string {
  return `${asStr(u.nome)}${asBool(u.voce) ? ' (você)' : ''}`;
}

export const idContato = (c: Json): number => asInt(c.id);
