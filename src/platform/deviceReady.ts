/** Runs `handler` once the platform's services may be used; at once (in a microtask) if they already may. */
export type DeviceReady = (handler: () => void) => void;

export function browserDeviceReady(doc: Document = document): DeviceReady {
  return (handler) => {
    if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', () => handler(), { once: true });
    else queueMicrotask(handler);
  };
}
