package app.nibu.nfc;

import android.nfc.cardemulation.HostApduService;
import android.os.Bundle;

/** The emulated card the system routes our AID to; the answers come from the shared responder. */
public final class NibuHceService extends HostApduService {
    @Override
    public byte[] processCommandApdu(byte[] commandApdu, Bundle extras) {
        return NfcShared.CARD.respond(commandApdu);
    }

    @Override
    public void onDeactivated(int reason) {
        NfcShared.CARD.deactivated(reason == DEACTIVATION_LINK_LOSS ? "link lost" : "deselected");
    }
}
