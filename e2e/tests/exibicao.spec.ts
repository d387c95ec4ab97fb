/*
 * Checks the display components in the app's gallery page: HTML sanitising, links, press-and-hold
 * copying, drawn states and touch target sizes. Tests start from abrirGaleria, which replaces
 * window.open before the app loads, so opened addresses land in window.__abertos and no real
 * window appears. Hostile samples signal success by setting window.__xss, which must stay
 * undefined. The sanitiser itself is called inside the page, and its output is judged by the
 * elements the browser builds from it, not by comparing strings.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures.ts';

declare global {
  interface Window {
    __xss?: unknown;
    __abertos?: string[];
    vnSanitizarHtml?: (html: string) => string;
  }
}

/** Opens the gallery with window.open recorded instead of opening anything. */
async function abrirGaleria(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so it has to be registered before goto. It
  // also runs again on each load, which empties the record.
  await page.addInitScript(() => {
    window.__abertos = [];
    window.open = ((url?: string | URL) => {
      window.__abertos?.push(String(url));
      // A non-null result looks like a window that opened; null is how the browser reports a
      // blocked one.
      return {} as Window;
    }) as typeof window.open;
  });
  await page.goto('/galeria');
  await page.getByTestId('galeria_exibicao').waitFor();
}

/** Runs the sanitiser in the page and reports what survived, as seen by the DOM. */
async function sanitizar(page: Page, html: string) {
  return page.evaluate((entrada) => {
    const limpo = window.vnSanitizarHtml?.(entrada);
    // Without this check a page that lacks the function would give undefined, which innerHTML
    // would turn into harmless text, and the hostile cases would pass with nothing sanitised.
    if (limpo === undefined) throw new Error('vnSanitizarHtml ausente');
    // Markup parsed into a template stays inert: scripts do not run and images do not load, so
    // looking at the result cannot itself set __xss.
    const modelo = document.createElement('template');
    modelo.innerHTML = limpo;
    const elementos = [...modelo.content.querySelectorAll('*')];
    return {
      limpo,
      tags: [...new Set(elementos.map((e) => e.tagName.toLowerCase()))].sort(),
      eventos: elementos.flatMap((e) => [...e.attributes].filter((a) => a.name.toLowerCase().startsWith('on')).map((a) => a.name)),
      enderecos: elementos.flatMap((e) =>
        ['href', 'src', 'action', 'formaction', 'xlink:href', 'srcdoc'].flatMap((n) => (e.hasAttribute(n) ? [e.getAttribute(n) ?? ''] : [])),
      ),
    };
  }, html);
}

