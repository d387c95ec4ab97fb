/*
 * Shows the staff components in the gallery with fixed sample data. The three tickets go straight
 * to their cards, and the search field shows both the text being typed and the delayed value that
 * a search would use. The sheet exists while its flag is set; a choice inside it travels through
 * fechar to aoFechar, which removes the sheet and announces the name.
 */
import PersonOff from '@material-symbols/svg-400/outlined/person_off.svg?react';
import { type ReactNode, useState } from 'react';
import type { Json } from '../../core/api.ts';
import { GRADIENTE_EQUIPE } from '../admin/admin_regras.ts';
import { aviso } from '../comum.ts';
import { CampoBusca, useBuscaAdiada } from '../componentes/admin/busca.tsx';
import { CartaoTicketAdmin } from '../componentes/admin/CartaoTicketAdmin.tsx';
import { Folha } from '../componentes/admin/Folha.tsx';
import { Avatar } from '../componentes/exibicao/index.ts';
import { SinoNotificacoes } from '../componentes/sino.tsx';

/**
 * Gives the moment h hours ago as ISO text; 3_600_000 is the milliseconds in an hour, so hora(2)
 * lies 7,200,000 ms in the past. It must stand above TICKETS, which calls it while the module
 * loads.
 */
const hora = (h: number) => new Date(Date.now() - h * 3_600_000).toISOString();

/**
 * One ticket for each status in the caption, with different ages: 2, 30 and 400 hours. The ages
 * count from when the module loaded, not from each render. The last subject is long on purpose, to
 * show how the card copes with it.
 */
const TICKETS: Json[] = [
  {
    id: 1,
    numero: '497',
    assunto: 'Cardápio não aparece no site',
    cliente: 'Padaria Bom Pão',
    departamento: 'Suporte técnico',
    ultima: hora(30),
    status: 'Open',
    status_texto: 'Aberto',
    atribuido: 0,
  },
  {
    id: 2,
    numero: '500',
    assunto: 'Erro 500 no WordPress',
    cliente: 'Ana Souza Design',
    departamento: 'Suporte técnico',
    ultima: hora(2),
    status: 'Customer-Reply',
    status_texto: 'Aguardando a equipe',
    atribuido: 2,
  },
  {
    id: 3,
    numero: '495',
    assunto: 'Transferência do domínio anasouza.art, com um assunto comprido demais',
    cliente: 'Ana Souza Design',
    departamento: 'Domínios e registro',
    ultima: hora(400),
    status: 'Closed',
    status_texto: 'Fechado',
    atribuido: 1,
  },
];

/** The staff's shared pieces: the ticket card, the search field with its wait, the bell and a sheet. */
export function SecaoAdmin(): ReactNode {
  // digitado follows the keys and feeds the field, while busca changes after the wait. Binding the
  // field to busca instead would make typing lag behind.
  const { busca, digitado, digitar } = useBuscaAdiada();
  const [folha, setFolha] = useState(false);
  return (
    <section className="vn-galeria-secao" data-testid="galeria_admin" aria-label="Equipe">
      <h2 className="vn-titulo-grande vn-galeria-titulo">Equipe</h2>
      <p className="vn-galeria-legenda">CartaoTicketAdmin: aberto, aguardando a equipe e fechado (toque abre o ticket da equipe).</p>
      {TICKETS.map((t) => (
        <CartaoTicketAdmin key={String(t.id)} ticket={t} />
      ))}
      <p className="vn-galeria-legenda">CampoBusca: o texto vale 450 ms depois da última tecla.</p>
      <CampoBusca valor={digitado} aoMudar={digitar} dica="Buscar por assunto, número, cliente ou e-mail" testid="galeria_busca_admin" />
      <p className="vn-galeria-legenda" data-testid="galeria_busca_valor">
        Busca: “{busca}”
      </p>
      <p className="vn-galeria-legenda">SinoNotificacoes e uma Folha de escolha.</p>
      <div className="vn-galeria-fila">
        <SinoNotificacoes />
        <button type="button" className="vn-botao vn-botao-contorno" data-testid="galeria_folha" onClick={() => setFolha(true)}>
          <span className="vn-botao-rotulo">Abrir folha</span>
        </button>
      </div>
      {folha ? (
        <Folha<string>
          aoFechar={(v) => {
            // The sheet is removed first, whatever the outcome. An undefined value means it was
            // closed without a choice, so no notice appears; 'Ninguém' is an ordinary string and
            // is announced like a person's name.
            setFolha(false);
            if (v !== undefined) aviso(`Escolhido: ${v}`);
          }}
        >
          {(fechar) => (
            <>
              <h2>Atribuir a</h2>
              <button type="button" className="vn-folha-linha" onClick={() => fechar('Ninguém')}>
                <PersonOff width={24} height={24} aria-hidden />
                <span className="vn-folha-nome">Ninguém</span>
              </button>
              {['Carla Mendes', 'Diego Ramos'].map((nome) => (
                <button key={nome} type="button" className="vn-folha-linha" onClick={() => fechar(nome)}>
                  <Avatar nome={nome} tamanho={32} gradiente={GRADIENTE_EQUIPE} />
                  <span className="vn-folha-nome">{nome}</span>
                </button>
              ))}
            </>
          )}
        </Folha>
      ) : null}
    </section>
  );
}
