import { Company } from './home_company';

describe('Company', () => {
  it('never reads "coLevel" and writes it as null, after "coState"', () => {
    const company = Company.fromJson({ id: 'c1', coAbbreviate: '华东', coLevel: 3, coState: 1 });
    expect(company.coLevel).toBeNull();
    const keys = Object.keys(company.toJson());
    expect(keys).toHaveLength(15);
    expect(keys.slice(12)).toEqual(['coState', 'coLevel', 'coCode']);
    expect(JSON.parse(company.toString())).toMatchObject({ id: 'c1', coAbbreviate: '华东', coLevel: null });
  });

  it.each<[string, unknown]>([
    ['an absent id', { coAbbreviate: 'x' }],
    ['a null id', { id: null }],
    ['a numeric id', { id: 7 }],
    ['a fractional "coType"', { id: 'a', coType: 1.5 }],
    ['a text "coState"', { id: 'a', coState: '1' }],
    ['not an object', 'c1'],
  ])('cannot be built from %s', (_name, json) => {
    expect(() => Company.fromJson(json)).toThrow(TypeError);
  });
});
