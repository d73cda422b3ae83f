/*
 * Draws the signed-in student's profile from two sources: the session in AuthCubit gives the name,
 * code, status and branch, while a ProfileCubit gives the details, photos and latest change
 * request. The first load and the pull-down reload run the same method on that holder. The edit
 * page is pushed with the same holder around it, so a request sent there shows here as a banner
 * and takes the "Edit" action away. Sign-out passes through an alert, and only its dismissal
 * handler ends the session.
 */
import { IonButton, IonContent, IonIcon, IonPage, useIonAlert } from '@ionic/react';
import {
  businessOutline,
  callOutline,
  createOutline,
  homeOutline,
  idCardOutline,
  locationOutline,
  logOutOutline,
  mailOutline,
  phonePortraitOutline,
  ribbonOutline,
} from 'ionicons/icons';
import { useEffect, useRef, type ReactNode } from 'react';
import { sl } from '@/core/di/registry';
import { CubitProvider, useCubit, useOwnedCubit, useProvided } from '@/core/state/use-cubit';
import { ThemeCubit, type ThemeMode } from '@/core/theme/theme-cubit';
import { useNavigator } from '@/core/views/navigator';
import { PageHeader } from '@/core/views/page-header';
import { PullToRefresh } from '@/core/views/pull-to-refresh';
import { SegmentChoice, type SegmentOption } from '@/core/views/segment-choice';
import { displayName, firstName } from '@/features/auth/domain/entities/student';
import { AuthCubit } from '@/features/auth/state/auth-cubit';
import { LoadDocumentPhoto } from '@/features/profile/domain/usecases/load-document-photo';
import { LoadProfile } from '@/features/profile/domain/usecases/load-profile';
import { RequestProfileChanges } from '@/features/profile/domain/usecases/request-profile-changes';
import { ProfileCubit } from '@/features/profile/state/profile-cubit';
import { waiting } from '@/features/profile/state/profile-state';
import {
  DetailRow,
  DetailsSkeleton,
  DocumentPhotos,
  RequestBanner,
  Section,
} from '@/features/profile/views/profile-parts';
import '@/core/views/screen-pieces.css';
import '@/features/profile/views/profile.css';

export const SIGN_OUT_TEXT = 'You will need your email or phone and password to sign in again.';

const appearance: { mode: ThemeMode; label: string }[] = [
  { mode: 'light', label: 'Light' },
  { mode: 'dark', label: 'Dark' },
  { mode: 'system', label: 'Phone' },
];
/**
 * Built once outside the component, so each render hands SegmentChoice the same array. The order
 * of the entries above is carried over unchanged.
 */
const appearanceSides: readonly SegmentOption[] = appearance.map((a) => ({ value: a.mode, label: a.label }));

// The edit page, with the photo picker behind it, comes in a chunk of its own.
const loadEditPage = () => import('@/features/profile/pages/edit-details-page');

/**
 * Who is signed in, the details on record with the document photos and the latest change
 * request, the branch and status, the appearance and sign-out. The page's holder is its own,
 * loaded when the page is first shown and closed when it goes; the edit page shares it.
 */
