/*
 * Covers a scan from the bottom up: how camera errors become outcomes, which decoder is chosen,
 * and then whole runs of `runScan` with the real overlay and back guard. Camera, decoder and
 * frames are replaced, so a test decides when a code is found or the camera goes away. The
 * whole-scan tests also check what has to be undone at the end: the track stopped, the dialog gone
 * or the back guard empty, depending on the case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBackGuard } from '../../backGuard';
import type { ScanOutcome } from '../../types';
import { CAMERA_CONSTRAINTS, openCamera } from './camera';
import type { FrameDecoder } from './frameDecoder';
import { NATIVE_FORMATS, type BarcodeDetectorClass } from './nativeDecoder';
import { pickDecoder } from './pickDecoder';
import { runScan } from './scanSession';
import { CHINESE_SCANNER_TEXTS } from './scannerTexts';

/**
 * The camera code sorts errors by `name` alone, so the message can be the same throughout.
 */
function refusal(name: string): DOMException {
  return new DOMException('refused', name);
}

/** A camera stream whose one track records being stopped and can be ended from outside. */
function fakeStream() {
  const ended: Array<() => void> = [];
  const track = {
    stopped: false,
    // A method, not an arrow function, so that `this` is the track and the flag checked by the
    // tests is the one set.
    stop() {
      this.stopped = true;
    },
    // Keeps only `ended` listeners, which `end()` later calls as the browser would when the camera
    // goes away.
    addEventListener: (type: string, listener: () => void) => type === 'ended' && ended.push(listener),
  };
  // A real MediaStream (the video element takes no other), its tracks replaced by the recording one.
  const stream = Object.assign(new MediaStream(), { getTracks: () => [track], getVideoTracks: () => [track] }) as MediaStream;
  return { stream, track, end: () => ended.forEach((listener) => listener()) };
}

function mediaDevices(getUserMedia: (constraints: MediaStreamConstraints) => Promise<MediaStream>): MediaDevices {
  return { getUserMedia } as unknown as MediaDevices;
}

describe('asking for the camera', () => {
  it.each<[string, ScanOutcome['kind']]>([
    ['NotAllowedError', 'denied'],
    ['SecurityError', 'denied'],
    ['NotFoundError', 'noCamera'],
    ['OverconstrainedError', 'noCamera'],
    ['NotReadableError', 'unavailable'],
    ['AbortError', 'unavailable'],
  ])('a refusal with %s ends the scan as %s', async (name, kind) => {
    // The refusal comes back as a result; `openCamera` resolves even though `getUserMedia`
    // rejected.
    expect(await openCamera(mediaDevices(() => Promise.reject(refusal(name))))).toEqual({ ok: false, outcome: { kind } });
  });

  it('without camera access at all (no secure origin) there is no camera', async () => {
    expect(await openCamera(undefined)).toEqual({ ok: false, outcome: { kind: 'noCamera' } });
  });

  it('asks for the back camera without sound', async () => {
    const { stream } = fakeStream();
    const asked: MediaStreamConstraints[] = [];
    // The comma expression records the constraints first and then returns the stream.
    const result = await openCamera(mediaDevices((constraints) => (asked.push(constraints), Promise.resolve(stream))));
    expect(result).toEqual({ ok: true, stream });
    expect(asked).toEqual([CAMERA_CONSTRAINTS]);
    expect(asked[0]).toMatchObject({ audio: false, video: { facingMode: { ideal: 'environment' } } });
  });
});

describe('choosing the decoder', () => {
  const bundled: FrameDecoder = { decode: () => Promise.resolve('bundled') };
  // Without a detector the key is there but undefined, which counts as missing because the lookup
  // asks for a function.
  const winWith = (Detector?: BarcodeDetectorClass) => ({ BarcodeDetector: Detector }) as unknown as Window;

  // Builds a class because the native decoder calls the static `getSupportedFormats` first and
  // constructs an instance only if the formats suffice. The text `native` tells its answers from
  // the bundled decoder's.
  function detector(formats: string[], found = 'native') {
    return class {
      static getSupportedFormats = () => Promise.resolve(formats);
      constructor(readonly options: { formats: string[] }) {}
      detect = () => Promise.resolve([{ rawValue: found }]);
    } as unknown as BarcodeDetectorClass;
  }

  // The native detector must read all four label formats: the third row lacks only `qr_code` and
  // falls back, while the extra `upc_a` in the last row does no harm.
  it.each([
    ['no BarcodeDetector', undefined, 'bundled'],
    ['a detector without formats (desktop Chromium)', detector([]), 'bundled'],
    ['a detector without QR codes', detector(['code_128', 'ean_13', 'ean_8']), 'bundled'],
    ['a detector reading every label symbology', detector([...NATIVE_FORMATS, 'upc_a']), 'native'],
  ])('with %s the %s decoder reads', async (_case, Detector, expected) => {
    const load = vi.fn(() => Promise.resolve(bundled));
    const decoder = await pickDecoder(winWith(Detector), load);
    // A real `ImageData` is needed, since the native decoder answers null for any other kind of
    // frame.
    expect(await decoder.decode(new ImageData(2, 2))).toBe(expected);
    // The bundled decoder (a megabyte of code) is loaded only when the phone's own cannot read labels.
    expect(load).toHaveBeenCalledTimes(expected === 'bundled' ? 1 : 0);
  });
});

