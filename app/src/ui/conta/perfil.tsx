/*
 * Shows the account's registration data and lets the user edit it, change the sign-in e-mail or
 * continue in the web panel. PerfilTela loads the profile and owns the bottom sheet, while Perfil
 * draws the data and starts each change. EditarDados and TrocarEmail run inside the sheet and hand
 * their result back through its close function, which settles the promise that Perfil awaits.
 * After a change, both the profile and the session are reloaded, in that order.
 */
import AlternateEmail from '@material-symbols/svg-400/outlined/alternate_email.svg?react';
import Edit from '@material-symbols/svg-400/outlined/edit.svg?react';
import OpenInNew from '@material-symbols/svg-400/outlined/open_in_new.svg?react';
import { type ReactNode, useState } from 'react';
import { Api, asMap, asStr, asStringList, type Json } from '../../core/api.ts';
import { Sessao } from '../../core/sessao.ts';
import { abrirLink, aviso } from '../comum.ts';
import { BarraApp } from '../componentes/barra_app.tsx';
import { Avatar, Bloco2, Cartao, GrupoLinhas, Linha, LinhaInfo } from '../componentes/exibicao/index.ts';
import { CampoCodigo, CampoFolha, FormFolha, useFolha } from '../componentes/folha.tsx';
import { BotaoAcao, Carregar, EsqueletoDetalhe, Pagina, useAcao } from '../componentes/padroes/index.ts';
import { useAindaVisivel } from '../usar.ts';
import { GRADIENTE_CLIENTE } from './cores.ts';
import { corpoPerfil, linhasCadastro, rotuloCampo, tecladoCampo } from './perfil_regras.ts';
import './conta.css';

/** "Meus dados": the account's registration data, its editable fields and the sign-in e-mail. */
export default function PerfilTela(): ReactNode {
  // The sheet's element is rendered beside Carregar rather than inside it, so the sheet does not
  // depend on the loaded content staying mounted. Perfil receives only the function that opens it.
  const folha = useFolha();
  return (
    <div className="vn-conta-tela">
      <BarraApp titulo="Meus dados" />
      <div className="vn-conta-corpo">
        <Carregar
          carregar={() => Api.get('/cliente/perfil')}
          esqueleto={<EsqueletoDetalhe />}
          construir={(dados, recarregar) => <Perfil dados={dados} recarregar={recarregar} abrirFolha={folha.abrir} />}
        />
      </div>
      {folha.elemento}
    </div>
  );
}

/**
 * Taken from the hook itself, so the prop keeps the generic result type that the calls below rely
 * on.
 */
type AbrirFolha = ReturnType<typeof useFolha>['abrir'];

function Perfil({ dados, recarregar, abrirFolha }: { dados: Json; recarregar: () => Promise<void>; abrirFolha: AbrirFolha }): ReactNode {
  const visivel = useAindaVisivel();
  const acao = useAcao();
  const perfil = asMap(dados.perfil);
  // The server decides which fields can be edited. This list sets the fields of the sheet, their
  // order and the keys sent back; when it is empty, the edit button is not drawn.
  const editaveis = asStringList(dados.editaveis);
  const email = asStr(perfil.email);

  async function editar() {
    // Each editable key gets a text to start from, even when the profile lacks it. With the keys
    // cidade and cep and a profile that has only the city Recife, the sheet opens with "Recife"
    // and an empty CEP.
    const iniciais = Object.fromEntries(editaveis.map((k) => [k, asStr(perfil[k])]));
    const valores = await abrirFolha<Record<string, string>>('Editar dados', (fechar) => (
      <EditarDados editaveis={editaveis} iniciais={iniciais} aoSalvar={fechar} />
    ));
    // Closing the sheet without saving yields no values, and the sheet may have been open for
    // long, so visibility is checked again before anything is sent.
    if (!valores || !visivel()) return;
    await acao.rodar(() => Api.post('/cliente/perfil', corpoPerfil(editaveis, valores)), {
      // Runs once the update has gone through. The session is loaded separately from this screen's
      // data, so reloading the profile alone would leave the session with the old values.
      depois: async () => {
        aviso('Dados atualizados.');
        await recarregar();
        await Sessao.recarregar();
      },
    });
  }

  async function trocarEmail() {
    const mensagem = await abrirFolha<string>('Alterar e-mail', (fechar) => <TrocarEmail aoConfirmar={fechar} />);
    // Compared with undefined rather than tested for truth, because an empty message still means
    // that the address was confirmed. Treating it as a cancelled sheet would skip both reloads.
    if (mensagem === undefined || !visivel()) return;
    aviso(mensagem);
    await recarregar();
    await Sessao.recarregar();
  }

  async function abrirPainel() {
    // The address is requested on each tap instead of being loaded with the profile. The
    // visibility check is also passed on to abrirLink.
    const r = await Api.post('/cliente/painel', { destino: 'dados' });
    if (visivel()) await abrirLink(asStr(r.url), visivel);
  }

  return (
    <Pagina>
      <Cartao padding={16} margem="0 0 12px 0">
        <div className="vn-mais-pessoa">
          <Avatar nome={asStr(perfil.nome)} tamanho={54} gradiente={GRADIENTE_CLIENTE} />
          <div className="vn-mais-pessoa-textos">
            <span className="vn-mais-pessoa-nome">{asStr(perfil.nome)}</span>
            <span className="vn-mais-pessoa-linha">{email}</span>
          </div>
        </div>
      </Cartao>

      <Bloco2
        titulo="Cadastro"
        testid="perfil_cadastro"
        botao={
          editaveis.length > 0 ? (
            <button type="button" className="vn-botao vn-botao-texto" data-testid="perfil_editar" disabled={acao.ocupado} onClick={() => void editar()}>
              <Edit width={20} height={20} aria-hidden />
              <span className="vn-botao-rotulo">Editar</span>
            </button>
          ) : undefined
        }
      >
        {linhasCadastro(perfil).map((l) => (
          <LinhaInfo key={l.rotulo} rotulo={l.rotulo} valor={l.valor} />
        ))}
      </Bloco2>

      <GrupoLinhas titulo="Acesso">
        <Linha icone={AlternateEmail} nome="Alterar e-mail de acesso" secundario={email} testid="perfil_email" aoTocar={() => void trocarEmail()} />
      </GrupoLinhas>

      <p className="vn-conta-nota vn-perfil-nota">CPF/CNPJ é alterado pelo Suporte (vale para as notas fiscais).</p>

      <BotaoAcao rotulo="Abrir meus dados no painel" icone={OpenInNew} estilo="contorno" largo testid="perfil_painel" acao={abrirPainel} />
    </Pagina>
  );
}

