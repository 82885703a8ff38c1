import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useNav } from '../app/nav';
import { photoUri } from '../app/photoUri';
import { useSession } from '../app/session';
import { useLoad } from '../app/useLoad';
import type { Memory } from '../common/records';
import { ScreenBackdrop } from '../ui/art/ScreenBackdrop';
import { useScreenSize } from '../ui/screenSize';
import { C, F, SECONDARY_INK } from '../ui/theme';
import { TitledScreen } from '../ui/TitledScreen';
import { OutlinedText } from '../ui/widgets/OutlinedText';
import { Polaroid } from '../ui/widgets/Polaroid';

import { memoryCaption } from './memoryCaption';
import { memorySeed, pageCount, pageOf, pageWithin, pagerStacks, turnPage } from './memoryPages';

const ARROW_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };

/** The album of finished hangouts, six pinned photos to a page. */
export function MemoryBookScreen() {
  const { me, serverUrl } = useSession();
  const { push } = useNav();
  const { width } = useScreenSize();
  // A failed load keeps what is shown: the book is only ever looked at.
  const load = useLoad<Memory[]>(async (api) => (await api.memories()).memories, { initial: [] });
  const [storedPage, setPage] = useState(0);

  const memories = load.data;
  const count = pageCount(memories.length);
  // A reload that brings fewer memories takes the page back inside the book, and keeps it there.
  const page = pageWithin(storedPage, count);
  if (page !== storedPage) setPage(page);
  const turn = (direction: -1 | 1) => setPage((current) => turnPage(current, direction, count));

  const previous = (
    <Pressable accessibilityRole="button" accessibilityLabel="Previous page" hitSlop={ARROW_SLOP} onPress={() => turn(-1)}>
      <OutlinedText size={34}>{'<'}</OutlinedText>
    </Pressable>
  );
  const next = (
    <Pressable accessibilityRole="button" accessibilityLabel="Next page" hitSlop={ARROW_SLOP} onPress={() => turn(1)}>
      <OutlinedText size={34}>{'>'}</OutlinedText>
    </Pressable>
  );
  // Dark ink over a yellow outline: the yellow alone is lost on the tan.
  const label = (
    <OutlinedText size={26} color={C.darkInk} outline={C.yellow} style={styles.pageLabel}>
      {`Page ${page + 1} / ${count}`}
    </OutlinedText>
  );
  const pager = pagerStacks(width) ? (
    <View style={styles.stackedPager}>
      {label}
      <View style={styles.arrows}>
        {previous}
        {next}
      </View>
    </View>
  ) : (
    <View style={styles.pager}>
      {previous}
      {label}
      {next}
    </View>
  );

  return (
    <TitledScreen
      title="Memory Book"
      backdrop={<ScreenBackdrop bg={C.tan} seed={51} />}
      refresh={{ refreshing: load.refreshing, onRefresh: () => void load.refresh() }}
      contentStyle={styles.column}
      footer={pager}
    >
      {memories.length === 0 ? (
        <View style={styles.empty}>
          <Text style={styles.emptyTitle}>No memories yet.</Text>
          <Text style={styles.emptyHint}>Hang out, take the photo, confirm together.</Text>
        </View>
      ) : (
        <View style={styles.grid}>
          {pageOf(memories, page).map((memory, position) => {
            const caption = memoryCaption(memory, me?.username ?? '');
            const picture = photoUri(serverUrl, memory.photoUrl);
            const openHangout = () => push({ name: 'hangoutDetail', hangoutId: memory.id });
            // With a photo, the photo opens it large and the caption leads to the hangout; without
            // one, the whole frame does.
            const buttons = picture
              ? {
                  photoButton: { label: `Open the photo of ${memory.activityLabel}`, onPress: () => push({ name: 'photoView', hangoutId: memory.id }) },
                  captionButton: { label: caption, onPress: openHangout },
                }
              : {};
            const polaroid = (
              <Polaroid photoUri={picture} caption={caption} seed={memorySeed(page, position)} width="100%" {...buttons} />
            );
            return picture ? (
              <View key={memory.id} style={styles.cell}>
                {polaroid}
              </View>
            ) : (
              // Named by what the frame shows, "No photo yet" and the caption.
              <Pressable key={memory.id} accessibilityRole="button" onPress={openHangout} style={styles.cell}>
                {polaroid}
              </Pressable>
            );
          })}
        </View>
      )}
    </TitledScreen>
  );
}

const styles = StyleSheet.create({
  column: { flexGrow: 1 },
  empty: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 40, gap: 6 },
  emptyTitle: { fontFamily: F.display, fontSize: 20, color: C.darkInk, textAlign: 'center' },
  emptyHint: { fontFamily: F.body, fontSize: 15, color: SECONDARY_INK, textAlign: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 14 },
  cell: { width: '48%' },
  pager: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 14, paddingHorizontal: 18, paddingVertical: 8 },
  pageLabel: { marginTop: 2 },
  stackedPager: { alignItems: 'center', paddingHorizontal: 18, paddingVertical: 8 },
  arrows: { flexDirection: 'row', gap: 48 },
});
