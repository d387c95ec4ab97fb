// Draws the Vorani brand images from one geometry: the mark, the two wordmarks,
// the Android launcher icon and splash bitmaps, and the web app's install icons
// (app/public/icones). The SVG sources are written next to the PNGs in
// app/assets/brand. Run: node scripts/marca.mjs
// Chromium comes from CHROMIUM_PATH, else /usr/bin/chromium.
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync, inflateSync } from 'node:zlib';
import { chromium } from 'playwright-core';

const raiz = join(dirname(fileURLToPath(import.meta.url)), '..');
const pastaMarca = join(raiz, 'app/assets/brand');
const pastaRes = join(raiz, 'app/android/app/src/main/res');
const pastaIcones = join(raiz, 'app/public/icones');

const COR = {
  degradeInicio: '#3A8DF5',
  degradeFim: '#1557CF',
  bracoFrente: '#FFFFFF',
  bracoTras: '#B5D3FF',
  textoEscuro: '#0F172A',
  textoBranco: '#FFFFFF',
  pingoEscuro: '#1A73E8',
  pingoBranco: '#5B9BF7',
};

// The mark lives in a 480-unit square: a rounded tile with a two-tone V folded at its base.
const LADO = 480;
const RAIO_CANTO = 112;
const V_TRACO = 60;
const V_ESQ = [134, 130];
const V_BASE = [240, 350];
const V_DIR = [346, 130];

function degrade(id) {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${COR.degradeInicio}"/><stop offset="1" stop-color="${COR.degradeFim}"/></linearGradient>`;
}

function pontos(...ps) {
  return ps.map(([x, y]) => `${x} ${y}`).join(' L');
}

/** The V alone, in the square's coordinates; the front arm overlaps the back one at the fold. */
function letraV() {
  return (
    `<g fill="none" stroke-linecap="round" stroke-linejoin="round" stroke-width="${V_TRACO}">` +
    `<path d="M${pontos(V_BASE, V_DIR)}" stroke="${COR.bracoTras}"/>` +
    `<path d="M${pontos(V_ESQ, V_BASE)}" stroke="${COR.bracoFrente}"/>` +
    '</g>'
  );
}

/** Tile and V; `forma` "quadrado" is the brand tile, "circulo" the round legacy launcher icon. */
function simbolo(idDegrade, forma = 'quadrado') {
  const fundo =
    forma === 'circulo'
      ? `<circle cx="${LADO / 2}" cy="${LADO / 2}" r="${LADO / 2}" fill="url(#${idDegrade})"/>`
      : `<rect width="${LADO}" height="${LADO}" rx="${RAIO_CANTO}" fill="url(#${idDegrade})"/>`;
  return `${fundo}${letraV()}`;
}

function svg(largura, altura, viewBox, corpo, defs = '') {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${largura}" height="${altura}" viewBox="${viewBox}">${defs ? `<defs>${defs}</defs>` : ''}${corpo}</svg>\n`;
}

/** The mark with a small margin, so that it does not touch the edges where it is shown. */
function svgMarca(px, forma = 'quadrado') {
  const margem = forma === 'circulo' ? 0 : 16;
  return svg(px, px, `${-margem} ${-margem} ${LADO + 2 * margem} ${LADO + 2 * margem}`, simbolo('d', forma), degrade('d'));
}

// The launcher's adaptive layers are 108 dp of which the middle 72 dp show; the tile maps onto those 72 dp.
const VISTA_ICONE = (LADO * 108) / 72;

/**
 * The installable web app's maskable icon: the gradient to every edge (the
 * system cuts its own shape) and the V where the tile would be in a launcher
 * layer, well inside the circle that every mask keeps.
 */
function svgMascaravel(px) {
  const o = (VISTA_ICONE - LADO) / 2;
  const fundo = `<rect x="${-o}" y="${-o}" width="${VISTA_ICONE}" height="${VISTA_ICONE}" fill="url(#d)"/>`;
  return svg(px, px, `${-o} ${-o} ${VISTA_ICONE} ${VISTA_ICONE}`, `${fundo}${letraV()}`, degrade('d'));
}

function svgFrenteIcone(px) {
  const o = (VISTA_ICONE - LADO) / 2;
  return svg(px, px, `${-o} ${-o} ${VISTA_ICONE} ${VISTA_ICONE}`, letraV());
}

// The word "Vorani" drawn with strokes on an x-height of 100, baseline at y = 0.
const TRACO = 26;
const M = TRACO / 2;
const XA = 100;
const ALTURA_V = 136;
const R = (XA - TRACO) / 2;

