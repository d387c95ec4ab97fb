import type { Page } from '@playwright/test';
import { expect, guardarSessao, test, tokenDe } from '../fixtures.ts';

const foto = (page: Page, nome: string) => page.screenshot({ path: test.info().outputPath(`${nome}.png`) });

/** The computed colour of a CSS property on the first element matching `seletor`. */
const corDe = (page: Page, seletor: string, propriedade: string) =>
  page
    .locator(seletor)
    .first()
    .evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), propriedade);

test('a switch between light and dark restyles in place: the pages, the stack and what was typed stay', async ({ page, servidor }) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await guardarSessao(page, await tokenDe(servidor, 'ana@vorani.test'));
  await page.goto('/');
  await page.getByTestId('aba_suporte').click();
  await page.getByTestId('novo_ticket_abertos').click();
  await expect(page.getByRole('heading', { name: 'Abrir ticket' })).toBeVisible();
  await page.getByTestId('novo_assunto').fill('Site lento à noite');
  await page.getByTestId('novo_mensagem').fill('Desde ontem o site demora a abrir.');

  // A page stacked above the form.
  await page.evaluate(() => {
    void (globalThis as unknown as { vnAbrirTela(n: string, p: unknown): Promise<unknown> }).vnAbrirTela('rede', {});
  });
  await expect(page.locator('main.vn-pagina')).toHaveCount(2);
  const topo = page.locator('main.vn-pagina').last();
  await expect(topo.getByTestId('rede_sistema').first()).toBeVisible();
  const fundoClaro = await corDe(page, '[data-testid="rede_sistema"]', 'background-color');
  const textoClaro = await corDe(page, 'main.vn-pagina:last-of-type h1', 'color');
  // A tone drawn inline (the status pill of a system).
  const pill = '[data-testid="rede_sistema"] .vn-pill';
  const pillClaro = await corDe(page, pill, 'background-color');
  await foto(page, 'tema-claro-412');

  await page.emulateMedia({ colorScheme: 'dark' });
  await expect(page.locator('html')).toHaveClass(/vn-escuro/);
  // Same pages, restyled: the cards take the dark surface, the titles the dark strong text.
  await expect(page.locator('main.vn-pagina')).toHaveCount(2);
  await expect(topo.getByTestId('rede_sistema').first()).toBeVisible();
  await expect.poll(() => corDe(page, '[data-testid="rede_sistema"]', 'background-color')).toBe('rgb(19, 27, 46)');
  expect(fundoClaro).toBe('rgb(255, 255, 255)');
  expect(await corDe(page, 'main.vn-pagina:last-of-type h1', 'color')).not.toBe(textoClaro);
  // Its tone's tint, light → dark: "Operando" is ok, "Instável" perigo.
  const tintas: Record<string, string> = { 'rgb(230, 247, 240)': 'rgb(16, 48, 31)', 'rgb(253, 236, 236)': 'rgb(58, 26, 31)' };
  expect(Object.keys(tintas)).toContain(pillClaro);
  expect(await corDe(page, pill, 'background-color')).toBe(tintas[pillClaro]);
  await foto(page, 'tema-escuro-412');

  // Back to the form: still there, with what was typed.
  await page.goBack();
  await expect(page.locator('main.vn-pagina')).toHaveCount(1);
  await expect(page.getByRole('heading', { name: 'Abrir ticket' })).toBeVisible();
  await expect(page.getByTestId('novo_assunto')).toHaveValue('Site lento à noite');
  await expect(page.getByTestId('novo_mensagem')).toHaveValue('Desde ontem o site demora a abrir.');
  await foto(page, 'tema-formulario-escuro-412');

  // And back to light, the same way.
  await page.emulateMedia({ colorScheme: 'light' });
  await expect(page.locator('html')).toHaveClass(/vn-claro/);
  await expect(page.getByTestId('novo_assunto')).toHaveValue('Site lento à noite');
  await expect(page.getByTestId('aba_suporte')).toHaveAttribute('aria-current', 'page');
});

/**
 * The colours every element of the gallery is drawn with (skeletons, which pulse, left out), once
 * no colour is in transition: a child inherits its parent's colour mid-way otherwise.
 */
async function coresDaGaleria(page: Page): Promise<string[]> {
  await page.waitForFunction(() => document.getAnimations().every((a) => !(a instanceof CSSTransition)));
  return page.locator('.vn-galeria-corpo').evaluate((raiz) => {
    const linhas: string[] = [];
    for (const el of raiz.querySelectorAll('*')) {
      if (el.getAnimations().length > 0 || el.closest('[data-fase="esqueleto"], .vn-bloco')) continue;
      const e = getComputedStyle(el);
      const imagem = el instanceof HTMLImageElement ? (el.getAttribute('src') ?? '') : '';
      linhas.push([el.tagName, e.color, e.backgroundColor, e.borderTopColor, e.fill, e.boxShadow, imagem].join(' '));
    }
    return linhas;
  });
}

test('every shared component in the gallery switched to dark in place is drawn as the gallery opened dark', async ({ page }) => {
  const abrir = async (tema: string) => {
    await page.route('**/app/api/v1/galeria-teste', (rota) => rota.fulfill({ json: { ok: true, titulo: 'Dados', itens: [{ nome: 'Um' }] } }));
    await page.goto(`/galeria?tema=${tema}`);
    await expect(page.getByTestId('galeria_carregar_erro').getByText('Não carregou')).toBeVisible();
  };
  await abrir('escuro');
  const escuro = await coresDaGaleria(page);
  await abrir('claro');
  const claro = await coresDaGaleria(page);
  await page.getByTestId('galeria_tema').click();
  await expect(page.locator('html')).toHaveClass(/vn-escuro/);
  await expect.poll(() => coresDaGaleria(page)).toEqual(escuro);
  expect(claro).not.toEqual(escuro);
});
