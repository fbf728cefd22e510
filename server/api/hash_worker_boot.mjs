// A hashing thread started on the TypeScript source: tsx's loader first, then the worker
// module. A built server starts hash_worker.js directly instead.
import { register } from 'tsx/esm/api';

register();
const { default: hashInThread } = await import('./hash_worker.ts');

export default hashInThread;
