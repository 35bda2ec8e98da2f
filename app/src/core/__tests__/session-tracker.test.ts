import type { BackendGateway } from '../backend/backend-gateway';
import { SessionTracker } from '../session-tracker';
import { fakeLifecycle } from '../../test-support/fakes';
import { deferred } from '../../test-support/deferred';

const flush = () => new Promise((resolve) => setImmediate(resolve));

function setUp(startSession: () => Promise<string> = async () => 'session-1') {
  const lifecycle = fakeLifecycle();
  const rpcText = jest.fn(startSession);
  const rpcVoid = jest.fn(async () => undefined);
  const gateway = { rpcText, rpcVoid } as unknown as BackendGateway;
  const tracker = new SessionTracker(() => gateway, lifecycle.subscribe);
  return { tracker, lifecycle, rpcText, rpcVoid };
}

describe('SessionTracker', () => {
  it('opens a session on start and closes it when the app goes to the background', async () => {
    const { tracker, lifecycle, rpcText, rpcVoid } = setUp();
    tracker.start();
    await flush();
    expect(rpcText).toHaveBeenCalledWith('start_session');
    lifecycle.emit('paused');
    await flush();
    expect(rpcVoid).toHaveBeenCalledWith('end_session', { p_session_id: 'session-1' });
  });

  it('ends once for two backgrounds in a row and starts once on return', async () => {
    const { tracker, lifecycle, rpcText, rpcVoid } = setUp();
    tracker.start();
    await flush();
    lifecycle.emit('paused');
    lifecycle.emit('detached');
    await flush();
    expect(rpcVoid).toHaveBeenCalledTimes(1);
    lifecycle.emit('resumed');
    lifecycle.emit('resumed');
    await flush();
    expect(rpcText).toHaveBeenCalledTimes(2);
  });

  it.each([['inactive'], ['hidden']] as const)('does nothing when the app becomes %s', async (state) => {
    const { tracker, lifecycle, rpcText, rpcVoid } = setUp();
    tracker.start();
    await flush();
    lifecycle.emit(state);
    await flush();
    expect(rpcText).toHaveBeenCalledTimes(1);
    expect(rpcVoid).not.toHaveBeenCalled();
  });

  it('ignores a failed start (no user yet) and opens the session when asked again', async () => {
    const { tracker, rpcText } = setUp();
    rpcText.mockRejectedValueOnce(new Error('permission denied'));
    tracker.start();
    await flush();
    await tracker._startSession();
    expect(rpcText).toHaveBeenCalledTimes(2);
    await tracker._startSession();
    expect(rpcText).toHaveBeenCalledTimes(2);
  });

  it('makes no second start while one is waiting', async () => {
    const answer = deferred<string>();
    const { tracker, lifecycle, rpcText } = setUp(() => answer.promise);
    tracker.start();
    lifecycle.emit('resumed');
    answer.resolve('s1');
    await flush();
    expect(rpcText).toHaveBeenCalledTimes(1);
  });

  it('ends at once a session whose start answered after the app went to the background', async () => {
    const answer = deferred<string>();
    const { tracker, lifecycle, rpcVoid } = setUp(() => answer.promise);
    tracker.start();
    lifecycle.emit('paused');
    answer.resolve('late');
    await flush();
    expect(rpcVoid).toHaveBeenCalledWith('end_session', { p_session_id: 'late' });
  });

  it('forgets the id even when ending fails, and never ends an open session on dispose', async () => {
    const { tracker, lifecycle, rpcVoid } = setUp();
    tracker.start();
    await flush();
    rpcVoid.mockRejectedValueOnce(new Error('offline'));
    lifecycle.emit('paused');
    lifecycle.emit('paused');
    await flush();
    expect(rpcVoid).toHaveBeenCalledTimes(1);

    lifecycle.emit('resumed');
    await flush();
    tracker.dispose();
    expect(lifecycle.listeners.size).toBe(0);
    expect(rpcVoid).toHaveBeenCalledTimes(1);
  });
});
