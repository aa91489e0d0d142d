import { screen, render } from '@testing-library/react-native';

jest.mock('./config/envFileText', () => null);

describe('start-up', () => {
  it('refuses to run the screens without an environment file and says why on one line', async () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { Main } = require('./main') as typeof import('./main');
    await render(<Main />);
    expect(await screen.findByTestId('startup-problem')).toHaveTextContent(
      /^The environment file assets\/\.env is missing\. Copy assets\/\.env\.example/,
    );
    expect(screen.queryByText('Welcome')).toBeNull();
  });
});
