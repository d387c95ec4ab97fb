/*
 * Shows one sample ticket conversation from the customer's side and from the team's, then the
 * attachment chips, the reply box and the actions menu. The sample itself is never changed:
 * ratings given on the customer's side are kept in state and laid over a copy, so the team's view
 * goes on showing the original. Timers stand in for the server's delay, and a word in the reply
 * makes sending fail on purpose.
 */
import { type ReactNode, useState } from 'react';
import { ApiException, type Json } from '../../core/api.ts';
import { aviso } from '../comum.ts';
import { MenuAcoes } from '../componentes/menu_acoes.tsx';
import { CaixaResposta } from '../componentes/tickets/CaixaResposta.tsx';
import { ChipsAnexos } from '../componentes/tickets/ChipsAnexos.tsx';
import { ConversaTicket } from '../componentes/tickets/ConversaTicket.tsx';
import type { AnexoLocal } from '../componentes/tickets/tickets.ts';

/**
 * Timestamp h hours ago; the sample's values fall from 26 to 1, which keeps the messages in
 * chronological order.
 */
const hora = (h: number) => new Date(Date.now() - h * 3_600_000).toISOString();

/**
 * The team messages cover three rating cases: nota 0 for not yet rated, 4 for already rated, and a
 * message with id 0 and no nota. Within a message, indice counts the attachments from 0 and reply
 * repeats the message's id.
 */
const CONVERSA: Json = {
  mensagens: [
    {
      id: 1,
      equipe: false,
      autor: 'Ana Souza',
      texto: 'Os e-mails ficam presos na caixa de saída. Print em anexo; o guia que segui: https://www.vorani.com.br/ajuda/email',
      data: hora(26),
      anexos: [{ nome: 'erro-envio.png', reply: 1, indice: 0 }],
    },
    {
      id: 2,
      equipe: true,
      autor: 'Carla Mendes',
      texto: 'A porta de envio mudou para 465 com SSL. Deixei o passo a passo no PDF.',
      data: hora(24),
      anexos: [
        { nome: 'configuração smtp.pdf', reply: 2, indice: 0 },
        { nome: 'um nome de arquivo comprido demais para caber na bolha inteira.txt', reply: 2, indice: 1 },
      ],
      nota: 0,
    },
    { id: 3, equipe: false, autor: 'Ana Souza', texto: 'Funcionou, obrigada!', data: hora(3), anexos: [] },
    { id: 4, equipe: true, autor: 'Diego Ramos', texto: 'Que bom! Avaliada com 4 estrelas.', data: hora(2), anexos: [], nota: 4 },
    { id: 0, equipe: true, autor: 'Sistema', texto: 'Mensagem da equipe sem id: nunca mostra estrelas.', data: hora(1), anexos: [] },
  ],
};

const esperar = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * One byte is enough content for a chip that is here for its name.
 */
const local = (nome: string): AnexoLocal => ({ nome, bytes: new Uint8Array(1) });

/** The ticket conversation from both sides, the reply box and the attachment chips. */
export function SecaoTickets(): ReactNode {
  // Ratings given here, by message id.
  const [notas, setNotas] = useState<Record<number, number>>({});
  // Built by a function so the list is created once. Removal compares object identity, so two
  // chips with the same name would still be removed one at a time.
  const [chips, setChips] = useState<AnexoLocal[]>(() => [
    local('print da tela.png'),
    local('log.txt'),
    local('um anexo de nome muito comprido para uma linha só.pdf'),
  ]);
  // Lays the given ratings over the sample. Rating message 2 with 5 makes notas {2: 5}, and only
  // that message is copied with nota 5; messages without a rating pass through as they are.
  const conversa: Json = {
    mensagens: (CONVERSA.mensagens as Json[]).map((m) => (notas[Number(m.id)] ? { ...m, nota: notas[Number(m.id)] } : m)),
  };
  return (
    <section className="vn-galeria-secao" data-testid="galeria_tickets" aria-label="Tickets">
      <h2 className="vn-titulo-grande vn-galeria-titulo">Tickets</h2>
      <p className="vn-galeria-legenda">
        ConversaTicket do cliente: as próprias à direita, a equipe à esquerda com “· Vorani” e estrelas (toque para avaliar).
      </p>
      <ConversaTicket
        ticket={conversa}
        caminhoAnexo={(r, i) => `/galeria/sem-anexo?r=${r}&i=${i}`}
        aoAvaliar={async (id, nota) => {
          await esperar(300);
          // Merges into the latest ratings, not those from before the wait, so two messages rated
          // within the same 300 ms both keep their stars.
          setNotas((n) => ({ ...n, [id]: nota }));
          aviso('Obrigado pela avaliação!');
        }}
      />
      <p className="vn-galeria-legenda">ConversaTicket da equipe: os lados se invertem e não há estrelas.</p>
      <ConversaTicket ticket={CONVERSA} caminhoAnexo={(r, i) => `/galeria/sem-anexo?r=${r}&i=${i}`} visaoEquipe />
      <p className="vn-galeria-legenda">ChipsAnexos: o X remove.</p>
      <ChipsAnexos anexos={chips} aoRemover={(a) => setChips((c) => c.filter((x) => x !== a))} />
      <p className="vn-galeria-legenda">CaixaResposta: envia em 1 s; com “falha” no texto o servidor recusa e texto e anexos ficam.</p>
      <div className="vn-galeria-caixa-resposta" data-testid="galeria_caixa_resposta">
        <CaixaResposta
          dica="Escreva sua mensagem…"
          aoEnviar={async (texto) => {
            await esperar(1000);
            // Throwing rejects the promise given to the reply box, and the success notice below is
            // skipped. The match is case-sensitive: "falha" fails, "Falha" goes through.
            if (texto.includes('falha')) throw new ApiException('Não foi possível enviar agora.', 503, 'galeria');
            aviso(`Enviado: ${texto}`);
          }}
        />
      </div>
      <p className="vn-galeria-legenda">MenuAcoes da barra.</p>
      <div className="vn-galeria-fila">
        <MenuAcoes itens={[{ rotulo: 'Fechar ticket', acao: () => aviso('Fechar ticket') }]} />
      </div>
    </section>
  );
}
