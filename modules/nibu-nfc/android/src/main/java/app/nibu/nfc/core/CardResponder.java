package app.nibu.nfc.core;

/**
 * The emulated card: answers a reader's commands with the armed code. One instance lives for the
 * whole process, since the system starts the emulation service on its own when a reader comes near,
 * while the app arms and clears the code from its module thread.
 */
public final class CardResponder {
    /** A short response carries at most 256 data bytes. */
    public static final int MAX_CODE_LENGTH = 256;

    private final Clock clock;
    private final LogRing log;
    private byte[] armed;
    private long apduCount;
    private long tappedAt;
    private long servedAt;

    public CardResponder(Clock clock, LogRing log) {
        this.clock = clock;
        this.log = log;
    }

    /**
     * Serves {@code code} from now on, one byte per character. Refuses what cannot travel that way,
     * and then serves nothing: an older code may belong to another hangout.
     */
    public void arm(String code) {
        byte[] bytes;
        try {
            bytes = asciiBytes(code);
        } catch (IllegalArgumentException refused) {
            synchronized (this) {
                armed = null;
            }
            log.add("hce: arm refused (" + refused.getMessage() + ")");
            throw refused;
        }
        synchronized (this) {
            armed = bytes;
        }
        log.add("hce: armed " + bytes.length + " chars");
    }

    public void disarm() {
        boolean was;
        synchronized (this) {
            was = armed != null;
            armed = null;
        }
        log.add(was ? "hce: cleared" : "hce: clear (nothing was armed)");
    }

    /** The answer to one command from a reader; never null. */
    public byte[] respond(byte[] apdu) {
        SelectApdu.Kind kind = SelectApdu.classify(apdu);
        byte[] response;
        long count;
        synchronized (this) {
            long now = clock.nowMs();
            count = ++apduCount;
            tappedAt = now;
            if (kind == SelectApdu.Kind.OUR_SELECT && armed != null) {
                response = new byte[armed.length + 2];
                System.arraycopy(armed, 0, response, 0, armed.length);
                response[armed.length] = (byte) 0x90;
                response[armed.length + 1] = 0x00;
                servedAt = now;
            } else {
                response = SelectApdu.statusWord(statusFor(kind));
            }
        }
        log.add("hce: apdu #" + count + " << " + Hex.of(apdu));
        // The code itself holds a live token: log only its length.
        log.add(response.length > 2
                ? "hce: served " + (response.length - 2) + " chars + 9000"
                : "hce: >> " + Hex.of(response) + " (" + describe(kind) + ")");
        return response;
    }

    /** The reader went away or selected something else. */
    public void deactivated(String reason) {
        log.add("hce: deactivated (" + reason + ")");
    }

    public synchronized long lastTapAt() {
        return tappedAt;
    }

    public synchronized long lastServedAt() {
        return servedAt;
    }

    public synchronized HceDiagnostics diagnostics() {
        return new HceDiagnostics(armed != null, apduCount, tappedAt, servedAt);
    }

    private static int statusFor(SelectApdu.Kind kind) {
        switch (kind) {
            case OUR_SELECT:
                return SelectApdu.SW_NOT_ARMED;
            case OTHER_SELECT:
                return SelectApdu.SW_NOT_FOUND;
            case WRONG_CLASS:
                return SelectApdu.SW_CLA_NOT_SUPPORTED;
            case OTHER_INSTRUCTION:
                return SelectApdu.SW_INS_NOT_SUPPORTED;
            default:
                return SelectApdu.SW_WRONG_LENGTH;
        }
    }

    private static String describe(SelectApdu.Kind kind) {
        switch (kind) {
            case OUR_SELECT:
                return "nothing armed";
            case OTHER_SELECT:
                return "another application";
            case WRONG_CLASS:
                return "unknown class";
            case OTHER_INSTRUCTION:
                return "not a SELECT";
            default:
                return "malformed";
        }
    }

    private static byte[] asciiBytes(String code) {
        if (code == null || code.isEmpty()) {
            throw new IllegalArgumentException("There is no code to arm");
        }
        if (code.length() > MAX_CODE_LENGTH) {
            throw new IllegalArgumentException(
                    "The code is " + code.length() + " characters, more than one response carries (" + MAX_CODE_LENGTH + ")");
        }
        byte[] bytes = new byte[code.length()];
        for (int i = 0; i < code.length(); i++) {
            char c = code.charAt(i);
            if (c < 0x20 || c > 0x7E) {
                throw new IllegalArgumentException("The code holds a character that is not printable ASCII at " + i);
            }
            bytes[i] = (byte) c;
        }
        return bytes;
    }
}
