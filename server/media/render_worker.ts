// A render thread: takes tasks, answers with the encoded picture.
import v8 from 'node:v8';
import vm from 'node:vm';
import { parentPort } from 'node:worker_threads';
import { render, type RenderTask } from './render';

// Canvas memory lives outside the JavaScript heap, so the collector seldom sees a reason to
// run and finished canvases pile up. Collect every few pictures instead.
v8.setFlagsFromString('--expose-gc');
const collect = vm.runInNewContext('gc') as () => void;
const COLLECT_EVERY = 8;
let done = 0;

parentPort!.on('message', async (message: { id: number; task: RenderTask }) => {
  try {
    const buffer = await render(message.task);
    // Copy out of the encoder's memory so the bytes can be moved to the main thread.
    const bytes = new Uint8Array(buffer);
    parentPort!.postMessage({ id: message.id, ok: true, bytes }, [bytes.buffer]);
    if (++done % COLLECT_EVERY === 0) collect();
  } catch (error) {
    parentPort!.postMessage({ id: message.id, ok: false, error: (error as Error).message });
  }
});