test.describe('sanitização do HtmlVn', () => {
  // Each pair is a label, used as the assertion message, and the markup. The noscript case is
  // there because its content parses differently with scripting on and off: an image hidden in an
  // attribute under one reading is a live element under the other.
  const hostis: [string, string][] = [
    ['img onerror', '<img src=x onerror="window.__xss=1">'],
    ['script', '<script>window.__xss=1</script><p>depois</p>'],
    ['javascript: em link', '<a href="javascript:window.__xss=1">x</a>'],
    ['javascript: com espaços e maiúsculas', '<a href=" JaVaScRiPt:window.__xss=1">x</a>'],
    ['javascript: com entidades', '<a href="&#106;avascript:window.__xss=1">x</a>'],
    ['data: em link', '<a href="data:text/html,<script>window.__xss=1</script>">x</a>'],
    ['vbscript e file', '<a href="vbscript:msgbox(1)">a</a><a href="file:///etc/passwd">b</a>'],
    ['iframe srcdoc', '<iframe srcdoc="<script>parent.__xss=1</script>"></iframe>'],
    ['object e embed', '<object data="https://x.test/a.swf"></object><embed src="https://x.test/a.swf">'],
    ['formulário', '<form action="https://x.test/roubar"><input name="senha"><button formaction="javascript:1">ok</button></form>'],
    ['estilo global', '<style>body{display:none}</style><link rel="stylesheet" href="https://x.test/a.css">'],
    ['svg com evento', '<svg><animate onbegin="window.__xss=1" attributeName="x" dur="1s"/></svg>'],
    ['meta refresh e base', '<meta http-equiv="refresh" content="0;url=https://x.test"><base href="https://x.test/">'],
    ['evento em elemento comum', '<p onclick="window.__xss=1" onmouseover="window.__xss=1">t</p>'],
    ['mutação via noscript', '<noscript><p title="</noscript><img src=x onerror=window.__xss=1>"></noscript>'],
  ];

  // Tags that may not survive in any form. img, a and p are absent because they are legitimate;
  // for those the event and address checks decide.
  const PROIBIDAS = ['script', 'iframe', 'object', 'embed', 'form', 'input', 'button', 'style', 'link', 'meta', 'base', 'svg', 'animate', 'noscript'];

  test('nada que rode código, incorpore documento, envie dados ou estilize a página sobrevive', async ({ page }) => {
    await abrirGaleria(page);
    for (const [nome, html] of hostis) {
      const r = await sanitizar(page, html);
      // Soft assertions let the loop go on after a failure, so one run names every sample that got
      // through.
      expect
        .soft(
          r.tags.filter((t) => PROIBIDAS.includes(t)),
          nome,
        )
        .toEqual([]);
      expect.soft(r.eventos, nome).toEqual([]);
      // An allow list of schemes: even the plain src=x of the first sample fails it, so a
      // surviving img must have lost that attribute. An empty address fails too.
      for (const e of r.enderecos) expect.soft(e, nome).toMatch(/^(?:https?|mailto|tel):/i);
    }
  });

  test('o conteúdo legítimo fica', async ({ page }) => {
    await abrirGaleria(page);
    const r = await sanitizar(
      page,
      '<h1>T</h1><h3>s</h3><p style="color:#123456">a <strong>b</strong> <code>c</code></p><pre>d</pre>' +
        '<table><tr><th>h</th><td>v</td></tr></table><img src="https://x.test/i.png" alt="i">' +
        '<a href="https://x.test/a">w</a><a href="mailto:a@b.test">m</a><a href="tel:+5511999999999">t</a>',
    );
    // tbody is not in the input; the HTML parser adds it around the rows. The list is sorted and
    // without duplicates, so it tells which tags exist, not how many.
    expect(r.tags).toEqual(['a', 'code', 'h1', 'h3', 'img', 'p', 'pre', 'strong', 'table', 'tbody', 'td', 'th', 'tr']);
    // Addresses come in document order, which puts the image before the three links.
    expect(r.enderecos).toEqual(['https://x.test/i.png', 'https://x.test/a', 'mailto:a@b.test', 'tel:+5511999999999']);
    expect(r.limpo).toContain('style="color:#123456"');
  });
});

test('o HtmlVn hostil da galeria não roda nada e fica dentro da sua caixa', async ({ page }) => {
  await abrirGaleria(page);
  const caixa = page.getByTestId('galeria_html_malicioso');
  await caixa.scrollIntoViewIfNeeded();
  await expect(caixa).toContainText('Conteúdo que tenta rodar código');
  await expect(caixa.locator('script, iframe, form, object, embed, svg')).toHaveCount(0);

  // The javascript: link lost its address; tapping it and the onclick one runs nothing.
  const link = page.getByText('link com javascript');
  // With no value given, this asserts that the attribute is absent, not merely that it is empty.
  await expect(link).not.toHaveAttribute('href');
  await link.click();
  await page.getByText('link com onclick').click();
  // The one real address went through the app's own opener, not the browser's navigation;
  // once it has, both taps were handled.
  await expect.poll(() => page.evaluate(() => window.__abertos)).toEqual(['https://vorani.com.br/']);
  expect(await page.evaluate(() => window.__xss)).toBeUndefined();
  // An unchanged address shows that none of the taps navigated the app away.
  expect(page.url()).toMatch(/\/galeria$/);

  // A fixed-position cover is kept inside the card instead of over the page.
  const externa = await caixa.boundingBox();
  const cobertura = await page.getByText('cobertura', { exact: true }).boundingBox();
  // boundingBox gives null for an element that is not visible. This fails the test in that case,
  // where the if below would silently skip the comparison.
  expect(externa && cobertura).toBeTruthy();
  if (externa && cobertura) {
    // One pixel of slack absorbs fractional layout. A card from 200 to 500 accepts a cover between
    // 199 and 501; only the vertical edges are compared.
    expect(cobertura.y).toBeGreaterThanOrEqual(externa.y - 1);
    expect(cobertura.y + cobertura.height).toBeLessThanOrEqual(externa.y + externa.height + 1);
  }
});

