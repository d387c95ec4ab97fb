/*
 * Walks the forgotten-password flow over injected HTTP requests: asking for a link, opening its
 * page, changing the password, and reading the outbox page of demonstration mode. The token is
 * never returned by the API, so the tests take it from the newest outbox message in the database
 * and carry it to the page as a query value or a form field. Each test builds its own scenario,
 * and limits on time are reached by advancing the scenario's clock instead of waiting.
 */
import { describe, expect, it } from 'vitest';
import { mensagensRecentes } from '../src/db/caixa_saida.ts';
import { API, type Cenario, criarCenario, DEMO_SENHA, LIMITE, SESSAO } from './ambiente.ts';

/**
 * Equal to the request window: moving the clock by exactly this much is enough for a blocked
 * e-mail to be accepted again.
 */
const QUINZE_MIN = 15 * 60 * 1000;
/**
 * The page is posted as a browser form, so the body is an encoded string and its type has to be
 * named; an object payload would go out as JSON.
 */
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

/**
 * Requests are limited by address as well as by e-mail, so a test that sends several can vary the
 * address to keep the two limits apart.
 */
const pedir = (c: Cenario, email: string, endereco = '10.0.0.1') =>
  c.app.inject({ method: 'POST', url: `${API}/auth/senha`, payload: { email }, remoteAddress: endereco });

/**
 * Sees the newest message only, so call it right after the request whose token is wanted; a later
 * request hides the earlier link. An empty outbox gives '' and fails the pattern here rather than
 * further on.
 */
function ultimoToken(c: Cenario): string {
  const link = mensagensRecentes(c.db, 1)[0]?.link ?? '';
  expect(link).toMatch(/^http:\/\/127\.0\.0\.1:8080\/conta\/nova-senha\?t=[\w-]{43}$/);
  return new URL(link).searchParams.get('t') ?? '';
}

const abrir = (c: Cenario, token: string) => c.app.inject({ method: 'GET', url: `/conta/nova-senha?t=${encodeURIComponent(token)}` });
const trocar = (c: Cenario, campos: Record<string, string>) =>
  c.app.inject({ method: 'POST', url: '/conta/nova-senha', payload: new URLSearchParams(campos).toString(), headers: FORM });

