import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { fmtUsd } from '../app/money';
import { myMonthCount } from '../app/myMonthCount';
import { useSession } from '../app/session';
import { useAlive } from '../app/useAlive';
import { useLoad } from '../app/useLoad';
import type { Wallet, WalletWithdrawal } from '../common/records';
import { CameraView, QR_ONLY, useCameraPermissions } from '../platform/camera';
import type { BarcodeScanningResult } from '../platform/camera';
import { prepareQrReader } from '../platform/qrReader';
import { textStore } from '../platform/storage';
import { ScreenBackdrop } from '../ui/art/ScreenBackdrop';
import { useScreenSize } from '../ui/screenSize';
import { C, ERROR_LOOK, F, INPUT_HINT_COLOR, INPUT_LOOK, PHOTO_EMPTY, ROW_SEPARATOR, SECONDARY_INK, TONE_INK } from '../ui/theme';
import { TitledScreen } from '../ui/TitledScreen';
import { DoodleButton } from '../ui/widgets/DoodleButton';
import { DoodleCard } from '../ui/widgets/DoodleCard';

import { depositFlow } from './depositFlow';
import type { CameraPorts, DepositPorts } from './depositFlow';
import { cashOutLabel, cashOutQuestion } from './depositText';
import { MonthlyPace } from './MonthlyPace';

/** What a failed wallet load leaves: the unavailable card shows until a reload succeeds. */
const UNAVAILABLE: Wallet = { enabled: false, balanceUnits: '0', readyToCashOut: false, cashoutThresholdUnits: '0' };

const COLUMN_PADDING = 16;
const QR_SIZE = 160;

/** The user's USDC wallet: balance, deposits to a Base address, and cash-out of the whole balance. */
export function DepositScreen() {
  const { api, me } = useSession();
  const username = me?.username ?? '';
  const alive = useAlive();
  const { width } = useScreenSize();
  const [permission, requestPermission] = useCameraPermissions();

  // Neither load ever fails: a wallet that cannot be had is one that is not enabled, and a
  // leaderboard that cannot be had leaves the month's count unset.
  const wallet = useLoad<Wallet | null>((client) => client.wallet().catch(() => UNAVAILABLE), { initial: null });
  const month = useLoad<number | null>(async (client) => myMonthCount(await client.leaderboard()), { initial: null });

  const [flow] = useState(() => depositFlow(alive));
  const { busy, message, pending, address, draft, resumedFor, depositAddress, scanning, readerReady } = useSyncExternalStore(
    flow.subscribe,
    flow.get,
  );
  const [goal, setGoal] = useState(4);

  useEffect(() => {
    void flow.resume(username, { store: textStore });
  }, [flow, username]);

  const ports: DepositPorts = {
    store: textStore,
    withdraw: api.withdraw,
    addFunds: api.addFunds,
    refreshDeposits: api.refreshDeposits,
    reloadWallet: wallet.reload,
    now: Date.now,
  };
  const camera: CameraPorts = { granted: permission?.granted === true, requestPermission, prepareReader: prepareQrReader };

  const shownWallet = wallet.data;
  const cardWidth = width - 2 * COLUMN_PADDING;

  return (
    <TitledScreen title="Deposit" backdrop={<ScreenBackdrop bg={C.tan} seed={41} />} keyboardShouldPersistTaps="handled">
      {shownWallet?.enabled === true ? (
        <DoodleCard bg={C.card}>
          <View style={styles.balanceRow}>
            <Text style={styles.balanceLabel}>Your USDC</Text>
            <Text style={styles.balance}>{fmtUsd(shownWallet.balanceUnits)}</Text>
          </View>
          <Text style={styles.explain}>Real USDC on Base. Your deposits stay on your own deposit address. Stake it on hangouts, cash out anytime.</Text>
          <View style={styles.pair}>
            <DoodleButton label="Add funds" bg={C.yellow} disabled={busy} onPress={() => void flow.addFunds(ports)} style={styles.half} />
            <DoodleButton label="Refresh" disabled={busy} onPress={() => void flow.refresh(ports)} style={styles.half} />
          </View>

          {depositAddress !== null ? (
            <View style={styles.deposit}>
              <Text style={styles.explain}>Send USDC (Base) to this address, then tap Refresh:</Text>
              <View testID="deposit-qr" style={styles.qrPaper}>
                <QRCode value={depositAddress} size={QR_SIZE} color={C.darkInk} backgroundColor={C.white} quietZone={0} />
              </View>
              <Text selectable style={styles.depositAddress}>
                {depositAddress}
              </Text>
              <Text style={styles.warning}>Only USDC on the Base network — any other token or network will be lost.</Text>
            </View>
          ) : null}

          <Text style={styles.heading}>
            Cash out to a wallet
          </Text>
          <TextInput
            accessibilityLabel="Wallet address"
            value={pending ? pending.destination.recipient_address : address}
            onChangeText={flow.typeAddress}
            editable={!pending && !draft}
            placeholder="0x… (USDC on Base)"
            placeholderTextColor={INPUT_HINT_COLOR}
            autoCapitalize="none"
            autoCorrect={false}
            multiline={false}
            style={[INPUT_LOOK, pending || draft ? styles.readOnly : null]}
          />
          {!pending && !draft && !scanning ? (
            <DoodleButton label="Scan a wallet QR" disabled={busy} onPress={() => void flow.openScanner(camera)} style={styles.button} />
          ) : null}
          {!pending && scanning ? (
            <View style={styles.scanner}>
              <View testID="scanner" style={[styles.viewfinder, { width: cardWidth * 0.8, height: cardWidth * 0.8 }]}>
                {readerReady && permission?.granted ? (
                  <CameraView facing="back" barcodeScannerSettings={QR_ONLY} onBarcodeScanned={({ data }: BarcodeScanningResult) => flow.scanned(data)} style={StyleSheet.absoluteFill} />
                ) : null}
              </View>
              <Text style={styles.explain}>Point the camera at your wallet&apos;s receive QR.</Text>
              <DoodleButton label="Cancel" onPress={flow.closeScanner} />
            </View>
          ) : null}

          {draft ? (
            <>
              <Text accessibilityLiveRegion="polite" style={styles.question}>
                {cashOutQuestion(draft)}
              </Text>
              <View style={styles.pair}>
                <DoodleButton label="Send" bg={C.yellow} size={17} disabled={busy} onPress={() => void flow.sendDraft(username, ports)} style={styles.half} />
                <DoodleButton label="Change" disabled={busy} onPress={flow.dropDraft} style={styles.half} />
              </View>
            </>
          ) : (
            <DoodleButton
              label={cashOutLabel(busy, pending, shownWallet.balanceUnits)}
              bg={C.yellow}
              size={17}
              disabled={busy || resumedFor !== username || (!pending && shownWallet.readyToCashOut !== true)}
              onPress={() => void flow.cashOut(username, shownWallet.balanceUnits, ports)}
              style={styles.button}
            />
          )}
          {pending ? (
            <Text style={styles.warning}>This saved request keeps the same amount and address until its outcome is final.</Text>
          ) : null}
          {!pending && shownWallet.readyToCashOut !== true ? (
            <Text style={styles.note}>{`Cash out unlocks at ${fmtUsd(shownWallet.cashoutThresholdUnits)} (batches the on-chain fee).`}</Text>
          ) : null}

          {shownWallet.withdrawals?.length ? <PastCashOuts withdrawals={shownWallet.withdrawals} /> : null}

          {message !== null ? (
            <Text accessibilityLiveRegion="polite" style={[styles.message, { color: TONE_INK[message.tone] }]}>
              {message.text}
            </Text>
          ) : null}
        </DoodleCard>
      ) : null}

      {shownWallet && shownWallet.enabled !== true ? (
        <DoodleCard bg={C.card}>
          <Text style={styles.unavailable}>Your USDC wallet is unavailable right now.</Text>
          <DoodleButton label="Try again" onPress={() => void wallet.reload()} style={styles.button} />
        </DoodleCard>
      ) : null}

      <DoodleCard style={styles.staking}>
        <Text style={[styles.heading, styles.firstHeading]}>
          Put money where your friends are
        </Text>
        <Text style={styles.explain}>
          Stake USDC when you plan a hangout. Everyone who shows up gets their stake back; whoever flakes loses theirs to the friends who came. Add
          funds or cash out anytime.
        </Text>
      </DoodleCard>

      <MonthlyPace goal={goal} onGoal={setGoal} monthCount={month.data} />
    </TitledScreen>
  );
}

