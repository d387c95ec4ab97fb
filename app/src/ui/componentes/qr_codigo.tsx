import { type ReactNode, useMemo } from 'react';
import { caminhoQr, matrizQr } from './qr.ts';

export interface PropsQrCodigo {
  texto: string;
  /** Width of the code itself, without the white margin. */
  lado: number;
  margem: number;
  rotulo: string;
  testid?: string;
}

/** A QR code on a white square (readable in the dark theme too). */
export function QrCodigo({ texto, lado, margem, rotulo, testid }: PropsQrCodigo): ReactNode {
  const { n, caminho } = useMemo(() => {
    const matriz = matrizQr(texto);
    return { n: matriz.length, caminho: caminhoQr(matriz) };
  }, [texto]);
  return (
    <div
      role="img"
      aria-label={rotulo}
      data-testid={testid}
      style={{ alignSelf: 'center', width: lado, height: lado, padding: margem, background: '#FFFFFF', borderRadius: 12, boxSizing: 'content-box' }}
    >
      <svg viewBox={`0 0 ${n} ${n}`} width={lado} height={lado} shapeRendering="crispEdges" aria-hidden style={{ display: 'block' }}>
        <path d={caminho} fill="#07062A" />
      </svg>
    </div>
  );
}
