/*
 * Lets a user change the password, turn two-step verification on or off, and link or unlink
 * sign-in providers. SegurancaTela loads the security data and owns the bottom sheet and the
 * backup code alert; Seguranca draws the rows and runs the requests. Password change and
 * deactivation collect their values in a sheet and post after it closes, while activation posts
 * from inside its sheet. The two-step and provider changes reload the data afterwards, so the rows
 * follow the server's state and not a local guess.
 */
import '../ionic.ts';
import ContentCopy from '@material-symbols/svg-400/outlined/content_copy.svg?react';
import Key from '@material-symbols/svg-400/outlined/key.svg?react';
import VerifiedUser from '@material-symbols/svg-400/outlined/verified_user.svg?react';
import { IonAlert } from '@ionic/react';
import { type ReactNode, type SVGProps, useRef, useState } from 'react';
import { Api, asStr, type Json } from '../../core/api.ts';
import { dataHoraBr } from '../../core/formato.ts';
import { SocialLogin } from '../../core/social.ts';
import { plataforma } from '../../plataforma/index.ts';
import { aviso, coresTom, confirmar } from '../comum.ts';
import { BarraApp } from '../componentes/barra_app.tsx';
import { LinhaBloqueio } from '../componentes/bloqueio/linha_bloqueio.tsx';
import { GrupoLinhas, Linha, Pill } from '../componentes/exibicao/index.ts';
import { CampoCodigo, CampoFolha, FormFolha, useFolha } from '../componentes/folha.tsx';
import { BotaoAcao, Carregar, EsqueletoItens, Pagina, useAcao } from '../componentes/padroes/index.ts';
import { QrCodigo } from '../componentes/qr_codigo.tsx';
import { useAindaVisivel } from '../usar.ts';
import { caminhoDesvincular, estadoDoisFatores, nomeProvedor, provedores } from './seguranca_regras.ts';
import './conta.css';

/**
 * Row colours for the providers. The choice is made on the key 'google'; other keys take the blue
 * one, in step with the icon and the name.
 */
const VERMELHO_GOOGLE = '#EA4335';
const AZUL_FACEBOOK = '#1877F2';

/**
 * The path is filled with currentColor, so the icon takes the text colour around it. The props are
 * spread last and can therefore override viewBox and aria-hidden.
 */
function IconeGoogle(props: SVGProps<SVGSVGElement>): ReactNode {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" {...props}>
      <path
        fill="currentColor"
        d="M21.6 12.23c0-.71-.06-1.4-.18-2.05H12v3.88h5.38a4.6 4.6 0 0 1-2 3.02v2.5h3.24c1.9-1.75 2.98-4.32 2.98-7.35zM12 22c2.7 0 4.96-.9 6.62-2.42l-3.24-2.5c-.9.6-2.04.95-3.38.95-2.6 0-4.8-1.76-5.58-4.12H3.08v2.6A10 10 0 0 0 12 22zm-5.58-8.09a6 6 0 0 1 0-3.82V7.5H3.08a10 10 0 0 0 0 9zM12 5.96c1.47 0 2.79.5 3.83 1.5l2.87-2.88A9.6 9.6 0 0 0 12 2a10 10 0 0 0-8.92 5.5l3.34 2.6C7.2 7.72 9.4 5.96 12 5.96z"
      />
    </svg>
  );
}

/**
 * Built like IconeGoogle, and also used for a provider key that is not 'google'.
 */
function IconeFacebook(props: SVGProps<SVGSVGElement>): ReactNode {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" {...props}>
      <path
        fill="currentColor"
        d="M22 12a10 10 0 1 0-11.56 9.88v-6.99H7.9V12h2.54V9.8c0-2.5 1.5-3.89 3.77-3.89 1.1 0 2.24.2 2.24.2v2.46h-1.26c-1.24 0-1.63.77-1.63 1.56V12h2.78l-.45 2.89h-2.33v6.99A10 10 0 0 0 22 12z"
      />
    </svg>
  );
}

/**
 * Taken from the hook's return type, so Seguranca's prop follows any change in the signature of
 * abrir.
 */
