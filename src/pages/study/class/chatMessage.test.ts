/*
 * Checks the chat helpers as plain functions, without mounting a page: how a message is
 * classified, which questions become bubbles, how history merges with messages that arrived before
 * it, and which picture addresses are accepted. Most cases are tables of input and expected
 * result. The merge cases build arrivals with the same key functions that `mergeHistory` applies
 * to history rows, so both sides must agree on what identifies a message.
 */
import { describe, expect, it } from 'vitest';
import type { ChatMessage } from '@/wire';
import { askBubbles, imageSource, markedContent, mergeHistory, messageKey, messageKind, ownKey } from './chatMessage';
import type { Arrival } from './chatMessage';

const msg = (text: string, type = 'TIMTextElem'): ChatMessage => ({ text, type, avatar: '', nick: 'n', time: 1, fromme: 0 });

describe('a chat message shows as', () => {
  // A mark is 13 characters long and is compared as a whole, so one missing '#', other letter case
  // or a leading space makes the message plain text.
  it.each([
    ['%%redpacket##谢谢老师', 'tip', '谢谢老师'],
    ['%%redpacket##', 'tip', ''],
    ['%%askaskask##怎么报名？', 'question', '怎么报名？'],
    ['%%picimages##https://x.test/a.png', 'picture', 'https://x.test/a.png'],
    ['大家好', 'text', ''],
    // A mark counts only at the start, exactly as written.
    ['%%askaskask#', 'text', ''],
    ['请看 %%picimages##/a.png', 'text', ''],
    ['%%ASKASKASK##大写', 'text', ''],
    [' %%askaskask##前有空格', 'text', ''],
    ['', 'text', ''],
  ])('%j: %s', (text, kind, content) => {
    expect(messageKind(msg(text))).toBe(kind);
    // `markedContent` cuts 13 characters without looking at them, so its result has meaning only
    // for a marked message.
    if (kind !== 'text') expect(markedContent(msg(text))).toBe(content);
  });

  // The type is checked before the text, so a mark in another type of message has no effect. Text
  // that is not a string reads as empty.
  it('nothing when it is not a text message, whatever its text', () => {
    expect(messageKind(msg('大家好', 'TIMCustomElem'))).toBe('hidden');
    expect(messageKind(msg('%%redpacket##', 'TIMImageElem'))).toBe('hidden');
    expect(messageKind({ type: 'TIMTextElem', text: undefined as unknown as string })).toBe('text');
  });
});

describe('question bubbles', () => {
  // The list is walked from its end and stops at three, so '一' is left out. The offset is 70 *
  // (bubbles so far - 1) + 260: 190 for none, 260 for one, 330 for two.
  it('are the three newest questions, newest first at 190, then 260 and 330', () => {
    const list = [msg('%%askaskask##一'), msg('你好'), msg('%%askaskask##二'), msg('%%askaskask##三'), msg('%%redpacket##'), msg('%%askaskask##四')];
    const bubbles = askBubbles(list);
    expect(bubbles.map((b) => [markedContent(b), b.di])).toEqual([
      ['四', 190],
      ['三', 260],
      ['二', 330],
    ]);
    // The list itself is left as it was.
    expect(list.some((m) => 'di' in m)).toBe(false);
  });

  it('are none without questions, and fewer while there are fewer', () => {
    expect(askBubbles([msg('你好')])).toEqual([]);
    expect(askBubbles([msg('%%askaskask##')]).map((b) => b.di)).toEqual([190]);
  });
});

