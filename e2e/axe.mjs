// Runs axe-core in a page and returns the serious and critical violations,
// each as "rule: where", so a failing test names them. `known` lists findings
// left standing on purpose, each by rule, the element's text and, optionally,
// its role.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const AXE_PATH = require.resolve('axe-core/axe.min.js');

export async function seriousViolations(page, { known = [] } = {}) {
  await page.addScriptTag({ path: AXE_PATH });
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
