import { memo } from 'react';
import { View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { RING, totpColors } from './progress';
import { useRingDrawing } from './useCountdown';

// One element for every ring and tick: React skips what it has already drawn, so a tick redraws
// only the arc.
const TRACK = (
  <Circle
    cx={RING.centre}
    cy={RING.centre}
    r={RING.radius}
    stroke={totpColors.ringTrack}
    strokeWidth={RING.stroke}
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
 * countdown itself, so a tick redraws the rings on screen and nothing else of the cards. A screen
 * reader never meets it: the card reads its seconds, and a ring of its own would be announced
 * every second.
 */
export const ProgressRing = memo(function ProgressRing({ period, testID }: Props) {
  const { colour, arc } = useRingDrawing(period);
  return (
    <View testID={testID} importantForAccessibility="no-hide-descendants" aria-hidden>
      <Svg width={RING.size} height={RING.size}>
        {TRACK}
        <Circle
          testID={testID && `${testID}-arc`}
          cx={RING.centre}
          cy={RING.centre}
          r={RING.radius}
          stroke={colour}
          strokeWidth={RING.stroke}
          fill="none"
          strokeDasharray={[arc.dash, arc.gap]}
          transform={arc.rotate}
        />
      </Svg>
    </View>
  );
});
