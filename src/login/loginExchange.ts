import { config } from '../config';
import { outcomeIs, textOf } from '../core/envelope';
import type { LegacyCore } from '../core/legacyCore';
import { readSignInAnswer, type SignInOutcome } from './signIn';

/** The main login's requests: the SMS code, and the sign-in by password or by code, its answer read. */
export function loginExchange(core: LegacyCore) {
  return {
    /** `refused` hears the server's reason when it sends no code. */
    requestCode(phone: string, refused: (msg: string) => void): void {
      core.request(
        `${config.hostUrl}/api/account/loginCode`,
        (answer) => {
          if (!outcomeIs(answer.code, 1)) refused(textOf(answer.msg));
        },
        { username: phone },
      );
    },
    signInByPassword(
      fields: { username: string; password: string; phoneNum: string; code: string },
      end: () => void,
      then: (outcome: SignInOutcome) => void,
    ): void {
      core.request('t=zr_User_login', (answer) => then(readSignInAnswer(answer)), fields, end);
    },
    signInByCode(mobile: string, captcha: string, end: () => void, then: (outcome: SignInOutcome) => void): void {
      core.request(`${config.hostUrl}/api/account/mobilelogin`, (answer) => then(readSignInAnswer(answer)), { mobile, captcha }, end);
    },
  };
}
