/*
 * Checks how the profile screen's rules build the update body, choose labels and keyboards, and
 * turn a profile into display rows. The functions are called directly, with partial profiles to
 * exercise the missing fields.
 */
import { describe, expect, it } from 'vitest';
import { corpoPerfil, linhasCadastro, rotuloCampo, tecladoCampo } from './perfil_regras.ts';

describe('profile rules', () => {
  it('the update sends every editable key in order, trimmed, and keys outside the label table keep their own name', () => {
    // The list of editable keys rules the result: bairro has no value and is sent empty, while
    // outro has one but is not editable and is dropped.
    expect(corpoPerfil(['cidade', 'bairro', 'cep'], { cidade: '  Campinas ', cep: '13010-111', outro: 'x' })).toEqual({
      cidade: 'Campinas',
      bairro: '',
      cep: '13010-111',
    });
    // Object equality ignores key order, so the order is checked on the keys themselves.
    expect(Object.keys(corpoPerfil(['pais', 'empresa'], {}))).toEqual(['pais', 'empresa']);
    // Every plain object inherits a constructor property, so a lookup that did not check for own
    // keys would return a function instead of the label.
    expect([rotuloCampo('pais'), rotuloCampo('bairro'), rotuloCampo('constructor')]).toEqual(['País (sigla)', 'bairro', 'constructor']);
    expect(tecladoCampo('telefone').inputMode).toBe('tel');
    expect(tecladoCampo('cep').inputMode).toBe('numeric');
    expect(tecladoCampo('pais').autoCapitalize).toBe('characters');
  });

  it('joins the address and city parts that are there; company and document only when present', () => {
    const valores = (perfil: Record<string, string>) => Object.fromEntries(linhasCadastro(perfil).map((l) => [l.rotulo, l.valor]));
    // An empty part takes its separator with it: no trailing comma after the address, no slash
    // after the city.
    expect(valores({ endereco: 'Rua A, 1', complemento: '', cidade: 'Recife', estado: '' })).toEqual({
      Telefone: '',
      Endereço: 'Rua A, 1',
      Cidade: 'Recife',
      CEP: '',
      País: '',
    });
    expect(valores({ empresa: 'ACME', documento: '1', endereco: 'Rua A', complemento: 'Sala 2', cidade: 'Recife', estado: 'PE' })).toMatchObject({
      Empresa: 'ACME',
      'CPF/CNPJ': '1',
      Endereço: 'Rua A, Sala 2',
      Cidade: 'Recife / PE',
    });
  });
});
