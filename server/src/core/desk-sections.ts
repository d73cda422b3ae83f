// Builders of the front-desk page's sections (`DeskSection`), for the pieces several features'
// desk pages share.
import type { DeskField, DeskSection } from './context.js';

/** The student a desk form is about, by the code on their card. */
export const studentCodeField: DeskField = { name: 'studentCode', label: 'Student code' };

/** The first day of what a desk form starts (a plan, a meal package). */
export const firstDayField: DeskField = { name: 'startDate', label: 'First day', type: 'date' };

/** A section that is one form: its fields POSTed as JSON to `path` by the button `submit`. */
export function deskForm(title: string, path: string, submit: string, fields: DeskField[]): DeskSection {
  return { title, form: { path, submit, fields } };
}

/**
 * The buttons on a list of requests waiting for the desk: Approve and Reject, each POSTing to
 * `{path}/approve` or `{path}/reject` with an optional note.
 */
export function reviewActions(path: string): NonNullable<DeskSection['rowActions']> {
  const note: DeskField[] = [{ name: 'note', label: 'Note' }];
  return [
    { label: 'Approve', path: `${path}/approve`, fields: note },
    { label: 'Reject', path: `${path}/reject`, fields: note },
  ];
}
