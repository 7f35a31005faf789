/** 1 main account, 2 training account, 3 online-mall sub-account. */
export type AccountKind = 1 | 2 | 3;

/** The accounts a password can be reset for, and the suffix each adds to the base account. */
export const ACCOUNT_KINDS: readonly { value: AccountKind; label: string; suffix: string }[] = [
  { value: 1, label: '重置主账号密码', suffix: '' },
  { value: 2, label: '重置培训账号密码', suffix: '-001' },
  { value: 3, label: '重置在线商城子账号密码', suffix: '-002' },
];
