/**
 * Sent by a result whose credit card was refused because the credit switch was off: the confirmation
 * underneath turns its switch on, as the clerk would, and the clerk pays again with 确定.
 */
export const PAY_BY_CREDIT_EVENT = 'payByCredit';
