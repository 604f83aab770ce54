// Work split into tasks of its own. A task that holds the phone for long keeps it from
// answering a touch; the start of the app and a page's first render are cut into shorter ones.
// The next task comes through a message port rather than a timer: it is no timer of the app's,
// and it comes as soon as the tasks already waiting have run, whatever the page's timers do.

/** Resolves in a task of its own, after the tasks already waiting. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
