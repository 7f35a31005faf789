/*
 * Checks how blockingFindings turns axe results into assertion lines, without a browser: node and
 * violation build just enough of axe's result objects, and each table row pairs such results with
 * the exact lines expected. The rows cover the filter by impact, the address through frames and
 * shadow roots, and the fallbacks for missing values.
 */
import type { ImpactValue, NodeResult, Result, UnlabelledFrameSelector } from 'axe-core';
import { describe, expect, it } from 'vitest';
import { blockingFindings } from './axeFindings';

/**
 * any, all and none stay empty because blockingFindings never reads them.
 */
function node(target: UnlabelledFrameSelector, impact: ImpactValue, failureSummary?: string): NodeResult {
  return { html: '<p></p>', target, impact, failureSummary, any: [], all: [], none: [] };
}

/**
 * The help text is made from the id, which is why the last row expects "label help".
 */
function violation(id: string, impact: ImpactValue, nodes: NodeResult[]): Result {
  return { id, impact, nodes, help: `${id} help`, description: '', helpUrl: '', tags: [] };
}

/**
 * Two lines with an indent, so the line break and the spaces around it must shrink to "; ", giving
 * "following:; Element".
 */
const SUMMARY = 'Fix any of the following:\n  Element has insufficient color contrast of 3.79';

describe('the findings that fail a browser test', () => {
  it.each<[string, Result[], string[]]>([
    ['nothing at moderate or minor impact', [violation('region', 'moderate', [node(['p'], 'moderate')]), violation('x', 'minor', [node(['b'], 'minor')])], []],
    [
      'a serious element with its rule, impact, selector and the failure on one line',
      [violation('color-contrast', 'serious', [node(['.tab-item > span'], 'serious', SUMMARY)])],
      ['[serious] color-contrast at .tab-item > span: Fix any of the following:; Element has insufficient color contrast of 3.79'],
    ],
    [
      'only the elements of a rule that reach serious, each on its own line',
      [violation('aria-allowed-attr', 'critical', [node(['#a'], 'critical', 'a'), node(['#b'], 'moderate', 'b'), node(['#c'], 'serious', 'c')])],
      ['[critical] aria-allowed-attr at #a: a', '[serious] aria-allowed-attr at #c: c'],
    ],
    [
      'an element inside a frame and a shadow root by the path down to it',
      [violation('button-name', 'critical', [node(['iframe.web-frame', ['x-card', 'button']], 'critical', 'no name')])],
      ['[critical] button-name at iframe.web-frame | in frame: x-card >> button: no name'],
    ],
    [
      "the rule's help where the element has no failure summary, and the rule's impact where it has none",
      [violation('label', 'critical', [node(['input'], null)])],
      ['[critical] label at input: label help'],
    ],
  ])('%s', (_, violations, expected) => {
    expect(blockingFindings(violations)).toEqual(expected);
  });
});
