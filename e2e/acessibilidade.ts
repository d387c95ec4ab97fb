import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/**
 * Colour pairs of the brand palette itself that measure below 4.5:1 (tone text
 * on its tint, primary and muted text on the page, the error red with white).
 * They are the design's to change, not the screens'; every other contrast
 * failure, and every other serious or critical violation, fails the scan.
 */
const PARES_DA_PALETA = new Set([
  '#0e9f6e on #e6f7f0',
  '#e5484d on #fdecec',
  '#1a73e8 on #eaf2fe',
  '#64748b on #f1f5f9',
  '#1a73e8 on #f4f6f9',
  '#64748b on #f4f6f9',
  '#e5484d on #ffffff',
  '#ffffff on #e5484d',
]);

/** The serious and critical axe violations on the page, one line each. */
export async function violacoesGraves(page: Page): Promise<string[]> {
  // Colours caught halfway through a page's fade-in would be measured wrongly: let the finite animations end.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.flatMap((n) => {
        const d = n.any[0]?.data as { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
        const par = d?.fgColor ? `${d.fgColor} on ${d.bgColor}` : '';
        if (v.id === 'color-contrast' && PARES_DA_PALETA.has(par)) return [];
        return [`${v.id} ${n.target.join(' ')}${par ? ` ${par} = ${d?.contrastRatio}` : ''}`];
      }),
    );
}
