/*
 * Lets a signed-in person read and change the account's registration data, move their access
 * e-mail to a new address, manage the account's contacts and see its users. The e-mail change
 * takes two calls in order: the first stores a pending change with the hash of a six-digit code,
 * the second checks the typed code against it and completes the change. The pending change lives
 * in the database, while the limit on codes sent is held by one limiter shared by the requests.
 * Registration data and contacts belong to the account; the access e-mail belongs to the person in
 * the session.
 */
import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type {
  ContatoDaConta,
  RespostaContatoSalvo,
  RespostaContatos,
  RespostaMensagem,
  RespostaPainel,
  RespostaPerfil,
  RespostaUsuarios,
  Resposta,
} from '../contrato/index.ts';
import { apagarContato, atualizarContato, CATEGORIAS_AVISO, contatosDaConta, criarContato, type DadosContato, usuariosDaConta } from '../db/contatos.ts';
import {
  apagarTrocaEmail,
  CAMPOS_EDITAVEIS,
  type CampoEditavel,
  contarTentativaEmail,
  DADOS_VAZIOS,
  dadosDaConta,
  gravarDados,
  trocaEmailDe,
} from '../db/perfil.ts';
import { EmailEmUso } from '../operacoes/cadastro.ts';
import { concluirTrocaEmail, pedirTrocaEmail } from '../operacoes/conta.ts';
import { normalizarEmail, pessoaPorEmail, pessoaPorId } from '../db/pessoas.ts';
import { emailValido } from '../regras/cadastro.ts';
import { Limitador } from '../regras/limitador.ts';
import { validarCampoPerfil } from '../regras/perfil.ts';
import { ErroApi, erroLimite } from './erros.ts';
import { tipado } from './tipos.ts';
import { contaDe, exigirCliente, exigirPermissao, sessaoDe } from './sessao.ts';

const QUINZE_MINUTOS = 15 * 60 * 1000;
export const VALIDADE_CODIGO_EMAIL_MS = 15 * 60 * 1000;
/** Wrong codes allowed for one sent code; the next wrong one voids it. */
export const TENTATIVAS_CODIGO_EMAIL = 5;
/** Codes sent per person in 15 minutes. */
export const ENVIOS_CODIGO_EMAIL = 3;

export const ERROS_EMAIL = {
  igual: 'Esse já é o seu e-mail de acesso.',
  invalido: 'E-mail inválido. Confira o endereço.',
  emUso: 'Este e-mail já está em uso em outra conta Vorani.',
  semPedido: 'Peça um código novo: este não vale mais.',
  codigo: 'Código incorreto. Confira o e-mail e tente de novo.',
  tentativas: 'Muitas tentativas com este código. Peça um código novo.',
} as const;

/** Where the web panel's pages stand; this server keeps landing pages at these paths. */
export const CAMINHOS_PAINEL = { dados: '/painel/dados', usuarios: '/painel/usuarios', cartoes: '/painel/cartoes' } as const;

const TEXTO = { type: 'string', maxLength: 500 } as const;

const ESQUEMA_PERFIL = {
  type: 'object',
  properties: {
    empresa: TEXTO,
    telefone: TEXTO,
    endereco: TEXTO,
    complemento: TEXTO,
    cidade: TEXTO,
    estado: TEXTO,
    cep: TEXTO,
    pais: TEXTO,
  },
} as const;

const ESQUEMA_EMAIL = { type: 'object', required: ['email'], properties: { email: { type: 'string', maxLength: 320 } } } as const;
/**
 * The 32 characters leave room for spaces typed or pasted with the code; the confirmation route
 * strips them and then demands six digits.
 */
const ESQUEMA_CODIGO = { type: 'object', required: ['codigo'], properties: { codigo: { type: 'string', maxLength: 32 } } } as const;
const ESQUEMA_PAINEL = { type: 'object', required: ['destino'], properties: { destino: { type: 'string', enum: ['dados'] } } } as const;

/**
 * An absent id means a new contact, a present one an update. The lengths here are looser than
 * those in textoContato: a name of 80 characters passes this schema and is then refused there, at
 * 60, with a message that names the field.
 */
const ESQUEMA_CONTATO = {
  type: 'object',
  required: ['nome', 'email'],
  properties: {
    id: { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER },
    nome: { type: 'string', maxLength: 200 },
    sobrenome: { type: 'string', maxLength: 200 },
    email: { type: 'string', maxLength: 320 },
    telefone: { type: 'string', maxLength: 60 },
    empresa: { type: 'string', maxLength: 200 },
    avisos: {
      type: 'object',
      properties: {
        gerais: { type: 'boolean' },
        faturas: { type: 'boolean' },
        suporte: { type: 'boolean' },
        produtos: { type: 'boolean' },
        dominios: { type: 'boolean' },
      },
    },
  },
} as const;

