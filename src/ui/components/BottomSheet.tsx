import { createContext, type ReactNode, useContext, useMemo, useState } from 'react';
import {
  Animated,
  type Text,
  PanResponder,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Modal, Portal } from 'react-native-paper';

import { type ModalLayer, useModalLayer } from '../../platform/modalLayer';
import { useAppTheme } from '../theme';

// A drag past this many points, or a quick flick, closes the sheet like a tap outside it.
export const DRAG_CLOSE_DISTANCE = 100;
export const DRAG_CLOSE_VELOCITY = 1;
// The sheet never covers the whole screen: a strip of what lies under it stays in sight above
// it, and what does not fit below scrolls.
const MAX_HEIGHT_SHARE = 0.9;

type Props = {
  visible: boolean;
  /** A tap beside the sheet, the back button, the handle, or a drag down. */
  onClose: () => void;
  /** The modal's; the backdrop is `<testID>-backdrop` and the handle `<testID>-close`. */
  testID: string;
  /** What the handle and the backdrop say to a screen reader. */
  closeLabel: string;
  /**
   * Read as the sheet closes: false when it hides because a screen is pushed over its own, so
   * focus is not handed back to a screen out of sight.
   */
  returnFocus?: boolean;
  children?: ReactNode;
};

type SheetTitle = Pick<ModalLayer<Text>, 'titleRef' | 'titleProps'>;

const SheetTitleContext = createContext<SheetTitle | null>(null);

/**
 * The ref and props for the heading inside a sheet: it names the sheet for the reader and has
 * the focus as the sheet opens.
 */
export function useSheetTitle(): SheetTitle {
  const title = useContext(SheetTitleContext);
  if (title === null) throw new Error('useSheetTitle is for the content of a BottomSheet');
  return title;
}

/**
 * A panel that rises from the bottom over a dimmed screen, with a handle on top. It closes in
 * every way a user expects one to: beside it, with back or Escape, from the handle or by
 * dragging it down. What it holds is the caller's; a long content should scroll inside it, and
 * its heading takes `useSheetTitle()`.
 */
export function BottomSheet(props: Props) {
  const { visible, onClose, testID, closeLabel, children } = props;
  const { titleRef, titleProps, dialogProps } = useModalLayer<Text>(visible, {
    onEscape: onClose,
    backdropLabel: closeLabel,
    returnFocus: props.returnFocus,
  });
  const title = useMemo(() => ({ titleRef, titleProps }), [titleRef, titleProps]);
  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={onClose}
        testID={testID}
        overlayAccessibilityLabel={closeLabel}
        style={styles.bottom}
        contentContainerStyle={styles.surface}
      >
        <Panel onClose={onClose} testID={testID} closeLabel={closeLabel} dialogProps={dialogProps}>
          <SheetTitleContext.Provider value={title}>{children}</SheetTitleContext.Provider>
        </Panel>
      </Modal>
    </Portal>
  );
}

function Panel({
  onClose,
  testID,
  closeLabel,
  dialogProps,
  children,
}: Omit<Props, 'visible'> & { dialogProps: ModalLayer<Text>['dialogProps'] }) {
  const theme = useAppTheme();
  const { height } = useWindowDimensions();
  const drag = useDragToClose(onClose);
  return (
    <Animated.View
      {...drag.handlers}
      {...dialogProps}
      testID={`${testID}-panel`}
      style={[
        styles.panel,
        {
          backgroundColor: theme.colors.secondary,
          borderColor: theme.custom.raisedEdge,
          maxHeight: height * MAX_HEIGHT_SHARE,
          transform: [{ translateY: drag.offset }],
        },
      ]}
    >
      {/* The reader's way out, where a sighted user taps beside the sheet or drags it down. */}
      <Pressable
        onPress={onClose}
        testID={`${testID}-close`}
        accessibilityRole="button"
        accessibilityLabel={closeLabel}
        style={styles.handleArea}
      >
        <View style={[styles.handle, { backgroundColor: theme.colors.tertiary }]} />
      </Pressable>
      {children}
    </Animated.View>
  );
}

function useDragToClose(onClose: () => void) {
  const [offset] = useState(() => new Animated.Value(0));
  const handlers = useMemo(
    () =>
      PanResponder.create({
        // Only a downward drag is ours: taps still reach the buttons.
        onMoveShouldSetPanResponder: (_, g) => g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderMove: (_, g) => offset.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_, g) => {
          if (g.dy > DRAG_CLOSE_DISTANCE || g.vy > DRAG_CLOSE_VELOCITY) onClose();
          Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start();
        },
        onPanResponderTerminate: () =>
          Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start(),
      }).panHandlers,
    [offset, onClose],
  );
  return { offset, handlers };
}

const styles = StyleSheet.create({
  bottom: { justifyContent: 'flex-end' },
  surface: { backgroundColor: 'transparent', elevation: 0, shadowOpacity: 0 },
  // The dark page dimmed under the sheet is near its own colour: an edge sets it off.
  panel: {
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    borderWidth: 1,
    borderBottomWidth: 0,
    overflow: 'hidden',
  },
  handleArea: { alignSelf: 'center', minWidth: 64, minHeight: 48, justifyContent: 'center' },
  handle: { width: 32, height: 4, borderRadius: 2, alignSelf: 'center' },
});
