/*
 * Drives the door opener through a fake host: queued replies stand for the platform, modals are
 * answered by hand, and toasts, loading state and sent requests are read back. A test usually
 * registers its replies, taps with `onOpen`, flushes so that the device list arrives, answers the
 * modal or picks a device, and flushes again before asserting. `setup` builds a fresh world per
 * test, so no guard, record or reply is shared between tests. Time is faked, which lets the guard
 * and the recorded durations be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeHost, createTestContext } from '../../test/support/fake-host';
import { OPEN_DOOR as OPEN_DOOR_PATH, SELECT_DEVICE as SELECT_DEVICE_PATH } from '@/common/endpoints';
import { doorLog } from '@/common/door-log';
import { LOGIN_INFO_KEY } from '@/common/storage-keys';
import { createDoorOpener } from './door-opener';

/**
 * Ids and positions count from 1 while the picker's index counts from 0: `devices(3)` gives D1 to
 * D3, and `choose(2)` picks 门3, which is D3.
 */
const devices = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ deviceId: `D${i + 1}`, position: `门${i + 1}` }));

/**
 * The device list is answered from the start; a test that needs a refusal or a failure there
 * registers another reply for the same path before tapping.
 */
function setup(deviceCount: number) {
  const { host, ctx, page } = createTestContext(createFakeHost());
  host.reply(SELECT_DEVICE_PATH, { body: { code: 200, data: devices(deviceCount) } });
  // Every page toast, with its duration: the frame itself keeps only the newest.
  const shown: string[] = [];
  const door = createDoorOpener({
    ...ctx,
    showToast(text = '', typeOrDuration, duration, onClose) {
      // A numeric second argument is a duration and is kept in the entry, so the time-out reads
      // "开锁超时/1500" while a plain toast is its text alone. Refusals shown by the request client do
      // not pass through here; tests find those in `host.toasts`.
      shown.push(typeof typeOrDuration === 'number' ? `${text}/${typeOrDuration}` : text);
      ctx.showToast(text, typeOrDuration, duration, onClose);
    },
  });
  return { host, door, page, shown, state: door.state };
}

type World = ReturnType<typeof setup>;

/** Opens the one-device building and confirms the dialog. */
async function openSingle(t: World) {
  // Needs `setup(1)`: with several devices and no last device no modal appears, and there would be
  // nothing to answer.
  t.door.onOpen('7', '31');
  await t.host.flush();
  // The newest modal is taken because a test may call this twice, and the earlier, already
  // answered one stays in the list.
  t.host.modals.at(-1)!.answer(true);
  await t.host.flush();
}

beforeEach(() => {
  // Faking the timers also fakes `Date.now`, which the opener uses for the row's `at` and
  // `tookMs`; the clock moves only when a test advances it.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('choosing the device', () => {
  it('a building without devices says so and opens nothing', async () => {
    const t = setup(0);
    t.door.onOpen('7');
    await t.host.flush();
    expect(t.shown).toEqual(['该楼栋没有绑定设备']);
    expect(t.host.modals).toHaveLength(0);
    // The dialog opened at the tap; with an empty list `state.devices` stays empty, so the
    // completion closes it.
    expect(t.state.choosing).toBe(false);
    expect(t.host.sent(OPEN_DOOR_PATH)).toHaveLength(0);
  });

  it('one device: a confirmation, then the opening of that device with the family id', async () => {
    const t = setup(1);
    t.host.reply(OPEN_DOOR_PATH, { body: { code: 200 } });
    t.door.onOpen('7', '31');
    await t.host.flush();
    // The family id is not part of the device query; it is held back and sent with the opening.
    expect(t.host.sent(SELECT_DEVICE_PATH)[0]!.data).toEqual({ houseId: '7' });
    expect(t.host.modals[0]!.options).toMatchObject({ title: '提示', content: '确定要开门吗' });
    t.host.modals[0]!.answer(true);
    await t.host.flush();
    expect(t.host.sent(OPEN_DOOR_PATH)[0]!.data).toEqual({ houseId: '7', deviceId: 'D1', familyId: '31' });
    expect(t.shown).toEqual(['开门成功']);
  });

  it('cancelling the confirmation sends nothing', async () => {
    const t = setup(1);
    t.door.onOpen('7');
    await t.host.flush();
    t.host.modals[0]!.answer(false);
    await t.host.flush();
    expect(t.host.sent(OPEN_DOOR_PATH)).toHaveLength(0);
  });

  it('three devices: the choice is required, the picked one is opened, and a new choice starts empty', async () => {
    const t = setup(3);
    t.host.reply(OPEN_DOOR_PATH, { body: { code: 200 } });
    t.door.onOpen('7');
    await t.host.flush();
    expect(t.state.choosing).toBe(true);
    expect(t.door.devicePicker).toMatchObject({ show: false, chosen: '' });
    expect(t.door.devicePicker.entries).toHaveLength(3);

    // With nothing chosen, `sureOpenDevice` returns before both the sending and the closing, so
    // the dialog stays up for another try.
    t.door.sureOpenDevice();
    expect(t.shown).toEqual(['请先选择门禁']);
    expect(t.state.choosing).toBe(true);

    t.door.devicePicker.open();
    expect(t.door.devicePicker.show).toBe(true);
    t.door.devicePicker.choose(2);
    expect(t.door.devicePicker).toMatchObject({ show: false, chosen: '门3' });
    t.door.sureOpenDevice();
    await t.host.flush();
    expect(t.state.choosing).toBe(false);
    // A building entry has no family id: the key is left out.
    expect(t.host.sent(OPEN_DOOR_PATH)[0]!.data).toEqual({ houseId: '7', deviceId: 'D3' });

    t.door.onOpen('7');
    await t.host.flush();
    expect(t.state.choosing).toBe(true);
    // The opener does not reset `lockData.deviceId` between choices, so the empty `chosen` is what
    // keeps the previous D3 from being sent without a new pick.
    expect(t.door.devicePicker.chosen).toBe('');
    t.door.onDeviceClose();
    expect(t.state.choosing).toBe(false);
    expect(t.door.devicePicker.chosen).toBe('');
  });

  it('a refused device list opens nothing', async () => {
    const t = setup(0);
    t.host.reply(SELECT_DEVICE_PATH, { body: { code: 500, msg: '无权操作' } });
    t.door.onOpen('7');
    await t.host.flush();
    // The success handler, which would ask or offer a choice, does not run on a refusal; only the
    // completion does, and it closes the dialog.
    expect(t.host.toasts.map((toast) => toast.title)).toEqual(['无权操作']);
    expect(t.host.modals).toHaveLength(0);
    expect(t.state.choosing).toBe(false);
  });
});

