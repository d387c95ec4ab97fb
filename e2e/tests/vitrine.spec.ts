/*
 * Takes visitors and signed-in customers through the showcase and catalog, the help centre,
 * notices, contact, network status and downloads. Customer tests store a session with
 * guardarSessao and then load the root; visitor tests load it directly. Expected texts come from
 * the server's demonstration data or from routes that replace or edit one answer, and such a route
 * must be in place before the load or click that asks for it. Tests about how often the page asks
 * use pedidosPara, whose list keeps filling while the page runs, so they wait for a visible result
 * or a set time before reading it.
 */
import type { Page, Request } from '@playwright/test';
import { violacoesGraves } from '../acessibilidade.ts';
import { expect, guardarSessao, test, tokenDe } from '../fixtures.ts';

/**
 * test.info() is read when the picture is taken, so the file goes to the output folder of the
 * running test. Callers give the name with its extension.
 */
const foto = (page: Page, nome: string) => page.screenshot({ path: test.info().outputPath(nome) });

/** The requests to an API path from now on, with when each was sent. */
function pedidosPara(page: Page, caminho: string): { pedido: Request; em: number }[] {
  // The caller gets this very array and the listener goes on adding to it. It can be emptied with
  // length = 0, but a new array would no longer receive anything.
  const lista: { pedido: Request; em: number }[] = [];
  page.on('request', (r) => {
    // The path is compared without its query, so "/ajuda/artigos" also catches
    // "/ajuda/artigos?busca=dn" but not a longer path such as "/ajuda/artigos/7". Requests
    // answered by a route are included.
    if (new URL(r.url()).pathname.endsWith(`/app/api/v1${caminho}`)) lista.push({ pedido: r, em: Date.now() });
  });
  return lista;
}

/**
 * Gives null when the parameter is absent, and an empty string when it is present without a value.
 */
const parametro = (r: Request, nome: string) => new URL(r.url()).searchParams.get(nome);

/**
 * Waits for the categories heading, so what follows starts from a help tab that has been drawn.
 */
async function abrirAjuda(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('aba_ajuda').click();
  await expect(page.getByTestId('ajuda_aba').getByText('Guias por assunto')).toBeVisible();
}

