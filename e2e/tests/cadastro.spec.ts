/*
 * Drives the registration form in a browser and checks both the request it sends and what the page
 * shows afterwards. Tests reach the form from the sign-in tab, mostly through `abrirCadastro`, and
 * `digitar` fills it from a record whose keys complete the `cadastro_` test ids. `PESSOA` is the
 * shared record; tests spread it and add or override what their case needs, such as a new e-mail.
 * A body is captured by calling `proximoCorpo` before the submit click and awaiting it after. The
 * loop at the end takes pictures of the form in both colour schemes.
 */
import type { Page } from '@playwright/test';
import { expect, rotulosDasAbas, test } from '../fixtures.ts';

const CPF = '52998224725';
const CNPJ = '11222333000181';

let serie = 0;
/**
 * The process id keeps parallel workers apart, the clock separates runs, and the counter separates
 * two calls within the same millisecond.
 */
const emailNovo = () => `cadastro.${process.pid}.${Date.now()}.${serie++}@exemplo.test`;

async function abrirCadastro(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('aba_entrar').click();
  await page.getByTestId('login_criar_conta').click();
  await expect(page.getByRole('heading', { name: 'Criar conta' })).toBeVisible();
}

/** Types each field the way a person does, key by key. */
async function digitar(page: Page, campos: Record<string, string>): Promise<void> {
  // Entries come in insertion order, so an override of a `PESSOA` key keeps its place while an
  // added `email` is typed last.
  for (const [chave, texto] of Object.entries(campos)) {
    const campo = page.getByTestId(`cadastro_${chave}`);
    // Typing adds to what is there, so a second `documento` would follow the first without this.
    await campo.clear();
    await campo.pressSequentially(texto);
  }
}

/**
 * There is no `email` here because registrations need different ones. The space at the end of
 * `senha` matters: two tests expect it in the request, so the password must not be trimmed.
 */
const PESSOA = {
  nome: 'Marina',
  sobrenome: 'Costa Lima',
  documento: CPF,
  nascimento: '07091990',
  telefone: '(11) 98888-7777',
  senha: 'segredo123 ',
  cep: '01310100',
  endereco: 'Av. Paulista',
  numero: '1000',
  complemento: 'Bela Vista',
  cidade: 'São Paulo',
  estado: 'SP',
};

/** The body of the next registration request. */
function proximoCorpo(page: Page): Promise<Record<string, unknown>> {
  // Listening starts at the call. Awaiting the result before the click would wait for a request
  // that nothing has triggered yet.
  return page.waitForRequest('**/app/api/v1/auth/cadastro').then((r) => r.postDataJSON() as Record<string, unknown>);
}

/**
 * `outputPath` points into the running test's own folder, so equal names in different tests do not
 * overwrite each other. It needs a running test.
 */
const foto = (page: Page, nome: string) => page.screenshot({ path: test.info().outputPath(nome) });

test('without the terms box: the red notice and no request', async ({ page }) => {
  await abrirCadastro(page);
  let pedidos = 0;
  // Attached before the first submit, so a request sent in spite of the missing consent is counted
  // too.
  page.on('request', (r) => {
    if (r.url().endsWith('/auth/cadastro')) pedidos++;
  });
  await digitar(page, { ...PESSOA, email: emailNovo() });
  await page.getByTestId('cadastro_enviar').click();
  await expect(page.getByTestId('aviso')).toHaveText('Aceite os Termos de Serviço para continuar.');
  await expect(page.getByTestId('aviso')).toHaveAttribute('data-erro', 'true');
  // With the box ticked the form goes out; that request is the first one.
  await page.getByTestId('cadastro_termos').click();
  // The wait is registered before the click; a fast request could otherwise leave unseen.
  await Promise.all([page.waitForRequest((r) => r.url().endsWith('/auth/cadastro')), page.getByTestId('cadastro_enviar').click()]);
  // A request from the refused click would make this 2.
  expect(pedidos).toBe(1);
});