const ESQUEMA_ID = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER } },
} as const;

/** Line breaks, tabs, other control codes, and the invisible and direction-changing marks. */
const CONTROLE = /[\u0000-\u001F\u007F-\u009F\u200B-\u200F\u2028-\u202E\u2060-\u2069\uFEFF]/;

/**
 * Binds the code to the person and to the new address, so the same six digits prove nothing for
 * another person or another address. Requesting and confirming must pass the same spelling of the
 * address, or the digests differ.
 */
function hashCodigo(pessoaId: number, email: string, codigo: string): Buffer {
  return createHash('sha256').update(`${pessoaId}\n${email}\n${codigo}`, 'utf8').digest();
}

/** The holder, and a guest with the "profile" permission, change the registration data. */
function editaveis(dono: boolean, permissoes: readonly string[]): CampoEditavel[] {
  // An empty list means no access at all: reading then answers with blank data and saving is
  // refused.
  return dono || permissoes.includes('profile') ? [...CAMPOS_EDITAVEIS] : [];
}

/**
 * Trims first, then checks length and characters, so a line break at the end is dropped while one
 * in the middle is refused. A missing value becomes an empty string, which passes; a caller that
 * needs a value must check for it afterwards.
 */
function textoContato(valor: string | undefined, rotulo: string, maximo: number): string {
  const limpo = (valor ?? '').trim();
  if (limpo.length > maximo) throw new ErroApi(400, `${rotulo}: no máximo ${maximo} caracteres.`, 'validacao', { dados: { campo: rotulo.toLowerCase() } });
  if (CONTROLE.test(limpo)) throw new ErroApi(400, `${rotulo}: tem caracteres que não são aceitos.`, 'validacao');
  return limpo;
}

/**
 * Copies named fields only, so another column on the database row does not reach the answer.
 */
function daContato(c: { id: number } & DadosContato): ContatoDaConta {
  return { id: c.id, nome: c.nome, sobrenome: c.sobrenome, email: c.email, telefone: c.telefone, empresa: c.empresa, avisos: { ...c.avisos } };
}

