import { act } from '@testing-library/react-native';

// A list (FlatList and the like) that renders again lays its cells out once more on a timer of
// its own, one batching period later (VirtualizedList's `updateCellsBatchingPeriod`, 50 ms by
// default); a test that ends sooner has that update land after it. Timers of the same length run
// in the order they were set, so a wait of that period in act, set after the list's, takes the
// update in. The first relayout may change the cells drawn, which sets off one more; the second
// finds nothing left to change.
const LIST_BATCHING_MS = 50;
const ROUNDS = 2;

/** Waits, inside act, for the lists the last step rendered again to finish laying out. */
export async function settleLists(): Promise<void> {
  for (let round = 0; round < ROUNDS; round += 1) {
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, LIST_BATCHING_MS)));
  }
}
