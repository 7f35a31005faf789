import { useEffect } from 'preact/hooks';

/**
 * Marks the moment a screen first draws its server data ("jfh:content:<name>"), for the benchmark.
 * Each page load marks once; nothing in the app reads the mark.
 */
export function ContentMark({ name, when }: { name: string; when: boolean }) {
  useEffect(() => {
    if (when) performance.mark(`jfh:content:${name}`);
  }, [name, when]);
  return null;
}
