// The member's support chat with the club: pages of the conversation, newest first, and sending.
import { ApiClient, type WriteOptions } from '../../core/api_client';
import { FormatException } from '../../core/errors';
import { isJsonMap, objectOrEmpty, readFlag, readTextForm, toDate, type JsonMap, type ModelFields } from '../../models/reading';

const PAGE_LIMIT = '50';

/** One message of the conversation. */
export class SupportMessage {
  readonly id!: string;
  readonly text!: string;
  /** Written by the member, shown on the member's side. */
  readonly fromMember!: boolean;
  /** The writer's kind as the back end names it. */
  readonly sender!: string;
  readonly senderName!: string | null;
  readonly at!: Date | null;

  /** Also used for a message just sent and not yet received back. */
  constructor(fields: ModelFields<SupportMessage>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): SupportMessage {
    return new SupportMessage({
      id: readTextForm(json, 'id', ''),
      text: readTextForm(json, 'text', ''),
      fromMember: readFlag(json, 'fromMember'),
      sender: readTextForm(json, 'sender', 'staff'),
      senderName: readTextForm(json, 'senderName', null),
      at: toDate(json['at']),
    });
  }
}

/** One page of the conversation. */
export class SupportThread {
  /** Older messages exist before this page. */
  readonly hasMore!: boolean;
  readonly messages!: readonly SupportMessage[];

  constructor(fields: ModelFields<SupportThread>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(raw: unknown): SupportThread {
    const json = objectOrEmpty(raw);
    const messages = json['messages'];
    if (messages !== null && messages !== undefined && !Array.isArray(messages)) {
      throw new FormatException('Destek mesajları okunamadı: liste bekleniyordu.');
    }
    return new SupportThread({
      hasMore: readFlag(json, 'hasMore'),
      messages: Object.freeze((messages ?? []).filter(isJsonMap).map((m) => SupportMessage.fromJson(m))),
    });
  }
}

export class SupportRepository {
  /** The app always uses the shared client; tests hand in one bound to their own server. */
  constructor(private readonly api: ApiClient = ApiClient.instance) {}

  /** The newest page, or the page before an instant. */
  async messages(before?: Date | null): Promise<SupportThread> {
    const query: Record<string, string> = { limit: PAGE_LIMIT };
    if (before) query.before = before.toISOString();
    return SupportThread.fromJson(await this.api.get('/member/support/messages', { query }));
  }

  async send(text: string, write: WriteOptions = {}): Promise<void> {
    await this.api.post('/member/support/messages', { body: { text }, ...write });
  }
}
