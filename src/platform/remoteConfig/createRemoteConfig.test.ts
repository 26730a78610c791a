/*
 * Tests the remote configuration over a memory storage, a scripted network and a clock moved by
 * hand. A test queues answers, calls fetch to store one, calls activate to put it in force and
 * reads the result with getValues. Storage, clock and network outlive a single instance, so a
 * second one made over them acts as the app after a restart. Cache ages are given in seconds while
 * the clock counts milliseconds.
 */
import { createMemoryStorage } from '@/platform/keyValueStorage/fake';

import { createRemoteConfig, type FetchLike } from './createRemoteConfig';

const DOCUMENT_URL = 'https://lab.test/remote-config.json';

/**
 * An Error makes the request reject, as a lost network would; a record without a status is
 * answered as 200.
 */
type Answer = { status?: number; body: string } | Error;

function setup(storage = createMemoryStorage()) {
  // High enough that setting the clock back 3600 s still leaves a positive time: 5,000,000 -
  // 3,600,000 = 1,400,000 ms.
  let clock = 5_000_000;
  const answers: Answer[] = [];
  // Answers are used up in the order they were queued. With none left the request gets an empty
  // document, so tests that only count requests need not queue anything.
  const fetchImpl = jest.fn<ReturnType<FetchLike>, Parameters<FetchLike>>(async () => {
    const answer = answers.shift() ?? { body: '{}' };
    if (answer instanceof Error) throw answer;
    const status = answer.status ?? 200;
    return { ok: status >= 200 && status < 300, status, text: async () => answer.body };
  });
  // Each call builds a new instance over the same storage, clock and network. Only what the
  // earlier instance held in memory is lost, its defaults included.
  const make = () =>
    createRemoteConfig({ url: DOCUMENT_URL, storage, fetchImpl, now: () => clock, timeoutMs: 50 });
  return {
    config: make(),
    restart: make,
    storage,
    fetchImpl,
    answer: (...next: Answer[]) => answers.push(...next),
    serve: (document: unknown) => answers.push({ body: JSON.stringify(document) }),
    advanceSeconds: (seconds: number) => {
      clock += seconds * 1000;
    },
  };
}

