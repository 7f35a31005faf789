import { describe, expect, it } from 'vitest';
import { createTestApp } from '../app/testing/testApp';
import type { LoginScreen } from '../login/LoginScreen';
import type { StoreValue } from './typedValue';
import { PAGE } from '../pagePaths';

const USER = { member_id: 'X', token: 'tk', userType: 0 };

async function typing(history: StoreValue | undefined) {
  const app = createTestApp({ store: { privacyState: true, ...(history === undefined ? {} : { userHistory: history }) } });
  app.server.on('t=zr_Frame_version', { state: 0 }).on('t=zr_User_login', { state: 1, data: USER });
  await app.open(PAGE.login, { name: 'login' });
  const screen = app.screen<LoginScreen>('login');
  const suggestions = screen.state.history;
  const type = async (text: string) => {
    screen.actions.input('username', text);
    await app.advance(200);
  };
  suggestions.actions.fieldFocused();
  return { app, screen, box: suggestions.state, history: suggestions.actions, type };
}

describe('remembered accounts', () => {
  it('never suggests anything without remembered accounts', async () => {
    const { box, type } = await typing(undefined);
    await type('1');
    expect([box.shown.value, box.suggestions.value]).toEqual([false, []]);
  });

  it.each([
    ['1', ['A13', 'B1']],
    ['13', ['A13']],
    ['a', []],
    ['A', ['A13']],
  ])('typing %j shows %j, in list order, case counting', async (text, names) => {
    const { box, type } = await typing([{ username: 'A13' }, { username: 'B1' }]);
    await type(text);
    expect(box.suggestions.value).toEqual(names);
    expect(box.shown.value).toBe(names.length > 0);
  });

  it('matches at most once per poll, and clearing the field hides the box at the next poll', async () => {
    const { app, screen, box, type } = await typing([{ username: 'A13' }]);
    screen.actions.input('username', '1');
    await app.advance(199);
    expect(box.shown.value).toBe(false);
    await app.advance(1);
    expect(box.shown.value).toBe(true);
    await type('');
    expect([box.shown.value, box.suggestions.value]).toEqual([false, []]);
  });

  it('stops polling when the field loses the focus', async () => {
    const { app, screen, box, history } = await typing([{ username: 'A13' }]);
    history.fieldBlurred();
    screen.actions.input('username', 'A');
    await app.advance(1000);
    expect(box.shown.value).toBe(false);
  });

  it('a tapped name fills the field, closes the box, returns the focus, and is what signing in sends', async () => {
    const { app, screen, box, history, type } = await typing([{ username: 'A13' }, { username: 'B1' }]);
    await type('1');
    history.fieldBlurred();
    history.choose('B1');
    expect([screen.state.form.username.value, box.shown.value, box.focus.value?.target]).toEqual(['B1', false, 'field']);
    history.fieldFocused();
    await app.advance(600);
    expect(box.shown.value).toBe(false);
    screen.actions.signIn();
    await app.settle();
    expect(app.server.sent('t=zr_User_login')[0]?.fields.username).toBe('B1');
  });

  it('names cannot be chosen while the field still has the focus', async () => {
    const { screen, history, type } = await typing([{ username: 'A13' }]);
    await type('A');
    history.choose('A13');
    expect(screen.state.form.username.value).toBe('A');
  });

  it('arrow keys move between the field and the names, Tab closes the box', async () => {
    const { box, history, type } = await typing([{ username: 'A1' }, { username: 'B1' }, { username: 'C1' }]);
    await type('1');
    expect(history.fieldKey('ArrowDown')).toBe(true);
    expect(box.focus.value?.target).toBe(0);
    history.fieldBlurred();
    history.suggestionFocused(0);
    expect(box.position.value).toBe(0);
    history.suggestionKey(0, 'ArrowUp');
    expect(box.focus.value?.target).toBe('field');
    history.suggestionKey(1, 'ArrowDown');
    expect(box.focus.value?.target).toBe(2);
    history.suggestionKey(2, 'ArrowDown');
    expect(box.focus.value?.target).toBe('field');
    history.fieldKey('ArrowUp');
    expect(box.focus.value?.target).toBe(2);
    history.suggestionKey(2, 'Tab');
    expect([box.shown.value, box.suggestions.value, box.focus.value?.target]).toEqual([false, [], 'field']);
    expect(history.fieldKey('ArrowDown')).toBe(false);
  });

  it('a tap on the background hides the box', async () => {
    const { box, history, type } = await typing([{ username: 'A1' }]);
    await type('A');
    history.backgroundTapped();
    expect(box.shown.value).toBe(false);
  });

  it('signing in again moves the account to the front, once, and the new list is the source', async () => {
    const { app, screen, box, history, type } = await typing([{ username: 'A13' }, { username: 'B1' }, { username: 'JF9' }]);
    screen.actions.input('username', 'B1');
    screen.actions.input('password', 'pw');
    screen.actions.signIn();
    await app.settle();
    expect(app.stored('userHistory')).toEqual([{ username: 'B1' }, { username: 'A13' }, { username: 'JF9' }]);
    history.fieldFocused();
    await type('1');
    expect(box.suggestions.value).toEqual(['B1', 'A13']);
  });

  it.each([
    ['a record', { username: 'A13' }],
    ['a text', 'A13'],
    ['a list with junk entries', [{ username: 5 }, null, 'x', { username: 'A13' }]],
  ])('a stored list that is %s is read safely and rewritten as a list', async (_name, stored) => {
    const { app, screen, box, type } = await typing(stored);
    await type('A');
    expect(box.suggestions.value).toEqual(Array.isArray(stored) ? ['A13'] : []);
    screen.actions.input('password', 'pw');
    screen.actions.input('username', 'NEW1');
    screen.actions.signIn();
    await app.settle();
    const saved = app.stored('userHistory') as unknown[];
    expect(saved[0]).toEqual({ username: 'NEW1' });
    expect(JSON.stringify(saved)).not.toContain('pw');
  });
});
