/*
 * Checks the pure list helpers behind the support chat, without rendering anything. Small builders
 * make messages and failure notices, and tables of cases feed them to the merge and to the scroll
 * rule. The merge cases compare both the resulting order and the appended flag, which tells the
 * screen whether to scroll.
 */
import { isLocalId, isNearBottom, localId, mergeServerMessages, oldestShownAt, plainEntry, type LocalMsg } from './support_messages';
import { SupportMessage } from './support_repository';

/**
 * Months count from zero, so 2 is March. Only the minute varies, which is enough to order
 * messages.
 */
const at = (minute: number) => new Date(Date.UTC(2026, 2, 11, 9, minute));
const msg = (id: string, text: string, fromMember = false, minute = 0) =>
  new SupportMessage({ id, text, fromMember, sender: fromMember ? 'member' : 'staff', senderName: null, at: at(minute) });
/**
 * The message holds the error wording and retryText the member's words, so a merge that matches on
 * message text has nothing to find here.
 */
const notice = (id: string, text: string): LocalMsg => ({ message: msg(id, 'İnternet bağlantısı yok.'), isError: true, retryText: text });

/**
 * Id and text together show which copy survived when a pending entry and a server message read the
 * same.
 */
const shown = (list: readonly LocalMsg[]) => list.map((e) => `${e.message.id}:${e.message.text}`);

describe('merging a polled page', () => {
  // Columns: case name, shown list, polled page, expected rows, appended flag. Swapping a pending
  // entry in place changes the list but leaves the flag false.
  it.each<[string, LocalMsg[], SupportMessage[], string[], boolean]>([
    ['a staff reply is appended', [plainEntry(msg('s1', 'Merhaba'))], [msg('s1', 'Merhaba'), msg('s2', 'Yanıt')], ['s1:Merhaba', 's2:Yanıt'], true],
    [
      "the member's copy replaces the pending entry in place",
      [plainEntry(msg('local-1', 'Dolap?', true)), plainEntry(msg('s1', 'Eski'))],
      [msg('s1', 'Eski'), msg('s9', 'Dolap?', true)],
      ['s9:Dolap?', 's1:Eski'],
      false,
    ],
    [
      'a copy with a different text leaves both',
      [plainEntry(msg('local-1', 'Dolap?', true))],
      [msg('s9', 'Dolap ?', true)],
      ['local-1:Dolap?', 's9:Dolap ?'],
      true,
    ],
    [
      'two identical texts are matched oldest pending first',
      [plainEntry(msg('local-1', 'Selam', true)), plainEntry(msg('local-2', 'Selam', true))],
      [msg('s1', 'Selam', true)],
      ['s1:Selam', 'local-2:Selam'],
      false,
    ],
    ['a failure notice is never matched', [notice('err-1', 'Selam')], [msg('s1', 'Selam', true)], ['err-1:İnternet bağlantısı yok.', 's1:Selam'], true],
    ['a message without an id is never appended', [plainEntry(msg('s1', 'A'))], [msg('', 'Kimliksiz')], ['s1:A'], false],
    ['a message already shown is not repeated', [plainEntry(msg('s1', 'A'))], [msg('s1', 'A'), msg('s1', 'A')], ['s1:A'], false],
    [
      'a server id that looks local is not taken as known',
      [plainEntry(msg('local-5', 'Taslak', true))],
      [msg('local-5', 'Sunucu', false)],
      ['local-5:Taslak', 'local-5:Sunucu'],
      true,
    ],
  ])('%s', (_name, list, page, expected, appended) => {
    const merged = mergeServerMessages(list, page);
    expect(shown(merged.list)).toEqual(expected);
    expect(merged.appended).toBe(appended);
  });

  it('keeps the list itself when nothing changed, so no row redraws', () => {
    const list = [plainEntry(msg('s1', 'A'))];
    // toBe compares identity; an equal copy would fail.
    expect(mergeServerMessages(list, [msg('s1', 'A')]).list).toBe(list);
  });
});

describe('local ids and the list edges', () => {
  it('gives unique ids within one millisecond and knows both prefixes', () => {
    const now = new Date(1_700_000_000_000);
    const ids = [localId('local-', now), localId('local-', now), localId('err-', now)];
    expect(new Set(ids).size).toBe(3);
    expect(ids.every(isLocalId)).toBe(true);
    // Milliseconds times 1000 leave three digits for counting, so ids made in the same millisecond
    // differ there.
    expect(ids[0]).toMatch(/^local-1700000000000\d{3}$/);
    expect(isLocalId('sm-1')).toBe(false);
  });

  it('takes the oldest time from messages, never from failure notices', () => {
    // The notice is dated minute 0, earlier than both messages, so it would win over minute 5 if
    // it were counted.
    const list = [plainEntry(msg('s2', 'B', false, 20)), notice('err-1', 'x'), plainEntry(msg('s1', 'A', false, 5))];
    expect(oldestShownAt(list)).toEqual(at(5));
    expect(oldestShownAt([notice('err-1', 'x')])).toBeNull();
  });

  // With 1400 of content in an 800 viewport the end lies at offset 600. Offset 441 leaves 159 and
  // counts as near; 440 leaves exactly 160 and does not.
  it.each([
    ['not laid out yet', null, true],
    ['at the end', { offset: 600, contentHeight: 1400, viewportHeight: 800 }, true],
    ['159 px up', { offset: 441, contentHeight: 1400, viewportHeight: 800 }, true],
    ['160 px up', { offset: 440, contentHeight: 1400, viewportHeight: 800 }, false],
    ['500 px up', { offset: 100, contentHeight: 1400, viewportHeight: 800 }, false],
    ['content shorter than the screen', { offset: 0, contentHeight: 300, viewportHeight: 800 }, true],
  ])('near the bottom when %s', (_name, metrics, near) => {
    expect(isNearBottom(metrics)).toBe(near);
  });
});
