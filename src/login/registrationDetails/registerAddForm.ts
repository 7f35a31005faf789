import { signal, type Signal } from '@preact/signals';
import { createChoice, createTextFields } from '../../kit/formState';
import { identityForm, isComplete, WORK_TIME_OPTIONS, type DesignerBelongs, type Identity, type Sex, type UploadedPicture } from './identityForm';

const READ_AGREEMENT = '请阅读《隐私协议》';
const INCOMPLETE = '请填写完整信息';
const NO_PASSWORD = '请输入密码';
const PASSWORDS_DIFFER = '密码不一致';

/** The typed fields of the form. */
export type RegisterAddField = 'company' | 'school' | 'major' | 'DesignNum' | 'address' | 'describe' | 'password' | 'passwordQz';
/** The two picture lists: the business licence and the award certificates. */
export type PictureList = 'businessLicense' | 'zsImg';

/** Who registers, as the first step handed it on. */
export interface Registrant {
  readonly username: string;
  readonly mobile: string;
  readonly idCard: string;
}

/** What the registration details hold as the user fills them in, and the form they make. */
export function createRegisterAddForm(registrant: Registrant) {
  const identity = signal<Identity>('1');
  const identity1 = signal<DesignerBelongs>('1');
  const sex = signal<Sex>('1');
  const workTime = createChoice(WORK_TIME_OPTIONS);
  const typed = createTextFields<RegisterAddField>(['company', 'school', 'major', 'DesignNum', 'address', 'describe', 'password', 'passwordQz']);
  const pictures: Record<PictureList, Signal<readonly UploadedPicture[]>> = { businessLicense: signal([]), zsImg: signal([]) };
  const ysState = signal(false);
  const text = (field: RegisterAddField) => typed[field].value;

  /** The identity form of the chosen kind, without the password. */
  const form = (): Record<string, string> =>
    identityForm({
      ...registrant,
      identity: identity.value,
      identity1: identity1.value,
      sex: sex.value,
      // A choice goes as its position from 1.
      workTime: workTime.chosen.value === null ? '' : String(workTime.chosen.value + 1),
      school: text('school'),
      major: text('major'),
      company: text('company'),
      DesignNum: text('DesignNum'),
      address: text('address'),
      businessLicense: pictures.businessLicense.value,
      zsImg: pictures.zsImg.value,
      describe: text('describe'),
    });

  /** The first reason the form cannot go yet, in the order the user is told; null when it can. */
  function refusal(filled: Record<string, string>): string | null {
    if (!ysState.value) return READ_AGREEMENT;
    if (!isComplete(filled)) return INCOMPLETE;
    if (text('password') === '') return NO_PASSWORD;
    return text('passwordQz') === text('password') ? null : PASSWORDS_DIFFER;
  }

  return { identity, identity1, sex, workTime, typed, pictures, ysState, form, refusal };
}