const letras = {
  V: { largura: 112, d: (x) => `M${x + M} ${-ALTURA_V + M} L${x + 56} ${-M} L${x + 112 - M} ${-ALTURA_V + M}` },
  o: { largura: 100, d: (x) => `M${x + M} -50 a${R} ${R} 0 1 0 ${2 * R} 0 a${R} ${R} 0 1 0 ${-2 * R} 0` },
  r: { largura: 70, d: (x) => `M${x + M} ${-M} V${-XA + M} M${x + M} -50 A${R} ${R} 0 0 1 ${x + M + R} ${-XA + M} H${x + 70 - M}` },
  a: {
    largura: 100,
    d: (x) => `M${x + M} -50 a${R} ${R} 0 1 0 ${2 * R} 0 a${R} ${R} 0 1 0 ${-2 * R} 0 M${x + 100 - M} ${-XA + M} V${-M}`,
  },
  n: {
    largura: 100,
    d: (x) => `M${x + M} ${-XA + M} V${-M} M${x + M} -50 A${R} ${R} 0 0 1 ${x + 100 - M} -50 V${-M}`,
  },
  i: { largura: TRACO, d: (x) => `M${x + M} ${-XA + M} V${-M}`, pingo: (x) => [x + M, -126] },
};
// Space between letters; V and o tuck together, r's shoulder overhangs the a.
const ESPACOS = [-4, 16, 8, 16, 16];

function palavra(corTexto, corPingo) {
  let x = 0;
  let traco = '';
  let pingo = '';
  [...'Vorani'].forEach((c, i) => {
    const letra = letras[c];
    traco += letra.d(x);
    if (letra.pingo) {
      const [cx, cy] = letra.pingo(x);
      pingo = `<circle cx="${cx}" cy="${cy}" r="${M + 2}" fill="${corPingo}"/>`;
    }
    x += letra.largura + (ESPACOS[i] ?? 0);
  });
  return {
    largura: x,
    corpo: `<path d="${traco}" fill="none" stroke="${corTexto}" stroke-width="${TRACO}" stroke-linecap="round" stroke-linejoin="round"/>${pingo}`,
  };
}

/** Mark plus word on an 880 × 220 canvas, the group centred. */
function svgWordmark(corTexto, corPingo) {
  const L = 880;
  const A = 220;
  const margem = 14;
  const tamMarca = A - 2 * margem;
  const vao = 34;
  const p = palavra(corTexto, corPingo);
  const inicio = (L - (tamMarca + vao + p.largura)) / 2;
  const escala = tamMarca / LADO;
  // The word's cap-height band sits centred on the tile.
  const linhaBase = A / 2 + ALTURA_V / 2;
  return svg(
    L,
    A,
    `0 0 ${L} ${A}`,
    `<g transform="translate(${inicio} ${margem}) scale(${escala})">${simbolo('d')}</g>` +
      `<g transform="translate(${inicio + tamMarca + vao} ${linhaBase})">${p.corpo}</g>`,
    degrade('d'),
  );
}

// Launcher background: the tile's gradient across the visible 72 dp of the 108 dp layer.
const fundoIcone = `<?xml version="1.0" encoding="utf-8"?>
<vector xmlns:android="http://schemas.android.com/apk/res/android"
    xmlns:aapt="http://schemas.android.com/aapt"
    android:width="108dp"
    android:height="108dp"
    android:viewportWidth="108"
    android:viewportHeight="108">
    <path android:pathData="M0,0h108v108h-108z">
        <aapt:attr name="android:fillColor">
            <gradient
                android:type="linear"
                android:startX="18"
                android:startY="18"
                android:endX="90"
                android:endY="90"
                android:startColor="${COR.degradeInicio}"
                android:endColor="${COR.degradeFim}" />
        </aapt:attr>
    </path>
</vector>
`;

const DENSIDADES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

// --- PNG: Chromium encodes for speed; re-filter and deflate at the highest level. ---

function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

function pedaco(tipo, dados) {
  const cabeca = Buffer.alloc(8);
  cabeca.writeUInt32BE(dados.length, 0);
  cabeca.write(tipo, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([Buffer.from(tipo, 'latin1'), dados])) >>> 0, 0);
  return Buffer.concat([cabeca, dados, crc]);
}

