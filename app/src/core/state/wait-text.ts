/** What a holder answers when asked to send before it has loaded, or while an earlier send runs. */
export const WAIT_TEXT = 'Please wait.';
