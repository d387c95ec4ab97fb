import { asMap, asStr } from './api.ts';

// Texts that screens show for the server's raw values. Nothing here throws: a value
// that cannot be read comes back as it came, or as an empty text.

const MINUTO_MS = 60 * 1000;
const DIA_MS = 24 * 60 * MINUTO_MS;
/** Brasília time is shown as a fixed UTC−3, with no daylight saving. */
const BRASILIA_MS = 3 * 60 * MINUTO_MS;

/** The one place the formatters read the clock (tests move it with fake timers). */
export function agora(): Date {
  return new Date(Date.now());
}

/** An integer in decimal, left-padded with "0" to at least two characters. */
export function _dois(n: number): string {
  return String(n).padStart(2, '0');
}

// ---- Reading dates ----

interface Campos {
  ano: number;
  mes: number;
  dia: number;
}

interface Lido extends Campos {
  /** The instant the text names. */
  instante: Date;
}

interface CamposHora extends Campos {
  hora: number;
  minuto: number;
}

// Date, or date and time ("T" or a blank) with optional seconds and fraction and an optional
// "Z" or numeric offset.
const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** Texts as they are, numbers and booleans in their text form; lists, maps and null read as "". */
function _texto(valor: unknown): string {
  switch (typeof valor) {
    case 'string':
    case 'number':
    case 'boolean':
    case 'bigint':
      return asStr(valor);
    default:
      return '';
  }
}

function _diasNoMes(ano: number, mes: number): number {
  if (mes === 2) return (ano % 4 === 0 && ano % 100 !== 0) || ano % 400 === 0 ? 29 : 28;
  return mes === 4 || mes === 6 || mes === 9 || mes === 11 ? 30 : 31;
}

// The setters, unlike the Date constructor and Date.UTC, do not turn years 0–99 into 19xx.
function _utcMs(ano: number, mes: number, dia: number, hora = 0, minuto = 0, segundo = 0, ms = 0): number {
  const d = new Date(0);
  d.setUTCFullYear(ano, mes - 1, dia);
  d.setUTCHours(hora, minuto, segundo, ms);
  return d.getTime();
}

/** Wall-clock time in the device's time zone. */
function _local(ano: number, mes: number, dia: number, hora: number, minuto: number, segundo: number, ms: number): Date {
  const d = new Date(0);
  d.setFullYear(ano, mes - 1, dia);
  d.setHours(hora, minuto, segundo, ms);
  return d;
}

/** Parses a date or date-time, keeping the calendar date as written beside the instant. */
function _ler(texto: string): Lido | undefined {
  const m = ISO.exec(texto);
  if (!m) return undefined;
  const [, a, me, d, h, mi, s, fracao, zona] = m;
  const ano = Number(a);
  const mes = Number(me);
  const dia = Number(d);
  if (mes < 1 || mes > 12 || dia < 1 || dia > _diasNoMes(ano, mes)) return undefined;
  if (h === undefined) return { ano, mes, dia, instante: _local(ano, mes, dia, 0, 0, 0, 0) };

  const hora = Number(h);
  const minuto = Number(mi);
  const segundo = Number(s ?? '0');
  const ms = fracao === undefined ? 0 : Number(fracao.slice(0, 3).padEnd(3, '0'));
  if (hora > 23 || minuto > 59 || segundo > 59) return undefined;
  if (zona === undefined) return { ano, mes, dia, instante: _local(ano, mes, dia, hora, minuto, segundo, ms) };

  let desvio = 0;
  if (zona !== 'Z') {
    const horas = Number(zona.slice(1, 3));
    const minutos = Number(zona.slice(3).replace(':', '') || '0');
    if (horas > 23 || minutos > 59) return undefined;
    desvio = (zona.startsWith('-') ? -1 : 1) * (horas * 60 + minutos);
  }
  const instante = new Date(_utcMs(ano, mes, dia, hora, minuto, segundo, ms) - desvio * MINUTO_MS);
  return { ano, mes, dia, instante };
}

function _emBrasilia(instante: Date): CamposHora {
  const d = new Date(instante.getTime() - BRASILIA_MS);
  return {
    ano: d.getUTCFullYear(),
    mes: d.getUTCMonth() + 1,
    dia: d.getUTCDate(),
    hora: d.getUTCHours(),
    minuto: d.getUTCMinutes(),
  };
}

/** Days since the epoch of a calendar date, so that differences are whole days. */
function _diaCorrido(c: Campos): number {
  return Math.round(_utcMs(c.ano, c.mes, c.dia) / DIA_MS);
}

function _diaMesAno(c: Campos): string {
  return `${_dois(c.dia)}/${_dois(c.mes)}/${String(c.ano).padStart(4, '0')}`;
}

function _horaMinuto(c: CamposHora): string {
  return `${_dois(c.hora)}:${_dois(c.minuto)}`;
}

// ---- Dates ----

/** The instant a server date names, or undefined when it is empty or unreadable. */
export function dataDe(valor: unknown): Date | undefined {
  return _ler(_texto(valor))?.instante;
}

/** Day/month/year. Plain dates are rearranged as text, so no time zone can move them. */
export function dataBr(valor: unknown): string {
  const texto = _texto(valor);
  if (texto.length > 10) {
    const lido = _ler(texto);
    if (lido) return _diaMesAno(_emBrasilia(lido.instante));
  }
  if (texto.length <= 9) return texto;
  const partes = texto.slice(0, 10).split('-');
  if (partes.length !== 3) return texto;
  return `${partes[2]}/${partes[1]}/${partes[0]}`;
}

