import { type BrowserContext, expect, type Page } from '@playwright/test';
import { SENHA_DEMO, type Servidor } from './fixtures.ts';

/** The sign-in screen from the visitor's tabs. */
export async function abrirEntrar(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('aba_entrar').click();
  await expect(page.getByTestId('login_email')).toBeVisible();
}

/** Counts the requests to an API path from now on. */
export function contar(page: Page, caminho: string): { readonly n: number } {
  const contagem = { n: 0 };
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith(caminho)) contagem.n++;
  });
  return contagem;
}

/** Starts a social sign-in from the screen and returns the stand-in provider page it opened. */
export async function abrirProvedor(page: Page, context: BrowserContext, botao: 'login_google' | 'login_facebook'): Promise<Page> {
  const popup = context.waitForEvent('page');
  await page.getByTestId(botao).click();
  const provedor = await popup;
  await provedor.waitForLoadState();
  return provedor;
}

let serie = 0;

/** A customer of the test's own, registered through the API (`prefixo` starts the e-mail); its e-mail and session token. */
export async function novoCliente(servidor: Servidor, prefixo: string): Promise<{ email: string; token: string }> {
  const email = `${prefixo}.${process.pid}.${Date.now()}.${serie++}@exemplo.test`;
  const r = await fetch(`${servidor.api}/auth/cadastro`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      nome: 'Rita',
      sobrenome: 'Prado',
      empresa: '',
      email,
      senha: SENHA_DEMO,
      telefone: '(11) 98765-4321',
      documento: '52998224725',
      nascimento: '15/04/1990',
      cep: '01310-100',
      endereco: 'Av. Paulista',
      numero: '1000',
      complemento: '',
      cidade: 'São Paulo',
      estado: 'SP',
      pais: 'BR',
      aceite_termos: true,
      aparelho: 'android',
    }),
  });
  const corpo = (await r.json()) as Record<string, unknown>;
  if (typeof corpo.token !== 'string') throw new Error(`cadastro falhou: ${JSON.stringify(corpo)}`);
  return { email, token: corpo.token };
}
