/*
 * Holds two account screens: the contacts that receive copies of e-mails, which can be added,
 * edited and deleted here, and the users with access, which are only listed. For contacts, a tap
 * on a card or on the floating button opens the edit sheet, whose result is turned into a request,
 * and the list is then reloaded. The reload function travels through a ref, because it is born
 * inside the loaded list but is needed by handlers outside it. Managing users is left to a link
 * that comes with the loaded data.
 */
import '../ionic.ts';
import ContactsIcon from '@material-symbols/svg-400/outlined/contacts.svg?react';
import Delete from '@material-symbols/svg-400/outlined/delete.svg?react';
import OpenInNew from '@material-symbols/svg-400/outlined/open_in_new.svg?react';
import Person from '@material-symbols/svg-400/outlined/person.svg?react';
import PersonAdd from '@material-symbols/svg-400/outlined/person_add.svg?react';
import WorkspacePremium from '@material-symbols/svg-400/outlined/workspace_premium.svg?react';
import { IonCheckbox } from '@ionic/react';
import { type ReactNode, useRef, useState } from 'react';
import { Api, asBool, asList, asStr, type Json } from '../../core/api.ts';
import { abrirLink, aviso, confirmar } from '../comum.ts';
import { BarraApp } from '../componentes/barra_app.tsx';
import { ItemCartao } from '../componentes/exibicao/index.ts';
import { CampoFolha, FormFolha, useFolha } from '../componentes/folha.tsx';
import { Carregar, EsqueletoItens, Pagina, useAcao, Vazio } from '../componentes/padroes/index.ts';
import { useAindaVisivel } from '../usar.ts';
import { CATEGORIAS, type CamposContato, corpoContato, idContato, inicialContato, textoUsuario, tituloContato, tituloUsuario } from './pessoas_regras.ts';
import './conta.css';

/**
 * What the edit sheet starts from and also what it gives back, so the same shape goes in and out.
 * The avisos are keyed by category.
 */
interface Salvar {
  campos: CamposContato;
  avisos: Record<string, boolean>;
}

/** The account's contacts: who receives copies of its e-mails. */
export function ContatosTela(): ReactNode {
  const folha = useFolha();
  const acao = useAcao();
  const visivel = useAindaVisivel();
  // The floating button sits outside Carregar, yet saving from it must refresh the list inside.
  // The ref bridges the two, and until the list has loaded it holds a function that does nothing.
  const recarregar = useRef<() => Promise<void>>(async () => {});

  // Serves both cases: with a contact it edits, without one it creates. That choice sets the
  // sheet's title here and the presence of an id in the request.
  async function editar(contato?: Json) {
    const inicial = inicialContato(contato);
    const r = await folha.abrir<Salvar>(contato ? 'Editar contato' : 'Novo contato', (fechar) => (
      <EditarContato campos={inicial.campos} avisos={inicial.avisos} aoSalvar={fechar} />
    ));
    // Covers a sheet closed without saving and a screen left while the sheet was open; in either
    // case nothing is sent.
    if (!r || !visivel()) return;
    // The same address takes new and existing contacts. An undefined id gives a body without one,
    // which is what marks the contact as new.
    await acao.rodar(() => Api.post('/cliente/contatos', corpoContato(contato ? idContato(contato) : undefined, r.campos, r.avisos)), {
      depois: async () => {
        // Read from the ref at this moment, not when the sheet opened, so it is the latest reload
        // function. The notice waits for the list to be refreshed.
        await recarregar.current();
        aviso('Contato salvo.');
      },
    });
  }

  async function apagar(contato: Json) {
    // Anything but a confirmed answer ends here, before any request is made.
    if (!(await confirmar('Apagar', `${asStr(contato.nome)} deixa de receber os e-mails da conta.`, 'Apagar contato?', { perigo: true }))) return;
    // Checked again because the dialog may have stayed open while the screen went away.
    if (!visivel()) return;
    // The path alone names the contact, so the body is empty. The list reloads only after the
    // deletion has gone through.
    await acao.rodar(() => Api.post(`/cliente/contatos/${idContato(contato)}/apagar`, {}), { depois: () => recarregar.current() });
  }

  return (
    <div className="vn-conta-tela">
      <BarraApp titulo="Contatos" />
      <div className="vn-conta-corpo">
        <Carregar
          carregar={async () => asList((await Api.get('/cliente/contatos')).contatos)}
          esqueleto={<EsqueletoItens quantidade={3} />}
          construir={(contatos, recarregarLista) => {
            // Stored again on every build, so the handlers above never keep a reload function from
            // an earlier one.
            recarregar.current = recarregarLista;
            return (
              <Pagina padding="16px 16px 96px">
                <p className="vn-conta-nota">
                  Pessoas que recebem cópia dos e-mails da conta (financeiro, técnico…). Para dar acesso ao painel, convide um usuário pelo painel web.
                </p>
                {contatos.length === 0 ? (
                  <Vazio icone={ContactsIcon} titulo="Nenhum contato ainda" />
                ) : (
                  contatos.map((c) => (
                    <ItemCartao
                      key={idContato(c)}
                      icone={Person}
                      tom="info"
                      titulo={tituloContato(c)}
                      subtitulo={asStr(c.email)}
                      testid={`contato_${idContato(c)}`}
                      aoTocar={() => void editar(c)}
                      direita={
                        <button
                          type="button"
                          className="vn-barra-app-botao"
                          aria-label="Apagar"
                          title="Apagar"
                          data-testid={`contato_apagar_${idContato(c)}`}
                          onClick={(ev) => {
                            // The button sits inside a card whose own tap opens the edit sheet.
                            // Without this, deleting would also start an edit.
                            ev.stopPropagation();
                            void apagar(c);
                          }}
                        >
                          <Delete width={22} height={22} aria-hidden />
                        </button>
                      }
                    />
                  ))
                )}
              </Pagina>
            );
          }}
        />
        <button type="button" className="vn-fab vn-conta-fab" data-testid="contato_novo" onClick={() => void editar()}>
          <PersonAdd width={22} height={22} aria-hidden />
          Novo contato
        </button>
      </div>
      {folha.elemento}
    </div>
  );
}

