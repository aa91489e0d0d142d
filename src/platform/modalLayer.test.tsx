/*
 * Checks which of several open modal layers gets the back key and which of them the screen reader
 * may reach. Each layer is a hook rendered on its own, so the layers know of each other only
 * through what the modalLayer module shares. The order in which a test opens them decides which is
 * on top, unless a rank overrides it. Layers are closed by a rerender or an unmount, after which
 * the one below should take over.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AccessibilityInfo, BackHandler, DeviceEventEmitter } from 'react-native';

import { type ModalOptions, useContentBehindModal, useModalLayer } from './modalLayer';

type Props = { open: boolean; options?: ModalOptions };

/**
 * BackHandler hears the key as this device event. It asks its subscribers, newest first, until one
 * returns true, and exits the app if none does.
 */
const back = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

async function layer(options: ModalOptions, open = true) {
  return renderHook(({ open: o, options: opts }: Props) => useModalLayer(o, opts), {
    initialProps: { open, options },
  });
}

beforeEach(() => {
  jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('a modal layer on the phone', () => {
  it('gives the back key to the top layer only, and takes it even with no Cancel to run', async () => {
    const cancelSheet = jest.fn();
    const cancelQuestion = jest.fn();
    await layer({ onEscape: cancelSheet });
    const question = await layer({ onEscape: cancelQuestion });
    await back();
    // Call counts as a pair, the upper layer first: [1, 0] means the question was cancelled and
    // the sheet was left alone.
    expect([cancelQuestion.mock.calls.length, cancelSheet.mock.calls.length]).toEqual([1, 0]);

    await act(async () => question.rerender({ open: false, options: {} }));
    await back();
    expect(cancelSheet).toHaveBeenCalledTimes(1);

    // A dialog that can only be answered: the key does nothing, and nothing under it goes,
    // not even the app.
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    // No onEscape at all: the layer must still report the press as handled, or BackHandler would
    // go on to exitApp.
    await layer({});
    await back();
    expect(cancelSheet).toHaveBeenCalledTimes(1);
    expect(exit).not.toHaveBeenCalled();
  });

  it('keeps the lock over a dialog that opens after it, with the back key, until unlocked', async () => {
    const leaveApp = jest.fn();
    const cancelDialog = jest.fn();
    // Opened first, yet it stays on top: the rank outweighs the order of opening.
    const lock = await layer({ onEscape: leaveApp, rank: 'lock' });
    // The success of a delete confirmed before the app went away.
    const dialog = await layer({ onEscape: cancelDialog });
    // Android reads importantForAccessibility and iOS accessibilityElementsHidden, so both have to
    // agree.
    expect(lock.result.current.dialogProps).toMatchObject({
      importantForAccessibility: 'auto',
      accessibilityElementsHidden: false,
    });
    expect(dialog.result.current.dialogProps).toMatchObject({
      importantForAccessibility: 'no-hide-descendants',
      accessibilityElementsHidden: true,
    });
    await back();
    expect([leaveApp.mock.calls.length, cancelDialog.mock.calls.length]).toEqual([1, 0]);

    await act(async () => lock.unmount());
    expect(dialog.result.current.dialogProps.importantForAccessibility).toBe('auto');
    await back();
    // The counts run on from the press before: the lock's stays at 1 and the dialog's goes from 0
    // to 1.
    expect([leaveApp.mock.calls.length, cancelDialog.mock.calls.length]).toEqual([1, 1]);
  });

  it('hides a layer from TalkBack while another is over it, and the content behind a portal', async () => {
    const behind = await renderHook(() => useContentBehindModal());
    const drawer = await layer({ inline: true });
    // The drawer is in the content: its own library hides what is beside it.
    expect(behind.result.current).toBe(false);
    expect(drawer.result.current.dialogProps.importantForAccessibility).toBe('auto');

    const question = await layer({});
    expect(behind.result.current).toBe(true);
    expect(drawer.result.current.dialogProps).toMatchObject({
      importantForAccessibility: 'no-hide-descendants',
      accessibilityElementsHidden: true,
    });
    expect(question.result.current.dialogProps.importantForAccessibility).toBe('auto');

    await act(async () => question.unmount());
    // The drawer is still open here, so an inline layer alone never counts as covering the
    // content.
    expect(behind.result.current).toBe(false);
    expect(drawer.result.current.dialogProps.importantForAccessibility).toBe('auto');
  });
});