describe('asking about the device last opened', () => {
  it('asks for it alone, naming the entry and the device; confirming opens it and reports it', async () => {
    const t = setup(3);
    t.host.reply(OPEN_DOOR_PATH, { body: { code: 200 } });
    const opened: string[] = [];
    t.door.onOpen('7', '31', {
      lastDevice: 'D2',
      entryLine: '房间名：西埔一巷8号 201',
      onOpened: (id) => opened.push(id),
    });
    await t.host.flush();
    // The list has three devices, but a matched last device skips filling `state.devices`, so the
    // completion sees fewer than two and closes the choice.
    expect(t.state.choosing).toBe(false);
    expect(t.host.modals[0]!.options).toMatchObject({
      title: '提示',
      content: '确定要开门吗\n房间名：西埔一巷8号 201\n门禁：门2',
    });
    expect(t.host.sent(OPEN_DOOR_PATH)).toHaveLength(0);
    t.host.modals[0]!.answer(true);
    await t.host.flush();
    expect(t.host.sent(OPEN_DOOR_PATH)[0]!.data).toEqual({ houseId: '7', deviceId: 'D2', familyId: '31' });
    expect(opened).toEqual(['D2']);
  });

  it('without an entry line the question is the plain one; cancelling sends nothing', async () => {
    const t = setup(3);
    t.host.reply(OPEN_DOOR_PATH, { body: { code: 200 } });
    t.door.onOpen('7', '31', { lastDevice: 'D3' });
    await t.host.flush();
    expect(t.host.modals[0]!.options).toMatchObject({ title: '提示', content: '确定要开门吗' });
    t.host.modals[0]!.answer(false);
    await t.host.flush();
    expect(t.host.sent(OPEN_DOOR_PATH)).toHaveLength(0);
  });

  it('a device the building no longer has: the choice, with nothing chosen, and no stale id is sent', async () => {
    const t = setup(3);
    t.host.reply(OPEN_DOOR_PATH, { body: { code: 200 } });
    // No listed device matches GONE and the list is longer than one, so neither condition for a
    // direct question holds and the ordinary choice follows.
    t.door.onOpen('7', '', { lastDevice: 'GONE', entryLine: '房间名：西埔一巷8号 201' });
    await t.host.flush();
    expect(t.host.modals).toHaveLength(0);
    expect(t.state.choosing).toBe(true);
    expect(t.door.devicePicker.chosen).toBe('');
    t.door.sureOpenDevice();
    expect(t.shown).toEqual(['请先选择门禁']);
    expect(t.host.sent(OPEN_DOOR_PATH)).toHaveLength(0);
  });

  it('one device replaced by another: the one the building has is asked about, by its name', async () => {
    const t = setup(1);
    // A single listed device is asked about whether or not the remembered id matches: OLD finds
    // nothing, so the code falls back to the first entry, D1.
    t.door.onOpen('7', '31', { lastDevice: 'OLD', entryLine: '房间名：西埔一巷8号 201' });
    await t.host.flush();
    expect(t.host.modals[0]!.options.content).toBe('确定要开门吗\n房间名：西埔一巷8号 201\n门禁：门1');
    t.host.modals[0]!.answer(true);
    await t.host.flush();
    expect(t.host.sent(OPEN_DOOR_PATH)[0]!.data).toMatchObject({ deviceId: 'D1' });
  });

  it('a refused opening reports nothing, nor does a later opening without a listener', async () => {
    const t = setup(1);
    const opened: string[] = [];
    // The replies are used in order: the first opening is refused, the second succeeds.
    t.host.reply(OPEN_DOOR_PATH, { body: { code: 500, msg: '设备离线' } }, { body: { code: 200 } });
    t.door.onOpen('7', '31', { onOpened: (id) => opened.push(id) });
    await t.host.flush();
    t.host.modals[0]!.answer(true);
    await t.host.flush();
    // The landlord's screen opens the same way, remembering nothing.
    await openSingle(t);
    expect(t.shown).toEqual(['开门成功']);
    // The second tap passes no options, which replaces the listener of the first; otherwise its
    // success would have reported D1 here.
    expect(opened).toEqual([]);
  });
});

