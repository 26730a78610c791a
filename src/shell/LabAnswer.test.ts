/*
 * Feeds hand-made server answers to the readers in LabAnswer and checks what each makes of them:
 * the records, the refusal of the session, the error to throw and the plain record of a failure.
 * Small builders make the answers, starting from an accepted one, so each row names just what
 * differs. Several rows hold bodies no proper server would send, such as a page, null or a list of
 * texts, which must be read without throwing.
 */
import type { LabResponse } from './LabApi';
import {
  answerFailure,
  firstRecordOf,
  LabCallError,
  messageOf,
  recordsOf,
  refusalOf,
  toFailureRecord,
} from './LabAnswer';

/**
 * The given fields are spread last, so an explicit undefined replaces a default too: the timeout
 * row really has no status. The cast is needed because only the fields that matter to the tests
 * are built.
 */
const answer = (fields: {
  ok?: boolean;
  problem?: string | null;
  status?: number;
  data?: unknown;
}) => ({ ok: true, problem: null, status: 200, ...fields }) as unknown as LabResponse;
const envelope = (data: unknown, errors: unknown = null) => ({ data, errors });
const error = (code: string, message = `${code} happened`) => ({ error: code, message });

const RECORD = { key: 'k-1', attributes: { id: 'd-1' } };

describe('reading an answer', () => {
  // Each row expects two results, from recordsOf and then from firstRecordOf. Undefined as the
  // list means the answer was not usable, while an empty list is a good answer without records.
  // The last rows show that recordsOf passes on whatever the list holds, and only firstRecordOf
  // insists on a record with attributes.
  it.each([
    ['an accepted answer', answer({ data: envelope([RECORD]) }), [RECORD], RECORD],
    ['an accepted empty list', answer({ data: envelope([]) }), [], undefined],
    [
      'a success status that carries errors',
      answer({ data: envelope([RECORD], [error('fatal')]) }),
      undefined,
      undefined,
    ],
    [
      'an answer that is not ok',
      answer({ ok: false, problem: 'SERVER_ERROR', status: 503, data: envelope([RECORD]) }),
      undefined,
      undefined,
    ],
    ['an envelope without a list', answer({ data: { errors: null } }), undefined, undefined],
    [
      'a page instead of an envelope',
      answer({ data: '<html>Not Found</html>' }),
      undefined,
      undefined,
    ],
    ['no body at all', answer({ data: null }), undefined, undefined],
    [
      'a record without attributes',
      answer({ data: envelope([{ key: 'k-1' }]) }),
      [{ key: 'k-1' }],
      undefined,
    ],
    [
      'a record whose attributes are a list',
      answer({ data: envelope([{ key: 'k', attributes: [] }]) }),
      [{ key: 'k', attributes: [] }],
      undefined,
    ],
    ['a null first record', answer({ data: envelope([null]) }), [null], undefined],
  ])('%s', (_, given, records, first) => {
    expect(recordsOf(given)).toEqual(records);
    expect(firstRecordOf(given)).toEqual(first);
  });
});

describe('refusals of the session', () => {
  // The two codes are searched differently: device_validation counts only as the first error,
  // access_validation at any place. The status plays no part, so a refusal is found under 200 as
  // well. Entries that are not records are dropped before the search, which leaves the last row
  // without errors.
  it.each([
    ['"device_validation" first', [error('device_validation')], 200, 'device'],
    ['"access_validation"', [error('access_validation')], 200, 'access'],
    [
      '"access_validation" after another error',
      [error('fatal'), error('access_validation')],
      401,
      'access',
    ],
    [
      '"device_validation" only as a later entry',
      [error('fatal'), error('device_validation')],
      200,
      null,
    ],
    ['"rate_limited" with 429', [error('rate_limited')], 429, null],
    ['"maintenance" with 200', [error('maintenance')], 200, null],
    ['a 5xx envelope', [error('server_failure')], 503, null],
    ['no errors', null, 200, null],
    ['an error list of texts', ['device_validation'], 200, null],
  ])('%s', (_, errors, status, refusal) => {
    const given = answer({ ok: status < 300, status, data: envelope([], errors) });
    expect(refusalOf(given)).toBe(refusal);
    // The thrown error must carry the same refusal, so that a flow which catches it need not look
    // at the answer again.
    expect(answerFailure(given).refusal).toBe(refusal);
  });

  // Neither body is an envelope, so there are no server errors to read; a failed call alone does
  // not mean that the session was turned down.
  it.each([
    [
      'a timeout',
      answer({ ok: false, problem: 'TIMEOUT_ERROR', status: undefined, data: undefined }),
    ],
    [
      'a proxy page',
      answer({ ok: false, problem: 'CLIENT_ERROR', status: 404, data: '<h1>404</h1>' }),
    ],
  ])('%s is no refusal', (_, given) => {
    expect(refusalOf(given)).toBeNull();
  });
});

describe('the failure of an answer', () => {
  // Message and code come from different places: in the first row the message is the client's
  // problem class, although the server sent a text of its own, while the code is still the
  // server's. A message of 7 is not text and counts as absent.
  it.each([
    [
      'the problem class first',
      answer({
        ok: false,
        problem: 'CLIENT_ERROR',
        status: 429,
        data: envelope([], [error('rate_limited', 'Slow down')]),
      }),
      'CLIENT_ERROR',
      'rate_limited',
    ],
    [
      'else the first server message',
      answer({ data: envelope([], [error('maintenance', 'Back soon'), error('x', 'no')]) }),
      'Back soon',
      'maintenance',
    ],
    ['empty with neither', answer({ data: envelope([]) }), '', undefined],
    [
      'empty for a message that is not text',
      answer({ data: envelope([], [{ error: 'x', message: 7 }]) }),
      '',
      'x',
    ],
  ])('%s', (_, given, message, code) => {
    const failure = answerFailure(given);
    expect(failure).toBeInstanceOf(LabCallError);
    expect(failure.message).toBe(message);
    expect(failure.code).toBe(code);
  });
});

describe('failures as plain data', () => {
  // The whole record is compared, so extra fields must be gone: the refusal of a lab call error
  // and the config of the last row do not get through. A numeric code becomes text, 408 giving
  // '408', and a code or name that is absent is left out.
  it.each<[string, unknown, object, string]>([
    [
      'a lab call error',
      new LabCallError('Back soon', 'maintenance'),
      { message: 'Back soon', code: 'maintenance', name: 'LabCallError' },
      'Back soon',
    ],
    ['a plain error', new TypeError('boom'), { message: 'boom', name: 'TypeError' }, 'boom'],
    [
      'an error with a numeric code',
      Object.assign(new Error('x'), { code: 408 }),
      { message: 'x', code: '408', name: 'Error' },
      'x',
    ],
    ['a text', 'offline', { message: 'offline' }, 'offline'],
    ['nothing', undefined, { message: '' }, ''],
    [
      'a record',
      { message: 'no', code: 'fatal', config: { url: '/device/k' } },
      { message: 'no', code: 'fatal' },
      'no',
    ],
  ])('%s', (_, given, record, text) => {
    const plain = toFailureRecord(given);
    expect(plain).toEqual(record);
    expect(JSON.parse(JSON.stringify(plain))).toEqual(plain);
    // The same input goes through messageOf, which must agree with the message in the record;
    // undefined gives an empty text, not the word undefined.
    expect(messageOf(given)).toBe(text);
  });
});
