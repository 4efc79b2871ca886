// Entry of the drawing thread: plain JavaScript, since a thread does not take the loader of the
// one that starts it; it registers tsx and loads the drawing code.
import { register } from 'tsx/esm/api';

register();
await import('./seed-images-worker.ts');