describe('the 15-second guard', () => {
  // A reply that never settles keeps the request's completion from running, so only the guard or
  // `dispose` can end the opening.
  const never = () => new Promise<never>(() => undefined);

  it('a success ends the indicator and cancels the guard', async () => {
    const t = setup(1);
    t.host.reply(OPEN_DOOR_PATH, { body: { code: 200 } });
    await openSingle(t);
    expect(t.host.loading.map((l) => l.title)).toContain('开门中...');
    expect(t.host.loadingShown).toBe(false);
    // A full guard period after the reply: a guard left running would have added its time-out
    // toast by now.
    vi.advanceTimersByTime(15_000);
    expect(t.shown).toEqual(['开门成功']);
  });

  it('a refusal shows the platform reason and is never followed by a time-out', async () => {
    const t = setup(1);
    t.host.reply(OPEN_DOOR_PATH, { body: { code: 500, msg: '设备离线' } });
    await openSingle(t);
    expect(t.host.toasts.map((toast) => toast.title)).toEqual(['设备离线']);
    expect(t.host.loadingShown).toBe(false);
    vi.advanceTimersByTime(20_000);
    expect(t.shown).toEqual([]);
  });

  it('silence: after 15 s the indicator goes and "开锁超时" shows for 1.5 s', async () => {
    const t = setup(1);
    t.host.reply(OPEN_DOOR_PATH, never);
    await openSingle(t);
    // The guard starts when the opening is sent, not at the tap. One millisecond short of 15,000
    // it must still be waiting; the next step reaches the limit exactly.
    vi.advanceTimersByTime(14_999);
    expect(t.host.loadingShown).toBe(true);
    vi.advanceTimersByTime(1);
    expect(t.host.loadingShown).toBe(false);
    expect(t.shown).toEqual(['开锁超时/1500']);
  });

  it('two openings in a row each keep their own guard', async () => {
    const t = setup(1);
    let answerFirst: (() => void) | undefined;
    t.host.reply(
      OPEN_DOOR_PATH,
      () =>
        new Promise((resolve) => {
          answerFirst = () => resolve({ status: 200, body: { code: 200 } });
        }),
      never,
    );
    await openSingle(t);
    vi.advanceTimersByTime(5_000);
    await openSingle(t);
    // The first one's late success cancels only its own guard.
    answerFirst!();
    await t.host.flush();
    // The openings start at 0 and 5,000 ms, so their guards are due at 15,000 and 20,000. This
    // step reaches 15,000, where the answered first one must stay silent; the next reaches 20,000,
    // where the second fires.
    vi.advanceTimersByTime(10_000);
    expect(t.shown).toEqual(['开门成功']);
    vi.advanceTimersByTime(5_000);
    expect(t.shown).toEqual(['开门成功', '开锁超时/1500']);
  });

  it('leaving the screen cancels the guard and drops the indicator', async () => {
    const t = setup(1);
    t.host.reply(OPEN_DOOR_PATH, never);
    await openSingle(t);
    // The request itself is not cancelled. `dispose` hides the indicator because a guard is still
    // pending, then clears the guards so that none can fire later.
    t.door.dispose();
    expect(t.host.loadingShown).toBe(false);
    vi.advanceTimersByTime(20_000);
    expect(t.shown).toEqual([]);
  });
});

