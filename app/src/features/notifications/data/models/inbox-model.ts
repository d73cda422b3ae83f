import {
  isJsonObject,
  objectReader,
  readBoolean,
  readId,
  readInteger,
  readList,
  readText,
} from '@/core/network/json-reader';
import { parseDateTime } from '@/core/utils/format';
import type { AppNotification, Inbox } from '@/features/notifications/domain/entities/inbox';

const asSent = (v: unknown) => readText(v, { asSent: true });

const notificationFromJson = objectReader<AppNotification>({
  id: readId,
  title: asSent,
  body: asSent,
  type: asSent,
  at: (v) => parseDateTime(asSent(v)),
  read: readBoolean,
});

/**
 * The inbox under "data" of GET "/notifications". The texts are kept as sent, blanks included; a
 * time with a zone becomes that moment. An `items` member that is no list, or an item without a
 * numeric id, fails the whole answer: the count and the list would not agree.
 */
export const inboxFromJson = objectReader<Inbox>({
  unread: (v) => readInteger(v) ?? 0,
  items: (v) => readList(v, { ofValues: true }).filter(isJsonObject).map(notificationFromJson),
});
