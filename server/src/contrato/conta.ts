import type { DataIso, Dinheiro } from './comum.ts';

/** The signed-in member of a customer account, for the selected account. */
export interface EuCliente {
  /** The selected account's id. */
  id: number;
  nome: string;
  primeiro_nome: string;
  email: string;
  /** The selected account's name. */
  conta: string;
  dono: boolean;
  /** The member's effective permissions in the selected account ("invoices", "orders", ...). */
  permissoes: string[];
}

export interface EuAdmin {
  id: number;
  nome: string;
  funcao: string;
}

/** One account the person may act for. */
export interface ContaDaPessoa {
  id: number;
  nome: string;
  dono: boolean;
}

/** The signed-in record: who, in which roles, for which account. */
export interface Eu {
  /** "cliente" and/or "admin". */
  papeis: string[];
  cliente?: EuCliente;
  admin?: EuAdmin;
  config: { pagar_no_app_android: boolean };
  contas: ContaDaPessoa[];
}

/** GET /eu and POST /auth/conta. */
export interface RespostaEu {
  eu: Eu;
}

/** A session opened: POST /auth/login, POST /auth/cadastro, a social sign-in. */
export interface SessaoAberta {
  token: string;
  eu: Eu;
  /** Notices shown once after signing in. */
  avisos?: string[];
}

/** The password was right and a two-step code is still wanted. */
export interface Pede2fa {
  precisa_2fa: true;
}

/** POST /auth/login. */
export type RespostaLogin = SessaoAberta | Pede2fa;

/** POST /auth/social/iniciar. */
export interface SocialIniciado {
  pedido: string;
  segredo: string;
  modo: 'login' | 'vincular';
  /** The provider's page to open in the browser. */
  url: string;
  expira_em: DataIso;
}

/** POST /auth/social/resultado: still waiting, a code wanted, an account linked, or signed in. */
export type SocialResultado = { pendente: true } | Pede2fa | { mensagem: string } | SessaoAberta;

// ---- the account menu's screens ----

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

/** A contact of the account: copies of its e-mails, no access to the panel. */
export interface ContatoDaConta {
  id: number;
  nome: string;
  sobrenome: string;
  email: string;
  telefone: string;
  empresa: string;
  avisos: AvisosContato;
}

export interface RespostaContatos {
  contatos: ContatoDaConta[];
}

/** POST /cliente/contatos: the saved contact. */
export interface RespostaContatoSalvo {
  contato: ContatoDaConta;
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
