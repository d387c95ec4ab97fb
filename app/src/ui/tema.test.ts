import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { coresTom, definirEscuro, PALETA, type Paleta, TONS, type Tom, tomStatus, Vn } from './tema.ts';

afterEach(() => definirEscuro(false));

describe('tomStatus', () => {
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

  it.each(TONS)('%s follows the dark flag', (tom) => {
    const [fc, tc, fe, te] = esperado[tom];
    expect(coresTom(tom)).toEqual({ fundo: fc, frente: tc });
    definirEscuro(true);
    expect(coresTom(tom)).toEqual({ fundo: fe, frente: te });
  });
});

describe('Vn.cartao', () => {
  it('in light mode: surface, radius 14, border and two soft shadows', () => {
    expect(Vn.cartao()).toEqual({
      backgroundColor: '#FFFFFF',
      borderRadius: 14,
      border: '1px solid #E5E7EB',
      boxShadow: '0 4px 12px #0F172A0A, 0 1px 2px #0F172A05',
    });
  });

  it('in dark mode: the dark surface and border, no shadow', () => {
    definirEscuro(true);
    expect(Vn.cartao()).toEqual({ backgroundColor: '#131B2E', borderRadius: 14, border: '1px solid #253047', boxShadow: 'none' });
  });

  it('takes a given colour in place of the surface', () => {
    expect(Vn.cartao('#EAF2FE').backgroundColor).toBe('#EAF2FE');
    definirEscuro(true);
    expect(Vn.cartao('#16284A').backgroundColor).toBe('#16284A');
  });
});

describe('tema.css', () => {
  const css = readFileSync(new URL('./tema.css', import.meta.url), 'utf8');

  /** The custom properties of the first rule whose selector list holds `seletor`. */
  function variaveis(seletor: string): Map<string, string> {
    for (const [, seletores = '', corpo = ''] of css.matchAll(/([^{}]+)\{([^{}]*)\}/g)) {
      if (!seletores.split(',').some((s) => s.trim() === seletor)) continue;
      return new Map([...corpo.matchAll(/(--[\w-]+):\s*([^;]+);/g)].map(([, k = '', v = '']) => [k, v.trim().toUpperCase()]));
    }
    return new Map();
  }

  const nomeCss = (papel: string) => `--vn-${papel.replace(/[A-Z]/g, (l) => `-${l.toLowerCase()}`)}`;

  it.each([
    ['html.vn-claro', false, PALETA.claro],
    ['html.vn-escuro', true, PALETA.escuro],
  ] as const)('%s holds the palette and tones of the code', (seletor, modoEscuro, paleta: Paleta) => {
    const vars = variaveis(seletor);
    for (const [papel, cor] of Object.entries(paleta)) expect(vars.get(nomeCss(papel)), papel).toBe(cor);
    definirEscuro(modoEscuro);
    for (const tom of TONS) {
      expect(vars.get(`--vn-tom-${tom}-fundo`), tom).toBe(coresTom(tom).fundo);
      expect(vars.get(`--vn-tom-${tom}-frente`), tom).toBe(coresTom(tom).frente);
    }
    expect(vars.get('--ion-color-primary')).toBe(paleta.primaria);
    expect(vars.get('--ion-background-color')).toBe(paleta.fundo);
    expect(vars.get('--ion-text-color')).toBe(paleta.textoForte);
  });
});
