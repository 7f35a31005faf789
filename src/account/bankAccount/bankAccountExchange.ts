import { requestList, type ListState } from '../../kit/listState';
import { isRecord, outcomeIs, textOf } from '../../core/envelope';
import type { MainCore } from '../../core/mainCore';

const LOAD = 'userInformation/userPaylist';
const SAVE = 'userInformation/userPayInsert';

/** The account as the server holds it, every value as text. */
export type StoredAccount = Readonly<Record<string, string>>;

/** What a save carries, named as the server names it. */
export interface AccountFields {
  readonly rece_bank_name: string;
  readonly rece_bank_accout: string;
  readonly rece_subbank_name: string;
  readonly rece_user_name: string;
  readonly id_card: string;
}

/** The bank account's two requests, each handing its answer on already read. */
export function bankAccountExchange(core: MainCore) {
  return {
    /** `take` hears the stored account; a refusal (a sub-account, say) leaves it untold, under the server's words. */
    loadAccount(list: ListState, take: (account: StoredAccount) => void): void {
      requestList(core, list, LOAD, {}, (answer) => {
        if (outcomeIs(answer.code, 0)) return null;
        if (!isRecord(answer.data)) return 'empty';
        const record = answer.data;
        take(Object.fromEntries(Object.keys(record).map((key) => [key, textOf(record[key])])));
        return 'list';
      });
    },
    /** `then` hears the server's words and whether they refuse the save. */
    saveAccount(fields: AccountFields, end: () => void, then: (refused: boolean, msg: string) => void): void {
      const { rece_bank_name, rece_bank_accout, rece_subbank_name, rece_user_name, id_card } = fields;
      core.request(
        SAVE,
        (answer) => then(outcomeIs(answer.code, 0), textOf(answer.msg)),
        { rece_bank_name, rece_bank_accout, rece_subbank_name, rece_user_name, id_card },
        end,
      );
    },
  };
}