test('the visitor starts on the showcase: every group with its plans, "Ver todos" opens the catalog on that group', async ({ page, servidor }) => {
  // The expectations are built from the catalog the server hands out, so groups and plans can
  // change without touching the loop below.
  const catalogo = await (await fetch(`${servidor.api}/loja/catalogo`)).json();
  const grupos = catalogo.grupos as { id: number; nome: string; produtos: { id: number; nome: string }[] }[];
  await page.goto('/');
  const vitrine = page.getByTestId('vitrine');
  await expect(page.getByTestId('aba_vitrine')).toHaveAttribute('aria-current', 'page');
  await expect(vitrine.getByRole('heading', { name: /Seu site no ar\.\s*Seu painel no bolso\./ })).toBeVisible();
  for (const g of grupos) {
    const secao = vitrine.getByTestId(`vitrine_secao_${g.id}`);
    await expect(secao.getByRole('heading', { name: g.nome })).toBeVisible();
    // With a list, toHaveText asks for the same number of cards in the same order. Each name is a
    // pattern because a card holds more text than the name.
    await expect(secao.locator('[data-testid^="vitrine_plano_"]')).toHaveText(g.produtos.map((p) => new RegExp(p.nome)));
  }
  await expect(vitrine.getByText('A PARTIR DE R$ 24,90')).toBeVisible();
  // The row height at the standard text size; the next test measures the same row with enlarged
  // text.
  await expect(vitrine.getByTestId(`vitrine_planos_${grupos[0]?.id}`)).toHaveCSS('height', '166px');
  // The featured plan says so; a plain one has no pill.
  const plus = grupos[0]?.produtos.find((p) => p.nome === 'Hospedagem Plus');
  // If the plan were not in the first group, the id would end in "undefined" and this line would
  // fail.
  await expect(vitrine.getByTestId(`vitrine_plano_${plus?.id}`).getByText('Mais escolhido')).toBeVisible();
  await foto(page, 'vitrine.png');
  // The second argument labels the failure, telling which screen had the violations.
  expect(await violacoesGraves(page), 'vitrine').toEqual([]);

  // Stops with a readable message when there are fewer than three groups, and lets the lines below
  // use terceiro without further checks.
  const terceiro = grupos[2];
  if (!terceiro) throw new Error('o catálogo da demonstração tem cinco grupos');
  // The third group is a better test than the first, which the catalog might show without being
  // told to.
  await vitrine.getByTestId(`vitrine_ver_todos_${terceiro.id}`).click();
  const loja = page.getByTestId('loja_tela');
  await expect(loja.getByTestId(`loja_grupo_${terceiro.id}`)).toHaveAttribute('aria-pressed', 'true');
  await expect(loja.getByTestId(`loja_grupo_${grupos[0]?.id}`)).toHaveAttribute('aria-pressed', 'false');
  // The count must be that of the chosen group alone, so the catalog filters by group and does not
  // merely scroll to it.
  await expect(loja.locator('[data-testid^="loja_plano_"]')).toHaveCount(terceiro.produtos.length);
  await expect(loja.getByText(terceiro.produtos[0]?.nome ?? '', { exact: true })).toBeVisible();
  await loja.getByRole('button', { name: 'Voltar' }).click();
  // The closed catalog leaves before the next one opens: two at once would be ambiguous.
  await expect(loja).toHaveCount(0);

  // A chip does the same; the hero's search box only switches tabs, with no keyboard.
  await vitrine.getByTestId(`vitrine_grupo_${grupos[1]?.id}`).click();
  await expect(page.getByTestId('loja_tela').getByTestId(`loja_grupo_${grupos[1]?.id}`)).toHaveAttribute('aria-pressed', 'true');
  await page.getByTestId('loja_tela').getByRole('button', { name: 'Voltar' }).click();
  await vitrine.getByTestId('vitrine_busca').click();
  await expect(page.getByTestId('aba_dominios')).toHaveAttribute('aria-current', 'page');
  // A focused input is what brings up the on-screen keyboard on a phone, so the focus is what gets
  // checked.
  expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe('INPUT');
  await page.getByTestId('aba_vitrine').click();
  await vitrine.getByTestId('vitrine_entrar').click();
  await expect(page.getByTestId('aba_entrar')).toHaveAttribute('aria-current', 'page');
});

test('showcase: the plan rows grow with the text size; a sold-out featured plan shows "Esgotado"', async ({ page }) => {
  // Fetches the real answer and changes one flag in it, leaving the rest of the catalog as the
  // server sends it. It must be registered before goto, as the showcase loads the catalog at once.
  await page.route('**/app/api/v1/loja/catalogo', async (rota) => {
    const resposta = await rota.fetch();
    const corpo = await resposta.json();
    // Index 1 of the first group is the second card of the first row, the one nth(1) picks below.
    corpo.grupos[0].produtos[1].esgotado = true;
    await rota.fulfill({ response: resposta, json: corpo });
  });
  // The largest system text size: 2.2 times the standard.
  await page.addInitScript(() => {
    // The init script runs before the document has been parsed, so the size is set once
    // DOMContentLoaded fires.
    document.addEventListener('DOMContentLoaded', () => {
      document.documentElement.style.fontSize = '35.2px';
    });
  });
  await page.goto('/');
  const primeiro = page.locator('[data-testid^="vitrine_planos_"]').first();
  // The row is 166px at the standard size. If all of it grew with the text it would reach 365.2px,
  // so 264.4 means that one part scales and the rest stays fixed. Polling covers the time until
  // the larger size has been applied; the match must be within 0.05.
  await expect.poll(() => primeiro.evaluate((el) => el.getBoundingClientRect().height)).toBeCloseTo(264.4, 1);
  const plus = primeiro.locator('[data-testid^="vitrine_plano_"]').nth(1);
  await expect(plus.getByText('Esgotado')).toBeVisible();
  // "Esgotado" takes the place of the highlight; a sold-out plan does not carry both.
  await expect(plus.getByText('Mais escolhido')).toHaveCount(0);
});

