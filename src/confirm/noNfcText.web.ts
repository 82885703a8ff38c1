// A browser never reads NFC, and on a desktop "this phone" is wrong: point to the app, and to the code.
export const NO_NFC_TEXT = 'Tapping phones works in the phone app. Use the QR code here.';
