import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { errorMessage } from '../app/errorMessage';
import { useSession } from '../app/session';
import { useAlive } from '../app/useAlive';
import type { VersionInfo } from '../common/records';
import { C, ERROR_LOOK, F } from '../ui/theme';
import { DoodleCard } from '../ui/widgets/DoodleCard';

import { checkForUpdate, downloadAndInstall, downloadProgress, joinDownload } from './selfUpdate';

export const UPDATE_FAILED = 'Update failed';

/** How a download ended: null when the installer was started, else the text to show. */
const failureOf = (download: Promise<void>): Promise<string | null> =>
  download.then(
    () => null,
    (failure: unknown) => errorMessage(failure) ?? UPDATE_FAILED,
  );

/**
 * The yard's offer of a newer build, checked each time the yard shows; nothing without one. A
 * download under way when the yard shows again is followed here rather than started anew.
 */
export function UpdateBanner() {
  const { serverUrl } = useSession();
  const alive = useAlive();
  const [offer, setOffer] = useState<VersionInfo | null>(null);
  const [progress, setProgress] = useState(downloadProgress);
  const [error, setError] = useState<string | null>(null);

  const report = useCallback(
    (fraction: number) => {
      if (alive()) setProgress(fraction);
    },
    [alive],
  );
  // Once started, the download and the installer go on even if the yard is left.
  const ended = useCallback(
    (failure: string | null) => {
      if (!alive()) return;
      setProgress(null);
      setError(failure);
    },
    [alive],
  );

  // Only an offer changes what the yard shows, so the usual "no update" touches no state at all.
  useEffect(() => {
    void checkForUpdate(serverUrl).then((found) => {
      if (found && alive()) setOffer(found);
    });
  }, [serverUrl, alive]);

  useEffect(() => {
    const underWay = joinDownload(report);
    if (underWay) void failureOf(underWay).then(ended);
  }, [report, ended]);

  const text =
    progress !== null
      ? `Downloading update: ${Math.round(progress * 100)}%`
      : offer && `Update available (v${offer.versionName} build ${offer.versionCode}). Tap to install.`;
  if (!text) return null;

  const install = () => {
    setError(null);
    setProgress(0);
    void failureOf(downloadAndInstall(serverUrl, report)).then(ended);
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      aria-busy={progress !== null}
      disabled={progress !== null}
      onPress={install}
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