function EditarDados({
  editaveis,
  iniciais,
  aoSalvar,
}: {
  editaveis: string[];
  iniciais: Record<string, string>;
  aoSalvar: (valores: Record<string, string>) => void;
}): ReactNode {
  // The initial values only seed the state, so a later render does not overwrite what was typed.
  // Nothing is sent from here: the values leave untrimmed, and corpoPerfil trims them when the
  // request is built.
  const [valores, setValores] = useState(iniciais);
  return (
    <FormFolha enviar="Salvar" testid="perfil_salvar" aoEnviar={() => aoSalvar(valores)}>
      {editaveis.map((chave) => {
        // The key picks the keyboard: telefone gets the phone one, cep the numeric one and the
        // rest plain text. Only pais asks for capitals throughout.
        const { inputMode, autoCapitalize } = tecladoCampo(chave);
        return (
          <CampoFolha
            key={chave}
            rotulo={rotuloCampo(chave)}
            valor={valores[chave] ?? ''}
            aoMudar={(texto) => setValores((v) => ({ ...v, [chave]: texto }))}
            inputMode={inputMode}
            autoCapitalize={autoCapitalize}
            testid={`perfil_campo_${chave}`}
          />
        );
      })}
    </FormFolha>
  );
}

/** Two steps: the new address, then the code sent to it. Closing abandons the change. */
function TrocarEmail({ aoConfirmar }: { aoConfirmar: (mensagem: string) => void }): ReactNode {
  // Both steps live in one component, so the address typed in the first is still there when the
  // second shows where the code went.
  const [passo, setPasso] = useState<'email' | 'codigo'>('email');
  const [email, setEmail] = useState('');
  const [codigo, setCodigo] = useState('');
  const visivel = useAindaVisivel();

  if (passo === 'email') {
    return (
      <>
        <p className="vn-folha-texto">Enviamos um código para o e-mail novo confirmar que ele é seu.</p>
        <CampoFolha
          rotulo="Novo e-mail"
          valor={email}
          aoMudar={setEmail}
          type="email"
          inputMode="email"
          autoCapitalize="none"
          autoComplete="email"
          testid="perfil_email_novo"
        />
        <BotaoAcao
          rotulo="Enviar código"
          largo
          testid="perfil_email_enviar"
          acao={async () => {
            // The step advances only after the request succeeds, so a failed one leaves the user
            // on the first step with the address still in the field.
            await Api.post('/cliente/email/codigo', { email: email.trim() });
            if (visivel()) setPasso('codigo');
          }}
        />
      </>
    );
  }
  return (
    <>
      <p className="vn-folha-texto">{`Digite o código de 6 dígitos enviado para ${email.trim()}.`}</p>
      <CampoCodigo rotulo="Código" valor={codigo} aoMudar={setCodigo} testid="perfil_email_codigo" />
      <BotaoAcao
        rotulo="Confirmar"
        largo
        testid="perfil_email_confirmar"
        acao={async () => {
          // Only the code is sent, so the server has to know the address from the first step. The
          // reply's message closes the sheet and becomes the notice that trocarEmail shows.
          const r = await Api.post('/cliente/email/confirmar', { codigo: codigo.trim() });
          if (visivel()) aoConfirmar(asStr(r.mensagem));
        }}
      />
    </>
  );
}
