/*
 * Draws the student's display name with the branch's name and place below it, taken from the
 * session in `AuthCubit`.
 */
import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { useCubit, useProvided } from '@/core/state/use-cubit';
import { displayName } from '@/features/auth/domain/entities/student';
import { AuthCubit } from '@/features/auth/state/auth-cubit';
import './signed-in-page.css';

/** The signed-in student's screen: who is signed in, and where. */
export function SignedInPage(): ReactNode {
  // The session is null when nobody is signed in; the page frame is then still drawn, with nothing
  // inside it.
  const session = useCubit(useProvided(AuthCubit), (s) => s.session);
  return (
    <IonPage data-testid="signed-in">
      <IonContent>
        <div className="signed-in">
          {session ? (
            <>
              <h1>{displayName(session.student)}</h1>
              <p>{`${session.branch.name} · ${session.branch.place}`}</p>
            </>
          ) : null}
        </div>
      </IonContent>
    </IonPage>
  );
}
