import QRCode from 'qrcode';

/** Pixels of the drawn picture's side: sharp at 3x on the screen's 300-unit square. */
const SIDE = 600;

/** A QR code of exactly `text` as a PNG data address: error correction Q, black modules on white, a quiet zone of 4. */
export function drawQrCode(text: string): Promise<string> {
  return QRCode.toDataURL(text, {
    errorCorrectionLevel: 'Q',
    margin: 4,
    width: SIDE,
    color: { dark: '#000000ff', light: '#ffffffff' },
  });
}