/** Day/month/year " às " hour:minute in Brasília time; a plain date without the time. */
export function dataHoraBr(valor: unknown): string {
  const texto = _texto(valor);
  const lido = texto.length > 10 ? _ler(texto) : undefined;
  if (!lido) return dataBr(texto);
  const c = _emBrasilia(lido.instante);
  return `${_diaMesAno(c)} às ${_horaMinuto(c)}`;
}

/** How long ago, in the words of a feed: "agora", "há 5 min", "ontem", "há 3 dias"... */
export function quando(valor: unknown): string {
  const texto = _texto(valor);
  const lido = _ler(texto);
  if (!lido) return texto;
  const momento = agora();
  const ehData = texto.length <= 10;
  const dias = _diaCorrido(_emBrasilia(momento)) - _diaCorrido(ehData ? lido : _emBrasilia(lido.instante));
  if (ehData || dias !== 0) {
    if (dias === 0) return 'hoje';
    if (dias === 1) return 'ontem';
    if (dias >= 2 && dias <= 6) return `há ${dias} dias`;
    return dataBr(texto);
  }
  const minutos = Math.trunc((momento.getTime() - lido.instante.getTime()) / MINUTO_MS);
  if (minutos < 1) return 'agora';
  if (minutos < 60) return `há ${minutos} min`;
  return `hoje, ${_horaMinuto(_emBrasilia(lido.instante))}`;
}

/**
 * Whole days from today (Brasília) to the date as written: a due date is a calendar day,
 * so its own date counts, not where its instant falls in Brasília.
 */
export function diasAte(valor: unknown): number | undefined {
  const lido = _ler(_texto(valor));
  if (!lido) return undefined;
  return _diaCorrido(lido) - _diaCorrido(_emBrasilia(agora()));
}

/** "vence amanhã", "venceu há 8 dias"...; empty when the date is unreadable. */
export function venceTexto(valor: unknown): string {
  const dias = diasAte(valor);
  if (dias === undefined) return '';
  if (dias >= 2) return `vence em ${dias} dias`;
  if (dias === 1) return 'vence amanhã';
  if (dias === 0) return 'vence hoje';
  if (dias === -1) return 'venceu ontem';
  return `venceu há ${-dias} dias`;
}

/** The greeting for the hour in Brasília. */
export function saudacao(): string {
  const { hora } = _emBrasilia(agora());
  if (hora >= 5 && hora <= 11) return 'Bom dia';
  if (hora >= 12 && hora <= 17) return 'Boa tarde';
  return 'Boa noite';
}

// ---- Sizes and money ----

/** An integer in plain decimal, never in exponent form however large. */
function _inteiro(n: number): string {
  return Math.abs(n) < 1e21 ? n.toFixed(0) : BigInt(n).toString();
}

/** Whole megabytes as "512 MB" or "1,5 GB"; empty when the value is not a number. */
export function tamanhoMb(valor: unknown): string {
  let mb = Number.NaN;
  if (typeof valor === 'number') mb = valor;
  else if (typeof valor === 'string' && /^\s*[+-]?\d+\s*$/.test(valor)) mb = Number(valor);
  if (!Number.isFinite(mb)) return '';
  // Half away from zero, as the rest of the app rounds integers.
  mb = Math.sign(mb) * Math.round(Math.abs(mb)) || 0;
  if (mb < 1024) return `${_inteiro(mb)} MB`;
  // Above 2^63 every double is a multiple of 1024, so the one-decimal branch stays in range.
  const gb = mb % 1024 === 0 ? _inteiro(mb / 1024) : (mb / 1024).toFixed(1).replace('.', ',');
  return `${gb} GB`;
}

/** The amount as the server wrote it ("texto"), else the bare "valor". */
export function dinheiro(valor: unknown): string {
  const m = asMap(valor);
  return asStr(m.texto, asStr(m.valor));
}

const REAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The amount of a money object for comparisons; 0 when it is missing or unreadable. */
export function valorDe(valor: unknown): number {
  const v = asMap(valor).valor;
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  const texto = _texto(v).trim();
  if (!REAL.test(texto)) return 0;
  const n = Number(texto);
  return Number.isFinite(n) ? n : 0;
}

// ---- Date input mask ----

/** What the mask needs from a text field: an `<input>` element fits. */
export interface CampoTexto {
  value: string;
  setSelectionRange(inicio: number, fim: number): void;
}

/** Input mask for typed dates: dd/mm/aaaa built from the digits alone. */
/**
 * The digits of a typed or pasted text, at most `maximo`: the blanks and
 * separators of a pasted code never take the place of a digit.
 */
export function digitos(texto: unknown, maximo: number): string {
  return _texto(texto).replace(/\D/g, '').slice(0, maximo);
}

export const _DataFmt = {
  /** The new text masked; the previous text plays no part, so deleting a "/" just works. */
  formatar(texto: unknown): string {
    const digitos = _texto(texto).replace(/\D/g, '').slice(0, 8);
    if (digitos.length <= 2) return digitos;
    if (digitos.length <= 4) return `${digitos.slice(0, 2)}/${digitos.slice(2)}`;
    return `${digitos.slice(0, 2)}/${digitos.slice(2, 4)}/${digitos.slice(4)}`;
  },

  /** Masks a field after an edit and puts the caret at the end; returns the masked text. */
  aplicar(campo: CampoTexto): string {
    const texto = _DataFmt.formatar(campo.value);
    if (campo.value !== texto) campo.value = texto;
    campo.setSelectionRange(texto.length, texto.length);
    return texto;
  },
};

export const formato = {
  agora,
  dataDe,
  dataBr,
  dataHoraBr,
  quando,
  diasAte,
  venceTexto,
  saudacao,
  tamanhoMb,
  dinheiro,
  valorDe,
  _dois,
  _DataFmt,
  digitos,
};
