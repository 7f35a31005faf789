import { describe, expect, it } from 'vitest';
import { PAGE } from '../pagePaths';
import { loadOf } from '../kit/screen';
import { pageTables } from './pages';

const tabled = pageTables.flatMap((table) => Object.entries(table));

describe('the page tables', () => {
  it.each(Object.entries(PAGE))('PAGE.%s stands in exactly one table', (_key, path) => {
    expect(tabled.filter(([tabledPath]) => tabledPath === path)).toHaveLength(1);
  });

  it('name only page paths', () => {
    const paths = new Set<string>(Object.values(PAGE));
    expect(tabled.map(([path]) => path).filter((path) => !paths.has(path))).toEqual([]);
  });

  it.each(tabled)('%s loads a screen factory and a view', async (_path, load) => {
    const page = await loadOf(load!)();
    expect(typeof page.create).toBe('function');
    expect(typeof page.View).toBe('function');
  });
});