type AbrirFolha = ReturnType<typeof useFolha>['abrir'];

/** Password, two-step verification and the linked sign-in providers. */
export default function SegurancaTela(): ReactNode {
  // The sheet and the backup code are held here, outside Carregar, so they do not depend on what a
  // reload does to the Seguranca it builds.
  const folha = useFolha();
  // Undefined means no alert. The code stays in this state until the alert is dismissed, which
  // clears it.
  const [reserva, setReserva] = useState<string>();
  return (
    <div className="vn-conta-tela">
      <BarraApp titulo="Segurança" />
      <div className="vn-conta-corpo">
        <Carregar
          carregar={() => Api.get('/conta/seguranca')}
          esqueleto={<EsqueletoItens quantidade={4} />}
          construir={(dados, recarregar) => <Seguranca dados={dados} recarregar={recarregar} abrirFolha={folha.abrir} mostrarReserva={setReserva} />}
        />
      </div>
      {folha.elemento}
      {reserva !== undefined ? (
        <IonAlert
          isOpen
          cssClass="vn-reserva-alerta"
          header="Ativada!"
          message={`Guarde este código de reserva — ele entra se você perder o celular:\n\n${reserva}`}
          buttons={[{ text: 'Guardei', role: 'cancel' }]}
          onDidDismiss={() => setReserva(undefined)}
        />
      ) : null}
    </div>
  );
}

/**
 * Draws the rows from dados and starts the action behind each one. It keeps no copy of the
 * server's data: recarregar is how a change reaches the rows.
 */
