/*
 * Pins down the text the formatting functions give for dates, sizes and money, and how a date
 * field is masked while typing. The clock is frozen at one instant and the time zone is switched
 * by group, because the results depend on now, on the device's zone and on Brasília's. Tables name
 * a function by its key and pair an input with its exact output. Separate groups cover unreadable
 * input, which must yield a plain fallback instead of an error.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  _DataFmt,
  type CampoTexto,
  dataBr,
  dataDe,
  dataHoraBr,
  dinheiro,
  diasAte,
  formato,
  quando,
  saudacao,
  tamanhoMb,
  valorDe,
  venceTexto,
} from './formato.ts';

// Node applies a change of TZ to every Date made after it, so one process can play devices
// in several zones.
const tzOriginal = process.env.TZ;
/**
 * Changes the zone for the whole process, so a group that calls this has to put the previous zone
 * back.
 */
function aparelhoEm(zona: string) {
  process.env.TZ = zona;
}

/** 5 March 2024, 15:00 in Brasília. */
const AGORA = '2024-03-05T15:00:00-03:00';

beforeAll(() => aparelhoEm('America/Sao_Paulo'));
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was unset has to be deleted.
  if (tzOriginal === undefined) Reflect.deleteProperty(process.env, 'TZ');
  else process.env.TZ = tzOriginal;
});
beforeEach(() => {
  // Only `Date` is faked, so the clock stands still while real timers go on working.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(AGORA));
});
afterEach(() => vi.useRealTimers());

/**
 * `satisfies` checks the signatures yet keeps the literal keys, so `DeTexto` is the union of these
 * four names and a misspelt name in a table fails the type check.
 */
const deTexto = { dataBr, dataHoraBr, quando, venceTexto } satisfies Record<string, (t: unknown) => string>;
type DeTexto = keyof typeof deTexto;

