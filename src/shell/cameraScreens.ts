// The screens that film, in one script: the export hoists whatever two scripts share into the
// one every first visit loads, and the camera is too heavy to ride along there.
export { ConfirmScreen } from '../confirm/ConfirmScreen';
export { PhotoScreen } from '../memories/PhotoScreen';
export { DepositScreen } from '../wallet/DepositScreen';
