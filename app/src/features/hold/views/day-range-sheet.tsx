import { IonButton, IonModal } from '@ionic/react';
import { useRef, useState, type ReactNode } from 'react';
import { DayPicker, type DateRange } from 'react-day-picker';
import 'react-day-picker/style.css';
import type { DayRange } from '@/features/hold/domain/entities/hold-credit';
import './day-range-sheet.css';

export const PICKER_HELP = 'Days you will be away';

export interface DayRangeSheetProps {
  readonly open: boolean;
  /** The first day that can be picked. */
  readonly earliest: Date;
  /** The branch's today, marked in the calendar: the phone's own clock may already be in another day. */
  readonly today: Date;
  /** The last day that can be picked. */
  readonly latest: Date;
  /** The range chosen so far, shown picked when the sheet opens. */
  readonly chosen: DayRange | null;
  /** Called once the sheet has closed: the picked range, or null when the student cancelled. */
  onClosed(range: DayRange | null): void;
}

/**
 * A bottom sheet with a month calendar on which the student picks the first and the last day
 * away. A tap on a complete range starts a new one; a range of one tap is a one-day pause.
 */
export function DayRangeSheet(props: DayRangeSheetProps): ReactNode {
  const modal = useRef<HTMLIonModalElement>(null);
  const picked = useRef<DayRange | null>(null);
  return (
    <IonModal
      ref={modal}
      isOpen={props.open}
      breakpoints={[0, 0.72, 1]}
      initialBreakpoint={0.72}
      handle
      className="hold-picker-sheet"
      aria-label={PICKER_HELP}
      onWillPresent={() => (picked.current = null)}
      onDidDismiss={() => props.onClosed(picked.current)}
    >
      {props.open && (
        <RangePicker
          {...props}
          onCancel={() => void modal.current?.dismiss()}
          onSave={(range) => {
            picked.current = range;
            void modal.current?.dismiss();
          }}
        />
      )}
    </IonModal>
  );
}

function RangePicker(
  props: DayRangeSheetProps & { onCancel(): void; onSave(range: DayRange): void },
): ReactNode {
  const { earliest, latest, chosen, today } = props;
  const [draft, setDraft] = useState<DateRange | undefined>(
    chosen ? { from: chosen.first, to: chosen.last } : undefined,
  );
  const from = draft?.from;
  return (
    <div className="hold-picker" data-testid="day-range-picker">
      <h2 className="hold-picker-title">{PICKER_HELP}</h2>
      <DayPicker
        mode="range"
        selected={draft}
        onSelect={setDraft}
        resetOnSelect
        today={today}
        disabled={[{ before: earliest }, { after: latest }]}
        startMonth={earliest}
        endMonth={latest}
        defaultMonth={chosen?.first ?? earliest}
      />
      <div className="hold-picker-actions">
        <IonButton fill="clear" onClick={props.onCancel}>
          Cancel
        </IonButton>
        <IonButton
          disabled={!from}
          onClick={() => from && props.onSave({ first: from, last: draft?.to ?? from })}
        >
          Save
        </IonButton>
      </div>
    </div>
  );
}