describe('device in Brasília time, now 05/03/2024 15:00', () => {
  it('the zone switch really reaches Date', () => {
    // Month index 2 is March, and 14:30 at UTC−3 is 17:30 UTC. If the zone did not take effect,
    // the expectations below would mean nothing.
    expect(new Date(2024, 2, 5, 14, 30).toISOString()).toBe('2024-03-05T17:30:00.000Z');
  });

  // A UTC instant is shown on its Brasília day: 01:30Z on the 5th is 22:30 on the 4th. For
  // `quando`, a later time today still reads "agora", while a later day is written as a date.
  it.each<[DeTexto, string, string]>([
    ['dataBr', '2024-03-05', '05/03/2024'],
    ['dataBr', '2024-03-05 14:30:00', '05/03/2024'],
    ['dataBr', '2024-03-05T01:30:00Z', '04/03/2024'],
    ['dataBr', '05/03/2024', '05/03/2024'],
    ['dataBr', '2024-3-5', '2024-3-5'],
    ['dataHoraBr', '2024-03-05 14:30:00', '05/03/2024 às 14:30'],
    ['dataHoraBr', '2024-03-05', '05/03/2024'],
    ['quando', '2024-03-05 14:59:30', 'agora'],
    ['quando', '2024-03-05 18:00:00', 'agora'],
    ['quando', '2024-03-05 14:20:00', 'há 40 min'],
    ['quando', '2024-03-05 09:05:00', 'hoje, 09:05'],
    ['quando', '2024-03-05', 'hoje'],
    ['quando', '2024-03-04 23:00:00', 'ontem'],
    ['quando', '2024-03-01', 'há 4 dias'],
    ['quando', '2024-02-20 10:00:00', '20/02/2024'],
    ['quando', '2024-03-07', '07/03/2024'],
    ['quando', 'semana passada', 'semana passada'],
    ['venceTexto', '2024-03-05', 'vence hoje'],
    ['venceTexto', '2024-03-06', 'vence amanhã'],
    ['venceTexto', '2024-03-15', 'vence em 10 dias'],
    ['venceTexto', '2024-03-04', 'venceu ontem'],
    ['venceTexto', '2024-02-26', 'venceu há 8 dias'],
    ['venceTexto', '', ''],
  ])('%s(%j) → %j', (funcao, entrada, esperado) => {
    expect(deTexto[funcao](entrada)).toBe(esperado);
  });

  // Worked offset: 14:30+05:30 is 09:00 UTC, hence 06:00 in Brasília. The limits for `quando` are
  // also here: 59 minutes are still counted but 60 give "hoje", and 6 days are counted but 7 give
  // the date.
  it.each<[DeTexto, string, string]>([
    // Offsets, "T", fractions and missing seconds all name the same kind of instant.
    ['dataHoraBr', '2024-03-05T14:30:00.123456Z', '05/03/2024 às 11:30'],
    ['dataHoraBr', '2024-03-05T14:30+05:30', '05/03/2024 às 06:00'],
    ['dataHoraBr', '2024-03-05 14:30:00-0300', '05/03/2024 às 14:30'],
    ['dataHoraBr', '2024-03-05T02:59:59Z', '04/03/2024 às 23:59'],
    ['dataHoraBr', '2024-03-05T03:00:00Z', '05/03/2024 às 00:00'],
    // A date-time that does not parse falls back to its first ten characters.
    ['dataHoraBr', '2024-03-05 às 14h', '05/03/2024'],
    ['dataBr', '2024-02-30 10:00:00', '30/02/2024'],
    ['dataBr', '0001-01-01T00:00:00Z', '31/12/0000'],
    // Minute and day boundaries.
    ['quando', '2024-03-05 14:01:00', 'há 59 min'],
    ['quando', '2024-03-05 14:00:00', 'hoje, 14:00'],
    ['quando', '2024-03-05T02:00:00Z', 'ontem'],
    ['quando', '2024-03-05T03:30:00Z', 'hoje, 00:30'],
    ['quando', '2024-02-28', 'há 6 dias'],
    ['quando', '2024-02-27', '27/02/2024'],
    ['quando', '2024-03-06 09:00:00', '06/03/2024'],
    ['quando', '2024-03-04T20:00:00.000-03:00', 'ontem'],
    // Across a month and a leap day.
    ['venceTexto', '2024-02-29', 'venceu há 5 dias'],
    ['venceTexto', '2024-04-01', 'vence em 27 dias'],
  ])('%s(%j) → %j', (funcao, entrada, esperado) => {
    expect(deTexto[funcao](entrada)).toBe(esperado);
  });

  // Text without an offset is device time, so 14:30 becomes 17:30 UTC. Days and months that do not
  // exist, hour 24, an offset of 25 hours, an hour without minutes, a small "t" and a leading
  // space are refused, not rolled over or trimmed.
  it.each<[string, string | undefined]>([
    ['2024-03-05', '2024-03-05T03:00:00.000Z'],
    ['2024-03-05 14:30', '2024-03-05T17:30:00.000Z'],
    ['2024-03-05T14:30:15,5', '2024-03-05T17:30:15.500Z'],
    ['2024-03-05T14:30:00Z', '2024-03-05T14:30:00.000Z'],
    ['2024-03-05T14:30:00-01', '2024-03-05T15:30:00.000Z'],
    ['2024-02-29', '2024-02-29T03:00:00.000Z'],
    ['2023-02-29', undefined],
    ['2024-13-01', undefined],
    ['2024-03-05 24:00', undefined],
    ['2024-03-05T14:30:00+25:00', undefined],
    ['2024-03-05T14', undefined],
    ['2024-03-05t14:30', undefined],
    [' 2024-03-05', undefined],
    ['', undefined],
  ])('dataDe(%j) is %s', (entrada, iso) => {
    // Optional chaining lets a refused input arrive as undefined, so one table holds both
    // outcomes.
    expect(dataDe(entrada)?.toISOString()).toBe(iso);
  });

  it('diasAte counts from the date as written, not where its instant falls in Brasília', () => {
    // 01:00 UTC of the 6th is still the 5th in Brasília; the due date is the 6th all the same.
    expect(diasAte('2024-03-06T01:00:00Z')).toBe(1);
    // This instant is 16:30 on the 5th in Brasília, yet the written day, the 6th, decides.
    expect(diasAte('2024-03-06T00:30:00+05:00')).toBe(1);
    // A full 365 because 29 February 2024 has already passed.
    expect(diasAte('2025-03-05')).toBe(365);
    // 124 years of 365 days, 30 leap days and the 64 days since 1 January 2024 make 45,354.
    expect(diasAte('1900-01-01')).toBe(-45_354);
    expect(diasAte('amanhã')).toBeUndefined();
  });

  it('reads today in Brasília, not in UTC, late in the evening', () => {
    vi.setSystemTime(new Date('2024-03-06T01:30:00Z')); // 22:30 of the 5th in Brasília
    // By the UTC calendar it is already the 6th, which would make this "venceu ontem".
    expect(venceTexto('2024-03-05')).toBe('vence hoje');
    expect(quando('2024-03-05 22:00:00')).toBe('há 30 min');
    expect(quando('2024-03-04')).toBe('ontem');
    expect(saudacao()).toBe('Boa noite');
  });

  // Each pair sits on either side of a change: morning starts at 05:00, afternoon at 12:00 and
  // evening at 18:00, running through midnight.
  it.each([
    ['04:59', 'Boa noite'],
    ['05:00', 'Bom dia'],
    ['11:59', 'Bom dia'],
    ['12:00', 'Boa tarde'],
    ['17:59', 'Boa tarde'],
    ['18:00', 'Boa noite'],
    ['23:59', 'Boa noite'],
    ['00:00', 'Boa noite'],
  ])('saudacao at %s → %s', (hora, esperado) => {
    // The explicit −03:00 sets the Brasília hour whatever zone the process is in.
    vi.setSystemTime(new Date(`2024-03-05T${hora}:00-03:00`));
    expect(saudacao()).toBe(esperado);
  });
});

