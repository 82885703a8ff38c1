import type { BarcodeSettings, CameraPictureOptions } from 'expo-camera';

export { CameraView, useCameraPermissions } from 'expo-camera';
export type { BarcodeScanningResult, CameraCapturedPicture, CameraType } from 'expo-camera';

/**
 * A still for the album: a JPEG at 0.6. The phone always writes JPEG; the browser would
 * otherwise hand back a PNG, which ignores the quality and is several times larger.
 */
export const PHOTO_OPTIONS: CameraPictureOptions = { quality: 0.6, imageType: 'jpg' };

/** Reading codes: QR symbols only, so nothing else on the table is taken for one. */
export const QR_ONLY: BarcodeSettings = { barcodeTypes: ['qr'] };
