import type { IncomingMessage, ServerResponse } from 'node:http';

import { BadRequest } from './http';
import { isPlainObject } from './json';

/** A push message as the apps receive it from the development push stream. */
export interface PushMessage {
  messageId: string;
  notification?: { title?: string; body?: string };
  data: Record<string, string>;
}

/** Stands in for the push service during development: connected web apps get each message at once. */
export class PushHub {
  private readonly clients = new Set<ServerResponse>();
  private sent = 0;

  connect(req: IncomingMessage, res: ServerResponse): void {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache',
      Connection: 'keep-alive',
    });
    res.write(': connected\n\n');
    this.clients.add(res);
    req.on('close', () => this.clients.delete(res));
  }

  send(message: PushMessage): number {
    const frame = `data: ${JSON.stringify(message)}\n\n`;
    for (const client of this.clients) client.write(frame);
    return this.clients.size;
  }

  /** Validates a POST /dev/push body: an optional notification part and a data map of texts. */
  parse(body: unknown): PushMessage {
    if (!isPlainObject(body)) throw new BadRequest('a push message is a JSON object');
    const message: PushMessage = { messageId: `dev-${++this.sent}`, data: {} };
    if (body.notification !== undefined) {
      const part = body.notification;
      if (!isPlainObject(part)) throw new BadRequest('"notification" must be an object');
      for (const field of ['title', 'body'] as const) {
        if (part[field] !== undefined && typeof part[field] !== 'string') {
          throw new BadRequest(`"notification.${field}" must be a string`);
        }
      }
      message.notification = {
        title: part.title as string | undefined,
        body: part.body as string | undefined,
      };
    }
    if (body.data !== undefined) {
      if (!isPlainObject(body.data)) throw new BadRequest('"data" must be an object');
      for (const [key, value] of Object.entries(body.data)) {
        if (typeof value !== 'string') throw new BadRequest(`"data.${key}" must be a string`);
        message.data[key] = value;
      }
    }
    return message;
  }

  closeAll(): void {
    for (const client of this.clients) client.end();
    this.clients.clear();
  }
}
