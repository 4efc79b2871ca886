// Draws seed pictures on its own thread, so that drawing one never holds up the requests.
import { parentPort } from 'node:worker_threads';
import { drawSeedImage } from './seed-images.ts';

parentPort!.on('message', ({ id, key }: { id: number; key: string }) => {
  const png = drawSeedImage(key);
  parentPort!.postMessage({ id, png: png && new Uint8Array(png) });
});
