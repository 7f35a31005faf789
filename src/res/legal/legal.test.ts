/*
 * Checks the shipped legal texts for the form that the views and the readers depend on: numbering,
 * cross references, table shape and the absence of markup. The general rules run once for each
 * entry of `documents`, while the consent notice and the fee table have their own checks. Most
 * text checks go through `allStrings`, whose paths tell which string failed.
 */
import { describe, it, expect } from 'vitest';
import type { LegalBlock, LegalDocument } from './document';
import { consentNotice } from './consentNotice';
import { userAgreement } from './userAgreement';
import { privacyPolicy } from './privacyPolicy';

const documents: [string, LegalDocument][] = [
  ['userAgreement', userAgreement],
  ['privacyPolicy', privacyPolicy],
];

/**
 * Indexed by digit. The empty entry at 0 lets round tens end in "十": 20 gives "二十".
 */
const DIGITS = ['', '一', '二', '三', '四', '五', '六', '七', '八', '九'];

/** Chinese numeral as used in chapter headings, for 1..99 ("十", "十一", "二十三"). */
function chineseNumeral(n: number): string {
  if (n < 10) return DIGITS[n];
  const tens = Math.floor(n / 10);
  // A single ten drops its leading digit: 11 gives "十一", while 23 gives "二" + "十" + "三".
  return `${tens === 1 ? '' : DIGITS[tens]}十${DIGITS[n % 10]}`;
}

/** Every string reachable from a value, with a path for the failure message. */
function allStrings(value: unknown, path: string): [string, string][] {
  if (typeof value === 'string') return [[path, value]];
  if (Array.isArray(value)) return value.flatMap((item, i) => allStrings(item, `${path}[${i}]`));
  if (value !== null && typeof value === 'object') {
    return Object.entries(value).flatMap(([key, item]) => allStrings(item, `${path}.${key}`));
  }
  // Numbers, booleans, null and undefined hold no text and add nothing.
  return [];
}

type Chapter = Extract<LegalBlock, { kind: 'chapter' }>;
type Table = Extract<LegalBlock, { kind: 'table' }>;
const chaptersOf = (doc: LegalDocument): Chapter[] => doc.blocks.filter((b): b is Chapter => b.kind === 'chapter');
const tablesOf = (doc: LegalDocument): Table[] => doc.blocks.filter((b): b is Table => b.kind === 'table');

describe('consent notice', () => {
  const pieces: [string, string][] = [
    ['lead.before', consentNotice.lead.before],
    ['lead.between', consentNotice.lead.between],
    ['lead.after', consentNotice.lead.after],
    ...consentNotice.permissions.map((text, i): [string, string] => [`permissions[${i}]`, text]),
    ['closing', consentNotice.closing],
  ];

  it('has exactly seven permission paragraphs', () => {
    expect(consentNotice.permissions).toHaveLength(7);
  });

  // The view puts the bracketed titles between these pieces itself, so a title left in a piece
  // would show twice.
  it.each(pieces)('%s leaves the document titles and their brackets to the view', (_name, text) => {
    expect(text.trim()).not.toBe('');
    for (const forbidden of ['用户服务协议', '隐私政策', '《', '》']) {
      expect(text).not.toContain(forbidden);
    }
  });

  it.each(consentNotice.permissions.map((text, i) => [i, text] as const))('permission %i carries no number of its own', (_i, text) => {
    // Refuses openings such as "1", "一、", "（2）" and "①". A Chinese numeral counts only with a mark
    // after it, so a sentence that merely begins with "一" passes.
    expect(text).not.toMatch(/^\s*([0-9０-９]+|[一二三四五六七八九十]+[、.．]|[（(][0-9一二三四五六七八九十]+[)）]|[①-⑩])/);
  });

  it('names an operator that the two documents also name, and a real calendar date', () => {
    expect(consentNotice.operator).toMatch(/有限公司$/);
    for (const [, doc] of documents) {
      expect(JSON.stringify(doc)).toContain(consentNotice.operator);
    }
    const match = /^(\d{4})年(\d{1,2})月(\d{1,2})日$/.exec(consentNotice.date);
    expect(match).not.toBeNull();
    const [year, month, day] = match!.slice(1).map(Number);
    // `Date.UTC` rolls an impossible day over instead of failing: 2023年2月30日 becomes 2 March, so
    // reading the parts back gives [2023, 3, 2] and the comparison fails.
    const date = new Date(Date.UTC(year, month - 1, day));
    expect([date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate()]).toEqual([year, month, day]);
  });
});

