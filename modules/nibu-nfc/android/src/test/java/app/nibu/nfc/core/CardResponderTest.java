package app.nibu.nfc.core;

import static app.nibu.nfc.core.Bytes.ascii;
import static app.nibu.nfc.core.Bytes.concat;
import static app.nibu.nfc.core.Bytes.hex;
import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertThrows;
import static org.junit.Assert.assertTrue;

import java.util.Arrays;
import java.util.List;
import org.junit.Before;
import org.junit.Test;

public class CardResponderTest {
    private static final String CODE = "NY1|42|anna|Zt0k-3n_x";
    private static final byte[] SELECT = hex("00A4040006F04E4942553100");

    private FakeClock clock;
    private LogRing log;
    private CardResponder card;

    @Before
    public void setUp() {
        clock = new FakeClock(1_700_000_000_000L);
        log = new LogRing(clock, 100);
        card = new CardResponder(clock, log);
    }

    @Test
    public void anArmedCardAnswersOurSelectWithTheCodeAndOk() {
        card.arm(CODE);
        byte[] expected = concat(ascii(CODE), hex("9000"));
        assertArrayEquals(expected, card.respond(SELECT));
        // Readers may leave out the Le byte.
        assertArrayEquals(expected, card.respond(hex("00A4040006F04E49425531")));
        // The code stays armed for the next reader.
        assertArrayEquals(expected, card.respond(SELECT));
    }

    @Test
    public void nothingArmedAnswersTheNotArmedWord() {
        assertArrayEquals(hex("6985"), card.respond(SELECT));
        card.arm(CODE);
        card.disarm();
        assertArrayEquals(hex("6985"), card.respond(SELECT));
    }

    @Test
    public void commandsThatAreNotOurSelectGetNoCode() {
        card.arm(CODE);
        Object[][] cases = {
            {"SELECT of another AID", "00A4040007A000000003101000", "6A82"},
            {"SELECT of a longer AID starting with ours", "00A4040007F04E494255310100", "6A82"},
            {"SELECT of the next occurrence", "00A4040206F04E4942553100", "6A82"},
            {"SELECT by file id with our bytes", "00A4000006F04E4942553100", "6A82"},
            {"READ BINARY", "00B0000000", "6D00"},
            {"proprietary class", "80A4040006F04E4942553100", "6E00"},
            {"Lc longer than the data", "00A4040008F04E4942553100", "6700"},
            {"SELECT without data", "00A40400", "6700"},
            {"three bytes", "00A404", "6700"},
            {"nothing", "", "6700"},
        };
        for (Object[] c : cases) {
            assertArrayEquals((String) c[0], hex((String) c[2]), card.respond(hex((String) c[1])));
        }
        assertArrayEquals(hex("6700"), card.respond(null));
    }

    @Test
    public void tapAndServedTimesFollowTheClock() {
        assertEquals(0, card.lastTapAt());
        assertEquals(0, card.lastServedAt());

        clock.now = 1000;
        card.respond(SELECT);
        assertEquals("any command is a tap", 1000, card.lastTapAt());
        assertEquals("nothing was served", 0, card.lastServedAt());

        card.arm(CODE);
        clock.now = 2000;
        card.respond(SELECT);
        assertEquals(2000, card.lastTapAt());
        assertEquals(2000, card.lastServedAt());

        clock.now = 3000;
        card.respond(hex("00B0000000"));
        assertEquals(3000, card.lastTapAt());
        assertEquals("a refused command serves nothing", 2000, card.lastServedAt());
    }

    @Test
    public void diagnosticsCountEveryCommand() {
        HceDiagnostics fresh = card.diagnostics();
        assertFalse(fresh.payloadSet);
        assertEquals(0, fresh.apduCount);
        assertEquals(0, fresh.tappedAt);
        assertEquals(0, fresh.servedAt);

        card.arm(CODE);
        clock.now = 5000;
        card.respond(SELECT);
        clock.now = 6000;
        card.respond(hex("00B0000000"));
        card.respond(null);
        HceDiagnostics used = card.diagnostics();
        assertTrue(used.payloadSet);
        assertEquals(3, used.apduCount);
        assertEquals(6000, used.tappedAt);
        assertEquals(5000, used.servedAt);

        card.disarm();
        assertFalse(card.diagnostics().payloadSet);
        assertEquals("clearing keeps the history", 3, card.diagnostics().apduCount);
    }

    @Test
    public void codesThatCannotTravelAreRefusedAndDisarm() {
        String longest = "x".repeat(CardResponder.MAX_CODE_LENGTH);
        card.arm(longest);
        assertEquals(CardResponder.MAX_CODE_LENGTH + 2, card.respond(SELECT).length);

        List<String> refused = Arrays.asList(null, "", "x".repeat(CardResponder.MAX_CODE_LENGTH + 1), "NY1|42|anné|tok", "NY1|42|anna|t\nk");
        for (String code : refused) {
            card.arm(CODE);
            assertThrows(String.valueOf(code), IllegalArgumentException.class, () -> card.arm(code));
            assertFalse("the older code is not served after " + code, card.diagnostics().payloadSet);
            assertArrayEquals(hex("6985"), card.respond(SELECT));
        }
    }

    @Test
    public void itsLogLinesAreMarkedAndNeverHoldTheCode() {
        card.arm(CODE);
        card.respond(SELECT);
        card.respond(hex("00B0000000"));
        card.deactivated("link lost");
        card.disarm();
        List<String> lines = log.snapshot();
        assertTrue(lines.size() >= 5);
        for (String line : lines) {
            String message = line.substring(line.indexOf('|') + 1);
            assertTrue(line, message.startsWith("hce:"));
            assertFalse("the token leaked: " + line, line.contains("Zt0k"));
        }
        assertTrue(lines.stream().anyMatch(l -> l.endsWith("<< 00A4040006F04E4942553100")));
    }
}
