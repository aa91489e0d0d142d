import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ErrorSnackbarHost } from '../ui/components/ErrorSnackbar';
import { encodeAppUser } from '../core/records/AppUser';
import type { TotpAccount } from '../core/records/TotpAccount';
import { Container, ContainerContext } from '../core/state/container';
import { SelectedHomeTab } from '../core/navigation/selectedHomeTab';
import { lightTheme } from '../ui/theme/themes';
import { TOtpTab } from '../features/totp/TOtpTab';
import { secureStoreMock } from './secureStore';
import { watchStack } from './stackTransitions';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const SecureStore = secureStoreMock();
const Stack = createStackNavigator();

const AddAccountStub = () => <Text>add account screen</Text>;
const Gone = () => <Text>tab gone</Text>;
// As the home screen shows it once its tab is chosen.
const TotpInFront = () => (
  <SelectedHomeTab.Provider value={2}>
    <TOtpTab />
  </SelectedHomeTab.Provider>
);

/** Paper, the container and the message bar host, as the app mounts them around its screens. */
export function Shell({ container, children }: { container: Container; children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <ContainerContext.Provider value={container}>
        <PaperProvider theme={lightTheme}>
          {children}
          <ErrorSnackbarHost />
        </PaperProvider>
      </ContainerContext.Provider>
    </SafeAreaProvider>
  );
}

type Watched = {
  navigation: ReturnType<typeof createNavigationContainerRef>;
  listeners: ReturnType<typeof watchStack>['screenListeners'];
};

function TabScreen({
  container,
  showTab,
  navigation,
  listeners,
}: { container: Container; showTab: boolean } & Watched) {
  return (
    <Shell container={container}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator
          screenOptions={{ headerShown: false, animation: 'none' }}
          screenListeners={listeners}
        >
          <Stack.Screen name="HomePage" component={showTab ? TotpInFront : Gone} />
          <Stack.Screen name="AddAccountPage" component={AddAccountStub} />
        </Stack.Navigator>
      </NavigationContainer>
    </Shell>
  );
}

/**
 * The type makes secretKey the one required field. The spread comes last, so account({ secretKey,
 * period: 60 }) keeps issuer 'Acme' but has period 60; a field passed as undefined would also
 * replace its default.
 */
export function account(
  fields: Partial<TotpAccount> & Pick<TotpAccount, 'secretKey'>,
): TotpAccount {
  return {
    serviceName: 'svc',
    accountLabel: 'me',
    issuer: 'Acme',
    period: 30,
    addedOn: 1,
    ...fields,
  };
}

/** The stored user the tab's holder will load, with these accounts. */
export function storeUser(accounts: readonly TotpAccount[]): void {
  SecureStore.values.set('user_key', encodeAppUser({ id: 'user-1', totpAccounts: accounts }));
  SecureStore.values.set('isLoggedIn', 'true');
}

/**
 * Parses the raw JSON without the app's own decoding. It throws when no user is stored, as the "!"
 * checks nothing at run time.
 */
export function storedAccounts(): TotpAccount[] {
  return JSON.parse(SecureStore.values.get('user_key')!).totpAccounts;
}

/**
 * Mounts the tab on a fresh container, once its screen has opened; `leave()` swaps it out while
 * the app stays up, and `settled()` waits for a navigation the test set off to end.
 */
export async function renderTotpTab(container = new Container()) {
  const navigation = createNavigationContainerRef();
  const stack = watchStack(navigation);
  const watched = { navigation, listeners: stack.screenListeners };
  const view = await render(<TabScreen container={container} showTab {...watched} />);
  await stack.settled();
  const leave = () =>
    view.rerender(<TabScreen container={container} showTab={false} {...watched} />);
  return { container, leave, settled: stack.settled };
}

/** The characters in the code boxes of card `index`. */
export function shownCode(index: number): string {
  // The pattern keeps texts of exactly one character: boxes 1, 2 and 3 join to "123". With no such
  // text the query throws.
  return within(screen.getByTestId(`pin-${index}-boxes`))
    .getAllByText(/^.$/)
    .map((node) => String(node.props.children))
    .join('');
}
