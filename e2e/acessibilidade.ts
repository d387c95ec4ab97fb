import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/** Lets the page's finite animations end: colours caught halfway through a fade-in would be measured wrongly. */
export async function esperarAnimacoes(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

/**
 * Every axe violation on the page, whatever its impact, one line per element:
 * the rule, the element and, for contrast, the colours and their ratio.
 */
export async function violacoes(page: Page): Promise<string[]> {
  await esperarAnimacoes(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations.flatMap((v) =>
    v.nodes.map((n) => {
      const d = n.any[0]?.data as { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
      const par = d?.fgColor ? ` ${d.fgColor} on ${d.bgColor} = ${d.contrastRatio}` : '';
      return `${v.id} (${v.impact}) ${n.target.join(' ')}${par}`;
    }),
  );
}

/** The older name of `violacoes`: it too reports every violation now, not only the serious ones. */
export const violacoesGraves = violacoes;
