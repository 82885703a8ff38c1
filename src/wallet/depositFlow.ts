// The deposit screen's wallet actions, without React: one action at a time, one message line,
// the new cash-out asked about, the cash-out in flight and the wallet QR scanner. The screen
// draws `get()` and forwards presses. Each action is handed the ports of its moment, so it uses
// the client the screen holds when it is pressed; `shown` is read after every await, and once it
// is false nothing changes.
import type { Api } from '../app/api';
import { failureText } from '../app/failureText';
import { observable } from '../app/observable';
import type { Observable } from '../app/observable';
import type { Units } from '../common/records';
import type { TonedText } from '../ui/theme';

import { baseDepositAddress, DEPOSIT_TEXT, refreshMessage } from './depositText';
import { firstWalletAddress } from './walletAddress';
import { draftCashOut, cashOut as sendCashOut, resumeCashOut } from './withdrawal';
import type { CashOutDraft, CashOutPorts, CashOutView, WithdrawalIntent } from './withdrawal';

export type DepositState = {
  /** Add funds, refresh or a cash-out is on its way; the others wait meanwhile. */
  readonly busy: boolean;
  /** The one line that reports the latest outcome. */
  readonly message: TonedText | null;
  /** The cash-out in flight, as held in memory. */
  readonly pending: WithdrawalIntent | null;
  /** The cash-out address field's text. */
  readonly address: string;
  /** A new cash-out waiting for "Send" or "Change"; the field is kept as typed meanwhile. */
  readonly draft: CashOutDraft | null;
  /** Whose stored cash-out has been looked for: until it is the signed-in user's, none may start. */
  readonly resumedFor: string | null;
  /** The Base address of the last add-funds reply that had one. */
  readonly depositAddress: string | null;
  readonly scanning: boolean;
  /** The QR reader has been prepared; it stays so for the visit. */
  readonly readerReady: boolean;
};

export type DepositPorts = CashOutPorts & Pick<Api, 'addFunds' | 'refreshDeposits'>;

export type CameraPorts = {
  granted: boolean;
  /** Asks the person; rejects when it cannot ask. */
  requestPermission: () => Promise<{ granted: boolean }>;
  prepareReader: () => Promise<void>;
};

export type DepositFlow = Observable<DepositState> & {
  addFunds: (ports: DepositPorts) => Promise<void>;
  refresh: (ports: DepositPorts) => Promise<void>;
  /** Finishes the pending cash-out, or asks about a new one of the whole balance. */
  cashOut: (username: string, balanceUnits: Units | undefined, ports: DepositPorts) => Promise<void>;
  /** "Send": the asked-about cash-out goes, once. */
  sendDraft: (username: string, ports: DepositPorts) => Promise<void>;
  /** "Change": back to the field, as typed. */
  dropDraft: () => void;
  /** Looks for the user's stored cash-out; a later call supersedes one still reading. */
  resume: (username: string, ports: Pick<CashOutPorts, 'store'>) => Promise<void>;
  typeAddress: (text: string) => void;
  openScanner: (camera: CameraPorts) => Promise<void>;
  closeScanner: () => void;
  /** A code the scanner read; one without a wallet address is ignored and the scanner stays open. */
  scanned: (code: string) => void;
};

const INITIAL: DepositState = {
  busy: false,
  message: null,
  pending: null,
  address: '',
  draft: null,
  resumedFor: null,
  depositAddress: null,
  scanning: false,
  readerReady: false,
};

const failed = (text: string): TonedText => ({ text, tone: 'bad' });

export function depositFlow(shown: () => boolean): DepositFlow {
  const store = observable(INITIAL);
  let resumes = 0;

  const update = (change: Partial<DepositState>) => {
    if (shown()) store.set({ ...store.get(), ...change });
  };
  const say = (message: TonedText | null) => update({ message });

  /** Runs one of the actions that share the busy flag; a press while one runs does nothing. */
  async function exclusive(task: () => Promise<void>): Promise<void> {
    if (store.get().busy) return;
    update({ busy: true, message: null });
    try {
      await task();
    } finally {
      update({ busy: false });
    }
  }

  /** One attempt, of the pending record or of a new one for this address and amount. */
  function send(username: string, what: Pick<CashOutView, 'address' | 'balanceUnits' | 'pending'>, ports: DepositPorts): Promise<void> {
    return sendCashOut(
      {
        username,
        ...what,
        setPending: (record) => update({ pending: record }),
        setBusy: (busy) => update({ busy }),
        setMessage: say,
        shown,
      },
      ports,
    );
  }

  return {
    get: store.get,
    subscribe: store.subscribe,

    addFunds: (ports) =>
      exclusive(async () => {
        try {
          const found = baseDepositAddress(await ports.addFunds());
          update(found ? { depositAddress: found } : { message: failed(DEPOSIT_TEXT.noBaseAddress) });
        } catch (failure) {
          say(failed(failureText(failure, DEPOSIT_TEXT.addFundsFailed)));
        }
      }),

    refresh: (ports) =>
      exclusive(async () => {
        let credited;
        try {
          credited = (await ports.refreshDeposits()).creditedUnits;
        } catch (failure) {
          say(failed(failureText(failure, DEPOSIT_TEXT.refreshFailed)));
          return;
        }
        if (!shown()) return;
        await ports.reloadWallet();
        say(refreshMessage(credited));
      }),

    cashOut: async (username, balanceUnits, ports) => {
      const { busy, address, pending } = store.get();
      if (busy) return;
      if (pending) return send(username, { address, balanceUnits, pending }, ports);
      const drafted = draftCashOut(address, balanceUnits);
      update('draft' in drafted ? { draft: drafted.draft, scanning: false, message: null } : { message: drafted.refusal });
    },

    sendDraft: async (username, ports) => {
      const { busy, draft } = store.get();
      if (busy || !draft) return;
      update({ draft: null });
      await send(username, { address: draft.address, balanceUnits: draft.amountUnits, pending: null }, ports);
    },

    dropDraft: () => update({ draft: null }),

    resume: async (username, ports) => {
      resumes += 1;
      const ticket = resumes;
      // A draft belongs to the user who made it.
      update({ draft: null });
      const current = () => shown() && ticket === resumes;
      const view = {
        username,
        setPending: (record: WithdrawalIntent | null) => update({ pending: record }),
        setAddress: (text: string) => update({ address: text }),
        setMessage: say,
        shown: current,
      };
      await resumeCashOut(view, ports);
      if (current()) update({ resumedFor: username });
    },

    typeAddress: (text) => update({ address: text }),

    openScanner: async (camera) => {
      say(null);
      let granted = camera.granted;
      if (!granted) {
        granted = await camera.requestPermission().then(
          (answer) => answer.granted,
          () => false,
        );
      }
      if (!granted) {
        say(failed(DEPOSIT_TEXT.noCamera));
        return;
      }
      update({ scanning: true });
      await camera.prepareReader().catch(() => undefined);
      update({ readerReady: true });
    },

    closeScanner: () => update({ scanning: false }),

    scanned: (code) => {
      const found = firstWalletAddress(code);
      if (found) update({ scanning: false, address: found, message: { text: DEPOSIT_TEXT.scanned, tone: 'good' } });
    },
  };
}
