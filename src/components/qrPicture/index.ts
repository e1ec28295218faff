export { createQrDrawing, type QrDrawingState } from './qrDrawing';
