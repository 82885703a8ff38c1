import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { errorMessage } from '../app/errorMessage';
import { useSession } from '../app/session';
import { useAlive } from '../app/useAlive';
import type { VersionInfo } from '../common/records';
import { C, ERROR_LOOK, F } from '../ui/theme';
import { DoodleCard } from '../ui/widgets/DoodleCard';

import { checkForUpdate, downloadAndInstall } from './selfUpdate';

export const UPDATE_FAILED = 'Update failed';

/** The yard's offer of a newer build, checked each time the yard shows; nothing without one. */
export function UpdateBanner() {
  const { serverUrl } = useSession();
  const alive = useAlive();
  const [offer, setOffer] = useState<VersionInfo | null>(null);
  const [progress, setProgress] = useState<number | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Read at once, so a second tap before the next render starts no second download.
  const downloading = useRef(false);

  // Only an offer changes what the yard shows, so the usual "no update" touches no state at all.
  useEffect(() => {
    void checkForUpdate(serverUrl).then((found) => {
      if (found && alive()) setOffer(found);
    });
  }, [serverUrl, alive]);

  if (!offer) return null;

  const install = async () => {
    if (downloading.current) return;
    downloading.current = true;
    setError(null);
    setProgress(0);
    try {
      // Once started, the download and the installer go on even if the yard is left.
      await downloadAndInstall(serverUrl, (fraction) => {
        if (alive()) setProgress(fraction);
      });
      if (alive()) setProgress(null);
    } catch (failure) {
      if (alive()) {
        setProgress(null);
        setError(errorMessage(failure) ?? UPDATE_FAILED);
      }
    } finally {
      downloading.current = false;
    }
  };

  const text =
    progress === null
      ? `Update available (v${offer.versionName} build ${offer.versionCode}). Tap to install.`
      : `Downloading update: ${Math.round(progress * 100)}%`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ busy: progress !== null }}
      disabled={progress !== null}
      onPress={() => void install()}
    >
      <DoodleCard bg={C.yellow} style={styles.banner}>
        <Text style={styles.text}>{text}</Text>
        {error !== null && (
          <Text accessibilityLiveRegion="polite" style={styles.error}>
            {error}
          </Text>
        )}
      </DoodleCard>
    </Pressable>
  );
}

// The same measures as the yard's other banners.
const styles = StyleSheet.create({
  banner: { paddingVertical: 10, paddingHorizontal: 14 },
  text: { fontFamily: F.display, fontSize: 13, lineHeight: 18, color: C.brown },
  error: { ...ERROR_LOOK, marginTop: 4, fontSize: 13 },
});
