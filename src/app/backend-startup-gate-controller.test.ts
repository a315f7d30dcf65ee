import { describe, expect, it, vi } from 'vitest';
import { BackendStartupGateController } from './backend-startup-gate-controller';

function deferred() {
  let resolve: (value: boolean) => void = () => undefined;
  const promise = new Promise<boolean>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}

describe('BackendStartupGateController', () => {
  it('starts as initialising, shows the card after a failure and is ready after a successful retry', async () => {
    const results = [false, true];
    const onReady = vi.fn();
    const controller = new BackendStartupGateController(
      () => Promise.resolve(results.shift() ?? true),
      onReady,
    );
    controller.mount();
    expect(controller.state.value).toEqual({ ready: false, initializing: true });

    await controller.startBackend();
    expect(controller.state.value).toEqual({ ready: false, initializing: false });
    expect(onReady).not.toHaveBeenCalled();

    const retry = controller.startBackend();
    expect(controller.state.value.initializing).toBe(true);
    await retry;
    expect(controller.state.value).toEqual({ ready: true, initializing: false });
    expect(onReady).toHaveBeenCalledOnce();
  });

  it('changes nothing and opens no app link when the gate is gone before the attempt ends', async () => {
    const attempt = deferred();
    const onReady = vi.fn();
    const controller = new BackendStartupGateController(() => attempt.promise, onReady);
    controller.mount();
    const running = controller.startBackend();
    controller.unmount();
    attempt.resolve(true);
    await running;
    expect(controller.state.value).toEqual({ ready: false, initializing: true });
    expect(onReady).not.toHaveBeenCalled();
  });
});
