/*
 * Checks the pure rules that pick the tabs from the session: which ones are listed, whose they are
 * and which one is shown. A small factory builds the session, so no login or server is needed.
 */
import { describe, expect, it } from 'vitest';
import { abaMostrada, identidadeAbas, listaAbas, type QuemAbas } from './abas_lista.ts';

/**
 * An empty object is enough for someone signed in, because the rules only compare eu with
 * undefined.
 */
function quem(eu: unknown, modoAdmin: boolean, permissoes: string[], ids: { cliente?: unknown; admin?: unknown } = {}): QuemAbas {
  return {
    eu,
    modoAdmin,
    pode: (p) => permissoes.includes(p),
    cliente: { id: ids.cliente },
    admin: { id: ids.admin },
  };
}

describe('the tabs of the shell', () => {
  // The visitor and admin rows hold "products" on purpose: neither gains servicos, since
  // permissions are read only in customer mode.
  it.each([
    ['a visitor', quem(undefined, false, ['products']), ['vitrine', 'planos', 'dominios', 'ajuda', 'entrar']],
    ['a customer without permissions', quem({}, false, []), ['inicio', 'mais']],
    ['a customer with every tab', quem({}, false, ['tickets', 'invoices', 'products']), ['inicio', 'servicos', 'faturas', 'suporte', 'mais']],
    ['a guest with tickets only', quem({}, false, ['tickets']), ['inicio', 'suporte', 'mais']],
    ['admin mode, whatever the permissions', quem({}, true, ['products']), ['admInicio', 'admTickets', 'admFaturas', 'admClientes', 'mais']],
  ])('%s', (_nome, s, esperadas) => {
    // The order counts too, as toEqual compares arrays position by position.
    expect(listaAbas(s)).toEqual(esperadas);
  });

  it('names who the tabs belong to, so a switch of account or mode rebuilds them', () => {
    expect(identidadeAbas(quem(undefined, false, []))).toBe('visitante');
    expect(identidadeAbas(quem({}, false, [], { cliente: 12, admin: 3 }))).toBe('cliente:12');
    // Same ids as the line before: the mode alone changes the identity.
    expect(identidadeAbas(quem({}, true, [], { cliente: 12, admin: 3 }))).toBe('admin:3');
    expect(identidadeAbas(quem({}, false, []))).toBe('cliente:');
  });

  it("shows the current tab when the set has it, else the set's first (a visitor starts on the showcase)", () => {
    const visitante = listaAbas(quem(undefined, false, []));
    expect(abaMostrada(visitante, 'inicio')).toBe('vitrine');
    expect(abaMostrada(visitante, 'ajuda')).toBe('ajuda');
    // After signing in, the showcase is no longer in the set, so the first customer tab replaces
    // it.
    expect(abaMostrada(listaAbas(quem({}, false, [])), 'vitrine')).toBe('inicio');
    expect(abaMostrada([], 'inicio')).toBeUndefined();
  });
});
