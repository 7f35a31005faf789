import QRCode from 'qrcode';
import { OUTSIDE_HOME } from '../outsideSite';
import { html, page, raw } from './html';

/**
 * Codes to print and scan with the app: order codes of the demo stores and the odd contents the
 * scanner must survive. The web link is the outside example site's, on whatever port it listens.
 */
export const qrCodes = (outsideOrigin: string): readonly { label: string; content: string }[] => [
  { label: 'JF0001 订单 1100012031（SH0101）', content: 'CM0101T1100012031' },
  { label: 'JF0001 订单 1100012112（SH0102）', content: 'CM0102T1100012112' },
  { label: 'JF0001 订单 1100012018（SH0105）', content: 'CM0105T1100012018' },
  { label: 'JF0002 订单 1100052062（其他门店）', content: 'CM0201T1100052062' },
  { label: '不含 T 的订单码', content: 'CM11000120310000' },
  { label: '网页链接', content: `${outsideOrigin}${OUTSIDE_HOME}` },
  { label: '脚本文本', content: 'javascript:alert(1)' },
];

/** The printable page; every code is an SVG drawn here, so the page needs no script. */
export async function qrPage(outsideOrigin: string): Promise<string> {
  const codes = qrCodes(outsideOrigin);
  const svgs = await Promise.all(codes.map((code) => QRCode.toString(code.content, { type: 'svg', margin: 2, errorCorrectionLevel: 'M' })));
  const body = html`<ul class="codes">${codes.map(
    (code, i) => html`<li class="code"><div class="symbol">${raw(svgs[i] ?? '')}</div><p>${code.label}</p><p class="muted value">${code.content}</p></li>`,
  )}</ul>`;
  return page('扫码测试', body);
}
