/*
 * Pins down the rules behind the security screen, namely the state of the two-step row and the
 * naming, order and unlinking of providers, together with the request body and the text for
 * closing an account.
 */
import { describe, expect, it } from 'vitest';
import { corpoEncerramento, mensagemEncerramento } from './excluir_regras.ts';
import { caminhoDesvincular, estadoDoisFatores, nomeProvedor, provedores } from './seguranca_regras.ts';

describe('security and termination rules', () => {
  it('two-step row absent when not offered, whatever "ativo" says', () => {
    // ativo is true here, yet the row is absent because disponivel is tested first. With no
    // dois_fatores at all the result is the same.
    expect(estadoDoisFatores({ dois_fatores: { disponivel: false, ativo: true } })).toBe('ausente');
    expect(estadoDoisFatores({ dois_fatores: { disponivel: true, ativo: true } })).toBe('ativa');
    expect(estadoDoisFatores({})).toBe('ausente');
  });

  it('providers keep the server order; an unknown key shows as Facebook but unlinks by its own key', () => {
    // facebook comes before google in the input and must stay first: the list follows the object's
    // entries and is not sorted.
    expect(provedores({ social: { facebook: false, google: true } })).toEqual([
      { chave: 'facebook', ligado: false },
      { chave: 'google', ligado: true },
    ]);
    expect(provedores({ social: {} })).toEqual([]);
    expect([nomeProvedor('google'), nomeProvedor('apple')]).toEqual(['Google', 'Facebook']);
    expect(caminhoDesvincular('apple')).toBe('/conta/social/apple/desvincular');
  });

  it('termination: the password as typed, the reason trimmed, the text follows the switch', () => {
    // The spaces around the password survive, since they may be part of it, while a reason made of
    // blanks alone becomes an empty string.
    expect(corpoEncerramento(' s3nha ', '   ', false)).toEqual({ senha: ' s3nha ', motivo: '', cancelar_servicos: false });
    expect(mensagemEncerramento(true)).toContain('cancelamento dos seus serviços');
    expect(mensagemEncerramento(false)).toBe('Vamos registrar o pedido de encerramento. A equipe confirma com você por e-mail.');
  });
});
