import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import type { Invoice } from '@/features/dashboard/domain/entities/invoice';

/** The printable bill of one invoice. */
export function BillPage(props: { invoice: Invoice }): ReactNode {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{props.invoice.invoiceNo || 'Bill'}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </IonPage>
  );
}
