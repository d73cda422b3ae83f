// The simulator's payment page at "{base}/fonepay/pay/{prn}": what a bank app would show after
// scanning the QR, with a "Pay" button that sends the money. Served only while the simulator is the
// branch's payment gateway.

import type { FastifyInstance } from 'fastify';
import type { BranchContext } from '../../core/context.js';
import { escapeHtml, page } from '../../core/html.js';
import { PAGE_CSP } from '../../core/http.js';
import { notJson, Type, typed } from '../../core/schemas.js';
import { rupees } from '../billing/money.js';
import { fonepaySimulator } from './fonepay-simulator.js';
import { confirmPayment, qrByPrn, statusOf } from './qr-payments.js';

export function fonepayPageRoutes(app: FastifyInstance, ctx: BranchContext): void {
  // The check compares the gateway object itself and must come before anything is registered: the
  // POST route below records a payment on a button press alone, without asking a gateway for
  // proof.
  if (ctx.payments !== fonepaySimulator) return;

  // The page's form posts url-encoded; its fields carry nothing the route needs.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 1024 },
    (_r, _b, done) => done(null, {}),
  );

  // Each page, the 404 ones included, goes out through here, so none lacks the content security
  // policy.
  const send = (reply: import('fastify').FastifyReply, status: number, html: string) =>
    reply
      .code(status)
      .header('Content-Security-Policy', PAGE_CSP)
      .type('text/html; charset=utf-8')
      .send(html);

  const title = `Fonepay (simulator) · ${ctx.branch.name}`;
  // Pages, also for an unknown payment; the form's url-encoded body carries nothing.
  const schema = { params: Type.Object({ prn: Type.String() }), response: notJson };
  const r = typed(app);

  r.get('/fonepay/pay/:prn', { schema }, async (request, reply) => {
    const row = qrByPrn(ctx, request.params.prn);
    if (!row)
      return send(
        reply,
        404,
        page(title, '<h1>Unknown payment</h1><p>This QR is not known at the branch.</p>'),
      );
    const invoiceNo = ctx.db
      .prepare('SELECT invoice_no FROM invoices WHERE id = ?')
      .pluck()
      .get(row.invoice_id) as string;
    // The status is worked out against the branch clock at each load, so a page opened while
    // Pending can show as expired after a reload. Anything other than Success, Pending or Expired
    // is worded as replaced by a newer QR.
    const status = statusOf(row, ctx.clock.now());
    const warning =
      status === 'Success'
        ? '<p class="ok">This payment has been received already.</p>'
        : status === 'Pending'
          ? ''
          : `<p class="warn">This QR is ${status === 'Expired' ? 'expired' : 'replaced by a newer one'}. Money sent now is still recorded, and the front desk is told.</p>`;
    // Only a received payment hides the button. An expired or replaced QR keeps it, so a tester
    // can try out late money. The form's action is relative: it replaces the last part of the
    // page's address, which keeps whatever base path stands before /fonepay/pay/.
    const button =
      status === 'Success'
        ? ''
        : `<form method="post" action="${escapeHtml(request.params.prn)}"><button type="submit">Pay Rs ${rupees(row.amount_paisa)}</button></form>`;
    return send(
      reply,
      200,
      page(
        title,
        `<h1>${escapeHtml(ctx.branch.name)}</h1><section><p class="note">Payment for invoice ${escapeHtml(invoiceNo)}</p>
         <p class="big">Rs ${rupees(row.amount_paisa)}</p><p class="note">Reference ${escapeHtml(row.prn)}</p>${warning}${button}</section>
         <p class="note">This page stands in for a bank app during development.</p>`,
      ),
    );
  });

  r.post('/fonepay/pay/:prn', { schema }, async (request, reply) => {
    // The page's status is not looked at again here; confirmPayment decides by the prn alone.
    // Pressing Pay on a page left open after the payment was received therefore ends in the
    // "already" text with its receipt, not in an error.
    const result = confirmPayment(ctx, request.params.prn);
    if (result.outcome === 'unknown') {
      return send(
        reply,
        404,
        page(title, '<h1>Unknown payment</h1><p>This QR is not known at the branch.</p>'),
      );
    }
    // With the unknown outcome returned above, both remaining outcomes carry a receipt number.
    // Only "recorded" means that this press recorded the payment.
    const text =
      result.outcome === 'recorded'
        ? `<p class="ok big">Paid</p><p>Receipt ${escapeHtml(result.receiptNo)}. You can close this page.</p>`
        : `<p class="ok">This payment had been received already (receipt ${escapeHtml(result.receiptNo)}). Nothing more was taken.</p>`;
    return send(reply, 200, page(title, `<h1>${escapeHtml(ctx.branch.name)}</h1><section>${text}</section>`));
  });
}
