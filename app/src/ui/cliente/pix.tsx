/*
 * Draws the Pix payment of one invoice and follows its state until the payment is confirmed. The
 * outer component owns one controller, opens it on mount, closes it on unmount and re-renders when
 * it notifies. The inner one keeps no state of its own: on each render it reads the controller and
 * picks one of four views, namely paid, failed, generating or the charge itself. Buttons only call
 * controller methods, and their results come back through the next notification.
 */
import CheckCircle from '@material-symbols/svg-400/outlined/check_circle.svg?react';
import ContentCopy from '@material-symbols/svg-400/outlined/content_copy.svg?react';
import Refresh from '@material-symbols/svg-400/outlined/refresh.svg?react';
import Timer from '@material-symbols/svg-400/outlined/timer.svg?react';
import Verified from '@material-symbols/svg-400/outlined/verified.svg?react';
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { asStr } from '../../core/api.ts';
import { dinheiro } from '../../core/formato.ts';
import { coresTom } from '../comum.ts';
import { BarraApp } from '../componentes/barra_app.tsx';
import { Pill } from '../componentes/exibicao/index.ts';
import { ErroCartao, Ilustracao, Largura, Pagina } from '../componentes/padroes/index.ts';
import { usePagina } from '../paginas.tsx';
import { useOuvir } from '../usar.ts';
import { PixControle } from './pix_controle.ts';
import { caminhoQr, matrizQr } from '../componentes/qr.ts';
import './pix.css';

export interface PropsPixTela {
  /**
   * Goes into the request paths, whereas numero is only printed.
   */
  id: number;
  /** The invoice number, for display. */
  numero: string;
}

/**
 * Each text doubles as its React key, so no two may be equal; their order gives the printed
 * numbers 1 to 3.
 */
const PASSOS = [
  'Abra o app do seu banco e escolha Pix → Pagar com QR Code ou Pix Copia e Cola.',
  'Escaneie o código ou cole o código copiado.',
  'Confirme o pagamento. Esta tela confirma sozinha em alguns segundos.',
] as const;

/**
 * Pays one invoice by Pix: the QR code, the copy-and-paste code and its validity,
 * and a watch on the invoice that confirms the payment by itself. Closes with
 * true only through "Voltar para a fatura" after the payment was confirmed.
 */
export default function PixTela({ id, numero }: PropsPixTela): ReactNode {
  // The initializer function runs on the first render only, so later renders keep the same
  // controller with its charge and timers. A changed id prop alone would not replace it.
  const [controle] = useState(() => new PixControle(id));
  // The controller is a plain mutable object, so without this subscription changes to its fields
  // would not reach the screen.
  useOuvir(controle);
  useEffect(() => {
    controle.abrir();
    // Stops the countdown and the status poll, which would otherwise go on running after the
    // screen is gone.
    return () => controle.fechar();
  }, [controle]);

  return (
    <div className="vn-pix-tela">
      <BarraApp titulo="Pix" />
      <div className="vn-pix-corpo">
        <Pagina>
          <Largura maximo={520}>
            <Conteudo controle={controle} numero={numero} />
          </Largura>
        </Pagina>
      </div>
    </div>
  );
}

