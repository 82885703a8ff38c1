import { Baloo2_700Bold } from '@expo-google-fonts/baloo-2/700Bold';
import { Baloo2_800ExtraBold } from '@expo-google-fonts/baloo-2/800ExtraBold';
import { Delius_400Regular } from '@expo-google-fonts/delius/400Regular';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SessionProvider } from '../app/session';
import { C } from '../ui/theme';

import { PhoneColumn } from './PhoneColumn';
import { Root } from './Root';

const FONTS = {
  ZuveziVarad: require('../../assets/fonts/ZuveziVarad.ttf'),
  Delius_400Regular,
  Baloo2_700Bold,
  Baloo2_800ExtraBold,
};

export default function App() {
  const [fontsLoaded] = useFonts(FONTS);
  if (!fontsLoaded) return <View style={styles.fill} />;
  return (
    <SafeAreaProvider>
      <PhoneColumn>
        <SessionProvider>
          <StatusBar style="dark" />
          {/* BackgroundMusic goes here, wrapping Root, when the music is added. */}
          <Root />
        </SessionProvider>
      </PhoneColumn>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: C.tan },
});
