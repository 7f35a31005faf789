/*
 * Draws the invoice application form from the screen's signals and hands input back through its
 * actions, keeping no state of its own. Type 2 adds four editable rows, bank and account above the
 * amount, phone and address below it; title, tax number and amount stay read-only. The form's
 * submit handler and the send button both lead to `confirm`.
 */
import '../../styles/invoice.css';
import { TextInput } from '../../kit/ui/TextInput';
import type { BillingScreen, EditableField } from './BillingScreen';
import { INVOICE_TYPE_NAMES, type InvoiceType } from './invoiceRecord';
import { SendButton } from '../../kit/ui/SendButton';

const NOTE = '如您对开票申请中的发票抬头和税号有异议，请联系业务人员。';
/**
 * The order here is the order of the radio buttons; their labels come from `INVOICE_TYPE_NAMES`.
 */
const TYPES: readonly InvoiceType[] = [1, 2];

function ReadOnlyRow({ label, value, strong }: { label: string; value: string; strong?: boolean }) {
  return (
    <div class="billing-row">
      <span class="billing-label">{label}</span>
      <span class={strong ? 'billing-value billing-amount' : 'billing-value'}>{value}</span>
    </div>
  );
}

/**
 * A controlled input: its text is read from the `fields` signal, and an input event writes it back
 * through `setField`, so the row holds no copy that could drift from the screen.
 */
function InputRow({
  screen,
  field,
  label,
  placeholder,
  kind = 'text',
}: {
  screen: BillingScreen;
  field: EditableField;
  label: string;
  placeholder: string;
  kind?: 'text' | 'tel';
}) {
  // Ties the label to its input, e.g. `phone` gives `billing-phone`. A field may therefore appear
  // only once in the document.
  const id = `billing-${field}`;
  return (
    <div class="billing-row">
      <label class="billing-label" for={id}>
        {label}
      </label>
      <TextInput
        kind={kind}
        id={id}
        class="billing-input"
        placeholder={placeholder}
        value={screen.state.fields.value[field]}
        onInput={(event) => screen.actions.setField(field, event.currentTarget.value)}
      />
    </div>
  );
}

/**
 * While `record` is null the form is marked busy and the amount stays blank.
 */
export function BillingView({ screen }: { screen: BillingScreen }) {
  const { state, actions } = screen;
  // Reading the signal during render subscribes the view, so choosing the other type adds or
  // removes the four rows.
  const special = state.type.value === 2;
  return (
    <div class="billing">
      <form
        class="billing-card"
        aria-busy={state.record.value === null}
        onSubmit={(event) => {
          // Keeps the browser from submitting the form itself, which would navigate away from the
          // page.
          event.preventDefault();
          actions.confirm();
        }}
      >
        <ReadOnlyRow label="发票抬头：" value={state.title.value} />
        <ReadOnlyRow label="税号：" value={state.tfn.value} />
        {special && <InputRow screen={screen} field="opening_bank" label="开户行：" placeholder="请输入开户行" />}
        {special && <InputRow screen={screen} field="opening_account" label="开户账号：" placeholder="请输入开户账号" />}
        <ReadOnlyRow label="发票金额：" value={state.record.value ? state.amount.value : ''} strong />
        {special && <InputRow screen={screen} field="phone" label="联系电话：" placeholder="请输入联系电话" kind="tel" />}
        {special && <InputRow screen={screen} field="address" label="注册地址：" placeholder="请输入地址" />}
        <div class="billing-row billing-type-row">
          <span class="billing-label" id="billing-type">
            发票类型：
          </span>
          <div class="billing-types" role="radiogroup" aria-labelledby="billing-type">
            {TYPES.map((type) => (
              <button
                key={type}
                type="button"
                role="radio"
                aria-checked={state.type.value === type}
                class={`billing-type tappable${state.type.value === type ? ' chosen' : ''}`}
                onClick={() => actions.setType(type)}
              >
                {INVOICE_TYPE_NAMES[type]}
              </button>
            ))}
          </div>
        </div>
      </form>
      <p class="billing-note">{NOTE}</p>
      <SendButton class="brand-button billing-confirm" busy={state.sending.value} onClick={actions.confirm}>
        确定
      </SendButton>
    </div>
  );
}