export function ProfilePage(): ReactNode {
  const nav = useNavigator();
  const auth = useProvided(AuthCubit);
  const session = useCubit(auth, (s) => s.session);
  const theme = useProvided(ThemeCubit);
  const mode = useCubit(theme);
  // The use cases are looked up when the holder is built, so they must be in the registry before
  // this page is drawn. The promise of load can be dropped because load puts a failure into the
  // state instead of throwing.
  const cubit = useOwnedCubit(
    () => new ProfileCubit(sl.get(LoadProfile), sl.get(LoadDocumentPhoto), sl.get(RequestProfileChanges)),
    [],
    (holder) => void holder.load(),
  );
  const state = useCubit(cubit);
  const [presentAlert] = useIonAlert();
  // A ref and not state: the alert's handler is made in an earlier render yet must read the
  // present value, and a change needs no redraw.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect, because React's strict mode runs effect, cleanup and
    // effect in development. Without this line the flag would stay false there and confirming
    // sign-out would do nothing.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const openEdit = () => {
    // The module system keeps a loaded module, so a later tap reuses the chunk. The provider is
    // pushed together with the page, which lets the edit page find this holder wherever the
    // navigator draws it.
    void loadEditPage().then(({ EditDetailsPage }) =>
      nav.push(
        <CubitProvider type={ProfileCubit} value={cubit}>
          <EditDetailsPage />
        </CubitProvider>,
      ),
    );
  };

  const askSignOut = () => {
    void presentAlert({
      header: 'Sign out?',
      message: SIGN_OUT_TEXT,
      cssClass: 'pf-sign-out-alert',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Sign out', role: 'confirm', cssClass: 'pf-alert-danger' },
      ],
      onDidDismiss: (e: CustomEvent<{ role?: string }>) => {
        // A dismissal by "Cancel" or by a tap on the backdrop arrives here too, with another role,
        // and must leave the session alone. The second check covers an alert that outlives the
        // page.
        if (e.detail.role !== 'confirm' || !shown.current) return;
        // The stack is sent back to its root before the session starts to end, so sign-out is not
        // begun with pages still pushed on top.
        nav.popToRoot();
        void auth.signOut().catch(() => undefined);
      },
    });
  };

  // Built ahead of the session check because both returns use it. The hooks all stand above that
  // check, since React needs the same hooks in the same order on each render, with or without a
  // session.
  const header = <PageHeader title="Profile" focusTitle />;

  // While signing out there is nobody to show.
  if (!session) return <IonPage className="pf-page">{header}</IonPage>;
  const { student, branch } = session;
  // Null until a first load succeeds. The details section tests this before loading and error, so
  // rows already on show stay during a reload and after a failed one; the skeleton and the error
  // text appear only without details.
  const details = state.profile?.details ?? null;
  const request = state.profile?.request ?? null;

  // "Edit" is offered only with details loaded and no request waiting, which matches the refusals
  // in ProfileCubit.send. In the badge, an empty first name gives an empty charAt(0), and so "?".
  return (
    <IonPage className="pf-page">
      {header}
      <IonContent className="pf-content">
        <PullToRefresh reload={() => cubit.load()} />
        <div className="sp-page-column pf-list">
          <div className="pf-who">
            <div className="sp-initial pf-badge" aria-hidden="true">
              {firstName(student).charAt(0).toUpperCase() || '?'}
            </div>
            <div className="pf-name">{displayName(student)}</div>
            <div className="pf-code">{student.code}</div>
          </div>
          {request && <RequestBanner request={request} />}
          <Section
            title="My details"
            action={
              details && !waiting(state) ? { label: 'Edit', icon: createOutline, onTap: openEdit } : undefined
            }
          >
            {details ? (
              <>
                <DetailRow icon={mailOutline} label="Email" value={details.email} />
                <DetailRow icon={callOutline} label="Phone" value={details.phone} />
                <DetailRow icon={phonePortraitOutline} label="Other phone" value={details.alternatePhone} />
                <DetailRow icon={homeOutline} label="Permanent address" value={details.permanentAddress} />
                <DetailRow
                  icon={locationOutline}
                  label="Temporary address"
                  value={details.temporaryAddress}
                />
                <DetailRow
                  icon={idCardOutline}
                  label={details.documentType || 'ID document'}
                  value={details.documentNumber}
                />
                <DocumentPhotos details={details} front={state.front} back={state.back} />
              </>
            ) : state.loading ? (
              <DetailsSkeleton />
            ) : (
              <p className="pf-error" role="alert">
                {state.error ?? ''}
              </p>
            )}
          </Section>
          <Section>
            <DetailRow icon={businessOutline} label="Branch" value={`${branch.name}, ${branch.place}`} />
            <DetailRow icon={ribbonOutline} label="Status" value={student.status} />
          </Section>
          <h2 className="pf-heading" id="pf-appearance">
            Appearance
          </h2>
          <SegmentChoice
            aria-labelledby="pf-appearance"
            value={mode}
            options={appearanceSides}
            onChoose={(v) => {
              // Finding the entry turns the chosen value back into a ThemeMode without a cast:
              // "system" finds the "Phone" entry. A value that is not in the list changes nothing.
              const picked = appearance.find((a) => a.mode === v);
              if (picked) void theme.set(picked.mode);
            }}
          />
          <IonButton
            className="pf-sign-out"
            expand="block"
            fill="outline"
            color="danger"
            onClick={askSignOut}
          >
            <IonIcon slot="start" icon={logOutOutline} aria-hidden="true" />
            Sign out
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
