import '../styles/overdue.css';
import { EmptyState } from '../kit/ui/States';

/** The empty text, which also stands until the first answer; a spinner beside it while one is on its way. */
export function WaitingEmpty({ text, loading }: { text: string; loading: boolean }) {
  return (
    <div class="penalty-list" aria-busy={loading}>
      {loading && <span class="spinner small penalty-loading" role="status" aria-label="加载中" />}
      <EmptyState text={text} />
    </div>
  );
}
