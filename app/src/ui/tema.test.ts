/*
 * Checks the theme's code values and the stylesheet that repeats them, so that neither can change
 * alone. Status names are mapped to tones, the tones and palette are compared with the custom
 * properties read from `tema.css` by regular expression, and the contrast and hue of the drawn
 * colour pairs are computed. The dark flag is module state shared by the tests: `tomHex` reads it
 * at the time of the call, so a test must call `definirEscuro` before asking for a tone.
 */
import { globSync, readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import {
  AZUL,
  contraste,
  coresTom,
  coresTomDe,
  definirEscuro,
  escuro,
  ouvirEscuro,
  PALETA,
  type Paleta,
  TEXTO_AA,
  type TextosAA,
  TONS,
  type Tom,
  tomStatus,
  VERMELHO_PREENCHIDO,
  Vn,
} from './tema.ts';

// The flag outlives a test, so it goes back to light here; otherwise a test that ends in dark
// would change the starting mode of the next one.
afterEach(() => definirEscuro(false));

/** A tone's values in the mode now in effect. */
const tomHex = (tom: Tom) => coresTomDe(tom, escuro);

describe('tomStatus', () => {
  // Columns are kind, status, overdue and expected tone. Matching is exact, so `paid` and `Fatura`
  // fall to `neutro`, as do unknown kinds and statuses. Overdue outranks the status for an
  // invoice, even a paid one, but leaves an active service `ok`. The same word can differ by kind:
  // `Pending` is `neutro` for an invoice and `alerta` for a service.
  it.each<[string, string, boolean, Tom]>([
    ['fatura', 'Paid', false, 'ok'],
    ['fatura', 'Unpaid', false, 'alerta'],
    ['fatura', 'Payment Pending', false, 'info'],
    ['fatura', 'Paid', true, 'perigo'],
    ['fatura', 'Unpaid', true, 'perigo'],
    ['fatura', 'Cancelled', true, 'perigo'],
    ['fatura', 'Pending', false, 'neutro'],
    ['fatura', 'paid', false, 'neutro'],
    ['fatura', 'Cancelled', false, 'neutro'],
    ['servico', 'Active', false, 'ok'],
    ['servico', 'Suspended', false, 'perigo'],
    ['servico', 'Pending', false, 'alerta'],
    ['servico', 'Terminated', false, 'neutro'],
    ['servico', 'Active', true, 'ok'],
    ['dominio', 'Active', false, 'ok'],
    ['dominio', 'Expired', false, 'perigo'],
    ['dominio', 'Redemption', false, 'perigo'],
    ['dominio', 'Grace', false, 'alerta'],
    ['dominio', 'Pending', false, 'alerta'],
    ['dominio', 'Pending Registration', false, 'alerta'],
    ['dominio', 'Pending Transfer', false, 'alerta'],
    ['dominio', 'Transferred Away', false, 'neutro'],
    ['ticket', 'Open', false, 'info'],
    ['ticket', 'Answered', false, 'ok'],
    ['ticket', 'Customer-Reply', false, 'alerta'],
    ['ticket', 'In Progress', false, 'destaque'],
    ['ticket', 'Closed', false, 'neutro'],
    ['ticket', 'On Hold', false, 'neutro'],
    ['cliente', 'Active', false, 'ok'],
    ['cliente', 'Closed', false, 'perigo'],
    ['cliente', 'Inactive', false, 'neutro'],
    ['Fatura', 'Paid', true, 'neutro'],
    ['pedido', 'Active', false, 'neutro'],
    ['', '', false, 'neutro'],
    // Names that an object literal would find on its prototype.
    ['fatura', 'constructor', false, 'neutro'],
    ['toString', 'Active', false, 'neutro'],
    ['__proto__', 'Active', false, 'neutro'],
  ])('%s %j (vencida %s) is %s', (tipo, status, vencida, esperado) => {
    expect(tomStatus(tipo, status, { vencida })).toBe(esperado);
  });

  it('treats a missing vencida as false', () => {
    expect(tomStatus('fatura', 'Paid')).toBe('ok');
  });
});

describe('coresTom', () => {
  // Each tuple holds the light background, light foreground, dark background and dark foreground,
  // in that order.
  const esperado: Record<Tom, [string, string, string, string]> = {
    ok: ['#E6F7F0', '#0E9F6E', '#10301F', '#4ADE80'],
    alerta: ['#FFF5E1', '#B45309', '#3A2A0E', '#FBBF24'],
    perigo: ['#FDECEC', '#E5484D', '#3A1A1F', '#FF7B80'],
    info: ['#EAF2FE', '#1A73E8', '#16284A', '#7FB0FF'],
    neutro: ['#F1F5F9', '#64748B', '#192338', '#98A3B8'],
    destaque: ['#F0EBFE', '#6D3FE8', '#261B47', '#B9A2FF'],
  };

  it('declares the tones in their order', () => {
    expect(TONS).toEqual(['ok', 'alerta', 'perigo', 'info', 'neutro', 'destaque']);
  });

  it.each(TONS)('%s has its pairs in either mode', (tom) => {
    const [fc, tc, fe, te] = esperado[tom];
    // The mode is passed as an argument here, so the shared flag plays no part. A partial match is
    // used because the result also carries `texto`, which is compared with the stylesheet further
    // down.
    expect(coresTomDe(tom, false)).toMatchObject({ fundo: fc, frente: tc });
    expect(coresTomDe(tom, true)).toMatchObject({ fundo: fe, frente: te });
  });

  it('for styles, names the custom properties of the mode class, so a drawn style follows a change of mode', () => {
    // Taken in light mode and compared again in dark: the strings must be identical, since only
    // the values behind the variables may change.
    const claro = coresTom('perigo');
    definirEscuro(true);
    expect(coresTom('perigo')).toEqual(claro);
    expect(claro).toEqual({ fundo: 'var(--vn-tom-perigo-fundo)', frente: 'var(--vn-tom-perigo-frente)', texto: 'var(--vn-tom-perigo-texto)' });
  });
});

describe('definirEscuro', () => {
  it('tells the readers of the flag once per change', () => {
    let avisos = 0;
    const parar = ouvirEscuro(() => avisos++);
    definirEscuro(true);
    definirEscuro(true);
    expect(escuro).toBe(true);
    definirEscuro(false);
    // Three calls but two changes: the repeated `true` is silent, while the switches to dark and
    // back to light count one each.
    expect(avisos).toBe(2);
    parar();
    definirEscuro(true);
    expect(avisos).toBe(2);
  });
});

describe('Vn.cartao', () => {
  it('surface, radius 14, border and the shadow of the mode, all through the mode class', () => {
    expect(Vn.cartao()).toEqual({
      backgroundColor: 'var(--vn-superficie)',
      borderRadius: 14,
      border: '1px solid var(--vn-borda)',
      boxShadow: 'var(--vn-sombra-cartao)',
    });
  });

  it('takes a given colour in place of the surface', () => {
    expect(Vn.cartao('#EAF2FE').backgroundColor).toBe('#EAF2FE');
  });
});

describe('tema.css', () => {
  const css = readFileSync(new URL('./tema.css', import.meta.url), 'utf8');

  /** The custom properties of the first rule whose selector list holds `seletor`. */
  function variaveis(seletor: string): Map<string, string> {
    // Matches flat blocks only: selector text, then a body without braces. A rule nested in an
    // at-rule is therefore seen as its inner block, with the at-rule's condition ignored.
    for (const [, seletores = '', corpo = ''] of css.matchAll(/([^{}]+)\{([^{}]*)\}/g)) {
      if (!seletores.split(',').some((s) => s.trim() === seletor)) continue;
      // Values are upper-cased so that the stylesheet may write hex in either case; the constants
      // in the code must then be upper case to match.
      return new Map([...corpo.matchAll(/(--[\w-]+):\s*([^;]+);/g)].map(([, k = '', v = '']) => [k, v.trim().toUpperCase()]));
    }
    // An unknown selector gives an empty map, so the comparisons fail on `undefined` instead of
    // passing unnoticed.
    return new Map();
  }

  // Turns a camel-case role into its property name: `textoSuave` becomes `--vn-texto-suave`.
  const nomeCss = (papel: string) => `--vn-${papel.replace(/[A-Z]/g, (l) => `-${l.toLowerCase()}`)}`;

  it.each([
    ['html.vn-claro', false, PALETA.claro, TEXTO_AA.claro],
    ['html.vn-escuro', true, PALETA.escuro, TEXTO_AA.escuro],
  ] as const)('%s holds the palette, text shades and tones of the code', (seletor, modoEscuro, paleta: Paleta, textos: TextosAA) => {
    const vars = variaveis(seletor);
    // Muted is drawn only as text and icons, so its property is the text shade itself.
    for (const [papel, cor] of Object.entries(paleta)) expect(vars.get(nomeCss(papel)), papel).toBe(papel === 'textoSuave' ? textos.textoSuave : cor);
    expect(vars.get('--vn-primaria-texto')).toBe(textos.primaria);
    expect(vars.get('--vn-texto-fraco-texto')).toBe(textos.textoFraco);
    expect(vars.get('--vn-erro-texto')).toBe(textos.erro);
    // Must come before the loop, because `tomHex` picks the tone values by the current flag.
    definirEscuro(modoEscuro);
    for (const tom of TONS) {
      expect(vars.get(`--vn-tom-${tom}-fundo`), tom).toBe(tomHex(tom).fundo);
      expect(vars.get(`--vn-tom-${tom}-frente`), tom).toBe(tomHex(tom).frente);
      expect(vars.get(`--vn-tom-${tom}-texto`), tom).toBe(tomHex(tom).texto);
    }
    expect(vars.get('--ion-color-primary')).toBe(paleta.primaria);
    expect(vars.get('--ion-background-color')).toBe(paleta.fundo);
    expect(vars.get('--ion-text-color')).toBe(paleta.textoForte);
  });
});

describe('contrast of what is drawn as words and signs', () => {
  const css = readFileSync(new URL('./tema.css', import.meta.url), 'utf8');
  /** A custom property's colour in the first rule that sets it after `seletor`'s rule starts. */
  function propriedade(seletor: string, nome: string): string {
    // The selector followed by a comma, as in a selector list, is preferred over its first plain
    // occurrence. The search then runs to the end of the stylesheet, so a property missing from
    // that rule can be found in a later one. Only six-digit hex values match; a `var()` reference
    // is passed over.
    const inicio = css.indexOf(`${seletor},`) >= 0 ? css.indexOf(`${seletor},`) : css.indexOf(seletor);
    const achado = new RegExp(`${nome}:\\s*(#[0-9a-fA-F]{6})`).exec(css.slice(inicio));
    // Also reached when the selector is absent: the index is then -1, the slice is the last
    // character alone, and nothing can match.
    if (!achado?.[1]) throw new Error(`${nome} não está em ${seletor}`);
    return achado[1].toUpperCase();
  }

  // Lowest accepted contrast ratios: 4.5 for words, 3 for icons, spinners and the focus ring.
  const TEXTO = 4.5;
  const SINAL = 3;
  type Par = [string, string, string, number];

  // Builds the list for one mode as label, foreground, background and target. It sets the flag
  // first and leaves it set, since the tone colours depend on it.
  function pares(modo: 'claro' | 'escuro'): Par[] {
    definirEscuro(modo === 'escuro');
    const p = PALETA[modo];
    const t = TEXTO_AA[modo];
    const seletor = modo === 'claro' ? 'html.vn-claro' : 'html.vn-escuro';
    const fundos: [string, string][] = [
      ['page', p.fundo],
      ['surface', p.superficie],
      ['raised', p.elevado],
    ];
    const lista: Par[] = [];
    // Six text colours and six tones on three backgrounds make 36 of the 57 pairs in each mode.
    for (const [nome, fundo] of fundos) {
      lista.push([`strong text on ${nome}`, p.textoForte, fundo, TEXTO]);
      lista.push([`body text on ${nome}`, p.texto, fundo, TEXTO]);
      lista.push([`primary text on ${nome}`, t.primaria, fundo, TEXTO]);
      lista.push([`muted text on ${nome}`, t.textoSuave, fundo, TEXTO]);
      lista.push([`faint text on ${nome}`, t.textoFraco, fundo, TEXTO]);
      lista.push([`error text on ${nome}`, t.erro, fundo, TEXTO]);
      for (const tom of TONS) lista.push([`${tom} text on ${nome}`, tomHex(tom).texto, fundo, TEXTO]);
    }
    lista.push(['primary text on the selected background', t.primaria, p.selecionado, TEXTO]);
    lista.push(['muted text on the selected background', t.textoSuave, p.selecionado, TEXTO]);
    lista.push(['error text on the danger tint', t.erro, tomHex('perigo').fundo, TEXTO]);
    for (const tom of TONS) {
      lista.push([`${tom} text on its tint`, tomHex(tom).texto, tomHex(tom).fundo, TEXTO]);
      lista.push([`${tom} icon on its tint`, tomHex(tom).frente, tomHex(tom).fundo, SINAL]);
    }
    lista.push(['white on the filled button', '#FFFFFF', AZUL, TEXTO]);
    lista.push(['white on the danger fill', '#FFFFFF', VERMELHO_PREENCHIDO, TEXTO]);
    lista.push(['white on a notice', '#FFFFFF', propriedade(seletor, '--vn-aviso-fundo'), TEXTO]);
    lista.push(['a notice action on a notice', propriedade(':root', '--vn-aviso-acao'), propriedade(seletor, '--vn-aviso-fundo'), TEXTO]);
    lista.push(['spinner of a busy (disabled) filled button', p.primaria, propriedade(seletor, '--vn-botao-desativado'), SINAL]);
    lista.push(['spinner and focus ring on the page', p.primaria, p.fundo, SINAL]);
    return lista;
  }

  it.each(['claro', 'escuro'] as const)('%s: every pair reaches its target', (modo) => {
    // Gathers the failing pairs rather than stopping at the first, so one run shows them all with
    // their ratios. Ratios are compared after rounding to two decimals: 4.496 counts as 4.5 and
    // passes, 4.494 becomes 4.49 and fails.
    const abaixo = pares(modo)
      .map(([nome, frente, fundo, alvo]) => ({ nome, frente, fundo, alvo, razao: Math.round(contraste(frente, fundo) * 100) / 100 }))
      .filter((r) => r.razao < r.alvo);
    expect(abaixo).toEqual([]);
  });

  it('the disabled button spinner follows the primary, not white', () => {
    // The declaration has to be the first in its block, as the pattern allows only white space
    // before it.
    expect(css).toMatch(/\.vn-botao-cheio:disabled \.vn-girando-branco \{\s*--vn-girando-cor: var\(--vn-primaria\);/);
  });

  it.each([
    ['#FFFFFF', '#000000', 21],
    ['#777777', '#FFFFFF', 4.48],
    ['#1A73E8', '#FFFFFF', 4.51],
  ])('contraste(%s, %s) is %d', (a, b, esperado) => {
    // Both orders are tried because the ratio must not depend on which colour is the text. Two
    // digits means within 0.005.
    expect(contraste(a, b)).toBeCloseTo(esperado, 2);
    expect(contraste(b, a)).toBeCloseTo(esperado, 2);
  });

  /** Hue in degrees of a #RRGGBB colour. */
  function matiz(cor: string): number {
    const [r, g, b] = [1, 3, 5].map((i) => Number.parseInt(cor.slice(i, i + 2), 16) / 255) as [number, number, number];
    const max = Math.max(r, g, b);
    const d = max - Math.min(r, g, b);
    // A grey has no hue, and going on would divide by zero.
    if (d === 0) return 0;
    const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
    // Brings negative hues into 0 to 360. For #E5484D red is the largest channel, (72 - 77) / 157
    // * 60 gives about -1.9, and the result is about 358.1.
    return (h * 60 + 360) % 360;
  }

  it.each(['claro', 'escuro'] as const)('%s: each text shade keeps the hue of its palette colour', (modo) => {
    definirEscuro(modo === 'escuro');
    const p = PALETA[modo];
    const t = TEXTO_AA[modo];
    const pares: [string, string][] = [
      [p.primaria, t.primaria],
      [p.textoSuave, t.textoSuave],
      [p.textoFraco, t.textoFraco],
      [p.erro, t.erro],
      [p.erro, VERMELHO_PREENCHIDO],
      ...TONS.map((tom): [string, string] => [tomHex(tom).frente, tomHex(tom).texto]),
    ];
    // Two degrees of room are left because channels are whole numbers from 0 to 255, so a darker
    // or lighter shade can rarely keep the exact hue.
    for (const [original, sombra] of pares) expect(Math.abs(matiz(original) - matiz(sombra)), `${original} → ${sombra}`).toBeLessThan(2);
  });
});

describe('text sizes', () => {
  it('every font size in the app CSS follows the root size, so the text scale reaches it', () => {
    const raiz = new URL('../', import.meta.url);
    // Paths are relative to the parent of this folder, and each offending line is reported as
    // file, one-based line number and text. Only a `font-size` with a pixel value on the same line
    // is caught.
    const emPx = globSync('**/*.css', { cwd: raiz }).flatMap((arquivo) =>
      readFileSync(new URL(arquivo, raiz), 'utf8')
        .split('\n')
        .flatMap((linha, i) => (/font-size:\s*[\d.]+px/.test(linha) ? [`${arquivo}:${i + 1}: ${linha.trim()}`] : [])),
    );
    expect(emPx).toEqual([]);
  });
});
