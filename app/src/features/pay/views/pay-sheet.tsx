import { IonButton, IonIcon, IonSpinner, useIonModal } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { sl } from '@/core/di/registry';
import { onAppResume } from '@/core/platform/app-lifecycle';
import { useCubit, useOwnedCubit } from '@/core/state/use-cubit';
import { rupees } from '@/core/utils/format';
import type { InvoiceToPay, PayInvoice } from '@/core/views/invoice-payment';
import { CheckQrPayment } from '@/features/pay/domain/usecases/check-qr-payment';
import { StartQrPayment } from '@/features/pay/domain/usecases/start-qr-payment';
import { PayCubit } from '@/features/pay/state/pay-cubit';
import type { PayState } from '@/features/pay/state/pay-state';
import '@/core/views/screen-pieces.css';
import './pay-sheet.css';

export const PAY_HINT =
  'Scan with any bank or wallet app (Fonepay). On this phone, screenshot it and open it from your app. This updates by itself once paid.';

const DONE_ROLE = 'done';

interface OpenSheet {
  /** Makes the payment's holder, which the sheet owns while it is open. */
  makeCubit(): PayCubit;
  invoiceId: number;
  label: string;
  onPaid?: () => void;
  done(): void;
}

/**
 * Opens the pay sheet for one invoice; the promise answers true only when the student
 * closed it with "Done" after the payment arrived, false for every other way of closing it.
 */
export function usePaySheet(): PayInvoice {
  // The sheet's content reads the open payment from this box. Each opening hands the overlay a
  // new props object, which makes Ionic draw the content again even when the sheet is reopened
  // before React has drawn the closing of the previous one.
  const [box] = useState<{ current: OpenSheet | null }>(() => ({ current: null }));
  const [props, setProps] = useState(() => ({ box, opening: 0 }));
  const [present, dismiss] = useIonModal(_SheetHost, props);
  const busy = useRef(false);

  // A sheet never outlives the screen that opened it (sign-out discards the shell).
  useEffect(
    () => () => {
      if (busy.current) void dismiss();
    },
    [dismiss],
  );

  return useCallback(
    (invoice: InvoiceToPay) =>
      new Promise<boolean>((resolve) => {
        // One sheet at a time: a second tap while it opens changes nothing.
        if (busy.current) {
          resolve(false);
          return;
        }
        const [startQr, checkQr] = [sl.get(StartQrPayment), sl.get(CheckQrPayment)];
        busy.current = true;
        box.current = {
          makeCubit: () => new PayCubit(startQr, checkQr),
          invoiceId: invoice.invoiceId,
          label: invoice.label,
          onPaid: invoice.onPaid,
          done: () => void dismiss(undefined, DONE_ROLE),
        };
        setProps((p) => ({ box, opening: p.opening + 1 }));
        present({
          breakpoints: [0, 1],
          initialBreakpoint: 1,
          handle: true,
          cssClass: 'sp-sheet',
          onDidDismiss: (event: CustomEvent<{ role?: string }>) => {
            busy.current = false;
            // "Done" shows only once the payment has arrived.
            resolve(event.detail.role === DONE_ROLE);
          },
        });
      }),
    [box, present, dismiss],
  );
}

function _SheetHost(props: { box: { current: OpenSheet | null } }): ReactNode {
  const open = props.box.current;
  if (!open) return null;
  return <LiveSheet open={open} />;
}

/** One opening of the sheet: it owns the payment's holder, started when shown and closed with it. */
function LiveSheet(props: { open: OpenSheet }): ReactNode {
  const { open } = props;
  const cubit = useOwnedCubit(open.makeCubit, [open], (c) => void c.start(open.invoiceId));
  const state = useCubit(cubit);

  // Back from the bank app: the money has most likely just gone, so ask now.
  useEffect(() => onAppResume(() => cubit.checkNow()), [cubit]);

  useEffect(() => {
    if (!state.paid) return;
    open.onPaid?.();
    import('@capacitor/haptics')
      .then(({ Haptics, NotificationType }) => Haptics.notification({ type: NotificationType.Success }))
      .catch(() => undefined);
  }, [state.paid, open]);

  return (
    <PaySheetBody label={open.label} state={state} onRetry={() => void cubit.retry()} onDone={open.done} />
  );
}

/** Draws one state of the payment. */
export function PaySheetBody(props: {
  label: string;
  state: PayState;
  /** Makes a new QR after the first could not be made. */
  onRetry(): void;
  onDone(): void;
}): ReactNode {
  const { qr, paid, error } = props.state;
  const subtitle = qr && qr.invoiceNo !== '' ? `${props.label} · ${qr.invoiceNo}` : props.label;
  return (
    <div className="sp-sheet-body pay-sheet-body" data-testid="pay-sheet">
      <h2 className="pay-title">{paid ? 'Paid' : 'Pay by QR'}</h2>
      <p className="pay-label">{subtitle}</p>
      {!qr && !error && (
        <div className="pay-making" role="progressbar" aria-label="Making the QR">
          <IonSpinner name="crescent" aria-hidden="true" />
        </div>
      )}
      {!qr && error && (
        <>
          <p className="pay-error">{error}</p>
          <IonButton fill="outline" className="pay-retry" onClick={props.onRetry}>
            Try again
          </IonButton>
        </>
      )}
      {qr && !paid && (
        <>
          <div className="pay-qr-panel">
            <QrImage bytes={qr.qrImage} />
          </div>
          <p className="pay-amount">{rupees(qr.amount)}</p>
          {error ? <p className="pay-error">{error}</p> : <p className="pay-hint">{PAY_HINT}</p>}
          {!error && (
            <div className="pay-waiting">
              <IonSpinner
                name="crescent"
                className="pay-waiting-spinner"
                aria-label="Waiting for the payment"
              />
              <span>Waiting for the payment…</span>
            </div>
          )}
        </>
      )}
      {qr && paid && (
        <>
          <IonIcon icon={checkmarkCircle} className="pay-check" aria-hidden="true" />
          <p className="pay-received">{`${rupees(qr.amount)} received. The receipt is in Payments.`}</p>
          <IonButton expand="block" className="pay-done" onClick={props.onDone}>
            Done
          </IonButton>
        </>
      )}
    </div>
  );
}

function QrImage(props: { bytes: Uint8Array }): ReactNode {
  const url = useMemo(
    () => URL.createObjectURL(new Blob([props.bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' })),
    [props.bytes],
  );
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return <img className="pay-qr" src={url} alt="Fonepay QR code" draggable={false} />;
}