function recomprimir(png) {
  let pos = 8;
  let ihdr = null;
  const idat = [];
  while (pos < png.length) {
    const tamanho = png.readUInt32BE(pos);
    const tipo = png.toString('latin1', pos + 4, pos + 8);
    const dados = png.subarray(pos + 8, pos + 8 + tamanho);
    if (tipo === 'IHDR') ihdr = dados;
    else if (tipo === 'IDAT') idat.push(dados);
    pos += 12 + tamanho;
  }
  // Only 8-bit RGBA without interlacing, which is what Chromium writes.
  if (ihdr?.[8] !== 8 || ihdr[9] !== 6 || ihdr[12] !== 0) return png;
  const largura = ihdr.readUInt32BE(0);
  const altura = ihdr.readUInt32BE(4);
  const linha = largura * 4;
  const bruto = inflateSync(Buffer.concat(idat));
  const px = Buffer.alloc(linha * altura);
  for (let y = 0; y < altura; y++) {
    const filtro = bruto[y * (linha + 1)];
    const de = y * (linha + 1) + 1;
    const para = y * linha;
    for (let x = 0; x < linha; x++) {
      const a = x >= 4 ? px[para + x - 4] : 0;
      const b = y > 0 ? px[para - linha + x] : 0;
      const c = x >= 4 && y > 0 ? px[para - linha + x - 4] : 0;
      const preditor = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filtro] ?? 0;
      px[para + x] = (bruto[de + x] + preditor) & 255;
    }
  }
  // Invisible pixels carry no colour, so runs of them compress to nothing.
  for (let i = 0; i < px.length; i += 4) if (px[i + 3] === 0) px.fill(0, i, i + 3);
  const saida = Buffer.alloc((linha + 1) * altura);
  const candidato = Buffer.alloc(linha);
  for (let y = 0; y < altura; y++) {
    const para = y * (linha + 1);
    let melhor = Number.POSITIVE_INFINITY;
    for (let filtro = 0; filtro < 5; filtro++) {
      let soma = 0;
      for (let x = 0; x < linha; x++) {
        const i = y * linha + x;
        const a = x >= 4 ? px[i - 4] : 0;
        const b = y > 0 ? px[i - linha] : 0;
        const c = x >= 4 && y > 0 ? px[i - linha - 4] : 0;
        const preditor = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filtro];
        const v = (px[i] - preditor) & 255;
        candidato[x] = v;
        soma += v < 128 ? v : 256 - v;
      }
      if (soma < melhor) {
        melhor = soma;
        saida[para] = filtro;
        candidato.copy(saida, para + 1);
      }
    }
  }
  return Buffer.concat([
    png.subarray(0, 8),
    pedaco('IHDR', ihdr),
    pedaco('IDAT', deflateSync(saida, { level: 9, memLevel: 9 })),
    pedaco('IEND', Buffer.alloc(0)),
  ]);
}

// --- Rendering ---

async function desenhar(pagina, codigo, largura, altura, destino) {
  await pagina.setViewportSize({ width: largura, height: altura });
  await pagina.setContent(
    `<!doctype html><html><body style="margin:0;background:transparent">${codigo.replace('<svg ', '<svg style="display:block" ')}</body></html>`,
  );
  const png = await pagina.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: largura, height: altura } });
  await mkdir(dirname(destino), { recursive: true });
  const final = recomprimir(png);
  await writeFile(destino, final);
  console.log(`${destino.slice(raiz.length + 1)}  ${largura}x${altura}  ${(final.length / 1024).toFixed(1)} kB`);
}

async function principal() {
  const navegador = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
  try {
    const pagina = await navegador.newPage({ deviceScaleFactor: 1 });

    const marca = svgMarca(512);
    const wordmark = svgWordmark(COR.textoEscuro, COR.pingoEscuro);
    const wordmarkBranco = svgWordmark(COR.textoBranco, COR.pingoBranco);
    await mkdir(pastaMarca, { recursive: true });
    await writeFile(join(pastaMarca, 'marca.svg'), marca);
    await writeFile(join(pastaMarca, 'wordmark.svg'), wordmark);
    await writeFile(join(pastaMarca, 'wordmark_branco.svg'), wordmarkBranco);
    await desenhar(pagina, marca, 512, 512, join(pastaMarca, 'marca.png'));
    await desenhar(pagina, wordmark, 880, 220, join(pastaMarca, 'wordmark.png'));
    await desenhar(pagina, wordmarkBranco, 880, 220, join(pastaMarca, 'wordmark_branco.png'));

    for (const [nome, fator] of Object.entries(DENSIDADES)) {
      const mipmap = join(pastaRes, `mipmap-${nome}`);
      const frente = Math.round(108 * fator);
      const legado = Math.round(48 * fator);
      await desenhar(pagina, svgFrenteIcone(frente), frente, frente, join(mipmap, 'ic_launcher_foreground.png'));
      await desenhar(pagina, svgMarca(legado), legado, legado, join(mipmap, 'ic_launcher.png'));
      await desenhar(pagina, svgMarca(legado, 'circulo'), legado, legado, join(mipmap, 'ic_launcher_round.png'));
      // The splash shows the mark at 110 dp, the size the app's own first frame draws it at.
      const splash = Math.round(110 * fator);
      await desenhar(pagina, svgMarca(splash), splash, splash, join(pastaRes, `drawable-${nome}`, 'vn_splash_marca.png'));
    }
    await writeFile(join(pastaRes, 'drawable/ic_launcher_background.xml'), fundoIcone);

    for (const px of [192, 512]) await desenhar(pagina, svgMarca(px), px, px, join(pastaIcones, `icone-${px}.png`));
    await desenhar(pagina, svgMascaravel(512), 512, 512, join(pastaIcones, 'icone-mascaravel-512.png'));
  } finally {
    await navegador.close();
  }
}

await principal();
