// Work spread over tasks of its own, the page free in between: a long evaluation in one task holds up
// every touch, paint and network callback meanwhile (over half a second on a slow phone).

// The next step once the page has had its turn: a message rather than a timer, which browsers hold back
// by 4 ms or more after a few nested calls.
export function nextTask(run: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(null);
}

/** Runs the steps one task each, starting in the next task; `done` runs right after the last. */
export function runInTasks(steps: (() => void)[], done?: () => void): void {
  let step = 0;
  const runStep = () => {
    steps[step++]();
    if (step < steps.length) nextTask(runStep);
    else done?.();
  };
  nextTask(runStep);
}