describe.each(documents)('%s', (_name, doc) => {
  const chapters = chaptersOf(doc);

  it('numbers its chapters in order and every clause with its own chapter number, in order', () => {
    expect(chapters.length).toBeGreaterThan(0);
    chapters.forEach((chapter, c) => {
      const chapterNo = c + 1;
      expect(chapter.heading.startsWith(`第${chineseNumeral(chapterNo)}章 `), chapter.heading).toBe(true);
      expect(chapter.clauses.length, chapter.heading).toBeGreaterThan(0);
      chapter.clauses.forEach((clause, k) => {
        // Exactly one space must follow the number. The second clause of the third chapter has c =
        // 2 and k = 1, so it must open with "3.2 ".
        const m = /^(\d+)\.(\d+) (\S)/.exec(clause);
        expect(m, clause.slice(0, 20)).not.toBeNull();
        expect([Number(m![1]), Number(m![2])], clause.slice(0, 20)).toEqual([chapterNo, k + 1]);
      });
    });
  });

  it('refers only to chapters that exist', () => {
    const headingNumerals = new Set(chapters.map((ch) => /^第(.+?)章/.exec(ch.heading)![1]));
    for (const [path, text] of allStrings(doc.blocks, 'blocks')) {
      // A heading would only match itself, so it proves nothing about references.
      if (path.endsWith('.heading')) continue;
      for (const ref of text.matchAll(/第([一二三四五六七八九十]+)章/g)) {
        expect(headingNumerals.has(ref[1]), `${path}: ${ref[0]}`).toBe(true);
      }
    }
  });

  it('has tables whose rows are as wide as their columns, with no empty cell', () => {
    // A document without tables passes, as the loop then has nothing to check.
    for (const table of tablesOf(doc)) {
      expect(table.columns.length).toBeGreaterThan(1);
      for (const row of table.rows) {
        expect(row, row.join(' | ')).toHaveLength(table.columns.length);
        for (const cell of row) expect(cell.trim(), row.join(' | ')).not.toBe('');
      }
    }
  });

  it('contains no markup and no empty text', () => {
    // The walk starts at the document itself, so its title is checked along with the blocks.
    for (const [path, text] of allStrings(doc, 'doc')) {
      expect(text, path).not.toMatch(/[<>]/);
      expect(text.trim(), path).not.toBe('');
    }
  });
});

describe('user agreement', () => {
  it('holds one fee table, right after the chapter on fees, with well-formed amounts', () => {
    const tables = tablesOf(userAgreement);
    expect(tables).toHaveLength(1);
    // `indexOf` compares by identity, which works because `tablesOf` filters without copying the
    // blocks.
    const at = userAgreement.blocks.indexOf(tables[0]);
    const previous = userAgreement.blocks[at - 1];
    expect(previous.kind === 'chapter' && previous.heading.includes('费用')).toBe(true);

    const fee = tables[0].columns.findIndex((c) => c.startsWith('收费标准'));
    expect(fee).toBeGreaterThanOrEqual(0);
    for (const row of tables[0].rows) {
      // Accepts whole amounts only, single or as a range: "50～200" gives low 50 and high 200,
      // while "80" gives 80 for both.
      const m = /^(\d+)(?:～(\d+))?$/.exec(row[fee]);
      expect(m, row[fee]).not.toBeNull();
      const low = Number(m![1]);
      const high = m![2] === undefined ? low : Number(m![2]);
      expect(low, row.join(' | ')).toBeGreaterThan(0);
      expect(low, row.join(' | ')).toBeLessThanOrEqual(high);
    }
  });

  it('points to the privacy policy by its title', () => {
    // The title is taken from the policy itself, so renaming the policy without updating the
    // agreement fails here.
    expect(JSON.stringify(userAgreement.blocks)).toContain(`《${privacyPolicy.title}》`);
  });
});

describe('markup in the consent notice', () => {
  // Covers the salutation, operator and date too, which `pieces` leaves out.
  it.each(allStrings(consentNotice, 'consentNotice'))('%s has no markup', (_path, text) => {
    expect(text).not.toMatch(/[<>]/);
  });
});
