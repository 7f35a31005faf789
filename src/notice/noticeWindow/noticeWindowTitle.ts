import type { PageParam } from '../../platform/runtime/types';
import { textOf } from '../../core/envelope';

const TITLE_CHARACTERS = 11;

/** The notice's title for the header: its first 11 characters and "..." when it is longer. */
export function noticeWindowTitle(pageParam: PageParam): string {
  const characters = Array.from(textOf(pageParam.title));
  return characters.length > TITLE_CHARACTERS ? `${characters.slice(0, TITLE_CHARACTERS).join('')}...` : characters.join('');
}

/** The hosted detail gets only what names the notice. */
export const noticeDetailParams = (pageParam: PageParam): PageParam => ({ id: pageParam.id, type: pageParam.type });
