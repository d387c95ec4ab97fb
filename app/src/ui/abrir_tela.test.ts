/*
 * Runs abrirTelaPorNome against a fake screen table that records what it was asked to open.
 */
import { expect, it } from 'vitest';
import { abrirTelaPorNome, instalarTelas } from './abrir_tela.ts';

it('opens a screen of the table and refuses a name the table has no screen for', async () => {
  const abertas: string[] = [];
  const tabela = {
    telaExiste: (nome: string) => nome === 'fatura',
    abrirTela: async (nome: string) => {
      abertas.push(nome);
      return 'fechada';
    },
  };
  // The cast is needed because the fake has only the two functions that abrirTelaPorNome calls.
  instalarTelas(async () => tabela as unknown as typeof import('./telas.tsx'));
  await expect(abrirTelaPorNome('fatura', { id: 1 })).resolves.toBe('fechada');
  // A tab's name is not a screen's.
  await expect(abrirTelaPorNome('faturas' as 'fatura', { id: 1 })).rejects.toThrow('tela desconhecida: faturas');
  // The refused name never reached abrirTela.
  expect(abertas).toEqual(['fatura']);
});
