/*
 * Draws the sign-up form and turns what was typed into a new customer session. All text lives in
 * one `campos` record, which the inputs built by `campo` read and update, while the
 * person-or-company switch decides which inputs are drawn and how `corpoCadastro` builds the
 * request. The button runs `enviar`, which demands the accepted terms first, then registers and
 * closes the page with true. A refusal goes two ways: `apontarCampo` marks the field it names, and
 * the same error is thrown on to the button.
 */
import '../ionic.ts';
import CorporateFare from '@material-symbols/svg-400/outlined/corporate_fare.svg?react';
import Person from '@material-symbols/svg-400/outlined/person.svg?react';
import PersonAdd from '@material-symbols/svg-400/outlined/person_add.svg?react';
import { IonCheckbox, IonSegment, IonSegmentButton } from '@ionic/react';
import { type FormEvent, type InputHTMLAttributes, type ReactNode, type UIEvent, useRef, useState } from 'react';
import { SITE_PUBLICO } from '../../config.ts';
import { ApiException } from '../../core/api.ts';
import { _DataFmt, digitos } from '../../core/formato.ts';
import { Sessao } from '../../core/sessao.ts';
import { abrirLink, aviso } from '../comum.ts';
import { BarraApp } from '../componentes/barra_app.tsx';
import { BotaoOlho, Campo } from '../componentes/campos.tsx';
import { Edicao } from '../componentes/exibicao/index.ts';
import { BotaoAcao, Pagina } from '../componentes/padroes/index.ts';
import { usePagina } from '../paginas.tsx';
import { useAindaVisivel } from '../usar.ts';
import { CHAVES_CADASTRO, type CamposCadastro, type ChaveCadastro, camposVazios, corpoCadastro } from './cadastro_corpo.ts';
import './cadastro.css';

/**
 * `value` and `onChange` are left out because `campo` supplies both from the shared record; a
 * caller changes what is kept only through `filtrar`.
 */
type PropsCampo = Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange'> & {
  /**
   * Ties the input to everything else: it is the key in `campos`, the input's `name`, the end of
   * its test id and what a refusal's field name is matched against.
   */
  chave: ChaveCadastro;
  rotulo: string;
  fim?: ReactNode;
  /** Turns the typed text into the text kept (digits only, the date mask). */
  filtrar?: (texto: string, campo: HTMLInputElement) => string;
};

/**
 * A new customer account in one form, for a person or a company. Signs the
 * new customer in and closes with true.
 */
