/*
 * Draws the second registration step and shows the inputs that belong to the chosen kind of user:
 * designer, student or company. The kind is read from the screen's state on each render, and
 * choosing another one goes out through the actions and comes back as a new render. The component
 * holds no values itself, so an input that disappears with a kind change shows its old text when
 * it returns. Checking and sending stay with the screen.
 */
import '../../styles/register.css';
import { FormCard, FormChoice, FormInput, FormPictures, FormSelect, FormSubmit, FormTextArea } from '../../kit/ui/Form';
import { HeaderBar } from '../../kit/ui/HeaderBar';
import type { DesignerBelongs, Identity, PictureList, RegisterAddScreen, Sex } from './RegisterAddScreen';

/**
 * The values go to the server as `userTypes`, so a changed label is harmless but a changed value
 * alters what is registered.
 */
const IDENTITIES: readonly { value: Identity; label: string }[] = [
  { value: '1', label: '设计师' },
  { value: '2', label: '学生' },
  { value: '3', label: '设计公司/工作室' },
];
/**
 * Sent as `workType`, for designers alone. Value "1" also brings up the company name field below.
 */
const BELONGINGS: readonly { value: DesignerBelongs; label: string }[] = [
  { value: '1', label: '公司' },
  { value: '2', label: '独立设计师' },
];
/**
 * The value for "女" is the text "0", not a number, so it still counts as a choice when the form is
 * checked for gaps.
 */
const SEXES: readonly { value: Sex; label: string }[] = [
  { value: '1', label: '男' },
  { value: '0', label: '女' },
];

export function RegisterAddView({ screen }: { screen: RegisterAddScreen }) {
  const { state, actions } = screen;
  const identity = state.identity.value;
  // One flag per kind decides which inputs exist. Designer and student share the name and sex
  // rows; the address, certificates, description and password do not depend on a flag.
  const designer = identity === '1';
  const student = identity === '2';
  const company = identity === '3';
  // Tiles show the local copy of the picture, not the uploaded address. The order must stay that
  // of the list, because the index a tile reports is the one `removePicture` takes out.
  const tiles = (list: PictureList) => state[list].value.map((picture) => ({ src: picture.localUrl }));
  // Ties an input to its value by one name, which works because the state and `actions.input` use
  // the same field names: `field('school')` shows `state.school` and writes back to "school".
  const field = (name: Parameters<typeof actions.input>[0]) => ({
    value: state[name].value,
    onInput: (value: string) => actions.input(name, value),
    clearable: true,
  });

  // The company name input appears in two places, for a company's designer and for a studio, and
  // both use the field "company", so the text carries over. In the agreement row the box toggles,
  // while the text beside it ticks the box and opens the page.
  return (
    <div class="register">
      <HeaderBar title="账号注册" offset={state.statusBarHeight} offsetUnit="px" onBack={actions.back} />
      <div class="register-body page-scroll form-page clear-of-home-indicator" style={{ top: `${state.statusBarHeight + 44}px` }}>
        <FormCard>
          <FormChoice label="*身份:" options={IDENTITIES} value={identity} onChoose={actions.chooseIdentity} />
          {designer && <FormChoice label="*设计师所属:" options={BELONGINGS} value={state.identity1.value} onChoose={actions.chooseBelonging} />}
          {designer && state.identity1.value === '1' && <FormInput label="*所属公司名称: " placeholder="请输入所属公司名称" {...field('company')} />}
          {(designer || student) && (
            <>
              <FormInput label="*姓名: ( 不可修改 )" value={state.username} onInput={() => undefined} disabled />
              <FormChoice label="*性别:" options={SEXES} value={state.sex.value} onChoose={actions.chooseSex} />
            </>
          )}
          {designer && (
            <FormSelect
              label="*工作经验:"
              options={state.workTimeOptions}
              chosen={state.workChoice.value}
              shown={state.workTimeText.value}
              onChoose={actions.chooseWorkTime}
            />
          )}
          {student && (
            <>
              <FormInput label="*所在院校:" placeholder="请输入所在院校" {...field('school')} />
              <FormInput label="*专业:" placeholder="请输入专业" {...field('major')} />
            </>
          )}
          {company && (
            <>
              {/* The longest label: beside its field at phone width it breaks and cuts the placeholder off. */}
              <FormInput label="*公司名字/工作室名:" placeholder="请输入公司名字/工作室名" stacked {...field('company')} />
              <FormInput label="*设计师人数:" placeholder="请输入设计师人数" inputMode="numeric" {...field('DesignNum')} />
            </>
          )}
          <FormInput label="*通信地址:" placeholder="请输入通信地址" autoComplete="street-address" {...field('address')} />
        </FormCard>
        <FormCard>
          {company && (
            <FormPictures
              label="*营业执照:"
              pictures={tiles('businessLicense')}
              addLabel="添加营业执照图片"
              onAdd={() => actions.addPicture('businessLicense')}
              onRemove={(index) => actions.removePicture('businessLicense', index)}
            />
          )}
          <FormPictures
            label="获奖证书:"
            pictures={tiles('zsImg')}
            addLabel="添加获奖证书图片"
            onAdd={() => actions.addPicture('zsImg')}
            onRemove={(index) => actions.removePicture('zsImg', index)}
          />
          <FormTextArea
            label="*自主描述:"
            placeholder="请输入您的自主描述"
            value={state.describe.value}
            onInput={(value) => actions.input('describe', value)}
          />
        </FormCard>
        <FormCard>
          <FormInput label="*密码:" kind="password" placeholder="请输入密码" autoComplete="new-password" {...field('password')} />
          <FormInput label="*再次输入密码:" kind="password" placeholder="请输入再次输入密码" autoComplete="new-password" {...field('passwordQz')} />
        </FormCard>
        <FormSubmit label="去认证" busy={state.submitting.value} onClick={actions.submit} />
        <div class="form-agreement">
          <label class="form-tick">
            <input type="checkbox" checked={state.ysState.value} aria-label="已阅读《隐私协议》" onChange={actions.toggleAgreement} />
          </label>
          <button type="button" class="form-agreement-text" onClick={actions.readAgreement}>
            请确定阅读<span class="form-agreement-link">《隐私协议》</span>
          </button>
        </div>
      </div>
    </div>
  );
}
