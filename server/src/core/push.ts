// What the server asks of a push channel. The default sends nothing; a feature may provide a real
// sender (see the feature registry), and tests pass one that records what was sent.

export interface PushMessage {
  type: string;
  orderNo: string;
  title: string;
  body: string;
}

export interface PushSender {
  /** Sends a message to every device of the student. Never throws: failures are the sender's business. */
  send(studentId: number, message: PushMessage): Promise<void>;
}

export const noPush: PushSender = { send: async () => {} };
