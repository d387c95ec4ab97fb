/*
 * Turns a raw registration form into normalised data ready to use, or into one refusal that names
 * the field and carries a message in Portuguese. The helpers return a cleaned value or throw an
 * internal exception, and the main validator catches it and turns it into a result, so callers
 * branch on a flag instead of catching. The current time is passed in and no state is kept between
 * calls, so the outcome depends only on the arguments. The password and e-mail rules are exported
 * as well, and can be used apart from the form.
 */
import { cnpjValido, cpfValido, digitosDoDocumento } from './documentos.ts';

/** Line breaks, tabs, other control codes, and the invisible and direction-changing marks. */
const CONTROLE = /[\u0000-\u001F\u007F-\u009F\u200B-\u200F\u2028-\u202E\u2060-\u2069\uFEFF]/;

export const SENHA_MINIMO = 8;
export const SENHA_MAXIMO = 128;
/**
 * The minimum is written out in this text, so it has to change together with SENHA_MINIMO.
 */
export const ERRO_REGRA_SENHA = 'A senha precisa ter 8 ou mais caracteres, com letras e números.';

/** The password rule of every place that sets one; null when the password passes. */
export function erroDeSenha(senha: string): string | null {
  if (senha === '') return 'Informe a senha.';
  // The maximum counts UTF-16 units, while the minimum below counts code points: an emoji outside
  // the basic plane takes two units of the 128 but adds only one character towards the 8.
  if (senha.length > SENHA_MAXIMO) return `Senha: no máximo ${SENHA_MAXIMO} caracteres.`;
  if (CONTROLE.test(senha)) return 'Senha: tem caracteres que não são aceitos.';
  // Letters and digits of any script count, so "senhaçã1" passes with exactly 8 characters, while
  // "12345678" fails for want of a letter.
  if ([...senha].length < SENHA_MINIMO || !/\p{L}/u.test(senha) || !/\p{Nd}/u.test(senha)) return ERRO_REGRA_SENHA;
  return null;
}

/**
 * Dots may only stand between runs of other characters, so "a.b" passes while ".a", "a." and
 * "a..b" do not.
 */
