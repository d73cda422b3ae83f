import { AppException, errorText } from '@/core/error/app-exception';
import { Cubit } from '@/core/state/cubit';
import type { Invoice } from '@/features/dashboard/domain/entities/invoice';

/** The picture of page 1, the whole document, and how many pages it has. */
export interface PreparedBill {
  readonly page: Uint8Array;
  readonly pdf: Uint8Array;
  readonly pageCount: number;
}

/** Where the pictures of a bill being prepared go; each call tells whether they are still wanted. */
export interface BillSink {
  /** Page 1, drawn as sharp as the screen shows it, to be put on screen at once. */
  drawn(canvas: HTMLCanvasElement): boolean;
  /** The PNG of page `n` (from 2), or why it could not be drawn. */
  laterPage(n: number, png: Uint8Array | Error): boolean;
}

/** Prepares the bill of an invoice for a screen `viewWidth` CSS pixels wide. */
export type BillMaker = (invoice: Invoice, viewWidth: number, sink: BillSink) => Promise<PreparedBill>;

/** The picture of one page: an object address of its PNG once drawn, or why it is missing. */
export type BillPicture =
  | { readonly status: 'drawing' }
  | { readonly status: 'shown'; readonly url: string }
  | { readonly status: 'failed' };

/** One preparation of the bill; `attempt` counts the preparations ("Try again" starts another). */
export type BillState =
  | { readonly status: 'running'; readonly attempt: number }
  | { readonly status: 'failed'; readonly attempt: number; readonly message: string }
  | {
      readonly status: 'done';
      readonly attempt: number;
      readonly pdf: Uint8Array;
      /** One per page of the document, page 1 first. */
      readonly pages: readonly BillPicture[];
    };

function failureText(e: unknown): string {
  return e instanceof AppException ? errorText(e) : 'Could not prepare the bill. Please try again.';
}

function pngUrl(png: Uint8Array): string {
  return URL.createObjectURL(new Blob([png as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
}

/**
 * The bill page's preparation of one invoice's bill: started when the page is first
 * on screen, started anew only by "Try again". The drawn page 1 goes straight to the screen
 * through `show` (putting it in must not wait for a redraw); the pictures come as object
 * addresses, given back when a new attempt starts and when the holder closes. A late result of
 * an earlier attempt or of a closed holder is dropped.
 */
export class BillCubit extends Cubit<BillState> {
  private view: { width: number; show: (canvas: HTMLCanvasElement) => void } | null = null;
  private urls: string[] = [];

  constructor(
    private readonly invoice: Invoice,
    private readonly make: BillMaker,
  ) {
    super({ status: 'running', attempt: 0 });
  }

  /** Starts the first preparation, for a view `width` CSS pixels wide. */
  prepare(width: number, show: (canvas: HTMLCanvasElement) => void): void {
    if (this.view) return;
    this.view = { width, show };
    this.run(0);
  }

  /** "Try again" after a failure. */
  retry(): void {
    if (!this.view || this.state.status !== 'failed') return;
    this.giveBackUrls();
    this.run(this.state.attempt + 1);
  }

  override close(): void {
    super.close();
    this.giveBackUrls();
  }

  private run(attempt: number): void {
    const view = this.view!;
    this.emit({ status: 'running', attempt });
    const wanted = () => !this.isClosed && this.state.attempt === attempt;
    // Pictures of later pages that are in before the preparation has told its end.
    const early = new Map<number, BillPicture>();
    const picture = (png: Uint8Array | Error): BillPicture => {
      if (png instanceof Error) return { status: 'failed' };
      const url = pngUrl(png);
      this.urls.push(url);
      return { status: 'shown', url };
    };
    this.make(this.invoice, view.width, {
      drawn: (canvas) => {
        if (wanted()) view.show(canvas);
        return wanted();
      },
      laterPage: (n, png) => {
        if (!wanted()) return false;
        const state = this.state;
        if (state.status !== 'done') {
          early.set(n, picture(png));
          return true;
        }
        const pages = state.pages.map((p, i) => (i === n - 1 ? picture(png) : p));
        this.emit({ ...state, pages });
        return true;
      },
    }).then(
      (bill) => {
        if (!wanted()) return;
        const pages: BillPicture[] = [picture(bill.page)];
        for (let n = 2; n <= bill.pageCount; n++) pages.push(early.get(n) ?? { status: 'drawing' });
        this.emit({ status: 'done', attempt, pdf: bill.pdf, pages });
      },
      (e: unknown) => {
        if (wanted()) this.emit({ status: 'failed', attempt, message: failureText(e) });
      },
    );
  }

  private giveBackUrls(): void {
    for (const url of this.urls.splice(0)) URL.revokeObjectURL(url);
  }
}
