import type { CommitObserver } from '@/core/services/backend_types';
import { type ErrorReport, setErrorSink } from '@/core/services/logger';
import { createEmulatorTenant, type EmulatorsUnderTest, emulatorsUnderTest, firebaseTestClient } from '@/test_support/each_backend';

// The Firebase backend tells its commit observer the paths of each commit, with the server's
// functions to call; a call that fails is reported and never fails the write (the write has landed).

const emulators = emulatorsUnderTest() as EmulatorsUnderTest;

test('a failed call after a commit is reported, and the write stands', async () => {
  const projectId = `demo-announce-${process.pid}-${Math.random().toString(36).slice(2, 8)}`;
  const reported = new Promise<ErrorReport>((resolve) => {
    const restore = setErrorSink((report) => {
      restore();
      resolve(report);
    });
  });
  const told: string[][] = [];
  const observer: CommitObserver = async (paths, call) => {
    told.push([...paths]);
    await call('noSuchFunction', { paths });
  };
  const client = await firebaseTestClient(emulators, projectId, await createEmulatorTenant(emulators), observer);

  await client.db.set('classes/c1', { slots: 1 });
  expect((await client.db.get('classes/c1')).data()).toEqual({ slots: 1 });
  const report = await reported;
  expect(report).toMatchObject({ where: 'announcing a commit to the server', error: expect.objectContaining({ code: expect.stringMatching(/^functions\//) }) });
  expect(told).toEqual([['classes/c1']]);
});
