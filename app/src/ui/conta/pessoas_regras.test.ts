/*
 * Checks how a contact moves from stored data to the edit sheet and on to the request body, and
 * how a user's title and description are worded. The inputs are deliberately partial, to pin down
 * what happens to missing fields.
 */
import { describe, expect, it } from 'vitest';
import { corpoContato, inicialContato, textoUsuario, tituloContato, tituloUsuario } from './pessoas_regras.ts';

describe('contacts and users', () => {
  it('a new contact has no id and all five categories, false unless ticked; fields trimmed', () => {
    const { campos, avisos } = inicialContato(undefined);
    // The whole body is compared, so an id key with a value would fail the test, as would a
    // missing category.
    expect(corpoContato(undefined, { ...campos, nome: ' Lia ' }, { ...avisos, suporte: true })).toEqual({
      nome: 'Lia',
      sobrenome: '',
      email: '',
      telefone: '',
      empresa: '',
      avisos: { gerais: false, faturas: false, suporte: true, produtos: false, dominios: false },
    });
  });

  it('an existing contact missing a category opens it unticked and saves it false, with its id first', () => {
    // Only one of the five categories is stored, so the other four must be filled in as false.
    const c = { id: 7, nome: 'Rafael', avisos: { suporte: true } };
    const inicial = inicialContato(c);
    expect(inicial.avisos).toEqual({ gerais: false, faturas: false, suporte: true, produtos: false, dominios: false });
    // Checked on the key list because object equality would not notice the position.
    expect(Object.keys(corpoContato(7, inicial.campos, inicial.avisos))[0]).toBe('id');
    expect(tituloContato({ nome: 'Julia', sobrenome: '' })).toBe('Julia');
  });

  it('the holder shows no count; a missing permission list counts 0; last access only when known', () => {
    expect(textoUsuario({ email: 'a@x', titular: true, permissoes: ['x'] })).toBe('a@x\nTitular — acesso total');
    // A plain string is not a list, so it counts as no permissions, not as one.
    expect(textoUsuario({ email: 'b@x', permissoes: 'tickets' })).toBe('b@x\nAcesso: 0 permissões');
    // The blank entry is not counted, so three entries give 2.
    expect(textoUsuario({ email: 'b@x', permissoes: ['tickets', '', 'invoices'], ultimo_acesso: '2026-03-10T15:00:00Z' })).toBe(
      'b@x\nAcesso: 2 permissões · último acesso 10/03/2026',
    );
    expect(tituloUsuario({ nome: 'Bruno', voce: true })).toBe('Bruno (você)');
  });
});
