/*
 * Draws the form in which a student edits contact details, the ID document and its photos, and
 * sends them for review. The form copies the details into its own state once, so typing never
 * touches the holder's profile. Submitting checks the boxes first; only when no problem is found
 * are the values gathered and given to the cubit, whose answer is null on success or a message to
 * show. Picked photos must be released by this page, whether they are replaced, arrive too late or
 * are still held when it closes.
 */
import { IonButton, IonContent, IonIcon, IonModal, IonPage, IonSpinner, useIonToast } from '@ionic/react';
import {
  cameraOutline,
  callOutline,
  homeOutline,
  idCardOutline,
  imagesOutline,
  locationOutline,
  mailOutline,
  paperPlaneOutline,
  phonePortraitOutline,
} from 'ionicons/icons';
import { useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { errorText } from '@/core/error/app-exception';
import { PhotoPickerContext, type PhotoSource, type PickedPhoto } from '@/core/platform/photo-picker';
import { useCubit, useProvided } from '@/core/state/use-cubit';
import { useBrightness } from '@/core/theme/brightness';
import { useNavigator } from '@/core/views/navigator';
import { PageHeader } from '@/core/views/page-header';
import { FieldLabel } from '@/features/auth/views/field-label';
import type {
  ProfileChanges,
  ProfileDetails,
  ProfileFieldKey,
} from '@/features/profile/domain/entities/profile';
import { ProfileCubit } from '@/features/profile/state/profile-cubit';
import { emailProblem, phoneProblem } from '@/features/profile/views/contact-checks';
import { PhotoTile } from '@/features/profile/views/profile-parts';
import '@/core/views/screen-pieces.css';
import '@/features/profile/views/profile.css';

export const SENT_TEXT = 'Sent. The front desk will check your changes soon.';
export const EDIT_NOTE =
  'The front desk checks your changes before they show on your record. Clearing a box keeps what is there now.';
const SENT_TOAST_MS = 4000;
const TOAST_MS = 3000;
/**
 * Limits what can be typed into an address box; a longer address already on record is still shown
 * in full, as the browser applies the limit to edits only.
 */
const ADDRESS_MAX = 300;

/**
 * The document type is left out because it comes from the drop-down and has its own state, where
 * null means no choice.
 */
type BoxKey = Exclude<ProfileFieldKey, 'documentType'>;
type Side = 'front' | 'back';

interface Box {
  key: BoxKey;
  label: string;
  icon: string;
  kind: 'tel' | 'email' | 'text' | 'address';
  /**
   * Gets the text as typed and answers the message to show, or null when it is fine. A box without
   * a check is never refused.
   */
  check?: (text: string) => string | null;
}

/** The boxes above the document drop-down, in the order they are shown and sent. */
const contactBoxes: Box[] = [
  { key: 'phone', label: 'Phone', icon: callOutline, kind: 'tel', check: phoneProblem },
  {
    key: 'alternatePhone',
    label: "Other phone (a parent's or a second number)",
    icon: phonePortraitOutline,
    kind: 'tel',
    check: phoneProblem,
  },
  { key: 'email', label: 'Email', icon: mailOutline, kind: 'email', check: emailProblem },
  { key: 'permanentAddress', label: 'Permanent address', icon: homeOutline, kind: 'address' },
  { key: 'temporaryAddress', label: 'Temporary address', icon: locationOutline, kind: 'address' },
];
/**
 * Kept apart from contactBoxes because the drop-down stands between them, both on the page and in
 * the order sent.
 */
const numberBox: Box = { key: 'documentNumber', label: 'Document number', icon: idCardOutline, kind: 'text' };
const allBoxes = [...contactBoxes, numberBox];

/**
 * "Edit my details": new phone numbers, e-mail, addresses, document and photos of the document,
 * sent for review through the profile page's holder, which drops what did not change.
 */
export function EditDetailsPage(): ReactNode {
  // The same holder the profile page uses, so a sending started here is also seen there.
  const cubit = useProvided(ProfileCubit);
  // The page works on the details as they were when it opened.
  const [opening] = useState(() => cubit.state.profile);
  // Without a loaded profile only the header is drawn, as there are no details to start the form
  // from.
  return (
    <IonPage className="pf-page">
      <PageHeader title="Edit my details" focusTitle />
      <IonContent className="pf-content">
        {opening && (
          <EditForm details={opening.details} documentTypes={opening.documentTypes} cubit={cubit} />
        )}
      </IonContent>
    </IonPage>
  );
}

function EditForm(props: {
  details: ProfileDetails;
  documentTypes: readonly string[];
  cubit: ProfileCubit;
}): ReactNode {
  const { details, documentTypes, cubit } = props;
  const nav = useNavigator();
  const picker = useContext(PhotoPickerContext);
  const dark = useBrightness() === 'dark';
  const sending = useCubit(cubit, (s) => s.sending);
  const stored = useCubit(cubit, (s) => ({ front: s.front, back: s.back }));
  const [presentToast] = useIonToast();
  // Filled on the first draw only; later changes to the details do not overwrite what the student
  // has typed.
  const [texts, setTexts] = useState<Record<BoxKey, string>>(() => {
    const t = {} as Record<BoxKey, string>;
    for (const b of allBoxes) t[b.key] = details[b.key];
    return t;
  });
  const [problems, setProblems] = useState<Partial<Record<BoxKey, string>>>({});
  // A type the branch no longer lists starts as no choice: with "Licence" on record and only
  // "Passport" accepted, the drop-down shows its prompt and no type is sent unless one is chosen.
  const [documentType, setDocumentType] = useState<string | null>(() =>
    documentTypes.includes(details.documentType) ? details.documentType : null,
  );
  const [photos, setPhotos] = useState<Record<Side, PickedPhoto | null>>({ front: null, back: null });
  const [choosing, setChoosing] = useState<Side | null>(null);

  // Answers that come after the page has gone are not shown; picked photos are let go with it.
  const shown = useRef(true);
  // The closing step below runs with the values of the first draw, when no photo was picked. This
  // ref gives it the latest photos instead.
  const held = useRef(photos);
  useEffect(() => {
    held.current = photos;
  }, [photos]);
  useEffect(() => {
    // Set again here, not only at creation, because React's strict mode runs the closing step and
    // then this effect once more on the same refs.
    shown.current = true;
    return () => {
      shown.current = false;
      held.current.front?.release();
      held.current.back?.release();
    };
  }, []);

  // Silent once the page has gone, so callers need not check first.
  const say = (message: string, duration = TOAST_MS) => {
    if (shown.current) void presentToast({ message, duration, position: 'bottom' });
  };

  const pick = async (side: Side, source: PhotoSource) => {
    let photo: PickedPhoto | null;
    try {
      photo = await picker.pick(source);
    } catch (e) {
      say(errorText(e));
      return;
    }
    // No photo came back, so the side keeps the one it had.
    if (!photo) return;
    // The closing step has already run by now and will not see this photo, so it must be released
    // here.
    if (!shown.current) {
      photo.release();
      return;
    }
    const picked = photo;
    // Works from the latest photos, so a front and a back picked close together do not undo each
    // other. The photo being replaced is released, as nothing shows it any more.
    setPhotos((p) => {
      p[side]?.release();
      return { ...p, [side]: picked };
    });
  };

  // Checks, gathers and sends, in that order. Unchanged values are included here, since leaving
  // them out is the cubit's part.
  const send = async () => {
    const found: Partial<Record<BoxKey, string>> = {};
    for (const b of allBoxes) {
      const problem = b.check?.(texts[b.key]);
      if (problem) found[b.key] = problem;
    }
    // Set even when nothing was found, which clears the messages of an earlier try. Until the next
    // submit a message stays, even while its box is being edited.
    setProblems(found);
    if (Object.keys(found).length > 0) return;
    const fields: Partial<Record<ProfileFieldKey, string>> = {};
    // Keys are added in profileFieldKeys order, which the form parts follow: phone to
    // temporaryAddress from this loop, then documentType if chosen, then documentNumber.
    for (const b of contactBoxes) fields[b.key] = texts[b.key];
    if (documentType !== null) fields.documentType = documentType;
    fields.documentNumber = texts.documentNumber;
    const changes: ProfileChanges = {
      fields,
      documentFront: photos.front?.path ?? null,
      documentBack: photos.back?.path ?? null,
    };
    const answer = await cubit.send(changes);
    // The student may have left during the sending; popping now would close whichever page is open
    // instead.
    if (!shown.current) return;
    if (answer === null) {
      // Said before the pop, because say shows nothing once this page has gone.
      say(SENT_TEXT, SENT_TOAST_MS);
      nav.pop();
    } else {
      // The page stays open with its texts and photos, so the student can send again without
      // refilling it.
      say(answer);
    }
  };

  // Used for the contact boxes and again for the document number below the drop-down. Each edit
  // replaces one key and copies the rest.
  const box = (b: Box) => (
    <TextBox
      key={b.key}
      box={b}
      dark={dark}
      value={texts[b.key]}
      problem={problems[b.key] ?? null}
      onChange={(v) => setTexts((t) => ({ ...t, [b.key]: v }))}
    />
  );

  return (
    <form
      className="sp-page-column pf-form"
      noValidate
      onSubmit={(e) => {
        // Stops the browser from submitting the form itself, which would reload the app.
        e.preventDefault();
        if (!sending) void send();
      }}
    >
      <p className="sp-note">{EDIT_NOTE}</p>
      {contactBoxes.map(box)}
      <div className="pf-field">
        <FieldLabel text="ID document" htmlFor="pf-document-type" dark={dark} />
        <div className="pf-input-wrap">
          <IonIcon className="pf-input-icon" icon={idCardOutline} aria-hidden="true" />
          <select
            id="pf-document-type"
            className="pel-input pf-input pf-select"
            value={documentType ?? ''}
            onChange={(e) => setDocumentType(e.target.value === '' ? null : e.target.value)}
          >
            <option value="" disabled>
              Choose the kind of document
            </option>
            {documentTypes.map((t, i) => (
              <option key={`${i}-${t}`} value={t}>
                {t}
              </option>
            ))}
          </select>
        </div>
      </div>
      {box(numberBox)}
      <div className="pf-field">
        <div id="pf-photos-label">
          <FieldLabel text="Photos of the document" dark={dark} />
        </div>
        <div className="pf-tiles" role="group" aria-labelledby="pf-photos-label">
          {(['front', 'back'] as const).map((side) => (
            <PhotoTile
              key={side}
              label={side === 'front' ? 'Front' : 'Back'}
              picked={photos[side]?.shownAt ?? null}
              stored={stored[side]}
              onFile={side === 'front' ? details.documentFront : details.documentBack}
              onTap={() => setChoosing(side)}
            />
          ))}
        </div>
      </div>
      <IonButton className="pf-send" expand="block" type="submit" disabled={sending}>
        {sending ? (
          <IonSpinner slot="start" name="crescent" className="pf-send-spinner" aria-hidden="true" />
        ) : (
          <IonIcon slot="start" icon={paperPlaneOutline} aria-hidden="true" />
        )}
        {sending ? 'Sending…' : 'Send for review'}
      </IonButton>
      <IonModal
        isOpen={choosing !== null}
        breakpoints={[0, 1]}
        initialBreakpoint={1}
        handle
        className="pf-source-sheet"
        aria-label={choosing === 'back' ? 'Photo of the back' : 'Photo of the front'}
        onDidDismiss={() => setChoosing(null)}
      >
        <SourceChoice
          title={choosing === 'back' ? 'Photo of the back' : 'Photo of the front'}
          onChoose={(source) => {
            // The picker opens within the tap: a browser opens its file chooser only then.
            if (choosing) void pick(choosing, source);
            // The side was already handed to pick, so closing the sheet does not lose it while the
            // picker is open.
            setChoosing(null);
          }}
        />
      </IonModal>
    </form>
  );
}

/**
 * Only reports the source that was tapped; which side it is for stays with the form. The buttons
 * are of type "button" because a plain button inside a form submits it.
 */
function SourceChoice(props: { title: string; onChoose(source: PhotoSource): void }): ReactNode {
  return (
    <div className="pf-source">
      <h2 className="pf-source-title">{props.title}</h2>
      <button type="button" className="pf-source-choice" onClick={() => props.onChoose('camera')}>
        <IonIcon icon={cameraOutline} aria-hidden="true" />
        Take a photo
      </button>
      <button type="button" className="pf-source-choice" onClick={() => props.onChoose('gallery')}>
        <IonIcon icon={imagesOutline} aria-hidden="true" />
        Choose from gallery
      </button>
    </div>
  );
}

/**
 * One labelled box, with its text held by the form. Addresses get a multi-line area, other kinds a
 * single-line input whose keyboard and autofill follow the kind.
 */
function TextBox(props: {
  box: Box;
  dark: boolean;
  value: string;
  problem: string | null;
  onChange(value: string): void;
}): ReactNode {
  const { box, problem } = props;
  const id = `pf-${box.key}`;
  // Shared by both kinds of box. When there is a problem, the box is marked invalid and points to
  // the message by id, for example "pf-phone-problem", so a screen reader can read it with the
  // box.
  const common = {
    id,
    className: box.kind === 'address' ? 'pel-input pf-input pf-address' : 'pel-input pf-input',
    value: props.value,
    'aria-invalid': problem ? true : undefined,
    'aria-describedby': problem ? `${id}-problem` : undefined,
  };
  return (
    <div className="pf-field">
      <FieldLabel text={box.label} htmlFor={id} dark={props.dark} />
      <div className="pf-input-wrap">
        <IonIcon className="pf-input-icon" icon={box.icon} aria-hidden="true" />
        {box.kind === 'address' ? (
          <textarea
            {...common}
            rows={1}
            maxLength={ADDRESS_MAX}
            onChange={(e) => props.onChange(e.target.value)}
          />
        ) : (
          <input
            {...common}
            type={box.kind}
            inputMode={box.kind === 'tel' ? 'tel' : box.kind === 'email' ? 'email' : 'text'}
            autoComplete={box.kind === 'email' ? 'email' : box.kind === 'tel' ? 'tel' : 'off'}
            onChange={(e) => props.onChange(e.target.value)}
          />
        )}
      </div>
      {problem && (
        <div className="pf-problem" id={`${id}-problem`}>
          {problem}
        </div>
      )}
    </div>
  );
}