test('the fields ask the platform for the right autofill and keyboards', async ({ page }) => {
  await abrirCadastro(page);
  for (const [chave, autocomplete] of [
    ['nome', 'given-name'],
    ['sobrenome', 'family-name'],
    ['nascimento', 'bday'],
    ['telefone', 'tel'],
    ['email', 'email'],
    ['senha', 'new-password'],
    ['cep', 'postal-code'],
    ['endereco', 'street-address'],
    ['cidade', 'address-level2'],
  ] as const) {
    // The second argument to `expect` puts the field's key in the failure message, which tells the
    // loop's rounds apart.
    await expect(page.getByTestId(`cadastro_${chave}`), chave).toHaveAttribute('autocomplete', autocomplete);
  }
  await expect(page.getByTestId('cadastro_estado')).toHaveAttribute('autocapitalize', 'characters');
  await expect(page.getByTestId('cadastro_email')).toHaveAttribute('autocapitalize', 'none');
  await expect(page.getByTestId('cadastro_nome')).toHaveAttribute('autocapitalize', 'words');
  await expect(page.getByTestId('cadastro_nascimento')).toHaveAttribute('placeholder', 'DD/MM/AAAA');

  // Digits only in the document, at most 14; at most two letters in "UF".
  await page.getByTestId('cadastro_documento').pressSequentially('529.982.247-25 99999');
  // Sixteen digits are typed, 11 before the space and 5 after. The punctuation is dropped and the
  // last two digits are cut, leaving 52998224725 plus 999.
  await expect(page.getByTestId('cadastro_documento')).toHaveValue('52998224725999');
  await page.getByTestId('cadastro_estado').pressSequentially('spx');
  // The value stays in lower case: `autocapitalize` is a hint for on-screen keyboards and does not
  // change typed text.
  await expect(page.getByTestId('cadastro_estado')).toHaveValue('sp');
});

test('a company sends an empty "nascimento"; a server error is shown and the form keeps everything', async ({ page }) => {
  await abrirCadastro(page);
  const email = emailNovo();
  // The four-digit `cep` draws the server error. The birth date is filled while the form is still
  // in person mode, so there is a value to hide later.
  await digitar(page, { ...PESSOA, email, cep: '0131' });
  await page.getByTestId('cadastro_empresa_tipo').click();
  await expect(page.getByText('Razão social')).toBeVisible();
  await expect(page.getByTestId('cadastro_nascimento')).toHaveCount(0);
  await expect(page.getByText('CNPJ', { exact: true })).toBeVisible();
  // `empresa` can be typed only after the switch to company; `documento` is typed again to replace
  // the CPF.
  await digitar(page, { empresa: 'Padaria Central LTDA', documento: CNPJ });
  await page.getByTestId('cadastro_termos').click();
  await foto(page, 'cadastro-empresa.png');

  const corpo = proximoCorpo(page);
  await page.getByTestId('cadastro_enviar').click();
  // `toEqual` covers the whole body, so an extra key fails as well. `nascimento` must be empty
  // although the field was filled before the switch.
  expect(await corpo).toEqual({
    nome: 'Marina',
    sobrenome: 'Costa Lima',
    empresa: 'Padaria Central LTDA',
    email,
    senha: 'segredo123 ',
    telefone: '(11) 98888-7777',
    documento: CNPJ,
    nascimento: '',
    cep: '0131',
    endereco: 'Av. Paulista',
    numero: '1000',
    complemento: 'Bela Vista',
    cidade: 'São Paulo',
    estado: 'SP',
    pais: 'BR',
    aceite_termos: true,
    aparelho: 'android',
  });
  await expect(page.getByTestId('aviso')).toHaveText('CEP inválido. Use os 8 dígitos.');
  await expect(page.getByTestId('aviso')).toHaveAttribute('data-erro', 'true');

  // Still on the form, with every text as typed, the hidden date included.
  await expect(page.getByTestId('cadastro_empresa')).toHaveValue('Padaria Central LTDA');
  await expect(page.getByTestId('cadastro_email')).toHaveValue(email);
  await expect(page.getByTestId('cadastro_cep')).toHaveValue('0131');
  await expect(page.getByTestId('cadastro_enviar')).toBeEnabled();
  // Going back to person mode shows that the date was left out of the request but not erased from
  // the form.
  await page.getByTestId('cadastro_pessoa').click();
  await expect(page.getByTestId('cadastro_nascimento')).toHaveValue('07/09/1990');
});

