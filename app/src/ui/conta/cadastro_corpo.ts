/**
 * The registration form's fields and the body it sends. Nothing is judged
 * here: the server checks every field and names the one it rejects.
 */
import type { Json } from '../../core/api.ts';

/** One text field per key, in the order the form creates them. */
export const CHAVES_CADASTRO = [
  'nome',
  'sobrenome',
  'empresa',
  'email',
  'senha',
  'telefone',
  'documento',
  'nascimento',
  'cep',
  'endereco',
  'numero',
  'complemento',
  'cidade',
  'estado',
] as const;

export type ChaveCadastro = (typeof CHAVES_CADASTRO)[number];
export type CamposCadastro = Record<ChaveCadastro, string>;

export function camposVazios(): CamposCadastro {
  return Object.fromEntries(CHAVES_CADASTRO.map((c) => [c, ''])) as CamposCadastro;
}

/**
 * The body for "/auth/cadastro", keys in the server's order. Fields hidden by
 * the person/company choice keep their text on screen but go empty; the
 * password goes exactly as typed.
 */
export function corpoCadastro(campos: CamposCadastro, empresa: boolean): Json {
  const t = (chave: ChaveCadastro) => campos[chave].trim();
  return {
    nome: t('nome'),
    sobrenome: t('sobrenome'),
    empresa: empresa ? t('empresa') : '',
    email: t('email'),
    senha: campos.senha,
    telefone: t('telefone'),
    documento: t('documento'),
    nascimento: empresa ? '' : t('nascimento'),
    cep: t('cep'),
    endereco: t('endereco'),
    numero: t('numero'),
    complemento: t('complemento'),
    cidade: t('cidade'),
    estado: t('estado'),
    pais: 'BR',
    aceite_termos: true,
  };
}