describe('a scan', () => {
  // Clears a dialog left behind by a failed test, which the next test's `dialog()` would otherwise
  // find.
  afterEach(() => document.body.replaceChildren());

  // By default the camera is granted and the decoder finds nothing, so the scan stays open until
  // the test ends it.
  function setUp(options: { camera?: () => Promise<MediaStream>; decoder?: () => Promise<FrameDecoder> } = {}) {
    const camera = fakeStream();
    const backGuard = createBackGuard();
    const win = {
      document,
      navigator: { mediaDevices: mediaDevices(options.camera ?? (() => Promise.resolve(camera.stream))) },
      // Looks up the global timer at each call and forwards to it, so the pauses between looks are
      // real time.
      setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
      clearTimeout: (handle: ReturnType<typeof setTimeout>) => clearTimeout(handle),
    } as unknown as Window;
    const frame = new ImageData(4, 4);
    // Not awaited here: the promise settles when the scan ends, and the test still has to act on
    // the open dialog.
    const scan = runScan({
      win,
      backGuard,
      texts: CHINESE_SCANNER_TEXTS,
      loadDecoder: options.decoder ?? (() => Promise.resolve({ decode: () => Promise.resolve(null) })),
      grabFrame: () => frame,
    });
    // A function, because the dialog comes and goes during a test and has to be looked up afresh.
    const dialog = () => document.querySelector<HTMLElement>('[role="dialog"]');
    return { scan, camera, backGuard, dialog };
  }

  it('shows a named camera dialog with the focus on its close button, and closing it cancels and frees the camera', async () => {
    const { scan, camera, dialog } = setUp();
    // The overlay is built only after the camera request has resolved, so it is not there yet when
    // `setUp` returns.
    await vi.waitFor(() => expect(dialog()).not.toBeNull());
    const title = document.getElementById(dialog()!.getAttribute('aria-labelledby')!);
    expect(title?.textContent).toBe('扫描快递单号');
    expect(dialog()!.getAttribute('aria-modal')).toBe('true');
    const close = dialog()!.querySelector<HTMLButtonElement>('button')!;
    expect(document.activeElement).toBe(close);
    expect(close.textContent).toBe('关闭');
    close.click();
    expect(await scan).toEqual({ kind: 'cancelled' });
    expect(camera.track.stopped).toBe(true);
    expect(dialog()).toBeNull();
  });

  it('the system back closes it through the back guard', async () => {
    const { scan, camera, backGuard, dialog } = setUp();
    await vi.waitFor(() => expect(dialog()).not.toBeNull());
    // True means that a handler was registered and has run; it is the same cancel the overlay is
    // given.
    expect(backGuard.consume()).toBe(true);
    expect(await scan).toEqual({ kind: 'cancelled' });
    expect(camera.track.stopped).toBe(true);
    // Nothing is left for the next back: it moves the page stack again.
    expect(backGuard.consume()).toBe(false);
  });

  it('reads frames until a code is found, then closes and leaves the back guard empty', async () => {
    // One answer is taken per look. The first two are null, so the code comes on the third look,
    // after two pauses of 150 ms, about 300 ms in all.
    const answers = [null, null, 'SF1234567890'];
    const decode = vi.fn(() => Promise.resolve(answers.shift() ?? null));
    const { scan, camera, backGuard, dialog } = setUp({ decoder: () => Promise.resolve({ decode }) });
    expect(await scan).toEqual({ kind: 'scanned', text: 'SF1234567890' });
    // Exactly three: finding the code sets no new timer, so there is no further look.
    expect(decode).toHaveBeenCalledTimes(3);
    expect(camera.track.stopped).toBe(true);
    expect(dialog()).toBeNull();
    expect(backGuard.consume()).toBe(false);
  });

  it.each([
    ['refused', 'NotAllowedError', 'denied'],
    ['missing', 'NotFoundError', 'noCamera'],
  ])('a %s camera ends the scan before any dialog shows', async (_case, name, kind) => {
    // The refusal returns before the overlay is built and before anything is pushed on the back
    // guard, so there is nothing to undo.
    const { scan, dialog, backGuard } = setUp({ camera: () => Promise.reject(refusal(name)) });
    expect(await scan).toEqual({ kind });
    expect(dialog()).toBeNull();
    expect(backGuard.consume()).toBe(false);
  });

  it('a decoder that cannot be loaded (offline) ends the scan as unavailable and frees the camera', async () => {
    // Loading starts before the camera is asked for, but the failure is acted on only once the
    // camera is open, so a running stream has to be stopped.
    const { scan, camera, dialog } = setUp({ decoder: () => Promise.reject(new Error('offline')) });
    expect(await scan).toEqual({ kind: 'unavailable' });
    expect(camera.track.stopped).toBe(true);
    expect(dialog()).toBeNull();
  });

  it('a camera taken away while scanning ends the scan as unavailable', async () => {
    const { scan, camera, dialog } = setUp();
    await vi.waitFor(() => expect(dialog()).not.toBeNull());
    // The `ended` listeners are attached in the same synchronous step that shows the dialog, so
    // once it is visible they are in place.
    camera.end();
    expect(await scan).toEqual({ kind: 'unavailable' });
    expect(dialog()).toBeNull();
  });
});