test('a person sends an empty "empresa"; success signs in, says so and closes the page', async ({ page }) => {
  await abrirCadastro(page);
  const email = emailNovo();
  await page.getByTestId('cadastro_empresa_tipo').click();
  // Filled and then hidden, so the request below can show that a person's `empresa` goes out
  // empty.
  await digitar(page, { empresa: 'Não vai junto' });
  await page.getByTestId('cadastro_pessoa').click();
  await expect(page.getByTestId('cadastro_empresa')).toHaveCount(0);

  await digitar(page, { ...PESSOA, email });
  // Eight typed digits become the date with its slashes.
  await expect(page.getByTestId('cadastro_nascimento')).toHaveValue('07/09/1990');
  await page.getByTestId('cadastro_termos').click();
  await foto(page, 'cadastro-pessoa.png');

  const corpo = proximoCorpo(page);
  await page.getByTestId('cadastro_enviar').click();
  expect(await corpo).toMatchObject({ empresa: '', nascimento: '07/09/1990', documento: CPF, senha: 'segredo123 ', email });
  await expect(page.getByTestId('aviso')).toHaveText('Conta criada! Bem-vindo à Vorani.');
  await expect(page.getByRole('heading', { name: 'Criar conta' })).toHaveCount(0);
  await expect(page.getByTestId('aba_inicio')).toHaveAttribute('aria-current', 'page');
  expect(await rotulosDasAbas(page)).toContain('Conta');
  // A stored token shows that the new account is signed in without a visit to the sign-in form.
  expect(await page.evaluate(() => localStorage.getItem('vn_token_v1'))).toBeTruthy();
});

test('the back arrow closes the page and leaves the sign-in screen as it was', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('aba_entrar').click();
  // Gives the sign-in screen some state that a rebuild would lose.
  await page.getByTestId('login_email').fill('alguem@exemplo.test');
  await page.getByTestId('login_criar_conta').click();
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(page.getByRole('heading', { name: 'Criar conta' })).toHaveCount(0);
  await expect(page.getByTestId('login_email')).toHaveValue('alguem@exemplo.test');
});

for (const esquema of ['light', 'dark'] as const) {
  test.describe(`registration in ${esquema} mode`, { tag: '@fotos' }, () => {
    // Scoped to this `describe`, so the scheme applies from the creation of the page and does not
    // reach the tests above.
    test.use({ colorScheme: esquema });

    test('person and company', async ({ page }) => {
      await abrirCadastro(page);
      // A fixed pause lets movement on the page settle before the still picture.
      await page.waitForTimeout(400);
      await foto(page, `cadastro-pessoa-${esquema}.png`);
      await page.getByTestId('cadastro_empresa_tipo').click();
      await expect(page.getByTestId('cadastro_empresa')).toBeVisible();
      await page.waitForTimeout(300);
      await foto(page, `cadastro-empresa-${esquema}.png`);
      await page.getByTestId('cadastro_termos').click();
      // Brings the lower fields into view, since the screenshot covers just the visible area.
      await page.getByTestId('cadastro_cep').scrollIntoViewIfNeeded();
      await page.waitForTimeout(400);
      await foto(page, `cadastro-fim-${esquema}.png`);
    });
  });
}
