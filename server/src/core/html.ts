// The server's own small web pages (front desk, payment simulator): escaped text, one shared look.

export function escapeHtml(text: string): string {
  // One pass over the text means the "&" of a reference just written is not escaped again: "a < b"
  // gives "a &#60; b". Both quote marks are covered, so the result also fits inside a quoted
  // attribute value.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Only `title` is escaped here; `body` goes in as markup, so callers must put its texts through
 * `escapeHtml` first.
 */
export function page(title: string, body: string): string {
  // The inline style block relies on 'unsafe-inline' in PAGE_CSP's style-src; script-src lacks it,
  // so an inline script in `body` is blocked under that policy.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;background:#f4f7f5;color:#0f172a}
main{max-width:960px;margin:0 auto;padding:16px}
h1{font-size:20px}h2{font-size:16px;margin:0 0 8px}
section{background:#fff;border:1px solid #edf1ee;border-radius:14px;padding:14px;margin:12px 0}
button{background:#16a34a;color:#fff;border:0;border-radius:10px;padding:8px 14px;font-size:14px;cursor:pointer}
button.secondary{background:#e2e8f0;color:#0f172a}
input,textarea{font:inherit;padding:6px 8px;border:1px solid #cbd5e1;border-radius:8px;width:100%;box-sizing:border-box}
label{display:block;margin:6px 0;font-size:13px;color:#475569}
table{border-collapse:collapse;width:100%;font-size:13px}td,th{border-bottom:1px solid #edf1ee;padding:4px 6px;text-align:left;vertical-align:top}
.note{color:#64748b;font-size:13px}.big{font-size:28px;font-weight:700}.ok{color:#16a34a}.warn{color:#d97706}.bad{color:#dc2626}
</style></head><body><main>${body}</main></body></html>`;
}
