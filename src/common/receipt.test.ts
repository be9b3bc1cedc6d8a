/*
 * Covers the receipt's three pure functions: phone masking, the lines built from an order, and the
 * file name.
 */
import { describe, expect, it } from 'vitest';
import { maskPhone, receiptFileName, receiptOf } from './receipt';

describe('receipts', () => {
  // Spaces are trimmed first. Seven characters or fewer become all stars, because keeping the
  // first 3 and last 4 would reveal the whole number.
  it.each([
    ['13800000001', '138****0001'],
    [' 13900000001 ', '139****0001'],
    ['+8613800000001', '+86****0001'],
    ['1234567', '*******'],
    ['', ''],
  ])('masks %j as %j', (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked);
  });

  it('lists the order’s figures and the masked phone, with a dash for what is missing', () => {
    const order = {
      orderNo: 'VK01',
      houseName: '西埔一巷8号',
      item: '入住押金',
      amount: '120.50元',
      paidTime: '2025-05-01 10:00:00',
    };
    expect(receiptOf(order, '13800000001')).toEqual({
      title: '电子收据',
      lines: [
        { label: '订单号', value: 'VK01' },
        { label: '楼栋名称', value: '西埔一巷8号' },
        { label: '款项', value: '入住押金' },
        { label: '金额', value: '120.50元' },
        { label: '支付时间', value: '2025-05-01 10:00:00' },
        { label: '手机号', value: '138****0001' },
      ],
    });
    // The empty phone is tested before masking, since masking it would give '' instead of a dash.
    const bare = receiptOf({ ...order, houseName: '', item: '', paidTime: '' }, '');
    expect(bare.lines.map((line) => line.value)).toEqual(['VK01', '--', '--', '120.50元', '--', '--']);
  });

  it('names the file after the order, without characters a file name cannot hold', () => {
    // Replacement touches only the order number, so the Chinese title stays intact.
    expect(receiptFileName('VK/01:2')).toBe('电子收据-VK_01_2.png');
  });
});
