import { encodeForm } from './formEncoding';
import type { FormFields, HttpClient, HttpResponse, UploadFile } from './port';

async function answerOf(response: Response): Promise<HttpResponse> {
  return { status: response.status, body: await response.text() };
}

/**
 * A redirect is never followed: it would carry the form, token included, to whatever address it
 * names. The "error" mode turns it into a failed fetch, in the browser and in Node alike.
 */
const NO_REDIRECT = { redirect: 'error' } as const;

/** HTTP through the standard fetch, in the browser and in Node alike. */
export const fetchHttp: HttpClient = {
  async postForm(url: string, fields: FormFields): Promise<HttpResponse> {
    const response = await fetch(url, {
      ...NO_REDIRECT,
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: encodeForm(fields),
    });
    return answerOf(response);
  },
  async postMultipart(url: string, fields: FormFields, file: UploadFile): Promise<HttpResponse> {
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) {
      if (value === null || value === undefined) continue;
      if (Array.isArray(value)) for (const item of value) form.append(`${name}[]`, String(item));
      else form.append(name, String(value));
    }
    const blob = file.data instanceof Blob ? file.data : new Blob([file.data as BlobPart], { type: file.type });
    form.append(file.field, blob, file.fileName);
    return answerOf(await fetch(url, { ...NO_REDIRECT, method: 'POST', body: form }));
  },
};
