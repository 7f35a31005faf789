/*
 * Checks the window around the system notice list: where its frames sit, that the back arrow
 * closes it, and that its mark-all action reaches the list inside. Hosted in the viewer, the
 * window has another name, so tests that cover both settings look it up by the `windowName` that
 * `openSysNotices` returns.
 */
import { describe, expect, it } from 'vitest';
import { openSysNotices, pagesOf } from '../../app/testing/sysNotices';
import type { SysNoticeWindowScreen } from './SysNoticeWindowScreen';

describe('the system notices window', () => {
  // The offsets add up: a bar takes 44, and an immersive status bar pushes everything down by 20.
  // Hosted and immersive, the window's own page starts at 44 + 20 = 64 and the list one bar lower,
  // at 108.
  it.each([
    ['as a window, the list right below its header', false, false, [{ name: 'noticeS_detail', y: 44 }]],
    ['as a window under an immersive status bar', false, true, [{ name: 'noticeS_detail', y: 64 }]],
    [
      'in the viewer, below the viewer header and its own bar',
      true,
      false,
      [
        { name: 'noticeS_index', y: 44 },
        { name: 'noticeS_detail', y: 88 },
      ],
    ],
    [
      'in the viewer under an immersive status bar',
      true,
      true,
      [
        { name: 'noticeS_index', y: 64 },
        { name: 'noticeS_detail', y: 108 },
      ],
    ],
  ])('%s', async (_name, hosted, immersive, frames) => {
    const { app, windowName } = await openSysNotices(pagesOf([3]), { hosted, device: { immersiveStatusBar: immersive } });
    const screen = app.screen<SysNoticeWindowScreen>('noticeS_index', windowName);
    expect(screen.state.hosted.value).toBe(hosted);
    // Layers that are no frames have no `rect` to read and get null, so an unexpected one fails
    // the comparison.
    const layers = app.window(windowName)?.layers.map((layer) => ({ name: layer.name, y: layer.kind === 'frame' ? layer.rect.y : null }));
    expect(layers).toEqual(frames);
    expect(app.frame(windowName, 'noticeS_detail')?.bounce).toBe(false);
  });

  it('the back arrow closes the window', async () => {
    const { app } = await openSysNotices();
    app.screen<SysNoticeWindowScreen>('noticeS_index', 'noticeS_index').actions.back();
    await app.settle();
    expect(app.windowNames()).toEqual(['root']);
  });

  it.each([false, true])('"全部已读" (hosted in the viewer: %s) has the list mark every notice and load page 1 again', async (hosted) => {
    const { app, windowName, marks, asked, heard } = await openSysNotices(pagesOf([3]), { hosted });
    app.screen<SysNoticeWindowScreen>('noticeS_index', windowName).actions.markAllRead();
    await app.settle();
    expect(marks()).toEqual([{ all: 'all', token: 'tk' }]);
    expect([asked(), heard]).toEqual([['&page=1', '&page=1'], ['noticeS']]);
  });
});
