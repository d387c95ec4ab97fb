import type { Page } from '@playwright/test';
import { abrirEntrar, abrirProvedor, contar } from '../entrada.ts';
import { expect, rotulosDasAbas, SENHA_DEMO, test } from '../fixtures.ts';
import { totp as totpDe } from '../totp.ts';

/**
 * Compared with `toEqual`, so the order of the tabs counts as well as their names.
 */
const CLIENTE_ANA = ['Início', 'Serviços', 'Faturas', 'Suporte', 'Conta'];

// ---- eva's authenticator ----

const SEGREDO_EVA = 'VORANIDEMOEVALIMA2FATOTPSEGREDO7';
/**
 * `passo` is the number of whole 30-second periods since the Unix epoch, as computed by the
 * callers below.
 */
const totp = (passo: number) => totpDe(SEGREDO_EVA, passo);

// The server takes each step's code once and accepts one step ahead; tests of this worker share its server.
let ultimoPasso = 0;
/**
 * Returns a code whose step has not been handed out before in this worker. If the clock is at step
 * 100, the first call gives 100 and a second gives 101, which the server accepts early. A third
 * would need 102, so it waits until the clock reaches 101.
 */
async function codigoEva(): Promise<string> {
  for (;;) {
    const agora = Math.floor(Date.now() / 30_000);
    const passo = Math.max(agora, ultimoPasso + 1);
    if (passo <= agora + 1) {
      // Recorded before the code is returned, so the step counts as used even if the calling test
      // fails before sending it.
      ultimoPasso = passo;
      return totp(passo);
    }
    await new Promise((r) => setTimeout(r, 1_000));
  }
}

/** A valid six digits that are not eva's code now, a step before or a step after. */
function codigoErrado(): string {
  // The step two ahead is excluded as well, so the number stays wrong if the clock moves on a step
  // before the server checks it. At most four codes are excluded, so the search from 123456 ends
  // by 123460, and no number needs leading zeros.
  const agora = Math.floor(Date.now() / 30_000);
  const validos = new Set([totp(agora - 1), totp(agora), totp(agora + 1), totp(agora + 2)]);
  for (let n = 123456; ; n++) if (!validos.has(String(n))) return String(n);
}

// ---- helpers ----

async function preencher(page: Page, email: string, senha = SENHA_DEMO): Promise<void> {
  // `fill` replaces what the field holds and keeps blanks as given, which lets tests send
  // untrimmed or empty values.
  await page.getByTestId('login_email').fill(email);
  await page.getByTestId('login_senha').fill(senha);
}

/** The app's tab comes back to the front, as after the browser flow. */
async function voltarAoApp(page: Page): Promise<void> {
  await page.bringToFront();
  // The event is dispatched by hand so that the app's listener runs even if the browser does not
  // report a change of visibility for the tab.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
}

/**
 * `test.info()` works only while a test is running, so this cannot be called at module level.
 */
const foto = (page: Page, nome: string) => page.screenshot({ path: test.info().outputPath(nome) });

// ---- password sign-in ----

test('ana signs in with her password and lands on the customer tabs', async ({ page }) => {
  await abrirEntrar(page);
  await expect(page.getByRole('heading', { name: 'Bem-vindo de volta' })).toBeVisible();
  await expect(page.getByTestId('login_email')).toHaveAttribute('autocomplete', 'username');
  await expect(page.getByTestId('login_senha')).toHaveAttribute('autocomplete', 'current-password');
  // The blanks around the address are deliberate: signing in has to work in spite of them.
  await preencher(page, '  ana@vorani.test  ');
  // "done" on the password field signs in as the button does.
  await page.getByTestId('login_senha').press('Enter');
  await expect(page.getByTestId('aba_inicio')).toHaveAttribute('aria-current', 'page');
  expect(await rotulosDasAbas(page)).toEqual(CLIENTE_ANA);
});

