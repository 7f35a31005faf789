import type { ImpactValue, Result, UnlabelledFrameSelector } from 'axe-core';

/**
 * The rule sets the browser tests run: WCAG 2.0, 2.1 and 2.2 at levels A and AA, and axe's own best
 * practices. The best practices that fit a page but not a phone app's frames (one main landmark, a
 * level-one heading) are moderate, so they are reported by axe but do not fail a test.
 */
export const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa', 'best-practice'];

/** The impacts that fail a test. */
const BLOCKING: readonly ImpactValue[] = ['serious', 'critical'];

/** An element's address: its selector in each frame down to it, " >> " into a shadow root. */
function describeTarget(target: UnlabelledFrameSelector): string {
  return target.map((inFrame) => (Array.isArray(inFrame) ? inFrame.join(' >> ') : inFrame)).join(' | in frame: ');
}

/** One line per element that fails a rule at a serious or critical impact, for an assertion message. */
export function blockingFindings(violations: readonly Result[]): string[] {
  return violations.flatMap((violation) =>
    violation.nodes
      .filter((node) => BLOCKING.includes(node.impact ?? violation.impact ?? null))
      .map((node) => {
        const summary = (node.failureSummary ?? violation.help).trim().replace(/\s*\n\s*/g, '; ');
        return `[${node.impact ?? violation.impact}] ${violation.id} at ${describeTarget(node.target)}: ${summary}`;
      }),
  );
}
