// The message after deciding several records at once.
import { describe, expect, it } from 'vitest';
import { decidedMessage } from './decide.tsx';

// Each pair is a reply's data and the expected message. One undecided record is enough to make the
// kind 'error', and a record without its own error text falls back to 未处理.
describe('the message after a decision', () => {
  it.each([
    [
      {
        results: [
          { id: 1, ok: true },
          { id: 2, ok: true },
        ],
      },
      { kind: 'ok', text: '已处理 2 条' },
    ],
    [
      {
        results: [
          { id: 1, ok: true },
          { id: 2, ok: false, error: '该记录已被其他操作员处理' },
        ],
      },
      { kind: 'error', text: '已处理 1 条，1 条未处理（#2：该记录已被其他操作员处理）' },
    ],
    [{ results: [{ id: 3, ok: false }] }, { kind: 'error', text: '已处理 0 条，1 条未处理（#3：未处理）' }],
  ])('%j says %j', (data, message) => {
    // ok is true even where records failed: it speaks for the request, not for each record.
    expect(decidedMessage({ ok: true, data })).toEqual(message);
  });

  it('a refused decision says why', () => {
    expect(decidedMessage({ ok: false, status: 403, error: '您的角色无权进行此操作', fields: {} })).toEqual({
      kind: 'error',
      text: '您的角色无权进行此操作',
    });
  });
});
