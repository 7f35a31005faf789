import { config } from '../../src/config';
import { fetchHttp } from '../../src/platform/fetchHttp';
import type { HttpClient } from '../../src/platform/port';

/** The app's HTTP, sent to a test sandbox in place of the business host of the build. */
export function toSandbox(sandbox: { url: string }): HttpClient {
  const moved = (url: string) => (url.startsWith(config.hostUrl) ? sandbox.url + url.slice(config.hostUrl.length) : url);
  return {
    postForm: (url, fields) => fetchHttp.postForm(moved(url), fields),
    postMultipart: (url, fields, file) => fetchHttp.postMultipart(moved(url), fields, file),
  };
}
