import { memo } from 'react';

import { getColorForProgress, progressOf, totpColors } from './progress';
import { remainingFor } from './totpCodes';
import { useCountdown } from './useCountdown';

// The browser's ring: the same drawing as the phone's, in the page's own SVG elements. A tick
// redraws every ring on screen, and through react-native-svg and a react-native-web view each
// redraw resolved styles, parsed the arc's transform and rebuilt the view's properties; here it
// sets the few attributes that change.

const SIZE = 36;
const STROKE = 4;
const RADIUS = (SIZE - STROKE) / 2;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;
const CENTRE = SIZE / 2;

const BOX = { width: SIZE, height: SIZE, flexShrink: 0, display: 'flex' } as const;

const TRACK = (
  <circle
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

/** The elapsed share of the account's step, filled clockwise from the top. */
export const ProgressRing = memo(function ProgressRing({ period, testID }: Props) {
  const remaining = useCountdown((timer) => remainingFor(period, timer));
  const progress = progressOf(remaining, period);
  return (
    <div
      data-testid={testID}
      role="progressbar"
      aria-label="Time left"
      aria-valuemin={0}
      aria-valuemax={period}
      aria-valuenow={remaining}
      aria-valuetext={`${remaining} seconds left`}
      style={BOX}
    >
      <svg width={SIZE} height={SIZE} aria-hidden>
        {TRACK}
        <circle
          data-testid={testID && `${testID}-arc`}
          cx={CENTRE}
          cy={CENTRE}
          r={RADIUS}
          stroke={getColorForProgress(progress)}
          strokeWidth={STROKE}
          fill="none"
          strokeDasharray={`${CIRCUMFERENCE * progress} ${CIRCUMFERENCE}`}
          transform={`rotate(-90 ${CENTRE} ${CENTRE})`}
        />
      </svg>
    </div>
  );
});
