/** How a camera scan ended. */
export type ScanOutcome =
  { kind: 'cancelled' } | { kind: 'failed'; reason: unknown } | { kind: 'scanned'; format: string; text: string };

/** The text a refused camera permission reports. */
export const CAMERA_REFUSED = 'Illegal access';

/** The camera barcode and QR scanner, with a torch button. */
export abstract class ScannerAdapter {
  abstract scan(): Promise<ScanOutcome>;
}

/**
 * The platform's scanner, whose code (with the camera modal and decoder behind it) loads at the first scan. A
 * download that fails ends that scan as failed and is tried again at the next one.
 */
export class DeferredScanner extends ScannerAdapter {
  private loaded: Promise<ScannerAdapter> | undefined;

  constructor(private readonly load: () => Promise<ScannerAdapter>) {
    super();
  }

  async scan(): Promise<ScanOutcome> {
    this.loaded ??= this.load();
    let scanner: ScannerAdapter;
    try {
      scanner = await this.loaded;
    } catch (reason) {
      this.loaded = undefined;
      return { kind: 'failed', reason };
    }
    return scanner.scan();
  }
}
