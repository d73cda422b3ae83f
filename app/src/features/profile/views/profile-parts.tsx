import { IonIcon } from '@ionic/react';
import { cameraOutline, createOutline, idCardOutline, imagesOutline } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { showDate } from '@/core/utils/format';
import { Shimmer, SkeletonBox } from '@/core/views/shimmer';
import { cardBox } from '@/core/views/screen-style';
import { StatusBanner, type BannerWords } from '@/core/views/status-banner';
import {
  pending,
  rejected,
  type ProfileDetails,
  type ProfileRequest,
} from '@/features/profile/domain/entities/profile';
import { PhotoDialog } from '@/features/profile/views/photo-dialog';
import './profile.css';

/**
 * The short date ("5 Apr") of a date-time text, in local time: the text is read as ISO-8601,
 * turned to local time and written back; a text that is not a date-time gives the empty text.
 */
export function shortDate(text: string): string {
  const when = text.trim() === '' ? NaN : Date.parse(text);
  if (Number.isNaN(when)) return showDate('', true);
  const local = new Date(when);
  const pad = (n: number) => String(n).padStart(2, '0');
  const iso = `${local.getFullYear()}-${pad(local.getMonth() + 1)}-${pad(local.getDate())}T${pad(local.getHours())}:${pad(local.getMinutes())}:${pad(local.getSeconds())}`;
  return showDate(iso, true);
}

/**
 * An object address for the bytes while they are shown; released once they change or go. The
 * release waits one turn: React's strict mode takes effects down and sets them up again at once,
 * and the address is still shown through that.
 */
export function useObjectUrl(bytes: Uint8Array | null): string | null {
  const url = useMemo(
    () => (bytes ? URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>])) : null),
    [bytes],
  );
  const live = useRef<string | null>(null);
  useEffect(() => {
    live.current = url;
    return () => {
      live.current = null;
      setTimeout(() => {
        if (url && live.current !== url) URL.revokeObjectURL(url);
      }, 0);
    };
  }, [url]);
  return url;
}

export interface SectionAction {
  readonly label: string;
  readonly icon: string;
  onTap(): void;
}

/** A card of rows, with an optional title and an action at the right of the title. */
export function Section(props: { title?: string; action?: SectionAction; children: ReactNode }): ReactNode {
  const { title, action } = props;
  return (
    <section className="pf-section" style={cardBox()} aria-label={title}>
      {(title || action) && (
        <div className="pf-section-head">
          {title && <h2 className="pf-section-title">{title}</h2>}
          {action && (
            <button type="button" className="pf-section-action" onClick={action.onTap}>
              <IonIcon icon={action.icon} aria-hidden="true" />
              {action.label}
            </button>
          )}
        </div>
      )}
      {props.children}
    </section>
  );
}

/** An icon, a muted label, and the value in bold at the right; "—" for an empty value. */
export function DetailRow(props: { icon: string; label: string; value: string }): ReactNode {
  return (
    <div className="pf-row">
      <IonIcon className="pf-row-icon" icon={props.icon} aria-hidden="true" />
      <span className="pf-row-label">{props.label}</span>
      <span className="pf-row-value">{props.value === '' ? '—' : props.value}</span>
    </div>
  );
}

export function bannerWords(request: ProfileRequest): BannerWords {
  if (pending(request))
    return {
      tone: 'waiting',
      title: 'Changes waiting for review',
      text: `Sent ${shortDate(request.createdAt)}. The front desk will check them; your details stay as they are until then.`,
    };
  if (rejected(request))
    return {
      tone: 'refused',
      title: 'Changes not approved',
      text: request.note !== '' ? request.note : 'Ask the front desk why, or send them again.',
    };
  return {
    tone: 'approved',
    title: 'Changes approved',
    text: `Updated ${shortDate(request.reviewedAt)}.`,
  };
}

/** Where the latest change request stands: a tinted box with an icon, a bold title and a line. */
export function RequestBanner(props: { request: ProfileRequest }): ReactNode {
  return (
    <StatusBanner words={bannerWords(props.request)} status={props.request.status} testId="request-banner" />
  );
}

