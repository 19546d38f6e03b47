import { HomeItem, HomeModule } from './home_title';

describe('HomeItem "msg"', () => {
  it.each<[string, unknown, string | null]>([
    ['a number becomes its decimal text', 1280, '1280'],
    ['a fraction keeps its digits', 12.5, '12.5'],
    ['zero is a value, not absence', 0, '0'],
    ['text stays as it is', '1,280.00', '1,280.00'],
    ['null stays absent', null, null],
    ['missing stays absent', undefined, null],
  ])('%s', (_name, msg, expected) => {
    expect(HomeItem.fromJson({ msg }).msg).toBe(expected);
  });

  it('writes the five keys in order, absent ones as null', () => {
    const json = HomeItem.fromJson({ money: '5', title: 't', msg: 3 }).toJson();
    expect(Object.entries(json)).toEqual([
      ['msg', '3'],
      ['title', 't'],
      ['url', null],
      ['icon', null],
      ['money', '5'],
    ]);
  });
});

describe('HomeModule.fromJson', () => {
  it('numbers the sections in list order, whatever their titles', () => {
    const module = HomeModule.fromJson({ survey: [{ title: 'c' }, { title: 'a' }, { msg: [{ msg: 1 }] }] });
    expect(module.survey?.map((s) => [s.type, s.title])).toEqual([
      [0, 'c'],
      [1, 'a'],
      [2, null],
    ]);
    expect(new Set(module.survey?.map((s) => s.sectionKey)).size).toBe(3);
    expect(module.survey?.[2].msg?.[0].msg).toBe('1');
  });

  it('leaves absent and null lists absent, keeps empty ones empty', () => {
    const module = HomeModule.fromJson({ topItem: null, midItem: [] });
    expect([module.topItem, module.midItem, module.survey]).toEqual([null, [], null]);
  });

  it('leaves out a damaged element and keeps the rest, sections numbered as shown', () => {
    const module = HomeModule.fromJson({
      topItem: [{ msg: 1 }, 7, { title: 7 }, { msg: 2 }],
      midItem: [{ msg: true }, { title: 'ok' }],
      survey: [{ msg: 'x' }, { title: 'a', msg: [{ msg: 3 }, ['x']] }, null, { title: 'b' }],
    });
    expect(module.topItem?.map((i) => i.msg)).toEqual(['1', '2']);
    expect(module.midItem?.map((i) => i.title)).toEqual(['ok']);
    expect(module.survey?.map((s) => [s.type, s.title, s.msg?.length ?? null])).toEqual([
      [0, 'a', 1],
      [1, 'b', null],
    ]);
  });

  it.each<[string, unknown]>([
    ['a list key holding an object', { midItem: { msg: 'x' } }],
    ['data that is a list', []],
  ])('fails on %s', (_name, json) => {
    expect(() => HomeModule.fromJson(json)).toThrow(TypeError);
  });
});