describe('the door record', () => {
  /** A reply sent when the test says, `after` ms on. */
  function later(t: World, body: unknown) {
    // Assigned only when the opening is actually posted, so the returned function may be called
    // only after the dialog is confirmed and flushed.
    let send!: () => void;
    t.host.reply(
      OPEN_DOOR_PATH,
      () =>
        new Promise((resolve) => {
          send = () => resolve({ status: 200, body });
        }),
    );
    return (after: number) => {
      // The clock moves before the reply resolves. With 16,000 ms the guard therefore fires at
      // 15,000 and writes its row first, and the late success finds the row already written.
      vi.advanceTimersByTime(after);
      send();
    };
  }

  function signedIn(t: World) {
    // The opener never reads this login; it only hands the storage on to the door record.
    t.host.store.set(LOGIN_INFO_KEY, JSON.stringify({ token: 't', phone: '13800000001' }));
  }

  it.each([
    ['an opening', { code: 200 }, 1_200, { result: '开门成功', opened: true, tookMs: 1_200 }],
    ['a refusal', { code: 500, msg: '设备离线' }, 300, { result: '设备离线', opened: false, tookMs: 300 }],
    // The reply after the guard shows as ever, and the row stays the time-out's.
    ['a reply after the guard', { code: 200 }, 16_000, { result: '开锁超时', opened: false, tookMs: 15_000 }],
  ])('keeps %s once, with the entry, the device and the time taken', async (_name, body, after, row) => {
    const t = setup(1);
    signedIn(t);
    const send = later(t, body);
    // The clock stands still until `send`, so this equals the moment of sending that the row keeps
    // as `at`.
    const start = Date.now();
    t.door.onOpen('7', '31', { place: '西埔一巷8号 101' });
    await t.host.flush();
    t.host.modals[0]!.answer(true);
    await t.host.flush();
    send(after);
    await t.host.flush();
    // Comparing the whole list also proves that the late reply added no second row.
    expect(doorLog(t.host.storage)).toEqual([{ at: start, place: '西埔一巷8号 101', device: '门1', ...row }]);
    expect(t.host.sent(OPEN_DOOR_PATH)).toHaveLength(1);
  });

  it('names the device picked from several, newest first; an opening not sent keeps no row', async () => {
    const t = setup(3);
    signedIn(t);
    t.host.reply(OPEN_DOOR_PATH, { body: { code: 200 } });
    t.door.onOpen('7', '', { place: '西埔一巷8号' });
    await t.host.flush();
    t.door.devicePicker.choose(1);
    t.door.sureOpenDevice();
    await t.host.flush();
    // This tap is closed without a pick, so nothing is sent and no row is kept. The next tap gives
    // no place, which is recorded as an empty string.
    t.door.onOpen('7');
    await t.host.flush();
    t.door.onDeviceClose();
    t.door.onOpen('7');
    await t.host.flush();
    t.door.devicePicker.choose(2);
    t.door.sureOpenDevice();
    await t.host.flush();
    expect(doorLog(t.host.storage).map((row) => [row.place, row.device])).toEqual([
      ['', '门3'],
      ['西埔一巷8号', '门2'],
    ]);
  });
});

describe('"选择门禁" at the tap', () => {
  it.each([
    ['no devices', 0, false, 0],
    ['one device', 1, false, 1],
    ['three devices', 3, true, 0],
  ])('opens loading at once; with %s it then stays open: %s', async (_name, count, open, modals) => {
    const t = setup(count);
    t.door.onOpen('7');
    // Checked before any flush: both flags are set within the tap itself, without waiting for the
    // platform.
    expect(t.state).toMatchObject({ choosing: true, loadingDevices: true });
    await t.host.flush();
    expect(t.state).toMatchObject({ choosing: open, loadingDevices: false });
    expect(t.host.modals).toHaveLength(modals);
  });

  it('a failure closes it; one closed by the member while loading stays closed and asks nothing', async () => {
    const t = setup(1);
    t.host.reply(SELECT_DEVICE_PATH, { fail: {} }, { body: { code: 200, data: devices(1) } });
    t.door.onOpen('7');
    await t.host.flush();
    expect(t.state).toMatchObject({ choosing: false, loadingDevices: false });
    t.door.onOpen('7');
    // Closing raises the `asking` count from 2 to 3, so the reply belonging to tap 2 is ignored.
    // Its completion is ignored too, which is why closing must clear the loading flag itself.
    t.door.onDeviceClose();
    await t.host.flush();
    expect(t.state).toMatchObject({ choosing: false, loadingDevices: false });
    expect(t.host.modals).toHaveLength(0);
  });
});