export async function rotasPerfil(base: FastifyInstance): Promise<void> {
  const app = tipado(base);
  const relogio = () => app.agora().getTime();
  // Created once when the routes are registered, because the counts must outlive a single request.
  const enviosPorPessoa = new Limitador({ maximo: ENVIOS_CODIGO_EMAIL, janelaMs: QUINZE_MINUTOS, agora: relogio });

  app.get('/cliente/perfil', { preHandler: exigirCliente }, async (req): Promise<Resposta<RespostaPerfil>> => {
    const conta = contaDe(req);
    const pessoa = pessoaPorId(app.db, sessaoDe(req).pessoaId);
    // A session can outlast its person's record; it is then answered as expired.
    if (!pessoa) throw new ErroApi(401, 'Sessão expirada. Entre de novo.', 'sessao');
    const chaves = editaveis(conta.dono, conta.permissoes);
    // A guest without the "profile" permission sees only their own name and e-mail.
    const dados = chaves.length > 0 ? dadosDaConta(app.db, conta.id) : DADOS_VAZIOS;
    return { ok: true, perfil: { nome: pessoa.nome, email: pessoa.email, ...dados }, editaveis: chaves };
  });

  app.post('/cliente/perfil', { preHandler: exigirCliente, schema: { body: ESQUEMA_PERFIL } }, async (req): Promise<Resposta<RespostaMensagem>> => {
    const conta = contaDe(req);
    const chaves = editaveis(conta.dono, conta.permissoes);
    if (chaves.length === 0) throw new ErroApi(403, 'Você não pode alterar os dados desta conta.', 'permissao');
    const corpo: Partial<Record<CampoEditavel, string>> = req.body;
    const atuais = dadosDaConta(app.db, conta.id);
    // Fields are validated against the country that will hold after the save: the one sent, or
    // else the stored one. Sending a new country and postal code together therefore checks the
    // code against the new country, whatever the order of the fields.
    const pais = (corpo.pais ?? atuais.pais).trim().toUpperCase();
    const mudancas: Partial<Record<CampoEditavel, string>> = {};
    // Keys outside the editable list (the document, the name, anything else) are ignored.
    for (const campo of chaves) {
      const valor = corpo[campo];
      // A field left out keeps its stored value; an empty string counts as sent and goes to
      // validation.
      if (valor === undefined) continue;
      const r = validarCampoPerfil(campo, valor.trim(), pais);
      // The first invalid field ends the request before gravarDados runs, so no part of the form
      // is saved.
      if (!r.ok) throw new ErroApi(400, r.erro, 'validacao', { dados: { campo } });
      mudancas[campo] = r.valor;
    }
    const pessoa = pessoaPorId(app.db, sessaoDe(req).pessoaId);
    gravarDados(app.db, conta.id, mudancas, { nome: pessoa?.nome ?? conta.nome });
    return { ok: true, mensagem: 'Dados atualizados.' };
  });

  app.post('/cliente/email/codigo', { preHandler: exigirCliente, schema: { body: ESQUEMA_EMAIL } }, async (req): Promise<Resposta<RespostaMensagem>> => {
    const pessoaId = sessaoDe(req).pessoaId;
    const pessoa = pessoaPorId(app.db, pessoaId);
    if (!pessoa) throw new ErroApi(401, 'Sessão expirada. Entre de novo.', 'sessao');
    // Normalised before the comparisons below, and this same form is hashed, stored and later
    // confirmed.
    const email = normalizarEmail(req.body.email);
    if (email === '' || !emailValido(email)) throw new ErroApi(400, ERROS_EMAIL.invalido, 'validacao');
    if (email === pessoa.email) throw new ErroApi(400, ERROS_EMAIL.igual, 'igual');
    if (pessoaPorEmail(app.db, email)) throw new ErroApi(409, ERROS_EMAIL.emUso, 'email_em_uso');
    const chave = String(pessoaId);
    // Checked after the address, so a mistyped or taken address does not use up one of the three
    // sends.
    const espera = enviosPorPessoa.espera(chave);
    if (espera > 0) throw erroLimite(espera);
    // The limiter counts sends here, not failures. Counting before the request is made means one
    // that throws still counts.
    enviosPorPessoa.registrarFalha(chave);

    // The upper bound is exclusive, giving 0 to 999999; padding keeps six digits, so 42 becomes
    // "000042".
    const codigo = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const agora = app.agora();
    // Takes the code both in plain form and as a hash; the confirmation route compares only the
    // hash.
    pedirTrocaEmail(app.db, {
      pessoaId,
      primeiroNome: pessoa.primeiroNome,
      email,
      codigo,
      codigoHash: hashCodigo(pessoaId, email, codigo).toString('hex'),
      agora,
      expiraEm: new Date(agora.getTime() + VALIDADE_CODIGO_EMAIL_MS),
    });
    return { ok: true, mensagem: `Enviamos um código para ${email}.` };
  });

  app.post('/cliente/email/confirmar', { preHandler: exigirCliente, schema: { body: ESQUEMA_CODIGO } }, async (req): Promise<Resposta<RespostaMensagem>> => {
    const pessoaId = sessaoDe(req).pessoaId;
    const agora = app.agora();
    const troca = trocaEmailDe(app.db, pessoaId);
    // A code is already void at the exact instant of its expiry. An expired change is deleted, and
    // the answer is the same as when none was requested.
    if (!troca || Date.parse(troca.expiraEm) <= agora.getTime()) {
      if (troca) apagarTrocaEmail(app.db, pessoaId);
      throw new ErroApi(400, ERROS_EMAIL.semPedido, 'sem_pedido');
    }
    // Accepts a code written in groups: "123 456" becomes "123456".
    const codigo = req.body.codigo.replace(/\s/g, '');
    const esperado = Buffer.from(troca.codigoHash, 'hex');
    // The format test comes first, so anything but six digits is wrong without hashing, yet still
    // counts as an attempt below. timingSafeEqual throws on buffers of different lengths, so the
    // stored hash must be a full SHA-256 digest of 32 bytes. The address hashed is the one stored
    // with the request.
    const certo = /^\d{6}$/.test(codigo) && timingSafeEqual(hashCodigo(pessoaId, troca.email, codigo), esperado);
    if (!certo) {
      // Each code allows a few guesses out of a million; after them only a new code helps.
      const usadas = contarTentativaEmail(app.db, pessoaId);
      if (usadas >= TENTATIVAS_CODIGO_EMAIL) {
        // With the pending change gone, even the right code is answered with semPedido from here
        // on.
        apagarTrocaEmail(app.db, pessoaId);
        throw new ErroApi(429, ERROS_EMAIL.tentativas, 'limite');
      }
      throw new ErroApi(400, ERROS_EMAIL.codigo, 'codigo');
    }
    const pessoa = pessoaPorId(app.db, pessoaId);
    if (!pessoa) throw new ErroApi(401, 'Sessão expirada. Entre de novo.', 'sessao');
    try {
      concluirTrocaEmail(app.db, { pessoaId, primeiroNome: pessoa.primeiroNome, antigo: pessoa.email, novo: troca.email, agora });
    } catch (erro) {
      // The address was free when the code was requested, but another person may have taken it
      // before the confirmation.
      if (erro instanceof EmailEmUso) throw new ErroApi(409, ERROS_EMAIL.emUso, 'email_em_uso');
      throw erro;
    }
    return { ok: true, mensagem: `Pronto! Seu e-mail de acesso agora é ${troca.email}.` };
  });

  app.post('/cliente/painel', { preHandler: exigirCliente, schema: { body: ESQUEMA_PAINEL } }, async (): Promise<Resposta<RespostaPainel>> => {
    // The schema admits "dados" as the only destination, so the address is fixed and nothing from
    // the body enters it.
    return { ok: true, url: `${app.config.publicUrl}${CAMINHOS_PAINEL.dados}` };
  });

  // ---- contacts ----

  const comContatos = { preHandler: exigirPermissao('contacts') };

  app.get('/cliente/contatos', comContatos, async (req): Promise<Resposta<RespostaContatos>> => {
    return { ok: true, contatos: contatosDaConta(app.db, contaDe(req).id).map(daContato) };
  });

  app.post('/cliente/contatos', { ...comContatos, schema: { body: ESQUEMA_CONTATO } }, async (req): Promise<Resposta<RespostaContatoSalvo>> => {
    const corpo = req.body;
    const avisos: Partial<Record<string, unknown>> = corpo.avisos ?? {};
    // Builds a complete contact: missing texts become empty and each notice category becomes true
    // only when sent as true. An update that sends just faturas as true therefore passes the other
    // categories as false, and one without avisos passes them all as false.
    const dados: DadosContato = {
      nome: textoContato(corpo.nome, 'Nome', 60),
      sobrenome: textoContato(corpo.sobrenome, 'Sobrenome', 60),
      email: normalizarEmail(textoContato(corpo.email, 'E-mail', 254)),
      telefone: textoContato(corpo.telefone, 'Telefone', 30),
      empresa: textoContato(corpo.empresa, 'Empresa', 100),
      avisos: Object.fromEntries(CATEGORIAS_AVISO.map((c) => [c, avisos[c] === true])) as DadosContato['avisos'],
    };
    // Tested on the trimmed text, so a name of spaces alone, which the schema lets through, is
    // refused here.
    if (dados.nome === '') throw new ErroApi(400, 'Informe o nome do contato.', 'validacao', { dados: { campo: 'nome' } });
    if (!emailValido(dados.email)) throw new ErroApi(400, 'E-mail do contato inválido. Confira o endereço.', 'validacao', { dados: { campo: 'email' } });
    const contaId = contaDe(req).id;
    let id = corpo.id;
    if (id === undefined) {
      id = criarContato(app.db, contaId, dados, app.agora());
    } else if (!atualizarContato(app.db, contaId, id, dados)) {
      throw new ErroApi(404, 'ContatoDaConta não encontrado.', 'nao_encontrado');
    }
    // Answers with the cleaned values, which may differ from what was typed.
    return { ok: true, contato: daContato({ id, ...dados }) };
  });

  app.post('/cliente/contatos/:id/apagar', { ...comContatos, schema: { params: ESQUEMA_ID } }, async (req) => {
    if (!apagarContato(app.db, contaDe(req).id, req.params.id)) {
      throw new ErroApi(404, 'ContatoDaConta não encontrado.', 'nao_encontrado');
    }
    return { ok: true };
  });

  // ---- users ----

  app.get('/cliente/usuarios', { preHandler: exigirCliente }, async (req): Promise<Resposta<RespostaUsuarios>> => {
    const eu = sessaoDe(req).pessoaId;
    // The holder's permission list is sent empty, with titular telling them apart from a guest who
    // has no permissions. A user without a recorded access gets an empty string instead of null.
    const usuarios = usuariosDaConta(app.db, contaDe(req).id).map((u) => ({
      nome: u.nome,
      email: u.email,
      titular: u.dono,
      voce: u.pessoaId === eu,
      permissoes: u.dono ? [] : u.permissoes,
      ultimo_acesso: u.ultimoAcesso ?? '',
    }));
    return { ok: true, usuarios, gerenciar: `${app.config.publicUrl}${CAMINHOS_PAINEL.usuarios}` };
  });
}
