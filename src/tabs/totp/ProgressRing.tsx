import { memo } from 'react';
import { View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { getColorForProgress, progressOf, totpColors } from './progress';

const SIZE = 36;
const STROKE = 4;
const RADIUS = (SIZE - STROKE) / 2;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;
const CENTRE = SIZE / 2;

interface Props {
  remaining: number;
  period: number;
  testID?: string;
}

/** The elapsed share of the account's step, filled clockwise from the top. */
export const ProgressRing = memo(function ProgressRing({ remaining, period, testID }: Props) {
  const progress = progressOf(remaining, period);
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Time left"
      aria-valuemin={0}
      aria-valuemax={period}
      aria-valuenow={remaining}
      aria-valuetext={`${remaining} seconds left`}
    >
      <Svg width={SIZE} height={SIZE}>
        <Circle
          cx={CENTRE}
          cy={CENTRE}
          r={RADIUS}
          stroke={totpColors.ringTrack}
          strokeWidth={STROKE}
          fill="none"
        />
        <Circle
          testID={testID && `${testID}-arc`}
          cx={CENTRE}
          cy={CENTRE}
          r={RADIUS}
          stroke={getColorForProgress(progress)}
          strokeWidth={STROKE}
          fill="none"
          strokeDasharray={[CIRCUMFERENCE * progress, CIRCUMFERENCE]}
          transform={`rotate(-90 ${CENTRE} ${CENTRE})`}
        />
      </Svg>
    </View>
  );
});
