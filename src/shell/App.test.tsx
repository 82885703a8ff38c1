import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen } from '@testing-library/react-native';

import App from './App';

beforeEach(() => AsyncStorage.clear());

test('the app starts, with every provider in place, at the signed-out start', async () => {
  render(<App />);
  // Generous: on a cold cache the first render compiles most of the app on the way.
  expect(await screen.findByText('Nibu Together', {}, { timeout: 10_000 })).toBeTruthy();
}, 15_000);
