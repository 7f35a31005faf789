import { readSettings, type Settings } from './settings';

/** The demo data set: franchise stores and their sub-accounts. Passwords come from the settings. */
export interface DemoAccount {
  memberId: string;
  userName: string;
  storeName: string;
  /** 1 = training-only account; 0 = store account; 2 = online-mall sub-account. */
  userType: number;
  mobile: string | null;
  /** Login name of the main account a sub-account belongs to. */
  parent: string | null;
  avatar: number;
  /** What the account is for, printed by the CLI. */
  note: string;
}

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    memberId: 'JF0001',
    userName: '晶坊汇南京东路店',
    storeName: '晶坊汇·上海南京东路店',
    userType: 0,
    mobile: '13800138000',
    parent: null,
    avatar: 1,
    note: '门店主账号',
  },
  {
    memberId: 'JF0001-001',
    userName: '南京东路店培训账号',
    storeName: '晶坊汇·上海南京东路店',
    userType: 1,
    mobile: '13800138003',
    parent: 'JF0001',
    avatar: 2,
    note: '子账号（仅培训）',
  },
  {
    memberId: 'JF0001-002',
    userName: '南京东路店线上商城',
    storeName: '晶坊汇·上海南京东路店',
    userType: 2,
    mobile: '13800138002',
    parent: 'JF0001',
    avatar: 3,
    note: '子账号（线上商城）',
  },
  {
    memberId: 'JF0002',
    userName: '晶坊汇杭州湖滨店',
    storeName: '晶坊汇·杭州湖滨银泰店',
    userType: 0,
    mobile: '13800138001',
    parent: null,
    avatar: 4,
    note: '门店主账号',
  },
  // Test mode gives these three odd content answers (see testMode.ts); outside it they are plain stores.
  {
    memberId: 'JF0007',
    userName: '测试长列表门店',
    storeName: '晶坊汇·测试长列表门店',
    userType: 0,
    mobile: '13800138007',
    parent: null,
    avatar: 7,
    note: '测试：长列表',
  },
  {
    memberId: 'JF0008',
    userName: '测试拒绝门店',
    storeName: '晶坊汇·测试拒绝门店',
    userType: 0,
    mobile: '13800138008',
    parent: null,
    avatar: 5,
    note: '测试：拒绝',
  },
  {
    memberId: 'JF0009',
    userName: '测试空内容门店',
    storeName: '晶坊汇·测试空内容门店',
    userType: 0,
    mobile: '13800138009',
    parent: null,
    avatar: 6,
    note: '测试：空内容',
  },
  // Test accounts of the order list (see testMode.ts): seeded with their orders in every mode.
  {
    memberId: 'JF0004',
    userName: '测试登录失效门店',
    storeName: '晶坊汇·测试登录失效门店',
    userType: 0,
    mobile: '13800138004',
    parent: null,
    avatar: 8,
    note: '测试：登录失效',
  },
  {
    memberId: 'JF0005',
    userName: '测试大量订单门店',
    storeName: '晶坊汇·测试大量订单门店',
    userType: 0,
    mobile: '13800138005',
    parent: null,
    avatar: 9,
    note: '测试：大量订单',
  },
  // Benchmarks of the payment selection: payable orders over 50 stores, in every mode.
  {
    memberId: 'JF0006',
    userName: '测试大量待付门店',
    storeName: '晶坊汇·测试大量待付门店',
    userType: 0,
    mobile: '13800138006',
    parent: null,
    avatar: 10,
    note: '测试：5,000 笔待付订单',
  },
  {
    memberId: 'JF0003',
    userName: '测试待付门店',
    storeName: '晶坊汇·测试待付门店',
    userType: 0,
    mobile: '13800138010',
    parent: null,
    avatar: 11,
    note: '测试：500 笔待付订单',
  },
  // Never accepted the registration agreement: a password sign-in leads to the agreement and phone binding.
  {
    memberId: 'JF0010',
    userName: '晶坊汇新店',
    storeName: '晶坊汇·上海新天地店',
    userType: 0,
    mobile: null,
    parent: null,
    avatar: 12,
    note: '未同意协议（绑定手机）',
  },
  {
    memberId: 'JF0011',
    userName: '晶坊汇新店二',
    storeName: '晶坊汇·苏州观前街店',
    userType: 0,
    mobile: null,
    parent: null,
    avatar: 13,
    note: '未同意协议（绑定手机）',
  },
];

/** Demo accounts that start without the registration agreement accepted. */
export const NEVER_ACCEPTED_ACCOUNTS: readonly string[] = ['JF0010', 'JF0011'];

/** The demo accounts with the password they were seeded with, for printing at start. */
export function demoAccounts(settings: Pick<Settings, 'demoPassword'> = readSettings()): (DemoAccount & { password: string })[] {
  return DEMO_ACCOUNTS.map((account) => ({ ...account, password: settings.demoPassword }));
}