function PastCashOuts({ withdrawals }: { withdrawals: readonly WalletWithdrawal[] }) {
  return (
    <View style={styles.past}>
      <Text style={styles.heading}>
        Past cash-outs
      </Text>
      {withdrawals.map((entry) => (
        <Text key={String(entry.id)} style={styles.pastLine}>{`${fmtUsd(entry.amountUnits)} — ${entry.status}`}</Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  balanceRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  balanceLabel: { fontFamily: F.display, fontSize: 16, color: C.brown },
  balance: { fontFamily: F.display, fontSize: 26, color: C.darkInk },
  explain: { fontFamily: F.body, fontSize: 13.5, color: SECONDARY_INK, marginTop: 6, marginBottom: 4 },
  pair: { flexDirection: 'row', gap: 10, marginTop: 10 },
  half: { flex: 1 },
  deposit: { alignItems: 'center', marginTop: 14 },
  qrPaper: { backgroundColor: C.white, padding: 10, marginTop: 6, borderWidth: 2.5, borderColor: C.brown, borderRadius: 6 },
  depositAddress: { fontFamily: F.body, fontSize: 13, color: C.darkInk, textAlign: 'center', marginTop: 8 },
  warning: { fontFamily: F.display, fontSize: 12.5, lineHeight: 18, color: C.labelOrange, textAlign: 'center', marginTop: 8 },
  heading: { fontFamily: F.display, fontSize: 16, color: C.darkInk, marginTop: 16, marginBottom: 8 },
  firstHeading: { marginTop: 0 },
  readOnly: { backgroundColor: C.cream, color: C.brown },
  button: { marginTop: 10 },
  question: { fontFamily: F.display, fontSize: 16, color: C.darkInk, textAlign: 'center', marginTop: 12 },
  scanner: { alignItems: 'center', marginTop: 10 },
  viewfinder: { backgroundColor: PHOTO_EMPTY, borderWidth: 3, borderColor: C.darkInk, overflow: 'hidden' },
  note: { fontFamily: F.body, fontSize: 13, color: SECONDARY_INK, textAlign: 'center', marginTop: 8 },
  past: { marginTop: 4 },
  pastLine: {
    fontFamily: F.body,
    fontSize: 14,
    color: C.darkInk,
    paddingVertical: 6,
    borderBottomWidth: 1.5,
    borderBottomColor: ROW_SEPARATOR,
  },
  message: { ...ERROR_LOOK, fontSize: 14, marginTop: 12 },
  unavailable: { fontFamily: F.body, fontSize: 15, color: C.darkInk, textAlign: 'center' },
  staking: { marginTop: 18 },
});
