import { memo } from 'react';
import { View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { getColorForProgress, progressOf, totpColors } from './progress';
import { remainingFor } from './totpCodes';
import { useCountdown } from './useCountdown';

const SIZE = 36;
const STROKE = 4;
const RADIUS = (SIZE - STROKE) / 2;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;
const CENTRE = SIZE / 2;

// One element for every ring and tick: React skips what it has already drawn, so a tick redraws
// only the arc.
const TRACK = (
  <Circle
    cx={CENTRE}
    cy={CENTRE}
    r={RADIUS}
    stroke={totpColors.ringTrack}
    strokeWidth={STROKE}
    fill="none"
  />
);

interface Props {
  /** The account's step in seconds, already checked to be a positive whole number. */
  period: number;
  testID?: string;
}

/**
 * The elapsed share of the account's step, filled clockwise from the top. The ring watches the
 * countdown itself, so a tick redraws the rings on screen and nothing else of the cards.
 */
export const ProgressRing = memo(function ProgressRing({ period, testID }: Props) {
  const remaining = useCountdown((timer) => remainingFor(period, timer));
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
        {TRACK}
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