test('showcase: a dead network shows the error card and retry loads it; once drawn, Ionic upgrades the scroller and adds pull-to-refresh', async ({ page }) => {
  // The route reads this variable at each request, so changing it later is enough to bring the
  // network back.
  let falhar = true;
  await page.route('**/app/api/v1/loja/catalogo', (rota) => (falhar ? rota.abort('internetdisconnected') : rota.fallback()));
  await page.goto('/');
  const vitrine = page.getByTestId('vitrine');
  await expect(vitrine.getByText('Não carregou')).toBeVisible({ timeout: 15_000 });
  // There is no ion-content while the error card is showing, so the one found at the end must have
  // come with the plans.
  await expect(vitrine.locator('ion-content')).toHaveCount(0);
  falhar = false;
  await vitrine.getByTestId('carregar_tentar').click();
  await expect(vitrine.locator('[data-testid^="vitrine_plano_"]').first()).toBeVisible();
  // "hydrated" is the class Ionic's components receive once they have been upgraded, and ">" asks
  // for the refresher as a direct child of the scroller.
  await expect(vitrine.locator('ion-content.hydrated > ion-refresher')).toHaveCount(1, { timeout: 10_000 });
});

test('help search: "d" keeps the categories, quick typing makes one request, "dn" searches after 450 ms, the cross clears at once', async ({ page }) => {
  await abrirAjuda(page);
  const ajuda = page.getByTestId('ajuda_aba');
  // Attached once the help tab is open, so what loading the tab requested is not counted.
  const buscas = pedidosPara(page, '/ajuda/artigos');
  const campo = ajuda.getByTestId('ajuda_busca');

  await campo.pressSequentially('d');
  // Longer than the 450 ms the search waits, so an empty list means that one letter does not
  // search at all, not that the request is still to come.
  await page.waitForTimeout(700);
  expect(buscas).toHaveLength(0);
  await expect(ajuda.getByText('Guias por assunto')).toBeVisible();

  // Taken before the key is pressed, so the measured gap covers the whole wait.
  const antes = Date.now();
  await campo.pressSequentially('n');
  await expect(ajuda.getByTestId('ajuda_lista')).toBeVisible();
  expect(buscas).toHaveLength(1);
  expect(parametro(buscas[0]!.pedido, 'busca')).toBe('dn');
  // Both times are read in the test process. The bound sits 10 ms under the 450 of the search
  // delay, to allow for small timing differences.
  expect(buscas[0]!.em - antes).toBeGreaterThanOrEqual(440);
  await expect(ajuda.getByText('Editar a zona de DNS no cPanel')).toBeVisible();

  await ajuda.getByTestId('ajuda_limpar').click();
  await expect(campo).toHaveValue('');
  // 200 ms is less than the search delay, so the categories can be back in time only if clearing
  // does not go through that delay.
  await expect(ajuda.getByText('Guias por assunto')).toBeVisible({ timeout: 200 });
  await expect(ajuda.getByTestId('ajuda_limpar')).toHaveCount(0);

  // "dns" typed in one go: one request, for the whole word.
  buscas.length = 0;
  // 60 ms between keys is far below the 450 ms delay, so each letter restarts the wait and "dn" on
  // its own is not searched.
  await campo.pressSequentially('dns', { delay: 60 });
  await expect(ajuda.getByTestId('ajuda_lista')).toBeVisible();
  // Leaves time for one more full delay, so a late second request would still be caught by the
  // comparison below.
  await page.waitForTimeout(600);
  expect(buscas.map((b) => parametro(b.pedido, 'busca'))).toEqual(['dns']);
  await foto(page, 'ajuda-busca.png');

  // A word found in no guide leads to the empty state, whose button goes on to the contact screen.
  await campo.fill('xyzzyplugh');
  await expect(ajuda.getByText('Nada encontrado')).toBeVisible();
  await expect(ajuda.getByText('Tente outra palavra ou fale com a equipe.')).toBeVisible();
  await ajuda.getByTestId('ajuda_vazio_contato').click();
  await expect(page.getByTestId('contato_tela')).toBeVisible();
});

