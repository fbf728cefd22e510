// @vitest-environment node
import { it, vi } from 'vitest';
vi.mock('../../environment', async () => {
  const { androidEnvironment } = await import('../../services/api/testing/harness');
  return { Environment: androidEnvironment() };
});
// The letters mark progress: output that stops after 'b' means the harness import did not finish.
// The 60000 ms limit leaves room for slow imports.
it('imports', async () => {
  console.log('a');
  await import('../../../server/app');
  console.log('b');
  await import('../../services/api/testing/harness');
  console.log('c');
  const { startStandIn } = await import('./testing/stand_in');
  console.log('d');
  const s = await startStandIn();
  console.log('e');
  await s.close();
}, 60000);
