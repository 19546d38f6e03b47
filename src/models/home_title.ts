import { asObject, type JsonObject, optList, optText } from './json_read';

/** One figure, function entry or overview value of the dashboard. */
export class HomeItem {
  msg: string | null = null;
  title: string | null = null;
  url: string | null = null;
  icon: string | null = null;
  money: string | null = null;

  static fromJson(json: unknown): HomeItem {
    const object = asObject(json, 'home item');
    const item = new HomeItem();
    const msg = object.msg;
    // The platform sends some values as numbers; they are shown as their decimal text.
    item.msg = typeof msg === 'number' ? String(msg) : optText(object, 'msg');
    item.title = optText(object, 'title');
    item.url = optText(object, 'url');
    item.icon = optText(object, 'icon');
    item.money = optText(object, 'money');
    return item;
  }

  toJson(): JsonObject {
    return { msg: this.msg, title: this.title, url: this.url, icon: this.icon, money: this.money };
  }
}

let nextSectionKey = 1;

/** One overview section; `type` is its position in the dashboard's list. */
export class Survey {
  msg: HomeItem[] | null = null;
  title: string | null = null;
  type = 0;
  /** Names the section's card on screen so its height can be measured. */
  readonly sectionKey = `survey-section-${nextSectionKey++}`;

  static fromJson(json: unknown, type: number): Survey {
    const object = asObject(json, 'survey section');
    const survey = new Survey();
    survey.type = type;
    survey.msg = optList(object, 'msg', (item) => HomeItem.fromJson(item));
    survey.title = optText(object, 'title');
    return survey;
  }
}

/** The dashboard of one company. */
export class HomeModule {
  topItem: HomeItem[] | null = null;
  midItem: HomeItem[] | null = null;
  survey: Survey[] | null = null;

  static fromJson(json: unknown): HomeModule {
    const object = asObject(json, 'home data');
    const module = new HomeModule();
    module.topItem = optList(object, 'topItem', (item) => HomeItem.fromJson(item));
    module.midItem = optList(object, 'midItem', (item) => HomeItem.fromJson(item));
    module.survey = optList(object, 'survey', (item, index) => Survey.fromJson(item, index));
    return module;
  }
}