test('help: categories with icons and counts; a category pages near the end with "pagina" 2; a failed first page retries', async ({ page }) => {
  // Also records the requests that the route below answers, the refused ones included.
  const pedidos = pedidosPara(page, '/ajuda/artigos');
  // One category answering twelve pages of fabricated guides, so paging shows on any screen height.
  let falhar = true;
  await page.route(
    (url) => url.pathname.endsWith('/app/api/v1/ajuda/artigos'),
    async (rota) => {
      const url = new URL(rota.request().url());
      // A request without a category goes on to the server; only the guides of a category are made
      // up here.
      if (url.searchParams.get('categoria') === null) return rota.fallback();
      // The screen is expected to show this erro text itself, not a message of its own.
      if (falhar) {
        return rota.fulfill({ status: 503, json: { ok: false, erro: 'Serviço indisponível.', codigo: 'x' } });
      }
      // The page number goes into titles and ids, so nothing repeats between pages: page 1 has ids
      // 9010 to 9019 and page 2 has 9020 to 9029.
      const pagina = Number(url.searchParams.get('pagina'));
      // Two-line rows: a page is taller than the phone's screen, so only scrolling asks for more.
      const artigos = Array.from({ length: 10 }, (_, i) => ({
        id: 9000 + pagina * 10 + i,
        titulo: `Guia ${pagina}.${i}`,
        resumo: 'Um resumo comprido o bastante para ocupar duas linhas inteiras do cartão da lista',
      }));
      // True for pages 1 to 11 and false on page 12, which ends the paging.
      await rota.fulfill({ json: { ok: true, artigos, mais: pagina < 12 } });
    },
  );
  await abrirAjuda(page);
  const ajuda = page.getByTestId('ajuda_aba');
  const emails = ajuda.locator('[data-testid^="ajuda_categoria_"]').filter({ hasText: 'E-mails' });
  await expect(emails).toContainText('8 guias · Contas, webmail e configuração');
  await foto(page, 'ajuda-categorias.png');
  expect(await violacoesGraves(page), 'ajuda').toEqual([]);

  await emails.click();
  const tela = page.getByTestId('ajuda_categoria_tela');
  await expect(tela.getByRole('heading', { name: 'E-mails' })).toBeVisible();
  await expect(tela.getByText('Serviço indisponível.')).toBeVisible();
  // Has to change before the retry is pressed, because the route checks it when the request
  // arrives.
  falhar = false;
  await tela.getByTestId('carregar_tentar').click();
  await expect(tela.getByText('Guia 1.0', { exact: true })).toBeVisible();
  await expect(tela.getByTestId('ajuda_mais')).toBeVisible();
  // Used as an index further down: pedidos[antes] is the first request sent after this point. The
  // refused try and the retry are already in the list, so no fixed number is assumed.
  const antes = pedidos.length;
  // Page 1 was asked for more than once because of the failure, so a set is compared: what matters
  // is that no other page has been requested yet.
  expect(new Set(pedidos.map((p) => parametro(p.pedido, 'pagina')))).toEqual(new Set(['1']));

  // Gives an unwanted early request time to show up; the list must not grow until it is scrolled.
  await page.waitForTimeout(300);
  expect(pedidos).toHaveLength(antes);
  await tela.getByTestId('ajuda_lista').evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  // It is enough for the row to be in the document, wherever the list happens to be scrolled.
  await expect(tela.getByText('Guia 2.0', { exact: true })).toBeAttached();
  expect(parametro(pedidos[antes]!.pedido, 'pagina')).toBe('2');
  expect(parametro(pedidos[antes]!.pedido, 'categoria')).not.toBeNull();

  // On a screen taller than a page there is nothing to scroll: the next page loads by itself.
  await page.setViewportSize({ width: 412, height: 2600 });
  // The new size is set before this load, so the list is laid out in the tall window from the
  // start. The route is still active and falhar is still false, so page 1 arrives without an
  // error.
  await page.goto('/');
  await page.getByTestId('aba_ajuda').click();
  await page.getByTestId('ajuda_aba').locator('[data-testid^="ajuda_categoria_"]').filter({ hasText: 'E-mails' }).click();
  await expect(page.getByTestId('ajuda_categoria_tela').getByText('Guia 2.0', { exact: true })).toBeAttached();
});