/**
 * Edits copies of the contact's fields and categories, and returns both together on submit.
 * Closing the sheet instead leaves the contact as it was, since nothing here sends a request.
 */
function EditarContato({ campos: inicial, avisos: avisosIniciais, aoSalvar }: Salvar & { aoSalvar: (r: Salvar) => void }): ReactNode {
  const [campos, setCampos] = useState(inicial);
  const [avisos, setAvisos] = useState(avisosIniciais);
  // Builds the change handler of one field. Updating from the previous state keeps the other
  // fields, and the key's type rejects a name that CamposContato does not have.
  const mudar = (chave: keyof CamposContato) => (texto: string) => setCampos((c) => ({ ...c, [chave]: texto }));
  return (
    <FormFolha enviar="Salvar" testid="contato_salvar" aoEnviar={() => aoSalvar({ campos, avisos })}>
      <div className="vn-conta-lado-a-lado">
        <CampoFolha rotulo="Nome" valor={campos.nome} aoMudar={mudar('nome')} autoCapitalize="words" testid="contato_nome" />
        <CampoFolha rotulo="Sobrenome" valor={campos.sobrenome} aoMudar={mudar('sobrenome')} autoCapitalize="words" testid="contato_sobrenome" />
      </div>
      <CampoFolha rotulo="E-mail" valor={campos.email} aoMudar={mudar('email')} type="email" inputMode="email" autoCapitalize="none" testid="contato_email" />
      <CampoFolha rotulo="Telefone" valor={campos.telefone} aoMudar={mudar('telefone')} type="tel" inputMode="tel" testid="contato_telefone" />
      <CampoFolha rotulo="Empresa (opcional)" valor={campos.empresa} aoMudar={mudar('empresa')} autoCapitalize="words" testid="contato_empresa" />
      <p className="vn-conta-rotulo-forte">Recebe cópia de:</p>
      <div className="vn-conta-marcas">
        {CATEGORIAS.map(({ chave, rotulo }) => (
          <IonCheckbox
            key={chave}
            checked={avisos[chave] === true}
            labelPlacement="end"
            justify="start"
            className="vn-conta-marca"
            data-testid={`contato_aviso_${chave}`}
            onIonChange={(ev) => setAvisos((a) => ({ ...a, [chave]: ev.detail.checked }))}
          >
            {rotulo}
          </IonCheckbox>
        ))}
      </div>
    </FormFolha>
  );
}

/** Who can sign in to the account, with their access; inviting happens in the web panel. */
export function UsuariosTela(): ReactNode {
  // Needed only by the link to the web panel, which may still be opening when the user leaves. The
  // list itself has no action that changes data.
  const visivel = useAindaVisivel();
  return (
    <div className="vn-conta-tela">
      <BarraApp titulo="Usuários com acesso" />
      <div className="vn-conta-corpo vn-usuarios">
        <Carregar
          carregar={() => Api.get('/cliente/usuarios')}
          esqueleto={<EsqueletoItens quantidade={2} />}
          construir={(dados) => (
            <Pagina>
              {asList(dados.usuarios).map((u, i) => (
                <ItemCartao
                  // biome-ignore lint/suspicious/noArrayIndexKey: users come without ids and never move while shown
                  key={i}
                  icone={asBool(u.titular) ? WorkspacePremium : Person}
                  tom={asBool(u.titular) ? 'destaque' : 'info'}
                  titulo={tituloUsuario(u)}
                  subtitulo={textoUsuario(u)}
                  testid={`usuario_${i}`}
                />
              ))}
              <button
                type="button"
                className="vn-botao vn-botao-contorno vn-botao-largo"
                data-testid="usuarios_gerenciar"
                onClick={() => void abrirLink(asStr(dados.gerenciar), visivel)}
              >
                <OpenInNew width={20} height={20} aria-hidden />
                <span className="vn-botao-rotulo">Convidar ou remover pelo painel</span>
              </button>
            </Pagina>
          )}
        />
      </div>
    </div>
  );
}
