/*
 * Drives the field through an in-memory host: a case scripts what the camera, compression and
 * upload answer, calls the field as a tap would, then reads the calls, toasts and loading state
 * the host recorded. Reports to the screen are collected apart from the field's own state, because
 * after the last removal the two differ. Removal cases answer the confirm dialog while the removal
 * is still pending. The last group renders the component and counts its buttons by their labels.
 */
import { describe, expect, it } from 'vitest';
import { createFakeHost, createTestServices, type FakeHost } from '../../../test/support/fake-host';
import { UPLOAD as UPLOAD_PATH } from '@/common/endpoints';
import { PHOTO_COMPRESSION_FACTOR as COMPRESSION_FACTOR } from '@/common/photo-upload';
import { SERVICES_KEY } from '@/screen/context';
import { renderWidget } from '../../../test/support/widget-render';
import AppUploadFileCamera from './app-upload-file-camera.vue';
import {
  createUploadField,
  initialEntries,
  showsAddTile,
  type UploadEntry,
  type UploadFieldSettings,
} from './app-upload-file-camera';

/**
 * A successful upload reply. The field keeps `url` as the address and turns `fileName` into the
 * entry's `path`.
 */
const STORED = {
  code: 200,
  msg: '操作成功',
  url: 'http://files.example/2026/face-1.jpg',
  fileName: 'face-1.jpg',
};

/**
 * `initial` becomes the field's own list and is spliced in place by a removal, so each case passes
 * a fresh array. `emitted` gains one list per report, which lets a case check both what was
 * reported and how often.
 */
function setUp(settings: Partial<UploadFieldSettings> = {}, initial: UploadEntry[] = []) {
  const host: FakeHost = createFakeHost('/pages/mine/bind');
  const { services } = createTestServices(host);
  const emitted: UploadEntry[][] = [];
  const current = { limit: 1, disabled: false, ...settings };
  const field = createUploadField(
    services,
    () => current,
    (list) => emitted.push(list),
    initial,
  );
  const hasAddTile = () => showsAddTile(current.limit, field.state.files.length);
  return { host, field, emitted, hasAddTile };
}

/**
 * The caller must start the removal without awaiting it: `remove` stays pending until the dialog
 * is answered, so awaiting it first would hang the case.
 */
async function answerModal(host: FakeHost, confirm: boolean) {
  await host.flush();
  host.modals.at(-1)!.answer(confirm);
  await host.flush();
}

