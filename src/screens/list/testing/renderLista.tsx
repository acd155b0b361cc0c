// The list screen as the "Lista" tab shows it, over the real database and key-value store: the
// store, the session (from tb_user), the UI kit, and a stack with the routes the screen opens.
import { createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { configure, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { PlaceholderScreen } from '../../placeholder/PlaceholderScreen';
import type { TabStackParams } from '../../../navigation/routes';
import { createAppStore, type AppStore } from '../../../state';
import { SignedInApp } from '../../../ui/testing/SignedInApp';
import { tbDestinatarios, tbNota, type DestinatarioRow, type NotaRow } from '../../../storage';
import { aDestinatario, aNota } from '../../../storage/testing/factories';
import { Lista } from '../Lista';

const Stack = createNativeStackNavigator<TabStackParams>();

// A fetch or a finish runs real HTTP and SQL before the screen changes.
configure({ asyncUtilTimeout: 10000 });

export type Rendered = {
  store: AppStore;
  navigation: ReturnType<typeof createNavigationContainerRef<TabStackParams>>;
};

export function renderWithApp(home: () => ReactNode, store: AppStore = createAppStore()): Rendered {
  const navigation = createNavigationContainerRef<TabStackParams>();
  render(
    <SignedInApp store={store} navigation={navigation}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Inicio" component={home} />
        <Stack.Screen name="Info" component={PlaceholderScreen} />
        <Stack.Screen name="EntregasFuturas" component={PlaceholderScreen} />
        <Stack.Screen name="Config" component={PlaceholderScreen} />
        <Stack.Screen name="Sobre" component={PlaceholderScreen} />
      </Stack.Navigator>
    </SignedInApp>,
  );
  return { store, navigation };
}

export function renderLista(store?: AppStore): Rendered {
  return renderWithApp(Lista, store);
}

/** A stop with its notes, written to the tables. */
export async function seedStop(stop: Partial<DestinatarioRow>, notas: Partial<NotaRow>[]): Promise<void> {
  const row = aDestinatario(stop);
  await tbDestinatarios.create(row);
  for (const [index, nota] of notas.entries()) {
    await tbNota.create(
      aNota({ idNota: row.idDestinatario * 100 + index, idDestinatario: row.idDestinatario, ...nota }),
    );
  }
}

/** Matches a text with its blanks, which the default matcher trims. */
export const exact = { normalizer: (text: string) => text };

/** Every text drawn inside an element, joined. */
type Drawn = { children: (Drawn | string)[] };

export function textOf(element: Drawn): string {
  return element.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
}

/** A dialog's title, text and button labels, once it shows; `box` holds its buttons. */
export async function dialog(title: string) {
  const box = await screen.findByTestId(`dialog-${title}-surface`);
  return {
    box,
    title: textOf(within(box).getByRole('header')),
    text: textOf(within(box).getByTestId('dialog-text')),
    buttons: within(box).getAllByRole('button').map(textOf),
  };
}

const idOf = (titleOrId: string) => (titleOrId.startsWith('sheet-') ? titleOrId : `dialog-${titleOrId}`);

/** Closing starts a dialog's fade-out at once: from then on it takes no touch. */
export function isOpen(titleOrId: string): boolean {
  const box = screen.queryByTestId(idOf(titleOrId));
  return box !== null && box.props.pointerEvents !== 'none';
}

/** Waits for the end of a closed dialog's fade-out, when it leaves the screen. */
export async function faded(titleOrId: string): Promise<void> {
  await waitFor(() => expect(screen.queryByTestId(idOf(titleOrId))).toBeNull());
}

/** The menu entry's title, once the app bar's menu is open. */
export const entry = (title: string) => screen.findByText(title);
