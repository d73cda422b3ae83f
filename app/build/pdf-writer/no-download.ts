// The writer's "save as" helper: the app saves and shares a bill's file itself (see the bill page),
// so the writer's own download is never asked for.
export function saveAs(): never {
  throw new Error('The bill writer does not download files itself.');
}

export default { saveAs };
