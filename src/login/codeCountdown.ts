import { signal } from '@preact/signals';
import type { PageContext } from '../platform/runtime/pageContext';

export const CODE_LABEL = '获取验证码';
const COUNTDOWN_FROM = 60;

/**
 * The SMS code button of the login screens: after a tap it counts down 60…0 once a second and is
 * its own label again 61 s after the tap; the screen's end stops it.
 */
export function createCodeCountdown(ctx: PageContext) {
  const label = signal<string | number>(CODE_LABEL);
  const disabled = signal(false);
  let timer: number | null = null;

  function stop(): void {
    if (timer !== null) ctx.clearInterval(timer);
    timer = null;
    label.value = CODE_LABEL;
    disabled.value = false;
  }

  function start(): void {
    if (timer !== null) ctx.clearInterval(timer);
    label.value = COUNTDOWN_FROM;
    disabled.value = true;
    timer = ctx.setInterval(() => {
      const left = label.value;
      if (typeof left !== 'number' || left <= 0) stop();
      else label.value = left - 1;
    }, 1000);
  }

  ctx.onDispose(() => {
    if (timer !== null) ctx.clearInterval(timer);
  });
  return { label, disabled, start, stop };
}

export type CodeCountdown = ReturnType<typeof createCodeCountdown>;
