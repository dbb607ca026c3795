// Accessibility check of the screen shown, with axe-core run inside the page.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'

// Evaluated rather than added as a script element: the page's policy lets no inline script run.
const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
)

/** The impacts that fail a journey; minor and moderate findings are printed only as a count. */
const FAILING_IMPACTS = ['serious', 'critical']

/**
 * Runs axe-core over the page as it is now and fails on any serious or critical violation,
 * naming each with the elements it was found on. Prints the count for `screenName` either way.
 * `options.within`: a CSS selector to check only that part, e.g. an open dialog ('[role="dialog"]')
 * over a page that its own journey checks.
 */
export async function checkAccessibility(page, screenName, { within } = {}) {
  // Injected again after every page load, since a reload drops it.
  if (!(await page.evaluate(() => typeof window.axe === 'object'))) {
    await page.evaluate(`${axeSource}\n;undefined`)
  }
  const { failing, others } = await page.evaluate(
    async ({ impacts, selector }) => {
      const context = selector ? { include: [[selector]] } : document
      const result = await window.axe.run(context, { resultTypes: ['violations'] })
      const described = (violation) => ({
        id: violation.id,
        impact: violation.impact,
        help: violation.help,
        nodes: violation.nodes.slice(0, 5).map((node) => ({
          target: node.target.join(' '),
          html: node.html.slice(0, 200),
          summary: node.failureSummary,
        })),
        count: violation.nodes.length,
      })
      return {
        failing: result.violations.filter((v) => impacts.includes(v.impact)).map(described),
        others: result.violations.filter((v) => !impacts.includes(v.impact)).length,
      }
    },
    { impacts: FAILING_IMPACTS, selector: within },
  )
  const found = failing.reduce((sum, violation) => sum + violation.count, 0)
  console.log(
    `axe ${screenName}: ${found} serious or critical violation(s)` +
      (others ? ` (${others} minor or moderate rule(s) also reported)` : ''),
  )
  if (failing.length > 0) {
    const details = failing
      .map(
        (violation) =>
          `- ${violation.impact} ${violation.id}: ${violation.help} (${violation.count})\n` +
          violation.nodes
            .map((node) => `    ${node.target}\n      ${node.html}\n      ${node.summary}`)
            .join('\n'),
      )
      .join('\n')
    throw new Error(
      `${screenName}: ${found} serious or critical accessibility violation(s)\n${details}`,
    )
  }
}
