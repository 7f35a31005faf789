/*
 * Builds route declarations whose handlers echo input, fail, redirect or return a non-envelope, so
 * each server behaviour can be triggered by name. Some also carry test outcomes, whose distinct
 * state numbers reveal which answer was chosen.
 */
import { actionRoute, pathRoute } from '../routes';
import { fieldIs, signedInAs } from '../testMode';

// Routes that exist only for these tests: they show what the server hands a handler.
export const TEST_ROUTES = [
  actionRoute('zz_Test_echo', { auth: 'none', handler: (ctx) => ({ state: 1, data: { fields: ctx.fields, query: ctx.query } }) }),
  actionRoute('zz_Test_needs', { auth: 'none', required: ['username', 'page'], handler: () => ({ state: 1 }) }),
  actionRoute('zz_Test_boom', {
    auth: 'none',
    // Throws synchronously, before any promise exists, whereas zztest/boom returns a rejected one;
    // a caller handling only rejections would miss this.
    handler: () => {
      throw new Error('handler fault');
    },
  }),
  actionRoute('zz_Test_notEnvelope', { auth: 'none', handler: () => 'text' as never }),
  actionRoute('zz_Test_private', { auth: 'required', handler: (ctx) => ({ state: 1, data: ctx.account.memberId }) }),
  pathRoute('zztest/Echo', { auth: 'none', required: ['name'], handler: (ctx) => ({ code: 1, data: ctx.text('name') }) }),
  pathRoute('zztest/boom', { auth: 'none', handler: () => Promise.reject(new Error('handler fault')) }),
  pathRoute('zztest/redirect', {
    auth: 'none',
    required: ['to'],
    handler: (ctx) => {
      ctx.redirect(ctx.text('to'));
      return { code: 1 };
    },
  }),
  actionRoute('zz_Test_odd', {
    auth: 'none',
    testOutcomes: [
      { when: fieldIs('case', 'odd'), answer: () => ({ state: 2 }) },
      { when: fieldIs('case', 'odd'), answer: () => ({ state: 3 }) },
      { when: fieldIs('case', 'broken'), answer: () => 'text' as never },
    ],
    // State 1 means no outcome replaced the handler; case=odd matches two entries, so state 2 or 3
    // shows which one won.
    handler: () => ({ state: 1 }),
  }),
  actionRoute('zz_Test_oddPrivate', {
    auth: 'required',
    required: ['page'],
    testOutcomes: [{ when: signedInAs('JF0002'), answer: (ctx) => ({ state: 2, data: ctx.account.memberId }) }],
    // Both answers carry the member id, so only the state separates JF0002's outcome from this
    // one.
    handler: (ctx) => ({ state: 1, data: ctx.account.memberId }),
  }),
];
