package app.nibu.nfc.core;

/** A read that reached a phone but got no code; the message is for the person. */
public final class ExchangeException extends Exception {
    private static final long serialVersionUID = 1L;

    public ExchangeException(String message) {
        super(message);
    }
}
