import { type BrowserContext, expect, type Page } from '@playwright/test';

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
