import { computed, type ReadonlySignal } from '@preact/signals';
import { config } from '../../config';
import { NOT_CHOSEN } from '../../kit/formState';
import { paramsOf, type Screen } from '../../kit/screen';
import { createTapGuard } from '../../kit/tapGuard';
import { PAGE } from '../../pagePaths';
import type { PageContext } from '../../platform/runtime/pageContext';
import { textOf } from '../../core/envelope';
import { mainCore } from '../../core/mainCore';
import { appendQuery } from '../../core/urlParams';
import { createPictureUploads } from './pictureUploads';
import { registerAddExchange } from './registerAddExchange';
import { WORK_TIME_OPTIONS, type DesignerBelongs, type Identity, type Sex, type UploadedPicture } from './identityForm';
import { createRegisterAddForm, type PictureList, type RegisterAddField } from './registerAddForm';

export type { DesignerBelongs, Identity, PictureList, RegisterAddField, Sex, UploadedPicture };

const AGREEMENT_TITLE = '隐私协议';
const ANSWER_TOAST_MS = 3000;

export interface RegisterAddState {
  readonly identity: ReadonlySignal<Identity>;
  /** Whom a designer belongs to. */
  readonly identity1: ReadonlySignal<DesignerBelongs>;
  /** The registered name: shown, not editable. */
  readonly username: string;
  readonly sex: ReadonlySignal<Sex>;
  /** The work-experience options, in order. */
  readonly workTimeOptions: readonly string[];
  /** Index of the chosen work-experience option, or null before a choice. */
  readonly workChoice: ReadonlySignal<number | null>;
  /** What the work-experience selector reads: the chosen option, or "点击选择". */
  readonly workTimeText: ReadonlySignal<string>;
  readonly company: ReadonlySignal<string>;
  readonly school: ReadonlySignal<string>;
  readonly major: ReadonlySignal<string>;
  readonly DesignNum: ReadonlySignal<string>;
  readonly address: ReadonlySignal<string>;
  readonly businessLicense: ReadonlySignal<readonly UploadedPicture[]>;
  readonly zsImg: ReadonlySignal<readonly UploadedPicture[]>;
  readonly describe: ReadonlySignal<string>;
  readonly password: ReadonlySignal<string>;
  readonly passwordQz: ReadonlySignal<string>;
  /** The privacy agreement box is ticked. */
  readonly ysState: ReadonlySignal<boolean>;
  /** A picture is being uploaded. */
  readonly uploading: ReadonlySignal<boolean>;
  /** The identity details wait for the server's answer. */
  readonly submitting: ReadonlySignal<boolean>;
  /** Height of the status-bar spacer above the header, in points. */
  readonly statusBarHeight: number;
}

export interface RegisterAddActions {
  chooseIdentity(identity: Identity): void;
  chooseBelonging(identity1: DesignerBelongs): void;
  chooseSex(sex: Sex): void;
  /** A work-experience option, by its index in `workTimeOptions`. */
  chooseWorkTime(index: number): void;
  input(field: RegisterAddField, value: string): void;
  /** An add tile: picks a picture from the album and uploads it to that list. */
  addPicture(list: PictureList): void;
  /** A tile's "x". */
  removePicture(list: PictureList, index: number): void;
  /** The tick box itself. */
  toggleAgreement(): void;
  /** "请确定阅读" / "《隐私协议》": ticks the box and shows the agreement. */
  readAgreement(): void;
  /** "去认证". */
  submit(): void;
  /** The header's back arrow. */
  back(): void;
}

export type RegisterAddScreen = Screen<RegisterAddState, RegisterAddActions>;

/** Registration's second step: who the new user is, pictures, a description and the password. */
export function createRegisterAddScreen(ctx: PageContext): RegisterAddScreen {
  const core = mainCore(ctx);
  const params = paramsOf(ctx, PAGE.registerAdd);
  const username = textOf(params.username);
  const mobile = textOf(params.mobile);
  // Handed out by account/register: the server ties uploads and the details to the registration by it.
  const exchange = registerAddExchange(ctx, core, textOf(params.registration_key));

  const model = createRegisterAddForm({ username, mobile, idCard: textOf(params.id_card) });
  const { identity, identity1, sex, workTime, typed, pictures, ysState } = model;
  const uploads = createPictureUploads(ctx, core, exchange, pictures);
  const taps = createTapGuard(ctx);

  const actions: RegisterAddActions = {
    chooseIdentity: (value) => void (identity.value = value),
    chooseBelonging: (value) => void (identity1.value = value),
    chooseSex: (value) => void (sex.value = value),
    chooseWorkTime: workTime.choose,
    input: (field, value) => void (typed[field].value = value),
    addPicture: uploads.add,
    removePicture: uploads.remove,
    toggleAgreement: () => void (ysState.value = !ysState.value),
    readAgreement() {
      ysState.value = true;
      core.open(PAGE.turning, { URL: appendQuery(config.userAgreementUrl, 'showClose', 'false'), title: AGREEMENT_TITLE });
    },
    submit() {
      if (taps.busy.value) return;
      const form = model.form();
      const refused = model.refusal(form);
      if (refused !== null) {
        core.message(refused);
        return;
      }
      exchange.submitIdentity(form, typed.password.value, taps.start(), (taken, msg) => {
        // Back to the sign-in, where the new account signs in once it has been verified.
        if (!taken) {
          core.toast(msg, ANSWER_TOAST_MS);
          return;
        }
        core.closeToWin('login');
        core.toast(msg, ANSWER_TOAST_MS, 'middle', true);
      });
    },
    back: () => core.close(),
  };

  const state: RegisterAddState = {
    identity,
    identity1,
    username,
    sex,
    workTimeOptions: WORK_TIME_OPTIONS,
    workChoice: workTime.chosen,
    workTimeText: computed(() => workTime.option.value ?? NOT_CHOSEN),
    ...typed,
    ...pictures,
    ysState,
    uploading: uploads.uploading,
    submitting: taps.busy,
    statusBarHeight: core.statusBarHeight() ?? 0,
  };
  return { state, actions };
}
