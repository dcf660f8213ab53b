/*
 * Checks when `SensorLinkService` really calls its plugin, given a series of `keep` wishes. The
 * `service` helper records plugin calls, refusals and log lines in separate lists, and its `start`
 * argument decides whether a start succeeds. The tests cover repeated wishes, wishes reversed
 * before the queue gets to them, and a refused start.
 */
import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../../core/fake-clock';
import { SensorLinkService } from './sensor-link-service';

function service(start: () => Promise<void>) {
  const calls: string[] = [];
  const refusals: string[] = [];
  const logged: string[] = [];
  const link = new SensorLinkService({
    plugin: {
      start: ({ text }) => {
        calls.push(`start ${text}`);
        return start();
      },
      stop: () => {
        calls.push('stop');
        return Promise.resolve();
      },
    },
    log: { log: (line: string) => logged.push(line) } as never,
    // The message is what reaches the plugin as `text`, hence `start kept` in the expected calls.
    notice: () => ({ title: 'Skyvane is running', message: 'kept' }),
    onRefused: (reason) => refusals.push(reason),
  });
  return { link, calls, refusals, logged };
}

describe('the sensor link service', () => {
  it('starts once however often it is told, and stops when no link is left', async () => {
    const s = service(() => Promise.resolve());
    await s.link.keep(true);
    await s.link.keep(true);
    await s.link.keep(false);
    await s.link.keep(false);
    expect(s.calls).toEqual(['start kept', 'stop']);
  });

  // The first wish is deliberately not awaited: its queued step runs only after the second call
  // has set the wish back. It then finds wish and running state equal and calls nothing, whether
  // the service was stopped (`s`) or running (`t`).
  it('leaves the service as it was after a start and a stop told in one breath', async () => {
    const s = service(() => Promise.resolve());
    void s.link.keep(true);
    await s.link.keep(false);
    expect(s.calls).toEqual([]);
    const t = service(() => Promise.resolve());
    await t.link.keep(true);
    void t.link.keep(false);
    await t.link.keep(true);
    expect(t.calls).toEqual(['start kept']);
  });

  it("tells a refusal once with Android's reason, and tries again only when a link next comes up", async () => {
    // Read at each start, so one service can be refused first and allowed later.
    let refuse = true;
    const s = service(() =>
      refuse
        ? Promise.reject(new Error('ForegroundServiceStartNotAllowedException: not allowed'))
        : Promise.resolve(),
    );
    await s.link.keep(true);
    // The wish is unchanged although nothing runs, so this neither retries nor reports again.
    await s.link.keep(true);
    await flushMicrotasks();
    expect(s.refusals).toEqual(['ForegroundServiceStartNotAllowedException: not allowed']);
    expect(s.logged).toEqual(['Sensor link service: ForegroundServiceStartNotAllowedException: not allowed']);
    // Never running, so nothing to stop; the next link up tries again.
    await s.link.keep(false);
    refuse = false;
    await s.link.keep(true);
    expect(s.calls).toEqual(['start kept', 'start kept']);
    expect(s.refusals).toHaveLength(1);
  });
});