test.describe('empty fields', () => {
  for (const [caso, email, senha] of [
    ['both empty', '', ''],
    ['an e-mail of blanks', '   ', SENHA_DEMO],
    ['no password', 'ana@vorani.test', ''],
  ] as const) {
    test(`${caso}: "Informe seu e-mail e a senha." and nothing sent`, async ({ page }) => {
      await abrirEntrar(page);
      // Counting starts before the first press, so a request sent with empty fields would be
      // included in the total checked at the end.
      const logins = contar(page, '/auth/login');
      await preencher(page, email, senha);
      await page.getByTestId('login_entrar').click();
      await expect(page.getByRole('alert')).toHaveText('Informe seu e-mail e a senha.');
      // Filled in, the form goes out; that request is the first one.
      await preencher(page, 'ana@vorani.test', SENHA_DEMO);
      // The wait is set up together with the click, so a fast request cannot slip by unseen. A
      // total of 1 after it shows that the earlier press with missing fields sent nothing.
      await Promise.all([page.waitForRequest((r) => new URL(r.url()).pathname.endsWith('/auth/login')), page.getByTestId('login_entrar').click()]);
      expect(logins.n).toBe(1);
    });
  }
});

test('eva: the code step, a wrong code in the red box, "Voltar", and the right code', async ({ page }) => {
  await abrirEntrar(page);
  const corpos: Record<string, unknown>[] = [];
  // Collects the body of every sign-in attempt in order, so the first and the last can be compared
  // at the end.
  page.on('request', (r) => {
    if (r.url().endsWith('/auth/login')) corpos.push(r.postDataJSON() as Record<string, unknown>);
  });
  await preencher(page, 'eva@vorani.test');
  await page.getByTestId('login_entrar').click();

  await expect(page.getByRole('heading', { name: 'Verificação em duas etapas' })).toBeVisible();
  const campo = page.getByTestId('login_codigo');
  await expect(campo).toBeFocused();
  await expect(campo).toHaveAttribute('autocomplete', 'one-time-code');
  await expect(page.getByTestId('login_entrar')).toHaveText('Confirmar código');
  await expect(page.getByTestId('login_google')).toHaveCount(0);

  // Letters are dropped and at most six digits stay.
  await campo.pressSequentially('12a34567');
  await expect(campo).toHaveValue('123456');
  await campo.fill(codigoErrado());
  await campo.press('Enter');
  await expect(page.getByRole('alert')).toHaveText('Código de verificação incorreto.');
  await expect(page.getByRole('heading', { name: 'Verificação em duas etapas' })).toBeVisible();
  await foto(page, 'login-codigo-erro.png');

  await page.getByRole('button', { name: 'Voltar' }).click();
  // Going back keeps the e-mail and the password, so pressing the button again is enough to return
  // to the code step, now with an empty code field.
  await expect(page.getByTestId('login_email')).toHaveValue('eva@vorani.test');
  await expect(page.getByTestId('login_senha')).toHaveValue(SENHA_DEMO);
  await page.getByTestId('login_entrar').click();
  await expect(page.getByTestId('login_codigo')).toHaveValue('');

  // The code is fetched just before use because it is tied to a 30-second step.
  await page.getByTestId('login_codigo').fill(await codigoEva());
  await page.getByTestId('login_entrar').click();
  await expect(page.getByTestId('aba_mais')).toBeVisible();
  expect(await rotulosDasAbas(page)).toContain('Início');

  // The code goes with the e-mail and the password again, and only once there is one.
  expect(corpos[0]).toEqual({ login: 'eva@vorani.test', senha: SENHA_DEMO, aparelho: 'android' });
  // `toMatchObject` ignores extra keys, and the code changes from run to run, so its value is not
  // compared. The next check fixes the exact set of keys and their order in the JSON.
  expect(corpos.at(-1)).toMatchObject({ login: 'eva@vorani.test', senha: SENHA_DEMO, aparelho: 'android' });
  expect(Object.keys(corpos.at(-1) ?? {})).toEqual(['login', 'senha', 'codigo', 'aparelho']);
});

