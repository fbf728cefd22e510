// A render thread: takes tasks, answers with the encoded picture.
import { parentPort } from 'node:worker_threads';
import { render, type RenderTask } from './render';

parentPort!.on('message', async (message: { id: number; task: RenderTask }) => {
  try {
    const buffer = await render(message.task);
    // Copy out of the encoder's memory so the bytes can be moved to the main thread.
    const bytes = new Uint8Array(buffer);
    parentPort!.postMessage({ id: message.id, ok: true, bytes }, [bytes.buffer]);
  } catch (error) {
    parentPort!.postMessage({ id: message.id, ok: false, error: (error as Error).message });
  }
});
