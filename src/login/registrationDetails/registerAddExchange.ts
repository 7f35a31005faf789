import { config } from '../../config';
import type { HttpResponse, PickedPicture } from '../../platform/port';
import type { PageContext } from '../../platform/runtime/pageContext';
import { isRecord, outcomeIs, parseEnvelope, textOf } from '../../core/envelope';
import type { MainCore } from '../../core/mainCore';

/** The addresses an upload answer gives, or null for anything but a success with at least one. */
export function uploadedAddresses(response: HttpResponse): string[] | null {
  if (response.status < 200 || response.status >= 300) return null;
  const answer = parseEnvelope(response.body);
  if (answer === null || !outcomeIs(answer.code, 1) || !isRecord(answer.data)) return null;
  const urls: unknown = answer.data.url;
  if (!Array.isArray(urls) || urls.length === 0) return null;
  return urls.every((url): url is string => typeof url === 'string' && url !== '') ? urls : null;
}

/**
 * The registration details' requests. The registration key, handed out by account/register, is how
 * the server ties the uploads and the details to the registration.
 */
export function registerAddExchange(ctx: PageContext, core: MainCore, registrationKey: string) {
  return {
    /** Uploads one picture; `then` hears its addresses, or null when the upload failed in any way. */
    uploadPicture(picture: PickedPicture, then: (urls: string[] | null) => void): void {
      // Straight to the server, without the request client: no token goes with the picture.
      ctx.services.http
        .postMultipart(
          `${config.hostUrl}/api/Taskhall/addImg`,
          { registration_key: registrationKey },
          { field: 'file', fileName: picture.fileName, type: picture.type, data: picture.data },
        )
        .then(uploadedAddresses, () => null)
        .then(then);
    },
    /** Sends the identity details with the password; `then` hears whether they were taken, and the server's words. */
    submitIdentity(form: Record<string, string>, password: string, end: () => void, then: (taken: boolean, msg: string) => void): void {
      core.request(
        'account/identity',
        (answer) => then(outcomeIs(answer.code, 1), textOf(answer.msg)),
        { ...form, password, registration_key: registrationKey },
        end,
      );
    },
  };
}

export type RegisterAddExchange = ReturnType<typeof registerAddExchange>;
