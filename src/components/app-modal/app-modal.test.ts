/*
 * Checks the dialog's control apart from its drawing. createModalControl gets a recording emit
 * function, so the cases can compare which events come out and in what order, next to the visible
 * state. The drawing cases then render the widget with props and slots and search the HTML for
 * captions.
 */
import { describe, expect, it } from 'vitest';
import { renderWidget } from '../../../test/support/widget-render';
import AppModal from './app-modal.vue';
import { createModalControl, type ModalButton } from './app-modal';

/**
 * Each call gives a fresh, closed dialog. autoClose is handed over as a function because the
 * control asks for it at every press of an open dialog.
 */
function control(autoClose: boolean) {
  const events: unknown[][] = [];
  const modal = createModalControl(
    (...event: unknown[]) => events.push(event),
    () => autoClose,
  );
  return { modal, events };
}

describe('modal opening and closing', () => {
  // The button's own event comes before the closing ones, so a listener to 'sure' runs while the
  // dialog is still visible. Without autoClose, 'sure' emits nothing more and the dialog stays up.
  it.each<[ModalButton, boolean, unknown[][], boolean]>([
    ['cancel', true, [['cancel'], ['update:show', false], ['close']], false],
    ['cancel', false, [['cancel'], ['update:show', false], ['close']], false],
    ['sure', true, [['sure'], ['update:show', false], ['close']], false],
    ['sure', false, [['sure']], true],
  ])('%s with autoClose %s emits %j and leaves it open: %s', (button, autoClose, emitted, open) => {
    const { modal, events } = control(autoClose);
    modal.open();
    // Drops the event from opening. The array is emptied in place because the emit callback keeps
    // pushing to this same one.
    events.length = 0;
    modal.press(button);
    expect(events).toEqual(emitted);
    expect(modal.state.visible).toBe(open);
  });

  // With autoClose off, 'sure' leaves the dialog open, the first close() announces it, and the
  // second stops at the visible check.
  it('announces close once, whatever closes it', () => {
    const { modal, events } = control(false);
    modal.open();
    modal.press('sure');
    modal.close();
    modal.close();
    expect(events.filter(([name]) => name === 'close')).toHaveLength(1);
    expect(modal.state.visible).toBe(false);
  });

  it('ignores buttons of a closed dialog and a second open', () => {
    const { modal, events } = control(true);
    modal.press('sure');
    modal.open();
    modal.open();
    // The early press and the second open add nothing, which leaves the single event of the first
    // open.
    expect(events).toEqual([['update:show', true]]);
  });
});

describe('app-modal drawing', () => {
  it('draws nothing while closed', async () => {
    expect(await renderWidget(AppModal)).toBe('');
  });

  it('draws the default title and captions when open', async () => {
    const html = await renderWidget(AppModal, {
      props: { show: true },
      slots: { tip: () => '删除后无法恢复' },
    });
    expect(html).toContain('确认吗？');
    expect(html).toContain('删除后无法恢复');
    // The pattern also fixes the order: cancel before confirm, each colour ahead of its caption.
    // The s flag lets the dots run across line breaks.
    expect(html).toMatch(/background:#B0BAC9.*取消.*background:#5888E0.*确定/s);
  });

  // The tip has no default text to search for here, so its class name stands for it.
  it.each([
    [{ showTitle: false }, '确认吗？'],
    [{ showTip: false }, 'app-modal__tip'],
    [{ showCancel: false }, '取消'],
    [{ showSure: false }, '确定'],
  ])('with %o leaves out %s', async (props, missing) => {
    const html = await renderWidget(AppModal, { props: { show: true, ...props } });
    expect(html).not.toContain(missing);
  });

  it("uses the screen's captions and title", async () => {
    const html = await renderWidget(AppModal, {
      props: { show: true, cancelText: '再想想', sureText: '确认退租' },
      slots: { title: () => '确定要退租吗？' },
    });
    expect(html).toContain('再想想');
    expect(html).toContain('确认退租');
    expect(html).toContain('确定要退租吗？');
    expect(html).not.toContain('确认吗？');
  });
});
