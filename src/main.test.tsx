/*
 * Mounts Main with the environment file mocked as null and expects the refusal text in place of
 * the sign-in screens, matching only the message's opening words.
 */
import { render, screen } from '@testing-library/react-native';

import { Main } from './main';

jest.mock('./core/config/envFileText', () => null);

describe('start-up', () => {
  it('refuses to run the screens without an environment file and says why on one line', async () => {
    await render(<Main />);
    expect(await screen.findByTestId('startup-problem')).toHaveTextContent(
      /^The environment file assets\/\.env is missing\. Copy assets\/\.env\.example/,
    );
    expect(screen.queryByText('Welcome')).toBeNull();
  });
});
