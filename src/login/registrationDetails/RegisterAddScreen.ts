import { computed, signal, type ReadonlySignal, type Signal } from '@preact/signals';
import { config } from '../../config';
import { paramsOf, type Screen } from '../../kit/screen';
import { createTapGuard } from '../../kit/tapGuard';
import { PAGE } from '../../pagePaths';
import type { HttpResponse, PickedPicture } from '../../platform/port';
import type { PageContext } from '../../platform/runtime/pageContext';
import { isRecord, outcomeIs, parseEnvelope, textOf } from '../../core/envelope';
import { mainCore } from '../../core/mainCore';
import { appendQuery } from '../../core/urlParams';
import { identityForm, isComplete, WORK_TIME_OPTIONS, type DesignerBelongs, type Identity, type IdentityValues, type Sex, type UploadedPicture } from './identityForm';

export type { DesignerBelongs, Identity, Sex, UploadedPicture };

const UPLOADING = '图片上传中，请耐心等待';
const UPLOAD_FAILED = '图片上传失败，请重新上传';
const READ_AGREEMENT = '请阅读《隐私协议》';
const INCOMPLETE = '请填写完整信息';
const NO_PASSWORD = '请输入密码';
const PASSWORDS_DIFFER = '密码不一致';
const AGREEMENT_TITLE = '隐私协议';
const NOT_CHOSEN = '点击选择';
const ANSWER_TOAST_MS = 3000;

/** The typed fields of the form. */
export type RegisterAddField = 'company' | 'school' | 'major' | 'DesignNum' | 'address' | 'describe' | 'password' | 'passwordQz';
/** The two picture lists: the business licence and the award certificates. */
export type PictureList = 'businessLicense' | 'zsImg';

/** The addresses an upload answer gives, or null for anything but a success with at least one. */
function uploadedAddresses(response: HttpResponse): string[] | null {
  if (response.status < 200 || response.status >= 300) return null;
  const answer = parseEnvelope(response.body);
  if (answer === null || !outcomeIs(answer.code, 1) || !isRecord(answer.data)) return null;
  const urls: unknown = answer.data.url;
  if (!Array.isArray(urls) || urls.length === 0) return null;
  return urls.every((url): url is string => typeof url === 'string' && url !== '') ? urls : null;
}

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
  const username = textOf(paramsOf(ctx, PAGE.registerAdd).username);
  const mobile = textOf(paramsOf(ctx, PAGE.registerAdd).mobile);
  const idCard = textOf(paramsOf(ctx, PAGE.registerAdd).id_card);
  // Handed out by account/register: the server ties uploads and the details to the registration by it.
  const registrationKey = textOf(paramsOf(ctx, PAGE.registerAdd).registration_key);

  const identity = signal<Identity>('1');
  const identity1 = signal<DesignerBelongs>('1');
  const sex = signal<Sex>('1');
  const workTime = signal('');
  const typed: Record<RegisterAddField, Signal<string>> = {
    company: signal(''),
    school: signal(''),
    major: signal(''),
    DesignNum: signal(''),
    address: signal(''),
    describe: signal(''),
    password: signal(''),
    passwordQz: signal(''),
  };
  const pictures: Record<PictureList, Signal<readonly UploadedPicture[]>> = {
    businessLicense: signal([]),
    zsImg: signal([]),
  };
  const ysState = signal(false);
  const uploading = signal(false);
  const taps = createTapGuard(ctx);

  const values = (): IdentityValues => ({
    identity: identity.value,
    identity1: identity1.value,
    username,
    mobile,
    idCard,
    sex: sex.value,
    workTime: workTime.value,
    school: typed.school.value,
    major: typed.major.value,
    company: typed.company.value,
    DesignNum: typed.DesignNum.value,
    address: typed.address.value,
    businessLicense: pictures.businessLicense.value,
    zsImg: pictures.zsImg.value,
    describe: typed.describe.value,
  });

  function upload(list: PictureList, picture: PickedPicture): void {
    uploading.value = true;
    core.showProgress(UPLOADING);
    // Straight to the server, without the request client: no token goes with the picture.
    ctx.services.http
      .postMultipart(`${config.hostUrl}/api/Taskhall/addImg`, { registration_key: registrationKey }, { field: 'file', fileName: picture.fileName, type: picture.type, data: picture.data })
      .then(uploadedAddresses, () => null)
      .then((urls) => {
        // The overlay lies over the whole app: it goes even when this window has closed meanwhile.
        core.hideProgress();
        if (!ctx.alive) return;
        uploading.value = false;
        if (urls === null) {
          core.toast(UPLOAD_FAILED);
          return;
        }
        pictures[list].value = [...pictures[list].value, ...urls.map((img) => ({ localUrl: picture.localUrl, img }))];
      });
  }

  function openAgreement(): void {
    core.open(PAGE.turning, { URL: appendQuery(config.userAgreementUrl, 'showClose', 'false'), title: AGREEMENT_TITLE });
  }

  const actions: RegisterAddActions = {
    chooseIdentity(value) {
      identity.value = value;
    },
    chooseBelonging(value) {
      identity1.value = value;
    },
    chooseSex(value) {
      sex.value = value;
    },
    chooseWorkTime(index) {
      if (Number.isInteger(index) && index >= 0 && index < WORK_TIME_OPTIONS.length) workTime.value = String(index + 1);
    },
    input(field, value) {
      typed[field].value = value;
    },
    addPicture(list) {
      if (uploading.value) return;
      ctx.services.photos.pick(
        { window: ctx.windowName },
        ctx.guard((picture) => {
          if (picture !== null) upload(list, picture);
        }),
      );
    },
    removePicture(list, index) {
      pictures[list].value = pictures[list].value.filter((_, at) => at !== index);
    },
    toggleAgreement() {
      ysState.value = !ysState.value;
    },
    readAgreement() {
      ysState.value = true;
      openAgreement();
    },
    submit() {
      if (taps.busy.value) return;
      if (!ysState.value) {
        core.message(READ_AGREEMENT);
        return;
      }
      const form = identityForm(values());
      if (!isComplete(form)) {
        core.message(INCOMPLETE);
        return;
      }
      const password = typed.password.value;
      if (password === '') {
        core.message(NO_PASSWORD);
        return;
      }
      if (typed.passwordQz.value !== password) {
        core.message(PASSWORDS_DIFFER);
        return;
      }
      const end = taps.start();
      core.request(
        'account/identity',
        (answer) => {
          const msg = textOf(answer.msg);
          if (outcomeIs(answer.code, 1)) {
            // Back to the sign-in, where the new account signs in once it has been verified.
            core.closeToWin('login');
            core.toast(msg, ANSWER_TOAST_MS, 'middle', true);
          } else {
            core.toast(msg, ANSWER_TOAST_MS);
          }
        },
        { ...form, password, registration_key: registrationKey },
        end,
      );
    },
    back() {
      core.close();
    },
  };

  const workChoice = computed(() => (workTime.value === '' ? null : Number(workTime.value) - 1));
  const state: RegisterAddState = {
    identity,
    identity1,
    username,
    sex,
    workTimeOptions: WORK_TIME_OPTIONS,
    workChoice,
    workTimeText: computed(() => (workChoice.value === null ? NOT_CHOSEN : (WORK_TIME_OPTIONS[workChoice.value] ?? NOT_CHOSEN))),
    ...typed,
    ...pictures,
    ysState,
    uploading,
    submitting: taps.busy,
    statusBarHeight: core.statusBarHeight() ?? 0,
  };
  return { state, actions };
}
