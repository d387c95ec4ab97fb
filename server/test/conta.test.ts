/*
 * Exercises a person's account area through the API: profile, sign-in e-mail, contacts, password
 * and two-step codes, credit, cards, affiliates and closing the account. A test takes a token for
 * a demo person, sends requests with it and checks status and body, looking into the outbox or the
 * database where the answer alone is not enough. Groups that build their scenario in beforeAll
 * share one database, so later tests see earlier writes and order matters; the others build a
 * fresh one per test. Tests that depend on time passing hand in a clock and advance it themselves.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { mensagensRecentes } from '../src/db/caixa_saida.ts';
import { registrarPagamento } from '../src/operacoes/pagamentos.ts';
import { base32Decodificar, codigoTotp } from '../src/regras/totp.ts';
import { type Cenario, codigoEva, criarCenario, DEMO_SENHA, novoRelogio, SESSAO } from './ambiente.ts';

type Json = Record<string, unknown>;
/**
 * The cast checks nothing: fields come out as unknown, which is why the tests wrap them in
 * String() or cast again before using them.
 */
const json = (r: { json: () => unknown }) => r.json() as Json;

/** A session acting for `conta` (the server keeps the selected account per session). */
async function tokenNaConta(c: Cenario, email: string, conta: number): Promise<string> {
  const token = c.tokenDe(email);
  // Checked here so that a refused switch fails at this point, rather than letting the caller's
  // assertions run against the wrong account.
  expect((await c.post('/auth/conta', { conta }, token)).statusCode).toBe(200);
  return token;
}

// The tests share one scenario and their order matters: the first expects Ana's original address,
// which the second overwrites.
describe('perfil: o que cada um vê e pode mudar', () => {
  let c: Cenario;
  beforeAll(async () => {
    c = await criarCenario();
  });

  it('titular edita os oito campos; convidado sem "profile" vê só nome e e-mail, sem campos editáveis', async () => {
    const ana = json(await c.get('/cliente/perfil', c.tokenDe('ana@vorani.test')));
    // The form's list is compared in order, so adding, dropping or moving an editable field breaks
    // this line.
    expect(ana.editaveis).toEqual(['empresa', 'telefone', 'endereco', 'complemento', 'cidade', 'estado', 'cep', 'pais']);
    expect(ana.perfil).toMatchObject({ nome: 'Ana Souza', email: 'ana@vorani.test', documento: '11.222.333/0001-81', endereco: 'Rua dos Pinheiros, 870' });

    const bruno = json(await c.get('/cliente/perfil', c.tokenDe('bruno@vorani.test')));
    expect(bruno.editaveis).toEqual([]);
    // Fields the guest may not see come back as empty strings instead of being left out, so the
    // answer keeps its shape.
    expect(bruno.perfil).toMatchObject({ nome: 'Bruno Costa', email: 'bruno@vorani.test', documento: '', endereco: '', telefone: '' });
    const recusa = await c.post('/cliente/perfil', { telefone: '(11) 99999-0000' }, c.tokenDe('bruno@vorani.test'));
    expect(recusa.statusCode).toBe(403);
  });

  it('grava os campos editáveis aparados e ignora documento, nome e chaves desconhecidas', async () => {
    const token = c.tokenDe('ana@vorani.test');
    // One body mixes fields that may change with ones that may not. The request still succeeds:
    // the locked fields are dropped silently, not refused, so the answer's status alone would not
    // show that they were ignored.
    const r = await c.post(
      '/cliente/perfil',
      { documento: '529.982.247-25', nome: 'Outra', email: 'x@y.test', cidade: '  Campinas ', cep: '13010111', estado: 'sp', endereco: ' Rua Nova, 10 ' },
      token,
    );
    expect(r.statusCode).toBe(200);
    const perfil = json(await c.get('/cliente/perfil', token)).perfil as Json;
    expect(perfil).toMatchObject({ nome: 'Ana Souza', email: 'ana@vorani.test', documento: '11.222.333/0001-81' });
    // The stored values are normalised as well as trimmed: "13010111" becomes "13010-111" and "sp"
    // becomes "SP". complemento was not sent and keeps its old value, so a partial body does not
    // blank the other fields.
    expect(perfil).toMatchObject({ cidade: 'Campinas', cep: '13010-111', estado: 'SP', endereco: 'Rua Nova, 10', complemento: 'Sala 42' });
  });

  it.each([
    [{ cep: '1234' }, 'CEP inválido. Use 8 números.'],
    [{ estado: 'XX' }, 'Estado inválido. Use a sigla, como SP.'],
    [{ cidade: '   ' }, 'Informe a cidade.'],
    [{ telefone: 'ligue' }, 'Telefone inválido. Informe o DDD e o número.'],
  ])('recusa %o com o texto do campo e não muda nada', async (corpo, erro) => {
    const token = c.tokenDe('diego@vorani.test');
    const antes = json(await c.get('/cliente/perfil', token)).perfil;
    // Three of the rows have no telefone and get a valid one here, while the last keeps its own
    // "ligue". That leaves each request with a single bad field, the one whose text is expected.
    const r = await c.post('/cliente/perfil', { ...corpo, telefone: (corpo as Json).telefone ?? '(41) 99123-4567' }, token);
    expect(r.statusCode).toBe(400);
    expect(json(r).erro).toBe(erro);
    // The valid phone sent beside a bad field must not be stored either: the profile is saved
    // whole or not at all.
    expect(json(await c.get('/cliente/perfil', token)).perfil).toEqual(antes);
  });
});

