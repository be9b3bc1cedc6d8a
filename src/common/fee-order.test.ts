import { describe, expect, it } from 'vitest';
import { readFeeOrder } from './fee-order';

describe('the answer of a request that may open a fee order', () => {
  it.each([
    [2, 'nothing'],
    ['2', 'nothing'],
    [
      { orderNo: 'VK1', deposit: 2000, fee: 150 },
      { no: 'VK1', deposit: '20.00', fee: '1.50' },
    ],
    [
      { orderNo: 'VK1', deposit: '0', fee: 1 },
      { no: 'VK1', deposit: '0.00', fee: '0.01' },
    ],
    // Anything else is no order: amounts that are not whole fen, a missing number, other replies.
    [{ orderNo: 'VK1', deposit: 20.5, fee: 0 }, null],
    [{ orderNo: 'VK1', deposit: -1, fee: 0 }, null],
    [{ deposit: 0, fee: 0 }, null],
    [3, null],
    [null, null],
  ])('%j reads as %j', (reply, expected) => {
    expect(readFeeOrder(reply)).toEqual(expected);
  });
});
