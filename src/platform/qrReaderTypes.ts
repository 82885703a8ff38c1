/** Gets the camera's QR reading ready; a camera view that reads codes is shown only after it. */
export type PrepareQrReader = () => Promise<void>;
