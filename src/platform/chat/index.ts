import { createWebSocketChatClient } from './websocket';
import type { ChatClient } from './types';

// The chat client the app uses: the WebSocket one, on the chat endpoint of the origin that
// serves the app.

export * from './types';
export { createWebSocketChatClient } from './websocket';
export type { SocketLike, WebSocketChatOptions } from './websocket';

/** "ws(s)://<this origin>/chat". */
function chatEndpoint(): string {
  const url = new URL('/chat', window.location.href);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  return url.href;
}

/** A client of the chat service for the application id of a chat ticket. */
export function createChatClient(appId: string | number): ChatClient {
  return createWebSocketChatClient(appId, { url: chatEndpoint() });
}
