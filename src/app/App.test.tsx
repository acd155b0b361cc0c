import { render, screen } from '@testing-library/react-native';

import App from './App';

it('starts on the first screen of the app', async () => {
  render(<App />);
  expect(await screen.findByText('Bem vindo', { exact: false })).toBeOnTheScreen();
});
