import { Container } from '../../core/state/container';
import { screenResultsProvider } from './screenResult';

describe('screen results', () => {
  it('hands a result over once, and the end of the session closes every open key with nothing', async () => {
    const container = new Container();
    const results = container.read(screenResultsProvider);
    const first = results.awaitScreenResult();
    const second = results.awaitScreenResult();
    results.deliverScreenResult(first.key, 'photo');
    results.deliverScreenResult(first.key, 'another');

    container.endSession();

    await expect(first.result).resolves.toBe('photo');
    // A photograph taken for a user who signed out never reaches the flow that asked for it.
    await expect(second.result).resolves.toBeUndefined();
    expect(container.read(screenResultsProvider)).not.toBe(results);
  });
});
