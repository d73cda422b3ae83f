import { IonButton, IonButtons, IonContent, IonIcon, IonPage } from '@ionic/react';
import { shareSocialOutline } from 'ionicons/icons';
import { useContext, useRef, type ReactNode } from 'react';
import { FileShareContext } from '@/core/platform/file-share';
import { useCubit, useOwnedCubit } from '@/core/state/use-cubit';
import { LoadError } from '@/core/views/load-error';
import { PageHeader } from '@/core/views/page-header';
import type { Invoice } from '@/features/dashboard/domain/entities/invoice';
import { BillCubit } from '@/features/dashboard/state/bill-cubit';
import { makeBill } from '@/features/dashboard/views/bill-making';
import { billTools, warmUpBillTools } from '@/features/dashboard/views/bill-tools';
import { BillZoomView } from '@/features/dashboard/views/bill-zoom-view';
import './bill-page.css';

/**
 * Gets the bill page ready ahead of opening a bill: loads what turns a bill into a picture (none
 * of it loads at start-up) and, in idle time, warms the PDF writer and the page drawing up. A
 * screen that lists bills calls this when the list is shown, so that opening one waits little
 * more than the bill itself. Never fails: what could not be loaded is loaded, and reported, by
 * the bill page.
 */
export function preloadBillPage(): Promise<void> {
  // In a task of its own: loading this code is task enough on a slow phone.
  return new Promise((resolve) =>
    setTimeout(() => {
      warmUpBillTools();
      resolve();
    }, 0),
  );
}

// This code loads when a bill is opened: its tools start at once, before the page is drawn.
void billTools();

function _fileName(invoice: Invoice): string {
  return `${invoice.invoiceNo || 'bill'}.pdf`;
}

/** The printable bill of one invoice, as a zoomable picture of its PDF, with a share action. */
export function BillPage(props: { invoice: Invoice }): ReactNode {
  const { invoice } = props;
  const files = useContext(FileShareContext);
  // Its width tells how sharp the first drawing of the page needs to be.
  const content = useRef<HTMLIonContentElement>(null);
  // Where the drawn page is put, by hand: showing it must not wait for a render of the page.
  const stage = useRef<HTMLDivElement>(null);
  // The bill's preparation: started when the page is first on screen, and again only by "Try again".
  const cubit = useOwnedCubit(
    () => new BillCubit(invoice, makeBill),
    [invoice],
    (bill) =>
      bill.prepare(content.current?.clientWidth || window.innerWidth, (canvas) =>
        stage.current?.prepend(canvas),
      ),
  );
  const prep = useCubit(cubit);

  const share = () => {
    if (prep.status !== 'done') return;
    files
      .share({ bytes: prep.pdf, name: _fileName(invoice), type: 'application/pdf' })
      .catch(() => undefined);
  };

  return (
    <IonPage className="bill-page">
      <PageHeader
        title={invoice.invoiceNo || 'Bill'}
        end={
          <IonButtons slot="end">
            <IonButton aria-label="Share" title="Share" disabled={prep.status !== 'done'} onClick={share}>
              <IonIcon slot="icon-only" icon={shareSocialOutline} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        }
      />
      <IonContent ref={content} scrollY={false} className="bill-content">
        {prep.status === 'failed' && <LoadError message={prep.message} onRetry={() => cubit.retry()} />}
        {/* The zoom view is set up while the bill is prepared, so that showing the drawn page
            takes nothing but putting it in. */}
        {prep.status !== 'failed' && (
          <BillZoomView
            key={`${invoice.id}:${prep.attempt}`}
            stage={stage}
            pages={prep.status === 'done' ? prep.pages : []}
            alt={`Bill ${invoice.invoiceNo}`.trim()}
          />
        )}
      </IonContent>
    </IonPage>
  );
}
