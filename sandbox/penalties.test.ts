import { describe, expect, it } from 'vitest';
import { penaltyDays, type GoodsOrder } from './penalties';

type Day = [string, number, number, number];
const days = (orders: GoodsOrder[], today: string): Day[] => penaltyDays(orders, today).map((day) => [day.day, day.balanceFen, day.interestFen, day.fineFen]);

// 1,000.00 due on the 10th, paid 400.00 on the 12th and the rest on the 14th; 333.33 due on the 11th, open.
const TWO_ORDERS: GoodsOrder[] = [
  {
    dueDate: '2025-01-10',
    amountFen: 100_000,
    payments: [
      { day: '2025-01-12', amountFen: 40_000 },
      { day: '2025-01-14', amountFen: 60_000 },
    ],
  },
  { dueDate: '2025-01-11', amountFen: 33_333, payments: [] },
];

describe('the penalty rule: 0.05 % interest and 0.02 % fine a day on what was overdue when the day began', () => {
  it('works day by day, each day rounded half up to the fen on its own, a payment counting from the next day', () => {
    expect(days(TWO_ORDERS, '2025-01-15')).toEqual([
      // Only the first order is overdue yet: 50.00 → 0.50 and 0.20 yuan.
      ['2025-01-11', 100_000, 50, 20],
      // Both, the payment of the 12th not yet counted: 66.67 → 67, 26.67 → 27 fen.
      ['2025-01-12', 133_333, 67, 27],
      ['2025-01-13', 93_333, 47, 19],
      // Paid off on the 14th: that day still owes.
      ['2025-01-14', 93_333, 47, 19],
      ['2025-01-15', 33_333, 17, 7],
    ]);
  });

  it.each<[string, GoodsOrder[], string, Day[]]>([
    ['half a fen goes up, a fifth goes away', [{ dueDate: '2025-01-10', amountFen: 1_000, payments: [] }], '2025-01-11', [['2025-01-11', 1_000, 1, 0]]],
    ['paid on its deadline: nothing', [{ dueDate: '2025-01-10', amountFen: 50_000, payments: [{ day: '2025-01-10', amountFen: 50_000 }] }], '2025-02-01', []],
    ['not yet due: nothing', [{ dueDate: '2025-01-20', amountFen: 50_000, payments: [] }], '2025-01-20', []],
    ['a return is no overdue goods', [{ dueDate: '2025-01-01', amountFen: -50_000, payments: [] }], '2025-01-05', []],
    [
      'runs on to today while open',
      [{ dueDate: '2025-02-27', amountFen: 20_000, payments: [] }],
      '2025-03-01',
      [
        ['2025-02-28', 20_000, 10, 4],
        ['2025-03-01', 20_000, 10, 4],
      ],
    ],
  ])('%s', (_, orders, today, expected) => {
    expect(days(orders, today)).toEqual(expected);
  });
});
