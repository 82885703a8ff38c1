package app.nibu.nfc.core;

import static app.nibu.nfc.core.Bytes.ascii;
import static app.nibu.nfc.core.Bytes.concat;
import static app.nibu.nfc.core.Bytes.hex;
import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertThrows;
import static org.junit.Assert.assertTrue;

import java.io.IOException;
import java.util.ArrayList;
import java.util.List;
import org.junit.Test;

public class ReaderExchangeTest {
    private final FakeClock clock = new FakeClock(10);
    private final LogRing log = new LogRing(clock, 50);

    @Test
    public void theSelectCommandIsTwelveBytesForOurAid() {
        byte[] command = SelectApdu.command();
        assertEquals(12, command.length);
        assertEquals("00A4040006F04E4942553100", Hex.of(command));
    }

    @Test
    public void responsesGiveTheCodeOrTheRightFailure() throws ExchangeException {
        assertEquals("NY1|7|ben|abc", ReaderExchange.codeOf(concat(ascii("NY1|7|ben|abc"), hex("9000"))));
        assertEquals("ok alone is the empty code", "", ReaderExchange.codeOf(hex("9000")));
        assertEquals("bytes are Latin-1", "\u00e9", ReaderExchange.codeOf(hex("E99000")));

        Object[][] failures = {
            {"not found", hex("6A82"), ReaderExchange.NOT_SHOWING},
            {"not armed", hex("6985"), ReaderExchange.NOT_SHOWING},
            {"data with a warning", concat(ascii("NY1|7|ben|abc"), hex("6283")), ReaderExchange.NOT_SHOWING},
            {"swapped status bytes", hex("0090"), ReaderExchange.NOT_SHOWING},
            {"one byte", hex("90"), ReaderExchange.EMPTY_RESPONSE},
            {"no bytes", new byte[0], ReaderExchange.EMPTY_RESPONSE},
            {"no response at all", null, ReaderExchange.EMPTY_RESPONSE},
        };
        for (Object[] c : failures) {
            ExchangeException e = assertThrows((String) c[0], ExchangeException.class, () -> ReaderExchange.codeOf((byte[]) c[1]));
            assertEquals((String) c[0], c[2], e.getMessage());
        }
    }

    @Test
    public void readSendsOneSelectAndLogsWithoutTheCode() throws Exception {
        List<byte[]> sent = new ArrayList<>();
        String code = new ReaderExchange(log).read(command -> {
            sent.add(command);
            return concat(ascii("NY1|7|ben|s3cret"), hex("9000"));
        });
        assertEquals("NY1|7|ben|s3cret", code);
        assertEquals(1, sent.size());
        assertArrayEquals(SelectApdu.command(), sent.get(0));
        List<String> lines = log.snapshot();
        assertEquals(List.of("10|read: apdu >> 00A4040006F04E4942553100", "10|read: apdu << 16 bytes + 9000"), lines);
        for (String line : lines) {
            assertFalse(line, line.contains("s3cret"));
        }
    }

    @Test
    public void aLostLinkSurfacesAsItsIoError() {
        IOException lost = new IOException("Tag was lost.");
        IOException thrown = assertThrows(IOException.class, () -> new ReaderExchange(log).read(command -> {
            throw lost;
        }));
        assertEquals(lost, thrown);
    }

    @Test
    public void aReaderGetsTheCodeThatAnEmulatedCardServes() throws Exception {
        CardResponder card = new CardResponder(clock, log);
        ReaderExchange reader = new ReaderExchange(log);
        ExchangeException unarmed = assertThrows(ExchangeException.class, () -> reader.read(card::respond));
        assertEquals(ReaderExchange.NOT_SHOWING, unarmed.getMessage());

        card.arm("NY1|42|anna|tok");
        assertEquals("NY1|42|anna|tok", reader.read(card::respond));
        assertTrue(card.lastServedAt() > 0);
    }
}
