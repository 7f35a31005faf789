import type { Envelope } from './envelope';
import type { AccountContext, Handler, RequestContext, TestOutcome } from './routes';

/**
 * Values that, in test mode only (SANDBOX_TEST_MODE=1 or testMode: true), make the sandbox give the
 * odd answers a real server gives rarely, so every branch of the client can be reached on purpose.
 * Outside test mode they are ordinary (unknown) accounts, phones and versions. Each route declares
 * its own in `testOutcomes`, with the helpers below; the server applies them only in test mode.
 *
 * zr_User_login, field username:
 *   refuse300  → { state: 300, msg: '账号已被冻结，请联系客服' }
 *   nodata     → { state: 1 } with no data
 *   badtype    → { state: 1, data: 'oops' } (data of the wrong type)
 *   notoken    → { state: 1, data: <user record without token> }
 *   locked     → { state: -1, msg: '账号已锁定，请联系总部解锁' }
 *   pending    → { state: 1, msg: '账号正在审核中，请耐心等待', data: { success: false } }
 * zr_user_noPwdLogin, field username (with a code):
 *   13900000000 → { state: -1, msg: '该手机号已停用' }
 * zr_user_msgLoginCode, field username:
 *   13900000001 → { state: 1, data: false, msg: '短信通道繁忙，请稍后再试' }
 * zr_Order_checkOrderHolder, by the signed-in account:
 *   JF0008 → { state: 0, msg: '数据加载失败，请稍后再试', data: false }
 * account/mobilelogin, field mobile:
 *   13900000000 → { code: 0, data: '该手机号已停用' }
 * account/loginCode, field username:
 *   13900000001 → { code: 0, msg: '短信通道繁忙，请稍后再试' }
 * zr_Frame_version / zr_Frame_desVersion, field version:
 *   0.0.1 → update offered, with msg and url
 *   0.0.2 → update offered, msg only (url '')
 *   0.0.3 → update offered, url only (msg '')
 *   0.0.4 → { state: 0, msg: '版本信息获取失败' }
 * content actions (home, discover, messages, mine tabs), by the signed-in account:
 *   JF0009 → empty content: taskHall without banner and with empty link and taskList, news data [],
 *            notice categories data {}, mine config data [], bind info data {}, articles info []
 *   JF0008 → every content action { state: 0, msg: '数据加载失败，请稍后再试' } (taskHall adds code: 0),
 *            and logout { state: 1, data: { success: false, msg: '服务器已退出，请重新登录' } }
 *   JF0002 → zr_Frame_notice gives noRead as the numbers 0/1 instead of true/false, and
 *            Taskhall/taskHall carries only code: 1, without the state that its answers also carry
 *   JF0007 → long lists: 10,000 banners, shortcut links and tasks, news groups, articles of each type,
 *            message categories, mine links, bound stores and login-log rows (see longLists.ts)
 * order actions (zr_Order_show, zr_Order_detail), by the signed-in account or the order:
 *   JF0004 → zr_Order_show { state: 400, msg: '登录已失效，请重新登录' } even with a good token
 *   JF0008 → both { state: 0, msg: '数据加载失败，请稍后再试' }
 *   orders.zeroUnpaidText → its unpaid amount as the text "0.00" (`unpaid` in the list, `UNPAID` in the detail)
 *   orders.noPenaltyField → its detail without the field PENALTY
 *   The other named orders and JF0005 (5,000 orders over 20 stores) are seeded data, the same in every mode.
 * payment actions, by an order of JF0001 in the amount map of zr_Pay_combine (payments.*):
 *   refused300 1100019101 → { state: 300, msg: '支付信息有误，请返回重新选择订单' }
 *   refused200 1100019102 → { state: 200, msg: '订单不存在或不属于当前账号' }
 *   refused100 1100019103 → { state: 100, msg: '支付金额不能大于订单待支付金额' }
 *   refused102 1100019104 → { state: 102, msg: '支付金额必须大于0' }
 *   refused120 1100019105 → { state: 120, msg: '不同业务大类和不同商户号不能合并支付' }
 *   refused122 1100019106 → { state: 122, msg: '抵扣单须按全部金额抵扣' }
 *   refused194 1100019107 → { state: 194, msg: '所选订单无需支付' }
 *   noData 1100019108 → { state: 1, data: false }
 *   outsideMerchant 1100019110 → the combined payment goes to merchant 898310048169999 (terminal 10069999), outside every allow-list
 *   failingReports 1100019109 → zr_Order_paySuccess of that combined payment: the first report gets no answer
 *            (the connection closes), the second HTTP 500, the third { state: 0, msg: '支付结果上报失败，请稍后重试' };
 *            the fourth is recorded
 *   Outside test mode these are ordinary payable gold orders of 晶坊汇南京东路店. The credit orders
 *   payments.lumpSumCredit … intentCreditOnly (1100019111–1100019115) and the accounts JF0006 (5,000
 *   payable orders over 50 stores) and JF0003 (500 over the same store names) are seeded data in every mode.
 * penalty and down-payment actions (penalties.*, downPayments.*):
 *   penalties.notYetPayable SH0102 / 2260601-1 → listed with STATUS 1 in every mode; zr_Pay_penaltyPay { state: 0, msg } even when asked
 *   penalties.reductionAbovePenalty SH0105 / 2251201-1 → its deduct is its total + 100.00 (notpay 0) in zr_Order_pay,
 *            zr_Order_payPenalty and the category money; zr_Pay_penaltyPay then refuses (nothing due)
 *   downPayments.oneStorePeriod 2261201-2 → zr_Order_orderpm lists it too; one group (上海二区) with one store (晶坊汇徐家汇店)
 *   downPayments.emptyAccount JF0009 → zr_Order_orderpm { state: 1, data: [] }
 * invoice, brand-fee and credit actions (invoices.*, credit.*), by the signed-in account, the order or the record:
 *   JF0009 → every read (unapplied and applied invoices, advance fees, balances, credit list) { state: 1, data: [] }
 *   JF0008 → every read { state: 0, msg: '数据加载失败，请稍后再试' }
 *   invoices.refusedOrder 1100019302 → zr_invoice_confirmApplyInvoice of orders holding it { state: 1, data: { msg } }
 *   invoices.uncancellable 1 → zr_Invoice_cancelInvoice of that pending application { state: 1, data: { msg: '发票已开具，无法取消申请' } }
 *   invoices.textType 2 → zr_Invoice_haveInvoice gives that application's type as the text "1"
 *   credit.refusedRecord 101 → zr_CreditApp_applyCredit { state: 0, msg }, nothing recorded
 *   credit.unconfirmable 102 → zr_CreditApp_onePassCredit { state: 1, data: false, msg }, nothing recorded
 *   The orders invoices.zeroOrder 1100019301 (amount 0) and refusedOrder, the application history and the
 *   credit records are seeded data, the same in every mode.
 * notice actions and attachments (notices.*), by the signed-in account, the notice or the attachment:
 *   JF0009 → zr_Notice_getNoticeList and zr_Notice_getSysNoticeList { state: 1, data: [] }
 *   JF0008 → both { state: 0, msg: '数据加载失败，请稍后再试' }
 *   notices.hostileNotice 901 → an order notice of JF0001 (read by the main account) listed and readable in test
 *            mode only, its contents and a group reply full of scripts, event attributes, script links,
 *            frames, forms, embedded objects, a refresh and screen-covering styles, each of which would set
 *            window.__hostile (or the page title) if it ran; a store reply of its thread holds markup as text
 *   notices.refusedReply 6 → zr_Notice_insertSwitchMsg on it { state: 1, data: false, msg: '该公告已关闭回复' }, nothing stored
 *   notices.brokenAttachment 7 → that attachment (of notice 5) is served as an HTML page with the type application/pdf
 *   Outside test mode 6 and 7 are an ordinary notice and attachment, and 901 is unknown.
 * account care (bankAccount.*, password.*, forgottenPassword.*):
 *   JF0008 → userInformation/userPaylist { code: 0, msg: '数据加载失败，请稍后再试' }
 *   rece_user_name 测试拒绝 → userInformation/userPayInsert { code: 0, msg: '该账户暂不能修改' }, nothing saved
 *   JF0008 → zr_User_password { state: 1, data: { success: false, msg: '密码暂不能修改，请联系总部' } }, nothing changed
 *   num nocontact → zr_User_getUserInfoByNum { state: 1, data: { member_id: 'JF0008' } } (no contact person)
 *   memberId JF0008 → zr_User_msgCode { state: 1, data: '短信通道繁忙，请稍后再试' }, no code made
 * registration (registration.*), by the mobile of the registration whose value an upload carries, or the field user_name:
 *   13900000010 → Taskhall/addImg stores each picture twice and answers both addresses
 *   13900000011 → Taskhall/addImg { code: 0, msg: '图片上传失败' }
 *   测试拒绝 → account/identity { code: 0, msg: '认证信息审核未通过' }
 *   POST /dev/registrations/verify { mobile } puts a waiting account into use; GET /dev/registrations lists them.
 */
