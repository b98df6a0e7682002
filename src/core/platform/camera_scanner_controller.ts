// The controller of a camera view, with the values it deals in. The view's props (in
// interfaces/camera_scanner) name it and the adapter re-exports it: a file of its own, so that
// none of them import each other.

/** One code the camera read; `rawValue` is what it holds, none when it could not be read. */
export interface ScannedBarcode {
  readonly rawValue: string | null;
}

/** What the camera view does when its controller starts or stops it. */
export interface CameraPreviewBinding {
  pause(): Promise<void> | void;
  resume(): Promise<void> | void;
}

export interface CameraScannerState {
  readonly running: boolean;
  readonly torch: boolean;
}

/**
 * Drives one camera view: the back camera, running from the moment the view is shown, torch off.
 * It reports a batch only when its values differ from the batch reported before (a code held in
 * view is reported once); starting the camera again forgets that batch. Stopping pauses the
 * preview and drops every detection until the camera is started again.
 */
export class CameraScannerController {
  private state: CameraScannerState = { running: true, torch: false };
  private lastKey: string | null = null;
  private binding: CameraPreviewBinding | null = null;
  private disposed = false;
  private readonly listeners = new Set<() => void>();

  get running(): boolean {
    return this.state.running && !this.disposed;
  }

  get torch(): boolean {
    return this.state.torch;
  }

  readonly snapshot = (): CameraScannerState => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  async start(): Promise<void> {
    if (this.disposed) return;
    this.lastKey = null;
    if (!this.state.running) this.update({ running: true });
    await this.binding?.resume();
  }

  async stop(): Promise<void> {
    if (this.disposed) return;
    if (this.state.running) this.update({ running: false });
    await this.binding?.pause();
  }

  toggleTorch(): void {
    if (this.disposed) return;
    this.update({ torch: !this.state.torch });
  }

  dispose(): void {
    this.disposed = true;
    this.binding = null;
    this.listeners.clear();
  }

  /** The camera view attaches its preview; gives the detacher. */
  bind(binding: CameraPreviewBinding): () => void {
    this.binding = binding;
    return () => {
      if (this.binding === binding) this.binding = null;
    };
  }

  /** What the view passes on of a batch the camera read: the batch, or none when it is dropped. */
  filter(barcodes: readonly ScannedBarcode[]): readonly ScannedBarcode[] | null {
    if (!this.running || barcodes.length === 0) return null;
    const key = JSON.stringify(barcodes.map((barcode) => barcode.rawValue));
    if (key === this.lastKey) return null;
    this.lastKey = key;
    return barcodes;
  }

  private update(change: Partial<CameraScannerState>): void {
    this.state = { ...this.state, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}
