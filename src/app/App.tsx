import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

export default function App() {
  return (
    <View style={styles.root}>
      <StatusBar style="dark" />
      <Text style={styles.title}>Nibu Together</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#F2D9A4', alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 32, color: '#6E5836' },
});