/** One side of the document on file: the photo once fetched (a placeholder until then), and its caption. */
function StoredPhoto(props: {
  label: string;
  bytes: Uint8Array | null;
  onOpen(url: string): void;
}): ReactNode {
  const url = useObjectUrl(props.bytes);
  return (
    <figure className="pf-doc">
      {url ? (
        <button
          type="button"
          className="pf-doc-picture"
          aria-label={`Show the ${props.label.toLowerCase()} of the document`}
          onClick={() => props.onOpen(url)}
        >
          <img src={url} alt="" decoding="async" />
        </button>
      ) : (
        <Shimmer className="pf-doc-picture">
          <SkeletonBox height="100%" radius={12} style={{ width: '100%' }} />
        </Shimmer>
      )}
      <figcaption className="pf-doc-caption">{props.label}</figcaption>
    </figure>
  );
}

/** The photos of the identity document on file, front first; a row with "—" when none is. */
export function DocumentPhotos(props: {
  details: ProfileDetails;
  front: Uint8Array | null;
  back: Uint8Array | null;
}): ReactNode {
  const { details } = props;
  const [open, setOpen] = useState<{ url: string; label: string } | null>(null);
  if (!details.documentFront && !details.documentBack)
    return <DetailRow icon={imagesOutline} label="ID photos" value="" />;
  const sides: { label: string; bytes: Uint8Array | null }[] = [];
  if (details.documentFront) sides.push({ label: 'Front', bytes: props.front });
  if (details.documentBack) sides.push({ label: 'Back', bytes: props.back });
  return (
    <>
      <div className="pf-docs" data-testid="document-photos">
        {sides.map((s) => (
          <StoredPhoto
            key={s.label}
            label={s.label}
            bytes={s.bytes}
            onOpen={(url) => setOpen({ url, label: s.label })}
          />
        ))}
        {sides.length === 1 && <div className="pf-doc" aria-hidden="true" />}
      </div>
      <PhotoDialog
        url={open?.url ?? null}
        title={open ? `${open.label} of the document` : ''}
        onClose={() => setOpen(null)}
      />
    </>
  );
}

/** A tile of the edit page for one side of the document: the new photo, else the stored one, else a hint. */
export function PhotoTile(props: {
  label: string;
  /** Where a newly picked photo can be shown from; null when none was picked. */
  picked: string | null;
  stored: Uint8Array | null;
  onFile: boolean;
  onTap(): void;
}): ReactNode {
  const storedUrl = useObjectUrl(props.picked ? null : props.stored);
  const shown = props.picked ?? storedUrl;
  const hint = props.onFile ? 'On file · tap to replace' : 'Tap to add';
  return (
    <button
      type="button"
      className={shown ? 'pf-tile pf-tile-photo' : 'pf-tile'}
      onClick={props.onTap}
      aria-label={shown ? `${props.label}: change the photo` : `${props.label}: ${hint}`}
      data-testid={`photo-tile-${props.label.toLowerCase()}`}
    >
      {shown ? (
        <>
          <img src={shown} alt="" decoding="async" />
          <span className="pf-tile-badge" aria-hidden="true">
            <IonIcon icon={createOutline} />
          </span>
        </>
      ) : (
        <>
          <IonIcon
            className="pf-tile-icon"
            icon={props.onFile ? idCardOutline : cameraOutline}
            aria-hidden="true"
          />
          <span className="pf-tile-label">{props.label}</span>
          <span className="pf-tile-hint">{hint}</span>
        </>
      )}
    </button>
  );
}

const barWidths = [150, 90, 70, 80, 80, 100];

/** Placeholders for the details while the first load runs. */
export function DetailsSkeleton(): ReactNode {
  return (
    <Shimmer className="pf-skeleton">
      {barWidths.map((w, i) => (
        <div key={i} className="pf-skeleton-row">
          <SkeletonBox width={19} height={19} radius={6} />
          <SkeletonBox width={90} height={12} radius={6} />
          <span className="pf-skeleton-gap" />
          <SkeletonBox width={w} height={13} radius={6} />
        </div>
      ))}
      <SkeletonBox height={100} radius={12} style={{ width: '100%' }} />
    </Shimmer>
  );
}
