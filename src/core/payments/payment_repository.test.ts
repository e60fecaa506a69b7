// @vitest-environment node
import { JsonReadError } from '@/core/json/json_readers';
import { type RecordedCall, recordingApi } from '@/test/fake_api';

/** A request as one line: its query when it has one, and whether it carried a body. */
const line = (c: RecordedCall) =>
  `${c.method} ${c.path}${c.query ? ` ${JSON.stringify(c.query)}` : ''}${'data' in c ? ' with body' : ''}`;

import { PaymentRepository } from './payment_repository';

describe('PaymentRepository', () => {
  it('reads and restarts a payment', async () => {
    // The same wrapped body answers both the GET and the POST below.
    const { api, calls } = recordingApi({ data: { payment_id: 5, status: 'paid' } });
    const repo = new PaymentRepository(api);
    expect((await repo.fetch(5)).status).toBe('paid');
    expect((await repo.restartCheckout(5)).paymentId).toBe(5);
    // The line helper would append a query or " with body", so these bare strings also state that
    // neither request carried one.
    expect(calls.map(line)).toEqual(['GET payments/5', 'POST payments/5/checkout']);
  });

  it('fails on an answer that is not an object', async () => {
    await expect(new PaymentRepository(recordingApi('ok').api).fetch(5)).rejects.toThrow(JsonReadError);
  });

  // The path is built before the client is called, so a bad id leaves no recorded call. As fetch
  // is async, the RangeError arrives as a rejection and not as a direct throw.
  it.each([[Number.NaN], [1.5], [Number.POSITIVE_INFINITY]])('never builds a path from id %s', async (id) => {
    const { api, calls } = recordingApi({ payment_id: 1 });
    await expect(new PaymentRepository(api).fetch(id)).rejects.toThrow(RangeError);
    expect(calls.map(line)).toEqual([]);
  });
});
