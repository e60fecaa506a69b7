// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '@/core/json/json_readers';
import { callKeys, recordingApi } from '@/test/fake_api';
import { ApiHomeRepository } from './home_repository';

describe('ApiHomeRepository', () => {
  it('asks the paths without a leading "/" and unwraps "data"', async () => {
    // One recorded answer serves all three requests: the models need little more than an id, so
    // the same object can be read as member, album and home data.
    const { api, calls } = recordingApi({ data: { id: 7, name: 'Lena' } });
    const repo = new ApiHomeRepository(api);
    expect((await repo.teamMember(7)).name).toBe('Lena');
    // The id comes from the answer and not from the argument, hence 7 for a request with 0.
    expect((await repo.album(0)).id).toBe(7);
    await repo.home();
    expect(callKeys(calls)).toEqual(['GET team/7', 'GET gallery/0', 'GET home']);
  });

  it('lists keep the objects of "data" and fail without a list', async () => {
    const rows = new ApiHomeRepository(recordingApi({ data: [{ id: 1 }, 'x', { id: 2 }] }).api);
    // The text between the rows is dropped without an error.
    expect((await rows.team()).map((m) => m.id)).toEqual([1, 2]);
    const object = new ApiHomeRepository(recordingApi({ data: { id: 1 } }).api);
    await expect(object.albums()).rejects.toBeInstanceOf(JsonReadError);
    // A missing "data" rejects, although the home data itself would accept an empty object.
    const noData = new ApiHomeRepository(recordingApi({}).api);
    await expect(noData.home()).rejects.toBeInstanceOf(JsonReadError);
    // A row without an id is still an object, so it is not skipped; it fails the whole list.
    const badRow = new ApiHomeRepository(recordingApi({ data: [{ id: 1 }, { name: 'x' }] }).api);
    await expect(badRow.team()).rejects.toBeInstanceOf(JsonReadError);
  });

  it('sends one "images[]" part per photo, in order, and reads "submitted"', async () => {
    const { api, calls } = recordingApi({ data: { submitted: 2 } });
    const parts = [
      { content: new Blob(['a'], { type: 'image/png' }), fileName: 'a.png' },
      { content: new Blob(['b']), fileName: 'b.jpg' },
    ];
    // The result is the server's count, not the number of parts sent; the two merely agree here.
    expect(await new ApiHomeRepository(api).submitPhotos(parts)).toBe(2);
    expect(callKeys(calls)).toEqual(['POST gallery/submissions']);
    const form = calls[0]?.data as FormData;
    expect([...form.keys()]).toEqual(['images[]', 'images[]']);
    // The file names show that the order is kept and that each part carries its own name.
    expect(form.getAll('images[]').map((f) => (f as File).name)).toEqual(['a.png', 'b.jpg']);

    // A missing count reads as 0, but a count sent as text is refused.
    expect(await new ApiHomeRepository(recordingApi({ data: {} }).api).submitPhotos(parts)).toBe(0);
    await expect(
      new ApiHomeRepository(recordingApi({ data: { submitted: '2' } }).api).submitPhotos(parts),
    ).rejects.toBeInstanceOf(JsonReadError);
  });
});
