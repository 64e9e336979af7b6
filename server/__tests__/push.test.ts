/** @jest-environment node */
import http from 'node:http';

import { withRefServer } from './helpers';

const server = withRefServer();

/** Opens the push stream and collects its data frames. */
function listen(): Promise<{ frames: string[]; close: () => void }> {
  return new Promise((resolve) => {
    const frames: string[] = [];
    const req = http.get(new URL('/dev/push/stream', server.url), (res) => {
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        // A data line is kept without its six-character "data: " prefix; blank separators and
        // other stream lines are dropped.
        for (const line of chunk.split('\n'))
          if (line.startsWith('data: ')) frames.push(line.slice(6));
      });
      // Resolves once the response headers arrive, before any message: the caller holds the same
      // array that the data handler keeps filling.
      resolve({ frames, close: () => req.destroy() });
    });
  });
}

const post = (body: unknown) => server.post('/dev/push', body);

describe('development push', () => {
  it('sends each message to every connected app', async () => {
    const first = await listen();
    const second = await listen();
    const answer = await post({
      notification: { title: 'Goal', body: '1-0' },
      data: { route: '/x' },
    });
    expect(answer.json()).toEqual({ delivered: 2 });
    // The answer to the post and the frames travel on separate connections, so frames may land
    // after it; the pause gives them time.
    await new Promise((resolve) => setTimeout(resolve, 50));
    for (const { frames } of [first, second]) {
      expect(frames.map((frame) => JSON.parse(frame))).toEqual([
        expect.objectContaining({
          notification: { title: 'Goal', body: '1-0' },
          data: { route: '/x' },
        }),
      ]);
    }
    first.close();
    second.close();
  });

  // Each row is spread into arguments, hence the extra brackets: [[1]] passes the body [1].
  it.each([
    [[1]],
    [{ notification: 'text' }],
    [{ notification: { title: 5 } }],
    [{ data: { count: 5 } }],
  ])('refuses %j', async (body) => {
    expect((await post(body)).status).toBe(400);
  });
});
