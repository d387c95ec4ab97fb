/*
 * Checks the pure helpers for reading a push payload, tagging its notification, carrying a tapped
 * one in an address and recognising the app's own paths. They are called on plain values, so
 * nothing is stubbed or reset between cases.
 */
import { describe, expect, it } from 'vitest';
import { enderecoDeLancamento, etiqueta, lancamentoDe, lerPushWeb, ROTA_DO_APP } from './notificacao_web.ts';

describe('a web push between the server, the service worker and the page', () => {
  it.each([
    {
      caso: 'JSON text',
      valor: '{"titulo":"Fatura paga","corpo":"R$ 10","dados":{"tipo":"fatura","ref":"7","n":1},"silencioso":true}',
      lido: { titulo: 'Fatura paga', corpo: 'R$ 10', dados: { tipo: 'fatura', ref: '7' }, silencioso: true },
    },
    { caso: 'an object, missing texts', valor: { dados: { tipo: 'ticket' } }, lido: { titulo: '', corpo: '', dados: { tipo: 'ticket' }, silencioso: false } },
    { caso: 'not JSON', valor: 'oi', lido: null },
    { caso: 'a list', valor: '[1]', lido: null },
    { caso: 'nothing', valor: null, lido: null },
  ])('reads $caso', ({ valor, lido }) => {
    // The number under `n` is dropped because only text values are kept, and `[1]` is refused
    // although it is valid JSON.
    expect(lerPushWeb(valor)).toEqual(lido);
  });

  it('the same item gets the same tag whichever way it came; items without an id go by kind and reference', () => {
    const m = (dados: Record<string, string>) => ({ titulo: 'x', corpo: 'y', dados });
    expect(etiqueta(m({ tipo: 'fatura', ref: '7', notificacao: '31' }))).toBe('vn-31');
    // An id counts only when it is all digits and not "0"; otherwise `tipo` and `ref` form the
    // tag.
    expect(etiqueta(m({ tipo: 'fatura', ref: '7', notificacao: '0' }))).toBe('vn-fatura-7');
    expect(etiqueta(m({ tipo: 'fatura', ref: '7', notificacao: 'x' }))).toBe('vn-fatura-7');
  });

  it('a tapped notification opens a new window at an address the page reads back', () => {
    // The "&" matters: left unescaped, it would end the query parameter and cut the JSON short.
    const mensagem = { titulo: 'Ticket respondido', corpo: 'Olá & até', dados: { tipo: 'ticket', ref: '498', notificacao: '17' } };
    const endereco = enderecoDeLancamento(mensagem);
    expect(endereco.startsWith('/?vn_push=')).toBe(true);
    expect(ROTA_DO_APP.test(endereco)).toBe(true);
    expect(lancamentoDe(new URL(endereco, 'http://x').search)).toEqual(mensagem);
    expect(lancamentoDe('?tema=escuro')).toBeNull();
    // This decodes to "{quebrado", which fails to parse and so gives null instead of throwing.
    expect(lancamentoDe('?vn_push=%7Bquebrado')).toBeNull();
  });

  it.each([
    ['/', true],
    ['/?tema=escuro', true],
    ['/index.html', true],
    ['/br/terms', false],
    ['/app/', false],
    ['/app/?baixar=android', false],
    ['/admin/', false],
    ['/galeria', false],
    ['/pagamento/abc', false],
  ])('the worker answers the navigation to %s with the app: %s', (caminho, esperado) => {
    expect(ROTA_DO_APP.test(caminho)).toBe(esperado);
  });
});
