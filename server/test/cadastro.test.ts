/*
 * Tests sign-up over HTTP at POST /auth/cadastro, from the checks on each field to the rows that
 * land in the database. Each sign-up request starts from VALIDO or EMPRESA, complete forms that
 * pass, and changes a few fields at most, so a refusal can be pinned on the change. contar counts
 * the rows of the five tables a sign-up writes to, and comparing before with after shows whether a
 * refused or failed request left something behind. The field checks share one server; the later
 * tests build their own, since they add rows, move the clock or use up a limit.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ERRO_EMAIL_EM_USO } from '../src/api/cadastro.ts';
import { PERMISSOES } from '../src/regras/permissoes.ts';
import { API, type Cenario, criarCenario, LIMITE } from './ambiente.ts';

/**
 * A personal sign-up, because empresa is empty. The e-mail has capitals, phone and CEP have
 * punctuation and the state is in lower case, which lets a later test compare the stored values
 * with the typed ones.
 */
const VALIDO = {
  nome: 'Marina',
  sobrenome: 'Alves Rocha',
  empresa: '',
  email: 'Marina.Rocha@Exemplo.test',
  senha: 'segura123 ',
  telefone: '(11) 98765-4321',
  documento: '52998224725',
  nascimento: '15/04/1990',
  cep: '01310-100',
  endereco: 'Av. Paulista',
  numero: '1000',
  complemento: 'Bela Vista',
  cidade: 'São Paulo',
  estado: 'sp',
  pais: 'BR',
  aceite_termos: true,
  aparelho: 'android',
};

/**
 * A filled empresa makes this a company's form: the document is then checked as a CNPJ, and the
 * birth date may stay empty.
 */
const EMPRESA = { ...VALIDO, empresa: 'Rocha Design Ltda', documento: '11.222.333/0001-81', nascimento: '', email: 'contato@rocha.test' };

interface Contagem {
  pessoas: number;
  contas: number;
  membros: number;
  dados: number;
  sessoes: number;
}

function contar(c: Cenario): Contagem {
  const n = (tabela: string) => (c.db.prepare(`SELECT count(*) AS n FROM ${tabela}`).get() as { n: number }).n;
  return { pessoas: n('pessoas'), contas: n('contas'), membros: n('membros'), dados: n('dados_cadastrais'), sessoes: n('sessoes') };
}