describe('troca do e-mail de acesso por código', () => {
  // Reads the code from the outbox as the recipient would: six digits alone on a line of the
  // message sent to that address. No matching message gives an empty string, which the callers
  // would then send as the code.
  const codigoNaCaixa = (c: Cenario, para: string) => {
    const m = mensagensRecentes(c.db).find((x) => x.para === para);
    return /\n(\d{6})\n/.exec(m?.texto ?? '')?.[1] ?? '';
  };

  it('o código vai para o endereço novo; confirmado, o login passa a ser o novo', async () => {
    const c = await criarCenario();
    const token = c.tokenDe('paulo@vorani.test');
    // Sent with spaces and capitals on purpose. The message is looked up below under the trimmed,
    // lower-case form, which is also the form the login uses afterwards.
    expect((await c.post('/cliente/email/codigo', { email: '  Paulo.Novo@Exemplo.TEST ' }, token)).statusCode).toBe(200);
    const codigo = codigoNaCaixa(c, 'paulo.novo@exemplo.test');
    // Proves that a message was found, since the helper returns an empty string instead of
    // failing.
    expect(codigo).toMatch(/^\d{6}$/);
    // Only a hash of the code is kept.
    expect(JSON.stringify(c.db.prepare('SELECT * FROM trocas_email').all())).not.toContain(codigo);

    // The code is sent with spaces around it, as a paste might leave them, and must still be
    // accepted.
    const r = await c.post('/cliente/email/confirmar', { codigo: ` ${codigo} ` }, token);
    expect(json(r)).toEqual({ ok: true, mensagem: 'Pronto! Seu e-mail de acesso agora é paulo.novo@exemplo.test.' });
    // After the change the first message in the outbox is addressed to the old e-mail, so the
    // owner of that address learns of it.
    expect(mensagensRecentes(c.db)[0]?.para).toBe('paulo@vorani.test');
    expect((await c.login({ login: 'paulo.novo@exemplo.test', senha: DEMO_SENHA })).statusCode).toBe(200);
    // The old address must stop working with the right password; otherwise the account would have
    // two sign-in names.
    expect((await c.login({ login: 'paulo@vorani.test', senha: DEMO_SENHA }, '10.0.0.9')).statusCode).toBe(401);
    // The code worked once.
    expect(json(await c.post('/cliente/email/confirmar', { codigo }, token)).codigo).toBe('sem_pedido');
  });

  it('não dá para adivinhar: após 5 erros o código morre, mesmo o certo', async () => {
    const c = await criarCenario();
    const token = c.tokenDe('paulo@vorani.test');
    await c.post('/cliente/email/codigo', { email: 'alvo@exemplo.test' }, token);
    const certo = codigoNaCaixa(c, 'alvo@exemplo.test');
    // Keeps the wrong guess wrong even if the generated code happens to be 000000, in which case
    // 111111 is sent instead.
    const errado = certo === '000000' ? '111111' : '000000';
    const status: number[] = [];
    // The requests go one after another, because the expected statuses depend on how many errors
    // came before each.
    for (let i = 0; i < 5; i++) status.push((await c.post('/cliente/email/confirmar', { codigo: errado }, token)).statusCode);
    // The first four errors answer 400 and the fifth answers 429. That fifth one also ends the
    // request, so the right code sent next finds nothing to confirm.
    expect(status).toEqual([400, 400, 400, 400, 429]);
    expect(json(await c.post('/cliente/email/confirmar', { codigo: certo }, token)).codigo).toBe('sem_pedido');
  });

  it('o código expira em 15 minutos; e-mail em uso, igual ao atual ou inválido é recusado antes de enviar', async () => {
    const relogio = novoRelogio();
    const c = await criarCenario({ relogio });
    const token = c.tokenDe('paulo@vorani.test');
    await c.post('/cliente/email/codigo', { email: 'tarde@exemplo.test' }, token);
    const codigo = codigoNaCaixa(c, 'tarde@exemplo.test');
    // Advances by exactly 900,000 ms. The code is already refused at the limit itself, so the
    // period excludes its last instant.
    relogio.avancar(15 * 60 * 1000);
    expect(json(await c.post('/cliente/email/confirmar', { codigo }, token)).codigo).toBe('sem_pedido');

    // Counted before the three refusals and compared after them: an address that is refused must
    // not cause a message to be sent.
    const enviadas = mensagensRecentes(c.db).length;
    // The first address differs from Ana's only in case, so the check for an address in use has to
    // ignore case.
    for (const [email, codigoErro] of [
      ['ANA@vorani.test', 'email_em_uso'],
      ['paulo@vorani.test', 'igual'],
      ['sem-arroba', 'validacao'],
    ]) {
      expect(json(await c.post('/cliente/email/codigo', { email }, token)).codigo).toBe(codigoErro);
    }
    expect(mensagensRecentes(c.db).length).toBe(enviadas);
  });
});