test('links do TextoComLinks e do HtmlVn abrem pelo app; o ponto final fica no endereço', async ({ page }) => {
  await abrirGaleria(page);
  const texto = page.getByTestId('galeria_texto_links_exemplo');
  const links = texto.getByRole('link');
  await expect(links).toHaveText(['https://vorani.com.br/ajuda.', 'https://vorani.com.br/contato', 'http://status.vorani.com.br']);
  // An address written without a scheme stays plain text, which is why the list above has only
  // three links.
  await expect(texto).toContainText('vorani.com.br, ficam como texto.');
  await links.first().click();
  await page.getByTestId('galeria_html_exemplo').getByRole('link', { name: 'central de ajuda' }).click();
  expect(await page.evaluate(() => window.__abertos)).toEqual(['https://vorani.com.br/ajuda.', 'https://vorani.com.br/ajuda/dns']);
  expect(page.url()).toMatch(/\/galeria$/);
});

test('LinhaInfo copiável: segurar copia e avisa "Copiado."; tocar rápido não copia', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // The fake clock must be in place before the app loads, so that the timers it creates are the
  // controlled ones.
  await page.clock.install();
  await abrirGaleria(page);
  const valor = page.getByTestId('galeria_info_copiavel').getByRole('button');
  await valor.scrollIntoViewIfNeeded();
  const caixa = await valor.boundingBox();
  if (!caixa) throw new Error('valor sem caixa');
  const x = caixa.x + caixa.width / 2;
  const y = caixa.y + caixa.height / 2;

  // A known value in the clipboard makes "nothing was copied" something that can be read back.
  await page.evaluate(() => navigator.clipboard.writeText('antes'));
  // The page's clock stops here: each press lasts exactly what the test says.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
  await page.mouse.move(x, y);
  await page.mouse.down();
  // A short press of 150 ms, then 600 ms more after the release. A hold timer that the release
  // failed to cancel would fire in that stretch and overwrite "antes".
  await page.clock.runFor(150);
  await page.mouse.up();
  await page.clock.runFor(600);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('antes');

  await page.mouse.down();
  // 650 ms must count as a hold and 150 ms must not, so the component's threshold has to stay
  // between the two.
  await page.clock.runFor(650);
  await page.mouse.up();
  // The page's timers run freely again before the notice is awaited.
  await page.clock.resume();
  await expect(page.getByText('Copiado.', { exact: true })).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('00020126580014br.gov.bcb.pix0136a1b2c3d4');

  // Only the copyable row offers it.
  await expect(page.getByTestId('galeria_info_normal').getByRole('button')).toHaveCount(0);
  await expect(page.getByTestId('galeria_info_vazia')).toContainText('—');
});

