import { isRecord, textOf } from '../../core/envelope';
import { appendQuery } from '../../core/urlParams';

/** A banner of the home carousel. */
export interface Banner {
  img: string;
}

/** A shortcut link: an internal address beginning with "/" or a web address. */
export interface ShortcutLink {
  id: number;
  name: string;
  url: string;
  icon: string;
}

/** A task of the task hall, as the recent tasks show it. */
export interface RecentTask {
  id: string;
  task_name: string;
  start_time: string;
  end_time: string;
  act_pic: string;
  pickUp: string;
  task_status: string;
}

const records = (value: unknown): Record<string, unknown>[] => (Array.isArray(value) ? value.filter(isRecord) : []);

export function readBanners(value: unknown): Banner[] {
  return records(value).map((row) => ({ img: textOf(row.img) }));
}

export function readLinks(value: unknown): ShortcutLink[] {
  return records(value).map((row) => ({ id: Number(row.id), name: textOf(row.name), url: textOf(row.url), icon: textOf(row.icon) }));
}

export function readTasks(value: unknown, limit: number): RecentTask[] {
  return records(value)
    .slice(0, limit)
    .map((row) => ({
      id: textOf(row.id),
      task_name: textOf(row.task_name),
      start_time: textOf(row.start_time),
      end_time: textOf(row.end_time),
      act_pic: textOf(row.act_pic),
      pickUp: textOf(row.pickUp),
      task_status: textOf(row.task_status),
    }));
}

/** The grid shows links with an `id` above 100 and below 200, or above 300. */
export function isGridLink(link: ShortcutLink): boolean {
  return (link.id > 100 && link.id < 200) || link.id > 300;
}

/** The task-hall page of one task: its query keys in the order id, draw, active, v. */
export function taskAddress(taskHallUrl: string, task: RecentTask): string {
  const pairs: [string, string][] = [
    ['id', task.id],
    ['draw', task.pickUp],
    ['active', task.task_status],
    ['v', '1'],
  ];
  return pairs.reduce((address, [name, value]) => appendQuery(address, name, value), taskHallUrl);
}

/** The carousel's next slide: it wraps from the last to the first only with more than one banner. */
export function nextSlide(index: number, count: number, step: 1 | -1 = 1): number {
  if (count <= 1) return 0;
  return (index + step + count) % count;
}