test('guide reader: category overline, cleaned HTML, sharing title and address, a related guide replaces the reader', async ({ page, servidor }) => {
  await page.addInitScript(() => {
    // Runs before the app's own code on each load, so the app finds a navigator.share to call. The
    // texts collect on window, where the test can read them, and no system dialog opens.
    const w = window as unknown as { __compartilhado: string[] };
    w.__compartilhado = [];
    Object.defineProperty(navigator, 'share', {
      value: async (dados: { text?: string }) => {
        w.__compartilhado.push(dados.text ?? '');
      },
    });
  });
  await abrirAjuda(page);
  // The guide is reached through a search on purpose of the last check, which expects to come back
  // to that result list.
  await page.getByTestId('ajuda_busca').fill('EPP');
  await page.getByText('Onde encontro o código EPP do meu domínio?').click();
  const leitor = page.getByTestId('artigo_tela');
  await expect(leitor.getByRole('heading', { name: 'Guia', exact: true })).toBeVisible();
  await expect(leitor.getByText('DOMÍNIOS E DNS')).toBeVisible();
  await expect(leitor.getByRole('heading', { name: 'Onde encontro o código EPP do meu domínio?' })).toBeVisible();
  await expect(leitor.getByTestId('artigo_html').locator('strong', { hasText: 'Código EPP' })).toBeVisible();
  // A visitor is sent to the contact screen, not to a ticket.
  await expect(leitor.getByTestId('artigo_equipe')).toHaveText('Falar com a equipe');
  await foto(page, 'artigo.png');

  // Sharing is asynchronous, so the collected list is polled. It must hold a single entry: the
  // title, a line break, then the guide's address ending in its numeric id.
  await leitor.getByTestId('artigo_compartilhar').click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __compartilhado: string[] }).__compartilhado))
    .toEqual([expect.stringMatching(new RegExp(`^Onde encontro o código EPP do meu domínio\\?\\n${servidor.url}/ajuda/\\d+$`))]);

  await leitor.getByText('Transferir um domínio para a Vorani').click();
  await expect(page.getByRole('heading', { name: 'Transferir um domínio para a Vorani' })).toBeVisible();
  await expect(page.getByTestId('artigo_tela')).toHaveCount(1);
  // Back returns to the search that opened the first guide, not to the first guide.
  await page.getByTestId('artigo_tela').getByRole('button', { name: 'Voltar' }).click();
  // One press of "Voltar" leaves no reader at all. Had the related guide been stacked on the
  // first, the first would still be open here.
  await expect(page.getByTestId('artigo_tela')).toHaveCount(0);
  await expect(page.getByTestId('ajuda_aba').getByTestId('ajuda_lista')).toBeVisible();
});

test('notices: maintenance in progress and announcements; one announcement; an empty answer shows the green card and "Sem avisos"', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('vitrine_avisos').click();
  const avisos = page.getByTestId('avisos_tela');
  await expect(avisos.getByTestId('manutencao')).toContainText('Manutenção no servidor br2');
  await expect(avisos.getByTestId('manutencao')).toContainText(/Em andamento · desde \d{2}\/\d{2}\/\d{4}/);
  // The underscore after "aviso" keeps ids beginning with "avisos_" out of the count.
  await expect(avisos.locator('[data-testid^="aviso_"]')).toHaveCount(3);
  await foto(page, 'avisos.png');
  await avisos.getByText('Atualização do PHP nos servidores compartilhados').click();
  const aviso = page.getByTestId('aviso_tela');
  await expect(aviso.getByRole('heading', { name: 'Atualização do PHP nos servidores compartilhados' })).toBeVisible();
  await expect(aviso.getByTestId('aviso_html')).toContainText('Selecionar versão do PHP');
  // The text of an announcement is drawn as HTML, and no script element may end up in the page
  // with it.
  await expect(aviso.getByTestId('aviso_html').locator('script')).toHaveCount(0);

  // Takes effect at the next load: the screens above were filled from the server's own answer.
  await page.route('**/app/api/v1/avisos', (rota) => rota.fulfill({ json: { ok: true, manutencoes: [], avisos: [] } }));
  await page.goto('/');
  await page.getByTestId('vitrine_avisos').click();
  await expect(page.getByTestId('avisos_sem_manutencao')).toHaveText('Nenhuma manutenção em andamento. Todos os sistemas operando normalmente.');
  await expect(page.getByText('Sem avisos')).toBeVisible();
});

