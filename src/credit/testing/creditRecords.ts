/**
 * A credit record as the list answers it, for the screen tests: open for application, with a plan of
 * 1000 kg at 1 yuan/g and 30 % down (T 1,000,000, D 300,000, limit 700,000) and a standard of 600,000.
 */
export const creditRecord = (id = 7, more: Record<string, unknown> = {}) => ({
  id,
  store_name: '晶坊汇南京东路店',
  month: '2026-12',
  target: 1000,
  price: 1,
  ratio: 30,
  upper_limit: 600000,
  apply: 0,
  approval: 0,
  status: 1,
  enable_apply: 1,
  enable_confirm: 0,
  ...more,
});