describe('contatos e usuários', () => {
  let c: Cenario;
  beforeAll(async () => {
    c = await criarCenario();
  });

  it('cria, edita e apaga; categorias ausentes ficam falsas; outra conta não alcança o contato', async () => {
    const ana = c.tokenDe('ana@vorani.test');
    // Only faturas is sent as true. The four other categories must be stored as false, and the
    // name and e-mail come back trimmed and in lower case.
    const criado = json(
      await c.post('/cliente/contatos', { nome: ' Lia ', sobrenome: '', email: 'LIA@x.test', telefone: '', empresa: '', avisos: { faturas: true } }, ana),
    );
    const contato = criado.contato as Json;
    expect(contato).toMatchObject({
      nome: 'Lia',
      email: 'lia@x.test',
      avisos: { gerais: false, faturas: true, suporte: false, produtos: false, dominios: false },
    });

    const diego = c.tokenDe('diego@vorani.test');
    // Another account's contact answers 404 and not 403, so the reply does not reveal that the id
    // exists. Editing takes the id from the body and deleting takes it from the path, so both are
    // tried.
    expect((await c.post('/cliente/contatos', { id: contato.id, nome: 'X', email: 'x@x.test' }, diego)).statusCode).toBe(404);
    expect((await c.post(`/cliente/contatos/${String(contato.id)}/apagar`, {}, diego)).statusCode).toBe(404);

    // Sending an id edits that contact instead of creating one. The categories are replaced as a
    // set: faturas was true and is missing here, so it reads false afterwards, while dominios
    // becomes true.
    await c.post('/cliente/contatos', { id: contato.id, nome: 'Lia', sobrenome: 'Mota', email: 'lia@x.test', avisos: { dominios: true } }, ana);
    const lista = json(await c.get('/cliente/contatos', ana)).contatos as Json[];
    expect(lista.find((x) => x.id === contato.id)).toMatchObject({ sobrenome: 'Mota', avisos: { faturas: false, dominios: true } });
    // A stored contact missing a category reads it as false.
    expect(lista.find((x) => x.nome === 'Rafael')?.avisos).toMatchObject({ dominios: false, faturas: false, suporte: true });

    expect((await c.post(`/cliente/contatos/${String(contato.id)}/apagar`, {}, ana)).statusCode).toBe(200);
    expect((json(await c.get('/cliente/contatos', ana)).contatos as Json[]).some((x) => x.id === contato.id)).toBe(false);
  });

  it('sem "contacts" não há contatos; usuários listam titular, convidado e "voce"', async () => {
    const bruno = c.tokenDe('bruno@vorani.test');
    expect((await c.get('/cliente/contatos', bruno)).statusCode).toBe(403);
    const r = json(await c.get('/cliente/usuarios', bruno));
    // The array is exact, so the holder comes first and nobody else is listed. The holder's
    // permissoes is empty although the holder is not restricted; titular is what tells the two
    // cases apart.
    expect(r.usuarios).toEqual([
      expect.objectContaining({ nome: 'Ana Souza', titular: true, voce: false, permissoes: [] }),
      expect.objectContaining({ nome: 'Bruno Costa', titular: false, voce: true, permissoes: ['tickets', 'invoices'] }),
    ]);
    expect(String(r.gerenciar)).toMatch(/\/painel\/usuarios$/);
  });
});