test('an answer with two "avisos" leaves the second notice on screen', async ({ page }) => {
  await page.route('**/app/api/v1/auth/login', async (rota) => {
    // The real server handles the sign-in, and only `avisos` is added to its answer. Passing
    // `response` keeps the original status and headers, so the session that results is a working
    // one.
    const resposta = await rota.fetch();
    const corpo = (await resposta.json()) as Record<string, unknown>;
    await rota.fulfill({ response: resposta, json: { ...corpo, avisos: ['Primeiro aviso.', 'Segundo aviso.'] } });
  });
  await abrirEntrar(page);
  await preencher(page, 'ana@vorani.test');
  await page.getByTestId('login_entrar').click();
  await expect(page.getByTestId('aba_inicio')).toHaveAttribute('aria-current', 'page');
  // The locator must match a single element here, so two notices shown side by side would fail the
  // check as well.
  await expect(page.getByTestId('aviso')).toHaveText('Segundo aviso.');
});

// ---- forgotten password ----

test.describe('the forgotten-password sheet', () => {
  // A text that is not an e-mail address, such as "ana", leaves the sheet's field empty; an
  // address is carried over without its surrounding blanks.
  for (const [digitado, esperado] of [
    ['ana', ''],
    ['  ana@vorani.test ', 'ana@vorani.test'],
  ] as const) {
    test(`carries over "${digitado.trim()}" as "${esperado}"`, async ({ page }) => {
      await abrirEntrar(page);
      await page.getByTestId('login_email').fill(digitado);
      await page.getByRole('button', { name: 'Esqueci minha senha' }).click();
      await expect(page.getByRole('heading', { name: 'Criar uma senha nova' })).toBeVisible();
      await expect(page.getByLabel('E-mail da conta')).toHaveValue(esperado);
      await expect(page.getByLabel('E-mail da conta')).toBeFocused();
    });
  }

  test('sends the e-mail and shows the green box in place of the field', async ({ page }) => {
    await abrirEntrar(page);
    await page.getByRole('button', { name: 'Esqueci minha senha' }).click();
    const campo = page.getByLabel('E-mail da conta');
    await campo.fill('  bruno@vorani.test ');
    await foto(page, 'esqueci-antes.png');
    // Started without `await` before the click, and awaited after it, so the request is caught
    // however quickly it leaves.
    const pedido = page.waitForRequest('**/app/api/v1/auth/senha');
    await page.getByTestId('esqueci_enviar').click();
    expect((await pedido).postDataJSON()).toEqual({ email: 'bruno@vorani.test' });
    await expect(page.getByText('Se houver uma conta com esse e-mail, o link chega em alguns minutos. Confira também o spam.')).toBeVisible();
    await expect(campo).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'É da equipe Vorani? Redefina pelo painel administrativo' })).toBeVisible();
    await foto(page, 'esqueci-depois.png');
  });

  // Unlike the sign-in form, the sheet does not stop an empty address itself; the message shown is
  // the server's refusal.
  test('an empty field goes to the server and its error is a red notice', async ({ page }) => {
    await abrirEntrar(page);
    await page.getByRole('button', { name: 'Esqueci minha senha' }).click();
    await page.getByTestId('esqueci_enviar').click();
    await expect(page.getByTestId('aviso')).toHaveText('Informe o e-mail da conta.');
    await expect(page.getByTestId('aviso')).toHaveAttribute('data-erro', 'true');
    await expect(page.getByLabel('E-mail da conta')).toBeVisible();
  });
});

// ---- Google and Facebook through the stand-in provider page ----

test('Google completes in the web build by the message of the provider page', async ({ page, context }) => {
  await abrirEntrar(page);
  const provedor = await abrirProvedor(page, context, 'login_google');
  // While a provider flow is waiting, the form's button and the other provider's button are both
  // blocked.
  await expect(page.getByTestId('login_entrar')).toBeDisabled();
  await expect(page.getByTestId('login_facebook')).toBeDisabled();
  await provedor.getByRole('button', { name: /Ana Souza/ }).click();
  await expect(provedor.getByRole('heading', { name: 'Pronto! Volte ao app' })).toBeVisible();
  await expect(page.getByTestId('aba_inicio')).toHaveAttribute('aria-current', 'page');
  expect(await rotulosDasAbas(page)).toEqual(CLIENTE_ANA);
});

