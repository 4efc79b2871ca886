import { Worker } from 'node:worker_threads';
import { LRUCache } from 'lru-cache';
import { isDrawable } from './seed-images.ts';

/** A picture, none for an unknown key, or "busy" when too many new ones are being drawn. */
export type SeedPicture = Buffer | null | 'busy';

const KEPT_BYTES = 64 * 1024 * 1024;
/** New pictures being drawn at once; more are refused until these are done. */
const MAX_DRAWING = 32;

/**
 * The seed's pictures, drawn on a worker thread the first time they are asked for and kept
 * (least recently used go first). The request's own thread only looks them up.
 */
export class SeedPictures {
  private readonly kept = new LRUCache<string, Buffer>({
    maxSize: KEPT_BYTES,
    sizeCalculation: (png) => Math.max(1, png.length),
  });
  private readonly drawing = new Map<string, Promise<SeedPicture>>();
  private readonly waiting = new Map<number, (png: SeedPicture) => void>();
  private worker: Worker | null = null;
  private next = 0;

  get(key: string): SeedPicture | Promise<SeedPicture> {
    if (!isDrawable(key)) return null;
    const kept = this.kept.get(key);
    if (kept) return kept;
    const drawing = this.drawing.get(key);
    if (drawing) return drawing;
    if (this.drawing.size >= MAX_DRAWING) return 'busy';
    const id = this.next++;
    const png = new Promise<SeedPicture>((resolve) => {
      this.waiting.set(id, resolve);
      this.thread().postMessage({ id, key });
    }).then((png) => {
      this.drawing.delete(key);
      if (png instanceof Buffer) this.kept.set(key, png);
      return png;
    });
    this.drawing.set(key, png);
    return png;
  }

  private thread(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./seed-images-thread.mjs', import.meta.url));
    worker.on('message', ({ id, png }: { id: number; png: Uint8Array | null }) => {
      const resolve = this.waiting.get(id);
      this.waiting.delete(id);
      resolve?.(png && Buffer.from(png.buffer, png.byteOffset, png.byteLength));
    });
    const lost = () => {
      if (this.worker === worker) this.worker = null;
      // The thread went away: what it was drawing is asked again later.
      for (const resolve of this.waiting.values()) resolve('busy');
      this.waiting.clear();
    };
    worker.on('error', lost);
    worker.on('exit', lost);
    // Drawing never keeps the process alive (after the listeners, which would hold it again).
    worker.unref();
    return (this.worker = worker);
  }
}

/** One for the process: the pictures are the same for every server it runs. */
export const seedPictures = new SeedPictures();
