/*
 * Renders a page with a form that posts a notification to /dev/push, followed by the list of
 * registered devices, or a short note when there are none.
 */
import type { PushDevice } from '../push';
import { html, page } from './html';

/** Test mode's form for sending a notification to every device bound to an alias. */
export function pushFormPage(devices: readonly PushDevice[]): string {
  // The html tag escapes device ids and aliases and joins the nested list items. Only a null or
  // undefined alias shows as 未绑定; an empty one would stay blank.
  const body = html`<section>
  <h1>发送推送通知</h1>
  <form method="post" action="/dev/push">
    <label>别名（账号绑定的别名）<input type="text" name="alias" required maxlength="64"></label>
    <label>标题<input type="text" name="title" required maxlength="100"></label>
    <label>内容<textarea name="content" required maxlength="1000"></textarea></label>
    <label>链接（可不填）<input type="text" name="URL" maxlength="2000"></label>
    <label>链接标题（可不填）<input type="text" name="urlTitle" maxlength="100"></label>
    <button type="submit">发送</button>
  </form>
</section>
<section>
  <h2>已登记的设备</h2>
  ${
    devices.length === 0
      ? html`<p class="muted">还没有设备登记</p>`
      : html`<ul>${devices.map((device) => html`<li><span class="value">${device.id}</span><br>别名：${device.alias ?? '（未绑定）'}<span class="tag">角标 ${device.badge}</span></li>`)}</ul>`
  }
</section>`;
  return page('推送测试', body);
}
