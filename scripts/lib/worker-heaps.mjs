// The JavaScript heaps of a page's dedicated workers, asked through the page's DevTools session.

/** The heap in use of each of the page's dedicated workers still running (one that has ended holds none), after a collection. */
export async function workerHeaps(cdp) {
  const sessions = [];
  cdp.on('Target.attachedToTarget', ({ sessionId, targetInfo }) => {
    if (targetInfo.type === 'worker') sessions.push(sessionId);
  });
  const answers = new Map();
  cdp.on('Target.receivedMessageFromTarget', ({ message }) => {
    const parsed = JSON.parse(message);
    answers.get(parsed.id)?.(parsed.result);
  });
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });
  await new Promise((resolve) => setTimeout(resolve, 300));
  let id = 1000;
  const ask = (sessionId, method) =>
    new Promise((resolve) => {
      id += 1;
      answers.set(id, resolve);
      void cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method }) });
    });
  const heaps = [];
  for (const sessionId of sessions) {
    await ask(sessionId, 'HeapProfiler.collectGarbage');
    heaps.push((await ask(sessionId, 'Runtime.getHeapUsage')).usedSize);
  }
  return heaps;
}
