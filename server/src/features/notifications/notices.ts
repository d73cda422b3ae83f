// Telling a student something: a row in the inbox, and the same words as a push message. Features
// that change several rows add the inbox row inside their transaction and push after it commits,
// so a refused change neither leaves a notification behind nor buzzes the phone.

import type { BranchContext } from '../../core/context.js';
import type { Db } from '../../db/database.js';

/** Inbox types the app knows; any other text is general news. */
export type NoticeType = 'eatery_ready' | 'plan_reminder' | 'hold_request' | (string & {});

export interface Notice {
  type: NoticeType;
  title: string;
  body: string;
  /** An eatery order's number, carried in the push message only. */
  orderNo?: string;
}

/** Adds a notification to the student's inbox and gives its id. */
export function addNotification(db: Db, studentId: number, notice: Notice, at: Date): number {
  const result = db
    .prepare('INSERT INTO notifications (student_id, type, title, body, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(studentId, notice.type, notice.title, notice.body, at.toISOString());
  return Number(result.lastInsertRowid);
}

/** Sends the notice as a push message without waiting; the sender never throws. */
export function pushNotice(ctx: BranchContext, studentId: number, notice: Notice): void {
  void ctx.push.send(studentId, {
    type: notice.type,
    orderNo: notice.orderNo ?? '',
    title: notice.title,
    body: notice.body,
  });
}
