import { describe, expect, it, vi } from 'vitest';
import { registerAppServiceWorker, type ServiceWorkerHost } from './service-worker-registration';

function host(isSecureContext: boolean, register?: ServiceWorkerContainer['register']): ServiceWorkerHost {
  return { isSecureContext, navigator: register === undefined ? {} : { serviceWorker: { register } } };
}

describe('registerAppServiceWorker', () => {
  it('registers the one worker for the whole app in a secure context', async () => {
    const registration = { scope: '/' } as ServiceWorkerRegistration;
    const register = vi.fn<ServiceWorkerContainer['register']>().mockResolvedValue(registration);
    await expect(registerAppServiceWorker(host(true, register), () => undefined)).resolves.toBe(registration);
    expect(register).toHaveBeenCalledWith('/app-service-worker.js', { scope: '/', type: 'classic' });
  });

  it('does nothing in an insecure context or a browser without service workers', async () => {
    const register = vi.fn<ServiceWorkerContainer['register']>();
    await expect(registerAppServiceWorker(host(false, register), () => undefined)).resolves.toBeNull();
    await expect(registerAppServiceWorker(host(true), () => undefined)).resolves.toBeNull();
    expect(register).not.toHaveBeenCalled();
  });

  it('reports a failed registration instead of throwing', async () => {
    const failure = new Error('blocked');
    const onFailure = vi.fn();
    const register = vi.fn<ServiceWorkerContainer['register']>().mockRejectedValue(failure);
    await expect(registerAppServiceWorker(host(true, register), onFailure)).resolves.toBeNull();
    expect(onFailure).toHaveBeenCalledWith(failure);
  });
});