function Seguranca({
  dados,
  recarregar,
  abrirFolha,
  mostrarReserva,
}: {
  dados: Json;
  recarregar: () => Promise<void>;
  abrirFolha: AbrirFolha;
  mostrarReserva: (codigo: string) => void;
}): ReactNode {
  // Asked again after the awaits below, since the user can leave the screen while a sheet or a
  // request is pending.
  const visivel = useAindaVisivel();
  const acao = useAcao();
  // A second tap while a sheet is on its way must not open another.
  const abrindo = useRef(false);
  const doisFatores = estadoDoisFatores(dados);
  const sociais = provedores(dados);
  const ultimo = asStr(dados.ultimo_acesso);

  // The sheet gives back the three typed values, or nothing when it is closed without an answer,
  // and then no request is made.
  async function trocarSenha() {
    const r = await abrirFolha<{ atual: string; nova: string; repetida: string }>('Trocar senha', (fechar) => <TrocarSenha aoSalvar={fechar} />);
    if (!r || !visivel()) return;
    // The repeated password is compared here, after the sheet has closed, and a mismatch ends the
    // attempt before any request.
    if (r.nova !== r.repetida) {
      aviso('As senhas novas não são iguais.', { erro: true });
      return;
    }
    // repetida has done its work and is not sent. Both passwords go exactly as typed, since
    // trimming could change them.
    await acao.rodar(() => Api.post('/conta/senha', { atual: r.atual, nova: r.nova }), { depois: (resposta) => aviso(asStr(resposta.mensagem)) });
  }

  // The order matters: iniciar supplies the key and the QR text, the sheet shows them and confirms
  // a code, the rows are reloaded, and then the backup code is shown.
  async function ativar() {
    if (abrindo.current) return;
    // A ref changes at once, whereas state would wait for the next render and let a quick second
    // tap through.
    abrindo.current = true;
    try {
      const preparo = await acao.rodar(() => Api.post('/conta/2fa/iniciar', {}));
      if (!preparo || !visivel()) return;
      // Ativar posts the code itself and closes the sheet with the server's answer, so a value
      // here means that the activation request succeeded.
      const ativacao = await abrirFolha<Json>('Verificação em duas etapas', (fechar) => <Ativar preparo={preparo} aoAtivar={fechar} />);
      if (!ativacao || !visivel()) return;
      await recarregar();
      // The backup code comes from the activation answer, not from the reloaded data, and is
      // handed up to SegurancaTela for its alert.
      if (visivel()) mostrarReserva(asStr(ativacao.codigo_reserva));
    } finally {
      // Runs on the early returns too, so closing the sheet without an answer leaves the row ready
      // for another tap.
      abrindo.current = false;
    }
  }

  // Unlike activation, the request is made after the sheet has closed. The code is trimmed, so '
  // 123456 ' goes as '123456', but the password is left as typed.
  async function desativar() {
    const r = await abrirFolha<{ senha: string; codigo: string }>('Desativar verificação em duas etapas', (fechar) => <Desativar aoDesativar={fechar} />);
    if (!r || !visivel()) return;
    await acao.rodar(() => Api.post('/conta/2fa/desativar', { senha: r.senha, codigo: r.codigo.trim() }), {
      // The reload is awaited first, so the notice appears once the fresh data has been asked for
      // and received.
      depois: async () => {
        await recarregar();
        aviso('Verificação em duas etapas desativada.');
      },
    });
  }

  // ligado is the state before the tap: a linked provider is unlinked after a confirmation, an
  // unlinked one starts the linking flow directly.
  async function social(chave: string, ligado: boolean) {
    const nome = nomeProvedor(chave);
    if (ligado) {
      if (!(await confirmar('Desligar', `Você deixa de entrar com ${nome}. A senha continua valendo.`, `Desligar ${nome}?`))) return;
      // The confirmation may have been answered after the user left the screen; in that case
      // nothing is unlinked.
      if (!visivel()) return;
      // The path is built from the provider's own key, not from the name shown in the
      // confirmation.
      await acao.rodar(() => Api.post(caminhoDesvincular(chave), {}), { depois: () => recarregar() });
      return;
    }
    // comecar is given one of two literals: 'google' for that key, 'facebook' for others. vincular
    // asks to link the account rather than just sign in.
    await acao.rodar(() => SocialLogin.comecar(chave === 'google' ? 'google' : 'facebook', { vincular: true }), {
      depois: async (resposta) => {
        // An empty server message falls back to a local text, such as "Conta Google ligada."
        aviso(asStr(resposta.mensagem) || `Conta ${nome} ligada.`);
        await recarregar();
      },
    });
  }

  const ok = coresTom('ok').frente;
  const alerta = coresTom('alerta').frente;
  return (
    <Pagina>
      <GrupoLinhas titulo="Acesso">
        <Linha icone={Key} nome="Trocar senha" secundario="Os outros aparelhos pedem login de novo" testid="seg_senha" aoTocar={() => void trocarSenha()} />
        {doisFatores === 'ausente' ? null : (
          <Linha
            icone={VerifiedUser}
            nome="Verificação em duas etapas"
            secundario={doisFatores === 'ativa' ? 'Ativa — pede um código do seu celular ao entrar' : 'Desligada — recomendamos ativar'}
            cor={doisFatores === 'ativa' ? ok : alerta}
            direita={doisFatores === 'ativa' ? <Pill texto="Ativa" tom="ok" /> : <Pill texto="Desligada" tom="alerta" />}
            testid="seg_2fa"
            aoTocar={() => void (doisFatores === 'ativa' ? desativar() : ativar())}
          />
        )}
        <LinhaBloqueio />
      </GrupoLinhas>

      {sociais.length > 0 ? (
        <GrupoLinhas titulo="Contas conectadas">
          {sociais.map(({ chave, ligado }) => (
            <Linha
              key={chave}
              icone={chave === 'google' ? IconeGoogle : IconeFacebook}
              nome={nomeProvedor(chave)}
              secundario={ligado ? 'Ligada — você pode entrar com ela' : 'Toque para ligar e entrar sem senha'}
              cor={chave === 'google' ? VERMELHO_GOOGLE : AZUL_FACEBOOK}
              direita={ligado ? <Pill texto="Ligada" tom="ok" /> : <Pill texto="Ligar" tom="info" />}
              testid={`seg_social_${chave}`}
              aoTocar={() => void social(chave, ligado)}
            />
          ))}
        </GrupoLinhas>
      ) : null}

      {ultimo !== '' ? <p className="vn-conta-nota vn-conta-centro vn-seg-ultimo">{`Último acesso: ${dataHoraBr(ultimo)}`}</p> : null}
    </Pagina>
  );
}

