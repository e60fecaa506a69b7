import { JsonReadError } from '@/core/json/json_readers';
import { type PaymentApi, PaymentRepository } from './payment_repository';

function fakeApi(answer: unknown) {
  const calls: string[] = [];
  const api: PaymentApi = {
    get: async (path) => {
      calls.push(`GET ${path}`);
      return answer;
    },
    post: async (path, options) => {
      calls.push(`POST ${path}${options ? ' with body' : ''}`);
      return answer;
    },
  };
  return { api, calls };
}

describe('PaymentRepository', () => {
  it('reads and restarts a payment', async () => {
    const { api, calls } = fakeApi({ data: { payment_id: 5, status: 'paid' } });
    const repo = new PaymentRepository(api);
    expect((await repo.fetch(5)).status).toBe('paid');
    expect((await repo.restartCheckout(5)).paymentId).toBe(5);
    expect(calls).toEqual(['GET payments/5', 'POST payments/5/checkout']);
  });

  it('fails on an answer that is not an object', async () => {
    await expect(new PaymentRepository(fakeApi('ok').api).fetch(5)).rejects.toThrow(JsonReadError);
  });

  it.each([[Number.NaN], [1.5], [Number.POSITIVE_INFINITY]])('never builds a path from id %s', async (id) => {
    const { api, calls } = fakeApi({ payment_id: 1 });
    await expect(new PaymentRepository(api).fetch(id)).rejects.toThrow(RangeError);
    expect(calls).toEqual([]);
  });
});