export default function CadastroTela(): ReactNode {
  // Switching only changes which inputs are drawn. Text typed in one that disappears, such as the
  // birth date, stays in `campos` and is there again on switching back.
  const [empresa, setEmpresa] = useState(false);
  const [mostrarSenha, setMostrarSenha] = useState(false);
  const [aceite, setAceite] = useState(false);
  const [campos, setCampos] = useState<CamposCadastro>(camposVazios);
  const [rolada, setRolada] = useState(false);
  /** The field the panel refused, with its text; cleared when that field is edited. */
  const [recusa, setRecusa] = useState<{ chave: ChaveCadastro; erro: string }>();
  const formRef = useRef<HTMLFormElement>(null);
  const termosRef = useRef<HTMLDivElement>(null);
  // Asked again after the wait for the server, since the user may have left the page in the
  // meantime.
  const visivel = useAindaVisivel();
  const pagina = usePagina();

  // Handed to the button as its action. Missing terms end it normally, with a notice of its own
  // and no request; a failed registration ends it by throwing.
  async function enviar() {
    if (!aceite) {
      aviso('Aceite os Termos de Serviço para continuar.', { erro: true });
      // The box and its links are what the user needs next: in the middle, clear of the notice.
      termosRef.current?.scrollIntoView({ block: 'center', behavior: 'smooth' });
      return;
    }
    // Failures reach the button, which shows them; the form keeps everything typed.
    setRecusa(undefined);
    // The error is caught only to look at it on the way past. Without the rethrow, a refused
    // registration would run on to the welcome notice and close the page with true.
    try {
      await Sessao.cadastrar(corpoCadastro(campos, empresa));
    } catch (e) {
      // Only an `ApiException` can name a field; other failures, such as a programming error, go
      // straight to the button.
      if (e instanceof ApiException && visivel()) apontarCampo(e);
      throw e;
    }
    // The account already exists at this point. A page that is gone only skips the notice and the
    // closing.
    if (!visivel()) return;
    aviso('Conta criada! Bem-vindo à Vorani.');
    pagina?.fechar(true);
  }

  /** Takes the user to the field the panel named: marked, scrolled into view and focused. */
  function apontarCampo(e: ApiException) {
    // Looking the name up in the known keys gives it the `ChaveCadastro` type and keeps unknown
    // text out of the selector below. With no match nothing is marked, and the button's message is
    // all the user gets.
    const chave = CHAVES_CADASTRO.find((c) => c === e.campo);
    if (!chave) return;
    setRecusa({ chave, erro: e.erro });
    // After the marked field has drawn; the scroll keeps it clear of the bar above and the button below.
    requestAnimationFrame(() => {
      // The named input may not be drawn: a company form has no `nascimento`. The refusal then
      // stays recorded, but there is nothing to scroll to or focus.
      const el = formRef.current?.querySelector<HTMLInputElement>(`input[name="${chave}"]`);
      if (!el) return;
      el.scrollIntoView({ block: 'center', behavior: 'smooth' });
      // A plain focus would make the browser scroll by itself and disturb the smooth scroll to the
      // middle that has just begun.
      el.focus({ preventScroll: true });
    });
  }

  // Called as a plain function, not used as a component: a component defined in here would be a
  // new type on each render, so its input would be remounted and lose focus at every key. Props in
  // `resto` come after the defaults and can override them, as `autoCapitalize: 'none'` does for
  // the e-mail, but `value`, `erro` and `onChange` come later still and stay fixed.
  function campo({ chave, rotulo, fim, filtrar, ...resto }: PropsCampo): ReactNode {
    return (
      <Campo
        rotulo={rotulo}
        testid={`cadastro_${chave}`}
        name={chave}
        autoCapitalize="words"
        {...resto}
        fim={fim}
        value={campos[chave]}
        erro={recusa?.chave === chave ? recusa.erro : undefined}
        onChange={(e) => {
          // The filter also receives the element, which the date mask needs. For the document, a
          // pasted "123.456.789-09" is kept as 12345678909.
          const texto = filtrar ? filtrar(e.target.value, e.target) : e.target.value;
          // Built from the latest state, not from this render's `campos`, so several fields
          // changing at once, as with the browser's autofill, do not overwrite one another.
          setCampos((c) => ({ ...c, [chave]: texto }));
          // Only an edit to the refused field clears its mark; typing elsewhere leaves it showing.
          if (recusa?.chave === chave) setRecusa(undefined);
        }}
      />
    );
  }

  // The send button stands outside the form, and the form's own submit event is cancelled, so the
  // browser cannot send the form and reload the page; registration starts from the button alone.
  return (
    <div className="vn-cadastro">
      <BarraApp titulo="Criar conta" rolada={rolada} />
      <form
        ref={formRef}
        className="vn-cadastro-corpo"
        noValidate
        onSubmit={(ev: FormEvent) => ev.preventDefault()}
        // The page's own scroller is inside; scroll events reach the form only while capturing.
        onScrollCapture={(ev: UIEvent<HTMLFormElement>) => setRolada((ev.target as HTMLElement).scrollTop > 0)}
      >
        {/* Room at the end: scrolled down, the terms links stand above a notice over the button bar. */}
        <Pagina padding="12px 16px 96px">
          <p className="vn-cadastro-intro">Leva 1 minuto. Estes dados aparecem nas suas faturas e contratos.</p>

          <IonSegment className="vn-cadastro-tipo" value={empresa ? 'empresa' : 'pessoa'} onIonChange={(ev) => setEmpresa(ev.detail.value === 'empresa')}>
            <IonSegmentButton value="pessoa" layout="icon-start" data-testid="cadastro_pessoa">
              <Person width={20} height={20} aria-hidden />
              <span>Pessoa física</span>
            </IonSegmentButton>
            <IonSegmentButton value="empresa" layout="icon-start" data-testid="cadastro_empresa_tipo">
              <CorporateFare width={20} height={20} aria-hidden />
              <span>Empresa</span>
            </IonSegmentButton>
          </IonSegment>

          <Edicao texto="Seus dados" />
          <div className="vn-cadastro-lado">
            {campo({ chave: 'nome', rotulo: 'Nome', autoComplete: 'given-name' })}
            {campo({ chave: 'sobrenome', rotulo: 'Sobrenome', autoComplete: 'family-name' })}
          </div>
          {empresa ? campo({ chave: 'empresa', rotulo: 'Razão social' }) : null}
          {campo({
            chave: 'documento',
            rotulo: empresa ? 'CNPJ' : 'CPF',
            inputMode: 'numeric',
            // No length limit on the element: it would cut a pasted "123.456.789-09" before its digits are kept.
            filtrar: (t) => digitos(t, 14),
          })}
          {empresa
            ? null
            : campo({
                chave: 'nascimento',
                rotulo: 'Data de nascimento',
                placeholder: 'DD/MM/AAAA',
                inputMode: 'numeric',
                autoComplete: 'bday',
                // The typed text is ignored here: the mask works on the input element itself, and
                // what it returns is the text kept.
                filtrar: (_, el) => _DataFmt.aplicar(el),
              })}
          {campo({ chave: 'telefone', rotulo: 'Celular com DDD', type: 'tel', inputMode: 'tel', autoComplete: 'tel' })}

          <Edicao texto="Acesso" />
          {campo({
            chave: 'email',
            rotulo: 'E-mail',
            type: 'email',
            inputMode: 'email',
            autoComplete: 'email',
            autoCapitalize: 'none',
            autoCorrect: 'off',
            spellCheck: false,
          })}
          {campo({
            chave: 'senha',
            rotulo: 'Senha (8+ caracteres, letras e números)',
            type: mostrarSenha ? 'text' : 'password',
            autoComplete: 'new-password',
            autoCapitalize: 'none',
            autoCorrect: 'off',
            spellCheck: false,
            fim: <BotaoOlho mostrar={mostrarSenha} aoTrocar={() => setMostrarSenha((m) => !m)} />,
          })}

          <Edicao texto="Endereço" />
          {campo({ chave: 'cep', rotulo: 'CEP', inputMode: 'numeric', autoComplete: 'postal-code' })}
          <div className="vn-cadastro-lado vn-cadastro-3-1">
            {campo({ chave: 'endereco', rotulo: 'Rua / Av.', autoComplete: 'street-address' })}
            {campo({ chave: 'numero', rotulo: 'Nº', inputMode: 'numeric' })}
          </div>
          {campo({ chave: 'complemento', rotulo: 'Complemento / bairro' })}
          <div className="vn-cadastro-lado vn-cadastro-3-1">
            {campo({ chave: 'cidade', rotulo: 'Cidade', autoComplete: 'address-level2' })}
            {campo({ chave: 'estado', rotulo: 'UF', maxLength: 2, autoCapitalize: 'characters' })}
          </div>

          <div className="vn-cadastro-termos" ref={termosRef}>
            <IonCheckbox
              checked={aceite}
              labelPlacement="end"
              justify="start"
              className="vn-aceite"
              data-testid="cadastro_termos"
              onIonChange={(ev) => setAceite(ev.detail.checked)}
            >
              Li e aceito os Termos de Serviço e a Política de Privacidade
            </IonCheckbox>
            <div className="vn-cadastro-links">
              <button type="button" className="vn-cadastro-link" onClick={() => void abrirLink(`${SITE_PUBLICO}/br/terms`, visivel)}>
                Termos
              </button>
              <button type="button" className="vn-cadastro-link" onClick={() => void abrirLink(`${SITE_PUBLICO}/br/privacy`, visivel)}>
                Privacidade
              </button>
            </div>
          </div>
        </Pagina>
      </form>
      <div className="vn-cadastro-rodape" data-vn-rodape>
        <BotaoAcao rotulo="Criar minha conta" icone={PersonAdd} estilo="cheio" testid="cadastro_enviar" largo acao={enviar} />
      </div>
    </div>
  );
}
