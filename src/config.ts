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
  return value.split(',').map((item) => item.trim()).filter((item) => item !== '');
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
  /** Outside address opened for training-only accounts. */
  trainingCourseUrl: setting('JFH_TRAINING_URL', `${hostUrl}/web/training.html`),
} as const;

export type Config = typeof config;