describe('POST /auth/cadastro: cada campo é conferido no servidor', () => {
  let c: Cenario;
  // One server is enough for the whole table of cases, because each refused request must leave the
  // row counts as they were.
  beforeAll(async () => {
    c = await criarCenario();
  });

  it.each([
    ['nome', '', 'Informe o nome.'],
    ['nome', '   ', 'Informe o nome.'],
    ['nome', 'M'.repeat(61), 'Nome: no máximo 60 caracteres.'],
    ['nome', 'Ma\u0000rina', 'Nome: tem caracteres que não são aceitos.'],
    ['nome', 'Marina\nAlves', 'Nome: tem caracteres que não são aceitos.'],
    ['nome', 'Mari\u202Ena', 'Nome: tem caracteres que não são aceitos.'],
    ['nome', 'R2D2', 'Nome inválido: use letras, espaços, hífen ou apóstrofo.'],
    ['nome', 'M'.repeat(5000), 'Campo "nome" inválido.'],
    ['sobrenome', '', 'Informe o sobrenome.'],
    ['documento', '', 'Informe o CPF.'],
    ['documento', '52998224724', 'CPF inválido. Confira os números.'],
    ['documento', '11111111111', 'CPF inválido. Confira os números.'],
    ['documento', '5299822472', 'CPF inválido. Confira os números.'],
    ['documento', '529.982.247-2X', 'CPF inválido. Confira os números.'],
    ['nascimento', '', 'Informe a data de nascimento.'],
    ['nascimento', '1990-04-15', 'Data de nascimento inválida. Use DD/MM/AAAA.'],
    ['nascimento', '15041990', 'Data de nascimento inválida. Use DD/MM/AAAA.'],
    ['nascimento', '31/02/1990', 'Data de nascimento inválida: esse dia não existe.'],
    ['nascimento', '15/13/1990', 'Data de nascimento inválida: esse dia não existe.'],
    // The test clock is 10/03/2026 in Brasília.
    ['nascimento', '10/03/2026', 'Data de nascimento inválida: precisa ser uma data passada.'],
    ['nascimento', '01/01/2031', 'Data de nascimento inválida: precisa ser uma data passada.'],
    ['nascimento', '01/01/1850', 'Data de nascimento inválida: confira o ano.'],
    ['telefone', '', 'Informe o celular com DDD.'],
    ['telefone', '98765-4321', 'Celular inválido. Informe o DDD e o número, com 10 ou 11 dígitos.'],
    ['telefone', '(01) 98765-4321', 'Celular inválido. Informe o DDD e o número, com 10 ou 11 dígitos.'],
    ['telefone', '(11) 8765-432a', 'Celular inválido. Informe o DDD e o número, com 10 ou 11 dígitos.'],
    ['email', '', 'Informe o e-mail.'],
    ['email', 'marina@', 'E-mail inválido. Confira o endereço.'],
    ['email', 'marina exemplo.test', 'E-mail inválido. Confira o endereço.'],
    ['email', 'marina@exemplo', 'E-mail inválido. Confira o endereço.'],
    ['senha', '', 'Informe a senha.'],
    ['senha', 'curta12', 'A senha precisa ter 8 ou mais caracteres, com letras e números.'],
    ['senha', 'somenteletras', 'A senha precisa ter 8 ou mais caracteres, com letras e números.'],
    ['senha', '1234567890', 'A senha precisa ter 8 ou mais caracteres, com letras e números.'],
    ['senha', `a1${'x'.repeat(127)}`, 'Senha: no máximo 128 caracteres.'],
    ['cep', '', 'Informe o CEP.'],
    ['cep', '1310-100', 'CEP inválido. Use os 8 dígitos.'],
    ['cep', '01310-10a', 'CEP inválido. Use os 8 dígitos.'],
    ['endereco', '', 'Informe a rua ou avenida.'],
    ['numero', '', 'Informe o número do endereço (ou S/N).'],
    ['complemento', 'c'.repeat(101), 'Complemento / bairro: no máximo 100 caracteres.'],
    ['cidade', '', 'Informe a cidade.'],
    ['estado', '', 'Informe a UF.'],
    ['estado', 'XX', 'UF inválida. Use a sigla do estado, como SP.'],
    ['estado', 'SPO', 'UF: no máximo 2 caracteres.'],
    ['pais', '', 'Informe o país.'],
    ['pais', 'PT', 'País não atendido: o cadastro é só para o Brasil (BR).'],
    ['aceite_termos', false, 'Aceite os Termos de Serviço para continuar.'],
    ['aceite_termos', undefined, 'Aceite os Termos de Serviço para continuar.'],
    ['aceite_termos', 'true', 'Campo "aceite_termos" inválido.'],
  ])('%s = %j → "%s"', async (campo, valor, erro) => {
    const antes = contar(c);
    const r = await c.post('/auth/cadastro', { ...VALIDO, [campo]: valor });
    expect(r.statusCode).toBe(400);
    expect(r.json()).toMatchObject({ ok: false, erro, codigo: 'validacao' });
    // The messages starting with "Campo" are the generic ones, for a far too long text (5000
    // characters) or a wrong type ('true' as a string). For those the campo key is not checked.
    if (!erro.startsWith('Campo')) expect(r.json().campo).toBe(campo);
    expect(contar(c)).toEqual(antes);
  });

  // The last row shows that the document also counts in deciding the kind of form: a CNPJ with no
  // company name asks for the name and is not reported as a bad CPF.
  it.each([
    ['CNPJ com dígitos errados', { documento: '11222333000182' }, 'documento', 'CNPJ inválido. Confira os números.'],
    ['CPF no lugar do CNPJ', { documento: '52998224725' }, 'documento', 'CNPJ inválido. Confira os números.'],
    ['sem CNPJ', { documento: '' }, 'documento', 'Informe o CNPJ.'],
    ['sem razão social, com CNPJ', { empresa: '' }, 'empresa', 'Informe a razão social.'],
  ])('empresa: %s', async (_caso, mudanca, campo, erro) => {
    const r = await c.post('/auth/cadastro', { ...EMPRESA, ...mudanca });
    expect(r.statusCode).toBe(400);
    expect(r.json()).toEqual({ ok: false, erro, codigo: 'validacao', campo });
  });

  it('um campo a mais, como "papel", é descartado e não dá poderes', async () => {
    // Uses an e-mail of its own, since this request does create an account on the shared server.
    const r = await c.post('/auth/cadastro', { ...VALIDO, email: 'extra@exemplo.test', papel: 'admin' });
    expect(r.statusCode).toBe(200);
    expect(r.json().eu.papeis).toEqual(['cliente']);
  });
});

