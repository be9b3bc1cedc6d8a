/*
 * Checks the two decisions taken before a page shows: whether the stored login record lets the
 * member past the gate, and which address opens after that. The first table writes raw record text
 * into a fake host and runs launch on it. The second gives firstPage a gate and an address bar
 * directly, with the app's real page table, so its results depend on which pages that table lists
 * and marks public.
 */
import { describe, expect, it } from 'vitest';
import { pageTable } from '@/pages';
import { createFakeHost, createTestServices } from '../test/support/fake-host';
import { firstPage, launch } from './launch';

describe('launch', () => {
  it.each([
    ['nothing stored', undefined, '/pages/user/login'],
    ['a record without token', '{"memberType":"user"}', '/pages/user/login'],
    ['an unreadable record', '{oops', '/pages/user/login'],
    ['a JSON text that is no record', '"token"', '/pages/user/login'],
    ['a record with a token', '{"token":"t","memberType":"user"}', null],
  ])('%s → %s', (_name, stored, gate) => {
    const host = createFakeHost();
    // Leaves the key absent in the first row, which is a different case from a stored text that
    // cannot be parsed.
    if (stored !== undefined) host.store.set('login_info', stored);
    const { services } = createTestServices(host);
    expect(launch(services)).toBe(gate);
    // Holds for the row with a token too: launch reads the record to choose the gate and does not
    // sign the store in.
    expect(services.store.state.hasLogin).toBe(false);
    expect(services.store.state.windowInfo.windowWidth).toBe(390);
    expect(services.store.state.systemInfo.isApp).toBe(true);
  });

  it.each([
    ['/pages/user/login', null, '/pages/user/login'],
    ['/pages/user/login', '/pages/mine/room', '/pages/user/login?redct=%2Fpages%2Fmine%2Froom'],
    [
      '/pages/user/login',
      '/pages/user/login?redct=%2Fpages%2Fmine%2Froom',
      '/pages/user/login?redct=%2Fpages%2Fmine%2Froom',
    ],
    ['/pages/user/login', '/pages/user/loginx', '/pages/user/login'],
    [
      '/pages/user/login',
      '/pages/user/regist?redct=%2Fpages%2Fmine%2Froom',
      '/pages/user/regist?redct=%2Fpages%2Fmine%2Froom',
    ],
    ['/pages/user/login', '/pages/user/modify-password?type=0', '/pages/user/modify-password?type=0'],
    ['/pages/user/login', '/pages/mine/profile', '/pages/user/login?redct=%2Fpages%2Fmine%2Fprofile'],
    [
      '/pages/user/login',
      '/pages/home/home?index=1&from=shortcut',
      '/pages/user/login?redct=%2Fpages%2Fhome%2Fhome%3Findex%3D1%26from%3Dshortcut',
    ],
    ['/pages/user/login', '/pages/mine/order', '/pages/user/login?redct=%2Fpages%2Fmine%2Forder'],
    [null, '/pages/mine/room?x=1', '/pages/mine/room?x=1'],
    [null, null, null],
  ])('gate %s with address bar %s opens %s', (gate, addressBar, expected) => {
    // With a gate, '/pages/user/loginx' is not in the table and gives the bare gate, while the
    // listed but not public '/pages/mine/room' travels along encoded in redct. With no gate the
    // address comes back untouched.
    expect(firstPage(gate, addressBar, pageTable)).toBe(expected);
  });
});
