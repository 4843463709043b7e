// A sender whose code is loaded with its first message, for work that a page seldom
// needs (a worker's stand-in on the page). Messages wait for it in the order they came.
// Code that cannot be loaded (a chunk unreachable on a bad network, or gone with a new
// build) fails each waiting message, and the next message tries to load it again:
// nothing waits for ever on a load that has failed.

export function senderOnDemand<M>(load: () => Promise<(message: M) => void>, failed: (message: M) => void): (message: M) => void {
  let loading: Promise<(message: M) => void> | null = null;
  return (message) => {
    const loaded = (loading ??= load());
    loaded.then(
      (send) => send(message),
      () => {
        if (loading === loaded) loading = null;
        failed(message);
      },
    );
  };
}
