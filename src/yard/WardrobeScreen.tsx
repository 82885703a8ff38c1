import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useSession } from '../app/session';
import { useAction } from '../app/useAction';
import { useAlive } from '../app/useAlive';
import { useCatalog } from '../app/useCatalog';
import type { AvatarBody, AvatarColor, Me, ShopItem, Species } from '../common/records';
import { AcornIcon } from '../ui/art/AcornIcon';
import { AcornPill } from '../ui/art/AcornPill';
import { Avatar } from '../ui/art/Avatar';
import { ScreenBackdrop } from '../ui/art/ScreenBackdrop';
import { C, F, selectionLook, TONE_INK } from '../ui/theme';
import type { TonedText } from '../ui/theme';
import { TitledScreen } from '../ui/TitledScreen';
import { DoodleCard } from '../ui/widgets/DoodleCard';

import { ColorSwatches, SpeciesChoices } from './LookChoices';

// None of the avatar colours, so the preview draws the plain body and the item stands out.
const PREVIEW_COLOR = '#EFE8D8';

/** Species, colour and accessories: every change is the server's, and the look is drawn from `me`. */
export function WardrobeScreen() {
  const { api, me, setMe } = useSession();
  const alive = useAlive();
  const items = useCatalog()?.items ?? [];
  const [message, setMessage] = useState<TonedText | null>(null);
  const showFailure = (text: string) => setMessage({ text, tone: 'bad' });
  // Buttons stay enabled while requests are on their way: each tap sends the look of its moment.
  const look = useAction(
    async (avatar: AvatarBody) => {
      const reply = await api.setAvatar(avatar);
      if (alive()) setMe(reply.me);
    },
    { fallback: 'Could not save', overlap: true, onFailure: showFailure },
  );
  const shop = useAction(
    async (item: ShopItem) => {
      setMessage(null);
      const reply = await api.buyItem(item.id);
      if (!alive()) return;
      setMe(reply.me);
      setMessage({ text: `${item.name} is yours`, tone: 'good' });
    },
    { fallback: 'Could not buy', overlap: true, onFailure: showFailure },
  );

  if (!me) return null;

  const saveAvatar = (color: AvatarColor, equipped: readonly string[], species: Species) =>
    void look.run({ color, equipped: [...equipped], species });

  const toggleWorn = (id: string) => {
    const { color, equipped, species } = me;
    const worn: readonly string[] = equipped;
    saveAvatar(color, worn.includes(id) ? worn.filter((item) => item !== id) : [...worn, id], species);
  };

  return (
    <TitledScreen title="Wardrobe" backdrop={<ScreenBackdrop bg={C.green} seed={61} />} contentStyle={styles.column}>
      <DoodleCard style={styles.lookCard}>
        <Avatar color={me.color} species={me.species} equipped={me.equipped} size={130} />
        <SpeciesChoices
          color={me.color}
          value={me.species}
          onChoose={(species) => saveAvatar(me.color, me.equipped, species)}
          avatarSize={40}
          tileStyle={(current) => [styles.speciesChoice, current && styles.speciesCurrent]}
          style={styles.speciesRow}
        />
        <ColorSwatches
          value={me.color}
          onChoose={(color) => saveAvatar(color, me.equipped, me.species)}
          swatchStyle={styles.swatch}
          style={styles.swatches}
        />
        <AcornPill amount={me.acorns} style={styles.acorns} />
      </DoodleCard>

      {message ? (
        <Text
          accessibilityLiveRegion="polite"
          style={[styles.message, { color: TONE_INK[message.tone] }]}
        >
          {message.text}
        </Text>
      ) : null}

      <Text style={styles.earn}>Earn acorns by leveling up your vibe with friends.</Text>

      <View style={styles.shop}>
        {items.map((item) => (
          <ShopCard
            key={item.id}
            item={item}
            me={me}
            onToggle={() => toggleWorn(item.id)}
            onBuy={() => void shop.run(item)}
          />
        ))}
      </View>
    </TitledScreen>
  );
}

const wearWords = (worn: boolean) => (worn ? 'Wearing' : 'Wear it');

type ShopCardProps = { item: ShopItem; me: Me; onToggle: () => void; onBuy: () => void };

function ShopCard({ item, me, onToggle, onBuy }: ShopCardProps) {
  // A shop item may carry an id the avatar does not know; it is compared as plain text.
  const owned = (me.owned as readonly string[]).includes(item.id);
  const worn = (me.equipped as readonly string[]).includes(item.id);
  const affordable = me.acorns >= item.price;
  return (
    <DoodleCard style={styles.item}>
      <Avatar color={PREVIEW_COLOR} species={me.species} equipped={[item.id]} size={76} />
      <Text style={styles.itemName} numberOfLines={2}>
        {item.name}
      </Text>
      {owned ? (
        // Named by the words it shows, then the item they are about.
        <Pressable
          role="checkbox"
          aria-label={`${wearWords(worn)}, ${item.name}`}
          aria-checked={worn}
          onPress={onToggle}
          style={[styles.itemButton, selectionLook(worn)]}
        >
          <Text style={styles.itemButtonLabel}>{wearWords(worn)}</Text>
        </Pressable>
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Buy ${item.name} for ${item.price} acorns`}
          aria-disabled={!affordable}
          disabled={!affordable}
          onPress={onBuy}
          style={[styles.itemButton, styles.price, { opacity: affordable ? 1 : 0.45 }]}
        >
          <AcornIcon size={16} />
          <Text style={styles.itemButtonLabel}>{item.price}</Text>
        </Pressable>
      )}
    </DoodleCard>
  );
}

const styles = StyleSheet.create({
  column: { paddingHorizontal: 16, paddingTop: 14 },
  lookCard: { alignItems: 'center', paddingTop: 20 },
  speciesRow: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 6, marginTop: 10 },
  speciesChoice: { padding: 4, borderRadius: 6, borderWidth: 2.5, borderColor: 'transparent' },
  speciesCurrent: { backgroundColor: C.yellow, borderColor: C.brown },
  swatches: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8, marginTop: 12 },
  swatch: { width: 30, height: 30, borderRadius: 15, borderWidth: 3 },
  acorns: { position: 'absolute', top: 10, right: 10 },
  message: { fontFamily: F.body, fontSize: 13.5, textAlign: 'center', marginTop: 12 },
  earn: { fontFamily: F.body, fontSize: 13, color: C.brown, textAlign: 'center', marginTop: 12, marginBottom: 12 },
  shop: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 12 },
  item: { width: '48%', alignItems: 'center' },
  itemName: { fontFamily: F.display, fontSize: 13, color: C.darkInk, textAlign: 'center', marginTop: 6, minHeight: 34 },
  itemButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    marginTop: 8,
    minWidth: 96,
    minHeight: 36,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  price: { backgroundColor: C.white, borderColor: C.orange, borderWidth: 2.5, borderRadius: 6 },
  itemButtonLabel: { fontFamily: F.display, fontSize: 14, color: C.brown },
});
