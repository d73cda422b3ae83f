// What every feature of a branch is given: its storage, time, push channel and branch facts.

import type { FastifyInstance } from 'fastify';
import type { BranchInfo } from './branches.js';
import type { Clock } from './clock.js';
import type { PaymentGateway } from './payment-gateway.js';
import type { PushSender } from './push.js';
import type { Db, Migration } from '../db/database.js';

export interface BranchContext {
  branch: BranchInfo;
  db: Db;
  clock: Clock;
  /** Today's calendar day (yyyy-MM-dd) at the branch. */
  today(): string;
  push: PushSender;
  payments: PaymentGateway;
  tokenDays: number;
  /** Whether the server runs in production, where development aids (the push relay) are off. */
  production: boolean;
  /** Whether the student's plan is paused today, as any feature's `isOnHold` says. */
  isOnHold(studentId: number): boolean;
}

/** One field of a front-desk form. */
export interface DeskField {
  name: string;
  label: string;
  type?: 'text' | 'number' | 'date' | 'textarea' | 'lines';
}

/** A section of the front-desk web page, drawn from the feature's own desk routes. */
export interface DeskSection {
  title: string;
  /** GET path under "{base}/desk" whose "data" is a list of rows to show. */
  list?: string;
  /** Buttons on every listed row: POST to the path with ":id" replaced by the row's "id". */
  rowActions?: { label: string; path: string; fields?: DeskField[] }[];
  /** A form that POSTs its fields as JSON to a path under "{base}/desk". */
  form?: { path: string; submit: string; fields: DeskField[] };
}

/** Where a background job writes what went wrong (the app's logger, one branch's child). */
export interface JobLog {
  warn(details: object, message: string): void;
}

/** A background job of a feature; stopped when the app closes, before the database is. */
export interface Job {
  stop(): void | Promise<void>;
}

export interface Feature {
  name: string;
  migrations: Migration[];
  /** Routes under "{base}" without sign-in (the sign-in calls, public pages, photos). */
  openRoutes?(app: FastifyInstance, ctx: BranchContext): void | Promise<void>;
  /** Routes under "{base}/student-app"; every one needs a signed-in student (`request.student`). */
  studentRoutes?(app: FastifyInstance, ctx: BranchContext): void | Promise<void>;
  /** Routes under "{base}/desk"; every one needs the front-desk key. */
  deskRoutes?(app: FastifyInstance, ctx: BranchContext): void | Promise<void>;
  deskPage?: DeskSection[];
  /** Makes demo data; runs once, on a fresh database, in the order of the registry. */
  seed?(ctx: BranchContext): void | Promise<void>;
  /** A push sender for the branch; the first feature that offers one is used. */
  pushSender?(ctx: BranchContext): PushSender;
  /** Whether the student's plan is paused today, for the dashboard. */
  isOnHold?(ctx: BranchContext, studentId: number): boolean;
  /** Starts the feature's background work for the branch, once the app is ready. */
  start?(ctx: BranchContext, log: JobLog): Job | void;
}