const LOCAL = /^[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*$/;
/**
 * A label has 1 to 63 characters and neither starts nor ends with a hyphen; an empty label, as in
 * "a..com", fails too.
 */
const ROTULO_DOMINIO = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;

/** A plain address as people type it: local part, "@", a domain with at least one dot and a letter TLD. */
export function emailValido(email: string): boolean {
  if (email.length > 254) return false;
  const arroba = email.lastIndexOf('@');
  // Refuses both a missing "@" (-1) and an empty local part (0).
  if (arroba < 1) return false;
  const local = email.slice(0, arroba);
  const dominio = email.slice(arroba + 1).split('.');
  if (local.length > 64 || !LOCAL.test(local) || dominio.length < 2) return false;
  if (!dominio.every((r) => ROTULO_DOMINIO.test(r))) return false;
  return /^[A-Za-z]/.test(dominio[dominio.length - 1] ?? '') && (dominio[dominio.length - 1]?.length ?? 0) >= 2;
}

export const UFS: readonly string[] = [
  'AC',
  'AL',
  'AP',
  'AM',
  'BA',
  'CE',
  'DF',
  'ES',
  'GO',
  'MA',
  'MT',
  'MS',
  'MG',
  'PA',
  'PB',
  'PR',
  'PE',
  'PI',
  'RJ',
  'RN',
  'RS',
  'RO',
  'RR',
  'SC',
  'SP',
  'SE',
  'TO',
];

/** The registration form as it arrives: every text optional, so a missing field reads as empty. */
export interface CorpoCadastro {
  nome?: string;
  sobrenome?: string;
  empresa?: string;
  email?: string;
  senha?: string;
  telefone?: string;
  documento?: string;
  nascimento?: string;
  cep?: string;
  endereco?: string;
  numero?: string;
  complemento?: string;
  cidade?: string;
  estado?: string;
  pais?: string;
  aceite_termos?: boolean;
}

export interface CadastroValido {
  tipo: 'pessoa' | 'empresa';
  nome: string;
  sobrenome: string;
  /** Empty for a person. */
  empresa: string;
  /** Lower case, the form logins are stored in. */
  email: string;
  senha: string;
  /** DDD and number, digits only. */
  telefone: string;
  /** CPF or CNPJ, digits only. */
  documento: string;
  /** ISO date (AAAA-MM-DD) for a person; null for a company. */
  nascimento: string | null;
  cep: string;
  endereco: string;
  numero: string;
  complemento: string;
  cidade: string;
  estado: string;
  pais: 'BR';
}

/**
 * On failure `campo` is the key of the form field, so the message can be placed beside its input.
 */
export type ResultadoCadastro = { ok: true; dados: CadastroValido } | { ok: false; campo: string; erro: string };

/**
 * Carries a refusal out of nested helpers; validarCadastro converts it, so it does not reach
 * callers.
 */
class Recusa extends Error {
  readonly campo: string;
  constructor(campo: string, erro: string) {
    super(erro);
    this.campo = campo;
  }
}

/**
 * A null `vazio` makes the field optional; otherwise it is the message for an empty value.
 */
interface RegraTexto {
  rotulo: string;
  vazio: string | null;
  maximo: number;
}

/** Trimmed text with inner runs of blanks made one; refuses control characters and overlong values. */
function texto(corpo: CorpoCadastro, campo: keyof CorpoCadastro, regra: RegraTexto): string {
  const bruto = corpo[campo];
  // Trimming comes before the control check, so a line break pasted at the end is dropped while
  // one in the middle is refused. A value that is not a string reads as empty.
  const valor = typeof bruto === 'string' ? bruto.trim().replace(/[ \u00A0]+/g, ' ') : '';
  if (CONTROLE.test(valor)) throw new Recusa(campo, `${regra.rotulo}: tem caracteres que não são aceitos.`);
  if ([...valor].length > regra.maximo) throw new Recusa(campo, `${regra.rotulo}: no máximo ${regra.maximo} caracteres.`);
  if (valor === '' && regra.vazio) throw new Recusa(campo, regra.vazio);
  return valor;
}

/**
 * Separators need letters on both sides, apart from one final dot: "D'Ávila" and "Silva Jr." pass,
 * "Ana-" does not. Combining marks are allowed so that decomposed accents match.
 */
const NOME = /^[\p{L}\p{M}]+(?:[ '’.-]+[\p{L}\p{M}]+)*\.?$/u;

function nomeProprio(corpo: CorpoCadastro, campo: 'nome' | 'sobrenome', rotulo: string, vazio: string): string {
  const valor = texto(corpo, campo, { rotulo, vazio, maximo: 60 });
  if (!NOME.test(valor)) throw new Recusa(campo, `${rotulo} inválido: use letras, espaços, hífen ou apóstrofo.`);
  return valor;
}

/** Today's date where the customers are (Brasília, UTC−3), as AAAA-MM-DD. */
function hojeEmBrasilia(agora: Date): string {
  return new Date(agora.getTime() - 3 * 60 * 60 * 1000).toISOString().slice(0, 10);
}

function dataDeNascimento(valor: string, agora: Date): string {
  const partes = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(valor);
  if (!partes) throw new Recusa('nascimento', 'Data de nascimento inválida. Use DD/MM/AAAA.');
  const [, dia, mes, ano] = partes.map(Number) as [number, number, number, number];
  const data = new Date(Date.UTC(ano, mes - 1, dia));
  // Date.UTC rolls impossible days over instead of failing: 31/02/2024 becomes 2 March, so the
  // month no longer matches. Years 0000 to 0099 are mapped to 1900 onwards and fail here as well.
  if (data.getUTCFullYear() !== ano || data.getUTCMonth() !== mes - 1 || data.getUTCDate() !== dia) {
    throw new Recusa('nascimento', 'Data de nascimento inválida: esse dia não existe.');
  }
  const iso = data.toISOString().slice(0, 10);
  // ISO dates of equal width sort as text in calendar order; today itself is refused.
  if (iso >= hojeEmBrasilia(agora)) throw new Recusa('nascimento', 'Data de nascimento inválida: precisa ser uma data passada.');
  if (ano < 1900) throw new Recusa('nascimento', 'Data de nascimento inválida: confira o ano.');
  return iso;
}

function celular(valor: string): string {
  if (!/^[\d\s().+-]+$/.test(valor)) throw new Recusa('telefone', ERRO_TELEFONE);
  let digitos = valor.replace(/\D/g, '');
  // Without "+", up to 11 digits are taken as a local number, so a leading 55 stays as the DDD.
  // "+55 (11) 98765-4321" has 13 digits and becomes "11987654321".
  if (valor.startsWith('+') || digitos.length > 11) {
    if (!digitos.startsWith('55')) throw new Recusa('telefone', ERRO_TELEFONE);
    digitos = digitos.slice(2);
  }
  // DDDs have no zero; an 11-digit number is a mobile and starts with 9.
  const certo = /^[1-9]{2}\d{8}$/.test(digitos) || /^[1-9]{2}9\d{8}$/.test(digitos);
  if (!certo) throw new Recusa('telefone', ERRO_TELEFONE);
  return digitos;
}

const ERRO_TELEFONE = 'Celular inválido. Informe o DDD e o número, com 10 ou 11 dígitos.';

/**
 * Checks the registration form field by field, in the order the form shows
 * them, and answers the first problem with the field's name. A company is
 * told apart by its company name, or by a 14-digit document without a birth date.
 */
export function validarCadastro(corpo: CorpoCadastro, agora: Date): ResultadoCadastro {
  try {
    const nome = nomeProprio(corpo, 'nome', 'Nome', 'Informe o nome.');
    const sobrenome = nomeProprio(corpo, 'sobrenome', 'Sobrenome', 'Informe o sobrenome.');
    const empresa = texto(corpo, 'empresa', { rotulo: 'Razão social', vazio: null, maximo: 120 });
    const documentoBruto = texto(corpo, 'documento', { rotulo: 'CPF/CNPJ', vazio: null, maximo: 20 });
    const nascimentoBruto = texto(corpo, 'nascimento', { rotulo: 'Data de nascimento', vazio: null, maximo: 10 });
    const documento = digitosDoDocumento(documentoBruto);
    // A 14-digit document with neither company name nor birth date counts as a company, so the
    // next check asks for the company name instead of a birth date. A filled company name always
    // requires a CNPJ.
    const tipo = empresa !== '' || (nascimentoBruto === '' && documento?.length === 14) ? 'empresa' : 'pessoa';

    if (tipo === 'empresa' && !/[\p{L}\p{Nd}]/u.test(empresa)) {
      throw new Recusa('empresa', empresa === '' ? 'Informe a razão social.' : 'Razão social inválida.');
    }
    const sigla = tipo === 'empresa' ? 'CNPJ' : 'CPF';
    if (documentoBruto === '') throw new Recusa('documento', `Informe o ${sigla}.`);
    const documentoOk = documento !== null && (tipo === 'empresa' ? cnpjValido(documento) : cpfValido(documento));
    if (!documentoOk) throw new Recusa('documento', `${sigla} inválido. Confira os números.`);

    let nascimento: string | null = null;
    if (tipo === 'pessoa') {
      if (nascimentoBruto === '') throw new Recusa('nascimento', 'Informe a data de nascimento.');
      nascimento = dataDeNascimento(nascimentoBruto, agora);
    }

    const telefone = celular(texto(corpo, 'telefone', { rotulo: 'Celular', vazio: 'Informe o celular com DDD.', maximo: 20 }));

    const email = texto(corpo, 'email', { rotulo: 'E-mail', vazio: 'Informe o e-mail.', maximo: 254 }).toLowerCase();
    if (!emailValido(email)) throw new Recusa('email', 'E-mail inválido. Confira o endereço.');

    // Read directly, not through texto, because trimming or joining blanks would alter the
    // password the person chose.
    const senha = typeof corpo.senha === 'string' ? corpo.senha : '';
    const erroSenha = erroDeSenha(senha);
    if (erroSenha) throw new Recusa('senha', erroSenha);

    const cepBruto = texto(corpo, 'cep', { rotulo: 'CEP', vazio: 'Informe o CEP.', maximo: 10 });
    // Any other character gives an empty string, which the next test refuses; "01.310-100" becomes
    // "01310100".
    const cep = /^[\d.\- ]+$/.test(cepBruto) ? cepBruto.replace(/\D/g, '') : '';
    if (!/^\d{8}$/.test(cep) || cep === '00000000') throw new Recusa('cep', 'CEP inválido. Use os 8 dígitos.');

    const endereco = texto(corpo, 'endereco', { rotulo: 'Rua / Av.', vazio: 'Informe a rua ou avenida.', maximo: 120 });
    const numero = texto(corpo, 'numero', { rotulo: 'Nº', vazio: 'Informe o número do endereço (ou S/N).', maximo: 10 });
    const complemento = texto(corpo, 'complemento', { rotulo: 'Complemento / bairro', vazio: null, maximo: 100 });
    const cidade = texto(corpo, 'cidade', { rotulo: 'Cidade', vazio: 'Informe a cidade.', maximo: 80 });
    if (!/\p{L}/u.test(cidade)) throw new Recusa('cidade', 'Cidade inválida.');

    // The two-character limit applies before the list, so "São Paulo" gets the length message and
    // "sp" is accepted as "SP".
    const estado = texto(corpo, 'estado', { rotulo: 'UF', vazio: 'Informe a UF.', maximo: 2 }).toUpperCase();
    if (!UFS.includes(estado)) throw new Recusa('estado', 'UF inválida. Use a sigla do estado, como SP.');

    const pais = texto(corpo, 'pais', { rotulo: 'País', vazio: 'Informe o país.', maximo: 2 });
    if (pais !== 'BR') throw new Recusa('pais', 'País não atendido: o cadastro é só para o Brasil (BR).');

    // Only the boolean true counts as consent; the text "true" is refused.
    if (corpo.aceite_termos !== true) throw new Recusa('aceite_termos', 'Aceite os Termos de Serviço para continuar.');

    return {
      ok: true,
      dados: {
        tipo,
        nome,
        sobrenome,
        empresa: tipo === 'empresa' ? empresa : '',
        email,
        senha,
        telefone,
        documento: documento ?? '',
        nascimento,
        cep,
        endereco,
        numero,
        complemento,
        cidade,
        estado,
        pais: 'BR',
      },
    };
  } catch (erro) {
    if (erro instanceof Recusa) return { ok: false, campo: erro.campo, erro: erro.message };
    // Anything else is a program fault and must not look like a mistake in the form.
    throw erro;
  }
}
