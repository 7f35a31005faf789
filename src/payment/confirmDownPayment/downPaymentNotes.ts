/** The notes under the totals of a down payment. */
export const DOWN_PAYMENT_NOTES = [
  '注：如您采用银行转账等其他方式支付，数据更新可能存在延时，如有疑问请联系业务人员',
  '*如需支付首付款，具体支付金额请咨询业务员',
];
