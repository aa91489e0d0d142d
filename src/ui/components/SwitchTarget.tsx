import { useEffect, useRef } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Switch } from 'react-native-paper';

import { mixColor, useAppTheme } from '../theme';
import { type KeyPress, pressedBySpace } from './spaceKey';

// The switches are drawn at 0.8 of their size, 32 x 16 on screen: too small a target for a
// thumb. The box around each is the control, 48 x 48, with margins that give back the room it
// takes beyond the drawing, so the rows keep their height and alignment.
const TARGET = 48;
const DRAWN = { width: 40, height: 20 };
// Material's switch track on Android: 14 dp high, inset from the ends the thumb reaches.
const TRACK_HEIGHT = 14;
const TRACK_INSET = 3;

interface Props {
  value: boolean;
  onValueChange: (value: boolean) => void;
  label: string;
  color: string;
  /** On the drawing, which the tests and the screenshots know; the box gets `-target`. */
  testID: string;
}

/**
 * A switch whose target is a 48 x 48 box around its drawing. The box is what the screen reader
 * and a press reach, with the switch's role, name and state; the drawing only shows the state.
 */
export function SwitchTarget({ value, onValueChange, label, color, testID }: Props) {
  const box = useRef<View>(null);
  useEffect(() => {
    // The browser's switch drawing holds a checkbox of its own, a second control inside the box
    // for keyboards and readers. Presses never reach it (the box takes them), so switched off it
    // is out of the way; the drawing follows `value` all the same.
    if (Platform.OS !== 'web') return;
    const element = box.current as unknown as HTMLElement | null;
    const input = element?.querySelector('input');
    if (input) input.disabled = true;
  }, []);
  const web =
    Platform.OS === 'web'
      ? {
          onKeyDown: (event: KeyPress) => {
            if (pressedBySpace(event)) onValueChange(!value);
          },
        }
      : {};
  return (
    <Pressable
      ref={box}
      onPress={() => onValueChange(!value)}
      {...web}
      accessibilityRole="switch"
      accessibilityState={{ checked: value }}
      aria-checked={value}
      accessibilityLabel={label}
      style={styles.target}
      testID={`${testID}-target`}
    >
      <SwitchDrawing value={value} onValueChange={onValueChange} color={color} testID={testID} />
    </Pressable>
  );
}

const hidden = {
  pointerEvents: 'none',
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
  'aria-hidden': true,
} as const;

/**
 * Paper's own track while off is too faint on the rows (about 2:1); the theme's is 3:1. On, it
 * is the switch's colour at half strength, as Paper draws it.
 *
 * The browser draws the track in the colour it is given. Android tints its track drawable by
 * multiplying, which keeps that drawable's own faint alpha (about 30 %): any colour given comes
 * out a shadow of itself. There the system's track is left clear and the track is a view of the
 * app's behind the system's thumb, opaque, the half strength mixed over the surface.
 */
function SwitchDrawing({ value, onValueChange, color, testID }: Omit<Props, 'label'>) {
  const theme = useAppTheme();
  const off = theme.custom.switchTrackOff;
  const web = Platform.OS === 'web';
  const drawing = (
    <Switch
      value={value}
      onValueChange={onValueChange}
      color={color}
      trackColor={
        web ? { false: off, true: mixColor('transparent', color, 0.5) ?? color } : CLEAR_TRACK
      }
      {...(web && { style: styles.drawing, ...hidden })}
      testID={testID}
    />
  );
  if (web) return drawing;
  const on = mixColor(theme.colors.surface, color, 0.5) ?? color;
  return (
    <View style={styles.drawing} {...hidden}>
      <View
        style={[styles.track, { backgroundColor: value ? on : off }]}
        testID={`${testID}-track`}
      />
      {drawing}
    </View>
  );
}

const CLEAR_TRACK = { false: 'transparent', true: 'transparent' };

const styles = StyleSheet.create({
  target: {
    width: TARGET,
    height: TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: -(TARGET - DRAWN.height) / 2,
    marginHorizontal: -(TARGET - DRAWN.width) / 2,
  },
  drawing: { transform: [{ scale: 0.8 }] },
  // The system's track: a pill the thumb overhangs at either end, centred on the thumb's path.
  track: {
    position: 'absolute',
    left: TRACK_INSET,
    right: TRACK_INSET,
    top: '50%',
    height: TRACK_HEIGHT,
    marginTop: -TRACK_HEIGHT / 2,
    borderRadius: TRACK_HEIGHT / 2,
  },
});
