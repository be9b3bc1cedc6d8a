// The demo banners are pictures: a caption on a pill drawn in one would look like a button the
// member taps in vain, as a banner only leads where its link does.

import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const art = fileURLToPath(new URL('../../scripts/art/', import.meta.url));
const banners = readdirSync(art).filter((name) => name.startsWith('banner-') && name.endsWith('.svg'));

const number = (tag: string, name: string) =>
  Number(new RegExp(`\\b${name}="([\\d.]+)"`).exec(tag)?.[1] ?? NaN);

/** Rounded boxes no higher than a button, with a text whose baseline lies inside them. */
function captionedPills(svg: string): string[] {
  const texts = [...svg.matchAll(/<text\b([^>]*)>([^<]*)<\/text>/g)].map(([, tag, caption]) => ({
    x: number(tag!, 'x'),
    y: number(tag!, 'y'),
    caption: caption!,
  }));
  return [...svg.matchAll(/<rect\b[^>]*>/g)].flatMap(([tag]) => {
    const [x, y, width, height, rx] = ['x', 'y', 'width', 'height', 'rx'].map((name) => number(tag, name));
    if (!(height! <= 80 && rx! * 2 >= height!)) return [];
    return texts
      .filter((text) => text.x >= x! && text.x <= x! + width! && text.y >= y! && text.y <= y! + height!)
      .map((text) => text.caption);
  });
}

describe('the demo banners', () => {
  it('are found', () => {
    expect(banners.length).toBeGreaterThan(0);
  });

  it.each(banners)('%s draws no control: no caption on a pill', (name) => {
    expect(captionedPills(readFileSync(`${art}${name}`, 'utf8'))).toEqual([]);
  });
});
