/** The texts of the mine tab's rows. */

const FEEDBACK_TITLE = '用户反馈';

/** The row label of a configured link: "用户反馈" reads "我要反馈". */
export function linkLabel(title: string): string {
  return title === FEEDBACK_TITLE ? '我要反馈' : title;
}

/** The version row's text: "V" directly followed by the version. */
export function versionLabel(edition: string): string {
  return `V${edition}`;
}
