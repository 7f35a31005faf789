/*
 * Checks that building a route table fails on malformed or repeated names, and that lookups keep
 * the two route families apart. The routes carry a handler that nothing here calls, since the
 * table looks only at family and name.
 */
import { describe, expect, it } from 'vitest';
import { actionRoute, pathRoute, routeTable, type Route } from './routes';

const answer = () => ({ state: 1 });
const action = (name: string) => actionRoute(name, { auth: 'none', handler: answer });
const path = (name: string) => pathRoute(name, { auth: 'none', handler: answer });

describe('route table', () => {
  it.each([
    ['an action name with a dot', [action('zr.User')], 'bad action name'],
    ['an empty action name', [action('')], 'bad action name'],
    ['a path with a dash', [path('a-b/c')], 'bad path name'],
    ['a path five levels deep', [path('a/b/c/d/e')], 'bad path name'],
    ['an action twice', [action('zr_A'), action('zr_A')], 'defined twice'],
    ['a path twice in other cases', [path('feedback/submit'), path('/Feedback/Submit/')], 'defined twice'],
  ])('refuses %s', (_, routes: Route[], message) => {
    expect(() => routeTable(routes)).toThrow(message);
  });

  it('keeps actions and paths apart, and matches paths without regard to case or outer slashes', () => {
    const echo = path('common/echo');
    const table = routeTable([action('common'), echo]);
    // `toBe` compares identity: the lookup hands back the very route object that was put in, found
    // under the lower-case key "common/echo".
    expect(table.path('COMMON/Echo/')).toBe(echo);
    expect(table.action('common/echo')).toBeUndefined();
    expect(table.path('common')).toBeUndefined();
    // The dots fail the path pattern, so ".." is not resolved to a shorter path.
    expect(table.path('common/../echo')).toBeUndefined();
  });
});
