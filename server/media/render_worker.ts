// A render thread: takes a task, answers with the encoded picture.
import v8 from 'node:v8';
import vm from 'node:vm';
import { move } from 'piscina';
import { render, type RenderTask } from './render';

// Canvas memory lives outside the JavaScript heap, so the collector seldom sees a reason to
// run and finished canvases pile up. Collect every few pictures instead.
v8.setFlagsFromString('--expose-gc');
const collect = vm.runInNewContext('gc') as () => void;
const COLLECT_EVERY = 8;
let done = 0;

export default async function renderInThread(task: RenderTask): Promise<Uint8Array> {
  const buffer = await render(task);
  // Copy out of the encoder's memory so the bytes can be moved to the main thread.
  const bytes = new Uint8Array(buffer);
  // After the answer has gone, not before it.
  if (++done % COLLECT_EVERY === 0) setImmediate(collect);
  return move(bytes) as Uint8Array;
}