describe('segurança: senha, duas etapas e contas ligadas', () => {
  it('a senha nova exige a atual e a regra, e desconecta só os outros aparelhos', async () => {
    const c = await criarCenario();
    // Two sessions of the same person stand for two devices: the one that changes the password and
    // one that must be signed out by it.
    const aqui = c.tokenDe('diego@vorani.test');
    const outro = c.tokenDe('diego@vorani.test');
    expect(json(await c.post('/conta/senha', { atual: 'errada', nova: 'NovaSenha123' }, aqui)).erro).toBe('A senha atual não confere.');
    expect(json(await c.post('/conta/senha', { atual: DEMO_SENHA, nova: 'curta' }, aqui)).codigo).toBe('validacao');
    // The two refused attempts must not have signed the other device out; only a change that
    // succeeds does that.
    expect((await c.get('/eu', outro)).statusCode).toBe(200);

    expect((await c.post('/conta/senha', { atual: DEMO_SENHA, nova: 'NovaSenha123' }, aqui)).statusCode).toBe(200);
    expect((await c.get('/eu', aqui)).statusCode).toBe(200);
    // The session that made the change was still valid one step earlier, so this refusal comes
    // from the change and not from a general sign-out.
    expect(json(await c.get('/eu', outro))).toEqual(SESSAO);
    expect((await c.login({ login: 'diego@vorani.test', senha: 'NovaSenha123' })).statusCode).toBe(200);
  });

  it('ativa só com um código do segredo novo: a preparação antiga não vale; o código de reserva entra uma vez', async () => {
    const relogio = novoRelogio();
    const c = await criarCenario({ relogio });
    const token = c.tokenDe('ana@vorani.test');
    // Starting twice must produce two secrets, with the second replacing the first. A code from
    // the first is refused further down.
    const antigo = json(await c.post('/conta/2fa/iniciar', {}, token));
    const novo = json(await c.post('/conta/2fa/iniciar', {}, token));
    expect(novo.segredo).not.toBe(antigo.segredo);
    const chave = base32Decodificar(String(novo.segredo));
    // The length is in bytes, so 20 bytes make the 160 bits required. A secret that does not
    // decode counts as zero and fails here.
    expect((chave?.length ?? 0) * 8).toBeGreaterThanOrEqual(160);
    expect(String(novo.uri)).toBe(`otpauth://totp/Vorani:ana%40vorani.test?secret=${String(novo.segredo)}&issuer=Vorani&algorithm=SHA1&digits=6&period=30`);

    // Reads the clock at each call, so the same secret gives a new code once the clock has been
    // advanced.
    const codigoDe = (segredo: unknown) => codigoTotp(base32Decodificar(String(segredo))!, relogio.agora());
    expect(json(await c.post('/conta/2fa/ativar', { codigo: codigoDe(antigo.segredo) }, token)).codigo).toBe('codigo');
    // Until it is confirmed the setup changes nothing.
    expect((await c.login({ login: 'ana@vorani.test', senha: DEMO_SENHA })).json()).toHaveProperty('token');

    // Confirming needs a code from the latest secret, which shows that the person's authenticator
    // holds it before sign-in starts to depend on it. Spaces around the code are accepted.
    const ativado = json(await c.post('/conta/2fa/ativar', { codigo: ` ${codigoDe(novo.segredo)} ` }, token));
    // The reserve code is taken from this answer, since the database keeps only a hash of it.
    const reserva = String(ativado.codigo_reserva);
    expect(reserva).toMatch(/^[A-Z2-9]{4}-[A-Z2-9]{4}-[A-Z2-9]{4}$/);
    const guardado = c.db.prepare('SELECT totp_segredo, reserva_hash FROM pessoas WHERE email = ?').get('ana@vorani.test') as Json;
    expect(guardado.totp_segredo).toBe(novo.segredo);
    // The hyphens are removed first, so a reserve code stored without its separators would be
    // caught too.
    expect(String(guardado.reserva_hash)).not.toContain(reserva.replaceAll('-', ''));
    expect(json(await c.get('/conta/seguranca', token)).dois_fatores).toEqual({ disponivel: true, ativo: true });
    // A second activation, with either setup, has nothing left to confirm.
    expect((await c.post('/conta/2fa/ativar', { codigo: codigoDe(novo.segredo) }, token)).statusCode).toBe(409);

    expect(json(await c.login({ login: 'ana@vorani.test', senha: DEMO_SENHA })).precisa_2fa).toBe(true);
    // The code that activated is spent; the next step's code signs in.
    expect((await c.login({ login: 'ana@vorani.test', senha: DEMO_SENHA, codigo: codigoDe(novo.segredo) })).statusCode).toBe(401);
    // One step is 30 seconds, as the period in the address says, so this gives a code that has not
    // been used yet.
    relogio.avancar(30_000);
    expect((await c.login({ login: 'ana@vorani.test', senha: DEMO_SENHA, codigo: codigoDe(novo.segredo) })).statusCode).toBe(200);
    // The reserve code is accepted in lower case, and only once: the same body signs in the first
    // time and gets 401 the second.
    const comReserva = { login: 'ana@vorani.test', senha: DEMO_SENHA, codigo: reserva.toLowerCase() };
    expect((await c.login(comReserva)).statusCode).toBe(200);
    expect((await c.login(comReserva)).statusCode).toBe(401);
  });

  it('a equipe sem conta de cliente liga as duas etapas; o painel pede até estar ligada, e a entrada não traz aviso solto', async () => {
    const relogio = novoRelogio();
    const c = await criarCenario({ relogio });
    const entrada = json(await c.login({ login: 'carla@vorani.test', senha: DEMO_SENHA }));
    expect(entrada).toMatchObject({ ok: true, eu: { papeis: ['admin'] } });
    // The hint to turn on two steps belongs to the admin summary, so the sign-in answer must not
    // carry it as a notice.
    expect(entrada).not.toHaveProperty('avisos');
    const token = String(entrada.token);
    expect(json(await c.get('/admin/resumo', token)).sugerir_dois_fatores).toBe(true);
    expect(json(await c.get('/conta/seguranca', token)).dois_fatores).toEqual({ disponivel: true, ativo: false });

    const preparo = json(await c.post('/conta/2fa/iniciar', {}, token));
    expect(String(preparo.uri)).toContain('Vorani:carla%40vorani.test');
    // A function and not a value, because the code is needed again after the clock has moved.
    const codigo = () => codigoTotp(base32Decodificar(String(preparo.segredo))!, relogio.agora());
    const ativado = await c.post('/conta/2fa/ativar', { codigo: codigo() }, token);
    expect(ativado.statusCode).toBe(200);
    expect(json(ativado).codigo_reserva).toMatch(/^[A-Z2-9]{4}-[A-Z2-9]{4}-[A-Z2-9]{4}$/);
    expect(json(await c.get('/conta/seguranca', token)).dois_fatores).toEqual({ disponivel: true, ativo: true });
    expect(json(await c.get('/admin/resumo', token)).sugerir_dois_fatores).toBe(false);
    // Diego has not turned the steps on and still gets the hint, so it follows the person who asks
    // and not the panel as a whole.
    expect(json(await c.get('/admin/resumo', c.tokenDe('diego@vorani.test'))).sugerir_dois_fatores).toBe(true);

    // From now on the staff sign-in asks for the code too.
    expect(json(await c.login({ login: 'carla@vorani.test', senha: DEMO_SENHA })).precisa_2fa).toBe(true);
    // The code used to activate cannot be used again, so the sign-in needs one from the next step.
    relogio.avancar(30_000);
    expect((await c.login({ login: 'carla@vorani.test', senha: DEMO_SENHA, codigo: codigo() })).statusCode).toBe(200);
  });

  it('desativa com senha e código do autenticador', async () => {
    const relogio = novoRelogio();
    const c = await criarCenario({ relogio });
    const token = c.tokenDe('eva@vorani.test');
    // The clock stands still through this test, so the same valid code is sent here and in the
    // last request. Its being accepted there shows that an attempt with a wrong password does not
    // use the code up.
    expect(json(await c.post('/conta/2fa/desativar', { senha: 'errada', codigo: codigoEva(relogio.agora()) }, token)).codigo).toBe('senha');
    expect(json(await c.post('/conta/2fa/desativar', { senha: DEMO_SENHA, codigo: '000000' }, token)).codigo).toBe('codigo');
    expect((await c.post('/conta/2fa/desativar', { senha: DEMO_SENHA, codigo: codigoEva(relogio.agora()) }, token)).statusCode).toBe(200);
    // With the steps off, the password alone returns a token instead of asking for a code.
    expect((await c.login({ login: 'eva@vorani.test', senha: DEMO_SENHA })).json()).toHaveProperty('token');
  });

  it('desliga um provedor; o único jeito de entrar de quem não tem senha fica', async () => {
    const c = await criarCenario();
    const ana = c.tokenDe('ana@vorani.test');
    expect(json(await c.get('/conta/seguranca', ana)).social).toEqual({ google: true, facebook: false });
    // Ana has no Facebook link, so there is nothing to remove and the answer is 404.
    expect((await c.post('/conta/social/facebook/desvincular', {}, ana)).statusCode).toBe(404);

    // Written straight to the database: clearing the password hash leaves Google as Ana's only way
    // to sign in.
    c.db.prepare("UPDATE pessoas SET senha_hash = '' WHERE email = 'ana@vorani.test'").run();
    const r = await c.post('/conta/social/google/desvincular', {}, ana);
    expect(r.statusCode).toBe(409);
    expect(json(r).codigo).toBe('unico_acesso');
    // The refusal must leave the link in place, or Ana could no longer sign in.
    expect(json(await c.get('/conta/seguranca', ana)).social).toEqual({ google: true, facebook: false });

    // Gives Ana a second provider, copying her id and e-mail from her own row. With another way
    // in, the same Google request that was refused above now succeeds.
    c.db
      .prepare(
        "INSERT INTO vinculos_sociais (provedor, sujeito, pessoa_id, email, criado_em) SELECT 'facebook', 'fb-ana', id, email, '2026-01-01' FROM pessoas WHERE email = 'ana@vorani.test'",
      )
      .run();
    expect((await c.post('/conta/social/google/desvincular', {}, ana)).statusCode).toBe(200);
    expect(json(await c.get('/conta/seguranca', ana)).social).toEqual({ google: false, facebook: true });
  });
});

