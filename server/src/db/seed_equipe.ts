import { hojeBrasilia, somarDias } from '../regras/datas.ts';
import { type Banco, preparar } from './banco.ts';
import { adicionarMembro, criarConta } from './contas.ts';
import { criarFatura } from './faturas.ts';
import { criarPessoa } from './pessoas.ts';
import { criarServidor, definirCapacidade, definirEndereco, listarServidores } from './servidores.ts';
import type { IdsDemo } from './seed.ts';

const DIA_MS = 86_400_000;

/**
 * The demo servers whose administration port answers, and those that stay
 * silent; their checks connect to local stand-ins opened at start-up
 * (servicos/portas_demo.ts).
 */
export const SERVIDORES_DEMO = {
  atendem: ['br1.vorani.com.br', 'vps-sp1.vorani.com.br', 'ns1.vorani.com.br'],
  silenciosos: ['br2.vorani.com.br', 'chat.vorani.com.br'],
} as const;

const CAPACIDADES: Readonly<Record<string, [number, number]>> = {
  'br1.vorani.com.br': [212, 300],
  'br2.vorani.com.br': [187, 300],
  'vps-sp1.vorani.com.br': [24, 40],
  'chat.vorani.com.br': [3, 10],
};
const r = (reais: number) => Math.round(reais * 100);

function dados(
  db: Banco,
  contaId: number,
  d: { tipo: 'pessoa' | 'empresa'; nome: string; sobrenome: string; empresa?: string; telefone: string; cidade: string; estado: string },
  quando: Date,
): void {
  preparar(
    db,
    `INSERT INTO dados_cadastrais (conta_id, tipo, nome, sobrenome, empresa, documento, telefone, cep, endereco, numero, cidade, estado, pais, termos_aceitos_em)
     VALUES (?, ?, ?, ?, ?, '', ?, '00000-000', 'Endereço de demonstração', '1', ?, ?, 'BR', ?)
     ON CONFLICT (conta_id) DO NOTHING`,
  ).run(contaId, d.tipo, d.nome, d.sobrenome, d.empresa ?? '', d.telefone, d.cidade, d.estado, quando.toISOString());
}

/**
 * What the staff screens show beyond the customers' own data: a closed
 * former client with its details,
 * a payment received earlier today, a large open invoice for payment entries,
 * tickets assigned to Carla and Diego (others to nobody), and the servers'
 * capacities, check addresses and one server disabled in the panel.
 */
export function semearEquipe(db: Banco, ids: IdsDemo, agora: Date): void {
  const hoje = hojeBrasilia(agora);
  const dia = (n: number) => somarDias(hoje, n);
  const atras = (dias: number) => new Date(agora.getTime() - dias * DIA_MS);
  const { padaria, diegoTech } = ids.contas;

  // A former client: the account is closed and its holder cannot sign in (no password hash matches '!').
  const marcos = criarPessoa(db, {
    email: 'marcos@vorani.test',
    nome: 'Marcos Andrade',
    primeiroNome: 'Marcos',
    senhaHash: '!',
    totpSegredo: null,
    criadaEm: atras(2000),
  });
  const antiga = criarConta(db, 'Marcos Andrade Fotografia', atras(2000));
  preparar(db, "UPDATE contas SET status = 'Closed' WHERE id = ?").run(antiga);
  adicionarMembro(db, { pessoaId: marcos, contaId: antiga, dono: true, permissoes: [] });
  dados(
    db,
    antiga,
    { tipo: 'empresa', nome: 'Marcos', sobrenome: 'Andrade', empresa: 'MA Fotografia', telefone: '(21) 3456-7890', cidade: 'Rio de Janeiro', estado: 'RJ' },
    atras(2000),
  );

  // Paid earlier today (never in the future, never yesterday in Brasília).
  const meiaNoite = Date.parse(`${hoje}T03:00:00.000Z`);
  const pagoEm = new Date(Math.max(meiaNoite + 60_000, agora.getTime() - 40 * 60_000)).toISOString();
  criarFatura(db, {
    contaId: padaria,
    status: 'Paid',
    data: dia(-6),
    vencimento: dia(1),
    pagoEm,
    metodo: 'Pix',
    itens: [{ descricao: 'Registro de padariabompao.com (1 ano)', valorCentavos: r(59.9) }],
    pagamentos: [{ valorCentavos: r(59.9), data: pagoEm, metodo: 'Pix', transacao: 'E1803846020250101DEMOHOJE' }],
  });

  // A large open invoice for payment entries by hand.
  criarFatura(db, {
    contaId: diegoTech,
    status: 'Unpaid',
    data: dia(-2),
    vencimento: dia(12),
    metodo: 'Transferência bancária',
    itens: [
      { descricao: 'Servidor dedicado — instalação e configuração', valorCentavos: r(1469.12) },
      { descricao: 'Servidor dedicado — primeiro mês', valorCentavos: r(1000) },
    ],
  });

  const atribuir = (ticketId: number, equipeId: number) => preparar(db, 'UPDATE tickets SET atribuido = ? WHERE id = ?').run(equipeId, ticketId);
  atribuir(498, ids.equipe.carla);
  atribuir(499, ids.equipe.carla);
  atribuir(501, ids.equipe.carla);
  atribuir(500, ids.equipe.diego);

  const conhecidos: readonly string[] = [...SERVIDORES_DEMO.atendem, ...SERVIDORES_DEMO.silenciosos];
  for (const srv of listarServidores(db)) {
    const [contas, maxContas] = CAPACIDADES[srv.nome] ?? [0, 0];
    definirCapacidade(db, srv.id, { ativo: true, contas, maxContas });
    if (conhecidos.includes(srv.nome)) definirEndereco(db, srv.id, '127.0.0.1', 0);
  }
  criarServidor(db, {
    tipo: 'cpanel',
    nome: 'br0.vorani.com.br',
    // Disabled: never checked, whatever its address.
    host: 'br0.vorani.com.br',
    porta: 2087,
    online: false,
    ativo: false,
    contas: 0,
    maxContas: 300,
    conferidoEm: new Date(agora.getTime() - 30 * DIA_MS),
    ordem: 99,
  });
}
