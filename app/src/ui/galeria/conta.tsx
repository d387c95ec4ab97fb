/*
 * Shows the form pieces of the account screens with local sample values. Each field is controlled
 * by its own state, so it can be typed in, and nothing is sent anywhere. The button opens a real
 * sheet through useFolha and reports in a notice how it was closed.
 */
import Lock from '@material-symbols/svg-400/outlined/lock.svg?react';
import { type ReactNode, useState } from 'react';
import { aviso } from '../comum.ts';
import { AreaFolha, CampoCodigo, CampoFolha, FormFolha, useFolha } from '../componentes/folha.tsx';
import { QrCodigo } from '../componentes/qr_codigo.tsx';

/** The account screens' shared pieces: the bottom sheet with its form, its fields and the QR code. */
export function SecaoConta(): ReactNode {
  // The hook gives both abrir and elemento; elemento has to be rendered, as at the end of the
  // section, for an opened sheet to appear.
  const folha = useFolha();
  const [nome, setNome] = useState('Ana Souza');
  const [valor, setValor] = useState('10');
  const [senha, setSenha] = useState('');
  const [motivo, setMotivo] = useState('');
  const [codigo, setCodigo] = useState('');

  async function abrirFolha() {
    const r = await folha.abrir<string>('Uma folha', (fechar) => <FolhaExemplo aoSalvar={fechar} />);
    // Compared with undefined rather than tested for truth, so an empty answer still counts as one
    // and is not reported as a sheet closed without a reply.
    aviso(r === undefined ? 'Fechada sem resposta.' : `Respondeu: ${r}`);
  }

  return (
    <section className="vn-galeria-secao" data-testid="galeria_conta" aria-label="Folhas, campos e QR code">
      <h2 className="vn-titulo-grande vn-galeria-titulo">Folhas, campos e QR code</h2>
      <CampoFolha rotulo="Campo com rótulo" valor={nome} aoMudar={setNome} />
      <CampoFolha rotulo="Com prefixo" valor={valor} aoMudar={setValor} prefixo="R$ " inputMode="decimal" ajuda="Com uma linha de ajuda" />
      <CampoFolha rotulo="Com ícone" valor={senha} aoMudar={setSenha} type="password" icone={<Lock width={22} height={22} aria-hidden />} />
      <CampoCodigo rotulo="Código de 6 dígitos" valor={codigo} aoMudar={setCodigo} />
      <AreaFolha rotulo="Várias linhas" valor={motivo} aoMudar={setMotivo} />
      <p className="vn-galeria-legenda">QR code, 190 de lado e margem 8 (também no tema escuro):</p>
      <QrCodigo
        texto="otpauth://totp/Vorani:ana%40vorani.test?secret=JBFHX9CSUMMI2IFV&issuer=Vorani"
        lado={190}
        margem={8}
        rotulo="QR code de exemplo"
        testid="galeria_qr"
      />
      <button type="button" className="vn-botao vn-botao-contorno" data-testid="galeria_folha" onClick={() => void abrirFolha()}>
        <span className="vn-botao-rotulo">Abrir uma folha</span>
      </button>
      {folha.elemento}
    </section>
  );
}

/**
 * Keeps the text to itself until the form is submitted. aoSalvar is the sheet's fechar, so
 * submitting both closes the sheet and resolves the promise that abrirFolha awaits.
 */
function FolhaExemplo({ aoSalvar }: { aoSalvar: (texto: string) => void }): ReactNode {
  const [texto, setTexto] = useState('');
  return (
    <FormFolha enviar="Responder" aoEnviar={() => aoSalvar(texto)}>
      <p className="vn-folha-texto">Sobe acima do teclado; fecha com a resposta ou arrastando para baixo.</p>
      <CampoFolha rotulo="Uma resposta" valor={texto} aoMudar={setTexto} />
    </FormFolha>
  );
}
