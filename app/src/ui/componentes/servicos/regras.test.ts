/*
 * Pins the pure service rules with small hand-made records: which picture a service gets, when the
 * disk bar fills or turns red, and how the card's texts are put together. Records leave out fields
 * freely, since absent ones must fall through to the defaults.
 */
import { describe, expect, it } from 'vitest';
import { figuraServico, linhaServico, usoCartao } from './regras.ts';

describe('figura de cada serviço (a primeira regra que casa decide)', () => {
  // Several rows match more than one rule and so fix the order: 'Chat e Marketing' gives chat
  // because that word is tested before marketing, and the same group with type server gives chip.
  it.each([
    [{ modulo: 'pvewhmcs', grupo: 'E-mail Profissional' }, 'chip'],
    [{ tipo: 'server', grupo: 'Chat e Marketing' }, 'chip'],
    [{ grupo: 'E-MAIL Profissional', modulo: 'dazerozavivizu' }, 'envelope'],
    [{ grupo: 'Hospedagem', modulo: 'dazerozavivizu' }, 'chat'],
    [{ grupo: 'Chat e Marketing' }, 'chat'],
    [{ grupo: 'Marketing Digital' }, 'megafone'],
    [{ grupo: 'Criador de Sites' }, 'pagina'],
    [{ grupo: 'Hospedagem de Sites', modulo: 'cpanel' }, 'pagina'],
    [{ grupo: 'Revenda', modulo: 'cpanel', tipo: 'hostingaccount' }, 'rack'],
    [{}, 'rack'],
  ])('%j → %s', (servico, figura) => {
    expect(figuraServico(servico)).toBe(figura);
  });
});

describe('cartão do serviço', () => {
  // The red threshold is strict: 900 is not above 0.9 × 1000, so it stays normal. With a limit of
  // 0 the divisor becomes 1, so 10 used gives 10, cut to 1.
  it.each([
    [900, 1000, 0.9, false],
    [950, 1000, 0.95, true],
    [10, 0, 1, true],
    [0, 0, 0, false],
    [1500, 1000, 1, true],
  ])('disco %i de %i: barra %d, vermelha %s', (usado, limite, fracao, perigo) => {
    expect(usoCartao({ disco: { usado_mb: usado, limite_mb: limite } })).toMatchObject({ fracao, perigo });
  });

  it('sem medição não há barra; o texto usa os tamanhos do app', () => {
    expect(usoCartao({ disco: {} })).toBeNull();
    expect(usoCartao({})).toBeNull();
    // Sizes divide by 1024: 47600 / 1024 is about 46.48, shown as 46,5, and 51200 / 1024 is
    // exactly 50, shown without decimals.
    expect(usoCartao({ disco: { usado_mb: 47_600, limite_mb: 51_200 } })?.texto).toBe('Disco 46,5 GB de 50 GB');
  });

  it('a linha de baixo junta domínio e vencimento só quando existem', () => {
    expect(linhaServico({ dominio: 'ana.com.br', vencimento: '2026-03-25' })).toBe('ana.com.br · vence 25/03/2026');
    expect(linhaServico({ dominio: '', vencimento: '2026-03-25' })).toBe('vence 25/03/2026');
    expect(linhaServico({ dominio: '', vencimento: '' })).toBe('');
  });
});
