/*
 * Checks the body that corpoCadastro builds from one filled-in form, once for a person and once
 * for a company. Both runs share the fixture, so only the empresa flag explains a difference
 * between the two bodies.
 */
import { describe, expect, it } from 'vitest';
import { type CamposCadastro, corpoCadastro } from './cadastro_corpo.ts';

/**
 * Almost every value is padded with blanks so a missed trim shows up. Both empresa and nascimento
 * are filled, which gives each case a hidden field to empty.
 */
const PREENCHIDO: CamposCadastro = {
  nome: '  Maria ',
  sobrenome: ' Silva',
  empresa: ' Padaria Central LTDA ',
  email: ' maria@exemplo.test ',
  senha: ' segredo123 ',
  telefone: ' (11) 98888-7777 ',
  documento: ' 52998224725 ',
  nascimento: ' 07/09/1990 ',
  cep: ' 01310100 ',
  endereco: ' Av. Paulista ',
  numero: ' 1000 ',
  complemento: ' Apto 12 ',
  cidade: ' São Paulo ',
  estado: ' sp ',
};

describe('corpoCadastro', () => {
  it.each([
    ['a person', false, { empresa: '', nascimento: '07/09/1990' }],
    ['a company', true, { empresa: 'Padaria Central LTDA', nascimento: '' }],
  ])('for %s sends only its own fields, trimmed, the password as typed', (_, empresa, proprios) => {
    const corpo = corpoCadastro(PREENCHIDO, empresa);
    // Key order is checked apart, because toEqual on two objects ignores it.
    expect(Object.keys(corpo)).toEqual([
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
      'pais',
      'aceite_termos',
    ]);
    // proprios supplies empresa and nascimento, the two keys that differ by case.
    expect(corpo).toEqual({
      nome: 'Maria',
      sobrenome: 'Silva',
      email: 'maria@exemplo.test',
      senha: ' segredo123 ',
      telefone: '(11) 98888-7777',
      documento: '52998224725',
      cep: '01310100',
      endereco: 'Av. Paulista',
      numero: '1000',
      complemento: 'Apto 12',
      cidade: 'São Paulo',
      // Sent as typed: the server judges the capitals.
      estado: 'sp',
      pais: 'BR',
      aceite_termos: true,
      ...proprios,
    });
  });
});
