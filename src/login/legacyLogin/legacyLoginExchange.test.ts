import { describe, expect, it } from 'vitest';
import { readLegacySignIn } from './legacyLoginExchange';

const user = { success: true, member_id: 'JF0001', token: 'tk' };

describe('legacy sign-in answers', () => {
  it.each([
    ['state "error"', { state: 'error', msg: 'x' }, { kind: 'network' }],
    ['state -1 asks in a dialog', { state: -1, msg: '账号已冻结' }, { kind: 'dialog', msg: '账号已冻结' }],
    ['state "-1" as text', { state: '-1', msg: '冻结' }, { kind: 'dialog', msg: '冻结' }],
    ['another state is a toast', { state: 0, msg: '密码错误', data: user }, { kind: 'toast', msg: '密码错误' }],
    ['a success with a token', { state: 1, data: user }, { kind: 'accepted', result: { kind: 'signedIn', user, token: 'tk' } }],
    ['a success without a token', { state: 1, data: { success: true } }, { kind: 'accepted', result: { kind: 'broken' } }],
    ['a success with an empty token', { state: 1, data: { ...user, token: '' } }, { kind: 'accepted', result: { kind: 'broken' } }],
    ['success other than true', { state: 1, msg: '失败', data: { ...user, success: 'true' } }, { kind: 'accepted', result: { kind: 'refused', msg: '失败' } }],
    ['666 waits for the agreement', { state: 1, data: 666, binding_key: 'bk1' }, { kind: 'accepted', result: { kind: 'agreement', bindingKey: 'bk1' } }],
    ['"666" as text', { state: 1, data: '666', binding_key: 'bk2' }, { kind: 'accepted', result: { kind: 'agreement', bindingKey: 'bk2' } }],
    ['any other data', { state: 1, msg: '未知', data: 5 }, { kind: 'accepted', result: { kind: 'refused', msg: '未知' } }],
  ])('%s', (_name, answer, outcome) => {
    expect(readLegacySignIn(answer)).toEqual(outcome);
  });
});