describe('POST /auth/cadastro: conta criada', () => {
  it('pessoa física: entra já com a conta nova, de titular e com todas as permissões', async () => {
    const c = await criarCenario();
    const r = await c.post('/auth/cadastro', VALIDO);
    expect(r.statusCode).toBe(200);
    // Searched without the trailing blank, so an echo of the password is caught whether trimmed or
    // as typed.
    expect(r.body).not.toContain('segura123');
    const corpo = r.json();
    expect(corpo.token).toMatch(/^[\w-]{43}$/);
    // With no company, the account takes the person's full name. The id under cliente is the
    // account's, not the person's: the query below uses it as conta_id.
    expect(corpo.eu).toEqual({
      papeis: ['cliente'],
      cliente: {
        id: expect.any(Number),
        nome: 'Marina Alves Rocha',
        primeiro_nome: 'Marina',
        email: 'marina.rocha@exemplo.test',
        conta: 'Marina Alves Rocha',
        dono: true,
        permissoes: [...PERMISSOES],
      },
      config: { pagar_no_app_android: true },
      contas: [{ id: corpo.eu.cliente.id, nome: 'Marina Alves Rocha', dono: true }],
    });
    // The token handed out by the sign-up must already work as a session and describe the same
    // person, with no login in between.
    expect((await c.get('/eu', corpo.token)).json().eu).toEqual(corpo.eu);

    const dados = c.db.prepare('SELECT * FROM dados_cadastrais WHERE conta_id = ?').get(corpo.eu.cliente.id);
    // Stored values are in one fixed form: 15/04/1990 becomes 1990-04-15, phone and CEP keep only
    // digits, and the state goes to capitals. The time of acceptance comes from the scenario's
    // clock, which is why it can be compared exactly.
    expect(dados).toMatchObject({
      tipo: 'pessoa',
      documento: '52998224725',
      nascimento: '1990-04-15',
      telefone: '11987654321',
      cep: '01310100',
      estado: 'SP',
      empresa: '',
      termos_aceitos_em: c.relogio.agora().toISOString(),
    });
    // The password is kept as typed, trailing blank included.
    expect((await c.login({ login: 'marina.rocha@exemplo.test', senha: 'segura123 ' })).statusCode).toBe(200);
    expect((await c.login({ login: 'marina.rocha@exemplo.test', senha: 'segura123' })).statusCode).toBe(401);
  });

  it('empresa: a conta leva a razão social e não guarda data de nascimento', async () => {
    const c = await criarCenario();
    const r = await c.post('/auth/cadastro', EMPRESA);
    expect(r.statusCode).toBe(200);
    const eu = r.json().eu;
    expect(eu.cliente).toMatchObject({ nome: 'Marina Alves Rocha', conta: 'Rocha Design Ltda', dono: true });
    const dados = c.db.prepare('SELECT tipo, documento, nascimento FROM dados_cadastrais WHERE conta_id = ?').get(eu.cliente.id);
    // The CNPJ loses its punctuation, and the blank birth date is stored as null, not as an empty
    // string.
    expect(dados).toEqual({ tipo: 'empresa', documento: '11222333000181', nascimento: null });
  });

  it('o e-mail de uma conta existente, em outra caixa, é recusado sem criar nada', async () => {
    const c = await criarCenario();
    const antes = contar(c);
    const r = await c.post('/auth/cadastro', { ...VALIDO, email: '  ANA@Vorani.Test ' });
    expect(r.statusCode).toBe(409);
    expect(r.json()).toEqual({ ok: false, erro: ERRO_EMAIL_EM_USO, codigo: 'email_em_uso', campo: 'email' });
    expect(contar(c)).toEqual(antes);
  });

  it('dois cadastros do mesmo e-mail ao mesmo tempo: um entra, o outro é recusado', async () => {
    const c = await criarCenario();
    const antes = contar(c);
    // Both requests are under way before either has answered, so a check made early could find the
    // address free for both. The loser must still get 409, not a 500 from the database. Which of
    // them wins is not fixed, hence the sort.
    const respostas = await Promise.all([c.post('/auth/cadastro', VALIDO), c.post('/auth/cadastro', { ...VALIDO, email: 'MARINA.ROCHA@exemplo.test' })]);
    expect(respostas.map((r) => r.statusCode).sort()).toEqual([200, 409]);
    // One more row in each of the five tables: the winner's set, and nothing from the loser.
    const mais1 = Object.fromEntries(Object.entries(antes).map(([tabela, n]) => [tabela, n + 1]));
    expect(contar(c)).toEqual(mais1);
  });

  it('uma falha no meio desfaz tudo: nem pessoa, nem conta, nem dados', async () => {
    const c = await criarCenario();
    const antes = contar(c);
    // The trigger makes the insert of the session fail. The person, the account and the
    // registration data must share its transaction; if they were committed earlier, the counts
    // below would show them left over.
    c.db.exec(`CREATE TRIGGER quebra BEFORE INSERT ON sessoes BEGIN SELECT RAISE(ABORT, 'disco cheio'); END`);
    const r = await c.post('/auth/cadastro', VALIDO);
    expect(r.statusCode).toBe(500);
    // The trigger's own text, 'disco cheio', must not reach the client, only the general message.
    expect(r.json()).toEqual({ ok: false, erro: 'Erro interno do servidor.', codigo: 'interno' });
    expect(contar(c)).toEqual(antes);
    c.db.exec('DROP TRIGGER quebra');
    // The same form now goes through, so the failed attempt did not leave the e-mail taken.
    expect((await c.post('/auth/cadastro', VALIDO)).statusCode).toBe(200);
  });
});