test('estados desenhados: uso, passos, grade, avatar, barra de ação, chips', async ({ page }) => {
  await abrirGaleria(page);
  const corDaBarra = (id: string) =>
    page
      .getByTestId(id)
      .locator('.vn-uso-barra')
      .evaluate((e) => getComputedStyle(e).backgroundColor);
  const larguraDaBarra = (id: string) =>
    page
      .getByTestId(id)
      .locator('.vn-uso-barra')
      .evaluate((e) => e.getBoundingClientRect().width);
  expect(await corDaBarra('galeria_uso_50')).toBe('rgb(26, 115, 232)');
  expect(await corDaBarra('galeria_uso_80')).toBe('rgb(180, 83, 9)');
  expect(await corDaBarra('galeria_uso_95')).toBe('rgb(229, 72, 77)');
  // An unlimited quota shares the colour of the 50 level, so it is the zero width below that tells
  // it apart.
  expect(await corDaBarra('galeria_uso_ilimitado')).toBe('rgb(26, 115, 232)');
  expect(await larguraDaBarra('galeria_uso_ilimitado')).toBe(0);
  await expect(page.getByTestId('galeria_uso_80').getByRole('progressbar')).toHaveAttribute('aria-valuenow', '80');

  const passo1 = page.getByTestId('galeria_passos_1');
  await expect(passo1.locator('.vn-passo-feito')).toContainText('Carrinho');
  await expect(passo1.locator('.vn-passo-feito svg')).toHaveCount(1);
  await expect(passo1.locator('[aria-current="step"]')).toHaveText(/^2\s*Pagamento$/);
  await expect(passo1.locator('.vn-passo-depois')).toHaveText(/^3\s*Fatura$/);

  // 412 wide phone: 2 columns of at least 150, so 5 tiles make 3 rows with one empty cell.
  const grade = page.getByTestId('galeria_grade_exemplo');
  await expect(grade).toHaveAttribute('data-colunas', '2');
  await expect(grade.locator('.vn-grade-linha')).toHaveCount(3);
  await expect(grade.locator('.vn-grade-vazia')).toHaveCount(1);
  const alturas = await grade
    .locator('.vn-grade-linha')
    .nth(0)
    .locator('.vn-cartao-caixa')
    .evaluateAll((es) => es.map((e) => Math.round(e.getBoundingClientRect().height)));
  // A set of size 1 means both tiles in the row have the same rounded height. If no tile matched,
  // the size would be 0 and the test would fail as well.
  expect(new Set(alturas).size).toBe(1);

  await expect(page.getByTestId('galeria_avatar_tres')).toHaveText('MS');
  await expect(page.getByTestId('galeria_avatar_uma')).toHaveText('J');
  await expect(page.getByTestId('galeria_avatar_digitos')).toHaveText('?');

  await expect(page.getByTestId('galeria_barra_acao_ocupada')).toBeDisabled();
  await expect(page.getByTestId('galeria_barra_acao_desabilitada')).toBeDisabled();
  const livre = page.getByTestId('galeria_barra_acao_livre');
  // A missing box counts as 0. Two zeros would compare as equal, so the later check that the first
  // width exceeds 120 rules that out.
  const largura = async () => Math.round((await livre.boundingBox())?.width ?? 0);
  const antes = await largura();
  await livre.click();
  await expect(livre).toBeDisabled();
  await expect(livre.locator('.vn-girando')).toBeVisible();
  // Busy, the button keeps its width: the bar does not jump.
  expect(await largura()).toBe(antes);
  expect(antes).toBeGreaterThan(120);
  // The busy state ends by itself; the longer wait leaves room for it, and the label must then be
  // back.
  await expect(livre).toBeEnabled({ timeout: 3000 });
  await expect(livre).toHaveText('Finalizar pedido');

  const chip = page.getByTestId('galeria_chip_1');
  await expect(chip).toHaveAttribute('aria-pressed', 'false');
  await chip.click();
  await expect(chip).toHaveAttribute('aria-pressed', 'true');
  await expect(chip).toHaveCSS('background-color', 'rgb(26, 115, 232)');
});

test('alvos de toque de pelo menos 48 × 48', async ({ page }) => {
  await abrirGaleria(page);
  const pequenos = await page.getByTestId('galeria_exibicao').evaluate((raiz) => {
    const ruins: string[] = [];
    for (const alvo of raiz.querySelectorAll<HTMLElement>('button, [role="button"]')) {
      // elementFromPoint returns null outside the viewport, so each target is centred before it is
      // probed.
      alvo.scrollIntoView({ block: 'center' });
      const r = alvo.getBoundingClientRect();
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      // What a finger hits 24 px around the centre, whatever the drawn size (a ::before may widen it).
      const pontos = [
        [cx, cy - 23.5],
        [cx, cy + 23.5],
        [cx - 23.5, cy],
        [cx + 23.5, cy],
      ] as const;
      // The probes sit half a pixel inside a 48 px square. For a button 36 px tall centred at y
      // 400, drawn from 382 to 418, they fall at 376.5 and 423.5 and pass only if its hit area
      // reaches beyond the drawing. A neighbour covering one of these points counts as a failure.
      const falhas = pontos.filter(([x, y]) => {
        const achado = document.elementFromPoint(x, y);
        return !achado || !alvo.contains(achado);
      });
      if (falhas.length > 0) ruins.push(`${alvo.dataset.testid ?? alvo.textContent?.slice(0, 30)} ${Math.round(r.width)}×${Math.round(r.height)}`);
    }
    return ruins;
  });
  // Comparing the list itself, not its length, makes a failure print the name and drawn size of
  // each small target.
  expect(pequenos).toEqual([]);
});
