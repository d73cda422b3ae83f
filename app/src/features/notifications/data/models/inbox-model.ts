import { AppException } from '@/core/error/app-exception';
import {
  isJsonObject,
  readBoolean,
  readInteger,
  readList,
  readText,
  unreadableAnswer,
  type JsonObject,
} from '@/core/network/json-reader';
import { parseDateTime } from '@/core/utils/format';
import type { AppNotification, Inbox } from '@/features/notifications/domain/entities/inbox';

/**
 * The inbox under "data" of GET "/notifications". The texts are kept as sent, blanks included; a
 * time with a zone becomes that moment. An `items` member that is no list, or an item without a
 * numeric id, fails the whole answer: the count and the list would not agree.
 */
export function inboxFromJson(data: JsonObject): Inbox {
  return {
    unread: readInteger(data['unread']) ?? 0,
    items: readList(data['items'], { ofValues: true }).filter(isJsonObject).map(notificationFromJson),
  };
}

function notificationFromJson(n: JsonObject): AppNotification {
  const id = readInteger(n['id']);
  if (id === null) throw new AppException(unreadableAnswer);
  return {
    id,
    title: readText(n['title'], { asSent: true }),
    body: readText(n['body'], { asSent: true }),
    type: readText(n['type'], { asSent: true }),
    at: parseDateTime(readText(n['at'], { asSent: true })),
    read: readBoolean(n['read']),
  };
}
