/** One request caught by `fakeFetch`, held open until the test answers it. */
export type HeldRequest = {
  url: string;
  init: RequestInit | undefined;
  reply: (status: number, body: unknown) => void;
  fail: (error: Error) => void;
};

/**
 * Replaces the global fetch for one test: every request is recorded and waits until the test
 * replies to it or fails it, so a test decides when (and whether) each answer arrives.
 */
export function fakeFetch(): HeldRequest[] {
  const held: HeldRequest[] = [];
  jest.spyOn(globalThis, 'fetch').mockImplementation(
    (input, init) =>
      new Promise<Response>((resolve, reject) => {
        held.push({
          url: String(input),
          init,
          reply: (status, body) =>
            resolve({ status, text: async () => JSON.stringify(body) } as Response),
          fail: reject,
        });
      }),
  );
  return held;
}
