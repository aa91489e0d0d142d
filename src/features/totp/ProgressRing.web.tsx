import { memo } from 'react';

import { RING, totpColors } from './progress';
import { useRingDrawing } from './useCountdown';

// The browser's ring: the same drawing as the phone's, in the page's own SVG elements. A tick
// redraws every ring on screen, and through react-native-svg and a react-native-web view each
// redraw resolved styles, parsed the arc's transform and rebuilt the view's properties; here it
// sets the few attributes that change.

const BOX = { width: RING.size, height: RING.size, flexShrink: 0, display: 'flex' } as const;

const TRACK = (
  <circle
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
 * The elapsed share of the account's step, filled clockwise from the top. Hidden from a screen
 * reader, as the phone's is: the card reads its seconds.
 */
export const ProgressRing = memo(function ProgressRing({ period, testID }: Props) {
  const { colour, arc } = useRingDrawing(period);
  return (
    <div data-testid={testID} aria-hidden style={BOX}>
      <svg width={RING.size} height={RING.size}>
        {TRACK}
        <circle
          data-testid={testID && `${testID}-arc`}
          cx={RING.centre}
          cy={RING.centre}
          r={RING.radius}
          stroke={colour}
          strokeWidth={RING.stroke}
          fill="none"
          strokeDasharray={`${arc.dash} ${arc.gap}`}
          transform={arc.rotate}
        />
      </svg>
    </div>
  );
});
