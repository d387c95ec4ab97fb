import type { DataIso, Dinheiro } from './comum.ts';

/** Disk or traffic use in megabytes; an empty object when not measured. */
export type UsoServico = { usado_mb: number; limite_mb: number } | Record<string, never>;

/** A service as the list (and the home summary) carries it. */
export interface ServicoResumo {
  id: number;
  produto: string;
  dominio: string;
  grupo: string;
  modulo: string;
  /** "server" marks a server product. */
  tipo: string;
  /** "Active", "Suspended", "Pending", "Cancelled" or "Terminated". */
  status: string;
  status_texto: string;
  /** Next due date ("AAAA-MM-DD"), empty when none. */
  vencimento: string;
  disco: UsoServico;
}

export interface AdicionalServico {
  nome: string;
  valor: Dinheiro;
  ciclo: string;
}

export interface AcoesServico {
  cpanel: boolean;
  webmail: boolean;
  cancelar: boolean;
}

/** The service screen's record: the list's keys and the detail. */
export interface ServicoDetalhe extends ServicoResumo {
  banda: UsoServico;
  /** When the usage was measured; empty when never. */
  uso_atualizado: DataIso | '';
  valor: Dinheiro;
  ciclo: string;
  desde: string;
  usuario: string;
  ip: string;
  servidor: string;
  adicionais: AdicionalServico[];
  motivo_suspensao: string;
  cancelamento_pendente: boolean;
  webmail_url: string;
  acoes: AcoesServico;
}

export interface RespostaServicos {
  servicos: ServicoResumo[];
}

export interface RespostaServico {
  servico: ServicoDetalhe;
}

/** A ready single-use sign-in address. */
export interface RespostaAcesso {
  url: string;
}

export interface RespostaMensagem {
  mensagem: string;
}

export interface CicloUpgrade {
  /** The cycle's key, sent back as "ciclo". */
  ciclo: string;
  nome: string;
  preco: Dinheiro;
}

export interface OpcaoUpgrade {
  id: number;
  nome: string;
  recursos: string[];
  ciclos: CicloUpgrade[];
}

export interface OpcoesUpgrade {
  atual: string;
  opcoes: OpcaoUpgrade[];
  /** Why there are no options; empty when there are. */
  motivo: string;
}

export interface PreviaUpgrade {
  plano: string;
  ciclo: string;
  /** Due now, prorated. */
  valor: Dinheiro;
  /** The recurring price afterwards. */
  novo_valor: Dinheiro;
}

export interface RespostaPreviaUpgrade {
  previa: PreviaUpgrade;
}

export interface RespostaUpgrade {
  mensagem: string;
  /** The invoice to pay; 0 when nothing is due. */
  fatura: number;
}

export interface EmailResumo {
  id: number;
  assunto: string;
  data: DataIso;
}

export interface EmailDetalhe extends EmailResumo {
  /** The body as sent, cleaned of scripts and active content. */
  html: string;
}

export interface RespostaEmails {
  emails: EmailResumo[];
}

export interface RespostaEmail {
  email: EmailDetalhe;
}
