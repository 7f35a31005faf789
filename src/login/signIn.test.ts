/*
 * Checks how readSignInAnswer sorts a server answer, one table row per case, by comparing the
 * whole outcome. The rows cover answers judged by `state` and answers judged by `code`, then
 * successes whose user data cannot be used.
 */
import { describe, expect, it } from 'vitest';
import { NETWORK_PROBLEM, readSignInAnswer, SIGN_IN_BROKEN } from './signIn';

/**
 * The token must be non-empty for a sign-in to count; one row spreads this record and blanks the
 * token to show the refusal.
 */
const user = { member_id: 'JF0001', token: 'tk', userType: 0 };

describe('sign-in answers', () => {
  // Two near cases must stay apart: state 1 with missing or null data asks for nothing (`none`),
  // while state 1 with data of the wrong shape gives the SIGN_IN_BROKEN toast.
  it.each([
    ['state "error"', { state: 'error' }, { kind: 'toast', msg: NETWORK_PROBLEM }],
    ['state 300', { state: 300, msg: '账号或密码错误' }, { kind: 'toast', msg: '账号或密码错误' }],
    ['state "300" as text', { state: '300', msg: '冻结' }, { kind: 'toast', msg: '冻结' }],
    ['code 0 shows data', { code: 0, msg: 'm', data: '验证码错误或已过期' }, { kind: 'dialog', msg: '验证码错误或已过期' }],
    ['code 0 without text data falls back to msg', { code: '0', msg: '验证码错误', data: { x: 1 } }, { kind: 'dialog', msg: '验证码错误' }],
    ['code 1 with userinfo', { code: 1, data: { userinfo: { data: user } } }, { kind: 'signedIn', user, token: 'tk' }],
    ['state 1 with a record', { state: 1, data: user }, { kind: 'signedIn', user, token: 'tk' }],
    ['state "1" as text', { state: '1', data: user }, { kind: 'signedIn', user, token: 'tk' }],
    ['state 1 without data', { state: 1 }, { kind: 'none' }],
    ['state 1 with null data', { state: 1, data: null }, { kind: 'none' }],
    ['an unknown state', { state: 5, data: user }, { kind: 'none' }],
    ['state 1 with data of the wrong type', { state: 1, data: 'oops' }, { kind: 'toast', msg: SIGN_IN_BROKEN }],
    ['state 1 with a record lacking a token', { state: 1, data: { member_id: 'JF0001' } }, { kind: 'toast', msg: SIGN_IN_BROKEN }],
    ['state 1 with an empty token', { state: 1, data: { ...user, token: '' } }, { kind: 'toast', msg: SIGN_IN_BROKEN }],
    ['code 1 with a userinfo that is not a record', { code: 1, data: { userinfo: 'x' } }, { kind: 'toast', msg: SIGN_IN_BROKEN }],
    ['code 1 with a userinfo lacking data', { code: 1, data: { userinfo: {} } }, { kind: 'toast', msg: SIGN_IN_BROKEN }],
    ['a list as data', { state: 1, data: [user] }, { kind: 'toast', msg: SIGN_IN_BROKEN }],
  ])('%s', (_name, answer, outcome) => {
    // toEqual compares content, so the user record has to come back with its other fields too,
    // `userType` included.
    expect(readSignInAnswer(answer)).toEqual(outcome);
  });
});