test('contact: WhatsApp opens with the message encoded; without a number the row is hidden; a visitor never sees the ticket row', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('vitrine_contato').click();
  const contato = page.getByTestId('contato_tela');
  await expect(contato.getByText('Estamos aqui para ajudar')).toBeVisible();
  await expect(contato.getByTestId('contato_email')).toContainText('contato@vorani.com.br');
  await expect(contato.getByTestId('contato_ticket')).toHaveCount(0);
  await foto(page, 'contato.png');
  // Set on the context because the link opens in a new page, which a route on this page would not
  // cover. Answering here also keeps the test off the network.
  await page.context().route('https://wa.me/**', (rota) => rota.fulfill({ body: 'ok' }));
  // Waiting begins before the click, or the new window could open unnoticed.
  const janela = page.waitForEvent('popup');
  await contato.getByTestId('contato_whatsapp').click();
  // Spaces must be written as %20, the way encodeURIComponent does it; a plus sign in their place
  // would not match.
  expect((await janela).url()).toMatch(/\/5511940028922\?text=Ol%C3%A1%2C%20preciso%20de%20ajuda$/);

  await page.route('**/app/api/v1/vitrine/contato', async (rota) => {
    const resposta = await rota.fetch();
    const corpo = await resposta.json();
    // The other contact details stay as the server sent them, so the e-mail row can still be
    // expected below.
    corpo.contato.whatsapp = '';
    await rota.fulfill({ response: resposta, json: corpo });
  });
  await page.goto('/');
  await page.getByTestId('vitrine_contato').click();
  // This wait comes first because a count of zero would also hold before the contact details had
  // loaded, and the next two checks would then prove nothing.
  await expect(page.getByTestId('contato_email')).toBeVisible();
  await expect(page.getByTestId('contato_whatsapp')).toHaveCount(0);
  await expect(page.getByTestId('contato_ticket')).toHaveCount(0);
});

test('network status: two of five systems down in the danger tone, an unknown kind titled as it comes, the maintenance and the check time', async ({
  page,
  servidor,
}) => {
  await guardarSessao(page, await tokenDe(servidor, 'ana@vorani.test'));
  await page.goto('/');
  await page.getByTestId('aba_mais').click();
  // The home, kept behind its tab, has a "Status da rede" link too.
  await page.getByText('Status da rede', { exact: true }).filter({ visible: true }).click();
  const rede = page.getByTestId('rede_tela');
  await expect(rede.getByTestId('rede_resumo')).toHaveText('Instabilidade em 2 sistema(s). A equipe já está atuando.');
  const sistemas = rede.getByTestId('rede_sistema');
  await expect(sistemas).toHaveCount(5);
  // Must agree with the number in the summary line above.
  await expect(sistemas.filter({ hasText: 'Instável' })).toHaveCount(2);
  await expect(sistemas.filter({ hasText: 'br2.vorani.com.br' })).toContainText('Hospedagem e e-mail');
  await expect(sistemas.filter({ hasText: 'chat.vorani.com.br' })).toContainText('Chat omnichannel');
  await expect(sistemas.filter({ hasText: 'vps-sp1.vorani.com.br' })).toContainText('Servidores VPS');
  await expect(sistemas.filter({ hasText: 'ns1.vorani.com.br' })).toContainText('dns');
  // The expected colour is read from the page's own variable, so it follows the palette and theme
  // in use. A custom property may come back with spaces around it, hence the trim.
  const perigo = await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--vn-tom-perigo-texto').trim());
  // toHaveCSS compares the computed value, written as rgb(), while the variable holds a hex
  // colour, so it is converted first.
  await expect(sistemas.filter({ hasText: 'Instável' }).first().locator('.vn-pill')).toHaveCSS('color', hexParaRgb(perigo));
  await expect(rede.getByTestId('manutencao')).toContainText(/Em andamento · \d{2}\/\d{2}\/\d{4}/);
  // The notices screen puts "desde" before the date; here the date follows the separator directly.
  await expect(rede.getByTestId('manutencao')).not.toContainText('desde');
  // The check time differs from run to run, so only the words around it are fixed.
  await expect(rede.getByTestId('rede_conferido')).toHaveText(/^Conferido .+\.$/);
  await foto(page, 'rede.png');
  expect(await violacoesGraves(page), 'rede').toEqual([]);
});

