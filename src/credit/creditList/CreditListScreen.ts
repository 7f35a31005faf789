import type { ReadonlySignal } from '@preact/signals';
import { computed, signal } from '@preact/signals';
import { createListLoader } from '../../kit/listLoader';
import type { ListActions, ListStatus } from '../../kit/listState';
import type { Screen } from '../../kit/screen';
import { createTapGuard } from '../../kit/tapGuard';
import { PAGE } from '../../pagePaths';
import type { PageContext } from '../../platform/runtime/pageContext';
import { isRecord, outcomeIs, textOf } from '../../core/envelope';
import { legacyCore } from '../../core/legacyCore';
import { moneyOf } from '../../core/money';

const CREDIT_LIST = 't=zr_CreditApp_getCreditList';
const ONE_PASS = 't=zr_CreditApp_onePassCredit';

/**
 * What a row offers, by the record's state: confirming the preset amount, applying, changing the
 * amount applied for; or it only tells that the review runs or what was approved.
 */
export type CreditAction = 'confirm' | 'apply' | 'change' | 'reviewing' | 'approved' | null;

export interface CreditRow {
  /** Unique in one answer. */
  key: string;
  storeName: string;
  lines: readonly string[];
  action: CreditAction;
  /** "批准" and the approved amount, for an approved record. */
  approval: string;
  /** The record as the server sent it: the application screens take it whole. */
  record: Record<string, unknown>;
}

function actionOf(record: Record<string, unknown>): CreditAction {
  const status = (value: number) => outcomeIs(record.status, value);
  const canApply = outcomeIs(record.enable_apply, 1);
  const toConfirm = outcomeIs(record.enable_confirm, 1);
  if (status(1) && toConfirm) return 'confirm';
  if (status(1) && canApply) return 'apply';
  if (status(2) && canApply && !toConfirm) return 'change';
  if (status(2) || status(3)) return 'reviewing';
  if (status(4)) return 'approved';
  return null;
}

function readRow(record: Record<string, unknown>, index: number): CreditRow {
  const lines = [`进货日期：${textOf(record.month)}`, `授信上限：${moneyOf(record.upper_limit)}`, `本月进货计划：${textOf(record.target)}公斤`];
  if (!outcomeIs(record.status, 1) || outcomeIs(record.enable_confirm, 1)) lines.push(`本月申请：${moneyOf(record.apply)}`);
  return {
    key: `${index}:${textOf(record.id)}`,
    storeName: textOf(record.store_name),
    lines,
    action: actionOf(record),
    approval: `批准${moneyOf(record.approval)}`,
    record,
  };
}

/** The rows of the answer's array, in its order; an entry that is no record is left out. */
export function readCreditRows(data: unknown): CreditRow[] {
  if (!Array.isArray(data)) return [];
  return data.filter(isRecord).map(readRow);
}

export interface CreditListState extends ListStatus {
  readonly rows: ReadonlySignal<readonly CreditRow[]>;
  /** The month the list is narrowed to, `YYYY-MM`; empty for every month. */
  readonly month: ReadonlySignal<string>;
  /** The month as the user reads it ("2026年11月"); empty without a filter. */
  readonly monthText: ReadonlySignal<string>;
}

export interface CreditListActions extends ListActions {
  /** "点击申请" and "修改申请额度": the application with the row's record. */
  apply(row: CreditRow): void;
  /** "确认申请": confirms the preset amount after the user checks it. */
  confirm(row: CreditRow): void;
  /** Takes the month filter off. */
  clearMonth(): void;
}

export type CreditListScreen = Screen<CreditListState, CreditListActions>;

/** "2026-11" → "2026年11月"; anything else as it is. */
function monthLabel(month: string): string {
  const parts = /^(\d{4})-(\d{2})$/.exec(month);
  return parts ? `${parts[1]}年${Number(parts[2])}月` : month;
}

/**
 * The store's monthly credit records, narrowed to a month by the filter. Every reload empties the
 * list first. The filter changes only through `month` (sent by the picker, and by this screen when
 * it takes the filter off), so the window that opens the picker knows it too.
 */
export function createCreditListScreen(ctx: PageContext): CreditListScreen {
  const core = legacyCore(ctx);
  const taps = createTapGuard(ctx);
  const rows = signal<readonly CreditRow[]>([]);
  const loads = createListLoader(core, {
    target: CREDIT_LIST,
    criteria: ['month'],
    take(answer) {
      if (!outcomeIs(answer.state, 1)) return null;
      rows.value = readCreditRows(answer.data);
      return rows.value.length > 0 ? 'list' : 'empty';
    },
    clear: () => {
      rows.value = [];
    },
  });
  const month = computed(() => loads.criteria.value.month);

  /** Starts over: no filter, first load again. */
  const startOver = () => core.sendEvent('month', { month: '' });

  const actions: CreditListActions = {
    apply(row) {
      if (row.action !== 'apply' && row.action !== 'change') return;
      core.open(PAGE.creditApply, { ...row.record });
    },
    confirm(row) {
      if (row.action !== 'confirm' || taps.busy.value) return;
      core.confirm('提醒事项', `请核查申请授信金额是否为：${moneyOf(row.record.apply)}`, ['取消', '确定'], (button) => {
        // A second dialog, opened before the first was answered, sends nothing more while one waits.
        if (button !== 2 || taps.busy.value) return;
        core.showProgress();
        core.request(
          ONE_PASS,
          (answer) => {
            if (answer.data === true) {
              core.toast('申请成功！');
              startOver();
            } else {
              core.toast(textOf(answer.msg));
            }
          },
          { id: textOf(row.record.id) },
          taps.start(),
        );
      });
    },
    clearMonth: startOver,
    retry: () => loads.load(false),
  };

  function ready(): void {
    core.addEvent('month', (payload) => {
      loads.criteria.value = { month: isRecord(payload) ? textOf(payload.month) : '' };
      loads.load(false);
    });
    core.addEvent('apply', () => loads.load(false));
    core.setfreshHeader(() => loads.load(false));
    loads.load(false);
  }

  return {
    state: { mode: loads.mode, refusal: loads.refusal, rows, month, monthText: computed(() => monthLabel(month.value)) },
    actions,
    ready,
  };
}
