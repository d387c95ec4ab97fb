import '../ionic.ts';
import AlternateEmail from '@material-symbols/svg-400/outlined/alternate_email.svg?react';
import ErroIcone from '@material-symbols/svg-400/outlined/error.svg?react';
import Lock from '@material-symbols/svg-400/outlined/lock.svg?react';
import Mail from '@material-symbols/svg-400/outlined/mail.svg?react';
import MarkEmailRead from '@material-symbols/svg-400/outlined/mark_email_read.svg?react';
import PersonAdd from '@material-symbols/svg-400/outlined/person_add.svg?react';
import Send from '@material-symbols/svg-400/outlined/send.svg?react';
import { IonAlert, IonModal } from '@ionic/react';
import { type FormEvent, type KeyboardEvent, type ReactNode, type UIEvent, useRef, useState } from 'react';
import { PAINEL_WEB, SITE_PUBLICO } from '../../config.ts';
import { type ApiException, asBool, asStr, asStringList, type Json } from '../../core/api.ts';
import { digitos } from '../../core/formato.ts';
import { Sessao } from '../../core/sessao.ts';
import { MSG_CANCELADO, type Provedor, SocialLogin } from '../../core/social.ts';
import { abrirLink, aviso } from '../comum.ts';
import { BarraApp } from '../componentes/barra_app.tsx';
import { BotaoOlho, Campo } from '../componentes/campos.tsx';
import { Marca } from '../componentes/exibicao/index.ts';
import { BotaoAcao, Largura, useAcao } from '../componentes/padroes/index.ts';
import { usePagina } from '../paginas.tsx';
import { abrirTela } from '../telas.tsx';
import { useAindaVisivel } from '../usar.ts';
import { formatarReserva } from './login_regras.ts';
import './login.css';

export interface PropsLogin {
  /** The body of the visitor's "Entrar" tab rather than a page on top. */
  naAba?: boolean;
  rotulo?: string;
  /** Run after a successful sign-in. */
  aoEntrar?: (() => void) | undefined;
}

/**
 * Sign-in with e-mail and password (and the two-step code when the account
 * asks for it), or with Google or Facebook; the way to a new password and to
 * registration. As a page it closes with true once signed in.
 */
