/*
 * Checks the pure rules behind the new-ticket form: which department it starts on, when it may be
 * sent, the request body it produces and how a related service is labelled. The cases call the
 * functions directly with plain values, so nothing is rendered and no request is made.
 */
import { describe, expect, it } from 'vitest';
import { conferirNovo, corpoNovoTicket, departamentoInicial, rotuloServico } from './tickets_regras.ts';

const deps = (...ids: number[]) => ids.map((id) => ({ id, nome: `D${id}`, descricao: '' }));

describe('the new ticket', () => {
  // The first row asks for 2 from a list holding only 1 and 3 and still gets 2: a requested id is
  // returned without being looked up in the list.
  it.each<[string, ReturnType<typeof deps>, number | undefined, number | null]>([
    ['the asked one wins', deps(1, 3), 2, 2],
    ['otherwise 3, even when not first', deps(1, 2, 3), undefined, 3],
    ['otherwise the first', deps(4, 1), undefined, 4],
    ['none without a list', [], undefined, null],
  ])('department: %s', (_caso, lista, pedido, esperado) => {
    expect(departamentoInicial(lista, pedido)).toBe(esperado);
  });

  // "Oi!" and "Olá!!" sit exactly on the minimums, 3 and 5 characters, so the first row fails if
  // either limit becomes exclusive.
  it.each([
    ['ok', 'Oi!', 'Olá!!', null],
    ['subject of 2 after trimming', '  oi  ', 'mensagem longa', 'Escreva o assunto e a mensagem.'],
    ['message of 4 after trimming', 'Assunto', '  abcd  ', 'Escreva o assunto e a mensagem.'],
  ])('check: %s', (_caso, assunto, mensagem, esperado) => {
    expect(conferirNovo(assunto, mensagem)).toBe(esperado);
  });

  it('sends the keys in order, trimmed, null for no department or service, attachments as Base64', () => {
    const corpo = corpoNovoTicket({
      departamento: null,
      assunto: '  Site fora  ',
      mensagem: '\n Caiu tudo \n',
      prioridade: 'Medium',
      servico: null,
      anexos: [{ nome: 'a.txt', bytes: new TextEncoder().encode('oi') }],
    });
    expect(corpo).toEqual({
      departamento: null,
      assunto: 'Site fora',
      mensagem: 'Caiu tudo',
      prioridade: 'Medium',
      servico: null,
      anexos: [{ nome: 'a.txt', base64: 'b2k=' }],
    });
    // toEqual ignores key order, so the order is checked separately.
    expect(Object.keys(corpo)).toEqual(['departamento', 'assunto', 'mensagem', 'prioridade', 'servico', 'anexos']);
  });

  it('a related service reads as product and domain', () => {
    expect(rotuloServico({ produto: 'Hospedagem Plus', dominio: 'ana.design' })).toBe('Hospedagem Plus · ana.design');
    expect(rotuloServico({ produto: 'E-mail Pro', dominio: '' })).toBe('E-mail Pro');
  });
});
