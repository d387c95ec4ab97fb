import { type FormEvent, type ReactNode, useState } from 'react';
import { ApiException, asBool } from '../../core/api.ts';
import { Sessao } from '../../core/sessao.ts';
import type { PropsAba } from '../abas.tsx';
import { Provisoria } from '../provisoria.tsx';
import { useAindaVisivel } from '../usar.ts';

/** A plain e-mail and password sign-in, with the two-step code when the account asks for it. */
export default function LoginTela({ rotulo, aoEntrar }: PropsAba): ReactNode {
  const [email, setEmail] = useState('');
  const [senha, setSenha] = useState('');
  const [codigo, setCodigo] = useState('');
  const [etapaCodigo, setEtapaCodigo] = useState(false);
  const [ocupado, setOcupado] = useState(false);
  const [erro, setErro] = useState<string>();
  const visivel = useAindaVisivel();

  async function entrar(ev: FormEvent) {
    ev.preventDefault();
    if (ocupado) return;
    if (!email.trim() || !senha) {
      setErro('Informe seu e-mail e a senha.');
      return;
    }
    setOcupado(true);
    setErro(undefined);
    try {
      const resposta = await Sessao.entrar(email, senha, etapaCodigo ? codigo.trim() : '');
      if (!visivel()) return;
      if (asBool(resposta.precisa_2fa)) {
        setEtapaCodigo(true);
        return;
      }
      aoEntrar?.();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (visivel()) setErro(e.erro);
    } finally {
      if (visivel()) setOcupado(false);
    }
  }

  return (
    <Provisoria rotulo={rotulo}>
      <form className="vn-prov-form" onSubmit={entrar} noValidate>
        {etapaCodigo ? (
          <label>
            Código
            <input
              data-testid="login_codigo"
              inputMode="numeric"
              autoComplete="one-time-code"
              maxLength={6}
              placeholder="000000"
              value={codigo}
              onChange={(e) => setCodigo(e.target.value.replace(/\D/g, ''))}
            />
          </label>
        ) : (
          <>
            <label>
              E-mail
              <input
                data-testid="login_email"
                type="email"
                autoComplete="username email"
                autoCapitalize="none"
                autoCorrect="off"
                value={email}
                onChange={(e) => setEmail(e.target.value)}
              />
            </label>
            <label>
              Senha
              <input
                data-testid="login_senha"
                type="password"
                autoComplete="current-password"
                value={senha}
                onChange={(e) => setSenha(e.target.value)}
              />
            </label>
          </>
        )}
        {erro ? (
          <div className="vn-prov-erro" role="alert">
            {erro}
          </div>
        ) : null}
        <button className="vn-prov-botao" data-testid="login_entrar" type="submit" disabled={ocupado}>
          {etapaCodigo ? 'Confirmar código' : 'Entrar'}
        </button>
      </form>
    </Provisoria>
  );
}