export default function LoginTela({ naAba = false, aoEntrar }: PropsLogin): ReactNode {
  const [email, setEmail] = useState('');
  const [senha, setSenha] = useState('');
  const [codigo, setCodigo] = useState('');
  const [mostrarSenha, setMostrarSenha] = useState(false);
  const [etapaCodigo, setEtapaCodigo] = useState(false);
  /** The code step takes a reserve code ("XXXX-XXXX-XXXX") instead of the authenticator's. */
  const [reserva, setReserva] = useState(false);
  const [erroTexto, setErroTexto] = useState<string>();
  /** The e-mail the forgotten-password sheet opens with; undefined while it is closed. */
  const [esqueci, setEsqueci] = useState<string>();
  /** Answers the open "Código de verificação" dialog; undefined while it is closed. */
  const [pedidoCodigo, setPedidoCodigo] = useState<(codigo: string | undefined) => void>();
  const [rolada, setRolada] = useState(false);
  const senhaRef = useRef<HTMLInputElement>(null);
  const visivel = useAindaVisivel();
  const pagina = usePagina();
  // One runner per way in, and every button waits while any runs. A provider's flow started
  // elsewhere in the app still cancels the one waiting here, which then reports "Cancelado.".
  const porEmail = useAcao();
  const porGoogle = useAcao();
  const porFacebook = useAcao();
  const ocupado = porEmail.ocupado || porGoogle.ocupado || porFacebook.ocupado;
  const esperandoSocial = porGoogle.ocupado || porFacebook.ocupado;
  /** Set when the user ended the provider's wait here: that "Cancelado." needs no red box. */
  const cancelouAqui = useRef(false);
  // The panel's refusal is told under the form rather than on a notice.
  const aoRecusar = (e: ApiException) => {
    if (cancelouAqui.current && e.erro === MSG_CANCELADO) return true;
    setErroTexto(e.erro);
    return true;
  };

  function concluir() {
    aoEntrar?.();
    if (!naAba) pagina?.fechar(true);
  }

  async function entrar() {
    (document.activeElement as HTMLElement | null)?.blur?.();
    if (email.trim() === '' || senha === '') {
      setErroTexto('Informe seu e-mail e a senha.');
      return;
    }
    setErroTexto(undefined);
    await porEmail.rodar(
      async () => {
        const resposta = await Sessao.entrar(email, senha, etapaCodigo ? codigo.trim() : '');
        if (asBool(resposta.precisa_2fa)) {
          if (visivel()) setEtapaCodigo(true);
          return;
        }
        // In a tab the sign-in itself has already replaced this screen with the new tabs; what
        // follows still belongs to it, so it runs here and not as the runner's follow-up.
        // A page is gone only when the user left it.
        if (!naAba && !visivel()) return;
        // Each notice replaces the one before, so the last stays.
        for (const texto of asStringList(resposta.avisos)) aviso(texto);
        // The form leaving the page with the sign-in done is what lets the browser offer to save it.
        concluir();
      },
      { aoRecusar },
    );
  }

  function pedirCodigo(): Promise<string | undefined> {
    return new Promise((resolver) => setPedidoCodigo(() => resolver));
  }

  async function entrarCom(provedor: Provedor) {
    setErroTexto(undefined);
    const acao = provedor === 'google' ? porGoogle : porFacebook;
    cancelouAqui.current = false;
    await acao.rodar(
      async () => {
        const resposta: Json = await SocialLogin.comecar(provedor);
        if (asBool(resposta.precisa_2fa) && visivel()) {
          const codigoSocial = await pedirCodigo();
          if (!codigoSocial) return false;
          await SocialLogin.enviarCodigo(codigoSocial);
        }
        return Sessao.eu !== undefined;
      },
      { aoRecusar, depois: (entrou) => entrou && concluir() },
    );
  }

  async function criarConta() {
    const criada = await abrirTela<boolean>('cadastro', {});
    if (criada === true && visivel()) concluir();
  }

  function aoEnviar(ev: FormEvent) {
    ev.preventDefault();
    void entrar();
  }

  function emailParaSenha(ev: KeyboardEvent<HTMLInputElement>) {
    if (ev.key !== 'Enter') return;
    ev.preventDefault();
    senhaRef.current?.focus();
  }

  const conteudo = (
    <div className="vn-login-lista" style={{ paddingTop: naAba ? 28 : 8 }}>
      <Largura maximo={480}>
        <form className="vn-login" onSubmit={aoEnviar} noValidate>
          <div className="vn-login-marca">
            <Marca altura={44} />
          </div>
          <h1 className="vn-manchete-pequena vn-login-titulo">{etapaCodigo ? 'Verificação em duas etapas' : 'Bem-vindo de volta'}</h1>
          <p className="vn-login-texto">
            {etapaCodigo
              ? reserva
                ? 'Digite um dos códigos reserva que você guardou ao ativar a verificação. Cada código vale uma vez.'
                : 'Abra o aplicativo autenticador e digite o código de 6 dígitos da sua conta Vorani.'
              : 'Use o mesmo e-mail e senha do painel Vorani. Faturas, serviços e suporte num lugar só.'}
          </p>

          {etapaCodigo ? (
            <>
              <input
                key={reserva ? 'reserva' : 'codigo'}
                className={reserva ? 'vn-campo vn-login-codigo vn-login-reserva' : 'vn-campo vn-login-codigo'}
                data-testid="login_codigo"
                aria-label={reserva ? 'Código reserva' : 'Código de verificação'}
                inputMode={reserva ? 'text' : 'numeric'}
                autoComplete={reserva ? 'off' : 'one-time-code'}
                autoCapitalize={reserva ? 'characters' : 'none'}
                autoCorrect="off"
                spellCheck={false}
                enterKeyHint="done"
                placeholder={reserva ? 'XXXX-XXXX-XXXX' : '000000'}
                // biome-ignore lint/a11y/noAutofocus: the code step exists to take this one field
                autoFocus
                value={codigo}
                // No length limit on the element: it would cut a pasted " 123456 " before its digits are kept.
                onChange={(e) => setCodigo(reserva ? formatarReserva(e.target.value) : digitos(e.target.value, 6))}
              />
              <button
                type="button"
                className="vn-botao vn-botao-texto vn-login-voltar"
                data-testid="login_usar_reserva"
                onClick={() => {
                  setReserva((r) => !r);
                  setCodigo('');
                }}
              >
                {reserva ? 'Usar o código do autenticador' : 'Usar código reserva'}
              </button>
              <button
                type="button"
                className="vn-botao vn-botao-texto vn-login-voltar"
                onClick={() => {
                  setEtapaCodigo(false);
                  setReserva(false);
                  setCodigo('');
                }}
              >
                Voltar
              </button>
            </>
          ) : (
            <>
              <Campo
                rotulo="E-mail"
                icone={AlternateEmail}
                testid="login_email"
                type="email"
                inputMode="email"
                autoComplete="username"
                autoCapitalize="none"
                autoCorrect="off"
                spellCheck={false}
                enterKeyHint="next"
                value={email}
                onChange={(e) => setEmail(e.target.value)}
                onKeyDown={emailParaSenha}
              />
              <Campo
                rotulo="Senha"
                icone={Lock}
                testid="login_senha"
                campoRef={senhaRef}
                type={mostrarSenha ? 'text' : 'password'}
                autoComplete="current-password"
                autoCapitalize="none"
                autoCorrect="off"
                spellCheck={false}
                enterKeyHint="done"
                value={senha}
                onChange={(e) => setSenha(e.target.value)}
                fim={<BotaoOlho mostrar={mostrarSenha} aoTrocar={() => setMostrarSenha((m) => !m)} />}
              />
              <div className="vn-login-esqueci">
                <button type="button" className="vn-botao vn-botao-texto" onClick={() => setEsqueci(email.includes('@') ? email.trim() : '')}>
                  Esqueci minha senha
                </button>
              </div>
            </>
          )}

          {erroTexto !== undefined ? (
            <div className="vn-login-erro" role="alert">
              <ErroIcone width={20} height={20} aria-hidden />
              <span>{erroTexto}</span>
            </div>
          ) : null}

          <button type="submit" className="vn-botao vn-botao-cheio vn-botao-largo vn-login-entrar" data-testid="login_entrar" disabled={ocupado}>
            {ocupado ? (
              <>
                <span className="vn-girando vn-girando-branco vn-login-girando" aria-hidden />
                <span className="vn-so-leitor">{etapaCodigo ? 'Confirmar código' : 'Entrar'}</span>
              </>
            ) : (
              <span className="vn-botao-rotulo">{etapaCodigo ? 'Confirmar código' : 'Entrar'}</span>
            )}
          </button>

          {etapaCodigo ? null : (
            <>
              <Divisor texto="ou continue com" />
              <div className="vn-login-sociais">
                <button
                  type="button"
                  className="vn-botao vn-botao-contorno"
                  data-testid="login_google"
                  disabled={ocupado}
                  onClick={() => void entrarCom('google')}
                >
                  <span className="vn-login-g" aria-hidden>
                    G
                  </span>
                  <span className="vn-botao-rotulo">Google</span>
                </button>
                <button
                  type="button"
                  className="vn-botao vn-botao-contorno"
                  data-testid="login_facebook"
                  disabled={ocupado}
                  onClick={() => void entrarCom('facebook')}
                >
                  <LogoFacebook />
                  <span className="vn-botao-rotulo">Facebook</span>
                </button>
              </div>
              {esperandoSocial ? (
                <button
                  type="button"
                  className="vn-botao vn-botao-texto vn-login-cancelar"
                  data-testid="login_social_cancelar"
                  onClick={() => {
                    cancelouAqui.current = true;
                    SocialLogin.cancelar();
                  }}
                >
                  Cancelar
                </button>
              ) : null}
            </>
          )}

          <Divisor texto="Ainda não é cliente?" />
          <button type="button" className="vn-botao vn-botao-contorno vn-botao-largo" data-testid="login_criar_conta" onClick={() => void criarConta()}>
            <PersonAdd width={20} height={20} aria-hidden />
            <span className="vn-botao-rotulo">Criar conta</span>
          </button>

          <p className="vn-login-termos">Ao entrar você concorda com os Termos de Serviço e a Política de Privacidade da Vorani.</p>
          <div className="vn-login-links">
            <button type="button" className="vn-botao vn-botao-texto" onClick={() => void abrirLink(`${SITE_PUBLICO}/br/terms`, visivel)}>
              Termos
            </button>
            <button type="button" className="vn-botao vn-botao-texto" onClick={() => void abrirLink(`${SITE_PUBLICO}/br/privacy`, visivel)}>
              Privacidade
            </button>
          </div>
        </form>
      </Largura>
    </div>
  );

  const aoRolar = (ev: UIEvent<HTMLDivElement>) => setRolada(ev.currentTarget.scrollTop > 0);

  return (
    <div className="vn-login-tela">
      {naAba ? null : <BarraApp titulo="Entrar" rolada={rolada} />}
      <div className="vn-login-rolagem" onScroll={naAba ? undefined : aoRolar}>
        {conteudo}
      </div>

      {esqueci !== undefined ? (
        <IonModal
          isOpen
          className="vn-folha"
          initialBreakpoint={1}
          breakpoints={[0, 1]}
          onDidPresent={(ev) => (ev.target as HTMLElement).querySelector<HTMLInputElement>('input')?.focus()}
          onDidDismiss={() => setEsqueci(undefined)}
        >
          <EsqueciSenha emailInicial={esqueci} />
        </IonModal>
      ) : null}

      {pedidoCodigo ? (
        <IonAlert
          isOpen
          cssClass="vn-codigo-alerta"
          header="Código de verificação"
          inputs={[
            {
              name: 'codigo',
              type: 'text',
              placeholder: '000000',
              attributes: { inputmode: 'numeric', autocomplete: 'one-time-code' },
            },
          ]}
          buttons={[
            { text: 'Cancelar', role: 'cancel' },
            { text: 'Entrar', role: 'confirm' },
          ]}
          // The dialog focuses itself right after this event; the field takes the focus after that.
          onDidPresent={(ev) => {
            const campo = (ev.target as HTMLElement).querySelector<HTMLInputElement>('input');
            setTimeout(() => campo?.focus(), 0);
          }}
          onDidDismiss={(ev) => {
            setPedidoCodigo(undefined);
            const dados = ev.detail.data as { values?: Json } | undefined;
            // The digits of whatever was typed or pasted; the dialog's field has no length limit to cut them first.
            pedidoCodigo(ev.detail.role === 'confirm' ? digitos(asStr(dados?.values?.codigo), 6) : undefined);
          }}
        />
      ) : null}
    </div>
  );
}