describe('createRemoteConfig', () => {
  it('reads the document at its address with a plain GET', async () => {
    const { config, fetchImpl } = setup();
    await config.fetch(0);
    expect(fetchImpl).toHaveBeenCalledWith(
      DOCUMENT_URL,
      expect.objectContaining({ method: 'GET' }),
    );
  });

  it('gives each value with its source: remote, then default, then static', async () => {
    const { config, serve } = setup();
    await config.setDefaults({ photoDownloadConcurrency: 4, photoUploadFullresConcurrency: 2 });
    serve({ photoDownloadConcurrency: 8, rotateExifIOS: true });
    await config.fetch(0);
    await config.activate();

    const values = await config.getValues([
      'photoDownloadConcurrency',
      'photoUploadFullresConcurrency',
      'photoUploadMetadataConcurrency',
      'rotateExifIOS',
    ]);

    // Values come back as text whatever their type in the document: 8 becomes '8' and true becomes
    // 'true'. A key found nowhere is still answered, with empty text and the source static.
    expect(values).toEqual({
      photoDownloadConcurrency: { value: '8', source: 'remote' },
      photoUploadFullresConcurrency: { value: '2', source: 'default' },
      photoUploadMetadataConcurrency: { value: '', source: 'static' },
      rotateExifIOS: { value: 'true', source: 'remote' },
    });
  });

  it('keeps fetched values inactive until activate', async () => {
    const { config, serve } = setup();
    await config.setDefaults({ delay: 3 });
    serve({ delay: 9 });
    await config.fetch(0);

    expect(await config.getValues(['delay'])).toEqual({ delay: { value: '3', source: 'default' } });
    await config.activate();
    expect(await config.getValues(['delay'])).toEqual({ delay: { value: '9', source: 'remote' } });
  });

  it('answers from activate whether the active values changed', async () => {
    const { config, serve } = setup();
    // Nothing has been fetched yet, so there is nothing to activate.
    expect(await config.activate()).toBe(false);

    serve({ a: 1 });
    await config.fetch(0);
    expect(await config.activate()).toBe(true);
    expect(await config.activate()).toBe(false);

    // A new fetch with equal content replaces the fetched values, but activate compares by content
    // and so reports no change.
    serve({ a: 1 });
    await config.fetch(0);
    expect(await config.activate()).toBe(false);

    serve({ a: 2 });
    await config.fetch(0);
    expect(await config.activate()).toBe(true);
  });

  it('treats keys of Object.prototype as ordinary keys', async () => {
    const { config, serve } = setup();
    // JSON.parse makes __proto__ an own property, where an object literal would set the prototype
    // and lose the key. The expected value below is parsed for the same reason.
    serve(JSON.parse('{"__proto__": "x"}'));
    await config.fetch(0);
    await config.activate();
    expect(await config.getValues(['constructor', '__proto__'])).toEqual(
      JSON.parse(
        '{"constructor": {"value": "", "source": "static"}, "__proto__": {"value": "x", "source": "remote"}}',
      ),
    );
  });

  it('leaves out entries that are neither text, number nor flag', async () => {
    const { config, serve } = setup();
    // The default shows that a dropped remote entry falls through to the next source instead of
    // hiding it. The 0 in the document shows that entries are chosen by type, not by truthiness.
    await config.setDefaults({ nested: 'default' });
    serve({ nested: { a: 1 }, list: [1], none: null, kept: 0 });
    await config.fetch(0);
    await config.activate();
    expect(await config.getValues(['nested', 'list', 'none', 'kept'])).toEqual({
      nested: { value: 'default', source: 'default' },
      list: { value: '', source: 'static' },
      none: { value: '', source: 'static' },
      kept: { value: '0', source: 'remote' },
    });
  });

  describe('cache age', () => {
    it('skips the network while the last fetch is younger than the age', async () => {
      const { config, fetchImpl, advanceSeconds } = setup();
      await config.fetch(14400);
      // The limit is exclusive: at 14,399,000 ms the age is below 14,400,000 and the cache serves;
      // one second later the two are equal and the network is asked.
      advanceSeconds(14399);
      await config.fetch(14400);
      expect(fetchImpl).toHaveBeenCalledTimes(1);

      advanceSeconds(1);
      await config.fetch(14400);
      expect(fetchImpl).toHaveBeenCalledTimes(2);
    });

    it('always fetches with an age of 0', async () => {
      const { config, fetchImpl } = setup();
      await config.fetch(0);
      await config.fetch(0);
      expect(fetchImpl).toHaveBeenCalledTimes(2);
    });

    it('holds across a restart, with the active values kept', async () => {
      const first = setup();
      first.serve({ photoDownloadConcurrency: 6 });
      await first.config.fetch(14400);
      await first.config.activate();
      first.advanceSeconds(60);

      // This instance has made no request itself; both the time of the fetch and the active values
      // reach it through the storage.
      const restarted = first.restart();
      await restarted.fetch(14400);

      expect(first.fetchImpl).toHaveBeenCalledTimes(1);
      expect(await restarted.getValues(['photoDownloadConcurrency'])).toEqual({
        photoDownloadConcurrency: { value: '6', source: 'remote' },
      });
    });

    it('is measured from the last successful fetch only', async () => {
      const { config, fetchImpl, answer, advanceSeconds } = setup();
      answer(new Error('offline'));
      // The failed request saves no fetch time, so the next call asks again at once. That one
      // succeeds, and the call 10 seconds later is answered from the cache.
      await expect(config.fetch(14400)).rejects.toThrow('offline');
      await config.fetch(14400);
      expect(fetchImpl).toHaveBeenCalledTimes(2);

      advanceSeconds(10);
      await config.fetch(14400);
      expect(fetchImpl).toHaveBeenCalledTimes(2);
    });

    it('fetches again when the clock was set back', async () => {
      const { config, fetchImpl, advanceSeconds } = setup();
      await config.fetch(14400);
      // The age becomes -3,600,000 ms. It is less than the limit, so without the check for a
      // negative age the cache would be used until the clock caught up.
      advanceSeconds(-3600);
      await config.fetch(14400);
      expect(fetchImpl).toHaveBeenCalledTimes(2);
    });
  });

  describe('failures', () => {
    it.each<[string, Answer, RegExp]>([
      ['the network fails', new TypeError('Network request failed'), /Network request failed/],
      ['the answer is not 2xx', { status: 503, body: '{"a":1}' }, /HTTP 503/],
      ['the body is not JSON', { body: '<html>' }, /not JSON/],
      ['the body is a list', { body: '[1,2]' }, /not a JSON object/],
      ['the body is null', { body: 'null' }, /not a JSON object/],
      ['the body is a bare text', { body: '"x"' }, /not a JSON object/],
    ])('rejects when %s and keeps what was there', async (_, failure, message) => {
      const { config, serve, answer } = setup();
      serve({ a: 'old' });
      await config.fetch(0);
      await config.activate();

      answer(failure);
      // Each of these failures is thrown before anything is saved, so the fetched values stay
      // equal to the active ones and activate answers false.
      await expect(config.fetch(0)).rejects.toThrow(message);

      expect(await config.activate()).toBe(false);
      expect(await config.getValues(['a'])).toEqual({ a: { value: 'old', source: 'remote' } });
    });

    it('rejects when no answer comes in time', async () => {
      const { config, fetchImpl } = setup();
      // This promise never settles and ignores the abort signal, so only the timer's own rejection
      // can end the wait. The 50 ms pass in real time.
      fetchImpl.mockImplementationOnce(() => new Promise(() => undefined));
      await expect(config.fetch(0)).rejects.toThrow(/no answer within 50 ms/);
    });

    it('starts empty, with a warning, when the saved state is damaged', async () => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      try {
        // The text is not valid JSON, so loading fails inside and falls back to an empty state;
        // the calls below still work, and the fetch finds no cached time to rely on.
        const { config, fetchImpl } = setup(createMemoryStorage({ 'qmx.remoteConfig': '{oops' }));
        await config.setDefaults({ a: 'd' });
        expect(await config.getValues(['a'])).toEqual({ a: { value: 'd', source: 'default' } });
        await config.fetch(14400);
        expect(fetchImpl).toHaveBeenCalledTimes(1);
        expect(warn).toHaveBeenCalled();
      } finally {
        // Done in finally so that a failed expectation does not leave console.warn silenced for
        // later tests.
        warn.mockRestore();
      }
    });
  });

  it('lets fetches that overlap share one request', async () => {
    const { config, fetchImpl, serve } = setup();
    serve({ a: 1 });
    // Both calls wait for the same load, then the second finds the first one's request under way
    // and joins it. A second request would receive the empty default answer and could overwrite
    // the value checked below.
    await Promise.all([config.fetch(14400), config.fetch(0)]);
    expect(fetchImpl).toHaveBeenCalledTimes(1);
    await config.activate();
    expect(await config.getValues(['a'])).toEqual({ a: { value: '1', source: 'remote' } });
  });
});
