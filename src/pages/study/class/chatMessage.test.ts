import { describe, expect, it } from 'vitest';
import type { ChatMessage } from '@/wire';
import { askBubbles, imageSource, markedContent, messageKind } from './chatMessage';

const msg = (text: string, type = 'TIMTextElem'): ChatMessage => ({ text, type, avatar: '', nick: 'n', time: 1, fromme: 0 });

describe('a chat message shows as', () => {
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
    if (kind !== 'text') expect(markedContent(msg(text))).toBe(content);
  });

  it('nothing when it is not a text message, whatever its text', () => {
    expect(messageKind(msg('大家好', 'TIMCustomElem'))).toBe('hidden');
    expect(messageKind(msg('%%redpacket##', 'TIMImageElem'))).toBe('hidden');
    expect(messageKind({ type: 'TIMTextElem', text: undefined as unknown as string })).toBe('text');
  });
});

describe('question bubbles', () => {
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

describe('picture and avatar addresses', () => {
  const base = 'http://127.0.0.1:5180/#/pages/study/class/live_class';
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
