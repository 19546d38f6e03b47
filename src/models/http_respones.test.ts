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