describe('POST /auth/senha', () => {
  it('responde igual com ou sem conta, e só a conta que existe recebe o link', async () => {
    const c = await criarCenario();
    // Separate addresses keep the address limit out of this test. The third e-mail has outer
    // spaces and mixed case, and its message must still go to the trimmed, lower-case form.
    const respostas = await Promise.all([
      pedir(c, 'ana@vorani.test', '10.0.0.1'),
      pedir(c, 'ninguem@vorani.test', '10.0.0.2'),
      pedir(c, '  EVA@Vorani.test ', '10.0.0.3'),
    ]);
    for (const r of respostas) {
      expect(r.statusCode).toBe(200);
      // The raw text is compared, not the parsed JSON, so even a change in spacing or key order
      // between a known and an unknown e-mail would fail.
      expect(r.body).toBe('{"ok":true}');
    }
    const caixa = mensagensRecentes(c.db);
    // Sorted because the requests run at the same time and the order of their messages is not
    // fixed.
    expect(caixa.map((m) => m.para).sort()).toEqual(['ana@vorani.test', 'eva@vorani.test']);
    const ana = caixa.find((m) => m.para === 'ana@vorani.test');
    expect(ana?.assunto).toBe('Vorani: crie uma senha nova');
    expect(ana?.texto).toContain('Olá, Ana!');
    expect(ana?.texto).toContain(ana?.link ?? '-');
    // Only the hash of the token is kept with the reset.
    const guardado = c.db.prepare('SELECT token_hash FROM redefinicoes_senha').all() as { token_hash: string }[];
    expect(guardado.some((g) => ana?.link?.includes(g.token_hash))).toBe(false);
  });

  // An absent field and one of the wrong type get different messages, as do an empty e-mail and a
  // malformed one.
  it.each([
    [{ email: '' }, 'Informe o e-mail da conta.'],
    [{ email: 'ana' }, 'E-mail inválido. Confira o endereço.'],
    [{}, 'Campo "email" obrigatório.'],
    [{ email: 42 }, 'Campo "email" inválido.'],
  ])('%j → 400', async (corpo, erro) => {
    const c = await criarCenario();
    const r = await c.post('/auth/senha', corpo);
    expect(r.statusCode).toBe(400);
    expect(r.json()).toEqual({ ok: false, erro, codigo: 'validacao' });
  });

  it('limita por e-mail, conte a conta ou não, e libera depois da janela', async () => {
    const c = await criarCenario();
    for (const email of ['ana@vorani.test', 'ninguem@vorani.test']) {
      // Each of the three allowed requests comes from a new address, so the refusal of the fourth
      // can only come from the e-mail's count. That fourth one is in upper case: case does not
      // open a new count.
      for (let i = 0; i < 3; i++) expect((await pedir(c, email, `10.1.0.${i}`)).statusCode).toBe(200);
      const bloqueado = await pedir(c, email.toUpperCase(), '10.1.1.1');
      expect(bloqueado.statusCode).toBe(429);
      expect(bloqueado.json()).toEqual(LIMITE);
      expect(Number(bloqueado.headers['retry-after'])).toBeGreaterThan(0);
    }
    // Three messages for the existing account, none for the unknown e-mail and none for the
    // blocked requests.
    expect(mensagensRecentes(c.db)).toHaveLength(3);
    c.relogio.avancar(QUINZE_MIN);
    expect((await pedir(c, 'ana@vorani.test')).statusCode).toBe(200);
  });

  it('limita por endereço, com e-mails quaisquer', async () => {
    const c = await criarCenario();
    // Ten different e-mails use up the address's allowance while each e-mail is counted once. The
    // eleventh request is refused, yet the same e-mail passes from the neighbouring address.
    for (let i = 0; i < 10; i++) expect((await pedir(c, `visitante${i}@exemplo.test`, '192.0.2.9')).statusCode).toBe(200);
    expect((await pedir(c, 'ana@vorani.test', '192.0.2.9')).json()).toEqual(LIMITE);
    expect((await pedir(c, 'ana@vorani.test', '192.0.2.10')).statusCode).toBe(200);
  });
});

