import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SessionProvider } from '../app/session';

import { FontGate } from './FontGate';
import { PhoneColumn } from './PhoneColumn';
import { Root } from './Root';

export default function App() {
  return (
    <FontGate>
      <SafeAreaProvider>
        <PhoneColumn>
          <SessionProvider>
            <StatusBar style="dark" />
            {/* BackgroundMusic goes here, wrapping Root, when the music is added. */}
            <Root />
          </SessionProvider>
        </PhoneColumn>
      </SafeAreaProvider>
    </FontGate>
  );
}
