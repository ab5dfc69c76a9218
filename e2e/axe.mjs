// Runs axe-core in a page and returns the serious and critical violations,
// each as "rule: where", so a failing test names them. `known` lists findings
// left standing on purpose, each by rule, the element's text and, optionally,
// its role.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export async function seriousViolations(page, { known = [] } = {}) {
  // Evaluated by the browser's tools, not added as a script element: the
  // page's policy allows no inline script, and the test must not loosen it.
  await page.evaluate(AXE_SOURCE);
  const findings = await page.evaluate(async () =>
    (await globalThis.axe.run()).violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .flatMap((v) =>
        v.nodes.map((node) => {
          const element = document.querySelector(node.target.join(' '));
          return {
            rule: v.id,
            role: element?.getAttribute('role') ?? '',
            text: element?.textContent ?? '',
            where: `${node.target.join(' ')} ${node.html.slice(0, 160)}`,
          };
        }),
      ),
  );
  const isKnown = (f) =>
    known.some((k) => k.rule === f.rule && (k.role ?? f.role) === f.role && k.text.test(f.text));
  return findings.filter((f) => !isKnown(f)).map((f) => `${f.rule}: ${f.where}`);
}
