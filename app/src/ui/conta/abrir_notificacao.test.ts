import { describe, expect, it } from 'vitest';
import { destinoNotificacao } from './abrir_notificacao.ts';

describe('where a notification leads', () => {
  it.each([
    ['fatura', '17', ['cliente'], { tela: 'fatura', id: 17 }],
    ['ticket', '5', ['cliente', 'admin'], { tela: 'ticket', id: 5 }],
    ['servico', '3', ['cliente'], { tela: 'servico', id: 3 }],
    ['equipe_ticket', '9', ['cliente', 'admin'], { tela: 'admTicket', id: 9 }],
    ['equipe_pagamento', '4', ['admin'], { tela: 'admFatura', id: 4 }],
    ['fatura', '17', ['admin'], null],
    ['equipe_ticket', '9', ['cliente'], null],
    ['fatura', 'abc', ['cliente'], null],
    ['fatura', '0', ['cliente'], null],
    ['teste', '1', ['cliente'], null],
    ['', '', [], null],
  ])('%s %s for %j', (tipo, ref, papeis, esperado) => {
    expect(destinoNotificacao(tipo, ref, papeis)).toEqual(esperado);
  });
});
