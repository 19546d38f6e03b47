import { asObject, type JsonObject, optInt, optText } from './json_read';

/** One company the signed-in user may view. */
export class Company {
  coName: string | null = null;
  coAbbreviate: string | null = null;
  coType: number | null = null;
  coTel: string | null = null;
  coFax: string | null = null;
  coCorporation: string | null = null;
  coTanu: string | null = null;
  coAccounts: string | null = null;
  coBankname: string | null = null;
  coAddr: string | null = null;
  coRemark: string | null = null;
  coState: number | null = null;
  /** Never read from the platform's answer. */
  coLevel: unknown = null;
  coCode: string | null = null;

  constructor(public id: string) {}

  static fromJson(json: unknown): Company {
    const object = asObject(json, 'company');
    if (typeof object.id !== 'string') throw new TypeError('company "id" is missing or not text');
    const company = new Company(object.id);
    company.coName = optText(object, 'coName');
    company.coAbbreviate = optText(object, 'coAbbreviate');
    company.coType = optInt(object, 'coType');
    company.coTel = optText(object, 'coTel');
    company.coFax = optText(object, 'coFax');
    company.coCorporation = optText(object, 'coCorporation');
    company.coTanu = optText(object, 'coTanu');
    company.coAccounts = optText(object, 'coAccounts');
    company.coBankname = optText(object, 'coBankname');
    company.coAddr = optText(object, 'coAddr');
    company.coRemark = optText(object, 'coRemark');
    company.coState = optInt(object, 'coState');
    company.coCode = optText(object, 'coCode');
    return company;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      coName: this.coName,
      coAbbreviate: this.coAbbreviate,
      coType: this.coType,
      coTel: this.coTel,
      coFax: this.coFax,
      coCorporation: this.coCorporation,
      coTanu: this.coTanu,
      coAccounts: this.coAccounts,
      coBankname: this.coBankname,
      coAddr: this.coAddr,
      coRemark: this.coRemark,
      coState: this.coState,
      coLevel: this.coLevel,
      coCode: this.coCode,
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/** One entry of the company picker's menu. */
export class PopupMenuItemBean {
  constructor(public title: string | null = null) {}
}