describe('a face photo taken and uploaded', () => {
  it('compresses the picture, uploads the smaller file and reports the stored address', async () => {
    const { host, field, emitted, hasAddTile } = setUp();
    host.mediaScript.capturePhoto = 'blob:face';
    host.reply(UPLOAD_PATH, { body: STORED });

    await field.add();

    // Order matters here: the upload further down must carry the compressed file's path, not the
    // one the camera gave.
    expect(host.mediaCalls.map((call) => call.method)).toEqual(['capturePhoto', 'compressImage']);
    expect(host.mediaCalls[0].args).toEqual([{ facing: 'user' }]);
    expect(host.mediaCalls[1].args).toEqual(['blob:face', COMPRESSION_FACTOR]);
    expect(host.uploads).toHaveLength(1);
    expect(host.uploads[0]).toMatchObject({ filePath: 'blob:face.min.jpg', name: 'file' });
    expect(host.loading).toEqual([{ title: '上传中...', mask: true }]);
    expect(host.loadingShown).toBe(false);
    expect(emitted).toEqual([[{ url: STORED.url, path: 'face-1.jpg' }]]);
    // With limit 1 and one stored picture the test is 1 < 1, so the add tile goes.
    expect(hasAddTile()).toBe(false);
  });

  it('uploads the chosen picture itself when compression makes no new file', async () => {
    const { host, field } = setUp();
    host.mediaScript.capturePhoto = 'blob:face';
    // An empty path from compression is no failure; the upload falls back to the picture as
    // chosen.
    host.mediaScript.compressImage = '';
    host.reply(UPLOAD_PATH, { body: STORED });

    await field.add();

    expect(host.uploads[0].filePath).toBe('blob:face');
  });

  // All three end in the same failure branch. The last row shows that code 200 is not enough:
  // without an address there is nothing to show in a tile.
  it.each([
    ['the server refuses the file', () => ({ body: { code: 500, msg: '只能上传图片' } })],
    ['the network fails', () => ({ fail: { msg: 'timeout' } })],
    ['the reply has no address', () => ({ body: { code: 200, fileName: 'x.jpg' } })],
  ])('when %s: "上传失败", no new tile, the indicator gone, the add tile kept', async (_case, reply) => {
    const { host, field, emitted, hasAddTile } = setUp();
    host.mediaScript.capturePhoto = 'blob:face';
    host.reply(UPLOAD_PATH, reply());

    await field.add();

    expect(host.toasts.at(-1)).toMatchObject({ title: '上传失败', icon: 'error' });
    // An entry is pushed only after the upload has succeeded, so a failure leaves no half-made
    // tile to take back.
    expect(field.state.files).toEqual([]);
    expect(emitted).toEqual([]);
    expect(host.loadingShown).toBe(false);
    expect(hasAddTile()).toBe(true);
  });

  // `send` has no catch of its own, so `uploadPhoto` has to turn a failed compression into an
  // empty result; a rejection would hide the indicator but skip the toast.
  it('fails the same way when the picture cannot be compressed, and sends nothing', async () => {
    const { host, field } = setUp();
    host.mediaScript.capturePhoto = 'blob:face';
    host.mediaScript.compressImage = new Error('not a picture');

    await field.add();

    expect(host.uploads).toEqual([]);
    expect(host.toasts.at(-1)).toMatchObject({ title: '上传失败', icon: 'error' });
    expect(host.loadingShown).toBe(false);
  });

  // `add` turns a rejected chooser into null, the same value as a cancel, and returns before the
  // indicator is shown. Hence no loading entry at all, rather than one shown and hidden.
  it.each([
    ['closes the chooser', null],
    ['meets a chooser that fails', new Error('no chooser')],
  ])('does nothing when the member %s', async (_case, answer) => {
    const { host, field, emitted } = setUp();
    host.mediaScript.capturePhoto = answer;

    await field.add();

    expect(host.loading).toEqual([]);
    expect(host.uploads).toEqual([]);
    expect(host.toasts).toEqual([]);
    expect(emitted).toEqual([]);
  });

  it('a disabled field says "不能编辑状态" and opens no chooser', async () => {
    const { host, field } = setUp({ disabled: true });

    await field.add();

    expect(host.toasts).toEqual([
      expect.objectContaining({ title: '不能编辑状态', icon: 'none', duration: 1500 }),
    ]);
    expect(host.mediaCalls).toEqual([]);
  });

  // A limit of 3 leaves room for both taps, so only the busy flag can stop the second. It is set
  // before the first await, and therefore already holds when the second call begins.
  it('a second tap while the first picture is on its way starts nothing', async () => {
    const { host, field } = setUp({ limit: 3 });
    host.mediaScript.capturePhoto = 'blob:face';
    host.reply(UPLOAD_PATH, { body: STORED });

    await Promise.all([field.add(), field.add()]);

    expect(host.uploads).toHaveLength(1);
  });
});