// Separates two ways back to the app. Coming to the foreground asks for the result, but without
// the link's code that must not sign anyone in, even after a person was chosen. Only the return
// link completes the flow.
test('a return before the choice keeps waiting; after it only the return link signs in, not the foreground check', async ({ page, context }) => {
  // Without the provider page's script its message does not arrive by itself.
  await context.route('**/paginas/social.js', (rota) => rota.abort());
  // The app's clock, to let time pass without waiting for it.
  await page.clock.install();
  await abrirEntrar(page);
  const resultados = contar(page, '/auth/social/resultado');
  const provedor = await abrirProvedor(page, context, 'login_google');

  await voltarAoApp(page);
  // Each return to the front is expected to cause one more query: 1 here and 2 after the choice.
  // With nobody chosen yet, the button stays disabled because the flow is still open.
  await expect.poll(() => resultados.n).toBe(1);
  await expect(page.getByTestId('login_google')).toBeDisabled();

  await provedor.getByRole('button', { name: /Ana Souza/ }).click();
  await expect(provedor.getByRole('heading', { name: 'Pronto! Volte ao app' })).toBeVisible();
  // The result is bound to the return link's one-time code: pedido and segredo alone keep waiting.
  await voltarAoApp(page);
  await expect.poll(() => resultados.n).toBe(2);
  // Moves the app's clock on by half a second, so that a delayed sign-in would have its chance to
  // happen before the next line checks that the sign-in tab is still current.
  await page.clock.fastForward(500);
  await expect(page.getByTestId('aba_entrar')).toHaveAttribute('aria-current', 'page');

  // The page's return link, posted as its script would, carries the code and completes the sign-in.
  await provedor.evaluate(() => {
    const canal = new BroadcastChannel('vorani-social');
    canal.postMessage({ tipo: 'retorno', url: document.body.dataset.retorno });
    canal.close();
  });
  await expect(page.getByTestId('aba_inicio')).toHaveAttribute('aria-current', 'page');
  // Two queries came from the foreground checks and the third from the return link.
  expect(resultados.n).toBe(3);
});

test('a Facebook sign-in started while a Google one waits makes the Google one fail with "Cancelado."', async ({ page, context }) => {
  await abrirEntrar(page);
  await abrirProvedor(page, context, 'login_google');
  await page.bringToFront();
  await expect(page.getByTestId('login_facebook')).toBeDisabled();
  // The screen holds its buttons while a flow waits, so the second start goes through the
  // Facebook button's own handler, as another sign-in screen of the app would start it; it runs
  // inside a real tap so that the browser lets it open the provider page.
  await page.getByTestId('login_facebook').evaluate((botao) => {
    // React keeps an element's props on the DOM node under a key with this prefix and a random
    // suffix, hence the search by prefix. Calling `onClick` from there works although the button
    // is disabled.
    const chave = Object.keys(botao).find((k) => k.startsWith('__reactProps$'));
    const props = chave ? (botao as unknown as Record<string, { onClick?: () => void }>)[chave] : undefined;
    if (!props?.onClick) throw new Error('sem o tratador do botão');
    const tratar = props.onClick;
    // With `capture` the handler runs before the page's own click handlers, and `once` removes it
    // after the first click. The click on the heading below is the tap that sets it off.
    document.addEventListener('click', () => tratar(), { once: true, capture: true });
  });
  // Listening begins before that click, or the new tab could open unnoticed.
  const facebook = context.waitForEvent('page');
  await page.getByRole('heading', { name: 'Bem-vindo de volta' }).click();
  const paginaFacebook = await facebook;
  await expect(page.getByRole('alert')).toHaveText('Cancelado.');
  // The Facebook request is the one that waits now, and it still completes.
  await paginaFacebook.getByRole('button', { name: /Diego Ramos/ }).click();
  await expect(page.getByTestId('aba_mais')).toBeVisible();
});

