import { type CSSProperties, useSyncExternalStore } from 'react';

/**
 * The process-wide dark flag. The root sets it from the system's light/dark
 * setting. Colours themselves are the custom properties of tema.css under the
 * mode class on <html>, so a change restyles every open page in place; the few
 * components that need the flag itself (an image, a class) follow it through
 * `useEscuro`.
 */
export let escuro = false;

const ouvintesEscuro = new Set<() => void>();

export function definirEscuro(valor: boolean): void {
  const mudou = escuro !== valor;
  escuro = valor;
  if (typeof document !== 'undefined') {
    const raiz = document.documentElement;
    // Touch the root only on a real change: restyling it restyles the whole page.
    if (!raiz.classList.contains(valor ? 'vn-escuro' : 'vn-claro')) {
      raiz.classList.toggle('vn-escuro', valor);
      raiz.classList.toggle('vn-claro', !valor);
    }
  }
  if (mudou) for (const ouvinte of [...ouvintesEscuro]) ouvinte();
}

/** Calls back whenever `definirEscuro` changes the flag. */
export function ouvirEscuro(ouvinte: () => void): () => void {
  ouvintesEscuro.add(ouvinte);
  return () => ouvintesEscuro.delete(ouvinte);
}

/** The dark flag for a component that draws something other than a colour from it (an image, a class). */
export function useEscuro(): boolean {
  return useSyncExternalStore(ouvirEscuro, () => escuro);
}

const consulta = typeof matchMedia === 'function' ? matchMedia('(prefers-color-scheme: dark)') : undefined;

/** The system's current setting. */
export function sistemaEscuro(): boolean {
  return consulta?.matches ?? false;
}

/** Calls back whenever the system switches between light and dark. */
export function ouvirSistema(ouvinte: () => void): () => void {
  consulta?.addEventListener('change', ouvinte);
  return () => consulta?.removeEventListener('change', ouvinte);
}

let seguindo = false;

/**
 * Makes the flag follow the system's setting from now on. The change is applied
 * as the system reports it, outside any drawing, and the open pages keep their
 * place and their input: only colours (and the few `useEscuro` readers) change.
 */
export function seguirSistema(): void {
  definirEscuro(sistemaEscuro());
  if (seguindo) return;
  seguindo = true;
  ouvirSistema(() => definirEscuro(sistemaEscuro()));
}

/**
 * The colour roles of one mode. tema.css holds the same values as custom
 * properties (`primaria` is `--vn-primaria`, `textoForte` is `--vn-texto-forte`);
 * this copy is for code that needs the colour itself (drawings, opacities).
 */
export interface Paleta {
  primaria: string;
  sobrePrimaria: string;
  superficie: string;
  fundo: string;
  textoForte: string;
  texto: string;
  textoSuave: string;
  textoFraco: string;
  borda: string;
  elevado: string;
  erro: string;
  selecionado: string;
}

export const PALETA: { readonly claro: Paleta; readonly escuro: Paleta } = {
  claro: {
    primaria: '#1A73E8',
    sobrePrimaria: '#FFFFFF',
    superficie: '#FFFFFF',
    fundo: '#F4F6F9',
    textoForte: '#0F172A',
    texto: '#334155',
    textoSuave: '#64748B',
    textoFraco: '#94A3B8',
    borda: '#E5E7EB',
    elevado: '#F1F5F9',
    erro: '#E5484D',
    selecionado: '#EAF2FE',
  },
  escuro: {
    primaria: '#7FB0FF',
    sobrePrimaria: '#0B1120',
    superficie: '#131B2E',
    fundo: '#0B1120',
    textoForte: '#E9EDF5',
    texto: '#D0D7E4',
    textoSuave: '#98A3B8',
    textoFraco: '#69758C',
    borda: '#253047',
    elevado: '#192338',
    erro: '#FF7B80',
    selecionado: '#16284A',
  },
};

