/*
 * Renders the home tab from the `state` signals of the screen it receives and sends taps back
 * through that screen's `actions`, keeping no state of its own. The shortcut grid and the notice
 * section appear only under their conditions, while the carousel and the task section are placed
 * on every render. In the task section, the outcome of the load takes the place of the rows
 * whenever `listOutcome` returns something.
 */
import '../../styles/home.css';
import { ContentMark } from '../../kit/ui/ContentMark';
import { Picture } from '../../kit/ui/Picture';
import { EmptyState, listOutcome } from '../../kit/ui/States';
import { WindowedList } from '../../kit/ui/WindowedList';
import { Carousel } from './Carousel';
import type { HomeScreen } from './HomeScreen';
import { PAGE } from '../../pagePaths';

/**
 * Used twice for tasks: in place of an empty `act_pic`, and as the fallback handed to `Picture`,
 * which shortcut icons get as well.
 */
const APP_ICON = '/res/logo.svg';
const GRID_COLUMNS = 4;
/** A grid row: icon, label and their padding. */
const GRID_ROW_PX = 88;

/**
 * The heading has no state; the caller decides where "more" leads by passing `onMore`.
 */
function SectionHead({ title, onMore }: { title: string; onMore: () => void }) {
  return (
    <div class="home-section-head">
      <h2>{title}</h2>
      <button type="button" class="home-more" onClick={onMore}>
        查看更多&gt;
      </button>
    </div>
  );
}

/**
 * An empty grid leaves out the whole `nav`, so no labelled but empty landmark remains. Item keys
 * start with the position because links may repeat an id and name: two equal links at 0 and 3
 * still get different keys. The content mark waits only for the task load to leave 'loading',
 * whatever mode follows.
 */
export function HomeView({ screen }: { screen: HomeScreen }) {
  const { state, actions } = screen;
  const grid = state.grid.value;
  const tasks = state.tasks.value;
  return (
    <div class="home">
      <ContentMark name={PAGE.home} when={state.tasksLoad.mode.value !== 'loading'} />
      <Carousel screen={screen} />
      {grid.length > 0 && (
        <nav class="home-grid" aria-label="快捷入口">
          <WindowedList
            class="home-grid-list"
            items={grid}
            columns={GRID_COLUMNS}
            itemKey={(link, at) => `${at}-${link.id}-${link.name}`}
            estimate={() => GRID_ROW_PX}
            renderItem={(link) => (
              <button type="button" class="home-grid-item tappable" onClick={() => actions.openLink(link)}>
                <Picture src={link.icon} class="home-grid-icon" fallback={APP_ICON} />
                <span>{link.name}</span>
              </button>
            )}
          />
        </nav>
      )}
      {state.showNotices.value && (
        <section class="home-section">
          <SectionHead title="通知公告" onMore={actions.openNotices} />
          {state.noNotices.value && <EmptyState text="暂无通知公告" />}
        </section>
      )}
      <section class="home-section">
        <SectionHead title="最近任务" onMore={actions.openTaskHall} />
        {listOutcome({ list: state.tasksLoad, empty: '当前无内容', onRetry: actions.retry }) ?? (
          <ul class="home-tasks">
            {tasks.map((task) => (
              <li key={task.id}>
                <button type="button" class="home-task tappable" onClick={() => actions.openTask(task)}>
                  <span class="home-task-text">
                    <span class="home-task-name">{task.task_name}</span>
                    <span class="home-task-date">活动开始日期：{task.start_time}</span>
                    <span class="home-task-date">活动结束日期：{task.end_time}</span>
                  </span>
                  <Picture src={task.act_pic || APP_ICON} class="home-task-picture" fallback={APP_ICON} />
                </button>
              </li>
            ))}
          </ul>
        )}
      </section>
    </div>
  );
}
