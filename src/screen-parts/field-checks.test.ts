/*
 * Drives `createFieldChecks` without a view, over two reactive fields and three ordered checks,
 * the last of which names no field. The cases submit, edit the fields and read the computed
 * `invalidField` or the failure count. The fields have to be reactive: an edit must change the
 * mark without another submission.
 */
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import type { FormCheck } from '@/common/checks';
import { createFieldChecks } from './field-checks';

describe('createFieldChecks', () => {
  function form() {
    const fields = reactive({ phone: '', code: '' });
    const checks = createFieldChecks();
    const list = (): FormCheck[] => [
      [() => fields.phone, '手机号不能为空', 'phone'],
      [() => fields.code, '验证码不能为空', 'code'],
      [() => fields.code !== '0000', '验证码不对'],
    ];
    return { fields, checks, submit: () => checks.run(list) };
  }

  it('marks the field of the failing check until it is put right, and answers its message', () => {
    const { fields, checks, submit } = form();
    expect(checks.invalidField.value).toBe('');
    expect(submit()).toBe('手机号不能为空');
    expect(checks.invalidField.value).toBe('phone');
    // Typing into the phone puts it right; the code is not marked before the next submission.
    fields.phone = '13800000001';
    expect(checks.invalidField.value).toBe('');
    expect(submit()).toBe('验证码不能为空');
    expect(checks.invalidField.value).toBe('code');
    // An earlier field that goes wrong again is not the one reported: nothing is marked.
    fields.phone = '';
    expect(checks.invalidField.value).toBe('');
  });

  it.each([
    ['a check of no field', { phone: '1', code: '0000' }, '验证码不对', ''],
    ['all passing', { phone: '1', code: '1234' }, undefined, ''],
  ])('marks nothing for %s', (_, values, message, field) => {
    const { fields, checks, submit } = form();
    // Fails on the empty phone first, so the second submission starts from a reported field and
    // not from the initial ''.
    submit();
    Object.assign(fields, values);
    expect(submit()).toBe(message);
    expect(checks.invalidField.value).toBe(field);
  });

  it('counts every failure, the same field failing twice included, and no success', () => {
    const { fields, checks, submit } = form();
    submit();
    submit();
    expect(checks.failures.value).toBe(2);
    // The code '1' is neither empty nor '0000', so it passes both code checks and the count stays
    // at 2.
    Object.assign(fields, { phone: '1', code: '1' });
    submit();
    expect(checks.failures.value).toBe(2);
  });
});
