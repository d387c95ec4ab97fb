import { afterEach, describe, expect, it, vi } from 'vitest';
import { Sessao } from '../../core/sessao.ts';
import { abrirTela } from '../telas.tsx';
import { abrirItemNotificacao, destinoNotificacao } from './abrir_notificacao.ts';

// The screen table as it is, with the opening watched: no page stack is needed.
vi.mock('../telas.tsx', async (original) => ({ ...(await original<typeof import('../telas.tsx')>()), abrirTela: vi.fn(async () => undefined) }));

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

describe('opening a notification', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.mocked(abrirTela).mockClear();
  });

  it.each([
    ['an invoice opens the invoice screen of its id', 'fatura', '17', ['cliente'], ['fatura', { id: 17 }]],
    ['a ticket opens the ticket screen of its id', 'ticket', '5', ['cliente'], ['ticket', { id: 5 }]],
    ['a service opens the service screen of its id', 'servico', '3', ['cliente'], ['servico', { id: 3 }]],
    ['a staff ticket opens the staff ticket screen of its id', 'equipe_ticket', '9', ['admin'], ['admTicket', { id: 9 }]],
    ['an invoice for staff only opens the centre', 'fatura', '17', ['admin'], ['notificacoes', {}]],
    ['a test push opens the centre', 'teste', '1', ['cliente'], ['notificacoes', {}]],
  ])('%s', async (_, tipo, ref, papeis, esperado) => {
    vi.spyOn(Sessao, 'papeis', 'get').mockReturnValue(papeis);
    await abrirItemNotificacao(tipo, ref);
    expect(vi.mocked(abrirTela).mock.calls).toEqual([esperado]);
  });
});
