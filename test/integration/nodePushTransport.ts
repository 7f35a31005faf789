import type { PushAnswer, PushStreamListener, PushTransport } from '../../src/platform/web/push/pushTransport';

/** Node has fetch but no EventSource: the push provider's wire, the stream read off a fetch body. */
export function nodePushTransport() {
  const answers: { url: string; body: object; answer: PushAnswer }[] = [];
  let reading = 0;
  const transport: PushTransport = {
    async post(url, body) {
      const response = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
      const answer: PushAnswer = { status: response.status, body: await response.json().catch(() => null) };
      answers.push({ url, body, answer });
      return answer;
    },
    stream(url, listener) {
      const abort = new AbortController();
      reading += 1;
      void readStream(url, listener, abort.signal)
        .catch(() => {
          // Closed by the service, or the sandbox went away at the end of the file.
        })
        .finally(() => {
          reading -= 1;
        });
      return { close: () => abort.abort() };
    },
  };
  return {
    transport,
    /** What the provider answered to each POST, oldest first. */
    answers,
    /** Streams whose reading has not ended yet. */
    openStreams: () => reading,
  };
}

async function readStream(url: string, listener: PushStreamListener, signal: AbortSignal): Promise<void> {
  const response = await fetch(url, { signal, headers: { Accept: 'text/event-stream' } });
  if (response.status !== 200 || !response.body) {
    listener.refused();
    return;
  }
  listener.opened();
  const decoder = new TextDecoder();
  let buffered = '';
  for await (const chunk of response.body as AsyncIterable<Uint8Array>) {
    buffered += decoder.decode(chunk, { stream: true });
    let end: number;
    while ((end = buffered.indexOf('\n\n')) >= 0) {
      const block = buffered.slice(0, end);
      buffered = buffered.slice(end + 2);
      const lines = block.split('\n');
      const event = lines
        .find((line) => line.startsWith('event:'))
        ?.slice(6)
        .trim();
      const data = lines
        .filter((line) => line.startsWith('data:'))
        .map((line) => line.slice(5).replace(/^ /, ''))
        .join('\n');
      if (event === 'notification') listener.notification(data);
    }
  }
}
