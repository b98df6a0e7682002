// The in-app notification feed, the AI coach conversations and the server-driven onboarding
// questionnaire.
import {
  optStr,
  readFlag,
  readRecordIfMap,
  readRecordList,
  readText,
  readTextForm,
  requireMap,
  toDate,
  toInt,
  type JsonMap,
  type ModelFields,
} from '../reading';

export class AppNotification {
  /** Marking one as read names it. */
  readonly id!: string;
  /** Chooses the default icon and colour. */
  readonly type!: string;
  readonly title!: string;
  readonly body!: string;
  /** Target of a tap (`screen`, `url`, `sessionId`, `eventId`...), exactly as sent. */
  readonly data!: Readonly<JsonMap> | null;
  readonly read!: boolean;
  readonly createdAt!: Date | null;
  /** An icon name to show instead of the type's icon. */
  readonly icon!: string | null;
  /** Six hexadecimal digits, with or without "#", to show instead of the type's colour. */
  readonly colorHint!: string | null;
  /** Chooses the icon when `icon` gives none. */
  readonly category!: string | null;

  constructor(fields: ModelFields<AppNotification>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** A non-empty text form, or nothing (no trimming). */
  static _optStr(value: unknown): string | null {
    return optStr(value);
  }

  static fromJson(json: JsonMap): AppNotification {
    const map = requireMap(json, 'AppNotification');
    return new AppNotification({
      id: readText(map, 'id', ''),
      type: readTextForm(map, 'type', 'general'),
      title: readText(map, 'title', ''),
      body: readText(map, 'body', ''),
      data: readRecordIfMap(map, 'data', (target) => target),
      read: readFlag(map, 'read'),
      createdAt: toDate(map.createdAt),
      icon: AppNotification._optStr(map.icon),
      colorHint: AppNotification._optStr(map.colorHint),
      category: AppNotification._optStr(map.category),
    });
  }
}

/** One page of the notification feed. */
export class NotificationPage {
  readonly items!: readonly AppNotification[];
  /** Notifications in the whole feed; the feed asks for more pages while it holds fewer. */
  readonly total!: number;
  readonly unread!: number;

  constructor(fields: ModelFields<NotificationPage>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): NotificationPage {
    const map = requireMap(json, 'NotificationPage');
    return new NotificationPage({
      items: readRecordList(map, 'items', AppNotification.fromJson),
      total: toInt(map.total) ?? 0,
      unread: toInt(map.unread) ?? 0,
    });
  }
}

/** One AI coach conversation in the list. */
export class CoachThread {
  /** Sent as `conversationId` when asking within it; opens and deletes it. */
  readonly id!: string;
  readonly title!: string;
  /** Beginning of the last message. */
  readonly preview!: string;
  readonly messageCount!: number;
  readonly updatedAt!: Date | null;

  constructor(fields: ModelFields<CoachThread>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): CoachThread {
    const map = requireMap(json, 'CoachThread');
    return new CoachThread({
      id: readTextForm(map, 'id', ''),
      title: readTextForm(map, 'title', 'Sohbet'),
      preview: readTextForm(map, 'preview', ''),
      messageCount: toInt(map.messageCount) ?? 0,
      updatedAt: toDate(map.updatedAt),
    });
  }
}

export class CoachMsg {
  /** True for the member's own question, false for the coach's answer. */
  readonly fromUser!: boolean;
  readonly text!: string;

  constructor(fields: ModelFields<CoachMsg>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): CoachMsg {
    const map = requireMap(json, 'CoachMsg');
    return new CoachMsg({
      fromUser: readFlag(map, 'fromUser'),
      text: readTextForm(map, 'text', ''),
    });
  }
}

/** One conversation opened. */
export class CoachThreadDetail {
  readonly id!: string;
  readonly messages!: readonly CoachMsg[];

  constructor(fields: ModelFields<CoachThreadDetail>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): CoachThreadDetail {
    const map = requireMap(json, 'CoachThreadDetail');
    return new CoachThreadDetail({
      id: readTextForm(map, 'id', ''),
      messages: readRecordList(map, 'messages', CoachMsg.fromJson),
    });
  }
}

export class OnboardingFieldOption {
  /** Submitted when chosen. */
  readonly value!: string;
  readonly label!: string;

  constructor(fields: ModelFields<OnboardingFieldOption>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): OnboardingFieldOption {
    const map = requireMap(json, 'OnboardingFieldOption');
    return new OnboardingFieldOption({
      value: readTextForm(map, 'value', ''),
      label: readText(map, 'label', ''),
    });
  }
}

/** One question of the questionnaire. */
export class OnboardingField {
  /** Answer key the answer is submitted under. */
  readonly key!: string;
  readonly label!: string;
  /** "select", "multiselect", "boolean", "date", "number" or "text". */
  readonly type!: string;
  readonly options!: readonly OnboardingFieldOption[];

  constructor(fields: ModelFields<OnboardingField>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): OnboardingField {
    const map = requireMap(json, 'OnboardingField');
    return new OnboardingField({
      key: readTextForm(map, 'key', ''),
      label: readText(map, 'label', ''),
      type: readTextForm(map, 'type', 'text'),
      options: readRecordList(map, 'options', OnboardingFieldOption.fromJson),
    });
  }
}

export class OnboardingSection {
  readonly key!: string;
  readonly description!: string | null;
  /** Its questions stay locked until the member has given the health consent. */
  readonly consentGate!: boolean;
  readonly fields!: readonly OnboardingField[];

  constructor(fields: ModelFields<OnboardingSection>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): OnboardingSection {
    const map = requireMap(json, 'OnboardingSection');
    readText(map, 'title', null); // checked only
    return new OnboardingSection({
      key: readTextForm(map, 'key', ''),
      description: readText(map, 'description', null),
      consentGate: readFlag(map, 'consentGate'),
      fields: readRecordList(map, 'fields', OnboardingField.fromJson),
    });
  }
}

/** The questionnaire, in the order the wizard walks it. */
export class OnboardingSchema {
  readonly sections!: readonly OnboardingSection[];

  constructor(fields: ModelFields<OnboardingSchema>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): OnboardingSchema {
    const map = requireMap(json, 'OnboardingSchema');
    return new OnboardingSchema({
      sections: readRecordList(map, 'sections', OnboardingSection.fromJson),
    });
  }
}
