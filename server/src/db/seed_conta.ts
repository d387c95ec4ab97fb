import { somarDias, hojeBrasilia } from '../regras/datas.ts';
import { type Banco, preparar } from './banco.ts';
import { criarContato } from './contatos.ts';
import { ativarAfiliado, lancarCredito, salvarCartao } from './financeiro.ts';
import type { IdsDemo } from './seed.ts';

const r = (reais: number) => Math.round(reais * 100);

interface Dados {
  tipo: 'pessoa' | 'empresa';
  nome: string;
  sobrenome: string;
  empresa: string;
  documento: string;
  telefone: string;
  cep: string;
  endereco: string;
  numero: string;
  complemento: string;
  cidade: string;
  estado: string;
}

/**
 * The account area's demo: registration details of every demo account,
 * contacts, credit with its history, saved cards and affiliates, so that each
 * screen has its states:
 * - Ana Souza Design: company details, three contacts (one without a last name,
 *   one whose categories are partly unset), credit in and out, two cards (one
 *   without an expiry date), an affiliate with results;
 * - Padaria Bom Pão: no complement, one card (Ana, a guest there, sees it
 *   without the remove button and adds no credit), no credit movements;
 * - Diego Tech: no contacts, no cards, no credit, not an affiliate yet;
 * - Eva Lima ME: an affiliate who has just joined (all zeros).
 */
export function semearConta(db: Banco, ids: Pick<IdsDemo, 'contas'>, agora: Date): void {
  const hoje = hojeBrasilia(agora);
  const dia = (n: number) => `${somarDias(hoje, n)}T15:00:00.000Z`;
  const antes = (dias: number) => new Date(agora.getTime() - dias * 86_400_000);
  const { anaDesign, padaria, diegoTech, evaMe } = ids.contas;

  const dados = (contaId: number, d: Dados) =>
    preparar(
      db,
      `INSERT INTO dados_cadastrais (conta_id, tipo, nome, sobrenome, empresa, documento, telefone, cep, endereco, numero,
         complemento, cidade, estado, pais, termos_aceitos_em)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'BR', ?)`,
    ).run(
      contaId,
      d.tipo,
      d.nome,
      d.sobrenome,
      d.empresa,
      d.documento,
      d.telefone,
      d.cep,
      d.endereco,
      d.numero,
      d.complemento,
      d.cidade,
      d.estado,
      antes(540).toISOString(),
    );
  dados(anaDesign, {
    tipo: 'empresa',
    nome: 'Ana',
    sobrenome: 'Souza',
    empresa: 'Ana Souza Design Ltda',
    documento: '11.222.333/0001-81',
    telefone: '(11) 98877-1020',
    cep: '05416-001',
    endereco: 'Rua dos Pinheiros',
    numero: '870',
    complemento: 'Sala 42',
    cidade: 'São Paulo',
    estado: 'SP',
  });
  dados(padaria, {
    tipo: 'pessoa',
    nome: 'Paulo',
    sobrenome: 'Lima',
    empresa: '',
    documento: '529.982.247-25',
    telefone: '(31) 3222-4455',
    cep: '30130-010',
    endereco: 'Avenida Afonso Pena',
    numero: '1500',
    complemento: '',
    cidade: 'Belo Horizonte',
    estado: 'MG',
  });
  dados(diegoTech, {
    tipo: 'pessoa',
    nome: 'Diego',
    sobrenome: 'Ramos',
    empresa: '',
    documento: '111.444.777-35',
    telefone: '(41) 99123-4567',
    cep: '80010-000',
    endereco: 'Rua XV de Novembro',
    numero: '300',
    complemento: 'Apto 12',
    cidade: 'Curitiba',
    estado: 'PR',
  });
  dados(evaMe, {
    tipo: 'empresa',
    nome: 'Eva',
    sobrenome: 'Lima',
    empresa: 'Eva Lima ME',
    documento: '45.723.174/0001-10',
    telefone: '(21) 98765-0001',
    cep: '22041-001',
    endereco: 'Avenida Atlântica',
    numero: '2000',
    complemento: '',
    cidade: 'Rio de Janeiro',
    estado: 'RJ',
  });

  const todos = { gerais: true, faturas: true, suporte: true, produtos: true, dominios: true };
  criarContato(
    db,
    anaDesign,
    {
      nome: 'Marcos',
      sobrenome: 'Vieira',
      email: 'financeiro@anasouzadesign.com.br',
      telefone: '(11) 3333-1020',
      empresa: 'Vieira Contabilidade',
      avisos: { ...todos, suporte: false, produtos: false, dominios: false },
    },
    antes(300),
  );
  criarContato(
    db,
    anaDesign,
    { nome: 'Julia', sobrenome: '', email: 'julia@anasouzadesign.com.br', telefone: '', empresa: '', avisos: { ...todos, faturas: false } },
    antes(120),
  );
  // Saved before the "dominios" category existed: it has no entry for it and reads as not ticked.
  preparar(
    db,
    `INSERT INTO contatos (conta_id, nome, sobrenome, email, telefone, empresa, avisos, criado_em)
     VALUES (?, 'Rafael', 'Tavares', 'rafael@agenciatavares.com.br', '(11) 97777-3030', 'Agência Tavares', '{"gerais": false, "suporte": true, "produtos": true}', ?)`,
  ).run(anaDesign, antes(60).toISOString());

  lancarCredito(db, { contaId: anaDesign, valorCentavos: r(100), descricao: 'Crédito adicionado (Pix)', data: dia(-75) });
  lancarCredito(db, { contaId: anaDesign, valorCentavos: r(-39.9), descricao: 'Usado na fatura da Hospedagem Plus', data: dia(-60) });
  lancarCredito(db, { contaId: anaDesign, valorCentavos: r(0), descricao: 'Ajuste de arredondamento', data: dia(-45) });
  lancarCredito(db, { contaId: anaDesign, valorCentavos: r(50), descricao: 'Estorno: cobrança em dobro do e-mail', data: dia(-20) });
  lancarCredito(db, { contaId: anaDesign, valorCentavos: r(-25), descricao: 'Usado na fatura do IP dedicado', data: dia(-2) });
  lancarCredito(db, { contaId: evaMe, valorCentavos: r(15), descricao: 'Bônus de boas-vindas', data: dia(-80) });

  const validade = `${String(((agora.getUTCMonth() + 5) % 12) + 1).padStart(2, '0')}/${String((agora.getUTCFullYear() + 2) % 100).padStart(2, '0')}`;
  salvarCartao(db, anaDesign, { bandeira: 'Visa', final: '4242', descricao: 'Cartão da empresa', validade, gateway: 'Stripe' }, antes(200));
  salvarCartao(db, anaDesign, { bandeira: '', final: '0005', descricao: '', validade: '', gateway: 'Mercado Pago' }, antes(30));
  salvarCartao(db, padaria, { bandeira: 'Mastercard', final: '5100', descricao: 'Paulo pessoal', validade, gateway: 'Stripe' }, antes(400));

  ativarAfiliado(db, anaDesign, 'anasouza', antes(250), { visitas: 342, indicacoes: 7, saldoCentavos: r(86.4), retiradoCentavos: r(150) });
  ativarAfiliado(db, evaMe, 'evalima', antes(5));
}
