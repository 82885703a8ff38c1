type Log = { warn(details: object, message: string): void };

export type Periodic = { stop(): Promise<void> };

/** Runs `work` now and then `everyMs` after each run ends, until stopped; a failed run is logged and the next one comes. */
export function periodic(everyMs: number, work: () => Promise<void>, log: Log, what: string): Periodic {
  let stopped = false;
  let run: Promise<void> = Promise.resolve();
  let timer: NodeJS.Timeout | null = null;
  const tick = () => {
    run = work()
      .catch((err: unknown) => log.warn({ err }, `${what} failed`))
      .finally(() => {
        if (!stopped) timer = setTimeout(tick, everyMs);
      });
  };
  timer = setTimeout(tick, 0);
  return {
    async stop() {
      stopped = true;
      if (timer) clearTimeout(timer);
      await run;
    },
  };
}
