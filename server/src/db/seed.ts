import { hashSenha } from '../regras/senhas.ts';
import { PERMISSOES } from '../regras/permissoes.ts';
import { type Banco, transacao } from './banco.ts';
import { adicionarMembro, criarConta } from './contas.ts';
import { adicionarEquipe } from './equipe.ts';
import { criarPessoa, existemPessoas } from './pessoas.ts';
import { semearAjuda } from './seed_ajuda.ts';
import { semearAuth } from './seed_auth.ts';
import { semearConta } from './seed_conta.ts';
import { semearDominios } from './seed_dominios.ts';
import { semearEquipe } from './seed_equipe.ts';
import { semearFaturas } from './seed_faturas.ts';
import { semearLoja, semearPedidoPendente } from './seed_loja.ts';
import { semearNotificacoes } from './seed_notificacoes.ts';
import { semearServicos } from './seed_servicos.ts';
import { semearTickets } from './seed_tickets.ts';
import { semearVitrine } from './seed_vitrine.ts';

export const DEMO_SENHA = 'demo1234';

/** Two-step secret of eva@vorani.test, fixed so the README and the tests can produce her codes. */
export const DEMO_TOTP_EVA = 'VORANIDEMOEVALIMA2FATOTPSEGREDO7';

export interface LoginDemo {
  email: string;
  senha: string;
  nome: string;
  descricao: string;
}

export const DEMO_LOGINS: readonly LoginDemo[] = [
  { email: 'ana@vorani.test', senha: DEMO_SENHA, nome: 'Ana Souza', descricao: 'titular de Ana Souza Design; convidada em Padaria Bom Pão' },
  { email: 'bruno@vorani.test', senha: DEMO_SENHA, nome: 'Bruno Costa', descricao: 'convidado em Ana Souza Design (faturas e suporte)' },
  { email: 'carla@vorani.test', senha: DEMO_SENHA, nome: 'Carla Mendes', descricao: 'equipe (Suporte)' },
  { email: 'diego@vorani.test', senha: DEMO_SENHA, nome: 'Diego Ramos', descricao: 'equipe (Financeiro) e titular de Diego Tech' },
  { email: 'eva@vorani.test', senha: DEMO_SENHA, nome: 'Eva Lima', descricao: 'titular de Eva Lima ME, com verificação em duas etapas' },
  { email: 'paulo@vorani.test', senha: DEMO_SENHA, nome: 'Paulo Lima', descricao: 'titular de Padaria Bom Pão' },
  { email: 'marta@vorani.test', senha: DEMO_SENHA, nome: 'Marta Reis', descricao: 'convidada em Padaria Bom Pão (só suporte)' },
];

const DIA_MS = 24 * 60 * 60 * 1000;

export interface OpcoesSemente {
  /** "Today" for the demo dates; defaults to the real now. */
  agora?: Date;
  /** A ready hash of DEMO_SENHA, so repeated seeding (tests) skips the slow scrypt. */
  senhaHash?: string;
  /** Where the demo tickets' attachment files go; without it the demo messages carry none. */
  dirAnexos?: string;
}

/** Ids of the seeded records, for the steps that hang more demo data on them. */
export interface IdsDemo {
  pessoas: Record<'ana' | 'bruno' | 'carla' | 'diego' | 'eva' | 'paulo' | 'marta', number>;
  contas: Record<'anaDesign' | 'padaria' | 'diegoTech' | 'evaMe', number>;
  equipe: Record<'carla' | 'diego', number>;
}

/**
 * Fills an empty database with the demo data. Does nothing (and returns null)
 * when there is already someone in it, so a restart never duplicates.
 */
export async function semear(db: Banco, opcoes: OpcoesSemente = {}): Promise<IdsDemo | null> {
  if (existemPessoas(db)) return null;
  const senhaHash = opcoes.senhaHash ?? (await hashSenha(DEMO_SENHA));
  const hoje = opcoes.agora ?? new Date();
  const diasAtras = (n: number) => new Date(hoje.getTime() - n * DIA_MS);

  return transacao(db, () => {
    if (existemPessoas(db)) return null;
    const pessoa = (email: string, nome: string, dias: number, totpSegredo: string | null = null) =>
      criarPessoa(db, {
        email,
        nome,
        primeiroNome: nome.split(/\s+/)[0] ?? nome,
        senhaHash,
        totpSegredo,
        criadaEm: diasAtras(dias),
      });

    const pessoas = {
      ana: pessoa('ana@vorani.test', 'Ana Souza', 540),
      bruno: pessoa('bruno@vorani.test', 'Bruno Costa', 200),
      carla: pessoa('carla@vorani.test', 'Carla Mendes', 900),
      diego: pessoa('diego@vorani.test', 'Diego Ramos', 1200),
      eva: pessoa('eva@vorani.test', 'Eva Lima', 90, DEMO_TOTP_EVA),
      paulo: pessoa('paulo@vorani.test', 'Paulo Lima', 400),
      marta: pessoa('marta@vorani.test', 'Marta Reis', 120),
    };

    const contas = {
      anaDesign: criarConta(db, 'Ana Souza Design', diasAtras(540)),
      padaria: criarConta(db, 'Padaria Bom Pão', diasAtras(400)),
      diegoTech: criarConta(db, 'Diego Tech', diasAtras(1100)),
      evaMe: criarConta(db, 'Eva Lima ME', diasAtras(90)),
    };

    const titular = (pessoaId: number, contaId: number) => adicionarMembro(db, { pessoaId, contaId, dono: true, permissoes: PERMISSOES });
    titular(pessoas.ana, contas.anaDesign);
    titular(pessoas.paulo, contas.padaria);
    titular(pessoas.diego, contas.diegoTech);
    titular(pessoas.eva, contas.evaMe);
    adicionarMembro(db, {
      pessoaId: pessoas.ana,
      contaId: contas.padaria,
      dono: false,
      permissoes: ['invoices', 'tickets', 'products'],
    });
    // A guest without "invoices": the account menu has no finance group for her.
    adicionarMembro(db, { pessoaId: pessoas.marta, contaId: contas.padaria, dono: false, permissoes: ['tickets'] });
    adicionarMembro(db, {
      pessoaId: pessoas.bruno,
      contaId: contas.anaDesign,
      dono: false,
      permissoes: ['tickets', 'invoices'],
    });

    const equipe = {
      carla: adicionarEquipe(db, { pessoaId: pessoas.carla, nome: 'Carla Mendes', funcao: 'Suporte' }),
      diego: adicionarEquipe(db, { pessoaId: pessoas.diego, nome: 'Diego Ramos', funcao: 'Financeiro' }),
    };

    semearAuth(db, { pessoas }, hoje);
    semearLoja(db, hoje);
    semearFaturas(db, { pessoas, contas }, hoje);
    semearServicos(db, { pessoas, contas }, hoje);
    semearConta(db, { contas }, hoje);
    semearDominios(db, { contas }, hoje);
    semearTickets(db, { pessoas, contas, equipe }, hoje, opcoes.dirAnexos);
    // Last of the records: the demo notifications are raised from them.
    semearNotificacoes(db, { pessoas, contas }, hoje);
    semearVitrine(db, hoje, semearAjuda(db, hoje));
    semearEquipe(db, { pessoas, contas, equipe }, hoje);
    semearPedidoPendente(db, { contaId: contas.anaDesign, pessoaId: pessoas.ana }, hoje);
    return { pessoas, contas, equipe };
  });
}
