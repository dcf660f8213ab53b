import { createServer, type Server } from 'node:http';

export interface PlannedAnswer {
  status: number;
  body: string;
  /** The answer waits for this before it is sent. */
  hold?: Promise<void>;
}

export interface LoopbackWeatherServer {
  url: string;
  plan: PlannedAnswer[];
  /** Path and query of every request, in order. */
  asked: string[];
  close: () => Promise<void>;
}

/** A loopback stand-in for an online weather service: answers in the planned order, records every address. */
export async function loopbackWeatherServer(): Promise<LoopbackWeatherServer> {
  const plan: PlannedAnswer[] = [];
  const asked: string[] = [];
  const server: Server = createServer((req, res) => {
    asked.push(req.url ?? '');
    const answer = plan.shift() ?? { status: 500, body: 'nothing planned' };
    void (answer.hold ?? Promise.resolve()).then(() => {
      res.writeHead(answer.status, { 'content-type': 'application/json; charset=utf-8' });
      res.end(answer.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    plan,
    asked,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
