/*
 * Opens the photo view through the registration navigator and checks the image, its date line and
 * the way back. The driver row is created anew for each test, after the tables are emptied.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StatusBar } from 'react-native';

import { tbUser } from '../../storage';
import { emptyTables } from '../../storage/testing/database';
import { aDriver } from '../../storage/testing/factories';
import { current, open, renderRegistration } from './testing/renderRegistration';

beforeEach(async () => {
  await emptyTables();
  await tbUser.create(aDriver());
});

describe('Foto', () => {
  it.each([
    ['a date and time as stored', '2024-03-05T09:07:03', '05/03/2024 ás 09:07:03'],
    ['no date', null, ''],
  ])('shows the image over the screen, "Foto" and %s in the white bar', async (_name, data, shown) => {
    const navigation = renderRegistration();
    await open(navigation, 'Foto', { imageUri: 'file:///storage/DCIM/f1.jpg', data });
    // The address must arrive unchanged as the image source.
    expect((await screen.findByTestId('foto-imagem')).props.source).toEqual({
      uri: 'file:///storage/DCIM/f1.jpg',
    });
    expect(screen.getByText('Foto')).toBeOnTheScreen();
    // Read from children instead of searched by text, so the row without a date can assert an
    // empty string.
    expect(screen.getByTestId('foto-data').props.children).toBe(shown);
    expect(screen.UNSAFE_getByType(StatusBar).props).toMatchObject({ translucent: true });

    fireEvent.press(screen.getByTestId('back-action'));
    await waitFor(() => expect(current(navigation)).toBe('Inicio'));
  });

  it('goes back instead of failing when opened without an image', async () => {
    const navigation = renderRegistration();
    // The cast opens the route without imageUri, which the types would forbid.
    await open(navigation, 'Foto', {} as never);
    // Lets pending updates finish before the route is checked.
    await act(async () => {});
    await waitFor(() => expect(current(navigation)).toBe('Inicio'));
    expect(screen.queryByTestId('foto-imagem')).toBeNull();
  });
});
