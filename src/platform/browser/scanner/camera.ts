import type { ScanOutcome } from '../../types';

/** The back camera where there is one (a label is read with the phone's rear lens), any camera elsewhere. */
export const CAMERA_CONSTRAINTS: MediaStreamConstraints = {
  audio: false,
  video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
};

export type CameraResult =
  | { readonly ok: true; readonly stream: MediaStream }
  | { readonly ok: false; readonly outcome: Extract<ScanOutcome, { kind: 'denied' | 'noCamera' | 'unavailable' }> };

/** Error names of getUserMedia, by what the customer is told. */
const DENIED = new Set(['NotAllowedError', 'PermissionDeniedError', 'SecurityError']);
const NO_CAMERA = new Set(['NotFoundError', 'DevicesNotFoundError', 'OverconstrainedError', 'ConstraintNotSatisfiedError']);

function errorName(error: unknown): string {
  return typeof error === 'object' && error !== null && 'name' in error && typeof error.name === 'string' ? error.name : '';
}

/**
 * Asks for the camera. A page served without a secure origin has no `mediaDevices` at all:
 * for the customer that is a phone without a camera the app may use.
 */
export async function openCamera(mediaDevices: MediaDevices | undefined): Promise<CameraResult> {
  if (!mediaDevices || typeof mediaDevices.getUserMedia !== 'function') return { ok: false, outcome: { kind: 'noCamera' } };
  try {
    return { ok: true, stream: await mediaDevices.getUserMedia(CAMERA_CONSTRAINTS) };
  } catch (error) {
    const name = errorName(error);
    if (DENIED.has(name)) return { ok: false, outcome: { kind: 'denied' } };
    if (NO_CAMERA.has(name)) return { ok: false, outcome: { kind: 'noCamera' } };
    // NotReadableError (another app holds the camera), AbortError and the like.
    return { ok: false, outcome: { kind: 'unavailable' } };
  }
}

export function stopCamera(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}
