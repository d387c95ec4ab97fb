/*
 * Checks which rows and groups the account menu shows, by calling the rule functions on plain
 * session objects with no rendering. The sessao helper builds a client-mode session that is not
 * the holder's, and each test overrides just what its rule reads. The row lists are compared
 * whole, so a row in the wrong place fails as surely as a missing one.
 */
import { describe, expect, it } from 'vitest';
import {
  linhaConta,
  linhasFinanceiro,
  linhasMinhaConta,
  linhasServicos,
  mostraAlternar,
  mostraContas,
  mostraEncerrar,
  type SessaoMenu,
} from './mais_regras.ts';

function sessao(permissoes: string[], extra: Partial<Omit<SessaoMenu, 'pode'>> = {}): SessaoMenu {
  return {
    papeis: ['cliente'],
    modoAdmin: false,
    titular: false,
    nome: 'Ana Souza',
    cliente: { conta: 'Ana Souza Design' },
    contas: [{ id: 1 }],
    ...extra,
    // Placed after the spread so that the permission list alone decides it; a name not in the list
    // is refused.
    pode: (p) => permissoes.includes(p),
  };
}

describe('account menu groups by permission', () => {
  it('a guest with only tickets and invoices: no "Meus dados", no contacts, finance without quotes or e-mails', () => {
    const bruno = sessao(['tickets', 'invoices']);
    expect(linhasMinhaConta(bruno)).toEqual(['seguranca', 'usuarios']);
    expect(linhasFinanceiro(bruno)).toEqual(['credito', 'cartoes']);
    expect(linhasServicos(bruno)).toEqual(['registrar', 'contratar']);
  });

  it('the holder sees "Meus dados" even without the permission; quotes and e-mails never without invoices', () => {
    expect(linhasMinhaConta(sessao([], { titular: true }))).toEqual(['dados', 'seguranca', 'usuarios']);
    // Both permissions are granted here, yet the missing "invoices" empties the whole group.
    expect(linhasFinanceiro(sessao(['quotes', 'emails']))).toEqual([]);
    const todas = sessao(['profile', 'contacts', 'invoices', 'quotes', 'emails', 'domains', 'affiliates']);
    expect(linhasMinhaConta(todas)).toEqual(['dados', 'seguranca', 'contatos', 'usuarios']);
    expect(linhasFinanceiro(todas)).toEqual(['credito', 'cartoes', 'orcamentos', 'emails']);
    expect(linhasServicos(todas)).toEqual(['dominios', 'registrar', 'contratar', 'afiliados']);
  });

  it.each([
    [['cliente'], false, false, false, true],
    [['cliente', 'admin'], false, true, false, true],
    [['cliente', 'admin'], true, true, false, false],
    [['admin'], true, false, false, false],
  ])('papeis %j, admin mode %s: switch %s, accounts %s, close account %s', (papeis, modoAdmin, alternar, contas, encerrar) => {
    // Admin rows get two accounts so that the count is satisfied and only admin mode can hide the
    // group. Client rows have one account, so there the count hides it.
    const s = sessao([], { papeis, modoAdmin, contas: modoAdmin ? [{ id: 1 }, { id: 2 }] : [{ id: 1 }] });
    expect(mostraAlternar(s)).toBe(alternar);
    expect(mostraContas(s)).toBe(contas);
    expect(mostraEncerrar(s)).toBe(encerrar);
  });

  it('two accounts in client mode list the group; the account line only when it differs from the name', () => {
    expect(mostraContas(sessao([], { contas: [{ id: 1 }, { id: 2 }] }))).toBe(true);
    expect(linhaConta(sessao([]))).toBe('Ana Souza Design');
    expect(linhaConta(sessao([], { cliente: { conta: 'Ana Souza' } }))).toBe('');
    expect(linhaConta(sessao([], { cliente: {} }))).toBe('');
  });
});
