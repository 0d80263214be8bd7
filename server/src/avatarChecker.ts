import path from 'node:path';
import { Worker } from 'node:worker_threads';
import type { CleanImage } from './images';

export interface ImageLimits {
  /** Past this the worker is ended and the picture refused. */
  budgetMs: number;
  /** The worker's JavaScript heap; running out of it refuses the picture too. */
  memoryMb: number;
}

/** The heaviest picture allowed (2048 px a side, 64 scans) takes about half a second here. */
export const DEFAULT_IMAGE_LIMITS: ImageLimits = { budgetMs: 2_000, memoryMb: 256 };

/**
 * Under tsx (every way this server runs) a worker does not inherit the loader, so
 * the worker registers it itself before loading its TypeScript entry.
 */
function workerCode(): string {
  const extension = path.extname(__filename);
  const entry = JSON.stringify(path.join(__dirname, `imageWorker${extension}`));
  if (extension !== '.ts') return `require(${entry});`;
  return `require(${JSON.stringify(require.resolve('tsx/cjs/api'))}).register();\nrequire(${entry});`;
}

interface Answer {
  id: number;
  image: { kind: CleanImage['kind']; bytes: Uint8Array } | null;
}

/**
 * Checks avatars in one worker thread, one picture at a time, so a hostile picture
 * costs its uploader time and never stalls the event loop. The worker stays for the
 * next picture unless it had to be ended.
 */
export class AvatarChecker {
  private entry: { worker: Worker; ready: Promise<Worker> } | null = null;
  private queue: Promise<unknown> = Promise.resolve();
  private jobs = 0;
  private closed = false;

  constructor(private readonly limits: ImageLimits = DEFAULT_IMAGE_LIMITS) {}

  /** The picture as it is to be stored, or null when it is refused. Waits its turn. */
  check(bytes: Buffer): Promise<CleanImage | null> {
    const run = this.queue.then(() => this.run(bytes));
    this.queue = run.catch(() => undefined);
    return run;
  }

  async close(): Promise<void> {
    this.closed = true;
    const entry = this.entry;
    this.entry = null;
    await entry?.worker.terminate();
  }

  private async run(bytes: Buffer): Promise<CleanImage | null> {
    if (this.closed) throw new Error('the server is closing');
    const worker = await this.start();
    const id = (this.jobs += 1);
    return new Promise((resolve) => {
      const finish = (image: CleanImage | null) => {
        clearTimeout(timer);
        worker.off('message', onMessage);
        worker.off('exit', onExit);
        resolve(image);
      };
      const onMessage = (answer: Answer) => {
        if (answer.id !== id) return;
        finish(answer.image && { kind: answer.image.kind, bytes: Buffer.from(answer.image.bytes) });
      };
      // out of memory, or a fault in a decoder: the picture is refused
      const onExit = () => finish(null);
      const timer = setTimeout(() => {
        this.stop(worker);
        finish(null);
      }, this.limits.budgetMs);
      worker.on('message', onMessage);
      worker.on('exit', onExit);
      worker.postMessage({ id, bytes });
    });
  }

  /** The worker, started when first needed; its start-up is not part of any budget. */
  private start(): Promise<Worker> {
    if (this.entry) return this.entry.ready;
    const worker = new Worker(workerCode(), {
      eval: true,
      resourceLimits: { maxOldGenerationSizeMb: this.limits.memoryMb },
    });
    // an idle checker must not keep the process alive
    worker.unref();
    // the exit that follows an error is what ends a job
    worker.on('error', () => undefined);
    const ready = new Promise<Worker>((resolve, reject) => {
      worker.once('message', () => resolve(worker));
      worker.once('exit', (code) => {
        if (this.entry?.worker === worker) this.entry = null;
        reject(new Error(`the image worker stopped with code ${code}`));
      });
    });
    this.entry = { worker, ready };
    return ready;
  }

  private stop(worker: Worker): void {
    if (this.entry?.worker === worker) this.entry = null;
    void worker.terminate();
  }
}
