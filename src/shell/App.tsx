import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SessionProvider } from '../app/session';
import { BackgroundMusic } from '../services/BackgroundMusic';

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
            <BackgroundMusic>
              <Root />
            </BackgroundMusic>
          </SessionProvider>
        </PhoneColumn>
      </SafeAreaProvider>
    </FontGate>
  );
}
