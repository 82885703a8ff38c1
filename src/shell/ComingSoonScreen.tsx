import { StyleSheet, Text } from 'react-native';

import { C, F } from '../ui/theme';
import { TitledScreen } from '../ui/TitledScreen';
import { DoodleCard } from '../ui/widgets/DoodleCard';
import { YardBackground } from '../yard/YardBackground';

type Props = { title: string; bg: string; seed: number };

/** Stands in for a screen that is not built yet, so its route still has a title bar and a way back. */
export function ComingSoonScreen({ title, bg, seed }: Props) {
  return (
    <TitledScreen title={title} backdrop={<YardBackground bg={bg} seed={seed} />}>
      <DoodleCard>
        <Text style={styles.text}>Coming soon to your yard.</Text>
      </DoodleCard>
    </TitledScreen>
  );
}

const styles = StyleSheet.create({
  text: { fontFamily: F.body, fontSize: 15, color: C.brown, textAlign: 'center' },
});
