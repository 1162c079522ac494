/*
 * Drives the deferred reporter with a mock client, a bare EventTarget as the page and a first-draw
 * promise that each test resolves itself. Failures go in before and after that moment, and the
 * sent list shows which reached the client and in what order.
 */
import { createDeferredReporter } from './crashReporter.web';

function setUp() {
  const sent: unknown[] = [];
  const client = {
    init: jest.fn(),
    captureException: jest.fn((error: unknown) => {
      sent.push(error);
      return 'id';
    }),
  };
  // A promise's executor runs at once, so drawn is already assigned when setUp returns it; the
  // assertion tells TypeScript so.
  let drawn!: () => void;
  const firstDraw = new Promise<void>((resolve) => (drawn = resolve));
  const load = jest.fn(async () => client);
  const page = new EventTarget();
  const reporter = createDeferredReporter(load, () => firstDraw, page);
  // A zero timeout fires after the pending promise callbacks, so the chain from first draw through
  // loading to sending has run by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { reporter, client, sent, load, page, drawn, settle };
}

/**
 * The reporter reads the error, message or reason off the event, so a plain Event with such fields
 * added is enough.
 */
const pageEvent = (type: string, fields: object) => Object.assign(new Event(type), fields);

describe('the web crash reporter', () => {
  it('loads its client only after the first draw and then sends what failed before, in order', async () => {
    const { reporter, client, sent, load, page, drawn, settle } = setUp();
    reporter.init({ dsn: 'https://key@example.com/1', enabled: true });
    reporter.report(new Error('task failed'));
    page.dispatchEvent(pageEvent('error', { error: new Error('uncaught') }));
    page.dispatchEvent(pageEvent('unhandledrejection', { reason: 'rejected' }));
    await settle();
    expect(load).not.toHaveBeenCalled();

    drawn();
    await settle();
    expect(client.init).toHaveBeenCalledWith({
      dsn: 'https://key@example.com/1',
      enabled: true,
      debug: false,
    });
    expect(sent).toEqual([new Error('task failed'), new Error('uncaught'), 'rejected']);

    reporter.report(new Error('later'));
    // The client's own handlers take the page's errors now: nothing is sent twice.
    page.dispatchEvent(pageEvent('error', { error: new Error('uncaught later') }));
    expect(sent).toEqual([
      new Error('task failed'),
      new Error('uncaught'),
      'rejected',
      new Error('later'),
    ]);
  });

  it.each([
    ['no destination', { dsn: '', enabled: true }],
    ['a development build', { dsn: 'https://key@example.com/1', enabled: false }],
  ])('loads nothing and keeps nothing with %s', async (_, settings) => {
    const { reporter, sent, load, page, drawn, settle } = setUp();
    reporter.init(settings);
    reporter.report(new Error('task failed'));
    page.dispatchEvent(pageEvent('error', { error: new Error('uncaught') }));
    drawn();
    await settle();
    // The first draw has happened by now, so an untouched load shows that init stopped early, not
    // that it is still waiting.
    expect(load).not.toHaveBeenCalled();
    expect(sent).toEqual([]);
  });
});
