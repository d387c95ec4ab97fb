/*
 * Draws the account closing screen and sends the request. One render picks one of three bodies:
 * the server's reply once there is one, a notice for anyone who is not the holder, or the form.
 * The form's state feeds encerrar, which checks the password, asks for confirmation, posts, stores
 * the reply and then signs out, in that order. The wording of the confirmation and the shape of
 * the request come from excluir_regras.ts.
 */
import '../ionic.ts';
import DeleteForever from '@material-symbols/svg-400/outlined/delete_forever.svg?react';
import Drafts from '@material-symbols/svg-400/outlined/drafts.svg?react';
import Lock from '@material-symbols/svg-400/outlined/lock.svg?react';
import Warning from '@material-symbols/svg-400/outlined/warning.svg?react';
import { IonCheckbox, IonToggle } from '@ionic/react';
import { type ReactNode, useState } from 'react';
import { Api, asStr, type Json } from '../../core/api.ts';
import { Sessao } from '../../core/sessao.ts';
import { aviso, coresTom, confirmar } from '../comum.ts';
import { BarraApp } from '../componentes/barra_app.tsx';
import { AreaFolha, CampoFolha } from '../componentes/folha.tsx';
import { BotaoAcao, Ilustracao, Largura, Vazio } from '../componentes/padroes/index.ts';
import { usePagina } from '../paginas.tsx';
import { useAindaVisivel, useOuvir } from '../usar.ts';
import { corpoEncerramento, mensagemEncerramento } from './excluir_regras.ts';
import './conta.css';

const VERMELHO = 'var(--vn-vermelho-preenchido)';

/** The holder asks for the account to be closed; the app then signs out on this device. */
export default function ExcluirContaTela(): ReactNode {
  // Sessao.titular is read straight from the session during render and is not React state, so the
  // screen listens to the session in order to redraw with it.
  useOuvir(Sessao);
  const [senha, setSenha] = useState('');
  const [motivo, setMotivo] = useState('');
  // Starts on: unless the holder switches it off, the request goes out with cancelar_servicos
  // true.
  const [cancelar, setCancelar] = useState(true);
  const [entendi, setEntendi] = useState(false);
  // Undefined until the server replies. Setting it swaps the form for the closing message.
  const [resultado, setResultado] = useState<Json>();
  const visivel = useAindaVisivel();
  const pagina = usePagina();

  async function encerrar() {
    // Only a wholly empty field stops here. The text is not trimmed, since blanks can be part of a
    // password and corpoEncerramento sends it as typed.
    if (senha === '') {
      aviso('Digite a sua senha para confirmar.', { erro: true });
      return;
    }
    // The confirmation and the request read the same cancelar, the value captured when this
    // function was created, so what the holder confirms is what gets sent. Declining leaves the
    // form as it was.
    if (!(await confirmar('Encerrar', mensagemEncerramento(cancelar), 'Encerrar a conta?', { perigo: true }))) return;
    // If this call throws, the lines below don't run: no result is stored and the session stays,
    // so the holder can try again from the same form.
    const resposta = await Api.post('/cliente/encerrar', corpoEncerramento(senha, motivo, cancelar));
    // The result first, so the screen never flashes the guest state once the session is gone.
    if (visivel()) setResultado(resposta);
    // Outside the visibility check on purpose: leaving the screen during the request skips the
    // message, but the sign-out still runs.
    await Sessao.sair({ apenasLocal: true });
  }

  let conteudo: ReactNode;
  // Must be tested before Sessao.titular. After sair the session no longer describes the holder,
  // and the guest notice would otherwise replace the confirmation the holder has to read.
  if (resultado) {
    conteudo = (
      <div className="vn-excluir-feito" data-testid="excluir_feito">
        <Ilustracao icone={Drafts} cor={coresTom('ok').frente} tamanho={140} />
        <h2 className="vn-manchete-pequena">Pedido recebido</h2>
        <p className="vn-conta-nota vn-conta-centro">{asStr(resultado.mensagem)}</p>
        <button type="button" className="vn-botao vn-botao-cheio" data-testid="excluir_inicio" onClick={() => pagina?.voltarAoInicio()}>
          <span className="vn-botao-rotulo">Voltar ao início</span>
        </button>
      </div>
    );
  } else if (!Sessao.titular) {
    // A guest user gets no form at all, so encerrar can't be started from here.
    conteudo = (
      <Vazio
        icone={Lock}
        titulo="Só o titular pode encerrar a conta"
        explicacao="Você entra nesta conta como usuário convidado. Peça ao titular, ou saia da conta pelo menu."
      />
    );
  } else {
    // One tone supplies both background and text colour, which keeps the warning box readable as a
    // pair.
    const perigo = coresTom('perigo');
    // The last step depends on entendi. While it is false a plain disabled button with no handler
    // stands in the same place; ticking the box swaps in the BotaoAcao that runs encerrar. Both
    // carry the test id excluir_confirmar, so a test finds the button in either state.
    conteudo = (
      <div className="vn-excluir-form">
        <div className="vn-excluir-alerta" style={{ background: perigo.fundo, color: perigo.texto }}>
          <Warning width={24} height={24} aria-hidden />
          <div>
            <p className="vn-excluir-alerta-titulo">Antes de continuar</p>
            <p>• O encerramento apaga seus dados pessoais e o acesso ao painel e ao app.</p>
            <p>• Sites, e-mails e arquivos dos serviços cancelados deixam de existir — faça backup antes.</p>
            <p>• Faturas em aberto continuam devidas até o cancelamento ser concluído.</p>
          </div>
        </div>
        <IonToggle
          checked={cancelar}
          justify="space-between"
          className="vn-excluir-switch"
          data-testid="excluir_servicos"
          onIonChange={(ev) => setCancelar(ev.detail.checked)}
        >
          <span className="vn-excluir-switch-titulo">Cancelar também os meus serviços</span>
          <span className="vn-excluir-switch-sub">No fim do período já pago (nada sai do ar antes disso).</span>
        </IonToggle>
        <AreaFolha rotulo="Quer contar o motivo? (opcional)" valor={motivo} aoMudar={setMotivo} linhas={3} testid="excluir_motivo" />
        <CampoFolha
          rotulo="Sua senha"
          valor={senha}
          aoMudar={setSenha}
          type="password"
          autoComplete="current-password"
          icone={<Lock width={22} height={22} aria-hidden />}
          testid="excluir_senha"
        />
        <IonCheckbox
          checked={entendi}
          labelPlacement="end"
          justify="start"
          className="vn-conta-marca"
          data-testid="excluir_entendi"
          onIonChange={(ev) => setEntendi(ev.detail.checked)}
        >
          Entendi que o encerramento é definitivo.
        </IonCheckbox>
        {entendi ? (
          <BotaoAcao rotulo="Encerrar minha conta" icone={DeleteForever} cor={VERMELHO} largo testid="excluir_confirmar" acao={encerrar} />
        ) : (
          <button type="button" className="vn-botao vn-botao-cheio vn-botao-largo" disabled data-testid="excluir_confirmar">
            <DeleteForever width={20} height={20} aria-hidden />
            <span className="vn-botao-rotulo">Encerrar minha conta</span>
          </button>
        )}
      </div>
    );
  }

  return (
    <div className="vn-conta-tela">
      <BarraApp titulo="Encerrar conta" />
      <div className="vn-conta-corpo vn-excluir-rolagem">
        <Largura maximo={560}>{conteudo}</Largura>
      </div>
    </div>
  );
}