describe('device at UTC−4', () => {
  beforeAll(() => aparelhoEm('America/Manaus'));
  // Puts back the zone the rest of the tests run in.
  afterAll(() => aparelhoEm('America/Sao_Paulo'));

  // Times without an offset are read on the device's clock and shown one hour later: 23:30 on the
  // 5th becomes 00:30 on the 6th. Bare dates do not shift, and `venceTexto` keeps to the written
  // 6th although that instant falls on the 7th in Brasília.
  it.each<[DeTexto, string, string]>([
    ['dataHoraBr', '2024-03-05 14:30:00', '05/03/2024 às 15:30'],
    ['dataHoraBr', '2024-03-05T14:30:00Z', '05/03/2024 às 11:30'],
    ['dataBr', '2024-03-05 23:30:00', '06/03/2024'],
    ['dataBr', '2024-03-05', '05/03/2024'],
    ['quando', '2024-03-05 13:30:00', 'há 30 min'],
    ['quando', '2024-03-05 08:00:00', 'hoje, 09:00'],
    ['quando', '2024-03-04 23:30:00', 'hoje, 00:30'],
    ['quando', '2024-03-04', 'ontem'],
    ['venceTexto', '2024-03-06 23:30:00', 'vence amanhã'],
  ])('%s(%j) → %j', (funcao, entrada, esperado) => {
    expect(deTexto[funcao](entrada)).toBe(esperado);
  });

  it('greets by the hour in Brasília, not on the device', () => {
    vi.setSystemTime(new Date('2024-03-05T11:30:00-04:00')); // 12:30 in Brasília
    // The device shows 11:30, which would still be "Bom dia".
    expect(saudacao()).toBe('Boa tarde');
  });
});

describe('unreadable input never throws', () => {
  // A valid date followed by 100,000 digits: the date functions show only its first ten
  // characters, while `quando` hands the whole text back.
  const enorme = `2024-03-05${'9'.repeat(100_000)}`;
  // [input, dataBr, dataHoraBr, quando]; none of them is a date, so dataDe and diasAte
  // give undefined and venceTexto gives "".
  it.each<[unknown, string, string, string]>([
    [null, '', '', ''],
    [undefined, '', '', ''],
    [{ data: '2024-03-05' }, '', '', ''],
    [['2024-03-05'], '', '', ''],
    [20240305, '20240305', '20240305', '20240305'],
    [1.7e308, '1.7e+308', '1.7e+308', '1.7e+308'],
    [true, 'true', 'true', 'true'],
    ['9999-99-99', '99/99/9999', '99/99/9999', '9999-99-99'],
    ['2024-03-05T25:61:00', '05/03/2024', '05/03/2024', '2024-03-05T25:61:00'],
    ['Invalid Date', 'Invalid Date', 'Invalid Date', 'Invalid Date'],
    ['----------', '----------', '----------', '----------'],
    [enorme, '05/03/2024', '05/03/2024', enorme],
  ])('%j', (entrada, br, horaBr, rel) => {
    // Numbers and booleans come back as text, while null, objects and lists give "". Text shaped
    // like a date is still rearranged when no such day exists, as with "99/99/9999".
    expect(dataBr(entrada)).toBe(br);
    expect(dataHoraBr(entrada)).toBe(horaBr);
    expect(quando(entrada)).toBe(rel);
    // A good date part does not rescue a bad time: "2024-03-05T25:61:00" is refused whole.
    expect(dataDe(entrada)).toBeUndefined();
    expect(diasAte(entrada)).toBeUndefined();
    expect(venceTexto(entrada)).toBe('');
  });
});

describe('tamanhoMb', () => {
  // From 1024 MB the size is in GB, with one decimal unless it divides evenly: 1030 / 1024 is
  // about 1.006, shown as "1,0". The switch follows rounding, so 1023.6 reads as 1024 and gives "1
  // GB". Huge values must be written without an exponent, and 400 nines overflow to infinity and
  // give "".
  it.each<[unknown, string]>([
    [512, '512 MB'],
    [1024, '1 GB'],
    [1536, '1,5 GB'],
    [1030, '1,0 GB'],
    [10240, '10 GB'],
    [0, '0 MB'],
    [1023, '1023 MB'],
    [1076, '1,1 GB'],
    [1023.6, '1 GB'],
    [-5, '-5 MB'],
    ['2048', '2 GB'],
    [2 ** 80, '1180591620717411303424 GB'],
    [-1e22, '-10000000000000000000000 MB'],
    ['1,5', ''],
    ['9'.repeat(400), ''],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
    [null, ''],
    [{ mb: 10 }, ''],
  ])('%j → %j', (entrada, esperado) => {
    expect(tamanhoMb(entrada)).toBe(esperado);
  });
});