/** The forgotten-password sheet: asks the server to mail a link to a new password. */
function EsqueciSenha({ emailInicial }: { emailInicial: string }): ReactNode {
  const [email, setEmail] = useState(emailInicial);
  const [enviado, setEnviado] = useState(false);
  const visivel = useAindaVisivel();

  async function enviar() {
    // No check here: the server's text for an empty or malformed e-mail says it best.
    await Sessao.esqueciSenha(email);
    if (visivel()) setEnviado(true);
  }

  return (
    <div className="vn-esqueci">
      <h2 className="vn-titulo-grande">Criar uma senha nova</h2>
      <p className="vn-esqueci-texto">Enviamos um link para o e-mail da sua conta. O link abre o painel para você escolher a senha nova.</p>
      {enviado ? (
        <div className="vn-esqueci-enviado" role="status">
          <MarkEmailRead width={22} height={22} aria-hidden />
          <span>Se houver uma conta com esse e-mail, o link chega em alguns minutos. Confira também o spam.</span>
        </div>
      ) : (
        <>
          <Campo
            rotulo="E-mail da conta"
            icone={Mail}
            testid="esqueci_email"
            type="email"
            inputMode="email"
            autoComplete="email"
            autoCapitalize="none"
            autoCorrect="off"
            spellCheck={false}
            value={email}
            onChange={(e) => setEmail(e.target.value)}
          />
          <BotaoAcao rotulo="Enviar link" icone={Send} estilo="cheio" testid="esqueci_enviar" largo acao={enviar} />
        </>
      )}
      <button
        type="button"
        className="vn-botao vn-botao-texto vn-esqueci-equipe"
        onClick={() => void abrirLink(`${PAINEL_WEB}/admin/login.php?action=reset`, visivel)}
      >
        <span className="vn-botao-rotulo">É da equipe Vorani? Redefina pelo painel administrativo</span>
      </button>
    </div>
  );
}

// Known outside by its private name: it belongs to the sign-in screen.
export { EsqueciSenha as _EsqueciSenha };

function Divisor({ texto }: { texto: string }): ReactNode {
  return (
    <div className="vn-login-divisor">
      <span>{texto}</span>
    </div>
  );
}

/** The provider's round blue mark with the white "f", drawn here. */
function LogoFacebook(): ReactNode {
  return (
    <svg className="vn-login-facebook" width={20} height={20} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="12" fill="#1877F2" />
      <path
        fill="#FFFFFF"
        d="M13.4 24v-8.4h2.8l.43-3.27H13.4v-2.1c0-.94.27-1.6 1.62-1.6h1.72V5.7a23 23 0 0 0-2.5-.13c-2.48 0-4.18 1.51-4.18 4.3v2.46H7.25v3.27h2.81V24z"
      />
    </svg>
  );
}
