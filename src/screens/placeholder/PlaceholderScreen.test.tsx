/*
 * Mounts the placeholder under two route names in a real native stack, with the store, session and
 * theme providers around it, and walks forward and back. Using the same component for both routes
 * shows that the name and the back arrow come from the navigation state and not from props.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';

import { AuthProvider } from '../../session/AuthProvider';
import { createAppStore } from '../../state';

import { PlaceholderScreen } from './PlaceholderScreen';

type Routes = { Nota: undefined; Sucesso: undefined };
const Stack = createNativeStackNavigator<Routes>();

describe('PlaceholderScreen', () => {
  it('shows its route and, opened over another screen, a back arrow leading back to it', async () => {
    const navigation = createNavigationContainerRef<Routes>();
    render(
      <Provider store={createAppStore()}>
        <AuthProvider>
          <PaperProvider>
            <NavigationContainer ref={navigation}>
              <Stack.Navigator screenOptions={{ headerShown: false }}>
                <Stack.Screen name="Nota" component={PlaceholderScreen} />
                <Stack.Screen name="Sucesso" component={PlaceholderScreen} />
              </Stack.Navigator>
            </NavigationContainer>
          </PaperProvider>
        </AuthProvider>
      </Provider>,
    );
    // findBy keeps retrying, so the providers and the navigator may take several renders to show
    // the first screen.
    await screen.findByTestId('screen-Nota');
    // The first screen of a stack has nowhere to go back to.
    expect(screen.queryByTestId('back-action')).toBeNull();

    await act(async () => navigation.navigate('Sucesso'));
    // The route name goes to both the top bar and the body, so it is matched as part of the text
    // and not as the whole.
    expect(screen.getByTestId('screen-Sucesso')).toHaveTextContent('Sucesso', { exact: false });
    fireEvent.press(screen.getByTestId('back-action'));
    // An empty async act lets the updates started by the press finish before the current route is
    // read.
    await act(async () => {});
    expect(navigation.getCurrentRoute()?.name).toBe('Nota');
  });
});
