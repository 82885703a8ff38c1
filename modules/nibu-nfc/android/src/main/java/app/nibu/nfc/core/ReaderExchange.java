package app.nibu.nfc.core;

import java.io.IOException;

/** The reader's side of a tap: send our SELECT, take the code from a 90 00 answer. */
public final class ReaderExchange {
    public static final String EMPTY_RESPONSE = "Empty response";
    public static final String NOT_SHOWING = "The other phone is not showing a code right now";

    /** The one call the exchange needs from the ISO-DEP link. */
    public interface Transceiver {
        byte[] transceive(byte[] command) throws IOException;
    }

    private final LogRing log;

    public ReaderExchange(LogRing log) {
        this.log = log;
    }

    /** Runs the exchange over {@code link}; a lost link surfaces as its IOException. */
    public String read(Transceiver link) throws IOException, ExchangeException {
        byte[] command = SelectApdu.command();
        log.add("read: apdu >> " + Hex.of(command));
        byte[] response = link.transceive(command);
        log.add("read: apdu << " + (response == null ? "(none)" : statusOnly(response)));
        return codeOf(response);
    }

    /** The code in a response: the bytes before a 90 00 status word, one character each. */
    public static String codeOf(byte[] response) throws ExchangeException {
        if (response == null || response.length < 2) {
            throw new ExchangeException(EMPTY_RESPONSE);
        }
        int sw = ((response[response.length - 2] & 0xFF) << 8) | (response[response.length - 1] & 0xFF);
        if (sw != SelectApdu.SW_OK) {
            throw new ExchangeException(NOT_SHOWING);
        }
        char[] code = new char[response.length - 2];
        for (int i = 0; i < code.length; i++) {
            code[i] = (char) (response[i] & 0xFF);
        }
        return new String(code);
    }

    // The code carries a live token: the log gets its length and the status word only.
    private static String statusOnly(byte[] response) {
        if (response.length < 2) {
            return Hex.of(response);
        }
        byte[] sw = {response[response.length - 2], response[response.length - 1]};
        return (response.length - 2) + " bytes + " + Hex.of(sw);
    }
}
