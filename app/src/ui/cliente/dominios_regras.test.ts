/*
 * Checks the pure text, tone and form rules behind the domain screens, without rendering anything.
 * Small records go straight into the functions. The tables concentrate on the borders: zero days,
 * the 30-day limit, and day counts that are not integers.
 */
import { describe, expect, it } from 'vitest';
import {
  _faltam,
  _tomDominio,
  assuntoManual,
  camposDosNameservers,
  expiraTexto,
  nameserversDosCampos,
  rotuloAnos,
  rotuloCampoDns,
  subtituloDominio,
} from './dominios_regras.ts';

describe('_faltam', () => {
  // The sign picks the phrase and is dropped from the text: -3 becomes "expirou há 3 dias". Text,
  // fractions, null and undefined count as unknown and give an empty string.
  it.each([
    [1, 'faltam 1 dias'],
    [45, 'faltam 45 dias'],
    [0, 'expira hoje'],
    [-3, 'expirou há 3 dias'],
    ['5', ''],
    [2.5, ''],
    [null, ''],
    [undefined, ''],
  ])('dias %j → %j', (dias, texto) => {
    expect(_faltam({ dias })).toBe(texto);
  });
});

describe('_tomDominio', () => {
  // At 30 days an Active domain is still amber; at 31 the status table decides. The status match
  // is case-sensitive, so 'active' with 5 days skips the expiry rule and ends up neutral.
  it.each([
    ['Active', 30, 'alerta'],
    ['Active', 0, 'alerta'],
    ['Active', -2, 'alerta'],
    ['Active', 31, 'ok'],
    // Days sent as text are not counted: the status alone decides.
    ['Active', '10', 'ok'],
    ['Active', undefined, 'ok'],
    ['Expired', -10, 'perigo'],
    ['Redemption', 5, 'perigo'],
    ['Grace', -3, 'alerta'],
    ['Pending', undefined, 'alerta'],
    ['Pending Registration', undefined, 'alerta'],
    ['Pending Transfer', 100, 'alerta'],
    ['Cancelled', 5, 'neutro'],
    ['Transferred Away', undefined, 'neutro'],
    ['active', 5, 'neutro'],
  ])('%s com dias %j → %s', (status, dias, tom) => {
    expect(_tomDominio({ status, dias })).toBe(tom);
  });
});

describe('textos do domínio', () => {
  it('a data de expiração leva os dias só quando eles são um inteiro', () => {
    expect(expiraTexto({ expira: '2026-12-27', dias: 7 })).toBe('27/12/2026 · faltam 7 dias');
    expect(expiraTexto({ expira: '2026-12-27', dias: '7' })).toBe('27/12/2026');
    expect(subtituloDominio({ expira: '2026-12-20', dias: 0, status_texto: 'Ativo' })).toBe('Expira em 20/12/2026 · expira hoje');
    // With an empty date the status label replaces the whole subtitle, so no "Expira em" is left
    // without a date.
    expect(subtituloDominio({ expira: '', status_texto: 'Registro pendente' })).toBe('Registro pendente');
  });

  it('campos de DNS: os quatro primeiros atuais; ao salvar, aparados, sem os vazios, na ordem', () => {
    expect(camposDosNameservers(['a.x.com', 'b.x.com'])).toEqual(['a.x.com', 'b.x.com', '', '']);
    // The form has four fixed fields, so a fifth server is not shown.
    expect(camposDosNameservers(['1', '2', '3', '4', '5'])).toEqual(['1', '2', '3', '4']);
    expect(nameserversDosCampos(['  ns1.exemplo.com ', '', 'ns2.exemplo.com', '   '])).toEqual(['ns1.exemplo.com', 'ns2.exemplo.com']);
    expect(nameserversDosCampos(['', ' ', '', ''])).toEqual([]);
    // The index is zero-based: 1 gives "DNS 2", and from 2 on the label gains "(opcional)".
    expect([0, 1, 2, 3].map(rotuloCampoDns)).toEqual(['DNS 1', 'DNS 2', 'DNS 3 (opcional)', 'DNS 4 (opcional)']);
  });

  it('anos e assunto do ticket', () => {
    expect([1, 2, 3].map(rotuloAnos)).toEqual(['1 ano', '2 anos', '3 anos']);
    expect(assuntoManual('Código EPP', { dominio: 'exemplo.com.br' })).toBe('Código EPP — exemplo.com.br');
  });
});