describe('money', () => {
  // A text in `texto` wins even when empty; only a null or absent one falls back to `valor`,
  // written as it is without currency formatting. Anything but a record gives "".
  it.each<[unknown, string]>([
    [{ valor: 49.9 }, '49.9'],
    [{ valor: 49.9, texto: 'R$ 49,90' }, 'R$ 49,90'],
    [{ valor: 49.9, texto: '' }, ''],
    [{ valor: 49.9, texto: null }, '49.9'],
    [{ valor: '12.50' }, '12.50'],
    [{}, ''],
    [undefined, ''],
    ['R$ 10,00', ''],
    [[{ texto: 'R$ 1,00' }], ''],
  ])('dinheiro(%j) → %j', (entrada, esperado) => {
    expect(dinheiro(entrada)).toBe(esperado);
  });

  // Numeric text needs a decimal point, so "12,5" gives 0 while ".5" and "1e3" are read. "1e999"
  // overflows and also gives 0, as do booleans and a bare number outside a record.
  it.each<[unknown, number]>([
    [{ valor: 12.5 }, 12.5],
    [{ valor: '12.5' }, 12.5],
    [{ valor: '12,5' }, 0],
    [{ valor: ' -3 ' }, -3],
    [{ valor: '.5' }, 0.5],
    [{ valor: '1e3' }, 1000],
    [{ valor: '1e999' }, 0],
    [{ valor: 'R$ 12.50' }, 0],
    [{ valor: '' }, 0],
    [{ valor: true }, 0],
    [{ valor: { centavos: 1250 } }, 0],
    [{ texto: 'R$ 12,50' }, 0],
    [null, 0],
    [12.5, 0],
  ])('valorDe(%j) → %d', (entrada, esperado) => {
    expect(valorDe(entrada)).toBe(esperado);
  });
});

describe('_DataFmt', () => {
  /** Types the characters one by one, masking after each, as the field does. */
  const digitar = (teclas: string) => [...teclas].reduce((texto, tecla) => _DataFmt.formatar(texto + tecla), '');

  // A slash appears only once a digit follows it: "0102" stops at "01/02" and "010" gives "01/0".
  // Digits after the eighth are dropped.
  it.each([
    ['01021990', '01/02/1990'],
    ['0102', '01/02'],
    ['010', '01/0'],
    ['12a3', '12/3'],
    ['0102199045', '01/02/1990'],
    ['a/b', ''],
  ])('typing %j gives %j', (teclas, esperado) => {
    expect(digitar(teclas)).toBe(esperado);
  });

  // The mask groups digits by position and does not understand dates, so "1990-02-01" becomes
  // 19900201 and then "19/90/0201".
  it.each<[unknown, string]>([
    ['1990-02-01', '19/90/0201'],
    ['01/02/1990', '01/02/1990'],
    ['01/', '01'], // deleting the "/" after the day leaves just the day
    ['01/02/199', '01/02/199'],
    ['٠١٠٢', ''], // only 0–9 count as digits
    [null, ''],
    [1021990, '10/21/990'],
  ])('the edited text %j becomes %j', (texto, esperado) => {
    expect(_DataFmt.formatar(texto)).toBe(esperado);
  });

  it('masks a field in place and puts the caret at the end', () => {
    const caret: number[][] = [];
    // The mask needs only a value and `setSelectionRange`, so a plain object can play the input
    // element.
    const campo: CampoTexto = {
      value: '0102x1990',
      // Records the call instead of moving a caret; 10 is the length of "01/02/1990".
      setSelectionRange: (inicio, fim) => caret.push([inicio, fim]),
    };
    expect(_DataFmt.aplicar(campo)).toBe('01/02/1990');
    expect(campo.value).toBe('01/02/1990');
    expect(caret).toEqual([[10, 10]]);
  });
});

it('the formato object carries the same functions', () => {
  // `toBe` compares identity, so a wrapper with the same results would not pass.
  expect(formato.dataBr).toBe(dataBr);
  expect(formato.venceTexto('2024-03-06')).toBe('vence amanhã');
  expect(formato._DataFmt.formatar('0102')).toBe('01/02');
  // Pads a single digit to two places.
  expect(formato._dois(7)).toBe('07');
});