describe('removing a picture', () => {
  const photo = { url: 'http://files.example/a.jpg', path: 'a.jpg' };
  const other = { url: 'http://files.example/b.jpg', path: 'b.jpg' };

  it('asks first; removing the only picture reports one entry without an address and brings the add tile back', async () => {
    const { host, field, emitted, hasAddTile } = setUp({}, [{ ...photo }]);
    expect(hasAddTile()).toBe(false);

    const removal = field.remove(0);
    await answerModal(host, true);
    await removal;

    expect(host.modals[0].options).toEqual({
      title: '提示',
      content: '确定要删除吗？',
      confirmColor: '#0092E5',
    });
    // The field's list is empty by now, yet the report holds one placeholder entry, so a screen
    // reading the first entry still finds one.
    expect(emitted).toEqual([[{ path: '' }]]);
    // `toEqual` treats a key holding undefined as absent, so this checks separately that the key
    // is really missing.
    expect(emitted[0][0]).not.toHaveProperty('url');
    expect(hasAddTile()).toBe(true);
  });

  it('reports the pictures left when others remain', async () => {
    const { host, field, emitted } = setUp({ limit: 3 }, [{ ...photo }, { ...other }]);

    const removal = field.remove(0);
    await answerModal(host, true);
    await removal;

    expect(emitted).toEqual([[other]]);
  });

  it('keeps everything when the member cancels', async () => {
    const { host, field, emitted } = setUp({}, [{ ...photo }]);

    const removal = field.remove(0);
    await answerModal(host, false);
    await removal;

    expect(field.state.files).toEqual([photo]);
    expect(emitted).toEqual([]);
  });
});

describe('what the field shows', () => {
  // Traced for limit 3: 2 < 3 shows the tile, 3 < 3 hides it.
  it.each([
    [1, 0, true],
    [1, 1, false],
    [3, 2, true],
    [3, 3, false],
  ])('limit %s with %s pictures: add tile %s', (limit, count, shown) => {
    expect(showsAddTile(limit, count)).toBe(shown);
  });

  // Only the address gets the root; `path` stays as given. Anything starting with "http" counts as
  // a web address.
  it('shows given paths under the file root, web addresses as they are', () => {
    expect(initialEntries(['2026/a.jpg', 'https://cdn.example/b.jpg'], '/files/')).toEqual([
      { url: '/files/2026/a.jpg', path: '2026/a.jpg' },
      { url: 'https://cdn.example/b.jpg', path: 'https://cdn.example/b.jpg' },
    ]);
    expect(initialEntries([], '/files/')).toEqual([]);
    expect(initialEntries(null, '/files/')).toEqual([]);
  });

  it('opens the viewer on every picture, starting at the tapped one', () => {
    const { host, field } = setUp({ limit: 3 }, [
      { url: 'u1', path: 'p1' },
      { url: 'u2', path: 'p2' },
    ]);
    const previews: unknown[] = [];
    // Replacing the method after the field was made works because `preview` looks it up on
    // `host.ui` at each call.
    host.ui.previewImage = (urls, index) => previews.push([urls, index]);

    field.preview(1);

    expect(previews).toEqual([[['u1', 'u2'], 1]]);
  });
});

describe('the drawn field', () => {
  const { services } = createTestServices(createFakeHost());
  const render = (props: Record<string, unknown>) =>
    renderWidget(AppUploadFileCamera, { props, provide: [[SERVICES_KEY, services]] });

  it.each([
    ['an empty field', {}, { tiles: 0, remove: 0, add: 1 }],
    ['one picture of one', { list: ['a.jpg'] }, { tiles: 1, remove: 1, add: 0 }],
    ['a disabled field', { list: ['a.jpg'], disabled: true }, { tiles: 1, remove: 0, add: 0 }],
    [
      'no remove marks',
      { list: ['a.jpg', 'b.jpg'], limit: 3, showDel: false },
      { tiles: 2, remove: 0, add: 1 },
    ],
  ])('%s', async (_case, props, expected) => {
    const html = await render(props);
    // The label is matched without its closing quote, so numbered ones such as 查看照片2 count too.
    // Splitting yields one piece more than there are matches, hence the minus one.
    const count = (name: string) => html.split(`aria-label="${name}`).length - 1;
    expect({ tiles: count('查看照片'), remove: count('删除照片'), add: count('添加照片') }).toEqual(expected);
  });

  it('shows a given path under the file root', async () => {
    expect(await render({ list: ['2026/a.jpg'] })).toContain('src="/files/2026/a.jpg"');
  });
});
