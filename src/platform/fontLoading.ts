import { type FontSource, loadAsync } from 'expo-font';

export type Faces = Record<string, FontSource>;

/** Starts loading every face: `first` resolves once the first screen's are in, `later` the rest. */
export function loadFaces(
  first: Faces,
  later: Faces,
): { first: Promise<void>; later: Promise<void> } {
  return { first: loadAsync(first), later: loadAsync(later) };
}
