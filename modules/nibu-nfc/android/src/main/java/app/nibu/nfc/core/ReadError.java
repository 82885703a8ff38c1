package app.nibu.nfc.core;

/** The codes a read fails with, and their messages; the app maps the codes to its own words. */
public enum ReadError {
    TIMEOUT("timeout", "No phone was read in time"),
    CANCELLED("cancelled", "Scan was cancelled"),
    NO_NFC("no_nfc", "This phone has no NFC"),
    NFC_OFF("nfc_off", "NFC is turned off"),
    NO_ACTIVITY("no_activity", "The app is not in the foreground"),
    BUSY("busy", "A read is already running"),
    BAD_WINDOW("bad_window", "The read window must be at least 1 ms"),
    /** The code went out through takeResult just before the read itself could hand it over. */
    TAKEN("taken", "The code was already taken");

    public final String code;
    public final String message;

    ReadError(String code, String message) {
        this.code = code;
        this.message = message;
    }
}