describe('a página do link de senha nova', () => {
  it('troca a senha uma vez, fecha os outros links e encerra as sessões', async () => {
    const c = await criarCenario();
    const sessaoAntiga = c.tokenDe('ana@vorani.test');
    await pedir(c, 'ana@vorani.test');
    // Read before the second request, because afterwards ultimoToken would return the newer link.
    const primeiro = ultimoToken(c);
    await pedir(c, 'ana@vorani.test');
    const token = ultimoToken(c);

    const pagina = await abrir(c, token);
    expect(pagina.statusCode).toBe(200);
    // The token is part of the page's URL: no-store keeps the page out of caches and no-referrer
    // keeps the URL out of the Referer header.
    expect(pagina.headers['cache-control']).toBe('no-store');
    expect(pagina.headers['referrer-policy']).toBe('no-referrer');
    expect(pagina.body).toContain(`<input type="hidden" name="t" value="${token}">`);
    expect(pagina.body).toContain('ana@vorani.test');

    // Both refused attempts use the token that must succeed below, which shows that a validation
    // error does not spend the link.
    const diferentes = await trocar(c, { t: token, senha: 'novasenha77', confirmacao: 'novasenha78' });
    expect(diferentes.statusCode).toBe(400);
    expect(diferentes.body).toContain('As duas senhas não são iguais.');
    const fraca = await trocar(c, { t: token, senha: 'semnumero', confirmacao: 'semnumero' });
    expect(fraca.body).toContain('A senha precisa ter 8 ou mais caracteres, com letras e números.');
    // The rejected password must not be echoed back in the page.
    expect(fraca.body).not.toContain('semnumero');
    expect((await c.login({ login: 'ana@vorani.test', senha: DEMO_SENHA })).statusCode).toBe(200);

    const certa = await trocar(c, { t: token, senha: 'novasenha77', confirmacao: 'novasenha77' });
    expect(certa.statusCode).toBe(200);
    expect(certa.body).toContain('Pronto! Sua senha foi trocada.');

    expect((await c.get('/eu', sessaoAntiga)).json()).toEqual(SESSAO);
    expect((await c.login({ login: 'ana@vorani.test', senha: DEMO_SENHA })).statusCode).toBe(401);
    expect((await c.login({ login: 'ana@vorani.test', senha: 'novasenha77' })).statusCode).toBe(200);

    // The used link and the older one, which was never used, must now answer alike: one successful
    // change closes both.
    for (const t of [token, primeiro]) {
      expect((await abrir(c, t)).statusCode).toBe(410);
      const denovo = await trocar(c, { t, senha: 'outra12345', confirmacao: 'outra12345' });
      expect(denovo.statusCode).toBe(410);
      expect(denovo.body).toContain('Link inválido ou vencido');
    }
    // Confirms that the 410 replies to the form were not given after the password had already been
    // written.
    expect((await c.login({ login: 'ana@vorani.test', senha: 'outra12345' })).statusCode).toBe(401);
  });

  it('vence em 1 hora', async () => {
    const c = await criarCenario();
    await pedir(c, 'bruno@vorani.test');
    const token = ultimoToken(c);
    // 59 minutes and then 1 more make exactly 60, so the link is already dead at the hour itself,
    // not just after it.
    c.relogio.avancar(59 * 60 * 1000);
    expect((await abrir(c, token)).statusCode).toBe(200);
    c.relogio.avancar(60 * 1000);
    expect((await abrir(c, token)).statusCode).toBe(410);
    expect((await trocar(c, { t: token, senha: 'novasenha77', confirmacao: 'novasenha77' })).statusCode).toBe(410);
    expect((await c.login({ login: 'bruno@vorani.test', senha: DEMO_SENHA })).statusCode).toBe(200);
  });

  // The invented token has the length of a real one, and the passwords are valid and equal, so
  // only the token can be the reason for the 410.
  it.each([
    ['sem token', {}],
    ['token inventado', { t: 'x'.repeat(43) }],
  ])('%s → 410', async (_caso, campos) => {
    const c = await criarCenario();
    expect((await trocar(c, { ...campos, senha: 'novasenha77', confirmacao: 'novasenha77' })).statusCode).toBe(410);
  });
});

describe('caixa de saída', () => {
  it('no modo demonstração lista as mensagens com o link, escapando o que mostra', async () => {
    const c = await criarCenario({ env: { VORANI_DEMO: '1' } });
    expect((await c.app.inject({ method: 'GET', url: '/demo/caixa-de-saida' })).body).toContain('Nenhuma mensagem ainda.');
    // A legal address that is also markup.
    c.db.prepare("UPDATE pessoas SET email = ?, primeiro_nome = ? WHERE email = 'ana@vorani.test'").run("o'hara&b@vorani.test", '<img src=x onerror=alert(1)>');
    await pedir(c, "o'hara&b@vorani.test");
    const token = ultimoToken(c);
    const r = await c.app.inject({ method: 'GET', url: '/demo/caixa-de-saida' });
    expect(r.statusCode).toBe(200);
    expect(r.body).toContain('o&#39;hara&amp;b@vorani.test');
    expect(r.body).toContain('Olá, &lt;img src=x onerror=alert(1)&gt;!');
    expect(r.body).not.toContain('<img src=x');
    expect(r.body).toContain(`<a class="botao" href="http://127.0.0.1:8080/conta/nova-senha?t=${token}">`);
    // The password page prints the address too and needs the same escaping as the outbox.
    expect((await abrir(c, token)).body).toContain('o&#39;hara&amp;b@vorani.test');
  });

  it('fora do modo demonstração não existe', async () => {
    const c = await criarCenario();
    // Puts a message in the outbox first, so the 404 cannot be explained by an empty list.
    await pedir(c, 'ana@vorani.test');
    const r = await c.app.inject({ method: 'GET', url: '/demo/caixa-de-saida' });
    expect(r.statusCode).toBe(404);
    expect(r.body).not.toContain('nova-senha');
  });
});
