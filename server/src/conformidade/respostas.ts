/**
 * The answers the conformance kit checks, by name. The kit's JSON schemas are
 * generated from this interface at run time (esquemas.ts), so they follow the
 * contract types as they are; a type renamed or removed fails `tsc` here.
 */
import type {
  Catalogo,
  DisponibilidadeDominio,
  FeedNotificacoes,
  ListaFaturas,
  ListaTickets,
  ListaTlds,
  ManifestoAtualizacao,
  NaoLidas,
  RespostaArtigoAjuda,
  RespostaArtigosAjuda,
  RespostaAviso,
  RespostaAvisos,
  RespostaCategoriasAjuda,
  RespostaContato,
  RespostaDownloads,
  RespostaAfiliado,
  RespostaContatos,
  RespostaCredito,
  RespostaPagamentos,
  RespostaPerfil,
  RespostaSeguranca,
  RespostaUsuarios,
  RespostaEmail,
  RespostaEmails,
  RespostaErro,
  RespostaEu,
  RespostaFatura,
  RespostaLogin,
  RespostaPlano,
  RespostaPrefs,
  RespostaRede,
  RespostaServico,
  RespostaServicos,
  AparelhoRegistrado,
  CarrinhoPrecificado,
  ChaveWebPush,
  OpcoesUpgrade,
  StatusPagamento,
  TicketDetalhe,
} from '../contrato/index.ts';

/**
 * Each key becomes a property of the generated root schema, and the validator looks schemas up by
 * it: the key is the name a check passes, the value is the type the answer must have.
 */
export interface Respostas {
  /**
   * Checked on each expected refusal, together with `ok` being false.
   */
  RespostaErro: RespostaErro;
  RespostaLogin: RespostaLogin;
  RespostaEu: RespostaEu;
  Catalogo: Catalogo;
  RespostaPlano: RespostaPlano;
  ListaTlds: ListaTlds;
  DisponibilidadeDominio: DisponibilidadeDominio;
  RespostaAvisos: RespostaAvisos;
  RespostaAviso: RespostaAviso;
  RespostaRede: RespostaRede;
  RespostaContato: RespostaContato;
  RespostaCategoriasAjuda: RespostaCategoriasAjuda;
  RespostaArtigosAjuda: RespostaArtigosAjuda;
  RespostaArtigoAjuda: RespostaArtigoAjuda;
  /**
   * The one answer fetched outside the API base; a 404 with code `manifesto` is checked as
   * `RespostaErro` instead.
   */
  ManifestoAtualizacao: ManifestoAtualizacao;
  ListaFaturas: ListaFaturas;
  RespostaFatura: RespostaFatura;
  /**
   * Asked for only the first invoice in the list, so an account without invoices leaves this type
   * unchecked.
   */
  StatusPagamento: StatusPagamento;
  RespostaServicos: RespostaServicos;
  RespostaServico: RespostaServico;
  OpcoesUpgrade: OpcoesUpgrade;
  RespostaEmails: RespostaEmails;
  RespostaEmail: RespostaEmail;
  ListaTickets: ListaTickets;
  /** GET /cliente/tickets/:id, typed inline by its handler. */
  RespostaTicket: { ticket: TicketDetalhe };
  RespostaDownloads: RespostaDownloads;
  RespostaSeguranca: RespostaSeguranca;
  RespostaPerfil: RespostaPerfil;
  RespostaUsuarios: RespostaUsuarios;
  RespostaContatos: RespostaContatos;
  RespostaCredito: RespostaCredito;
  RespostaPagamentos: RespostaPagamentos;
  RespostaAfiliado: RespostaAfiliado;
  /**
   * This answer, like the notification feed, preferences, unread count and priced cart, is only
   * requested when `escrever` is set.
   */
  AparelhoRegistrado: AparelhoRegistrado;
  FeedNotificacoes: FeedNotificacoes;
  RespostaPrefs: RespostaPrefs;
  NaoLidas: NaoLidas;
  ChaveWebPush: ChaveWebPush;
  CarrinhoPrecificado: CarrinhoPrecificado;
}

/**
 * Derived from the keys, so a check naming an answer that is not listed above fails to compile; a
 * new answer needs its entry here first.
 */
export type NomeResposta = keyof Respostas;
