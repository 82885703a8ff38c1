package app.nibu.nfc.core;

import java.util.Arrays;

/** The one command of the exchange: ISO/IEC 7816-4 SELECT by the app's AID, and the status words answered. */
public final class SelectApdu {
    public static final byte[] AID = {(byte) 0xF0, 0x4E, 0x49, 0x42, 0x55, 0x31};

    public static final int SW_OK = 0x9000;
    /** Our AID selected while no code is armed. */
    public static final int SW_NOT_ARMED = 0x6985;
    /** A SELECT of some other application. */
    public static final int SW_NOT_FOUND = 0x6A82;
    public static final int SW_WRONG_LENGTH = 0x6700;
    public static final int SW_CLA_NOT_SUPPORTED = 0x6E00;
    public static final int SW_INS_NOT_SUPPORTED = 0x6D00;

    private static final byte CLA = 0x00;
    private static final byte INS_SELECT = (byte) 0xA4;
    private static final byte P1_BY_NAME = 0x04;
    private static final int HEADER = 5;

    private SelectApdu() {}

    /** 00 A4 04 00 06 F04E49425531 00: first or only occurrence, any response length. */
    public static byte[] command() {
        byte[] apdu = new byte[HEADER + AID.length + 1];
        apdu[0] = CLA;
        apdu[1] = INS_SELECT;
        apdu[2] = P1_BY_NAME;
        apdu[3] = 0x00;
        apdu[4] = (byte) AID.length;
        System.arraycopy(AID, 0, apdu, HEADER, AID.length);
        apdu[apdu.length - 1] = 0x00;
        return apdu;
    }

    public enum Kind { OUR_SELECT, OTHER_SELECT, WRONG_LENGTH, WRONG_CLASS, OTHER_INSTRUCTION }

    /** What a received command is, as far as the card cares. */
    public static Kind classify(byte[] apdu) {
        if (apdu == null || apdu.length < 4) {
            return Kind.WRONG_LENGTH;
        }
        if (apdu[0] != CLA) {
            return Kind.WRONG_CLASS;
        }
        if (apdu[1] != INS_SELECT) {
            return Kind.OTHER_INSTRUCTION;
        }
        if (apdu.length < HEADER) {
            return Kind.WRONG_LENGTH;
        }
        int lc = apdu[4] & 0xFF;
        // The name is followed by nothing or by one Le byte.
        if (lc == 0 || (apdu.length != HEADER + lc && apdu.length != HEADER + lc + 1)) {
            return Kind.WRONG_LENGTH;
        }
        // Only the first occurrence: readers that page through applications get nothing more from us.
        boolean ours = apdu[2] == P1_BY_NAME
                && (apdu[3] & 0x03) == 0
                && Arrays.equals(Arrays.copyOfRange(apdu, HEADER, HEADER + lc), AID);
        return ours ? Kind.OUR_SELECT : Kind.OTHER_SELECT;
    }

    public static byte[] statusWord(int sw) {
        return new byte[] {(byte) (sw >> 8), (byte) sw};
    }
}
