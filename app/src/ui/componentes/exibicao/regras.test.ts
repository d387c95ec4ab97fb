/*
 * Pins down the pure rules behind the display components with tables of inputs and expected
 * results: initials, grid layout, usage bars, link splitting and the error colour. Some cases
 * chain two rules the way the components do, feeding the column count into the row split or the
 * fraction into the colour. Many rows sit exactly on a limit, so a changed comparison shows up
 * here.
 */
import { describe, expect, it } from 'vitest';
import { colunasGrade, corUso, ehCorErro, fracaoUso, iniciais, linhasGrade, partesComLinks } from './regras.ts';

// The result joins the first letters of the first and last words that have letters; a single such
// word gives one letter, and none gives a question mark. In "3D Hosting 2024 Ltda." the digits are
// passed over, leaving D and L.
describe('iniciais', () => {
  it.each([
    ['Maria da Silva Souza', 'MS'],
    ['joão', 'J'],
    ['  Ana   Paula  ', 'AP'],
    ['12345', '?'],
    ['', '?'],
    ['   ', '?'],
    ["O'Brien-Smith", 'OS'],
    ['Érica Ávila', 'ÉÁ'],
    // A decomposed accent is still part of its letter, not a separator.
    ['E\u0301rica A\u0301vila', 'ÉÁ'],
    ['3D Hosting 2024 Ltda.', 'DL'],
    ['ângela', 'Â'],
  ])('%j → %s', (nome, esperado) => {
    expect(iniciais(nome)).toBe(esperado);
  });
});

// The width is divided by the minimum and rounded down: 599 / 150 gives 3, 600 gives 4, and 900
// would give 6 but stops at the maximum of 4. The answer is at least 1, even for width 0, which
// `Grade` uses before it has measured itself. A minimum of 0 yields the maximum.
describe('colunasGrade', () => {
  it.each([
    // largura, mínimo, máximo, colunas
    [400, 150, 4, 2],
    [900, 150, 4, 4],
    [600, 150, 4, 4],
    [599, 150, 4, 3],
    [100, 150, 4, 1],
    [0, 150, 4, 1],
    [400, 150, 0, 1],
    [400, 0, 3, 3],
    [Number.NaN, 150, 4, 1],
  ])('%d de largura, mínimo %d, até %d → %d', (largura, minimo, maximo, esperado) => {
    expect(colunasGrade(largura, minimo, maximo)).toBe(esperado);
  });
});

// The null cells matter to `Grade`, which draws each as an empty cell to fill out the last row.
describe('linhasGrade', () => {
  it('5 itens em 2 colunas: 3 linhas, a última completada com uma célula vazia', () => {
    expect(linhasGrade(['a', 'b', 'c', 'd', 'e'], colunasGrade(400, 150, 4))).toEqual([
      ['a', 'b'],
      ['c', 'd'],
      ['e', null],
    ]);
  });

  it('linhas cheias não ganham células vazias; sem itens não há linhas', () => {
    expect(linhasGrade([1, 2, 3, 4], 2)).toEqual([
      [1, 2],
      [3, 4],
    ]);
    expect(linhasGrade([], 3)).toEqual([]);
  });
});

// The fraction stays between 0 and 1, so the bar cannot outgrow its track: 1500 of 1000 gives 1
// and -10 gives 0. A limit of zero or less, or a usage that is not a number, also gives 0.
describe('fracaoUso e corUso', () => {
  it.each([
    // usado, limite, fração
    [500, 1000, 0.5],
    [1500, 1000, 1],
    [-10, 1000, 0],
    [900, 0, 0],
    [900, -5, 0],
    [Number.NaN, 1000, 0],
  ])('%d de %d → %d', (usado, limite, esperado) => {
    expect(fracaoUso(usado, limite)).toBe(esperado);
  });

  // Both thresholds are exclusive: 750 of 1000 is still blue and 900 still amber. Usage of 1200 is
  // first capped to 1, which is red.
  it.each([
    // usado de 1000, claro, escuro
    [500, '#1A73E8', '#7FB0FF'],
    [750, '#1A73E8', '#7FB0FF'],
    [800, '#B45309', '#FBBF24'],
    [900, '#B45309', '#FBBF24'],
    [950, '#E5484D', '#FF7B80'],
    [1200, '#E5484D', '#FF7B80'],
  ])('%d de 1000: %s no claro, %s no escuro', (usado, claro, escuro) => {
    const f = fracaoUso(usado, 1000);
    expect(corUso(f, false).toUpperCase()).toBe(claro);
    expect(corUso(f, true).toUpperCase()).toBe(escuro);
  });

  it('limite 0: barra vazia e azul', () => {
    const f = fracaoUso(900, 0);
    expect(f).toBe(0);
    expect(corUso(f, false).toUpperCase()).toBe('#1A73E8');
  });
});

// Joining the parts must give back the input, so punctuation and line breaks belong to one part or
// another. Only http and https addresses become links.
describe('partesComLinks', () => {
  it('o ponto logo depois do endereço fica no link', () => {
    expect(partesComLinks('Veja https://vorani.com.br/ajuda. Obrigado')).toEqual([
      { link: false, texto: 'Veja ' },
      { link: true, texto: 'https://vorani.com.br/ajuda.' },
      { link: false, texto: ' Obrigado' },
    ]);
  });

  it('o endereço para no espaço e em < > ( )', () => {
    expect(partesComLinks('(http://a.com/x)<https://b.org>\nhttps://c.net/y?z=1 fim')).toEqual([
      { link: false, texto: '(' },
      { link: true, texto: 'http://a.com/x' },
      { link: false, texto: ')<' },
      { link: true, texto: 'https://b.org' },
      { link: false, texto: '>\n' },
      { link: true, texto: 'https://c.net/y?z=1' },
      { link: false, texto: ' fim' },
    ]);
  });

  it.each([
    ['sem endereço nenhum', [{ link: false, texto: 'sem endereço nenhum' }]],
    ['', []],
    ['ftp://a.com www.b.com', [{ link: false, texto: 'ftp://a.com www.b.com' }]],
    ['https://', [{ link: false, texto: 'https://' }]],
    ['https://a.com', [{ link: true, texto: 'https://a.com' }]],
  ])('%j', (texto, esperado) => {
    expect(partesComLinks(texto)).toEqual(esperado);
  });

  it('junta de volta o texto original', () => {
    // The same address appears at both ends, so the check also covers a repeated link.
    const texto = 'a https://x.y/1 b http://z.w c https://x.y/1';
    expect(
      partesComLinks(texto)
        .map((p) => p.texto)
        .join(''),
    ).toBe(texto);
  });
});

// Hex colours are matched without regard to case, but only against the current theme's error red:
// the light one is not an error colour in dark mode, nor the reverse. `Linha` relies on this to
// turn a row's name red.
describe('ehCorErro', () => {
  it.each([
    ['#E5484D', false, true],
    ['#e5484d', false, true],
    ['#E5484D', true, false],
    ['#FF7B80', true, true],
    ['#FF7B80', false, false],
    ['var(--vn-erro)', true, true],
    ['#1A73E8', false, false],
    [undefined, false, false],
  ])('%s (escuro %s) → %s', (cor, escuro, esperado) => {
    expect(ehCorErro(cor, escuro)).toBe(esperado);
  });
});
