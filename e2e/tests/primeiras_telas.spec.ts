/*
 * Drives the app in a browser against a demo server, through what a person meets first: sign-in
 * and its codes, tabs and back navigation, registration, social sign-in and lost sessions. Visitor
 * flows mostly begin at the sign-in screen; customer flows store a session token before the first
 * load, so that start-up finds it. State the screens cannot set up themselves, such as two-step
 * verification or a sign-out made elsewhere, is prepared by direct HTTP calls from the test
 * process. Request listeners, counters and routes have to be in place before the step they watch,
 * as earlier requests are lost to them. The last block repeats some screens in both colour
 * schemes, mainly for pictures.
 */
import type { Page } from '@playwright/test';
import { abrirEntrar, abrirProvedor, contar, novoCliente } from '../entrada.ts';
import { expect, guardarSessao, rotulosDasAbas, SENHA_DEMO, type Servidor, test, tokenDe } from '../fixtures.ts';
import { totp } from '../totp.ts';

/**
 * Labels in screen order; the comparisons with `toEqual` check order and length too. Both lists
 * begin with "Início", but the test ids differ: `aba_inicio` is the customer's first tab,
 * `aba_vitrine` the visitor's.
 */
const CLIENTE = ['Início', 'Serviços', 'Faturas', 'Suporte', 'Conta'];
const VISITANTE = ['Início', 'Planos', 'Domínios', 'Ajuda', 'Entrar'];

// ---- helpers ----

const foto = (page: Page, nome: string) => page.screenshot({ path: test.info().outputPath(nome) });

/** Puts `texto` on the clipboard and pastes it into the focused field, as a long press → "Colar" does. */
async function colar(page: Page, texto: string): Promise<void> {
  // Needs the clipboard permissions, which only the describe block below grants. The text travels
  // as an argument, so quotes or blanks in it need no escaping.
  await page.evaluate((t) => navigator.clipboard.writeText(t), texto);
  // A real paste goes through the field's own input handling with the whole text at once. It lands
  // in whatever has the focus, so the caller must focus the field first.
  await page.keyboard.press('ControlOrMeta+V');
}