export const TEST_MODE_VALUES = {
  login: {
    frozen: 'refuse300',
    noData: 'nodata',
    badType: 'badtype',
    noToken: 'notoken',
    locked: 'locked',
    pending: 'pending',
  },
  mobileLogin: {
    disabledPhone: '13900000000',
  },
  loginCode: {
    channelBusyPhone: '13900000001',
  },
  version: {
    msgAndUrl: '0.0.1',
    msgOnly: '0.0.2',
    urlOnly: '0.0.3',
    failure: '0.0.4',
  },
  content: {
    emptyAccount: 'JF0009',
    refusedAccount: 'JF0008',
    numericNoReadAccount: 'JF0002',
    codeOnlyHomeAccount: 'JF0002',
    longListAccount: 'JF0007',
    refusedMsg: '数据加载失败，请稍后再试',
    refusedLogoutMsg: '服务器已退出，请重新登录',
  },
  orderList: {
    expiredAccount: 'JF0004',
    expiredMsg: '登录已失效，请重新登录',
    manyOrdersAccount: 'JF0005',
    /** 5,000 payable 黄金 orders over 50 stores, in every mode. */
    manyPayableAccount: 'JF0006',
    /** 500 payable 黄金 orders over the same 50 store names, in every mode. */
    somePayableAccount: 'JF0003',
  },
  /** Orders of JF0001, seeded in every mode with the property each name says; test mode changes only how the first and fourth are answered. */
  orders: {
    /** Fully paid; in test mode its unpaid amount is the text "0.00". */
    zeroUnpaidText: '1100019001',
    /** A return document nothing has been set off against: unpaid below zero. */
    negativeUnpaid: '1100019002',
    /** Past its deadline, unpaid, with a penalty of 0. */
    zeroPenalty: '1100019003',
    /** Partly paid, penalty null; in test mode its detail leaves PENALTY out. */
    noPenaltyField: '1100019004',
    /** Not yet due, penalty null, no payments. */
    nullPenalty: '1100019005',
    /** Past its deadline, unpaid, with a penalty above 0. */
    penalty: '1100019006',
    /** No payments at all. */
    emptyHistory: '1100019007',
    /** Paid in part by bank transfer, a credit card and a debit card. */
    cardAndOtherHistory: '1100019008',
  },
  /**
   * Orders of JF0001 for the card payment, all seeded in every mode. In test mode a combined payment
   * (zr_Pay_combine) that holds one of the first ten answers as its name says; the last five are
   * plain data.
   */
  payments: {
    /** zr_Pay_combine refused with state 300 … 194 (the answers of COMBINE_REFUSALS). */
    refused300: '1100019101',
    refused200: '1100019102',
    refused100: '1100019103',
    refused102: '1100019104',
    refused120: '1100019105',
    refused122: '1100019106',
    refused194: '1100019107',
    /** zr_Pay_combine answers { state: 1, data: false }. */
    noData: '1100019108',
    /** Its combined payment's first three success reports fail: no answer, then HTTP 500, then state 0; the fourth is recorded. */
    failingReports: '1100019109',
    /** Its combined payment goes to the merchant 898310048169999, which no client lets through. */
    outsideMerchant: '1100019110',
    /** 包干费 credit of 晶坊汇南京东路店 (−1,200.00), the only 包干费 order of that store. */
    lumpSumCredit: '1100019111',
    /** 包干费 credit of 晶坊汇淮海中路店 (−800.50), beside its payable 包干费 orders. */
    lumpSumCreditOther: '1100019112',
    /** 加盟意向金 of 晶坊汇南京东路店, 50,000.00 open. */
    intentOpen: '1100019113',
    /** 加盟意向金 credit of 晶坊汇淮海中路店 (−5,000.00). */
    intentCredit: '1100019114',
    /** 加盟意向金 credit of 晶坊汇徐家汇店 (−2,000.00), the only 加盟意向金 order of that store. */
    intentCreditOnly: '1100019115',
    /** The merchant of `outsideMerchant`'s combined payment. */
    outsideMerchantId: '898310048169999',
  },
  /** Overdue penalties of JF0001, seeded in every mode. */
  penalties: {
    /** Its fair's goods are still open, so it is listed with STATUS 1; in test mode zr_Pay_penaltyPay refuses it whatever happens. */
    notYetPayable: { store: 'SH0102', period: '2260601-1' },
    /** Paid-up goods and a reduction; in test mode the reduction is its total plus `reductionAboveBy` fen, so nothing is due. */
    reductionAbovePenalty: { store: 'SH0105', period: '2251201-1' },
    reductionAboveBy: 10_000,
  },
  /** Order-fair down payments. */
  downPayments: {
    /** A fair of JF0001 with orders of one store (晶坊汇徐家汇店) only; zr_Order_orderpm lists it in test mode only. */
    oneStorePeriod: '2261201-2',
    /** zr_Order_orderpm answers data []. */
    emptyAccount: 'JF0009',
  },
  /** Invoices of JF0001. The two orders are seeded in every mode; the application ids are those of the seeded history. */
  invoices: {
    /** A paid K金 order of 晶坊汇徐家汇店; in test mode an application holding it is refused (data.msg). */
    refusedOrder: '1100019302',
    refusedOrderMsg: '该订单开票信息有误，请联系财务处理',
    /** A 黄金 order of 晶坊汇南京东路店 with the amount 0. */
    zeroOrder: '1100019301',
    /** A pending application; in test mode its cancellation is refused (data.msg). */
    uncancellable: 1,
    uncancellableMsg: '发票已开具，无法取消申请',
    /** An application listed in test mode with `type` the text "1". */
    textType: 2,
  },
  /** Monthly credit records of JF0001. */
  credit: {
    /** Open (status 1): in test mode zr_CreditApp_applyCredit refuses it. */
    refusedRecord: 101,
    refusedMsg: '本月授信申请已截止，请联系区域经理',
    /** Ready for one-tap confirmation: in test mode zr_CreditApp_onePassCredit answers data false. */
    unconfirmable: 102,
    unconfirmableMsg: '授信确认失败，请稍后再试',
  },
  /** Order notices of JF0001. */
  /** Registration of new users by mobile. */
  registration: {
    /** Every upload of its open registration answers two addresses (the picture stored twice). */
    twoAddressesMobile: '13900000010',
    /** Every upload of its open registration is refused: 图片上传失败. */
    uploadRefusedMobile: '13900000011',
    /** account/identity with this user_name is refused: 认证信息审核未通过. */
    refusedName: '测试拒绝',
  },
  notices: {
    /** Listed and readable in test mode only: contents and a reply that must never run. */
    hostileNotice: 901,
    /** Replies to it are refused in test mode. */
    refusedReply: 6,
    refusedReplyMsg: '该公告已关闭回复',
    /** An attachment (of notice 5) served as a page that is no PDF, in test mode. */
    brokenAttachment: 7,
    emptyAccount: 'JF0009',
    refusedAccount: 'JF0008',
  },
  bankAccount: {
    /** Its stored account cannot be read. */
    refusedAccount: 'JF0008',
    /** A holder of this name cannot be saved. */
    refusedHolder: '测试拒绝',
    refusedSaveMsg: '该账户暂不能修改',
  },
  password: {
    /** Its password change is refused. */
    refusedAccount: 'JF0008',
    refusedMsg: '密码暂不能修改，请联系总部',
  },
  forgottenPassword: {
    /** Found, without a contact person. */
    noContactNum: 'nocontact',
    noContactAccount: 'JF0008',
    /** Codes for its contacts are refused: the channel is busy. */
    busyAccount: 'JF0008',
    busyMsg: '短信通道繁忙，请稍后再试',
  },
} as const;

