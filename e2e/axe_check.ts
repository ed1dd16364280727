import AxeBuilder from '@axe-core/playwright';
import type { AppPage } from './browser';

/**
 * One line per critical or serious accessibility finding on what the page shows now:
 * screen, rule, the nodes it names. Colour contrast comes from the company's theme, not the app.
 * `alsoRules` names rules whose findings count whatever their impact (a heading order, a role a
 * button may not take), for screens where those were faults once.
 */
export async function violationsOn(page: AppPage['page'], screen: string, alsoRules: readonly string[] = []): Promise<string[]> {
  const result = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  return result.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious' || alsoRules.includes(v.id))
    .map((v) => `${screen}: ${v.id} (${v.impact}) ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}
