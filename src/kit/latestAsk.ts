/**
 * Numbers the loads of one thing, so that the answer of a load a later one overtook is dropped:
 * answers may arrive in any order, and only the latest load's counts.
 */
export function createLatestAsk() {
  let latest = 0;
  return {
    /** Starts a load: its check holds until a later load starts. */
    next(): () => boolean {
      const mine = ++latest;
      return () => mine === latest;
    },
    /** The check of the load under way, for a further exchange that belongs to it. */
    current(): () => boolean {
      const mine = latest;
      return () => mine === latest;
    },
  };
}