async function postar(servidor: Servidor, caminho: string, corpo: unknown, token?: string): Promise<Record<string, unknown>> {
  // Sent from the test process, not from the page: page routes and request listeners do not see
  // it, and the app does not learn of it.
  const r = await fetch(`${servidor.api}${caminho}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(corpo),
  });
  // The status is not checked, so a refusal comes back like a success and callers must look at the
  // fields. A body that is not JSON rejects.
  return (await r.json()) as Record<string, unknown>;
}

/** A fresh customer with two-step verification on; returns the e-mail and the reserve code the panel issued. */
async function clienteComDoisFatores(servidor: Servidor): Promise<{ email: string; reserva: string }> {
  const { email, token } = await novoCliente(servidor, 'reserva');
  const preparo = await postar(servidor, '/conta/2fa/iniciar', {}, token);
  // Activation has to prove possession of the secret the previous call returned, hence a code
  // computed from it; the reserve code comes only with this second answer.
  const ativado = await postar(servidor, '/conta/2fa/ativar', { codigo: totp(String(preparo.segredo)) }, token);
  // Without the fallback, `String(undefined)` would give the non-empty text "undefined" and slip
  // past the check below.
  const reserva = String(ativado.codigo_reserva ?? '');
  if (!reserva) throw new Error(`2fa não ativou: ${JSON.stringify(ativado)}`);
  return { email, reserva };
}

// ---- pasted codes ----

test.describe('pasted codes keep every digit', () => {
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('the two-step code takes " 123456 " and "123 456" whole', async ({ page }) => {
    await abrirEntrar(page);
    await page.getByTestId('login_email').fill('eva@vorani.test');
    await page.getByTestId('login_senha').fill(SENHA_DEMO);
    await page.getByTestId('login_entrar').click();
    const campo = page.getByTestId('login_codigo');
    await expect(campo).toBeFocused();
    // Separators must go before the cut to six. ' 123456 ' cut first would be ' 12345' and lose
    // the 6; '123 456' would lose it too. '12-34-56-78' holds eight digits, of which the first six
    // stay.
    for (const texto of [' 123456 ', '123 456', '12-34-56-78']) {
      // Clears the previous round's 123456, which would otherwise satisfy the assertion by itself,
      // and puts the focus in the field for the paste.
      await campo.fill('');
      await colar(page, texto);
      await expect(campo).toHaveValue('123456');
    }
  });

  test('the registration document takes a CPF pasted with its dots and dash', async ({ page }) => {
    await abrirEntrar(page);
    await page.getByTestId('login_criar_conta').click();
    const documento = page.getByTestId('cadastro_documento');
    await documento.click();
    // Sixteen characters with the blanks, dots and dash, eleven digits without: a length limit
    // applied to the raw text would cut the number short.
    await colar(page, ' 529.982.247-25 ');
    await expect(documento).toHaveValue('52998224725');
  });

  test('a lost authenticator: "Usar código reserva" signs in once with the reserve code', async ({ page, servidor }) => {
    const { email, reserva } = await clienteComDoisFatores(servidor);
    // Collects the body of each sign-in request the page sends, to check what really left the app
    // and not just what the field shows.
    const corpos: Record<string, unknown>[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/auth/login')) corpos.push(r.postDataJSON() as Record<string, unknown>);
    });
    await abrirEntrar(page);
    await page.getByTestId('login_email').fill(email);
    await page.getByTestId('login_senha').fill(SENHA_DEMO);
    await page.getByTestId('login_entrar').click();
    await page.getByTestId('login_usar_reserva').click();
    const campo = page.getByTestId('login_codigo');
    await expect(campo).toHaveAttribute('placeholder', 'XXXX-XXXX-XXXX');
    await expect(campo).toBeFocused();
    // Pasted in small letters, with blanks for the hyphens: the field writes it the panel's way.
    await colar(page, ` ${reserva.toLowerCase().replaceAll('-', ' ')} `);
    await expect(campo).toHaveValue(reserva);
    await page.getByTestId('login_entrar').click();
    await expect(page.getByTestId('aba_inicio')).toHaveAttribute('aria-current', 'page');
    // The last request is the one carrying the code. It goes out with its hyphens and capitals, as
    // the field shows it.
    expect(corpos.at(-1)).toMatchObject({ login: email, codigo: reserva });

    // Spent: the same code no longer opens the account.
    const denovo = await postar(servidor, '/auth/login', { login: email, senha: SENHA_DEMO, codigo: reserva, aparelho: 'android' });
    expect(denovo.ok).toBe(false);
  });
});

// ---- back ----

test('the system back right after start-up already returns to "Início"', async ({ page, servidor }) => {
  await guardarSessao(page, await tokenDe(servidor, 'ana@vorani.test'));
  await page.goto('/');
  await page.getByTestId('aba_faturas').click();
  // One press, at once: nothing has had time to load in the background.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  // The event is dispatched once and never repeated: had no listener been attached yet, it would
  // be lost and this assertion would time out.
  await expect(page.getByTestId('aba_inicio')).toHaveAttribute('aria-current', 'page');
});

test('browser back on "Planos" selects "Início"; back on "Início" leaves the app', async ({ page }) => {
  // Puts an entry before the app in the history, for the last back of this test to land on.
  await page.goto('about:blank');
  await page.goto('/');
  await page.getByTestId('aba_planos').click();
  await expect(page.getByTestId('aba_planos')).toHaveAttribute('aria-current', 'page');
  await page.goBack();
  await expect(page.getByTestId('aba_vitrine')).toHaveAttribute('aria-current', 'page');
  expect(await rotulosDasAbas(page)).toEqual(VISITANTE);

  // Back to the first tab by a tap takes its entry along: the next back leaves.
  await page.getByTestId('aba_ajuda').click();
  await page.getByTestId('aba_vitrine').click();
  // Had the tap on the first tab left the "Ajuda" entry in the history, this back would stay
  // inside the app.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

// ---- registration ----

test('a field the server refuses is marked, named under it, focused; the red notice stays', async ({ page }) => {
  await abrirEntrar(page);
  await page.getByTestId('login_criar_conta').click();
  // Each key is the end of a test id, `cadastro_<key>`. The e-mail is that of an existing demo
  // account; the other fields are filled in so that the refusal falls on it.
  const campos: Record<string, string> = {
    nome: 'Ana',
    sobrenome: 'Repetida',
    documento: '52998224725',
    nascimento: '07091990',
    telefone: '(11) 98888-7777',
    email: 'ana@vorani.test',
    senha: 'segredo123',
    cep: '01310100',
    endereco: 'Av. Paulista',
    numero: '1000',
    cidade: 'São Paulo',
    estado: 'SP',
  };
  for (const [chave, texto] of Object.entries(campos)) await page.getByTestId(`cadastro_${chave}`).fill(texto);
  await page.getByTestId('cadastro_termos').click();
  // Away from the e-mail, so that the scroll and the focus are the app's doing.
  await page.getByTestId('cadastro_estado').focus();
  await page.getByTestId('cadastro_enviar').click();

  const email = page.getByTestId('cadastro_email');
  const aviso = page.getByTestId('aviso');
  await expect(aviso).toHaveAttribute('data-erro', 'true');
  const texto = await aviso.innerText();
  // Compared with the notice's own text, not a literal: the field and the notice must say the
  // same, whatever the wording.
  await expect(page.getByTestId('cadastro_email_erro')).toHaveText(texto);
  await expect(email).toHaveAttribute('aria-invalid', 'true');
  await expect(email).toBeFocused();
  await expect(email).toBeInViewport();
  // Computed colours are reported as rgb(); this one is #E5484D.
  await expect(email).toHaveCSS('border-top-color', 'rgb(229, 72, 77)');
  await foto(page, 'cadastro-campo-recusado.png');

  // Editing the field takes the mark away.
  await email.fill('outra.pessoa@exemplo.test');
  await expect(page.getByTestId('cadastro_email_erro')).toHaveCount(0);
  await expect(email).not.toHaveAttribute('aria-invalid', 'true');
});

// ---- social wait ----

test('"Cancelar" during a social wait frees the buttons at once and asks nothing more', async ({ page, context }) => {
  // Without the provider page's script only a return to the app would ask for the result.
  await context.route('**/paginas/social.js', (rota) => rota.abort());
  // The route above is set on the context because the provider opens in a page of its own, which a
  // route on `page` would not reach.
  await abrirEntrar(page);
  await expect(page.getByTestId('login_social_cancelar')).toHaveCount(0);
  const resultados = contar(page, '/auth/social/resultado');
  const provedor = await abrirProvedor(page, context, 'login_google');
  await page.bringToFront();
  // Both buttons are locked during the wait, though only Google's was pressed.
  await expect(page.getByTestId('login_google')).toBeDisabled();
  await expect(page.getByTestId('login_facebook')).toBeDisabled();
  await foto(page, 'login-social-esperando.png');

  await page.getByTestId('login_social_cancelar').click();
  await expect(page.getByTestId('login_google')).toBeEnabled();
  await expect(page.getByTestId('login_facebook')).toBeEnabled();
  await expect(page.getByTestId('login_social_cancelar')).toHaveCount(0);
  await expect(page.getByRole('alert')).toHaveCount(0);

  // Finishing in the browser and coming back afterwards starts no check.
  await provedor.getByRole('button', { name: /Ana Souza/ }).click();
  await page.bringToFront();
  // Bringing a page to the front need not change its visibility in an automated browser, so the
  // event a return would cause is dispatched by hand.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  // An absence cannot be polled for: the fixed wait gives a late request time to reach the
  // counter.
  await page.waitForTimeout(1_200);
  expect(resultados.n).toBe(0);
  await expect(page.getByTestId('aba_entrar')).toHaveAttribute('aria-current', 'page');
});

// ---- sessions lost without asking ----

test('an unreachable start with a stored session tells so; "Tentar de novo" signs in once the server answers', async ({ page, servidor }) => {
  await guardarSessao(page, await tokenDe(servidor, 'ana@vorani.test'));
  // Kept in a constant because `unroute` below removes the handler by reference.
  const fora = (rota: { abort: (e: string) => Promise<void> }) => rota.abort('connectionrefused');
  await page.route('**/app/api/v1/**', fora);
  await page.goto('/');
  const aviso = page.getByTestId('aviso');
  await expect(aviso).toContainText('Sem conexão. Entre de novo quando a internet voltar.', { timeout: 15_000 });
  // The tabs are a visitor's meanwhile, yet the stored session is not dropped: the retry below
  // signs in without a password being typed.
  expect(await rotulosDasAbas(page)).toEqual(VISITANTE);

  await page.unroute('**/app/api/v1/**', fora);
  // Counting begins after the route is lifted, so the refused attempts stay out and the retry
  // alone must account for the single request.
  const eus = contar(page, '/eu');
  await page.getByTestId('aviso_acao').click();
  await expect(page.getByTestId('aba_inicio')).toHaveAttribute('aria-current', 'page');
  expect(await rotulosDasAbas(page)).toEqual(CLIENTE);
  expect(eus.n).toBe(1);
});

test('a session the server ended is told once: "Sua sessão terminou. Entre de novo."', async ({ page, servidor }) => {
  const token = await tokenDe(servidor, 'ana@vorani.test');
  await guardarSessao(page, token);
  await page.goto('/');
  await expect(page.getByTestId('aba_inicio')).toHaveAttribute('aria-current', 'page');
  // The home's own requests must be answered before the sign-out, or one of them meets it first.
  await expect(page.getByTestId('inicio_faturas')).toBeVisible();
  await page.waitForLoadState('networkidle');
  // Ends the session behind the app's back; the page still holds the token and finds out at its
  // next request.
  await postar(servidor, '/auth/logout', {}, token);
  const textos: string[] = [];
  await page.exposeFunction('vnAviso', (t: string) => textos.push(t));
  await page.evaluate(() => {
    // Records the notice's text at each change under the body, so a message replaced within
    // moments is caught too, which a retrying assertion could miss.
    new MutationObserver(() => {
      const t = document.querySelector('[data-testid="aviso"] .vn-aviso-texto')?.textContent;
      if (t) (window as unknown as { vnAviso: (t: string) => void }).vnAviso(t);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  await page.getByTestId('aba_faturas').click();
  await expect(page.getByTestId('aviso')).toHaveText('Sua sessão terminou. Entre de novo.');
  await expect(page.getByTestId('aba_vitrine')).toHaveAttribute('aria-current', 'page');
  await page.waitForTimeout(500);
  // One notice may be recorded several times, as unrelated changes fire the observer too. Sets
  // drop the repeats, while any different text would add a second element.
  expect(new Set(textos)).toEqual(new Set(['Sua sessão terminou. Entre de novo.']));
});

// ---- the look, light and dark ----

for (const esquema of ['light', 'dark'] as const) {
  // The scheme in the title keeps the two rounds apart, since Playwright refuses duplicate titles
  // in a file.
  test.describe(`first screens in ${esquema} mode`, { tag: '@fotos' }, () => {
    test.use({ colorScheme: esquema });

    test('social buttons, the waiting "Cancelar", the reserve code, the sheet notice', async ({ page, context }) => {
      await context.route('**/paginas/social.js', (rota) => rota.abort());
      await abrirEntrar(page);
      await foto(page, `primeiras-login-${esquema}.png`);
      await abrirProvedor(page, context, 'login_google');
      await page.bringToFront();
      await foto(page, `primeiras-social-cancelar-${esquema}.png`);
      await page.getByTestId('login_social_cancelar').click();

      await page.getByRole('button', { name: 'Esqueci minha senha' }).click();
      await page.getByTestId('esqueci_email').fill('');
      await page.getByTestId('esqueci_enviar').click();
      await expect(page.getByTestId('aviso')).toBeVisible();
      // `boundingBox` and the picture take the page as it is, without retrying, so the notice must
      // have come to rest first.
      await page.waitForTimeout(400);
      await foto(page, `primeiras-folha-aviso-${esquema}.png`);
      const aviso = await page.getByTestId('aviso').boundingBox();
      const botao = await page.getByTestId('esqueci_enviar').boundingBox();
      // The notice's bottom edge may not pass the button's top: a notice at y 500 with height 48
      // ends at 548 and clears a button at 560.
      expect((aviso?.y ?? 0) + (aviso?.height ?? 0)).toBeLessThanOrEqual(botao?.y ?? 0);
    });

    test('registration: the refused field, and the terms notice', async ({ page }) => {
      await abrirEntrar(page);
      await page.getByTestId('login_criar_conta').click();
      await page.getByTestId('cadastro_enviar').click();
      await expect(page.getByTestId('aviso')).toBeVisible();
      await page.waitForTimeout(800);
      await foto(page, `primeiras-cadastro-termos-${esquema}.png`);
      // The box and its links were brought clear of the notice.
      const aviso = await page.getByTestId('aviso').boundingBox();
      const links = await page.locator('.vn-cadastro-link', { hasText: 'Privacidade' }).boundingBox();
      // The reverse of the sheet's case: here the links must end above the notice's top edge.
      expect((links?.y ?? 0) + (links?.height ?? 0)).toBeLessThanOrEqual(aviso?.y ?? 0);
      // With the terms accepted the same button gets as far as the fields, and the name, still
      // empty, is marked.
      await page.getByTestId('cadastro_termos').click();
      await page.getByTestId('cadastro_email').fill('ana@vorani.test');
      await page.getByTestId('cadastro_enviar').click();
      await expect(page.getByTestId('cadastro_nome_erro')).toBeVisible();
      await page.waitForTimeout(500);
      await foto(page, `primeiras-cadastro-campo-${esquema}.png`);
    });

    test('the busy action bar keeps its size', async ({ page }) => {
      await page.goto('/galeria');
      const barra = page.getByTestId('galeria_barra_acao_livre');
      await barra.scrollIntoViewIfNeeded();
      await barra.click();
      // The click does not wait for the action it starts, so the picture has to follow at once to
      // show the bar busy.
      await foto(page, `primeiras-barra-ocupada-${esquema}.png`);
    });
  });
}
