/*
 * Checks which texts may leave the app as links, first in the pure filter and then through
 * `abrirLink`. A fake platform records the addresses it is asked to open, and the shared `Avisos`
 * shows whether the user was told of a failure. Both are module-wide state, so the `abrirLink`
 * tests set them up and clear them around each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { definirPlataforma } from '../../../plataforma/index.ts';
import { PlataformaFake } from '../../../plataforma/fake.ts';
import { abrirLink } from '../../comum.ts';
import { Avisos } from './avisos.ts';
import { enderecoAbrivel } from './links.ts';

describe('enderecoAbrivel', () => {
  it.each([
    ['https://vorani.com.br/ajuda?x=1', 'https://vorani.com.br/ajuda?x=1'],
    ['HTTP://Vorani.com.br', 'http://vorani.com.br/'],
    ['mailto:suporte@vorani.com.br', 'mailto:suporte@vorani.com.br'],
    ['tel:+5511999990000', 'tel:+5511999990000'],
    ['whatsapp://send?phone=5511999990000', 'whatsapp://send?phone=5511999990000'],
    ['sms:+5511999990000', 'sms:+5511999990000'],
  ])('opens %s', (texto, esperado) => {
    expect(enderecoAbrivel(texto)).toBe(esperado);
  });

  it.each([
    'isto não é um endereço',
    '',
    '/br/terms',
    'vorani.com.br',
    'javascript:alert(1)',
    'JavaScript:window.__xss=1',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://x#Intent;end',
    'voraniapp://auth?x=1',
  ])('refuses %j', (texto) => {
    expect(enderecoAbrivel(texto)).toBeUndefined();
  });
});

describe('abrirLink', () => {
  let plataforma: PlataformaFake;
  beforeEach(() => {
    plataforma = new PlataformaFake();
    definirPlataforma(plataforma);
    Avisos.fechar();
  });
  afterEach(() => {
    definirPlataforma(undefined);
    // Closing a notice also cancels its display timer, which would otherwise still be pending
    // after the test.
    Avisos.fechar();
  });

  it('hands an address to the platform and says nothing when it opened', async () => {
    await abrirLink('https://vorani.com.br/');
    expect(plataforma.urlsAbertas).toEqual(['https://vorani.com.br/']);
    expect(Avisos.aviso).toBeUndefined();
  });

  it.each(['não é endereço', 'javascript:window.__xss=1'])('does nothing and shows nothing for %j', async (texto) => {
    await abrirLink(texto);
    expect(plataforma.urlsAbertas).toEqual([]);
    expect(Avisos.aviso).toBeUndefined();
  });

  it('tells the user when the platform could not open it', async () => {
    plataforma.abrirUrlResposta = false;
    await abrirLink('mailto:suporte@vorani.com.br');
    expect(Avisos.aviso).toMatchObject({ texto: 'Não consegui abrir o link.', erro: true });
  });

  it('treats a platform that throws as a failure', async () => {
    vi.spyOn(plataforma, 'abrirUrl').mockRejectedValue(new Error('sem navegador'));
    await abrirLink('https://vorani.com.br/');
    expect(Avisos.aviso?.texto).toBe('Não consegui abrir o link.');
  });

  it('stays quiet about a failure once its screen is gone', async () => {
    plataforma.abrirUrlResposta = false;
    // The second argument reports whether the calling screen is still there. Answering false
    // silences the notice only; the address has already reached the platform.
    await abrirLink('https://vorani.com.br/', () => false);
    expect(plataforma.urlsAbertas).toHaveLength(1);
    expect(Avisos.aviso).toBeUndefined();
  });
});