describe('senhas fora do registro', () => {
  it('nem o cadastro nem a senha nova pelo link aparecem no log', async () => {
    const linhas: string[] = [];
    const c = await criarCenario({ log: { destino: { write: (l) => void linhas.push(l) } } });
    await c.post('/auth/cadastro', VALIDO);
    // With the accepted sign-up above, this weak password and the taken e-mail below cover three
    // outcomes, so the refusal paths are searched for passwords too.
    await c.post('/auth/cadastro', { ...VALIDO, email: 'outra@exemplo.test', senha: 'fraca' });
    await c.post('/auth/cadastro', { ...VALIDO, email: 'ana@vorani.test', senha: 'outrasenha9' });
    await c.post('/auth/senha', { email: 'ana@vorani.test' });
    // The reset request leaves its link in the outbox table. get returns only the first row, so
    // the descending order picks the newest; the t parameter of that link is the token the form
    // needs.
    const link = c.db.prepare('SELECT link FROM caixa_saida ORDER BY id DESC').get() as { link: string };
    const token = new URL(link.link).searchParams.get('t') ?? '';
    const form = new URLSearchParams({ t: token, senha: 'novasenha77', confirmacao: 'novasenha77' }).toString();
    const troca = await c.app.inject({
      method: 'POST',
      url: '/conta/nova-senha',
      payload: form,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(troca.statusCode).toBe(200);

    const tudo = linhas.join('\n');
    // Without this, an empty log would pass the search below, as nothing can be found in no text.
    expect(linhas.length).toBeGreaterThan(4);
    // The reset token counts as a secret as well, since whoever holds it can set a new password.
    for (const segredo of ['segura123', 'fraca', 'outrasenha9', 'novasenha77', token]) expect(tudo).not.toContain(segredo);
    // Shows that the sign-up requests really were logged, so the missing passwords are not due to
    // missing entries.
    expect(tudo).toContain(`${API}/auth/cadastro`);
  });
});

describe('POST /auth/cadastro: limite por endereço', () => {
  it('depois de muitos cadastros do mesmo endereço recusa com 429 até a janela passar; outro endereço segue livre', async () => {
    const c = await criarCenario();
    // remoteAddress sets the address the server sees for the request. n gives each sign-up its own
    // e-mail, so a refusal cannot come from an address already in use.
    const cadastrar = (n: number, endereco: string) =>
      c.app.inject({ method: 'POST', url: `${API}/auth/cadastro`, remoteAddress: endereco, payload: { ...VALIDO, email: `pessoa${n}@exemplo.test` } });
    // Ten sign-ups use up what one address may do; the next one from it is the first refused.
    for (let n = 0; n < 10; n++) expect((await cadastrar(n, '10.9.9.9')).statusCode).toBe(200);
    const recusado = await cadastrar(99, '10.9.9.9');
    expect(recusado.statusCode).toBe(429);
    expect(recusado.json()).toEqual(LIMITE);
    // The refusal must come before anything is stored.
    expect(c.db.prepare('SELECT 1 FROM pessoas WHERE email = ?').get('pessoa99@exemplo.test')).toBeUndefined();
    expect((await cadastrar(100, '10.8.8.8')).statusCode).toBe(200);
    // Moves the scenario's clock 61 minutes on, so the window passes without real waiting. This
    // works only as long as the limit reads that clock and not the system's.
    c.relogio.avancar(61 * 60 * 1000);
    expect((await cadastrar(101, '10.9.9.9')).statusCode).toBe(200);
  }, 60_000);
});
