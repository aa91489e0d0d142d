import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../core/navigation/navigation';
import { Container, ContainerContext } from '../core/state/container';
import { lightTheme } from '../ui/theme';
import { watchStack } from './stackTransitions';

/**
 * With initial metrics SafeAreaProvider draws its children at once; without them it waits for a
 * native measurement.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const Stack = createStackNavigator<RootStackParamList>();

type Screens = Partial<Record<keyof RootStackParamList, ComponentType>>;

/**
 * A few screens on a stack of their own, without the app's entry, lock and home frame, for
 * tests of one screen. The first screen given is the initial one. It resolves once the first
 * screen has opened; `settled()` waits in the same way after a test's own navigation.
 */
export async function renderScreens(
  screens: Screens,
  options: { container?: Container; initialParams?: object } = {},
) {
  const container = options.container ?? new Container();
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const entries = Object.entries(screens) as [keyof RootStackParamList, ComponentType][];
  const stack = watchStack(navigation);
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ContainerContext.Provider value={container}>
        <PaperProvider theme={lightTheme}>
          <NavigationContainer ref={navigation}>
            <Stack.Navigator
              screenOptions={{ headerShown: false, animation: 'none' }}
              screenListeners={stack.screenListeners}
            >
              {entries.map(([name, component], index) => (
                <Stack.Screen
                  key={name}
                  name={name}
                  component={component}
                  initialParams={index === 0 ? (options.initialParams as never) : undefined}
                />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </PaperProvider>
      </ContainerContext.Provider>
    </SafeAreaProvider>,
  );
  await stack.settled();
  return { container, navigation, settled: stack.settled };
}