/**
 * Where a palette colour is drawn as text, or as an icon or spinner that carries
 * meaning, it takes the nearest shade of its own hue (HSL lightness moved, hue and
 * saturation kept) that reads at 4.5:1 on every background it sits on: 3:1 for
 * icons, spinners and large text. The palette above stays for fills, borders and
 * drawings. tema.css holds these as `--vn-primaria-texto`, `--vn-erro-texto`,
 * `--vn-texto-fraco-texto` and `--vn-texto-suave` (a role drawn only as text and
 * icons, so it takes the shade itself). A role missing here reads well as it is.
 */
export interface TextosAA {
  primaria: string;
  textoSuave: string;
  textoFraco: string;
  erro: string;
}

export const TEXTO_AA: { readonly claro: TextosAA; readonly escuro: TextosAA } = {
  claro: {
    // #1A73E8 on the page 4.16, on the selected background 4.00: links, text buttons, selected chips.
    primaria: '#166AD9',
    // #64748B on the page 4.40, on the raised container 4.34.
    textoSuave: '#606F85',
    // #94A3B8 on the page 2.37: the terms line and hints.
    textoFraco: '#5E718D',
    // #E5484D on the surface 3.91, on the danger tint 3.43: field errors, "sair".
    erro: '#D61E24',
  },
  escuro: {
    primaria: '#7FB0FF',
    textoSuave: '#98A3B8',
    // #69758C on the surface 3.70, on the page 4.06.
    textoFraco: '#7F8A9F',
    erro: '#FF7B80',
  },
};

/**
 * The fill under white text where the design puts the error red (the danger
 * button of a question, the red notice): #E5484D with white reads 3.91, this
 * shade of the same red 4.51. The red of dots and drawings stays #E5484D.
 */
export const VERMELHO_PREENCHIDO = '#E12F35';

/** The brand blue of filled buttons, chips and switches: the same in both modes. */
export const AZUL = '#1A73E8';

/** How a `BotaoAcao` is drawn: a filled button or an outlined one. */
export type EstiloBotao = 'cheio' | 'contorno';

/** The six colour tones, in their declared order. */
export const TONS = ['ok', 'alerta', 'perigo', 'info', 'neutro', 'destaque'] as const;
export type Tom = (typeof TONS)[number];

/**
 * Background and foreground of a tone, and the foreground's shade for text:
 * `frente` fills icons, dots and drawings; `texto` is for words (a pill's label,
 * a coloured value), on the tone's background or on the page and cards.
 */
export interface CoresTom {
  fundo: string;
  frente: string;
  texto: string;
}

// [background light, background dark, foreground light, foreground dark]
const TABELA_TONS: Record<Tom, readonly [string, string, string, string]> = {
  ok: ['#E6F7F0', '#10301F', '#0E9F6E', '#4ADE80'],
  alerta: ['#FFF5E1', '#3A2A0E', '#B45309', '#FBBF24'],
  perigo: ['#FDECEC', '#3A1A1F', '#E5484D', '#FF7B80'],
  info: ['#EAF2FE', '#16284A', '#1A73E8', '#7FB0FF'],
  neutro: ['#F1F5F9', '#192338', '#64748B', '#98A3B8'],
  destaque: ['#F0EBFE', '#261B47', '#6D3FE8', '#B9A2FF'],
};

/**
 * The text shade of each tone's foreground, [light, dark], for 4.5:1 on the
 * tone's background, the page, the surface and the raised container. The dark
 * foregrounds all read well already, and so do amber and violet in light mode.
 */
const TEXTO_TONS: Record<Tom, readonly [string, string]> = {
  // #0E9F6E on its tint 3.05, on the surface 3.39.
  ok: ['#0B7F58', '#4ADE80'],
  alerta: ['#B45309', '#FBBF24'],
  // #E5484D on its tint 3.43, on the surface 3.91.
  perigo: ['#D61E24', '#FF7B80'],
  // #1A73E8 on its tint 4.00, on the page 4.16.
  info: ['#166AD9', '#7FB0FF'],
  // #64748B on its tint (the raised container) 4.34, on the page 4.40.
  neutro: ['#627188', '#98A3B8'],
  destaque: ['#6D3FE8', '#B9A2FF'],
};

