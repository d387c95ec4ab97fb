/**
 * The Pix QR code as an SVG path: the module grid of the payload at error
 * correction level L, the smallest version that holds it, square modules.
 */
import qrcode from 'qrcode-generator';

/** Dark modules, row by row. */
export type MatrizQr = readonly (readonly boolean[])[];

export function matrizQr(texto: string): MatrizQr {
  const qr = qrcode(0, 'L');
  // The library takes one byte per character: hand it the UTF-8 bytes so that names with accents survive.
  const bytes = new TextEncoder().encode(texto);
  let binario = '';
  for (const b of bytes) binario += String.fromCharCode(b);
  qr.addData(binario, 'Byte');
  qr.make();
  const n = qr.getModuleCount();
  return Array.from({ length: n }, (_, linha) => Array.from({ length: n }, (_, coluna) => qr.isDark(linha, coluna)));
}

/** One rectangle per run of dark modules in a row, in module units (viewBox 0 0 n n). */
export function caminhoQr(matriz: MatrizQr): string {
  const partes: string[] = [];
  matriz.forEach((linha, y) => {
    let x = 0;
    while (x < linha.length) {
      if (!linha[x]) {
        x++;
        continue;
      }
      const inicio = x;
      while (x < linha.length && linha[x]) x++;
      partes.push(`M${inicio} ${y}h${x - inicio}v1h-${x - inicio}z`);
    }
  });
  return partes.join('');
}
