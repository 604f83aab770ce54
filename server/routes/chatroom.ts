// The chat room of a live lesson: the ticket that signs the user in to the chat endpoint, the
// group's history and the questions asked in it.
import type { ChatMessage, ChatRoomTicket } from '../../src/wire/index.ts';
import { CHAT_APP_ID, signChatUser } from '../chat.ts';
import type { Db } from '../db.ts';
import { fail, ok, type Routes } from '../router.ts';
import { lessonById } from '../seed/catalog.ts';
import { chatUserOf, groupOf } from '../seed/chat.ts';

const liveLesson = (db: Db, id: unknown) => {
  const lesson = lessonById(db, id);
  return lesson?.resourcetype === '20' ? lesson : undefined;
};

export default function (r: Routes) {
  r.get('/Chatroom/getChatroom', { auth: 'token' }, (ctx) => {
    const lesson = liveLesson(ctx.db, ctx.fields.lessonid);
    if (!lesson) return fail(0, '直播不存在');
    const userid = chatUserOf(ctx.user.profile.userid);
    const ticket: ChatRoomTicket = {
      SDKAppID: CHAT_APP_ID,
      userid,
      userSig: signChatUser(ctx.db, userid),
      groupid: groupOf(lesson.id),
      avatar: ctx.user.profile.headimg,
    };
    return ok(ticket);
  });

  // The group's messages, oldest first, as the chat endpoint kept them.
  r.get('/Chatroom/getChathistory', { auth: 'token' }, (ctx) => {
    const me = chatUserOf(ctx.user.profile.userid);
    const rows = ctx.db.chatMessages
      .filter((m) => m.groupid === ctx.fields.groupid)
      .map((m): ChatMessage => ({ text: m.text, avatar: m.avatar, nick: m.nick, time: m.time, type: m.type, fromme: m.from === me ? 1 : 0 }));
    return ok(rows);
  });

  r.get('/Chatroom/ask', { auth: 'token' }, (ctx) => {
    const lesson = liveLesson(ctx.db, ctx.fields.lessonid);
    if (!lesson) return fail(0, '直播不存在');
    ctx.db.chatQuestions.push({ lessonid: lesson.id, userid: ctx.user.profile.userid, msg: ctx.fields.msg ?? '', addtime: Math.floor(Date.now() / 1000) });
    return ok(null);
  });
}
