import { JsonReader, type JsonMap } from '@/models/json_reader';
import { writeAll, type RecordFields } from '@/models/credentials/json_record';

/** An action button of an initiative's detail; kept and written back, nothing acts on it. */
export class _ActionButton {
  declare readonly buttonType: number;

  constructor(fields: RecordFields<_ActionButton>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): _ActionButton {
    return new _ActionButton({ buttonType: new JsonReader('_ActionButton', json).int('buttonType') });
  }

  toJson(): JsonMap {
    return { buttonType: this.buttonType };
  }
}

/** One page of an initiative, shown in the embedded browser. */
export class TabView {
  declare readonly id: string;
  /** The id of the initiative the page belongs to. */
  declare readonly initiative: string;
  /** The tab's label. */
  declare readonly name: string;
  /** 1: a tab of the tabbed initiative screen; 5: the initiative opens full screen on this page. */
  declare readonly tabType: number;
  declare readonly url: string;
  declare readonly createdAt: string;
  declare readonly updatedAt: string;
  /** The back end's record version ("__v"). */
  declare readonly v: number;
  /** The page receives the user's bearer token in a cookie. */
  declare readonly tokenRequired: boolean;

  constructor(fields: RecordFields<TabView>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): TabView {
    const r = new JsonReader('TabView', json);
    return new TabView({
      id: r.string('_id'),
      initiative: r.string('initiative'),
      name: r.string('name'),
      tabType: r.int('tabType'),
      url: r.string('url'),
      createdAt: r.string('createdAt'),
      updatedAt: r.string('updatedAt'),
      v: r.int('__v'),
      tokenRequired: r.bool('tokenRequired'),
    });
  }

  toJson(): JsonMap {
    return {
      _id: this.id,
      initiative: this.initiative,
      name: this.name,
      tabType: this.tabType,
      url: this.url,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      __v: this.v,
      tokenRequired: this.tokenRequired,
    };
  }
}

/** One initiative's detail with its action buttons and pages. */
export class InitiativeDetail {
  declare readonly id: string;
  declare readonly title: string;
  declare readonly iconUrl: string;
  declare readonly description: string;
  declare readonly needsShortCode: boolean;
  declare readonly os: string;
  declare readonly actionButtons: readonly _ActionButton[] | null;
  declare readonly code: string;
  declare readonly tabs: readonly TabView[] | null;

  constructor(fields: RecordFields<InitiativeDetail>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): InitiativeDetail {
    const r = new JsonReader('InitiativeDetail', json);
    return new InitiativeDetail({
      id: r.string('_id'),
      title: r.string('title'),
      iconUrl: r.string('iconUrl'),
      description: r.string('description'),
      needsShortCode: r.bool('needsShortCode'),
      os: r.string('os'),
      actionButtons: r.optRecords('actionButtons', _ActionButton.fromJson),
      code: r.string('code'),
      tabs: r.optRecords('tabs', TabView.fromJson),
    });
  }

  toJson(): JsonMap {
    return {
      _id: this.id,
      title: this.title,
      iconUrl: this.iconUrl,
      description: this.description,
      needsShortCode: this.needsShortCode,
      os: this.os,
      actionButtons: writeAll(this.actionButtons),
      code: this.code,
      tabs: writeAll(this.tabs),
    };
  }
}
