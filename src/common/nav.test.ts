/*
 * Runs the navigation helpers against an in-memory fake host. A case builds the host, calls one
 * helper through the services, then compares the host's page stack or its recorded toasts with the
 * expected list. The image-path cases need no host and call the pure function directly.
 */
import { describe, expect, it } from 'vitest';
import { createFakeHost, createTestServices } from '../../test/support/fake-host';
import { imagePath } from './nav';

describe('navigation helpers', () => {
  // The number, its text and '-1abc' all read as -1 and go back; a real path does not, so it is
  // pushed.
  it.each([
    [-1, 'back'],
    ['-1', 'back'],
    ['-1abc', 'back'],
    ['/pages/mine/profile', 'push'],
  ])('navTo(%j) goes %s', (path, kind) => {
    const host = createFakeHost('/pages/home/home');
    // Puts a second page on the stack so that going back has one to leave.
    host.stack.push({ route: 'pages/user/login', fullPath: '/pages/user/login' });
    createTestServices(host).services.navTo(path);
    expect(host.stack.map((page) => page.fullPath)).toEqual(
      kind === 'back'
        ? ['/pages/home/home']
        : ['/pages/home/home', '/pages/user/login', '/pages/mine/profile'],
    );
  });

  it('redTo replaces the top page', () => {
    const host = createFakeHost('/pages/home/home');
    createTestServices(host).services.redTo('/pages/user/focus');
    expect(host.stack.map((page) => page.fullPath)).toEqual(['/pages/user/focus']);
  });

  it('the app toast shows nothing for an empty text and defaults to 1500 ms, centred, no icon or mask', () => {
    const host = createFakeHost();
    const { services } = createTestServices(host);
    // Returns before reaching the host, so three calls leave two recorded toasts.
    services.toast('');
    services.toast('已保存');
    services.toast('稍候', { duration: 3000, mask: true, icon: 'success', position: 'bottom' });
    expect(host.toasts).toEqual([
      { title: '已保存', duration: 1500, mask: false, icon: 'none', position: 'center' },
      { title: '稍候', duration: 3000, mask: true, icon: 'success', position: 'bottom' },
    ]);
  });

  // Empty and null paths return before the root is joined; otherwise they would give '/files/'.
  it.each([
    ['', ''],
    [null, ''],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['http://x/a.png', 'http://x/a.png'],
    ['data:image/png;base64,AAA', 'data:image/png;base64,AAA'],
    ['avatar/1.png', '/files/avatar/1.png'],
  ])('image path %j → %j', (path, expected) => {
    expect(imagePath(path, '/files/')).toBe(expected);
  });
});
