// A render thread started on the TypeScript source: tsx's loader first, then the worker
// module. The built server starts render_worker.js directly instead.
import { register } from 'tsx/esm/api';

register();
const { default: renderInThread } = await import('./render_worker.ts');

export default renderInThread;