// One scenario serves the whole group, and the first test needs Ana's starting balance of R$
// 85,10, so nothing may add credit before it.
describe('crédito, cartões e afiliados', () => {
  let c: Cenario;
  beforeAll(async () => {
    c = await criarCenario();
  });

  it('gera a fatura do valor; o mesmo valor em aberto volta como "repetida"; paga, vira crédito uma vez', async () => {
    const ana = c.tokenDe('ana@vorani.test');
    const credito = json(await c.get('/cliente/credito', ana));
    expect(credito.saldo).toEqual({ valor: 85.1, texto: 'R$ 85,10' });
    expect(credito.adicionar).toEqual({ minimo: { valor: 10, texto: 'R$ 10,00' }, maximo: { valor: 5000, texto: 'R$ 5.000,00' } });

    const primeira = json(await c.post('/cliente/credito/adicionar', { valor: '1500.00' }, ana));
    expect(primeira.repetida).toBe(false);
    // "1500" and "1500.00" are the same amount, so the open invoice is returned instead of a
    // second one. The match is made on the value, not on the text sent.
    expect(json(await c.post('/cliente/credito/adicionar', { valor: '1500' }, ana))).toEqual({ ok: true, fatura: primeira.fatura, repetida: true });
    const fatura = json(await c.get(`/cliente/faturas/${String(primeira.fatura)}`, ana)).fatura as Json;
    expect(fatura.total).toEqual({ valor: 1500, texto: 'R$ 1.500,00' });

    // Amounts are in cents here: 150,000 is R$ 1.500,00. The same transaction is registered twice,
    // as a repeated payment notice would do, and must count once: 85.10 + 1500.00 = 1585.10, not
    // 3085.10.
    registrarPagamento(c.app, Number(primeira.fatura), 150_000, 'Pix', { transacao: 'E2E-CREDITO-1' });
    registrarPagamento(c.app, Number(primeira.fatura), 150_000, 'Pix', { transacao: 'E2E-CREDITO-1' });
    const depois = json(await c.get('/cliente/credito', ana));
    expect(depois.saldo).toEqual({ valor: 1585.1, texto: 'R$ 1.585,10' });
    expect((depois.historico as Json[])[0]).toMatchObject({ valor: { valor: 1500 }, descricao: `Crédito adicionado (fatura #${String(fatura.numero)})` });
  });

  // The first two values lie one cent outside the limits of 10 and 5000. The others are a decimal
  // comma, letters and a negative number, none of which may be read as an amount.
  it.each([['9.99'], ['5000.01'], ['1,50'], ['abc'], ['-20']])('recusa o valor %s', async (valor) => {
    expect((await c.post('/cliente/credito/adicionar', { valor }, c.tokenDe('ana@vorani.test'))).statusCode).toBe(400);
  });

  it('convidado sem "orders" vê o saldo sem "adicionar"; vê cartões mas não remove', async () => {
    // Ana holds her own account but is a guest in this one, so what she may do follows the
    // selected account and not the person.
    const ana = await tokenNaConta(c, 'ana@vorani.test', c.ids.contas.padaria);
    const credito = json(await c.get('/cliente/credito', ana));
    expect(credito).toMatchObject({ adicionar: {}, historico: [] });
    expect((await c.post('/cliente/credito/adicionar', { valor: '50' }, ana)).statusCode).toBe(403);
    const cartoes = json(await c.get('/cliente/pagamentos', ana));
    expect(cartoes.pode_remover).toBe(false);
    // The id comes from the list the guest can see, so the refusal is about permission and not
    // about a card she cannot find.
    const id = (cartoes.meios as Json[])[0]?.id;
    expect((await c.post(`/cliente/pagamentos/${String(id)}/remover`, {}, ana)).statusCode).toBe(403);
  });

  it('o titular remove o próprio cartão; o de outra conta é 404; nada além da bandeira e do final é guardado', async () => {
    const paulo = c.tokenDe('paulo@vorani.test');
    // Paulo's card id is read with his own token and then used with Ana's. It belongs to a real
    // card, so the 404 shows that cards are looked up within the account.
    const idPaulo = ((json(await c.get('/cliente/pagamentos', paulo)).meios as Json[])[0] as Json).id;
    const ana = c.tokenDe('ana@vorani.test');
    expect((await c.post(`/cliente/pagamentos/${String(idPaulo)}/remover`, {}, ana)).statusCode).toBe(404);
    const meios = json(await c.get('/cliente/pagamentos', ana)).meios as Json[];
    // Compares the exact key names of both cards, sorted so that their order does not matter. A
    // new field in the answer fails here until it is added on purpose.
    expect(meios.map((m) => Object.keys(m).sort())).toEqual(Array(2).fill(['bandeira', 'descricao', 'final', 'gateway', 'id', 'validade']));
    expect((await c.post(`/cliente/pagamentos/${String(meios[0]?.id)}/remover`, {}, ana)).statusCode).toBe(200);
    expect((json(await c.get('/cliente/pagamentos', ana)).meios as Json[]).length).toBe(1);
  });

  it('afiliados: quem entrou vê o link; quem não entrou ativa; sem a permissão, 403; desligado, indisponível', async () => {
    expect(json(await c.get('/cliente/afiliado', c.tokenDe('ana@vorani.test')))).toMatchObject({
      ativo: true,
      visitas: 342,
      link: expect.stringMatching(/\?ref=anasouza$/),
    });
    const diego = c.tokenDe('diego@vorani.test');
    // Someone who has not joined gets an empty link together with disponivel true, which tells
    // this state apart from a programme that is switched off.
    expect(json(await c.get('/cliente/afiliado', diego))).toMatchObject({ disponivel: true, ativo: false, link: '' });
    expect((await c.post('/cliente/afiliado/ativar', {}, diego)).statusCode).toBe(200);
    expect(json(await c.get('/cliente/afiliado', diego))).toMatchObject({ ativo: true, visitas: 0 });
    expect((await c.get('/cliente/afiliado', c.tokenDe('bruno@vorani.test'))).statusCode).toBe(403);

    // The switch is read from the environment when the scenario is built, so a second one is
    // needed. Ana, active in the first, shows as inactive here, and activating answers 409.
    const desligado = await criarCenario({ env: { AFILIADOS: 'off' } });
    const token = desligado.tokenDe('ana@vorani.test');
    expect(json(await desligado.get('/cliente/afiliado', token))).toMatchObject({ disponivel: false, ativo: false });
    expect((await desligado.post('/cliente/afiliado/ativar', {}, token)).statusCode).toBe(409);
  });
});

