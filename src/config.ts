/**
 * Settings of the build. This is the only module that reads the build environment; every value has a
 * default that points at the sandbox business server, so a plain build runs against it.
 * A build for a real business server sets the JFH_* variables (see the README).
 */
const env: Record<string, string | undefined> = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

function setting(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

function listSetting(name: string, fallback: string[]): string[] {
  const value = env[name];
  if (value === undefined || value.trim() === '') return fallback;
  return value
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

/** Address of the business web host, without a trailing "/"; the path endpoint is this plus "/api/". */
const hostUrl = setting('JFH_HOST_URL', 'http://localhost:8081').replace(/\/+$/, '');

export const config = {
  /** The app's name as the user sees it. */
  appName: '晶坊汇',
  /** Version text the platform reports for this build. */
  appVersion: setting('JFH_APP_VERSION', '1.0.0'),
  /** Address of the action endpoint, up to and including its "?". */
  BASE_URL: setting('JFH_BASE_URL', `${hostUrl}/action?`),
  /** Address of the business web host, without a trailing "/". */
  hostUrl,
  /** Address prefixes to which the login token may be appended; by default the business web host. */
  trustedWebAddresses: listSetting('JFH_TRUSTED_WEB_ADDRESSES', [hostUrl]),
  /** Feedback page of the business web host. */
  feedbackUrl: setting('JFH_FEEDBACK_URL', `${hostUrl}/web/feedback.html`),
  /** Task-hall page of the business web host. */
  taskHallUrl: setting('JFH_TASK_HALL_URL', `${hostUrl}/web/taskhall.html`),
  /** Registration agreement page, shown over the legacy login for an account that never accepted it; it answers `register`. */
  registerAgreementUrl: setting('JFH_REGISTER_AGREEMENT_URL', `${hostUrl}/web/register-agreement.html`),
  /** User-agreement page of the business web host, opened from registration as the privacy agreement. */
  userAgreementUrl: setting('JFH_USER_AGREEMENT_URL', `${hostUrl}/web/user-agreement.html`),
  /** Outside address opened for training-only accounts. */
  trainingCourseUrl: setting('JFH_TRAINING_URL', `${hostUrl}/web/training.html`),
  /** Fee agreement page, shown over the order-balance confirmation; it answers `tiebanfei`. */
  feeAgreementUrl: setting('JFH_FEE_AGREEMENT_URL', `${hostUrl}/web/tiebanfei.html`),
  /** Credit agreement page, shown over a credit application; it answers `agreement`. */
  creditAgreementUrl: setting('JFH_CREDIT_AGREEMENT_URL', `${hostUrl}/web/credit-agreement.html`),
  /** Merchant numbers (15 digits) to which the confirmation hands a card payment. */
  merchantAllowList: listSetting('JFH_MERCHANT_ALLOW_LIST', ['898310048160001', '898310048160002', '898310048169001', '898310048169002']),
  /** The card terminal's pay operation: "ums.trade.pay." and eight lower-case letters or digits. */
  paymentOperationCode: setting('JFH_PAYMENT_OPERATION_CODE', 'ums.trade.pay.a8c3k2m9'),
  /** Placeholder phone number of the payment request data (the terminal asks for one; no customer's is sent). */
  consumerPhone: setting('JFH_CONSUMER_PHONE', '13000000000'),
  /** Placeholder phone number of the Android request. */
  androidConsumerPhone: setting('JFH_ANDROID_CONSUMER_PHONE', '13100000000'),
  /** The card terminal stand-in's device configuration (its keys), which the web shell loads at boot. */
  terminalConfigUrl: setting('JFH_TERMINAL_CONFIG_URL', `${hostUrl}/device/terminal.json`),
  /** The push provider the web shell's push service registers with. */
  pushServiceUrl: setting('JFH_PUSH_URL', `${hostUrl}/push`).replace(/\/+$/, ''),
} as const;

export type Config = typeof config;

/**
 * Whether this build puts the browser tests' hooks on `window` (`JFH_TEST_HOOKS=1`, set by the test
 * stack's build only): they reach the runtime, its services and the protected settings. Read as one
 * expression the bundler replaces, so every other build leaves the hooks out altogether.
 */
export const TEST_HOOKS: boolean = import.meta.env?.JFH_TEST_HOOKS === '1';