describe('the history merged with what arrived meanwhile', () => {
  // `time` also accepts text, because the key converts it to a number before comparing.
  const row = (text: string, time: number | string, nick = '林知远', fromme = 0): ChatMessage => ({ text, type: 'TIMTextElem', avatar: '/a.svg', nick, time: time as number, fromme });
  /** A received message, keyed by its stamp. */
  const got = (text: string, time: number, nick = '林知远'): Arrival => {
    const message = row(text, time, nick);
    return { message, key: messageKey(message), at: time };
  };
  /** One's own, as shown ("我", this phone's clock), keyed by the service's stamp or, without one, as one's own. */
  const mine = (text: string, stampedAt?: number): Arrival => {
    // The shown message has a local nick and clock, so a key made from it would not match its
    // history row. With a stamp, the key is built from the service's version instead; without one,
    // `at` is Infinity because its time is unknown.
    const message = { ...row(text, 1234.5, '我', 1) };
    return stampedAt === undefined ? { message, key: ownKey(message), at: Infinity } : { message, key: messageKey(row(text, stampedAt, '陈思雨')), at: stampedAt };
  };
  // The nick shows which object was kept: '我' for the message already on screen, '陈思雨' for the
  // history row.
  const shown = (list: ChatMessage[]) => list.map((m) => `${m.nick}:${m.text}`);

  // For x at 12 and y at 13 among rows at 10, 12 and 14, an arrival goes in before the first row
  // with a later time, so both land before c. Unmatched arrivals keep their order of arrival: in
  // the last case 'new' at Infinity comes first and holds back x at 10, so both follow the
  // history.
  it.each<[string, ChatMessage[], Arrival[], string[]]>([
    ['nothing arrived: the history as given, even out of time order', [row('b', 20), row('a', 10)], [], ['林知远:b', '林知远:a']],
    ['nothing in the history: what arrived', [], [got('x', 5), mine('y')], ['林知远:x', '我:y']],
    ['an arrival the history holds shows once, where the history has it', [row('a', 10), row('b', 11), row('c', 12)], [got('b', 11), got('d', 13)], ['林知远:a', '林知远:b', '林知远:c', '林知远:d']],
    ['a time sent as text still matches', [row('a', '10')], [got('a', 10)], ['林知远:a']],
    ['two alike in the history and one arrived: both stay', [row('1', 10), row('1', 10)], [got('1', 10)], ['林知远:1', '林知远:1']],
    ['alike but for the sender: not the same message', [row('1', 10, '王浩然')], [got('1', 10)], ['王浩然:1', '林知远:1']],
    ['an arrival the history lacks goes in by its time, after the rows of its second', [row('a', 10), row('b', 12), row('c', 14)], [got('x', 12), got('y', 13)], ['林知远:a', '林知远:b', '林知远:x', '林知远:y', '林知远:c']],
    ['one\'s own with its stamp matches its history row and keeps its place', [row('a', 10), row('hi', 11, '陈思雨', 1), row('b', 12)], [mine('hi', 11)], ['林知远:a', '我:hi', '林知远:b']],
    ['one\'s own without a stamp matches a row of one\'s own alike, not another\'s', [row('hi', 10), row('hi', 11, '陈思雨', 1)], [mine('hi')], ['林知远:hi', '我:hi']],
    ['one\'s own without a stamp and not in the history goes last', [row('a', 10), row('b', 11)], [mine('new'), got('x', 10)], ['林知远:a', '林知远:b', '我:new', '林知远:x']],
  ])('%s', (_label, history, arrived, expected) => {
    const merged = mergeHistory(history, arrived);
    expect(shown(merged)).toEqual(expected);
    // An arrival is the very message already shown, not a copy of it.
    for (const a of arrived) expect(merged.filter((m) => m === a.message)).toHaveLength(1);
  });
});

describe('picture and avatar addresses', () => {
  // The route is in the fragment, which does not count when an address is resolved: '/media/…'
  // lands directly under the host, and '//cdn…' takes over just the scheme, http.
  const base = 'http://127.0.0.1:5180/#/pages/study/class/live_class';
  // The URL parser lowercases the scheme, so mixed case is refused like lower case. Empty text and
  // values that are not strings return before parsing.
  it.each([
    ['/media/avatars/1001.svg', 'http://127.0.0.1:5180/media/avatars/1001.svg'],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['//cdn.example.com/a.png', 'http://cdn.example.com/a.png'],
    [' https://cdn.example.com/b.png ', 'https://cdn.example.com/b.png'],
    ['javascript:alert(1)', ''],
    ['JaVaScRiPt:alert(1)', ''],
    ['data:image/svg+xml,<svg onload=alert(1)>', ''],
    ['blob:http://127.0.0.1:5180/x', ''],
    ['ftp://example.com/a.png', ''],
    ['', ''],
    [42, ''],
    [null, ''],
  ])('%j becomes %j', (address, source) => {
    expect(imageSource(address, base)).toBe(source);
  });
});
