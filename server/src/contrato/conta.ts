import type { DataIso, Dinheiro } from './comum.ts';

/** GET /cliente/perfil: the account's registration data and the keys this person may change. */
export interface RespostaPerfil {
  perfil: Perfil;
  /** In the order the edit sheet shows them; the document is never among them. */
  editaveis: string[];
}

export interface Perfil {
  nome: string;
  email: string;
  empresa: string;
  documento: string;
  telefone: string;
  endereco: string;
  complemento: string;
  cidade: string;
  estado: string;
  cep: string;
  pais: string;
}

/** An answer whose only content is a text for the person. */
export interface RespostaMensagem {
  mensagem: string;
}

/** POST /cliente/painel: where the web panel opens, asked for at every tap. */
export interface RespostaPainel {
  url: string;
}

export interface AvisosContato {
  gerais: boolean;
  faturas: boolean;
  suporte: boolean;
  produtos: boolean;
  dominios: boolean;
}

export interface Contato {
  id: number;
  nome: string;
  sobrenome: string;
  email: string;
  telefone: string;
  empresa: string;
  avisos: AvisosContato;
}

export interface RespostaContatos {
  contatos: Contato[];
}

/** POST /cliente/contatos: the saved contact. */
export interface RespostaContato {
  contato: Contato;
}

export interface UsuarioConta {
  nome: string;
  email: string;
  titular: boolean;
  voce: boolean;
  permissoes: string[];
  /** Empty when the person never signed in. */
  ultimo_acesso: DataIso | '';
}

export interface RespostaUsuarios {
  usuarios: UsuarioConta[];
  /** The web panel's page for inviting and removing users. */
  gerenciar: string;
}

/** GET /conta/seguranca. */
export interface RespostaSeguranca {
  dois_fatores: { disponivel: boolean; ativo: boolean };
  /** One entry per sign-in provider, in a fixed order: true when linked. */
  social: Record<string, boolean>;
  ultimo_acesso: DataIso | '';
}

/** POST /conta/2fa/iniciar: a fresh secret, waiting for its first code. */
export interface RespostaPreparo2fa {
  uri: string;
  segredo: string;
}

/** POST /conta/2fa/ativar: the reserve code, shown once and kept only as a hash. */
export interface RespostaAtivacao2fa {
  codigo_reserva: string;
  mensagem: string;
}

export interface MovimentoCredito {
  valor: Dinheiro;
  descricao: string;
  data: DataIso;
}

/** GET /cliente/credito. */
export interface RespostaCredito {
  saldo: Dinheiro;
  /** Empty when this person may not add credit to the account. */
  adicionar: { minimo: Dinheiro; maximo: Dinheiro } | Record<string, never>;
  historico: MovimentoCredito[];
}

/** POST /cliente/credito/adicionar. */
export interface RespostaAdicionarCredito {
  fatura: number;
  repetida: boolean;
}

export interface CartaoSalvo {
  id: number;
  bandeira: string;
  final: string;
  descricao: string;
  validade: string;
  gateway: string;
}

/** GET /cliente/pagamentos. */
export interface RespostaPagamentos {
  meios: CartaoSalvo[];
  pode_remover: boolean;
  /** The web panel's page for managing cards. */
  adicionar: string;
}

/** GET /cliente/afiliado. */
export interface RespostaAfiliado {
  disponivel: boolean;
  ativo: boolean;
  link: string;
  visitas: number;
  indicacoes: number;
  saldo: Dinheiro;
  retirado: Dinheiro;
  comissao: string;
  minimo_saque: Dinheiro;
}