/**
 * Holds the typed values until the form is submitted, then passes all three on; comparing them and
 * posting is left to trocarSenha.
 */
function TrocarSenha({ aoSalvar }: { aoSalvar: (r: { atual: string; nova: string; repetida: string }) => void }): ReactNode {
  const [atual, setAtual] = useState('');
  const [nova, setNova] = useState('');
  const [repetida, setRepetida] = useState('');
  return (
    <FormFolha enviar="Salvar nova senha" testid="seg_senha_salvar" aoEnviar={() => aoSalvar({ atual, nova, repetida })}>
      <CampoFolha rotulo="Senha atual" valor={atual} aoMudar={setAtual} type="password" autoComplete="current-password" testid="seg_senha_atual" />
      <CampoFolha
        rotulo="Nova senha"
        valor={nova}
        aoMudar={setNova}
        type="password"
        autoComplete="new-password"
        ajuda="8+ caracteres, com letras e números"
        testid="seg_senha_nova"
      />
      <CampoFolha rotulo="Repita a nova senha" valor={repetida} aoMudar={setRepetida} type="password" autoComplete="new-password" testid="seg_senha_repetida" />
    </FormFolha>
  );
}

/**
 * The second half of the activation, fed by the answer of iniciar: uri is drawn as the QR code,
 * and segredo is the same setup's key for copying by hand.
 */
function Ativar({ preparo, aoAtivar }: { preparo: Json; aoAtivar: (resposta: Json) => void }): ReactNode {
  const [codigo, setCodigo] = useState('');
  const visivel = useAindaVisivel();
  const segredo = asStr(preparo.segredo);
  return (
    <>
      <p className="vn-folha-texto">
        1. Abra o Google Authenticator (ou outro app de códigos) e escaneie o QR — ou copie a chave.
        <br />
        2. Digite o código de 6 dígitos que aparecer.
      </p>
      <QrCodigo texto={asStr(preparo.uri)} lado={190} margem={8} rotulo="QR code da verificação em duas etapas" testid="seg_qr" />
      <button
        type="button"
        className="vn-botao vn-botao-contorno vn-botao-largo"
        data-testid="seg_copiar_chave"
        onClick={() =>
          void plataforma()
            .copiar(segredo)
            .then((ok) => {
              // Copying is asynchronous and may report failure, so the notice needs both a true
              // result and a screen still in view.
              if (ok && visivel()) aviso('Chave copiada.');
            })
        }
      >
        <ContentCopy width={20} height={20} aria-hidden />
        <span className="vn-botao-rotulo">Copiar chave</span>
      </button>
      <CampoCodigo rotulo="Código de 6 dígitos" valor={codigo} aoMudar={setCodigo} testid="seg_2fa_codigo" />
      <BotaoAcao
        rotulo="Ativar"
        largo
        testid="seg_2fa_ativar"
        acao={async () => {
          // If this request rejects, aoAtivar is not reached: the sheet is not closed from here
          // and the user can type another code.
          const resposta = await Api.post('/conta/2fa/ativar', { codigo: codigo.trim() });
          // The whole answer becomes the sheet's result, because ativar reads codigo_reserva from
          // it.
          if (visivel()) aoAtivar(resposta);
        }}
      />
    </>
  );
}

/**
 * Collects the password and a current code and hands both over untouched; desativar trims the code
 * and makes the request.
 */
function Desativar({ aoDesativar }: { aoDesativar: (r: { senha: string; codigo: string }) => void }): ReactNode {
  const [senha, setSenha] = useState('');
  const [codigo, setCodigo] = useState('');
  return (
    <FormFolha enviar="Desativar" perigo testid="seg_desativar" aoEnviar={() => aoDesativar({ senha, codigo })}>
      <CampoFolha rotulo="Sua senha" valor={senha} aoMudar={setSenha} type="password" autoComplete="current-password" testid="seg_desativar_senha" />
      <CampoCodigo rotulo="Código do autenticador" valor={codigo} aoMudar={setCodigo} testid="seg_desativar_codigo" />
    </FormFolha>
  );
}
