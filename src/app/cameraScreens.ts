// The two camera screens share one file of the web build. Both stand on expo-camera, and the
// web build puts code that two separately fetched files have in common into the code fetched at
// start-up, which would bring the camera to the sign-in screen.
export { CameraPage } from '../features/approval/CameraPage';
export { QRScannerPage } from '../features/totp/QRScannerPage';
