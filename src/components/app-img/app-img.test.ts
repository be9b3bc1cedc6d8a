/*
 * Checks the picture widget's rules one function at a time, then the drawing that joins them.
 * Source, corners, box and link target are worked out from plain settings. followLink runs against
 * a fake host that records the page stack and the opened addresses. The drawing cases share one
 * set of services, which carries the file root.
 */
import { describe, expect, it } from 'vitest';
import { units } from '@/common/units';
import { SERVICES_KEY } from '@/screen/context';
import { createFakeHost, createTestServices } from '../../../test/support/fake-host';
import { renderWidget } from '../../../test/support/widget-render';
import AppImg from './app-img.vue';
import {
  DEFAULT_AVATAR,
  boxStyle,
  followLink,
  imageRadius,
  imageSource,
  linkTarget,
  pictureStyle,
} from './app-img';

/**
 * Ends with a slash because imageSource joins root and path without adding one.
 */
const ROOT = 'https://files.example/prod-api/files/';

describe('imageSource', () => {
  // A source is kept as it is when it starts with "http" or "data", or has "static/" past index 0:
  // at 1 in '/static/mine/icon-add.png' and at 3 in '../static/x.png'. The rest gets the file root
  // in front. A missing source gives a picture only for an avatar.
  it.each([
    ['avatar', '', DEFAULT_AVATAR],
    ['avatar', null, DEFAULT_AVATAR],
    ['normal', '', ''],
    ['normal', undefined, ''],
    ['normal', 'http://cdn.example/a.png', 'http://cdn.example/a.png'],
    ['normal', 'https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['normal', 'data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['normal', '/static/mine/icon-add.png', '/static/mine/icon-add.png'],
    ['normal', '../static/x.png', '../static/x.png'],
    ['avatar', '2024/05/face.jpg', `${ROOT}2024/05/face.jpg`],
    // "static/" only marks the app's own pictures after the first character.
    ['normal', 'static/x.png', `${ROOT}static/x.png`],
  ])('%s %j → %j', (type, src, expected) => {
    expect(imageSource(type, src, ROOT)).toBe(expected);
  });
});

describe('imageRadius', () => {
  // An avatar is a circle unless a radius other than zero is asked for, and '0', 0 and '0px' all
  // count as zero. For other types zero is an ordinary size and gives units(0).
  it.each([
    ['avatar', '0', '50%'],
    ['avatar', 0, '50%'],
    ['avatar', '0px', '50%'],
    ['avatar', '10', units(10)],
    ['normal', '0', units(0)],
    ['normal', '20', units(20)],
    ['normal', '8px', '8px'],
    ['normal', '', ''],
  ])('%s radius %j → %j', (type, radius, expected) => {
    expect(imageRadius(type, radius)).toBe(expected);
  });
});

describe('picture box', () => {
  // customStyle is spread last, so it replaces single properties and leaves the others: in the
  // last row the height of 60 units survives. Further keys, such as the radius set when none is
  // given, are let through by objectContaining.
  it.each([
    ['sizes of 100 are 100 units', { w: '100', h: '100' }, { width: units(100), height: units(100) }],
    ['a percentage is used verbatim', { w: '50%', h: 80 }, { width: '50%', height: units(80) }],
    ['a servicer gets its background', { w: 60, isServicer: true }, { background: '#019FE6' }],
    [
      'customStyle overrides what was computed',
      {
        w: 60,
        h: 60,
        radius: '10',
        isServicer: true,
        customStyle: { width: '1px', background: 'red', borderRadius: '0' },
      },
      { width: '1px', height: units(60), background: 'red', borderRadius: '0' },
    ],
  ])('%s', (_name, settings, expected) => {
    expect(boxStyle(settings)).toEqual(expect.objectContaining(expected));
  });

  // The given height of 200 is ignored on both levels, because a fixed box or a picture filling it
  // would break the natural proportions.
  it('lets widthFix take its height from the picture', () => {
    expect(boxStyle({ w: 300, h: 200, mode: 'widthFix' })).not.toHaveProperty('height');
    expect(pictureStyle({ h: 200, mode: 'widthFix' }).height).toBe('auto');
  });

  it.each([
    ['aspectFill', 'cover'],
    ['aspectFit', 'contain'],
    ['scaleToFill', 'fill'],
    ['unknown', 'cover'],
  ])('mode %s fits as %s', (mode, fit) => {
    expect(pictureStyle({ h: 100, mode }).objectFit).toBe(fit);
  });
});

describe('linkTarget', () => {
  it.each([
    ['/pages/mine/room?id=3', { kind: 'page', href: '/pages/mine/room?id=3' }],
    ['  /pages/app/sign ', { kind: 'page', href: '/pages/app/sign' }],
    ['https://web.example/a?b=1', { kind: 'web', href: 'https://web.example/a?b=1' }],
    ['HTTP://web.example', { kind: 'web', href: 'http://web.example/' }],
    ['data:image/png;base64,iVBORw0KGgo=', { kind: 'web', href: 'data:image/png;base64,iVBORw0KGgo=' }],
    ['javascript:alert(1)', null],
    [' JAVASCRIPT:alert(document.cookie)', null],
    ['\tjavascript:alert(1)', null],
    ['//evil.example/x', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['data:image/svg+xml,<svg onload="alert(1)"/>', null],
    ['vbscript:msgbox', null],
    ['file:///etc/passwd', null],
    ['pages/mine/room', null],
    ['https://', null],
    ['', null],
    [undefined, null],
  ])('%j → %j', (url, expected) => {
    expect(linkTarget(url)).toEqual(expected);
  });
});

describe('followLink', () => {
  // '/pages/mine/nowhere' is a valid page target for linkTarget and does reach nav.push; it is the
  // host that leaves the stack unchanged. The targets without a link touch neither the stack nor
  // the browser.
  it.each([
    ['/pages/mine/profile?id=3', ['/pages/home/home', '/pages/mine/profile?id=3'], []],
    ['/pages/mine/nowhere?id=3', ['/pages/home/home'], []],
    ['https://web.example/a', ['/pages/home/home'], ['https://web.example/a']],
    ['javascript:alert(1)', ['/pages/home/home'], []],
    ['', ['/pages/home/home'], []],
  ])('%j pushes %j and opens %j', (url, stack, opened) => {
    const host = createFakeHost('/pages/home/home');
    followLink(url, host);
    expect(host.stack.map((entry) => entry.fullPath)).toEqual(stack);
    expect(host.opened).toEqual(opened);
  });
});

describe('app-img drawing', () => {
  // The file root reaches the widget through the provided services, not through a prop.
  const { services } = createTestServices(undefined, { filePath: ROOT });
  const provide: [typeof SERVICES_KEY, unknown][] = [[SERVICES_KEY, services]];

  // No radius is passed, so the circle comes from the avatar type itself.
  it('shows the default avatar, circular, for an avatar without a source', async () => {
    const html = await renderWidget(AppImg, { props: { type: 'avatar', w: 100, h: 100 }, provide });
    expect(html).toContain(`src="${DEFAULT_AVATAR}"`);
    expect(html).toContain('border-radius:50%');
  });

  it('shows no picture without a source', async () => {
    const html = await renderWidget(AppImg, { props: { w: 100 }, provide });
    expect(html).not.toContain('<img');
  });

  it('prefixes a server path with the file root', async () => {
    const html = await renderWidget(AppImg, { props: { w: 100, src: 'a/b.png' }, provide });
    expect(html).toContain(`src="${ROOT}a/b.png"`);
  });

  it.each([
    ['/pages/mine/room', true],
    ['javascript:alert(1)', false],
    ['', false],
  ])('url %j makes a link: %s', async (url, linked) => {
    const html = await renderWidget(AppImg, { props: { w: 100, src: '/static/a.png', url }, provide });
    expect(html.includes('role="link"')).toBe(linked);
    // Holds for a linked picture too: the link shows in its role, and the address is not written
    // out for the browser to follow by itself.
    expect(html).not.toContain('href');
  });
});
