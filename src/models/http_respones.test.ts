import { BVResponse } from './http_respones';

describe('BVResponse.fromJson', () => {
  it('parses the status text and defaults a missing totalCount to 0', () => {
    const response = BVResponse.fromJson({ status: '6', msg: 'expired', data: { a: [1] } });
    expect(response).toMatchObject({
      status: 6,
      msg: 'expired',
      data: { a: [1] },
      totalCount: 0,
      version: null,
      fileInfoList: null,
    });
  });

  it('keeps totalCount, version and fileInfoList', () => {
    const response = BVResponse.fromJson({
      status: '3',
      totalCount: 12,
      version: 'v2',
      fileInfoList: [{ id: 1 }],
    });
    expect(response).toMatchObject({ status: 3, totalCount: 12, version: 'v2', fileInfoList: [{ id: 1 }] });
  });

  it.each([
    ['status missing', {}],
    ['status null', { status: null }],
    ['status a number', { status: 3 }],
    ['status not numeric', { status: 'ok' }],
    ['status a fraction', { status: '3.5' }],
    ['msg a number', { status: '3', msg: 5 }],
    ['totalCount text', { status: '3', totalCount: '5' }],
    ['fileInfoList an object', { status: '3', fileInfoList: {} }],
    ['a list', [{ status: '3' }]],
    ['text', 'status 3'],
  ])('refuses %s', (_name, json) => {
    expect(() => BVResponse.fromJson(json)).toThrow(TypeError);
  });
});

describe('what an answer means', () => {
  it.each<[string, unknown, boolean, unknown]>([
    ['accepted with data', { status: '3', data: { a: 1 } }, true, { a: 1 }],
    ['accepted with false', { status: '3', data: false }, true, false],
    ['accepted without data', { status: '3' }, true, null],
    ['"03" is still 3', { status: '03', data: 0 }, true, 0],
    ['refused with data', { status: '4', data: { a: 1 } }, false, null],
    ['session ended', { status: '6', data: 'x' }, false, null],
  ])('%s', (_name, json, succeeded, data) => {
    const response = BVResponse.fromJson(json);
    expect(response.succeeded).toBe(succeeded);
    expect(response.successData).toEqual(data);
  });
});
