/*
 * Checks that the drawn order of dialog buttons and the numbers they answer with stay independent.
 * The first tests look at the placing alone; the last sends a placed button through a real dialog
 * store, to show that the caller gets its own number back.
 */
import { describe, expect, it } from 'vitest';
import { placeButtons } from './buttonOrder';
import { WebDialogs } from './webDialogs';

describe('dialog buttons placed by role', () => {
  // The lists the app's dialogs pass, and a longer one.
  it.each([
    [
      'dismissing first already',
      ['取消', '确定'],
      [
        ['取消', 1],
        ['确定', 2],
      ],
    ],
    [
      'confirming first',
      ['确定', '取消'],
      [
        ['取消', 2],
        ['确定', 1],
      ],
    ],
    [
      'the permission question',
      ['拒绝', '允许'],
      [
        ['拒绝', 1],
        ['允许', 2],
      ],
    ],
    ['a single button', ['确定'], [['确定', 1]]],
    [
      'more than two: the others keep their order',
      ['确定', '稍后', '取消'],
      [
        ['取消', 3],
        ['确定', 1],
        ['稍后', 2],
      ],
    ],
    [
      'no dismissing button',
      ['允许', '确定'],
      [
        ['允许', 1],
        ['确定', 2],
      ],
    ],
  ])("%s: left to right, each with its number in the caller's list", (_, buttons, placed) => {
    // Numbers are given before the reordering: 确定, 稍后, 取消 are 1, 2, 3, and are then drawn as 3, 1,
    // 2.
    expect(placeButtons(buttons).map((button) => [button.label, button.answer])).toEqual(placed);
  });

  it('a button that only dismisses is marked, whatever its place in the list', () => {
    expect(placeButtons(['确定', '取消']).map((button) => button.dismisses)).toEqual([true, false]);
  });

  it.each([
    ['取消 on the left', 0, 2],
    ['确定 on the right', 1, 1],
  ])('pressing %s of a dialog listed as 确定, 取消 answers the number the caller gave it', (_, place, answered) => {
    const dialogs = new WebDialogs();
    const answers: number[] = [];
    dialogs.dialog({ title: '', msg: '确定退出登录吗？', buttons: ['确定', '取消'], window: 'root' }, (button) => answers.push(button));
    const [entry] = dialogs.dialogs.value;
    // Place 0 is 取消, second in the caller's list, so it answers 2. The empty list expected below
    // shows that the press also took the dialog away.
    dialogs.press(entry!.id, placeButtons(entry!.request.buttons)[place]!.answer);
    expect([answers, dialogs.dialogs.value]).toEqual([[answered], []]);
  });
});
