import { describe, expect, it } from 'vitest';
import { caminhoQr, matrizQr } from './qr.ts';

const BR_CODE =
  '00020101021226900014br.gov.bcb.pix2568pix.example.com/qr/v2/cobv/9d36b84fc70b478fb95c12729b90ca255204000053039865406123.455802BR5913Fulano de Tal6008BRASILIA62070503***6304ABCD';

describe('matrizQr', () => {
  it('uses error correction level L, read back from both copies of the format bits', () => {
    const m = matrizQr(BR_CODE);
    const n = m.length;
    // After the standard mask, the two level bits of L (01) read as two dark modules, in each copy.
    expect([m[n - 1]?.[8], m[n - 2]?.[8]]).toEqual([true, true]);
    expect([m[8]?.[0], m[8]?.[1]]).toEqual([true, true]);
  });

  it('picks the smallest version that holds the payload', () => {
    // 4v + 17 modules a side; at level L version 7 holds 154 bytes and version 8 holds 192.
    expect(matrizQr('pix').length).toBe(21);
    expect(matrizQr('x'.repeat(154)).length).toBe(45);
    expect(matrizQr('x'.repeat(155)).length).toBe(49);
    expect(matrizQr(BR_CODE).length).toBe(49);
  });

  it('encodes accented text as UTF-8, which takes more room than one byte per character', () => {
    const acentos = 'ÁÉÍÓÚ'.repeat(5);
    expect(matrizQr(acentos).length).toBeGreaterThan(matrizQr('AEIOU'.repeat(5)).length);
  });
});

describe('caminhoQr', () => {
  it('draws one rectangle per run of dark modules', () => {
    const m = [
      [true, true, false, true],
      [false, false, false, false],
      [false, true, true, true],
    ];
    expect(caminhoQr(m)).toBe('M0 0h2v1h-2zM3 0h1v1h-1zM1 2h3v1h-3z');
  });
});