/** The colours of a tone in one mode, as values (tema.css holds the same as `--vn-tom-<tom>-*`). */
export function coresTomDe(tom: Tom, modoEscuro: boolean): CoresTom {
  const [fc, fe, tc, te] = TABELA_TONS[tom] ?? TABELA_TONS.neutro;
  const [xc, xe] = TEXTO_TONS[tom] ?? TEXTO_TONS.neutro;
  return modoEscuro ? { fundo: fe, frente: te, texto: xe } : { fundo: fc, frente: tc, texto: xc };
}

/**
 * The colours of a tone, for styles: the custom properties of tema.css, which
 * follow the mode class, so whatever is drawn with them changes with the mode
 * without being drawn again.
 */
export function coresTom(tom: Tom): CoresTom {
  const nome = TABELA_TONS[tom] ? tom : 'neutro';
  return { fundo: `var(--vn-tom-${nome}-fundo)`, frente: `var(--vn-tom-${nome}-frente)`, texto: `var(--vn-tom-${nome}-texto)` };
}

/** WCAG's relative luminance of a #RRGGBB colour. */
function luminancia(cor: string): number {
  const canal = (i: number) => {
    const c = Number.parseInt(cor.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * canal(1) + 0.7152 * canal(3) + 0.0722 * canal(5);
}

/** The contrast ratio of two #RRGGBB colours, from 1 to 21. */
export function contraste(a: string, b: string): number {
  const [x, y] = [luminancia(a), luminancia(b)];
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
}

/**
 * The server's English status codes per kind of record. Maps, not object
 * literals: a status such as "constructor" must not find the prototype.
 */
const TONS_STATUS: ReadonlyMap<string, ReadonlyMap<string, Tom>> = new Map([
  [
    'fatura',
    new Map<string, Tom>([
      ['Paid', 'ok'],
      ['Unpaid', 'alerta'],
      ['Payment Pending', 'info'],
    ]),
  ],
  [
    'servico',
    new Map<string, Tom>([
      ['Active', 'ok'],
      ['Suspended', 'perigo'],
      ['Pending', 'alerta'],
    ]),
  ],
  [
    'dominio',
    new Map<string, Tom>([
      ['Active', 'ok'],
      ['Expired', 'perigo'],
      ['Redemption', 'perigo'],
      ['Grace', 'alerta'],
      ['Pending', 'alerta'],
      ['Pending Registration', 'alerta'],
      ['Pending Transfer', 'alerta'],
    ]),
  ],
  [
    'ticket',
    new Map<string, Tom>([
      ['Open', 'info'],
      ['Answered', 'ok'],
      ['Customer-Reply', 'alerta'],
      ['In Progress', 'destaque'],
    ]),
  ],
  [
    'cliente',
    new Map<string, Tom>([
      ['Active', 'ok'],
      ['Closed', 'perigo'],
    ]),
  ],
]);

/**
 * The tone of a record's status; kind and status compare exactly. An overdue
 * invoice is `perigo` whatever its status; anything unknown is `neutro`.
 */
export function tomStatus(tipo: string, status: string, { vencida = false }: { vencida?: boolean } = {}): Tom {
  if (tipo === 'fatura' && vencida) return 'perigo';
  return TONS_STATUS.get(tipo)?.get(status) ?? 'neutro';
}

/** The whole look of one mode: the class that tema.css keys on, and its palette. */
export interface TemaVn {
  escuro: boolean;
  classe: 'vn-claro' | 'vn-escuro';
  cores: Paleta;
}

export const Vn = {
  /** The theme of one mode; the styles themselves are the custom properties of tema.css. */
  tema(escuroTema: boolean): TemaVn {
    return {
      escuro: escuroTema,
      classe: escuroTema ? 'vn-escuro' : 'vn-claro',
      cores: escuroTema ? PALETA.escuro : PALETA.claro,
    };
  },

  /** The decoration of card-like boxes: soft shadows in light mode only (`--vn-sombra-cartao`). */
  cartao(cor?: string): CSSProperties {
    return {
      backgroundColor: cor ?? 'var(--vn-superficie)',
      borderRadius: 14,
      border: '1px solid var(--vn-borda)',
      boxShadow: 'var(--vn-sombra-cartao)',
    };
  },
} as const;