test('a social sign-in of eva asks for the code in the "Código de verificação" dialog', async ({ page, context }) => {
  await abrirEntrar(page);
  const provedor = await abrirProvedor(page, context, 'login_google');
  await provedor.getByRole('button', { name: /Eva Lima/ }).click();
  // Brings the app tab back to the front, since the dialog opens there and its field is expected
  // to have the focus.
  await page.bringToFront();

  const dialogo = page.locator('ion-alert');
  await expect(dialogo.getByRole('heading', { name: 'Código de verificação' })).toBeVisible();
  const campo = dialogo.locator('input');
  await expect(campo).toHaveAttribute('placeholder', '000000');
  await expect(campo).toBeFocused();
  await foto(page, 'login-social-codigo.png');
  // Shares the step counter with the password test of eva, so the two never send the same code
  // even when they run within the same 30 seconds.
  await campo.fill(await codigoEva());
  await dialogo.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.getByTestId('aba_mais')).toBeVisible();
  await expect(page.getByTestId('aba_entrar')).toHaveCount(0);
});

// Dismissing the dialog ends the flow: no code is spent, and the provider button must be usable
// for another attempt.
test('"Cancelar" in the code dialog leaves eva signed out, with the buttons free again', async ({ page, context }) => {
  await abrirEntrar(page);
  const provedor = await abrirProvedor(page, context, 'login_google');
  await provedor.getByRole('button', { name: /Eva Lima/ }).click();
  await page.bringToFront();
  const dialogo = page.locator('ion-alert');
  await dialogo.getByRole('button', { name: 'Cancelar' }).click();
  await expect(dialogo).toHaveCount(0);
  await expect(page.getByTestId('login_google')).toBeEnabled();
  await expect(page.getByTestId('aba_entrar')).toHaveAttribute('aria-current', 'page');
});

// ---- the look, light and dark ----

for (const esquema of ['light', 'dark'] as const) {
  test.describe(`the sign-in screen in ${esquema === 'light' ? 'light' : 'dark'} mode`, { tag: '@fotos' }, () => {
    // Applies to the tests of this `describe` block only, and is in force before their page opens.
    test.use({ colorScheme: esquema });

    test('both steps with the red box, and the sheet', async ({ page }) => {
      await abrirEntrar(page);
      // A fixed pause before the picture, as there is no condition here to wait for; the same
      // holds for the two pauses further down.
      await page.waitForTimeout(300);
      await foto(page, `login-${esquema}.png`);
      // Pressed with both fields empty, which brings up the red box without a request to the
      // server.
      await page.getByTestId('login_entrar').click();
      await expect(page.getByRole('alert')).toBeVisible();
      await foto(page, `login-erro-${esquema}.png`);

      await preencher(page, 'eva@vorani.test');
      await page.getByTestId('login_entrar').click();
      // A wrong code leaves the counter in `codigoEva` alone, so the light and dark runs do not
      // use up steps that other tests need.
      await page.getByTestId('login_codigo').fill(codigoErrado());
      await page.getByTestId('login_entrar').click();
      await expect(page.getByRole('alert')).toHaveText('Código de verificação incorreto.');
      await foto(page, `login-codigo-${esquema}.png`);

      await page.getByRole('button', { name: 'Voltar' }).click();
      // Eva's address is still in the form after "Voltar", so the sheet opens with it filled in
      // and can be sent below without typing.
      await page.getByRole('button', { name: 'Esqueci minha senha' }).click();
      await expect(page.getByLabel('E-mail da conta')).toBeFocused();
      await page.waitForTimeout(400);
      await foto(page, `esqueci-antes-${esquema}.png`);
      await page.getByTestId('esqueci_enviar').click();
      await expect(page.getByText(/Confira também o spam/)).toBeVisible();
      await page.waitForTimeout(200);
      await foto(page, `esqueci-depois-${esquema}.png`);
    });
  });
}
