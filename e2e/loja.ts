import { expect, type Locator, type Page, type Request } from '@playwright/test';

// Tests of a worker share one server: every domain a test puts in a cart or an order is its own.
let serie = 0;
export const dominioNovo = (nome = 'loja') => `${nome}${process.pid}x${Date.now().toString(36)}${serie++}.com.br`;

/** The requests to an API path from now on. */
export function pedidosPara(page: Page, caminho: string): Request[] {
  const lista: Request[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith(`/app/api/v1${caminho}`)) lista.push(r);
  });
  return lista;
}

/** The notice on screen, waiting for the given text; red or not when `erro` is given. */
export async function avisoCom(page: Page, texto: string, erro?: boolean): Promise<void> {
  const aviso = page.getByTestId('aviso');
  await expect(aviso.locator('.vn-aviso-texto')).toHaveText(texto);
  if (erro === true) await expect(aviso).toHaveAttribute('data-erro', 'true');
  if (erro === false) await expect(aviso).not.toHaveAttribute('data-erro', 'true');
}

/** Picks an option of an Ionic drop-down. */
export async function escolherOpcao(page: Page, seletor: Locator, texto: string): Promise<void> {
  await seletor.click();
  await page.locator('ion-popover').getByRole('radio', { name: texto }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

/** A plan's card in the catalog of the given screen (its test id). */
export const plano = (page: Page, tela: string, nome: string) => page.getByTestId(tela).locator('[data-testid^="loja_plano_"]', { hasText: nome });

/** Holds the answers to an API address until the returned function lets them go. */
export async function segurar(page: Page, endereco: string): Promise<() => void> {
  let soltar: () => void = () => {};
  const segura = new Promise<void>((r) => {
    soltar = r;
  });
  await page.route(endereco, async (rota) => {
    await segura;
    await rota.continue();
  });
  return soltar;
}

/** Answers an API address with a refusal of the panel's. */
export async function recusar(page: Page, endereco: string, status: number, erro: string): Promise<void> {
  await page.route(endereco, (rota) => rota.fulfill({ status, contentType: 'application/json', body: JSON.stringify({ ok: false, erro }) }));
}

/** From the domain search: searches a free name, adds it and opens the cart from the notice. */
export async function dominioNoCarrinho(page: Page, dominio: string): Promise<void> {
  await page.getByTestId('dominio_busca').fill(dominio);
  await page.getByTestId('dominio_buscar').click();
  await page.getByTestId('dominio_adicionar').click();
  await page.getByTestId('aviso').getByRole('button', { name: 'Ver carrinho' }).click();
}
