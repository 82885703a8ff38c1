/** The scanning side's line when this phone has no NFC to read with. */
export const NO_NFC_TEXT = 'This phone has no NFC. Use the camera on their code.';
