import { totpColors } from '../../ui/theme/palette';

export { totpColors };

/** The elapsed share of the current step: 0 in its first second, (period - 1) / period in its last. */
export function progressOf(remainingSeconds: number, period: number): number {
  return 1 - remainingSeconds / period;
}

/** Green for the first half of a step, blue to three quarters, red for the rest. */
export function getColorForProgress(progress: number): string {
  if (progress < 0.5) return totpColors.ringGreen;
  if (progress < 0.75) return totpColors.ringBlue;
  return totpColors.ringRed;
}

/** The ring's drawing, the same on the phone and in the browser. */
export const RING = (() => {
  const size = 36;
  const stroke = 4;
  const radius = (size - stroke) / 2;
  return { size, stroke, radius, circumference: 2 * Math.PI * radius, centre: size / 2 };
})();

/** The dash that draws `progress` of the ring, and the turn that starts it at the top. */
export function ringArc(progress: number): { dash: number; gap: number; rotate: string } {
  return {
    dash: RING.circumference * progress,
    gap: RING.circumference,
    rotate: `rotate(-90 ${RING.centre} ${RING.centre})`,
  };
}
