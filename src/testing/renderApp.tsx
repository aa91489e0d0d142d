import { render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { type FirstScreen, MyApp } from '../app/MyApp';
import { Container, ContainerContext } from '../core/state/container';
import { environmentProvider } from '../core/config/environmentProvider';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * The whole app as start-up mounts it, on a fresh container unless one is given. Without a
 * first screen it opens on the entry check, as when start-up could not make it.
 */
export async function renderApp(container = new Container(), firstScreen?: FirstScreen) {
  container.read(environmentProvider).set(
    new Map([
      ['FEEDBACK_PROJECT_ID', 'project'],
      ['FEEDBACK_SECRET_KEY', 'secret'],
    ]),
  );
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ContainerContext.Provider value={container}>
        <MyApp firstScreen={firstScreen} />
      </ContainerContext.Provider>
    </SafeAreaProvider>,
  );
  return container;
}
