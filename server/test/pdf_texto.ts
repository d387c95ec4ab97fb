/**
 * The text of a PDF as our renderer writes it, read back for tests: every
 * deflated content stream, each string drawn with `Tj` decoded through its
 * font (the text fonts' Windows code page, or the symbol font's minus), and
 * the pieces of one line joined. Runs drawn in turn on the same baseline in a
 * different font (the text after a minus drawn from the symbol font, or a
 * minus after a space) belong to one text and are joined as they are; other
 * pieces on a line are set apart by two spaces.
 */
import { inflateSync } from 'node:zlib';

const WIN_ANSI_ALTOS: Record<number, string> = { 149: '•', 150: '–', 151: '—', 128: '€', 147: '“', 148: '”' };
const SIMBOLO: Record<number, string> = { 45: '\u2212' };

function decodificar(bytes: number[], simbolo: boolean): string {
  return bytes.map((b) => (simbolo ? (SIMBOLO[b] ?? '?') : (WIN_ANSI_ALTOS[b] ?? String.fromCharCode(b)))).join('');
}

function bytesDeHex(hex: string): number[] {
  const limpo = hex.replace(/\s/g, '');
  const bytes: number[] = [];
  for (let i = 0; i < limpo.length; i += 2) bytes.push(Number.parseInt(limpo.slice(i, i + 2).padEnd(2, '0'), 16));
  return bytes;
}

function bytesDeLiteral(corpo: string): number[] {
  const bytes: number[] = [];
  for (let i = 0; i < corpo.length; i++) {
    const c = corpo[i] as string;
    if (c !== '\\') {
      bytes.push(c.charCodeAt(0));
      continue;
    }
    const n = corpo[++i] ?? '';
    const escapes: Record<string, number> = { n: 10, r: 13, t: 9, b: 8, f: 12, '(': 40, ')': 41, '\\': 92 };
    if (n in escapes) bytes.push(escapes[n] as number);
    else if (/[0-7]/.test(n)) {
      const oct = corpo.slice(i, i + 3).match(/^[0-7]{1,3}/)?.[0] ?? n;
      bytes.push(Number.parseInt(oct, 8));
      i += oct.length - 1;
    }
  }
  return bytes;
}

function fluxos(pdf: Buffer): string[] {
  const texto = pdf.toString('latin1');
  const saida: string[] = [];
  const re = /\/Filter\s*\/FlateDecode[\s\S]*?>>\s*stream\r?\n/g;
  for (let m = re.exec(texto); m; m = re.exec(texto)) {
    const inicio = m.index + m[0].length;
    const fim = texto.indexOf('endstream', inicio);
    try {
      saida.push(inflateSync(pdf.subarray(inicio, fim)).toString('latin1'));
    } catch {
      // Not a deflated stream we can read (an image): nothing to take from it.
    }
  }
  return saida;
}

/** The lines of text of every page, top to bottom as drawn. */
export function linhasDoPdf(pdf: Buffer): string[] {
  const linhas: string[] = [];
  for (const fluxo of fluxos(pdf)) {
    let fonte = '';
    let y = Number.NaN;
    let ultimo: { y: number; simbolo: boolean } | null = null;
    const re = /\/([^\s/]+)\s+[\d.]+\s+Tf|[\d.-]+\s+[\d.-]+\s+[\d.-]+\s+[\d.-]+\s+[\d.-]+\s+([\d.-]+)\s+Tm|<([0-9A-Fa-f\s]*)>\s*Tj|\(((?:\\.|[^\\)])*)\)\s*Tj/g;
    for (let m = re.exec(fluxo); m; m = re.exec(fluxo)) {
      if (m[1] !== undefined) {
        fonte = m[1];
        continue;
      }
      if (m[2] !== undefined) {
        y = Number(m[2]);
        continue;
      }
      const simbolo = fonte.startsWith('Symbol');
      const bytes = m[3] !== undefined ? bytesDeHex(m[3]) : bytesDeLiteral(m[4] ?? '');
      const pedaco = decodificar(bytes, simbolo);
      if (ultimo && ultimo.y === y && linhas.length > 0) {
        // After a minus comes the rest of its text; a minus inside a text follows a space.
        const anterior = linhas[linhas.length - 1] as string;
        const junto = ultimo.simbolo ? !simbolo : simbolo && anterior.endsWith(' ');
        linhas[linhas.length - 1] += `${junto ? '' : '  '}${pedaco}`;
      } else {
        linhas.push(pedaco);
      }
      ultimo = { y, simbolo };
    }
  }
  return linhas;
}

/** The whole text, one line per drawn line. */
export function textoDoPdf(pdf: Buffer): string {
  return linhasDoPdf(pdf).join('\n');
}
