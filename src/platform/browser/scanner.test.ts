/*
 * Runs the scanner's `scan()` against a window whose camera, file picker and BarcodeDetector are
 * replaced, so neither devices nor real image data are needed. `browserWith` builds that window;
 * the scanner takes the camera if one is offered and otherwise goes on to the picker, whose file
 * passes through the stubbed bitmap and detector to become the result. The picker's answer sits on
 * the shared input prototype, so the latest `browserWith` call decides it for every scanner:
 * finish one scan before setting up the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBrowserScanner } from './scanner';

const logger = { log: vi.fn(), warn: vi.fn(), error: vi.fn() };

/** A window whose file picker answers with `file` (null: cancelled) and whose detector reads `codes`. */
function browserWith(options: { file: File | null; codes?: string[]; format?: string; camera?: MediaStream | Error }) {
  const win = window as unknown as Window & typeof globalThis & Record<string, unknown>;
  const bitmap = { width: 10, height: 10 };
  const stubs: Record<string, unknown> = {
    createImageBitmap: vi.fn(async () => bitmap),
    BarcodeDetector: class {
      /**
       * `asked` stays undefined when the scanner passes no options, and then every code gets
       * through; `onlyQr` passes `['qr_code']`, which filters out a `code_128`.
       */
      constructor(readonly asked?: { formats: string[] }) {}
      // A code in the picture is read unless the detector was limited to formats without it.
      detect = vi.fn(async () => (options.codes ?? []).map((rawValue) => ({ rawValue, format: options.format ?? 'qr_code' })).filter((c) => !this.asked || this.asked.formats.includes(c.format)));
    },
  };
  // Two ways to have no camera: undefined leaves out `mediaDevices`, so the scanner skips the
  // request, while an Error makes `getUserMedia` reject and takes its catch branch.
  const nav = {
    mediaDevices:
      options.camera === undefined
        ? undefined
        : { getUserMedia: vi.fn(async () => (options.camera instanceof Error ? Promise.reject(options.camera) : options.camera)) },
  };
  // Stubs are answered by the proxy and never written to the real window. Other reads keep the
  // real window as receiver, and `document` is the global one, so tests can query the layer there.
  const fake = new Proxy(win, {
    get: (target, key) => (key in stubs ? stubs[key as string] : key === 'navigator' ? nav : Reflect.get(target, key)),
  });
  // The picker's input answers as soon as it is clicked.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    if (options.file) {
      // An own property hides the prototype's `files` accessor, which would not accept a plain
      // array.
      Object.defineProperty(this, 'files', { value: [options.file] });
      this.dispatchEvent(new Event('change'));
    } else this.dispatchEvent(new Event('cancel'));
  });
  return fake;
}

const picture = new File(['x'], 'code.png', { type: 'image/png' });

describe('browser code scanner', () => {
  it.each([
    ['no camera at all', undefined],
    ['a camera that was refused', new Error('NotAllowedError')],
  ])('with %s, reads the code of a picture chosen from the files', async (_what, camera) => {
    const scanner = createBrowserScanner(browserWith({ file: picture, codes: ['M20251223000001'], camera }), logger);
    expect(await scanner.scan()).toEqual({ result: 'M20251223000001', scanType: 'QR_CODE', charSet: 'utf-8' });
  });

  it.each([
    ['a bar code, read when any code will do', 'code_128', {}, { result: '6901234567892', scanType: 'CODE_128', charSet: 'utf-8' }],
    ['a bar code, not read when QR codes alone are asked for', 'code_128', { onlyQr: true }, null],
    ['a QR code, read when QR codes alone are asked for', 'qr_code', { onlyQr: true }, { result: '6901234567892', scanType: 'QR_CODE', charSet: 'utf-8' }],
  ])('%s', async (_what, format, scanOptions, result) => {
    const scanner = createBrowserScanner(browserWith({ file: picture, codes: ['6901234567892'], format }), logger);
    expect(await scanner.scan(scanOptions)).toEqual(result);
  });

  it('answers null for a cancelled picker and for a picture without a code', async () => {
    expect(await createBrowserScanner(browserWith({ file: null }), logger).scan()).toBeNull();
    expect(await createBrowserScanner(browserWith({ file: picture, codes: [] }), logger).scan()).toBeNull();
  });

  it('"取消" on the camera layer ends the scan with nothing and stops the camera', async () => {
    const stop = vi.fn();
    const stream = { getTracks: () => [{ stop }] } as unknown as MediaStream;
    // A rejected `play()` would close the layer and ask for a picture, so it has to resolve here.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    const scanning = createBrowserScanner(browserWith({ file: null, camera: stream }), logger).scan();
    // The layer appears only after `getUserMedia` has resolved; its button listeners are attached
    // in the same synchronous run, so the click below cannot come too early.
    await vi.waitFor(() => expect(document.querySelector('[aria-label="扫一扫"]')).not.toBeNull());
    const cancel = [...document.querySelectorAll('button')].find((b) => b.textContent === '取消')!;
    cancel.click();
    expect(await scanning).toBeNull();
    expect(stop).toHaveBeenCalled();
    expect(document.querySelector('[aria-label="扫一扫"]')).toBeNull();
  });
});