describe('encerramento da conta', () => {
  it('convidado é recusado, mesmo com a senha certa, e nada é registrado', async () => {
    const c = await criarCenario();
    const r = await c.post('/cliente/encerrar', { senha: DEMO_SENHA, motivo: '', cancelar_servicos: true }, c.tokenDe('bruno@vorani.test'));
    expect(r.statusCode).toBe(403);
    expect(json(r).erro).toBe('Só o titular pode encerrar a conta.');
    // Ana is the holder elsewhere and sends the right password, yet is refused while the selected
    // account is one where she is a guest.
    const guest = await tokenNaConta(c, 'ana@vorani.test', c.ids.contas.padaria);
    expect((await c.post('/cliente/encerrar', { senha: DEMO_SENHA }, guest)).statusCode).toBe(403);
    // Neither refusal may leave a request behind, so the table is counted after both.
    expect(c.db.prepare('SELECT count(*) AS n FROM encerramentos').get()).toEqual({ n: 0 });
  });

  it('o titular com a senha registra o pedido com os serviços e sai de todos os aparelhos', async () => {
    const c = await criarCenario();
    const aqui = c.tokenDe('ana@vorani.test');
    // A second session, opened only to show that closing signs out every device and not just the
    // one that asked.
    const outro = c.tokenDe('ana@vorani.test');
    expect(json(await c.post('/cliente/encerrar', { senha: 'errada' }, aqui)).erro).toBe('Senha incorreta.');
    const r = await c.post('/cliente/encerrar', { senha: DEMO_SENHA, motivo: '  caro  ', cancelar_servicos: true }, aqui);
    expect(r.statusCode).toBe(200);
    expect(String(json(r).mensagem)).toContain('Ana Souza Design');
    for (const t of [aqui, outro]) expect(json(await c.get('/eu', t))).toEqual(SESSAO);
    const pedido = c.db.prepare('SELECT motivo, cancelar_servicos, servicos FROM encerramentos').get() as Json;
    expect(pedido.motivo).toBe('caro');
    // Counts the services still in progress directly in the table, to compare with the list saved
    // in the request. Cancelled or finished ones are not part of it.
    const emCurso = c.db
      .prepare("SELECT count(*) AS n FROM servicos WHERE conta_id = ? AND status IN ('Pending', 'Active', 'Suspended')")
      .get(c.ids.contas.anaDesign) as { n: number };
    // Without this line the comparison below would also pass with zero services on both sides.
    expect(emCurso.n).toBeGreaterThan(0);
    expect(JSON.parse(String(pedido.servicos)).length).toBe(emCurso.n);
    // One request at a time per account.
    expect((await c.post('/cliente/encerrar', { senha: DEMO_SENHA, cancelar_servicos: false }, c.tokenDe('ana@vorani.test'))).statusCode).toBe(409);
  });
});