function Conteudo({ controle, numero }: { controle: PixControle; numero: string }): ReactNode {
  const pagina = usePagina();

  // Tested first because a confirmed payment leaves the charge in place; further down, the code
  // would still be offered for an invoice already paid.
  if (controle.paga) {
    return (
      <div className="vn-pix-confirmado" data-testid="pix_confirmado">
        <Ilustracao icone={CheckCircle} cor={coresTom('ok').frente} tamanho={168} />
        <h2 className="vn-manchete-pequena vn-pix-centro">Pagamento confirmado!</h2>
        <p className="vn-pix-suave vn-pix-centro">A fatura #{numero} foi paga. Obrigado!</p>
        <button type="button" className="vn-botao vn-botao-cheio vn-botao-largo" data-testid="pix_voltar" onClick={() => pagina?.fechar(true)}>
          <span className="vn-botao-rotulo">Voltar para a fatura</span>
        </button>
      </div>
    );
  }
  // Must come before the test for a missing charge: a failed generation leaves cobranca null as
  // well, and the spinner would hide the error. Trying again clears erro at once, so the view
  // falls through to that spinner until the answer arrives.
  if (controle.erro !== null) {
    return <ErroCartao mensagem={controle.erro} aoTentar={() => void controle.gerar()} />;
  }
  const cobranca = controle.cobranca;
  if (cobranca === null) {
    return (
      <div className="vn-pix-gerando">
        <span className="vn-girando vn-pix-girando" role="status" aria-label="Gerando o código Pix" />
      </div>
    );
  }

  // Worked out from the clock at each read, and the controller's one-second notification keeps it
  // moving. It is empty when the expiry can't be read; the validity pill then disappears, but the
  // code can still be copied.
  const restante = controle.restante;
  // Expiry dims the QR code and swaps the copy button for one that generates a new code. The
  // verify button stays, since a payment made just before expiry may not have been seen yet.
  const expirado = controle.expirado;
  return (
    <div className="vn-pix">
      <h2 className="vn-titulo-grande vn-pix-centro">Pague com Pix</h2>
      <p className="vn-pix-suave vn-pix-centro" data-testid="pix_resumo">
        Fatura #{numero} · {dinheiro(cobranca.valor)}
      </p>
      <QrPix codigo={asStr(cobranca.copia_cola)} apagado={expirado} />
      {restante !== '' ? (
        <div className="vn-pix-validade">
          <Pill icone={Timer} tom={expirado ? 'perigo' : 'info'} texto={expirado ? 'Código expirado' : `Válido por ${restante}`} testid="pix_validade" />
        </div>
      ) : null}
      {expirado ? (
        <button type="button" className="vn-botao vn-botao-cheio vn-botao-largo" data-testid="pix_gerar" onClick={() => void controle.gerar()}>
          <Refresh width={20} height={20} aria-hidden />
          <span className="vn-botao-rotulo">Gerar novo código</span>
        </button>
      ) : (
        <button type="button" className="vn-botao vn-botao-cheio vn-botao-largo" data-testid="pix_copiar" onClick={() => void controle.copiar()}>
          <ContentCopy width={20} height={20} aria-hidden />
          <span className="vn-botao-rotulo">Copiar código Pix</span>
        </button>
      )}
      <button
        type="button"
        className="vn-botao vn-botao-contorno vn-botao-largo"
        data-testid="pix_verificar"
        disabled={controle.conferindo}
        aria-busy={controle.conferindo || undefined}
        onClick={() => void controle.conferir(true)}
      >
        {controle.conferindo ? <span className="vn-girando vn-pix-girando-pequeno" aria-hidden /> : <Verified width={20} height={20} aria-hidden />}
        <span className="vn-botao-rotulo">Já paguei — verificar</span>
      </button>
      <ol className="vn-pix-passos" style={{ background: coresTom('info').fundo }}>
        {PASSOS.map((texto, i) => (
          <li key={texto} className="vn-pix-passo">
            <span className="vn-pix-passo-numero" aria-hidden>
              {i + 1}
            </span>
            <span className="vn-pix-passo-texto">{texto}</span>
          </li>
        ))}
      </ol>
    </div>
  );
}

/** The payload as a QR code: square modules in #07062A on white, inside a 10-point white margin. */
function QrPix({ codigo, apagado }: { codigo: string; apagado: boolean }): ReactNode {
  // The countdown re-renders this every second, so the matrix and its path are kept until the code
  // itself changes.
  const { lado, caminho } = useMemo(() => {
    const matriz = matrizQr(codigo);
    return { lado: matriz.length, caminho: caminhoQr(matriz) };
  }, [codigo]);
  // The viewBox is as many units wide as the matrix has modules, so a 25-module code is drawn in a
  // 25 by 25 space and stretched to its box. Dimming applies to the whole box, white margin
  // included.
  return (
    <div className="vn-pix-qr" data-testid="pix_qr" role="img" aria-label="QR Code do Pix" style={{ opacity: apagado ? 0.25 : 1 }}>
      <svg viewBox={`0 0 ${lado} ${lado}`} width="100%" height="100%" shapeRendering="crispEdges" aria-hidden>
        <rect width={lado} height={lado} fill="#FFFFFF" />
        <path d={caminho} fill="#07062A" />
      </svg>
    </div>
  );
}
