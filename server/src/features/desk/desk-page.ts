// The front desk's web page at "{base}/desk": drawn from the sections the features declare, it calls
// the desk routes with the key the clerk types in, which stays in the page's memory only.

import type { FastifyInstance } from 'fastify';
import type { BranchContext, Feature } from '../../core/context.js';
import { escapeHtml, page } from '../../core/html.js';
import { PAGE_CSP } from '../../core/http.js';
import { notJson } from '../../core/schemas.js';

/**
 * Runs in the browser and builds the desk from the JSON block in the page. Typing the key stores
 * it in a variable and loads the lists; call sends it as a header with each request, and a
 * successful action or form reloads the lists. String.raw keeps backslashes as written, so '\n'
 * reaches the browser as an escape and not as a line break inside a quoted string. fillPath
 * deletes the names it uses: a form therefore posts only the remaining fields, while a row action
 * fills its path from a merged copy and posts its answers whole.
 */
const SCRIPT = String.raw`
const sections = JSON.parse(document.getElementById('sections').textContent);
const base = location.pathname.replace(/\/desk\/?$/, '') + '/desk';
const root = document.getElementById('sections-root');
const status = document.getElementById('status');
let key = '';

function el(tag, props, ...children) {
  const node = document.createElement(tag);
  Object.assign(node, props || {});
  for (const c of children) node.append(c);
  return node;
}

function say(text, bad) {
  status.textContent = text;
  status.className = bad ? 'bad' : 'ok';
}

async function call(method, path, body) {
  const res = await fetch(base + path, {
    method,
    headers: Object.assign({ 'X-Desk-Key': key, Accept: 'application/json' },
      body === undefined ? {} : { 'Content-Type': 'application/json' }),
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  let json = {};
  try { json = await res.json(); } catch (e) { json = {}; }
  if (!res.ok) throw new Error(json.message || ('Failed (' + res.status + ')'));
  return json.data;
}

function fillPath(path, values) {
  return path.replace(/:([A-Za-z]+)/g, (_, name) => {
    const v = values[name];
    delete values[name];
    return encodeURIComponent(v === undefined || v === null ? '' : String(v));
  });
}

function readField(field, raw) {
  const text = raw.trim();
  if (text === '') return undefined;
  if (field.type === 'number') return Number(text);
  if (field.type === 'lines') {
    return text.split('\n').filter((l) => l.trim()).map((line) => {
      const [name, qty, rate, note] = line.split('|').map((p) => p.trim());
      const out = { name: name || '', qty: Number(qty || 1), rate: Number(rate || 0) };
      if (note) out.note = note;
      return out;
    });
  }
  return text;
}

function cell(value) {
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

async function loadList(section, box) {
  box.textContent = 'Loading…';
  try {
    const rows = await call('GET', section.list);
    box.textContent = '';
    if (!Array.isArray(rows) || rows.length === 0) { box.append(el('p', { className: 'note', textContent: 'Nothing here.' })); return; }
    const cols = Object.keys(rows[0]);
    const table = el('table');
    table.append(el('tr', {}, ...cols.map((c) => el('th', { textContent: c })), el('th')));
    for (const row of rows) {
      const actions = el('td');
      for (const action of section.rowActions || []) {
        actions.append(el('button', { className: 'secondary', textContent: action.label, onclick: async () => {
          const body = Object.assign({}, row);
          const values = {};
          for (const f of action.fields || []) {
            const answer = prompt(f.label);
            if (answer === null) return;
            const v = readField(f, answer);
            if (v !== undefined) values[f.name] = v;
          }
          try {
            await call('POST', fillPath(action.path, Object.assign(body, values)), values);
            say(action.label + ': done.');
            loadAll();
          } catch (e) { say(e.message, true); }
        } }), ' ');
      }
      table.append(el('tr', {}, ...cols.map((c) => el('td', { textContent: cell(row[c]) })), actions));
    }
    box.append(table);
  } catch (e) { box.textContent = e.message; }
}

const lists = [];
function loadAll() { for (const [s, box] of lists) loadList(s, box); }

for (const s of sections) {
  const section = el('section', {}, el('h2', { textContent: s.title }));
  if (s.list) {
    const box = el('div');
    lists.push([s, box]);
    section.append(box);
  }
  if (s.form) {
    const form = el('form');
    const inputs = s.form.fields.map((f) => {
      const input = f.type === 'lines' || f.type === 'textarea'
        ? el('textarea', { name: f.name, rows: 3 })
        : el('input', { name: f.name, type: f.type === 'number' ? 'text' : (f.type || 'text') });
      form.append(el('label', { textContent: f.label }, input));
      return [f, input];
    });
    form.append(el('button', { type: 'submit', textContent: s.form.submit }));
    form.onsubmit = async (event) => {
      event.preventDefault();
      const values = {};
      for (const [f, input] of inputs) {
        const v = readField(f, input.value);
        if (v !== undefined) values[f.name] = v;
      }
      try {
        await call('POST', fillPath(s.form.path, values), values);
        say(s.form.submit + ': done.');
        form.reset();
        loadAll();
      } catch (e) { say(e.message, true); }
    };
    section.append(form);
  }
  root.append(section);
}

document.getElementById('key').addEventListener('change', (event) => { key = event.target.value.trim(); loadAll(); });
`;

/**
 * Builds the page once, when the routes are registered, and serves that same string on each
 * request. A change to the branch name, the warnings or the declared sections therefore shows only
 * after the routes are registered again. The HTML holds no rows; the script fetches those later
 * with the key.
 */
export async function deskPageRoutes(
  app: FastifyInstance,
  ctx: BranchContext,
  features: readonly Feature[],
  warnings: readonly string[] = [],
) {
  // A feature without a desk page adds nothing, and the order of the features is the order of the
  // sections on the page.
  const sections = features.flatMap((f) => f.deskPage ?? []);
  const data = JSON.stringify(sections).replace(/</g, '\\u003c');
  // Risky settings of this run (demo data in production) stay in view of the clerk.
  const warned = warnings.map((w) => `<p class="warn">${escapeHtml(w)}</p>`).join('');
  // The script looks up the ids sections, sections-root, status and key as soon as it runs, so its
  // tag comes last and those ids must match the ones it uses. The application/json block is data
  // that the browser does not execute. The key field stands outside any form: pressing Enter fires
  // its change event, which stores the key and loads the lists. The script's address is relative,
  // so a page at "/x/desk" loads "/x/desk/page.js" and works under whatever base the branch has.
  const html = page(
    `${ctx.branch.name} · front desk`,
    `<h1>${escapeHtml(ctx.branch.name)} · front desk</h1>${warned}
     <section><label>Front-desk key <input id="key" type="password" autocomplete="off"></label>
     <p id="status" class="note">Type the key, then press Enter.</p></section>
     <div id="sections-root"></div>
     <script type="application/json" id="sections">${data}</script>
     <script src="desk/page.js"></script>`,
  );
  // With no-store the browser keeps no copy, so reopening the desk fetches the page with its
  // present sections and warnings.
  app.get('/desk', { schema: { response: notJson } }, async (_request, reply) =>
    reply
      .header('Content-Security-Policy', PAGE_CSP)
      .header('Cache-Control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(html),
  );
  // The script has nothing filled in on the server; what differs between branches comes from the
  // JSON block and the page address. With no-cache a browser may keep its copy but has to check
  // with the server before using it, so a changed script is not held back by an old one.
  app.get('/desk/page.js', { schema: { response: notJson } }, async (_request, reply) =>
    reply.header('Cache-Control', 'no-cache').type('text/javascript; charset=utf-8').send(SCRIPT),
  );
}
