// The QR code encoder in a module of its own, loaded when a share card first shows. The package is CommonJS:
// imported here statically, the build hands it on as a named export (its dynamic import lost the exports).
export { create } from 'qrcode';