test('downloads: the files for a signed-in customer; an empty list shows its empty state', async ({ page, servidor }) => {
  await guardarSessao(page, await tokenDe(servidor, 'bruno@vorani.test'));
  await page.goto('/');
  await page.getByTestId('aba_mais').click();
  await page.getByText('Downloads', { exact: true }).click();
  const lista = page.getByTestId('downloads_tela');
  await expect(lista.getByTestId('download').first()).toContainText('App Vorani para Android');
  // Registered after the real list has been seen, so it acts on the second opening. The empty
  // state appears there only if the screen asks the server again when it is reopened.
  await page.route('**/app/api/v1/cliente/downloads', (rota) => rota.fulfill({ json: { ok: true, downloads: [] } }));
  await lista.getByRole('button', { name: 'Voltar' }).click();
  // Waits until the closed screen is gone, so the next click acts on the menu entry.
  await expect(lista).toHaveCount(0);
  await page.getByText('Downloads', { exact: true }).click();
  await expect(page.getByText('Nenhum arquivo disponível')).toBeVisible();
  await expect(page.getByText('Arquivos e instaladores publicados pela Vorani aparecem aqui.')).toBeVisible();
});

/**
 * Turns a six-digit hex colour into the form computed styles use: "#1a2b3c" becomes "rgb(26, 43,
 * 60)". The short form is not expanded: "#fff" would be read as the number 4095 and give "rgb(0,
 * 15, 255)".
 */
function hexParaRgb(hex: string): string {
  const n = Number.parseInt(hex.replace('#', ''), 16);
  // Each shift moves one byte to the bottom and & 255 drops what is above it. For 0x1a2b3c, n >>
  // 16 leaves 0x1a, which is 26, and n >> 8 leaves 0x1a2b, whose low byte 0x2b is 43.
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

test('a customer: the guide offers "Abrir um ticket" with the subject filled; the contact screen shows the ticket row', async ({ page, servidor }) => {
  await guardarSessao(page, await tokenDe(servidor, 'ana@vorani.test'));
  await page.goto('/');
  await page.getByTestId('aba_mais').click();
  await page.getByText('Central de ajuda', { exact: true }).click();
  const ajuda = page.getByTestId('ajuda_tela');
  // Opened from the menu, help is a screen of its own with a way back, so its id is ajuda_tela and
  // not the ajuda_aba of the visitor's tab.
  await expect(ajuda.getByRole('button', { name: 'Voltar' })).toBeVisible();
  await ajuda.getByTestId('ajuda_busca').fill('EPP');
  await ajuda.getByText('Onde encontro o código EPP do meu domínio?').click();
  const equipe = page.getByTestId('artigo_tela').getByTestId('artigo_equipe');
  // The same button reads "Falar com a equipe" for a visitor and leads to the contact screen.
  await expect(equipe).toHaveText('Abrir um ticket');
  await equipe.click();
  // The subject is "Dúvida: " followed by the title of the guide the customer was reading.
  await expect(page.getByTestId('novo_assunto')).toHaveValue('Dúvida: Onde encontro o código EPP do meu domínio?');

  // A fresh load closes the guide and the form, so the second half starts from a clear stack while
  // the session stays.
  await page.goto('/');
  await page.getByTestId('aba_mais').click();
  await page.getByText('Fale com a Vorani', { exact: true }).click();
  await expect(page.getByTestId('contato_ticket')).toContainText('Abrir um ticket');
  await page.getByTestId('contato_ticket').click();
  // Coming from the contact screen there is no guide to name, so the subject starts empty; the one
  // filled in earlier must not come back.
  await expect(page.getByTestId('novo_assunto')).toHaveValue('');
});
