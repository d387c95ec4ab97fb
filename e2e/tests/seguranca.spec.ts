import type { Page } from '@playwright/test';
import { expect, guardarSessao, test, tokenDe } from '../fixtures.ts';

/** Collects every Content-Security-Policy violation the page reports, from its first script on. */
async function vigiarCsp(page: Page): Promise<string[]> {
  const violacoes: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) violacoes.push(`console: ${m.text()}`);
  });
  await page.exposeFunction('__vnCsp', (texto: string) => violacoes.push(texto));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      (window as unknown as { __vnCsp: (t: string) => void }).__vnCsp(`${e.violatedDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`);
    });
  });
  return violacoes;
}

/** Visits every tab of the bottom bar, in both themes. */
async function percorrerAbas(page: Page): Promise<string[]> {
  const abas = await page
    .getByRole('navigation', { name: 'Navegação principal' })
    .locator('[data-testid^="aba_"]:has(.vn-destino-rotulo)')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''));
  for (const aba of abas) {
    await page.getByTestId(aba).click();
    await expect(page.getByTestId(aba)).toHaveAttribute('aria-current', 'page');
    // The notification stream stays open, so the network never idles: give the tab a moment to load.
    await page.waitForTimeout(400);
  }
  return abas;
}

test('the app HTML carries the policy headers', async ({ page, servidor }) => {
  for (const caminho of ['/', '/faturas/123', '/galeria']) {
    const r = await fetch(`${servidor.url}${caminho}`);
    expect(r.status, caminho).toBe(200);
    expect(r.headers.get('content-type')).toMatch(/^text\/html/);
    const csp = r.headers.get('content-security-policy') ?? '';
    expect(csp, caminho).toContain("script-src 'self'");
    expect(csp).not.toMatch(/script-src[^;]*'unsafe-inline'/);
    expect(csp).toContain("frame-ancestors 'none'");
    expect(csp).toContain("object-src 'none'");
    expect(r.headers.get('x-frame-options')).toBe('DENY');
    expect(r.headers.get('x-content-type-options')).toBe('nosniff');
  }
  // The built files are not sniffed either.
  const html = await (await fetch(`${servidor.url}/`)).text();
  const script = /src="(\/assets\/[^"]+\.js)"/.exec(html)?.[1];
  expect((await fetch(`${servidor.url}${script}`)).headers.get('x-content-type-options')).toBe('nosniff');
  await page.goto('/');
});

test('no screen of a visitor reports a policy violation, in light and dark', async ({ page }) => {
  const violacoes = await vigiarCsp(page);
  for (const esquema of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: esquema });
    await page.goto('/');
    expect(await percorrerAbas(page)).toContain('aba_entrar');
  }
  await page.getByTestId('aba_entrar').click();
  await page.getByTestId('login_email').fill('ana@vorani.test');
  await page.getByTestId('login_senha').fill('errada');
  await page.getByTestId('login_entrar').click();
  await expect(page.getByText('E-mail ou senha incorretos.')).toBeVisible();
  expect(violacoes).toEqual([]);
});

for (const email of ['ana@vorani.test', 'carla@vorani.test']) {
  test(`no screen of ${email} reports a policy violation`, async ({ page, servidor }) => {
    const violacoes = await vigiarCsp(page);
    await guardarSessao(page, await tokenDe(servidor, email));
    await page.goto('/');
    await expect(page.getByTestId('aba_mais')).toBeVisible();
    const abas = await percorrerAbas(page);
    if (abas.includes('aba_faturas')) {
      await page.getByTestId('aba_faturas').click();
      await page.getByRole('tabpanel').locator('[data-testid^="fatura_"]').first().click();
      await expect(page.getByTestId('fatura_status')).toBeVisible();
      await page.waitForTimeout(400);
    }
    expect(violacoes).toEqual([]);
  });
}

test('the component gallery reports nothing but the blocked handlers of its hostile HTML sample', async ({ page }) => {
  const violacoes = await vigiarCsp(page);
  await page.goto('/galeria');
  await page.waitForTimeout(500);
  await page.mouse.wheel(0, 20_000);
  await page.waitForTimeout(300);
  // The gallery shows markup that tries to run code, with three inline handlers (onerror, onclick,
  // onbegin): while the sanitizer reads them, the policy refuses to compile them. That refusal is
  // the only report; no file, style, image or request of the page itself is refused.
  const relatos = violacoes.filter((v) => !v.startsWith('console:'));
  expect(relatos).toEqual(Array.from({ length: 3 }, () => expect.stringMatching(/^script-src-attr inline /)));
  expect(await page.evaluate(() => (window as unknown as { __xss?: unknown }).__xss)).toBeUndefined();
});