describe('quem alcança cada rota da conta', () => {
  // Routes about the customer account: they need a session and a customer account behind it. A new
  // /cliente route of this area has to be added here by hand to be covered.
  const CLIENTE = [
    ['GET', '/cliente/perfil'],
    ['POST', '/cliente/perfil'],
    ['POST', '/cliente/email/codigo'],
    ['POST', '/cliente/email/confirmar'],
    ['POST', '/cliente/painel'],
    ['GET', '/cliente/contatos'],
    ['POST', '/cliente/contatos'],
    ['POST', '/cliente/contatos/1/apagar'],
    ['GET', '/cliente/usuarios'],
    ['GET', '/cliente/credito'],
    ['POST', '/cliente/credito/adicionar'],
    ['GET', '/cliente/pagamentos'],
    ['POST', '/cliente/pagamentos/1/remover'],
    ['GET', '/cliente/afiliado'],
    ['POST', '/cliente/afiliado/ativar'],
    ['POST', '/cliente/encerrar'],
  ] as const;
  // Routes about the person who signs in, not about a customer account, which is why staff can use
  // them too.
  const CONTA = [
    ['GET', '/conta/seguranca'],
    ['POST', '/conta/senha'],
    ['POST', '/conta/2fa/iniciar'],
    ['POST', '/conta/2fa/ativar'],
    ['POST', '/conta/2fa/desativar'],
    ['POST', '/conta/social/google/desvincular'],
  ] as const;

  it('sem sessão tudo é 401; a equipe sem conta de cliente leva 403 em /cliente e usa /conta', async () => {
    const c = await criarCenario();
    const carla = c.tokenDe('carla@vorani.test');
    // Bodies that pass the schemas, so that only the session decides.
    const CORPOS: Record<string, object> = {
      '/cliente/email/codigo': { email: 'x@y.test' },
      '/cliente/email/confirmar': { codigo: '123456' },
      '/cliente/painel': { destino: 'dados' },
      '/cliente/contatos': { nome: 'X', email: 'x@y.test' },
      '/cliente/credito/adicionar': { valor: '50' },
      '/cliente/encerrar': { senha: DEMO_SENHA },
      '/conta/senha': { atual: DEMO_SENHA, nova: 'Outra123' },
      '/conta/2fa/ativar': { codigo: '123456' },
      '/conta/2fa/desativar': { senha: DEMO_SENHA, codigo: '123456' },
    };
    // Picks the helper by method and takes the body from the table above, or an empty one for
    // paths that need none. Leaving the token out sends the request without a session.
    const pedir = (metodo: string, caminho: string, token?: string) =>
      metodo === 'GET' ? c.get(caminho, token) : c.post(caminho, CORPOS[caminho] ?? {}, token);
    // Both lists are tried without a token. The path is passed as the message, so a failure names
    // the route.
    for (const [metodo, caminho] of [...CLIENTE, ...CONTA]) {
      expect((await pedir(metodo, caminho)).statusCode, caminho).toBe(401);
    }
    for (const [metodo, caminho] of CLIENTE) {
      expect((await pedir(metodo, caminho, carla)).statusCode, caminho).toBe(403);
    }
    // Shows that Carla's session itself is valid, so the refusals above come from her having no
    // customer account.
    expect((await c.get('/conta/seguranca', carla)).statusCode).toBe(200);
  });

  // Marta is a guest without the permissions of these four areas. The list of users and the
  // profile stay open to her, but the profile offers no field to edit.
  it('a permissão de cada área vale para o convidado', async () => {
    const c = await criarCenario();
    const marta = c.tokenDe('marta@vorani.test');
    for (const caminho of ['/cliente/contatos', '/cliente/credito', '/cliente/pagamentos', '/cliente/afiliado']) {
      expect((await c.get(caminho, marta)).statusCode, caminho).toBe(403);
    }
    expect((await c.get('/cliente/usuarios', marta)).statusCode).toBe(200);
    expect(json(await c.get('/cliente/perfil', marta)).editaveis).toEqual([]);
  });
});