/** Whether the signed-in account is the given test account. */
export function signedInAs(memberId: string): (ctx: RequestContext) => boolean {
  return (ctx) => ctx.account?.memberId.toUpperCase() === memberId;
}

/** Whether a field (else a query pair) is the given magic value. */
export function fieldIs(name: string, value: string): (ctx: RequestContext) => boolean {
  return (ctx) => ctx.text(name) === value;
}

/** The empty-store answer of a list read. */
export function emptyList(): Envelope {
  return { state: 1, msg: '', data: [] };
}

export function refusedContent(): Envelope {
  return { state: 0, msg: TEST_MODE_VALUES.content.refusedMsg };
}

/**
 * The test stores' answers on a content route of the tabs: refused for the refusing store (the
 * usual refusal unless given), and empty or long lists where the route has them.
 */
export function contentOutcomes(answers: {
  refused?: Handler<AccountContext>;
  empty?: Handler<AccountContext>;
  long?: Handler<AccountContext>;
}): TestOutcome<AccountContext>[] {
  const { refusedAccount, emptyAccount, longListAccount } = TEST_MODE_VALUES.content;
  const outcomes: TestOutcome<AccountContext>[] = [{ when: signedInAs(refusedAccount), answer: answers.refused ?? refusedContent }];
  if (answers.empty) outcomes.push({ when: signedInAs(emptyAccount), answer: answers.empty });
  if (answers.long) outcomes.push({ when: signedInAs(longListAccount), answer: answers.long });
  return outcomes;
}
